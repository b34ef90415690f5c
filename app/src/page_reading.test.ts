/*
 * Checks the wording of a page's items and the controller that reads them aloud, both without a
 * screen. The wording tests turn a JSON answer into a ReadResult and compare whole sentences,
 * since joiners and full stops matter as much as words. The controller tests run a real Speaker
 * over a fake voice engine and fake timers: startReading begins a page, press starts an action
 * without waiting for it, hearToEnd finishes the current utterance and lastSaid shows the latest
 * one. A run moves on only when its utterance has ended, so the order of these steps is what each
 * test is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTtsEngine } from "../test/fakes/tts";
import type { JsonObject } from "./json";
import { localizationsFor } from "./l10n/app_localizations";
import { readerTexts } from "./l10n/sections/reader";
import type { LanguageCode } from "./l10n/text_set";
import {
  balanceLines,
  findItem,
  introduction,
  itemWarning,
  nextUnsure,
  PageReading,
  pageCounts,
  pageLines,
  speedLabel,
  spokenItem,
  tableStarts,
} from "./page_reading";
import type { Paper } from "./papers";
import { type ReadItem, ReadResult } from "./read_result";
import { Speaker } from "./speech";

const en = localizationsFor("en");

/**
 * Goes through the real parser, so the item numbers, totals, headers and uncertain marks expected
 * below are worked out from the answer and not set by hand.
 */
const read = (answer: JsonObject) => ReadResult.fromJson(answer);

/** A table whose first row holds the headers Date and Amount, and `rows` data rows. */
function table(top: number, rows: [string, string][]): JsonObject {
  // The column is the cell's place in the array. The header is row 0 of the JSON, so in a cell
  // warning row 2 means the second data row, spoken as "Row 2".
  const cells = (texts: string[]) => texts.map((text, col) => ({ text, col }));
  // `top` places the table among the page's lines: a table at 10 is read after a line at 0 and
  // before one at 50.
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
  // Each case gives its name, the app language, the service's answer, the index of the item among
  // all items of the page, and the full text expected. A row without a warning gets a closing full
  // stop; a line is spoken with just the punctuation it was read with.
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
      "Row 1 of 1. Paracetamol. blank. 500 mg.",
    ],
    ...(
      [
        ["en", "Row 1 of 1. Date: 1 May. Debit: blank. Credit: 500."],
        ["ha", "Layin tebur na 1 cikin 1. Date: 1 May. Debit: babu rubutu. Credit: 500."],
        ["yo", "Ọ̀wọ́ 1 nínú 1. Date: 1 May. Debit: kò sí ohun tí a kọ. Credit: 500."],
        ["ig", "Ahịrị tebụl 1 n'ime 1. Date: 1 May. Debit: ọ nweghị ihe e dere. Credit: 500."],
      ] as const
    ).map(([code, spoken]): [string, LanguageCode, JsonObject, number, string] => [
      `a row with an empty cell under its header, in ${code}`,
      code,
      {
        tables: [
          {
            header: true,
            rows: [
              ["Date", "Debit", "Credit"].map((text, col) => ({ text, col })),
              ["1 May", " ", "500"].map((text, col) => ({ text, col })),
            ],
          },
        ],
      },
      0,
      spoken,
    ]),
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
    // Fails with the wrong index named, and narrows the type for the call below.
    if (item === undefined) throw new Error(`no item ${index}`);
    expect(spokenItem(localizationsFor(code), result, item)).toBe(expected);
  });

  it("never speaks the digits of an unclear number, in any language", () => {
    // Covers both ways a number is marked unclear: a word of a line by its word index, and a cell
    // by row and column. This table has no header, so row 0 is its first data row.
    const result = read({
      lines: [{ text: "Take 25 ml" }],
      warnings: [{ block_index: 0, code: "handwritten_number", word_index: 1 }],
      tables: [{ top: 5, rows: [[{ text: "750" }]] }],
      cell_warnings: [{ table_index: 0, row: 0, col: 0, code: "number_mismatch" }],
    });
    for (const code of ["en", "ha", "ig", "yo"] as const) {
      const spoken = result.items.map((item) => spokenItem(localizationsFor(code), result, item)).join(" ");
      // Looks for the two page values rather than for any digit, because positions and places such
      // as "Row 1 of 1" are rightly spoken with digits.
      expect(spoken).not.toMatch(/25|750/);
      // Leaving the number out silently would also pass the check above; the listener must be told
      // that one is there.
      expect(spoken).toContain(readerTexts[localizationsFor(code).code].unclearNumber);
    }
  });
});

