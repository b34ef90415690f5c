/*
 * Renders the hub in the app harness with hand-made entry maps and checks what an adult and a
 * guided user see, hear and can open. The `hub` helper loads the saved profile before a test looks
 * at the screen; the assertions then read the accessible names of the buttons and the texts the
 * engine recorded. The dialler is module-wide state, so it is put back after each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { dial, setDial } from "../platform/dialler";
import { PageScaffold, ScreenHeader } from "../widgets";
import { type EverydayPlace, type EverydayPlaces, EverydayScreen } from "./everyday";

/**
 * Taken at load time, before a test swaps the dialler; `dial` read later would give the
 * replacement.
 */
const realDial = dial;
afterEach(() => {
  cleanup();
  setDial(realDial);
});

function Opened({ place }: { place: string }) {
  return (
    <PageScaffold>
      <ScreenHeader title={`Opened ${place}`} />
    </PageScaffold>
  );
}

/**
 * A name left out has no key in the map, which is how a test says that the entry's screen is
 * missing.
 */
const placesOf = (...names: EverydayPlace[]): EverydayPlaces =>
  Object.fromEntries(names.map((name) => [name, () => <Opened place={name} />]));

async function hub(saved: Record<string, string>, places: EverydayPlaces) {
  const app = renderApp(() => <EverydayScreen places={places} />, { saved });
  await act(() => app.services.profile.load());
  // The pause lets the opening speech reach the engine, as the tests read `spoken` right after
  // this without waiting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return app;
}

/**
 * Keeps the label up to the first ". ", so "Read any paper. …" gives "Read any paper". A button
 * without a label gives undefined.
 */
const cardTitles = () =>
  screen.queryAllByRole("button").map((button) => button.getAttribute("aria-label")?.split(". ")[0]);

describe("the everyday papers hub", () => {
  it("offers an adult every paper, and only the entries whose screens exist", async () => {
    const app = await hub({ age_tier: "standard" }, placesOf("readAnyPaper", "readPdf", "nurse"));
    expect(cardTitles()).toEqual([
      "Read any paper",
      "Read a PDF",
      "Medicine label",
      "Medical report",
      "Bank statement",
      "Letters & forms",
      "Talk to a nurse",
      "Emergency? Do not wait for a call back",
    ]);
    expect(app.engine.spoken).toEqual(["Everyday papers. Health and money papers · 18+"]);
    expect(screen.getByText(/Private papers are read on your phone/)).toBeTruthy();
    // Takes the first hub off the page, or its buttons would be counted with those of the second.
    cleanup();
    await hub({ age_tier: "standard" }, placesOf("reminders"));
    expect(cardTitles()).toContain("Medicine reminders");
    expect(cardTitles()).not.toContain("Talk to a nurse");
  });

  it("opens the screen of an entry", async () => {
    await hub({ age_tier: "standard" }, placesOf("readAnyPaper"));
    fireEvent.click(screen.getByRole("button", { name: /^Read any paper\./ }));
    expect(await screen.findByRole("heading", { name: "Opened readAnyPaper" })).toBeTruthy();
  });

  it("shows a guided user waiting for consent the adults-only page", async () => {
    const app = await hub({ age_tier: "guided" }, placesOf("readAnyPaper", "nurse"));
    expect(screen.getByText("This is for adults (18 and over).")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Read any paper/ })).toBeNull();
    expect(app.engine.spoken).toEqual(["This is for adults (18 and over)."]);
  });

  it("dials 112 from the emergency banner, named and hinted as one control", async () => {
    const dialled: string[] = [];
    setDial((number) => dialled.push(number));
    await hub({ age_tier: "standard" }, {});
    const banner = screen.getByRole("button", {
      name: "Emergency? Do not wait for a call back. Call 112 now.",
    });
    expect(banner.getAttribute("aria-describedby")).toBeTruthy();
    expect(document.getElementById(banner.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "Call 112",
    );
    fireEvent.click(banner);
    expect(dialled).toEqual(["112"]);
  });
});
