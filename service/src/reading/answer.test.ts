/*
 * Checks `layoutAnswer`, which turns words with positions and confidences into lines, tables and
 * warnings. Most pages are drawn as plain text and made into words by `wordsFromGrid`, so the
 * spacing in a string decides where words stand and whether they form a table. Warnings point back
 * by `block_index` and `word_index`, or by row and column for a cell, all counted from 0.
 */
import { describe, expect, it } from "vitest";
import { gridCell, wordsFromGrid } from "../../test/pages/word_grid.ts";
import { layoutAnswer } from "./answer.ts";
import type { ReadAnswer } from "./types.ts";

/**
 * Confidences are keyed by the word's text, so a test lists just its weak words. The page is 1200
 * by 1600 however short the text, which is where the second page's top of 1600 comes from further
 * down.
 */
const pageOf = (grid: string, confidences: Record<string, number> = {}) => {
  const words = wordsFromGrid(grid, confidences);
  return { words, width: 1200, height: 1600 };
};

/**
 * Rows count the header as row 0, so row 4 of the statement is the school fees.
 */
const cellCodes = (answer: ReadAnswer, row: number, col: number) =>
  answer.cell_warnings.filter((w) => w.row === row && w.col === col).map((w) => w.code);

describe("a bank statement", () => {
  const statement = `
Statement of Account

Date          Description            Debit        Credit       Balance
01/04/2024    Opening balance                                  45,200.00
03/04/2024    POS purchase           6,750.00                  38,450.00
05/04/2024    Transfer from Aisha                 20,000.00    58,450.00
25/04/2024    School fees            45,000.00                 23,550.00
28/04/2024    Transfer to Chinedu    8,000.00                  5,450.00
30/04/2024    SMS alert charges      40.00                     5,410.OO

Closing balance: N5,410.00`;
  const answer = layoutAnswer([pageOf(statement)], "money");

  it("is one table with its header row, empty columns kept in the header only", () => {
    expect(answer.tables).toHaveLength(1);
    const [table] = answer.tables;
    expect(table?.header).toBe(true);
    expect(table?.rows[0]?.map((cell) => cell.text)).toEqual([
      "Date",
      "Description",
      "Debit",
      "Credit",
      "Balance",
    ]);
    // Empty cells are left out of a row, so a cell's place in the array is not its column: the
    // balance is third here but has `col` 4.
    expect(table?.rows[1]).toEqual([
      { text: "01/04/2024", col: 0, row: 1 },
      { text: "Opening balance", col: 1, row: 1 },
      { text: "45,200.00", col: 4, row: 1 },
    ]);
    expect(table?.top).toBe(2 * gridCell.height);
  });

  it("marks the balance that does not follow, and the debit it was worked from, but not the row after", () => {
    // 58,450.00 less 45,000.00 is 13,450.00, not 23,550.00.
    expect(cellCodes(answer, 4, 4)).toEqual(["number_mismatch"]);
    expect(cellCodes(answer, 4, 2)).toEqual(["number_mismatch"]);
    // The printed 23,550.00 less 8,000.00 would be 15,550.00, but this row's 5,450.00 follows from
    // the worked 13,450.00: one wrong balance must not spread its mark to the next row.
    expect(cellCodes(answer, 5, 4)).toEqual([]);
  });

  it("marks an amount with letters for digits as unreadable", () => {
    expect(cellCodes(answer, 6, 4)).toEqual(["unreadable_number"]);
  });

  it("restores the naira sign of the closing balance", () => {
    expect(answer.lines.map((line) => line.text)).toEqual([
      "Statement of Account",
      "Closing balance: ₦5,410.00",
    ]);
  });
});

