import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, renderApp } from "../../test/app_harness";
import type { JsonObject } from "../json";
import { localizationsFor } from "../l10n/app_localizations";
import type { Paper } from "../papers";
import { type Navigator, useNavigator } from "../platform/navigation";
import { ReadResult } from "../read_result";
import { PageScaffold, ScreenHeader } from "../widgets";
import { ReaderScreen } from "./reader";

const en = localizationsFor("en");

const read = (answer: JsonObject) => ReadResult.fromJson(answer);

/** A table whose first row holds the headers Date and Amount, and `rows` data rows. */
function table(top: number, rows: [string, string][]): JsonObject {
  const cells = (texts: string[]) => texts.map((text, col) => ({ text, col }));
  return { top, header: true, rows: [cells(["Date", "Amount"]), ...rows.map((row) => cells(row))] };
}

// ---- the screen ----

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Two animation frames of the fake clock: the first frame is drawn. */
const firstFrame = 40;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const threeLines = read({
  lines: [{ text: "Amoxicillin 500 mg" }, { text: "Take 1 capsule" }, { text: "three times a day" }],
});

const END = "End of page. Tap Repeat, or go back to read another page.";

/** The reader pushed above a first screen, as the capture screen leaves it; the voice is scripted by the test. */
async function openReader(
  props: { result: ReadResult; paper?: Paper; paperDetected?: boolean },
  saved: Record<string, string> = {},
) {
  let navigator: Navigator | undefined;
  function Start() {
    navigator = useNavigator();
    return (
      <PageScaffold>
        <ScreenHeader title="Start" />
      </PageScaffold>
    );
  }
  const app = renderApp(() => <Start />, { saved });
  app.engine.autoSpeak = false;
  await act(() => app.services.language.load());
  act(() => void navigator?.push(() => <ReaderScreen paperDetected={false} {...props} />));
  await advance(firstFrame);
  return app;
}

/** The engine speaks the current text to its end. */
async function hearToEnd(app: AppUnderTest) {
  await act(async () => {
    app.engine.fireStart();
    app.engine.fireCompletion();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const lastSaid = (app: AppUnderTest) => app.engine.spoken.at(-1);
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await vi.advanceTimersByTimeAsync(0);
  });
}
const cardLabel = () => document.querySelector(".item-label")?.textContent;

describe("reading the page", () => {
  it("says the introduction, then every item after the one before it ends, then the end and the paper's note", async () => {
    const app = await openReader({ result: threeLines, paper: "medicine", paperDetected: true });
    expect(app.engine.spoken).toEqual(["Paper type: Medicine label. Page read. 3 lines."]);
    expect(screen.getByRole("button", { name: "Pause reading" })).toBeTruthy();

    await hearToEnd(app);
    expect(app.engine.spoken.slice(1)).toEqual(["Amoxicillin 500 mg"]);
    expect(cardLabel()).toBe("Line 1 of 3 · now reading");
    await hearToEnd(app);
    await hearToEnd(app);
    expect(cardLabel()).toBe("Line 3 of 3 · now reading");
    await hearToEnd(app);
    expect(lastSaid(app)).toBe(`${END} ${en.reader.notes.medicine}`);
    expect(cardLabel()).toBe("Line 3 of 3");
    expect(screen.getByRole("button", { name: "Play from here" })).toBeTruthy();
  });

  it("shows the title, the counts and the uncertain items, and a row's cells with the unclear one marked", async () => {
    const result = read({
      lines: [{ text: "Statement", top: 0 }],
      tables: [{ ...table(10, [["1 May", "2000"]]), top: 10 }],
      cell_warnings: [{ table_index: 0, row: 1, col: 1, code: "unreadable_number" }],
    });
    const app = await openReader({ result, paper: "statement" });
    expect(
      screen.getByRole("heading", {
        name: "Bank statement Read exactly as printed · 1 line, 1 row · 1 unclear",
      }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to home" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reading speed 1×. Tap to change" })).toBeTruthy();

    await hearToEnd(app);
    await hearToEnd(app);
    const card = screen.getByRole("region", { name: "Row 1 of 1" });
    expect(card.textContent).toBe("Row 1 of 1 · now readingDate1 MayAmount[unclear number]");
    expect(within(card).getByText("[unclear number]").tagName).toBe("MARK");
    // The warning note is the first note, before the statement's own help.
    const [note] = screen.getAllByRole("note");
    expect(note?.parentElement?.getAttribute("aria-live")).toBe("polite");
    expect(note?.textContent).toBe(
      "I can't read a number on row 1 clearly. Please check it or retake the photo.",
    );
    expect(screen.getByRole("button", { name: "Next row" })).toBeTruthy();
  });

  it("marks the page's own text with its language, and an unclear number with the app's", async () => {
    const result = read({
      lines: [{ text: "Take 2 tablets", lang: "en" }],
      warnings: [{ block_index: 0, code: "unreadable_number", word_index: 1 }],
    });
    await openReader({ result }, { app_language: "yo" });
    const words = document.querySelector(".item-words");
    expect(words?.getAttribute("lang")).toBe("en");
    expect(words?.querySelector("mark")?.getAttribute("lang")).toBe("yo");
  });

  it("speaks in the app language", async () => {
    const app = await openReader({ result: threeLines }, { app_language: "ig" });
    expect(app.engine.spoken).toEqual(["Agụchala m peeji ahụ. ahịrị 3."]);
    expect(screen.getByRole("heading", { name: "Peeji gị ahịrị 3" })).toBeTruthy();
  });

  it("ends reading on an item that is not heard to the end, so Repeat starts there again", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await act(async () => {
      app.engine.fireStart();
      app.engine.fireError("synthesis-failed");
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cardLabel()).toBe("Line 1 of 3");
    expect(screen.getByRole("button", { name: "Play from here" })).toBeTruthy();

    await tap("Repeat this line");
    await hearToEnd(app);
    await advance(5000);
    expect(app.engine.spoken.slice(1)).toEqual(["Amoxicillin 500 mg", "Amoxicillin 500 mg"]);
  });

  it("says nothing more once the screen is closed during the introduction", async () => {
    const app = await openReader({ result: threeLines });
    app.engine.fireStart();
    await tap("Back to home");
    const calls = app.engine.calls.length;
    await hearToEnd(app);
    await advance(10_000);
    expect(app.engine.spoken).toHaveLength(1);
    expect(app.engine.calls.slice(calls).filter((call) => call.startsWith("speak"))).toEqual([]);
    expect(screen.getByRole("heading", { name: "Start" })).toBeTruthy();
  });

  it("reads an empty page without failing, and every control still answers", async () => {
    const app = await openReader({ result: read({ tips: ["blurry"] }) });
    expect(lastSaid(app)).toBe(
      "The photo looks blurry. Hold the phone still and try again. Page read. No lines or rows.",
    );
    await hearToEnd(app);
    expect(lastSaid(app)).toBe(END);
    expect(cardLabel()).toBe("No lines or rows");
    await tap("Next line");
    expect(lastSaid(app)).toBe("End of page.");
    await tap("Previous line");
    expect(lastSaid(app)).toBe("This is the first line.");
    await tap("Repeat this line");
    expect(lastSaid(app)).toBe("No lines or rows.");
  });
});
