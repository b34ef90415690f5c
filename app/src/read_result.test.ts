/*
 * Checks how the JSON answer for a read page becomes one ordered list of items, and how a saved
 * reading keeps that answer and makes a title from it. Lines, table rows and faint regions all end
 * up in the same items list, so many tests map the whole list to small tuples and compare order
 * and numbering together. Warnings point into the answer by index and must land on the right item.
 * Broken shapes are expected to throw MalformedAnswer, while missing lists are accepted.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, MalformedAnswer } from "./json";
import { ReadResult, SavedReading } from "./read_result";

/**
 * Splits the text at spaces into word objects, so a word_index in a warning counts these pieces
 * from 0. Extra fields such as page or lang are added last.
 */
const line = (text: string, top: number, extra: Record<string, unknown> = {}) => ({
  words: text.split(" ").map((w) => ({ text: w })),
  top,
  ...extra,
});
const cell = (text: string, col: number) => ({ text, col });

describe("ReadResult.fromJson", () => {
  it("reads lines, marks unclear number words and defaults warning codes", () => {
    // Word 3 of the first line is the second number, “3”. The warning without a code falls back to
    // low_confidence, and the one for block 7 matches no line and is dropped without an error.
    const result = ReadResult.fromJson({
      lines: [line("Take 2 tablets 3 times", 10), { words: [], text: "Keep out of reach", top: 20.9 }],
      warnings: [
        { block_index: 0, code: "unreadable_number", word_index: 3 },
        { block_index: 0, code: "low_confidence_number" },
        { block_index: 1 },
        { block_index: 7, code: "unreadable_number" },
      ],
    });
    const [first, second] = result.items;
    expect(first?.unclearWords).toEqual(new Set([3]));
    expect(first?.warnings).toEqual(["unreadable_number", "low_confidence_number"]);
    expect(first?.code).toBe("unreadable_number");
    expect(second?.words).toEqual(["Keep", "out", "of", "reach"]);
    // A fractional top loses its fraction: 20.9 becomes 20, not 21.
    expect(second?.top).toBe(20);
    expect(second?.warnings).toEqual(["low_confidence"]);
    expect(second?.code).toBe("low_confidence");
    expect([first?.number, first?.total, second?.number]).toEqual([1, 2, 2]);
    // Items are counted here, not warnings: three warnings match, but they fall on two lines.
    expect(result.unsureCount).toBe(2);
  });

  it("numbers table rows after the header and carries cell warnings to their cells", () => {
    const header = [cell("Test", 0), cell("Result", 1)];
    const rows = [1, 2, 3, 4].map((n) => [cell(`T${n}`, 0), cell(`${n}.0`, 1)]);
    // Warning rows count the header as row 0, so row 2 is T2, and column 1 is its Result cell. Row
    // 9 does not exist and its warning is ignored.
    const result = ReadResult.fromJson({
      tables: [{ header: true, top: 100, rows: [header, ...rows] }],
      cell_warnings: [
        { table_index: 0, row: 2, col: 1, code: "number_mismatch" },
        { table_index: 0, row: 9, col: 9, code: "unreadable_number" },
      ],
    });
    // Each row's top is the table's top plus its row index, so the first data row gets 100 + 1 =
    // 101. The table number stays undefined because there is only one table.
    expect(result.items.map((i) => [i.number, i.total, i.top, i.table])).toEqual([
      [1, 4, 101, undefined],
      [2, 4, 102, undefined],
      [3, 4, 103, undefined],
      [4, 4, 104, undefined],
    ]);
    const second = result.items[1];
    expect(second?.cells).toEqual([
      { header: "Test", text: "T2", unclearNumber: false },
      { header: "Result", text: "2.0", unclearNumber: true },
    ]);
    expect(second?.warnings).toEqual(["number_mismatch"]);
    expect(result.unsureCount).toBe(1);
  });

  it("treats a lone header row as data and numbers tables only when there are two", () => {
    // The first table has nothing below its header, so that row is kept as data. In the second,
    // “yes” is not the boolean true, so both rows are data and the cells have no header text.
    const result = ReadResult.fromJson({
      tables: [
        { header: true, rows: [[cell("Only", 0)]], top: 0 },
        { header: "yes", rows: [[cell("A", 0)], [cell("B", 0)]], top: 50 },
      ],
    });
    expect(result.items.map((i) => [i.number, i.total, i.table, i.cells[0]?.header])).toEqual([
      [1, 1, 1, ""],
      [1, 2, 2, ""],
      [2, 2, 2, ""],
    ]);
  });

  it("orders by top, lines before faint regions at the same top, and marks page starts", () => {
    // The line “one” and the faint region share top 5, which tests the tie. A page start is marked
    // on the first item of each page, so “three” gets one on page 2.
    const result = ReadResult.fromJson({
      page_count: 2,
      lines: [line("one", 5, { page: 1 }), line("two", 9, { page: 1 }), line("three", 30, { page: 2 })],
      faint_regions: [{ top: 5, where: "top", page: 1 }],
    });
    expect(result.items.map((i) => [i.kind, i.startsPage])).toEqual([
      ["line", true],
      ["faint", false],
      ["line", false],
      ["line", true],
    ]);
    expect(result.items[1]?.warnings).toEqual(["faint_region"]);
    // The faint region is in the list but does not count as readable, leaving three of four items.
    expect(result.readableCount).toBe(3);
  });

  it("counts nothing readable on a page of faint regions only", () => {
    const result = ReadResult.fromJson({ faint_regions: [{ top: 1 }], tips: ["too_dark"] });
    expect(result.readableCount).toBe(0);
    expect(result.pageCount).toBe(1);
    expect(result.tips).toEqual(["too_dark"]);
  });

  it("reads the language of a line or table, leaving out a language it has no voice choice for", () => {
    // Both an unknown language and a value that is not text give undefined instead of refusing the
    // answer. The tops run from 0 to 4 so that the items keep this order.
    const result = ReadResult.fromJson({
      lines: [
        line("Take 2", 0, { lang: "en" }),
        line("Ẹ ṣé", 1, { lang: "yo" }),
        line("a", 2, { lang: "fr" }),
      ],
      tables: [
        { top: 3, lang: "ha", rows: [[cell("Kuɗi", 0)]] },
        { top: 4, lang: 7, rows: [[cell("b", 0)]] },
      ],
    });
    expect(result.items.map((item) => item.language)).toEqual(["en", "yo", undefined, "ha", undefined]);
    // The item returned by withStartsPage() must still carry its language.
    expect(result.items[0]?.withStartsPage(true).language).toBe("en");
  });

  // An index that points nowhere is tolerated in the tests above, but a missing index or a value
  // of the wrong type refuses the whole answer.
  it.each([
    ["lines not a list", { lines: {} }],
    ["a warning without its line", { lines: [line("a", 0)], warnings: [{ code: "x" }] }],
    ["a cell warning without its column", { cell_warnings: [{ table_index: 0, row: 0 }] }],
    ["a tip that is not a text", { tips: [3] }],
    ["a word that is not an object", { lines: [{ words: ["a"] }] }],
    ["a top that is a text", { lines: [{ text: "a", top: "1" }] }],
  ])("refuses a malformed answer: %s", (_, answer) => {
    expect(() => ReadResult.fromJson(answer)).toThrow(MalformedAnswer);
  });
});

