import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, renderApp } from "../../test/app_harness";
import type { JsonObject } from "../json";
import { localizationsFor } from "../l10n/app_localizations";
import type { LanguageCode } from "../l10n/text_set";
import type { Paper } from "../papers";
import { type Navigator, useNavigator } from "../platform/navigation";
import { ReadResult } from "../read_result";
import { PageScaffold, ScreenHeader } from "../widgets";
import { introduction, pageCounts, ReaderScreen, speedLabel, spokenItem } from "./reader";

const en = localizationsFor("en");

const read = (answer: JsonObject) => ReadResult.fromJson(answer);

/** A table whose first row holds the headers Date and Amount, and `rows` data rows. */
function table(top: number, rows: [string, string][]): JsonObject {
  const cells = (texts: string[]) => texts.map((text, col) => ({ text, col }));
  return { top, header: true, rows: [cells(["Date", "Amount"]), ...rows.map((row) => cells(row))] };
}

const fiveRows: [string, string][] = [
  ["1 May", "2000"],
  ["3 May", "1,500"],
  ["4 May", "300"],
  ["5 May", "90"],
  ["6 May", "12"],
];

describe("the spoken form of an item", () => {
  it.each<[string, LanguageCode, JsonObject, number, string]>([
    [
      "a line with an unclear number word",
      "en",
      {
        lines: [{ text: "Take 2 tablets daily" }],
        warnings: [{ block_index: 0, code: "unreadable_number", word_index: 1 }],
      },
      0,
      "Take unclear number tablets daily. I can't read a number on line 1 clearly. Please check it or retake the photo.",
    ],
    [
      "a clean row of a page with one table",
      "en",
      { tables: [table(0, fiveRows)] },
      0,
      "Row 1 of 5. Date: 1 May. Amount: 2000.",
    ],
    [
      "a row of a page with two tables, its amount an unclear number",
      "en",
      {
        tables: [table(0, fiveRows), table(100, [["7 May", "40"]])],
        cell_warnings: [{ table_index: 0, row: 2, col: 1, code: "low_confidence_number" }],
      },
      1,
      "Row 2 of 5, table 1. Date: 3 May. Amount: unclear number. I can't read a number on row 2 clearly. Please check it or retake the photo.",
    ],
    [
      "a row whose column has no header, with an empty cell",
      "en",
      { tables: [{ rows: [[{ text: "Paracetamol" }, { text: "", col: 1 }, { text: "500 mg", col: 2 }]] }] },
      0,
      "Row 1 of 1. Paracetamol. 500 mg.",
    ],
    [
      "a faint region at the bottom",
      "en",
      { faint_regions: [{ where: "bottom" }] },
      0,
      "There is faint print near the bottom of the page that I can't read. Try more light, or retake the photo.",
    ],
    [
      "the first item of a new page",
      "en",
      {
        page_count: 2,
        lines: [
          { text: "First page", top: 0, page: 1 },
          { text: "Second page", top: 10, page: 2 },
        ],
      },
      1,
      "Page 2 of 2. Second page",
    ],
    [
      "a line with no words",
      "en",
      { lines: [{ text: "Before" }, { words: [] }, { text: "After" }] },
      1,
      "Line 2 of 3: blank",
    ],
    [
      "a line with no words but a warning: the warning alone",
      "en",
      { lines: [{ words: [] }], warnings: [{ block_index: 0, code: "line_part_unclear" }] },
      0,
      "Part of line 1 wasn't read: there's print I couldn't make out. Please check it or retake the photo.",
    ],
    ["a row with no cells", "en", { tables: [{ rows: [[]] }] }, 0, "Row 1 of 1: blank."],
    [
      "a line with a warning of an unknown code",
      "en",
      { lines: [{ text: "Dear customer" }], warnings: [{ block_index: 0, code: "smudged" }] },
      0,
      "Dear customer. Something went wrong reading the page. Please try again.",
    ],
    [
      "a Yoruba line that is not sure: the place comes first",
      "yo",
      { lines: [{ text: "Ọjọ́ 3" }], warnings: [{ block_index: 0 }] },
      0,
      "Ọjọ́ 3. Ìlà 1 kò dá mi lójú. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí kí o tún fọ́tò yà.",
    ],
    [
      "a Hausa row with an unclear amount",
      "ha",
      {
        tables: [table(0, [["1 May", "2000"]])],
        cell_warnings: [{ table_index: 0, row: 1, col: 1, code: "unreadable_number" }],
      },
      0,
      "Layin tebur na 1 cikin 1. Date: 1 May. Amount: lamba mara tabbas. Ba zan iya karanta wata lamba a layin tebur na 1 sarai ba. Don Allah ka duba ta ko ka sake ɗaukar hoto.",
    ],
  ])("%s", (_, code, answer, index, expected) => {
    const result = read(answer);
    const item = result.items[index];
    if (item === undefined) throw new Error(`no item ${index}`);
    expect(spokenItem(localizationsFor(code), result, item)).toBe(expected);
  });

  it("never speaks the digits of an unclear number, in any language", () => {
    const result = read({
      lines: [{ text: "Take 25 ml" }],
      warnings: [{ block_index: 0, code: "handwritten_number", word_index: 1 }],
      tables: [{ top: 5, rows: [[{ text: "750" }]] }],
      cell_warnings: [{ table_index: 0, row: 0, col: 0, code: "number_mismatch" }],
    });
    for (const code of ["en", "ha", "ig", "yo"] as const) {
      const spoken = result.items.map((item) => spokenItem(localizationsFor(code), result, item)).join(" ");
      expect(spoken).not.toMatch(/25|750/);
      expect(spoken).toContain(localizationsFor(code).reader.unclearNumber);
    }
  });
});

