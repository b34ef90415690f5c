import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, renderApp } from "../../test/app_harness";
import type { JsonObject } from "../json";
import { localizationsFor } from "../l10n/app_localizations";
import { readerTexts } from "../l10n/sections/reader";
import type { LanguageCode } from "../l10n/text_set";
import type { Paper } from "../papers";
import { type Navigator, useNavigator } from "../platform/navigation";
import { ReadResult } from "../read_result";
import { setVoiceInput, type VoiceInput, voiceInput } from "../voice_input";
import { PageScaffold, ScreenHeader } from "../widgets";
import { type ReaderHandOffs, ReaderScreen } from "./reader";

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
  props: { result: ReadResult; paper?: Paper; paperDetected?: boolean; handOffs?: ReaderHandOffs },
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
  await act(() => app.services.profile.load());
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
    expect(lastSaid(app)).toBe(`${END} ${readerTexts[en.code].notes.medicine}`);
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

describe("the reader's help", () => {
  const adult = { age_tier: "standard" };
  const statement = read({
    lines: [
      { text: "Account statement", top: 0 },
      { text: "Closing balance 9,800.00", top: 50 },
    ],
    tables: [
      table(10, [
        ["1 May", "2500"],
        ["3 May", "300"],
      ]),
      table(60, [
        ["5 May", "2,500"],
        ["6 May", "40"],
      ]),
    ],
    cell_warnings: [{ table_index: 1, row: 2, col: 1, code: "low_confidence_number" }],
  });
  const buttonNames = (within: HTMLElement) =>
    [...within.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));

  it("jumps to a table's start, and offers the next uncertain item only while one lies ahead", async () => {
    const app = await openReader({ result: statement, paper: "statement" }, adult);
    await tap("Jump within page");
    const sheet = screen.getByRole("dialog");
    expect(buttonNames(sheet)).toEqual([
      "Start of the page",
      "Table 1",
      "Table 2",
      "Next thing I'm not sure about",
    ]);
    expect(sheet.textContent).toContain("Jumping to headings and diagrams is not available yet.");
    // Reading goes on while the sheet is open, and from the table chosen.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Table 2" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(lastSaid(app)).toBe("Row 1 of 2, table 2. Date: 5 May. Amount: 2,500.");
    expect(cardLabel()).toBe("Row 1 of 2, table 2 · now reading");

    await tap("Pause reading");
    await tap("Next row");
    await tap("Jump within page");
    expect(buttonNames(screen.getByRole("dialog"))).toEqual(["Start of the page", "Table 1", "Table 2"]);
  });

  it("shows a statement's balances and finds a transaction typed in the find box", async () => {
    const app = await openReader({ result: statement, paper: "statement" }, adult);
    expect(screen.getByText("Closing balance 9,800.00").textContent).toBe(
      "From the statement, exactly as printed: Closing balance 9,800.00",
    );
    for (const _ of [1, 2]) {
      await tap("Find a transaction");
      const dialog = screen.getByRole("dialog", { name: "Find a transaction" });
      const field = within(dialog).getByRole("textbox", { name: "Word, date or amount" });
      expect(document.activeElement).toBe(field);
      expect(lastSaid(app)).toBe("Say or type a word, date or amount from the transaction.");
      fireEvent.input(field, { target: { value: "2,500" } });
      await act(async () => {
        fireEvent.submit(field);
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    // The second search moved on from the first match.
    expect(lastSaid(app)).toBe("Row 1 of 2, table 2. Date: 5 May. Amount: 2,500.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("hands over to the explain, health worker and reminders screens only where they are given", async () => {
    const opened: string[] = [];
    const route = (name: string) => () => {
      opened.push(name);
      return (
        <PageScaffold>
          <ScreenHeader title={name} />
        </PageScaffold>
      );
    };
    const handOffs: ReaderHandOffs = {
      explain: (lines, title, mode) => route(`explain ${mode} ${title}: ${lines.join(" | ")}`),
      healthWorker: (reason) => route(`health worker ${reason}`),
      reminders: () => route("reminders"),
      EmergencyBanner: () => <p>Emergency banner</p>,
    };
    const report = read({ lines: [{ text: "Haemoglobin 11.2 g/dL" }], faint_regions: [{ where: "top" }] });
    await openReader({ result: report, paper: "report", handOffs }, adult);
    expect(screen.getByText("Emergency banner")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Medicine reminders" })).toBeNull();
    for (const [button, heading] of [
      ["Ask a pharmacist or nurse", "health worker results"],
      ["Explain this", "explain health Medical report: Haemoglobin 11.2 g/dL"],
    ]) {
      await tap(button as string);
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      await tap("Back");
    }
    cleanup();

    await openReader({ result: threeLines, paper: "medicine", handOffs }, adult);
    await tap("Medicine reminders");
    await tap("Back");
    await tap("Ask a pharmacist or nurse");
    expect(opened.slice(-2)).toEqual(["reminders", "health worker medicine"]);
    cleanup();

    await openReader({ result: threeLines, paper: "report", handOffs: {} }, adult);
    for (const name of ["Explain this", "Ask a pharmacist or nurse", "Medicine reminders"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.getByRole("button", { name: "What does this mean?" })).toBeTruthy();
  });
});

describe("what the reader hears", () => {
  /** A voice input that hears `heard` at every listen, and notes the language of each. */
  class HearingInput implements VoiceInput {
    readonly name = "scripted";
    readonly unavailableReason = undefined;
    readonly languages: string[] = [];
    constructor(private readonly _heard: string[]) {}
    async init() {
      return true;
    }
    async listen(lang: LanguageCode) {
      this.languages.push(lang);
      return this._heard;
    }
    async stop() {}
  }
  const original = voiceInput;
  afterEach(() => setVoiceInput(original));
  const hearing = (heard: string[]) => {
    const input = new HearingInput(heard);
    setVoiceInput(() => input);
    return input;
  };

  it("listens for the find box in English whatever the app language, and finds what it heard", async () => {
    const input = hearing(["2500"]);
    const yo = readerTexts[localizationsFor("yo").code];
    const result = read({
      tables: [
        table(0, [
          ["1 May", "300"],
          ["3 May", "2,500"],
        ]),
      ],
    });
    const app = await openReader(
      { result, paper: "statement" },
      { age_tier: "standard", app_language: "yo" },
    );
    await tap(yo.findTransaction);
    await tap(yo.speakInstead);
    expect(input.languages).toEqual(["en"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(lastSaid(app)).toBe(`${yo.rowPosition(2, 2)}. Date: 3 May. Amount: 2,500.`);
  });

  it("hears a question about a result, answers it and keeps it with where it was asked", async () => {
    const input = hearing(["Is this normal?"]);
    const saved: string[] = [];
    const report = read({
      lines: [{ text: "Haemoglobin" }, { text: "11.2 g/dL" }, { text: "Range 12 to 16" }],
    });
    const app = await openReader(
      { result: report, paper: "report", handOffs: { saveQuestion: async (text) => void saved.push(text) } },
      { age_tier: "standard" },
    );
    // The introduction and the first line: the second is being said.
    await hearToEnd(app);
    await hearToEnd(app);
    await tap("What does this mean?");
    expect(input.languages).toEqual(["en"]);
    expect(lastSaid(app)).toBe(
      "You asked: “Is this normal?” Only your health worker can explain what this result means for you. I can save your question for your next visit, or ask a nurse to call you.",
    );
    expect(screen.getByText(/^You asked/).closest("[aria-live]")).toBeTruthy();
    // No health worker screen is given here: no button to ask a nurse.
    expect(screen.queryByRole("button", { name: "Ask a nurse" })).toBeNull();
    await tap("Save question");
    expect(saved).toEqual(["Is this normal? (about Line 2 of 3)"]);
    expect(screen.getByText("Saved. You will find it in Talk to a health worker.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save question" })).toBeNull();
  });
});
