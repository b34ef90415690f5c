/*
 * Draws the score screen from saved values under a fixed clock, then compares the spoken sentence,
 * the image labels and the stored values. `scoreScreen` does the shared set-up and returns after
 * the first speech, so a test can inspect the results directly. Cleaning up puts the real clock
 * back, so no test inherits the fixed one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { setClock } from "../clock";
import { ScoreScreen } from "./score";

/**
 * Months count from 0, so this is noon on 20 December 2026. It is local time, like the zoneless
 * timestamps in the saved entries, which keeps the distances between them the same in any time
 * zone.
 */
const now = new Date(2026, 11, 20, 12, 0, 0);
/**
 * The default day is two days before `now`, inside this week. Entries of one call are identical,
 * such as "quiz|2026-12-18T09:30:00.000", and are still counted one by one.
 */
const entries = (kind: string, count: number, day = "2026-12-18") =>
  Array.from({ length: count }, () => `${kind}|${day}T09:30:00.000`);

afterEach(() => {
  cleanup();
  setClock(() => new Date());
});

async function scoreScreen(saved: Record<string, string | string[] | number | boolean>) {
  // Set before rendering, because the screen works out weeks and the start date as it loads.
  setClock(() => now);
  const app = renderApp(() => <ScoreScreen />, { saved });
  await act(() => app.services.profile.load());
  await screen.findByRole("img", { name: /^My Independence Score: / });
  await waitFor(() => expect(app.engine.spoken.length).toBeGreaterThan(0));
  return app;
}

/**
 * The first image is the card with the overall score; dropping it leaves the areas in their order
 * on screen.
 */
const areaLabels = () =>
  screen
    .getAllByRole("img")
    .map((element) => element.getAttribute("aria-label"))
    .slice(1);

describe("the score screen", () => {
  it("shows and says an adult's score by area on the first visit, and starts the history there", async () => {
    const { engine, store } = await scoreScreen({
      age_tier: "standard",
      tasks: [
        ...entries("readMedicine", 2),
        ...entries("readReport", 1),
        ...entries("quiz", 12, "2026-11-25"),
      ],
    });
    // 44 fits the rounded mean of the four areas: 175 / 4 = 43.75. There is no "Up from" part, as
    // no start was saved.
    expect(engine.spoken).toEqual([
      "My Independence Score: 44 out of 100. Learning: 100 out of 100. Health papers: 75 out of 100. Money and letters: 0 out of 100. Skills: 0 out of 100.",
    ]);
    expect(areaLabels()).toEqual([
      "Learning: 100 out of 100",
      "Health papers: 75 out of 100",
      "Money and letters: 0 out of 100",
      "Skills: 0 out of 100",
    ]);
    // The quizzes are older than a week: only the papers are this week's.
    expect(screen.getAllByRole("note").map((note) => note.textContent)).toEqual([
      "2 medicine labels read",
      "1 medical report read",
      expect.stringContaining("Your teacher will see your score"),
      expect.stringContaining("Your score counts real tasks"),
    ]);
    expect([store.getInt("score_start"), store.getString("score_start_at")]).toEqual([
      44,
      "2026-12-20T12:00:00.000",
    ]);
  });

  it("compares a guided user's score with the start, on learning and skills alone", async () => {
    const { engine } = await scoreScreen({
      age_tier: "guided",
      guardian_consent_at: "2026-11-01T10:00:00",
      score_start: 5,
      score_start_at: "2026-11-29T08:00:00.000",
      tasks: entries("lesson", 1, "2026-12-01"),
    });
    // 17 fits the mean of two areas, 33 / 2 = 16.5 rounded up. From 29 November to 20 December are
    // 21 days, hence 3 weeks.
    expect(engine.spoken).toEqual([
      "My Independence Score: 17 out of 100. Up from 5 when you started, 3 weeks ago. Learning: 0 out of 100. Skills: 33 out of 100.",
    ]);
    expect(areaLabels()).toEqual(["Learning: 0 out of 100", "Skills: 33 out of 100"]);
    // The one lesson is 19 days old, so it counts for the score but not for this week.
    expect(screen.getByText("No tasks yet this week. Read a page or take a quiz to start.")).toBeTruthy();
  });

  it("keeps the share switch's choice, and only keeps it", async () => {
    const { store } = await scoreScreen({ age_tier: "standard", share_score: false });
    const share = screen.getByRole("switch", { name: "Share my score with my teacher" });
    expect(share.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(share);
    await waitFor(() => expect(share.getAttribute("aria-checked")).toBe("true"));
    expect(store.getBool("share_score")).toBe(true);

    store.failWrites = true;
    fireEvent.click(share);
    // Reads the `checked` property, which the click itself has changed. `aria-checked` comes from
    // state and would still be true even if the input were not put back.
    await waitFor(() => expect((share as HTMLInputElement).checked).toBe(true));
    expect(store.getBool("share_score")).toBe(true);
  });
});