describe("the introduction", () => {
  const twelveLines = Array.from({ length: 12 }, (_, i) => ({ text: `Line ${i}` }));

  it.each<[string, JsonObject, Paper | undefined, boolean, string]>([
    [
      "lines only, two of them uncertain",
      { lines: twelveLines, warnings: [{ block_index: 2 }, { block_index: 7 }] },
      undefined,
      false,
      "Page read. 12 lines. I'm not sure about 2 of them. I'll tell you when we get there.",
    ],
    [
      "a detected paper with a tip, one line, one row, one uncertain faint region",
      {
        tips: ["too_dark"],
        lines: [{ text: "Amoxicillin" }],
        tables: [{ rows: [[{ text: "500 mg" }]] }],
        faint_regions: [{ where: "top" }],
      },
      "medicine",
      true,
      "Paper type: Medicine label. It's quite dark. Turn on the torch or move to more light. Page read. 1 line, 1 row. I'm not sure about 1 of them. I'll tell you when we get there.",
    ],
    [
      "a paper chosen by the user is not named",
      { lines: [{ text: "Balance" }, { text: "2000" }] },
      "statement",
      false,
      "Page read. 2 lines.",
    ],
    [
      "faint print alone",
      { faint_regions: [{ where: "top" }] },
      undefined,
      false,
      "Page read. No lines or rows. I'm not sure about 1 of them. I'll tell you when we get there.",
    ],
  ])("%s", (_, answer, paper, detected, expected) => {
    expect(introduction(en, read(answer), paper, detected)).toBe(expected);
  });

  it.each<[LanguageCode, string, string]>([
    ["en", "1 line, 1 row", "3 lines, 2 rows"],
    ["ha", "layi 1, layin tebur 1", "layuka 3, layukan tebur 2"],
  ])("counts in %s use the singular exactly for one", (code, one, more) => {
    const rows = (n: number) => ({ rows: Array.from({ length: n }, () => [{ text: "x" }]) });
    const lines = (n: number) => Array.from({ length: n }, () => ({ text: "x" }));
    const t = localizationsFor(code);
    expect(pageCounts(t, read({ lines: lines(1), tables: [rows(1)] }))).toBe(one);
    expect(pageCounts(t, read({ lines: lines(3), tables: [rows(2)] }))).toBe(more);
  });

  it("labels the speed steps in their shortest form", () => {
    expect([0.75, 1.0, 1.25, 1.5].map(speedLabel)).toEqual(["0.75×", "1×", "1.25×", "1.5×"]);
  });
});

describe("the controls' texts", () => {
  /** Words as assistive technology compares them: letters and digits only, marks apart. */
  const words = (text: string) =>
    text
      .normalize("NFKD")
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, " ")
      .trim()
      .split(" ");
  const contains = (label: string, visible: string) =>
    ` ${words(label).join(" ")} `.includes(` ${words(visible).join(" ")} `);

  it.each(["en", "ha", "ig", "yo"] as const)("in %s, every spoken label holds the visible text", (code) => {
    const r = localizationsFor(code).reader;
    const pairs: [string, string][] = [
      [r.prev, r.previousLine],
      [r.prev, r.previousRow],
      [r.repeat, r.repeatLine],
      [r.repeat, r.repeatRow],
      [r.next, r.nextLine],
      [r.next, r.nextRow],
      [r.pause, r.pauseReading],
      [r.play, r.readFromHere],
      [r.speed("1.25×"), r.speedSpoken("1.25×")],
    ];
    for (const [visible, label] of pairs)
      expect(contains(label, visible), `"${visible}" in "${label}"`).toBe(true);
    // The end of the page names the Repeat button as it is shown.
    expect(r.endOfPageTapRepeat).toContain(r.repeat);
  });
});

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
    const note = screen.getByRole("note");
    expect(note.parentElement?.getAttribute("aria-live")).toBe("polite");
    expect(note.textContent).toBe(
      "I can't read a number on row 1 clearly. Please check it or retake the photo.",
    );
    expect(screen.getByRole("button", { name: "Next row" })).toBeTruthy();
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