describe("lines", () => {
  it("carries number warnings on the word that holds the number", () => {
    const answer = layoutAnswer([pageOf("Take 2 tablets every 6 hours", { "6": 40 })], "health");
    expect(answer.lines[0]?.words.map((w) => w.text)).toEqual([
      "Take",
      "2",
      "tablets",
      "every",
      "6",
      "hours",
    ]);
    expect(answer.warnings).toEqual([{ block_index: 0, code: "low_confidence_number", word_index: 4 }]);
  });

  it("says so when a word could not be read, and where in the line", () => {
    const answer = layoutAnswer(
      [pageOf("Keep out of reach\nStore in a xq;z place\nKeep dry zq#x", { "xq;z": 10, "zq#x": 12 })],
      "health",
    );
    expect(answer.lines.map((line) => line.text)).toEqual([
      "Keep out of reach",
      "Store in a place",
      "Keep dry",
    ]);
    // The dropped words are in neither line, so there is no `word_index` to give; the code alone
    // tells a gap inside the line from one at its end.
    expect(answer.warnings).toEqual([
      { block_index: 1, code: "line_part_unclear" },
      { block_index: 2, code: "line_end_unclear" },
    ]);
  });

  it("keeps a weak number in its line as an unreadable number, never drops it", () => {
    // 5 is lower than the 10 that drops a word in the test above, yet a number stays: the line
    // would read differently without it, and nobody could see that a dose was missing.
    const answer = layoutAnswer([pageOf("Take 2 tablets", { "2": 5 })], "health");
    expect(answer.lines[0]?.text).toBe("Take 2 tablets");
    expect(answer.warnings).toEqual([{ block_index: 0, code: "low_confidence_number", word_index: 1 }]);
  });

  it("marks a line with a weak word as not sure", () => {
    const answer = layoutAnswer([pageOf("Store below thirty", { thirty: 40 })], "health");
    expect(answer.warnings).toEqual([{ block_index: 0, code: "low_confidence" }]);
  });

  it("turns a line that could not be read at all into a faint region, placed by its third of the page", () => {
    const smudge = (text: string, x0: number) => ({ text, x0, y0: 800, x1: x0 + 60, y1: 824, confidence: 8 });
    const answer = layoutAnswer(
      [{ words: [smudge("qz;x", 100), smudge("~#q", 200)], width: 1200, height: 1600 }],
      "letter",
    );
    expect(answer.lines).toEqual([]);
    // The thirds of a page 1600 high meet at about 533 and 1067, so marks at 800 are in the
    // middle; the two smudges, side by side, make one region.
    expect(answer.faint_regions).toEqual([{ top: 800, code: "faint_region", where: "middle" }]);
  });

  it("marks an amount that lost its point among the amounts aligned above and below it, not a count", () => {
    // Lines far apart, so that they make no table: the amounts still stand in one column.
    const receipt = [
      "Sub-total            60.50",
      "Tax                   3.63",
      "Total Sales          64.13",
      "Rounding              0.02",
      "Total                64.15",
      "Cash                100.00",
      "Change               3585",
      "Items                    1",
    ].join("\n\n\n");
    const answer = layoutAnswer([pageOf(receipt)], "money");
    expect(answer.tables).toEqual([]);
    // No confidence is lowered here: 3585 stands out because the amounts above it have two
    // decimals, and 100.00 less 64.15 is indeed 35.85. The 1 on the last line is a plain count and
    // stays unmarked.
    expect(answer.warnings).toEqual([{ block_index: 6, code: "low_confidence_number", word_index: 1 }]);
  });

  it("leaves out unreadable marks along the edge of the photo", () => {
    const answer = layoutAnswer([pageOf("#~\nDose: 1 tablet", { "#~": 5 })], "health");
    expect(answer.faint_regions).toEqual([]);
    expect(answer.lines.map((line) => line.text)).toEqual(["Dose: 1 tablet"]);
  });
});

describe("pages", () => {
  it("count on their tops across pages and name their page", () => {
    const answer = layoutAnswer(
      [
        { ...pageOf("First page"), page: 1 },
        { ...pageOf("Second page"), page: 2 },
      ],
      "letter",
    );
    expect(answer.page_count).toBe(2);
    // The second page starts below the first: its own top of 0 plus the first page's height of
    // 1600.
    expect(answer.lines).toEqual([
      { words: [{ text: "First" }, { text: "page" }], text: "First page", top: 0, page: 1 },
      { words: [{ text: "Second" }, { text: "page" }], text: "Second page", top: 1600, page: 2 },
    ]);
  });

  it("warn about every number when no digit can be trusted, and check nothing else", () => {
    const answer = layoutAnswer(
      [{ ...pageOf("Take 2 tablets at 8"), everyNumber: "handwritten_number" }],
      "health",
    );
    // The code given as `everyNumber` comes back as the warning's code, on the 2 and the 8 alike.
    expect(answer.warnings).toEqual([
      { block_index: 0, code: "handwritten_number", word_index: 1 },
      { block_index: 0, code: "handwritten_number", word_index: 4 },
    ]);
  });

  it("answer an empty page with nothing to read", () => {
    // Even with no page given, `page_count` is 1 and the lists are present but empty.
    expect(layoutAnswer([], "school")).toEqual({
      lines: [],
      tables: [],
      warnings: [],
      cell_warnings: [],
      faint_regions: [],
      tips: [],
      page_count: 1,
    });
  });
});