describe("the introduction", () => {
  // Only the count matters: twelve lines, of which the warnings pick two by index.
  const twelveLines = Array.from({ length: 12 }, (_, i) => ({ text: `Line ${i}` }));

  // Each case gives its name, the answer, the paper kind, whether that kind was detected, and the
  // text. The kind is named only when detected. Faint print is missing from the line and row
  // counts but is among the uncertain items, so a page with nothing else says "No lines or rows"
  // and still "not sure about 1".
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
    // No header is flagged, so every row is a data row: rows(2) must count as 2, not 1.
    const rows = (n: number) => ({ rows: Array.from({ length: n }, () => [{ text: "x" }]) });
    const lines = (n: number) => Array.from({ length: n }, () => ({ text: "x" }));
    const t = localizationsFor(code);
    expect(pageCounts(t, read({ lines: lines(1), tables: [rows(1)] }))).toBe(one);
    expect(pageCounts(t, read({ lines: lines(3), tables: [rows(2)] }))).toBe(more);
  });

  it("labels the speed steps in their shortest form", () => {
    // A number in a template string drops its trailing zero, so 1.0 becomes "1×". The index that
    // map also passes is ignored by speedLabel.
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
  // The spaces around both texts make the match one of whole words in order: " next line " holds "
  // next ", while a longer word that merely begins with "next" would not count. "1.25×" becomes "1
  // 25" on both sides.
  const contains = (label: string, visible: string) =>
    ` ${words(label).join(" ")} `.includes(` ${words(visible).join(" ")} `);

  // Someone using voice control says the words seen on a button, so its accessible name has to
  // contain them.
  it.each(["en", "ha", "ig", "yo"] as const)("in %s, every spoken label holds the visible text", (code) => {
    const r = readerTexts[localizationsFor(code).code];
    // Each pair is the visible text, then the spoken label. Previous, Repeat and Next have a label
    // for lines and another for rows, and both must hold the same visible text.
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
    // The message names the failing pair; a bare true or false would not tell which label is
    // wrong.
    for (const [visible, label] of pairs)
      expect(contains(label, visible), `"${visible}" in "${label}"`).toBe(true);
    // The end of the page names the Repeat button as it is shown.
    expect(r.endOfPageTapRepeat).toContain(r.repeat);
  });
});

// ---- the controller, without a screen ----

