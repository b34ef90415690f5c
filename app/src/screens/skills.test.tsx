/*
 * Renders the skills screen with the lesson file from the public folder and checks what a user
 * would hear or see of it. Each case seeds saved values for the age tier and lesson progress, lets
 * the profile load, then reads the cards by role and accessible name. The expected titles, minutes
 * and step counts come from that lesson file, so editing it can break these cases.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { Lesson, lessonFile } from "../lessons";
import { SkillsScreen } from "./skills";

const shipped = Lesson.parseFile(
  readFileSync(join(import.meta.dirname, "..", "..", "public", lessonFile), "utf8"),
);

afterEach(cleanup);

/**
 * Waits for the list, which is drawn only after the lessons have loaded. A case where loading
 * fails must render the screen itself, or this would time out.
 */
async function skills(saved: Record<string, string | number | boolean>) {
  const app = renderApp(() => <SkillsScreen loadLessons={async () => shipped} />, { saved });
  await act(() => app.services.profile.load());
  await screen.findByRole("list");
  return app;
}

const cardLabels = () =>
  screen.getAllByRole("listitem").map((item) => item.querySelector("button")?.getAttribute("aria-label"));

describe("the skills screen", () => {
  it("lists an adult's lessons with their progress and puts the first unfinished one forward", async () => {
    // The saved step counts from zero: 2 reads as "Step 3 of 5", while 0 reads as "Not started". A
    // done lesson reads "Done" whatever its step.
    await skills({
      age_tier: "standard",
      "lesson_talkback-basics_done": true,
      "lesson_talkback-basics_step": 6,
      "lesson_clear-photos_step": 2,
      "lesson_voice-commands_step": 0,
    });
    expect(cardLabels()).toEqual([
      "Phone basics. Done",
      "Taking clear photos. Step 3 of 5",
      "Using voice commands. Not started",
      "Reading a medicine label. Not started",
      "Reading a bank statement. Not started",
    ]);
    const [done] = screen.getAllByRole("listitem");
    expect(done?.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("done");
    expect(screen.getByRole("heading", { level: 2 }).getAttribute("aria-label")).toBe(
      "Next lesson · 4 min. Taking clear photos",
    );
    expect(screen.getByRole("button", { name: "Practise now" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Practise with a Zuvara Champion" })).toBeTruthy();
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      "a guided user",
      { age_tier: "guided", guardian_consent_at: "2026-12-01T10:00:00" },
      ["Phone basics", "Taking clear photos", "Using voice commands"],
    ],
    ["a guided user waiting for consent", { age_tier: "guided" }, ["Taking clear photos"]],
  ])("shows %s no money or health lessons and no champions", async (_, saved, titles) => {
    await skills(saved);
    // Only the title is compared: "Phone basics. Not started" is cut at the first full stop to
    // "Phone basics".
    expect(cardLabels().map((label) => label?.split(".")[0])).toEqual(titles);
    expect(screen.queryByRole("button", { name: "Practise with a Zuvara Champion" })).toBeNull();
  });

  it("says so when every lesson is done, and when the lessons cannot be opened", async () => {
    const done = Object.fromEntries(shipped.map((lesson) => [`lesson_${lesson.id}_done`, true]));
    await skills({ age_tier: "standard", ...done });
    expect(screen.getByText("You have finished every lesson. Well done!")).toBeTruthy();
    // The first screen is removed by hand, as afterEach runs only after the whole case and both
    // screens would otherwise be in the document together.
    cleanup();

    renderApp(() => <SkillsScreen loadLessons={() => Promise.reject(new Error("offline"))} />, {
      saved: { age_tier: "standard" },
    });
    await waitFor(() =>
      expect(screen.getByText("The lessons could not be opened. Go back and try again.")).toBeTruthy(),
    );
  });
});
