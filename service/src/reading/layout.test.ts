/*
 * Checks how loose word boxes become text lines through `linesOf`, and how `layoutOf` then splits
 * those lines into tables and the text around them. Pages are drawn as text grids, except where
 * exact overlap matters and the boxes are given in pixels. The spacing inside a grid is part of
 * the input: reflowing one moves its gutters and so changes the columns found. Results are
 * compared as joined words, so a word filed in the wrong cell or order shows up directly.
 */
import { describe, expect, it } from "vitest";
import { wordsFromGrid } from "../../test/pages/word_grid.ts";
import { layoutOf, linesOf } from "./layout.ts";
import type { WordBox } from "./types.ts";

const texts = (words: WordBox[]) => words.map((w) => w.text).join(" ");
/**
 * A cell without words gives "", so a row's length still shows its column count.
 */
const cellTexts = (row: Array<{ words: WordBox[] }>) => row.map((cell) => texts(cell.words));

describe("lines", () => {
  it("groups words by the line they share, left to right, whatever order OCR gave them in", () => {
    const words = wordsFromGrid(`
Take two tablets
after food`).reverse();
    expect(linesOf(words).map((line) => texts(line.words))).toEqual(["Take two tablets", "after food"]);
  });

  // The dash's middle lies 5 px below that of "36", within the 8.1 px allowed (0.3 of the smaller
  // height, 27), so their overlap in x does not count as a collision.
  it("keeps a hyphen and an overlapping box on their line", () => {
    // OCR gave "36" a box that runs over the dash and the "46" beside it.
    const words: WordBox[] = [
      { text: "36", x0: 943, y0: 682, x1: 1052, y1: 709, confidence: 93 },
      { text: "-", x0: 987, y0: 678, x1: 1003, y1: 723, confidence: 92 },
      { text: "46", x0: 1017, y0: 682, x1: 1052, y1: 709, confidence: 96 },
      { text: "volume", x0: 375, y0: 681, x1: 492, y1: 709, confidence: 96 },
    ];
    expect(linesOf(words).map((line) => texts(line.words))).toEqual(["volume 36 - 46"]);
  });

  // Overlap alone would join these: they share 16 of 30 px, a share of 0.53 against the 0.5
  // needed. Their middles are 14 px apart, more than 0.3 × 30 = 9, and that collision keeps them
  // on two lines.
  it("keeps close lines apart when their words stand above one another", () => {
    const words: WordBox[] = [
      { text: "upper", x0: 0, y0: 0, x1: 100, y1: 30, confidence: 95 },
      { text: "lower", x0: 10, y0: 14, x1: 110, y1: 44, confidence: 95 },
    ];
    expect(linesOf(words)).toHaveLength(2);
  });

  // A line is dropped when all its words are rule marks; `linesOf` leaves a mark that stands
  // beside real text.
  it("drops table rules read as characters", () => {
    const words = wordsFromGrid(`
|  ||  |
Name`);
    expect(linesOf(words).map((line) => texts(line.words))).toEqual(["Name"]);
  });
});