beforeEach(() => {
  // At the top level, so it holds for every test in the file. It runs before a test builds its
  // Speaker, so timers set from then on move only through settle.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * No warnings, pages or tables, so each item is spoken as its bare text. Tests can share it
 * because a PageReading keeps its position itself and only reads the result.
 */
const threeLines = read({
  lines: [{ text: "Amoxicillin 500 mg" }, { text: "Take 1 capsule" }, { text: "three times a day" }],
});

/**
 * Even with 0 ms this lets waiting promise callbacks run, which the controller needs between the
 * end of one utterance and the start of the next.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A reading started with its introduction, over a scripted voice. */
async function startReading(result: ReadResult) {
  const engine = new FakeTtsEngine();
  const speaker = new Speaker(() => engine);
  const page = new PageReading(speaker, result, undefined, false, () => en);
  // Not awaited: the promise settles only when the run ends, and that depends on engine events the
  // test has yet to fire.
  void page.play(0, true);
  // Lets the introduction reach the engine, so it is the first entry of engine.spoken in each test
  // that starts this way.
  await settle();
  const lastSaid = () => engine.spoken.at(-1);
  /** The engine speaks the current text to its end. */
  const hearToEnd = async () => {
    engine.fireStart();
    engine.fireCompletion();
    await settle();
  };
  /** An action as a tap starts it: not waited for to end. */
  const press = async (action: () => Promise<void> | void) => {
    // Next while reading returns the promise of a run to the end of the page, so awaiting it here
    // would hang the test.
    void action();
    await settle();
  };
  return { engine, speaker, page, lastSaid, hearToEnd, press };
}

describe("moving within the page", () => {
  it("continues reading from the next item when Next is pressed while reading", async () => {
    const { page, lastSaid, hearToEnd, press } = await startReading(threeLines);
    // Ends the introduction; the first line is now being said and reading is on, so Next starts a
    // new run from index 1 and the old run's turn is out of date.
    await hearToEnd();
    await press(() => page.next());
    expect(lastSaid()).toBe("Take 1 capsule");
    await hearToEnd();
    expect(lastSaid()).toBe("three times a day");
    // Still playing, because the last line has been started but not heard to its end.
    expect([page.index, page.playing]).toEqual([2, true]);
  });

  it("reads only the next item when Next is pressed while paused", async () => {
    const { engine, page, hearToEnd, press } = await startReading(threeLines);
    await hearToEnd();
    // Pausing turns reading off, and that makes the following Next say one item alone instead of
    // starting a run.
    await press(() => page.pause());
    await press(() => page.next());
    await hearToEnd();
    // Five more seconds show that no timer carries the reading on to the third line.
    await settle(5000);
    expect(engine.spoken.slice(1)).toEqual(["Amoxicillin 500 mg", "Take 1 capsule"]);
    expect([page.index, page.playing]).toEqual([1, false]);
  });

  it("stays on the last item at Next and on the first at Prev, saying so", async () => {
    const { page, lastSaid, hearToEnd, press } = await startReading(
      read({ tables: [table(0, fiveRows.slice(0, 2))] }),
    );
    await hearToEnd();
    // At index 0 there is nothing to go back to, so the answer is spoken without taking a new
    // turn. The interrupted run gets false from its say, finds its turn still current and switches
    // reading off. The wording follows the first item, here a row.
    await press(() => page.prev());
    expect(lastSaid()).toBe("This is the first row.");
    expect(page.index).toBe(0);
    // The answer interrupted the run: reading is off, so Next reads one row.
    await press(() => page.next());
    await hearToEnd();
    await press(() => page.next());
    expect(lastSaid()).toBe("End of page.");
    expect(page.index).toBe(1);
    await press(() => page.prev());
    expect(lastSaid()).toBe("Row 1 of 2. Date: 1 May. Amount: 2000.");
  });

  it("resumes from the current item without the introduction after a pause", async () => {
    const { engine, page, lastSaid, hearToEnd, press } = await startReading(threeLines);
    await hearToEnd();
    // The first call ends the introduction and the second ends line one, so the pause falls in the
    // middle of "Take 1 capsule".
    await hearToEnd();
    await press(() => page.pause());
    expect(engine.calls.at(-1)).toBe("stop");
    // An end reported after the stop must not move the reading on: the count stays at the
    // introduction and two lines.
    await hearToEnd();
    expect(engine.spoken).toHaveLength(3);

    await press(() => page.togglePause());
    expect(lastSaid()).toBe("Take 1 capsule");
    expect(page.playing).toBe(true);
    await hearToEnd();
    expect(lastSaid()).toBe("three times a day");
  });

  it("says nothing more once closed", async () => {
    const { engine, page, hearToEnd, press } = await startReading(threeLines);
    engine.fireStart();
    await press(() => page.close());
    // After closing, a late end of speech, a press of Next and ten seconds of waiting each get a
    // chance to speak; only the introduction may remain.
    await hearToEnd();
    await press(() => page.next());
    await settle(10_000);
    expect(engine.spoken).toHaveLength(1);
  });
});

describe("the speed", () => {
  it("steps through 0.75× to 1.5× and back to 1×, setting the speaker's rate", async () => {
    const { engine, speaker, page, lastSaid, hearToEnd, press } = await startReading(threeLines);
    await press(() => page.pause());
    const labels: string[] = [];
    // Four presses go once round the four steps, from 1× through the wrap after 1.5× back to 1×.
    for (let step = 0; step < 4; step++) {
      await press(() => page.cycleSpeed());
      await hearToEnd();
      labels.push(lastSaid() ?? "");
    }
    expect(labels).toEqual(["Speed 1.25×", "Speed 1.5×", "Speed 0.75×", "Speed 1×"]);
    // The engine's own scale is half the speaker's: 1 becomes 0.5, and 1.25 becomes 0.625 in the
    // next test.
    expect([page.speed, speaker.rate, engine.rate]).toEqual([1, 1, 0.5]);
    // Reading was off: it stays off.
    expect(lastSaid()).toBe("Speed 1×");
    expect(page.playing).toBe(false);
  });

  it("announces the new speed while reading, then goes on with the current item", async () => {
    const { engine, page, lastSaid, hearToEnd, press } = await startReading(threeLines);
    await hearToEnd();
    // The announcement cuts off the current line and thereby ends the run, so cycleSpeed notes
    // beforehand that reading was on and afterwards starts the same line again from its beginning.
    await press(() => page.cycleSpeed());
    expect(lastSaid()).toBe("Speed 1.25×");
    expect(engine.rate).toBe(0.625);
    await hearToEnd();
    expect(lastSaid()).toBe("Amoxicillin 500 mg");
    expect([page.index, page.playing]).toEqual([0, true]);
  });

  it("goes on reading only after the last of two quick presses has been announced", async () => {
    const { engine, page, lastSaid, hearToEnd, press } = await startReading(threeLines);
    await hearToEnd();
    await press(() => page.cycleSpeed());
    engine.fireStart();
    // Reading is already off here, cut by the first announcement. The second press knows to resume
    // from the turn the first one stored, and the first, no longer the latest, does not go on.
    await press(() => page.cycleSpeed());
    expect(engine.spoken.slice(-2)).toEqual(["Speed 1.25×", "Speed 1.5×"]);
    await hearToEnd();
    expect(lastSaid()).toBe("Amoxicillin 500 mg");
    // Once before the presses and once after; a third time would mean that both presses had
    // resumed the reading.
    expect(engine.spoken.filter((text) => text === "Amoxicillin 500 mg")).toHaveLength(2);
  });
});

describe("the page's own language", () => {
  it("goes to that language's voice; the frame, the warning and an unclear number stay in the app's", async () => {
    const engine = new FakeTtsEngine(["yo-NG", "en-NG", "en-GB"]);
    // The engine finishes each utterance by itself, so the whole run can be awaited below.
    engine.autoSpeak = true;
    const speaker = new Speaker(() => engine);
    // Must come before the reading: the speaker's language is what decides which pieces count as
    // foreign and need another voice.
    await speaker.setLanguage("yo");
    const yo = readerTexts[localizationsFor("yo").code];
    const result = read({
      lines: [
        { text: "Take 2 tablets daily", lang: "en", page: 1 },
        { text: "Ẹ ṣé", lang: "yo", page: 1 },
        { text: "Keep cool", page: 1 },
      ],
      tables: [{ ...table(5, [["1 May", "2000"]]), lang: "en", page: 1 }],
      warnings: [{ block_index: 0, code: "unreadable_number", word_index: 1 }],
      page_count: 2,
    });
    const page = new PageReading(speaker, result, undefined, false, () => localizationsFor("yo"));
    await page.play(0);
    const spoken = engine.calls.filter((call) => call.startsWith("speak"));
    // A voice name appears only where the text's language differs from the app's. The first line
    // takes five utterances: page, "Take", the marker, "tablets daily" and the warning. The line
    // marked "yo" and the one with no language both use the app's voice. The slice leaves out the
    // closing words of the page.
    expect(spoken.slice(0, 9)).toEqual([
      `speak ${yo.pageOf(1, 2)}`,
      "speak en-NG Take",
      `speak ${yo.unclearNumber}`,
      "speak en-NG tablets daily",
      `speak ${itemWarning(localizationsFor("yo"), result.items[0] as ReadItem)}`,
      "speak Ẹ ṣé",
      "speak Keep cool",
      `speak ${yo.rowPosition(1, 1)}`,
      "speak en-NG Date: 1 May. Amount: 2000.",
    ]);
  });
});

describe("the places to go to on a page", () => {
  /** A statement: a heading, a table of four rows, the closing balance, and a second table. */
  const statement = read({
    lines: [
      { text: "Account statement", top: 0 },
      { text: "Closing balance 9,800.00", top: 50 },
    ],
    tables: [
      table(10, [
        ["1 May", "2500"],
        ["3 May", "300"],
        ["5 May", "2,500.00"],
        ["6 May", "12,000"],
      ]),
      table(60, [["7 May", "40"]]),
    ],
    cell_warnings: [{ table_index: 0, row: 2, col: 1, code: "low_confidence_number" }],
  });
  // Short labels made from kind and numbers, so the order is checked apart from the spoken
  // wording.
  const positions = statement.items.map((item) =>
    item.kind === "row" ? `row ${item.number}/${item.table}` : item.words.join(" "),
  );

  it("has its items in page order", () => {
    expect(positions).toEqual([
      "Account statement",
      "row 1/1",
      "row 2/1",
      "row 3/1",
      "row 4/1",
      "Closing balance 9,800.00",
      "row 1/2",
    ]);
  });

  // Each case gives its name, the current index, the query and the index found. From 1, "2,500"
  // becomes "2500"; index 2 does not hold it, index 3 does, as "2500.00". From 3 the search passes
  // 4, 5, 6 and 0 before it reaches 1.
  it.each<[string, number, string, number | undefined]>([
    ["2,500 finds the amount 2500, commas ignored on both sides", 0, "2,500", 1],
    ["the same search again moves on to the next match", 1, "2,500", 3],
    ["and from the last match goes round to the first", 3, " 2500 ", 1],
    ["words are found whatever their case", 4, "closing BALANCE", 5],
    ["the current item is looked at last", 1, "1 may", 1],
    ["a text nowhere on the page", 0, "rent", undefined],
    ["commas alone are nothing to look for", 0, ",,", undefined],
  ])("find: %s", (_, from, query, found) => {
    expect(findItem(statement, from, query)).toBe(found);
  });

  it("starts each table at its first row, numbering a lone table 1", () => {
    // Pairs of table number and item index: the second table's first row is the seventh item,
    // index 6. A page without rows gives an empty map.
    expect([...tableStarts(statement)]).toEqual([
      [1, 1],
      [2, 6],
    ]);
    expect([...tableStarts(read({ tables: [table(0, fiveRows)] }))]).toEqual([[1, 0]]);
    expect([...tableStarts(threeLines)]).toEqual([]);
  });

  it("offers the next uncertain item only ahead of the current one", () => {
    expect(nextUnsure(statement, 0)).toBe(2);
    // The search starts strictly after the current item and, unlike find, does not go round to the
    // start.
    expect(nextUnsure(statement, 2)).toBeUndefined();
  });

  it("gives the balance lines and the page's lines as they are read", () => {
    expect(balanceLines(en, statement)).toEqual(["Closing balance 9,800.00"]);
    expect(balanceLines(en, threeLines)).toEqual([]);
    expect(pageLines(en, read({ lines: [{ text: "Total" }], faint_regions: [{ where: "top" }] }))).toEqual([
      "Total",
    ]);
    // No full stop at the end, as spokenParts adds that only for speech. The unclear 300 is
    // replaced by the marker here too, so the explain screen does not get a doubtful figure.
    expect(pageLines(en, statement).slice(1, 3)).toEqual([
      "Row 1 of 4, table 1. Date: 1 May. Amount: 2500",
      "Row 2 of 4, table 1. Date: 3 May. Amount: unclear number",
    ]);
  });

  it("find stops the reading, asks, then reads the item found alone, or says nothing matched", async () => {
    const { engine, page, lastSaid, hearToEnd, press } = await startReading(statement);
    await hearToEnd();
    const prompt = "Say or type a word, date or amount from the transaction.";
    /** Finds with the find box answering `query` once the prompt is being said. */
    const find = async (query: string | undefined) => {
      // A placeholder until the controller calls `ask`; from then on it settles the promise that
      // stands for the open find box.
      let answer: (query: string | undefined) => void = () => {};
      await press(() => page.find(() => new Promise((resolve) => (answer = resolve))));
      // Checked while the box is still open: the page is silent and only the prompt is being said.
      expect([lastSaid(), page.playing]).toEqual([prompt, false]);
      answer(query);
      await settle();
    };
    await find("2,500");
    expect(lastSaid()).toBe("Row 1 of 4, table 1. Date: 1 May. Amount: 2500.");
    expect([page.index, page.playing]).toEqual([1, false]);
    await hearToEnd();
    // The search starts after the row just found, so the same words lead from index 1 to index 3.
    await find("2,500");
    expect(page.index).toBe(3);
    await hearToEnd();

    // The query is trimmed before it is searched and spoken, but keeps its capital letter. A miss
    // leaves the position alone.
    await find("  Rent ");
    expect(lastSaid()).toBe("No row has “Rent”.");
    expect(page.index).toBe(3);
    // A box closed without an answer counts as an empty query: nothing follows the prompt and
    // reading stays off.
    await find(undefined);
    await settle(5000);
    expect(lastSaid()).toBe(prompt);
    expect(engine.spoken.filter((text) => text.startsWith("Row")).length).toBe(2);
  });
});