describe("SavedReading", () => {
  const saved = (result: JsonObject) =>
    SavedReading.fromJson({ id: "r1", paper: "medicine", saved_at: "2026-12-20T09:30:00.000", result });

  it("round-trips its JSON form and rebuilds the result", () => {
    const reading = saved({ lines: [line("Paracetamol 500 mg", 0)] });
    expect(SavedReading.fromJson(reading.toJson())).toEqual(reading);
    expect(reading.result.items[0]?.words).toEqual(["Paracetamol", "500", "mg"]);
    // A paper that is not text is dropped, while a text that names no known paper is refused on
    // the next line.
    expect(SavedReading.fromJson({ ...reading.toJson(), paper: 3 }).paper).toBeUndefined();
    expect(() => SavedReading.fromJson({ ...reading.toJson(), paper: "recipe" })).toThrow(MalformedAnswer);
    expect(() => SavedReading.fromJson({ id: "x", saved_at: "t" })).toThrow(MalformedAnswer);
  });

  // Twelve words take 12 × 4 letters plus 11 spaces, 59 characters, and a thirteenth would make
  // 64. The ellipsis is not counted in the 60 and appears only when words were left out.
  it.each([
    ["short words stop within 60 characters", "word ".repeat(20).trim(), `${"word ".repeat(12).trim()} …`],
    ["a long first word is kept whole", `${"x".repeat(80)} more`, `${"x".repeat(80)} …`],
    ["a long single word has no ellipsis", "y".repeat(80), "y".repeat(80)],
  ])("title: %s", (_, text, expected) => {
    expect(saved({ lines: [line(text, 0)] }).title("unclear number")).toBe(expected);
  });

  it("title marks unclear numbers and skips faint regions", () => {
    // The faint region sorts above the line, yet block_index 0 still means the first entry of
    // lines, so word 1, the “2”, is the one replaced.
    const reading = saved({
      faint_regions: [{ top: 0 }],
      lines: [line("Take 2 tablets", 1)],
      warnings: [{ block_index: 0, code: "unreadable_number", word_index: 1 }],
    });
    expect(reading.title("unclear number")).toBe("Take [unclear number] tablets");
  });
});