describe("moving within the page", () => {
  it("continues reading from the next item when Next is pressed while reading", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await tap("Next line");
    expect(lastSaid(app)).toBe("Take 1 capsule");
    await hearToEnd(app);
    expect(lastSaid(app)).toBe("three times a day");
    expect(cardLabel()).toBe("Line 3 of 3 · now reading");
  });

  it("reads only the next item when Next is pressed while paused", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await tap("Pause reading");
    await tap("Next line");
    await hearToEnd(app);
    await advance(5000);
    expect(app.engine.spoken.slice(1)).toEqual(["Amoxicillin 500 mg", "Take 1 capsule"]);
    expect(cardLabel()).toBe("Line 2 of 3");
  });

  it("stays on the last item at Next and on the first at Prev, saying so", async () => {
    const rows = read({ tables: [table(0, fiveRows.slice(0, 2))] });
    const app = await openReader({ result: rows });
    await hearToEnd(app);
    await tap("Previous row");
    expect(lastSaid(app)).toBe("This is the first row.");
    expect(cardLabel()).toBe("Row 1 of 2");
    // The answer interrupted the run: reading is off, so Next reads one row.
    await tap("Next row");
    await hearToEnd(app);
    await tap("Next row");
    expect(lastSaid(app)).toBe("End of page.");
    expect(cardLabel()).toBe("Row 2 of 2");
    await tap("Previous row");
    expect(lastSaid(app)).toBe("Row 1 of 2. Date: 1 May. Amount: 2000.");
  });

  it("resumes from the current item without the introduction after a pause", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await hearToEnd(app);
    await tap("Pause reading");
    expect(app.engine.calls.at(-1)).toBe("stop");
    await hearToEnd(app);
    expect(app.engine.spoken).toHaveLength(3);

    await tap("Play from here");
    expect(lastSaid(app)).toBe("Take 1 capsule");
    expect(screen.getByRole("button", { name: "Pause reading" })).toBeTruthy();
    await hearToEnd(app);
    expect(lastSaid(app)).toBe("three times a day");
  });
});

describe("the speed", () => {
  it("steps through 0.75× to 1.5× and back to 1×, setting the speaker's rate", async () => {
    const app = await openReader({ result: threeLines });
    await tap("Pause reading");
    const labels: string[] = [];
    for (let press = 0; press < 4; press++) {
      await tap(screen.getByRole("button", { name: /^Reading speed/ }).getAttribute("aria-label") ?? "");
      await hearToEnd(app);
      labels.push(lastSaid(app) ?? "");
    }
    expect(labels).toEqual(["Speed 1.25×", "Speed 1.5×", "Speed 0.75×", "Speed 1×"]);
    expect(app.services.speaker.rate).toBe(1);
    expect(app.engine.rate).toBe(0.5);
    expect(screen.getByRole("button", { name: "Reading speed 1×. Tap to change" })).toBeTruthy();
    // Reading was off: it stays off.
    expect(lastSaid(app)).toBe("Speed 1×");
  });

  it("announces the new speed while reading, then goes on with the current item", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await tap("Reading speed 1×. Tap to change");
    expect(lastSaid(app)).toBe("Speed 1.25×");
    expect(app.engine.rate).toBe(0.625);
    await hearToEnd(app);
    expect(lastSaid(app)).toBe("Amoxicillin 500 mg");
    expect(cardLabel()).toBe("Line 1 of 3 · now reading");
  });

  it("goes on reading only after the last of two quick presses has been announced", async () => {
    const app = await openReader({ result: threeLines });
    await hearToEnd(app);
    await tap("Reading speed 1×. Tap to change");
    app.engine.fireStart();
    await tap("Reading speed 1.25×. Tap to change");
    expect(app.engine.spoken.slice(-2)).toEqual(["Speed 1.25×", "Speed 1.5×"]);
    await hearToEnd(app);
    expect(lastSaid(app)).toBe("Amoxicillin 500 mg");
    expect(app.engine.spoken.filter((text) => text === "Amoxicillin 500 mg")).toHaveLength(2);
  });
});