describe("tables", () => {
  const statement = `
Account name: Musa Abdullahi

Date         Description         Debit       Credit       Balance
01/04/2024   Opening balance                              45,200.00
03/04/2024   POS purchase        6,750.00                 38,450.00
05/04/2024   Transfer from Aisha             20,000.00    58,450.00

Closing balance: 58,450.00`;

  it("starts a column at each word set apart, however narrow the gap before it", () => {
    const words = wordsFromGrid(`
Date  Details Amount
1 May Salary  40,000
3 May Rent    2,500`);
    // Without the flag every gap here is below 1.2 line heights, so each line is one piece and no
    // columns can form.
    expect(layoutOf(words).tables).toEqual([]);
    const starts = new Set(["Details", "Salary", "Rent", "Amount", "40,000", "2,500"]);
    const { lines, tables } = layoutOf(
      words.map((word) => (starts.has(word.text) ? { ...word, apart: true } : word)),
    );
    expect(lines).toEqual([]);
    expect(tables.map((table) => [table.header, table.rows.map(cellTexts)])).toEqual([
      [
        true,
        [
          ["Date", "Details", "Amount"],
          ["1 May", "Salary", "40,000"],
          ["3 May", "Rent", "2,500"],
        ],
      ],
    ]);
  });

  // Rows get one cell per column before words are filed, which is why the opening balance keeps
  // its empty debit and credit cells.
  it("finds columns by their gutters and files each cell under its column, empty ones too", () => {
    const { lines, tables } = layoutOf(wordsFromGrid(statement));
    expect(lines.map((line) => texts(line.words))).toEqual([
      "Account name: Musa Abdullahi",
      "Closing balance: 58,450.00",
    ]);
    expect(tables).toHaveLength(1);
    const [table] = tables;
    expect(table?.header).toBe(true);
    expect(table?.columnCount).toBe(5);
    expect(table?.rows.map(cellTexts)).toEqual([
      ["Date", "Description", "Debit", "Credit", "Balance"],
      ["01/04/2024", "Opening balance", "", "", "45,200.00"],
      ["03/04/2024", "POS purchase", "6,750.00", "", "38,450.00"],
      ["05/04/2024", "Transfer from Aisha", "", "20,000.00", "58,450.00"],
    ]);
  });

  // Two sub-lines in a row is the most `mostSubLines` lets through; a third would end the table
  // there. The closing balance stays outside because no line of columns follows it.
  it("keeps a row's sub-lines in its cells, so that a statement stays one table under its headers", () => {
    const { lines, tables } = layoutOf(
      wordsFromGrid(`
Date         Description         Debit       Credit       Balance
01/04/2024   Opening balance                              45,200.00
03/04/2024   POS purchase        6,750.00                 38,450.00
             Card 5399 **** 1234
05/04/2024   Transfer from Aisha             20,000.00    58,450.00
             Ref 2291 0042
             Mobile app
09/04/2024   ATM withdrawal      10,000.00                48,450.00
Closing balance: 48,450.00`),
    );
    expect(lines.map((line) => texts(line.words))).toEqual(["Closing balance: 48,450.00"]);
    expect(tables).toHaveLength(1);
    expect(tables[0]?.header).toBe(true);
    expect(tables[0]?.rows.map(cellTexts)).toEqual([
      ["Date", "Description", "Debit", "Credit", "Balance"],
      ["01/04/2024", "Opening balance", "", "", "45,200.00"],
      ["03/04/2024", "POS purchase Card 5399 **** 1234", "6,750.00", "", "38,450.00"],
      ["05/04/2024", "Transfer from Aisha Ref 2291 0042 Mobile app", "", "20,000.00", "58,450.00"],
      ["09/04/2024", "ATM withdrawal", "10,000.00", "", "48,450.00"],
    ]);
  });

  // The numbers share a right edge but start at different places; their x-ranges overlap, and
  // overlapping ranges merge into one column.
  it("files right-aligned numbers of different widths under one column", () => {
    const { tables } = layoutOf(
      wordsFromGrid(`
Test          Result
Platelets        210
Haemoglobin     10.8
White cells   11,200`),
    );
    expect(tables[0]?.rows.map((row) => texts(row[1]?.words ?? []))).toEqual([
      "Result",
      "210",
      "10.8",
      "11,200",
    ]);
  });

  it("has no header when the first row holds numbers or is a labelled value", () => {
    const noHeader = layoutOf(
      wordsFromGrid(`
Batch: PC2403      Exp: 02/2027
Made in Nigeria    Price: 850`),
    );
    expect(noHeader.tables[0]?.header).toBe(false);
  });

  // The names take no part in finding columns, or they would fill the gutters. The last name has
  // no item row after it, so it is accepted by its distance from the row above, at most 1.2 times
  // the pitch of the earlier names.
  it("keeps a receipt's item table whole, each item's name printed across the columns in its row", () => {
    const { lines, tables } = layoutOf(
      wordsFromGrid(`
Item         Qty     U.Price        RM
VEWT5        1.00      99.00     99.00
NIPPON VINILEX EASYWASH 5L
000605       1.00      30.00     30.00
CRISTIN 4" BLUE STRIPE ROLLER REFILL
002882       2.00       3.50      7.00
NYLON PAINT BRUSH 1"

GST SUMMARY
Code      Amount       Tax
SR        136.00      8.16`),
    );
    expect(tables[0]?.header).toBe(true);
    expect(tables[0]?.rows.map(cellTexts)).toEqual([
      ["Item", "Qty", "U.Price", "RM"],
      ["VEWT5 NIPPON VINILEX EASYWASH 5L", "1.00", "99.00", "99.00"],
      ['000605 CRISTIN 4" BLUE STRIPE ROLLER REFILL', "1.00", "30.00", "30.00"],
      ['002882 NYLON PAINT BRUSH 1"', "2.00", "3.50", "7.00"],
    ]);
    // A heading between two tables, set apart, with rows of other columns below it, is no item's name.
    expect(lines.map((line) => texts(line.words))).toEqual(["GST SUMMARY"]);
    expect(tables.map((table) => table.rows.length)).toEqual([4, 2]);
  });

  // A sub-line directly under the header switches the whole table to names above: each row then
  // takes the sub-lines gathered under the previous row and puts them before its own words.
  it("puts the names of a table that prints them above their rows in the row below", () => {
    const { tables } = layoutOf(
      wordsFromGrid(`
Item          Qty    Amount
WASH BALL 1S GA01 12/480
9064074         2      2.26
SPONGE KOREA 2S
9064017         2      5.66`),
    );
    expect(tables[0]?.rows.map(cellTexts)).toEqual([
      ["Item", "Qty", "Amount"],
      ["WASH BALL 1S GA01 12/480 9064074", "2", "2.26"],
      ["SPONGE KOREA 2S 9064017", "2", "5.66"],
    ]);
  });

  // Two-column blocks are the hard case. "Ikeja", a value without digits, marks the second block
  // as labelled values. In the third, both later labels end in a colon, and 2 × 2 > 3 - 1 decides
  // it. In the last, "*S" has no two letters together, leaving one real name where two are needed.
  it.each([
    [
      "column names over values",
      `
Test          Result
Platelets        210
Haemoglobin     10.8`,
      true,
    ],
    [
      "labelled values, the first a name",
      `
Customer      Musa Abdullahi
Phone         0803 555 0199
Branch        Ikeja`,
      false,
    ],
    [
      "labelled values with colons, the first without",
      `
Cashier       NINI
Invoice:      581355
Table No:     C38`,
      false,
    ],
    [
      "an item's name and its tax mark",
      `
NASCO SEAL TAPE     *S
9180501 1x          0.80`,
      false,
    ],
  ])("takes the first row for a header or not: %s", (_, grid, header) => {
    expect(layoutOf(wordsFromGrid(grid)).tables[0]?.header).toBe(header);
  });

  // Each grid fails at a different step: one line of columns is too short a run, and gaps that do
  // not line up merge into a single column. The subtotal's label bridges the first gutters,
  // leaving three columns for item rows of five pieces; three such rows out of four exceed the
  // quarter allowed.
  it.each([
    [
      "prose with a wide gap in one line only",
      `
Take two tablets     every six hours
after food, with water.`,
    ],
    [
      "lines whose gaps do not line up",
      `
Take two     tablets every six hours
after food, with water     please`,
    ],
    [
      "item lines whose gutters a subtotal printed across them fills",
      `
WHITE        2.13    5    3    4.26
WHOLEMEAL    2.78    5    2    8.34
      Total 0% supplies:      12.60
JUBO         2.97    3    0    0.00`,
    ],
    [
      "a single line with two parts",
      `
Patient: Ngozi Eze      Age: 34`,
    ],
  ])("finds no table in %s", (_, grid) => {
    const { lines, tables } = layoutOf(wordsFromGrid(grid));
    expect(tables).toEqual([]);
    // A rejected run must still come back as plain lines, or its text would be lost from the page.
    expect(lines.length).toBeGreaterThan(0);
  });

  // Lines belong together while the gap between them is under 2.5 line heights. Past that a new
  // run starts, and two rows are just enough for each part to be a table.
  it("ends a table at a gap of several lines", () => {
    const { tables } = layoutOf(
      wordsFromGrid(`
Test          Result
Platelets     210



Neutrophils   58
Lymphocytes   35`),
    );
    expect(tables.map((table) => table.rows.length)).toEqual([2, 2]);
  });
});
