/*
 * Checks the number rules on literal text, with no recogniser: warnings on single words, the naira
 * sign put back before amounts, amounts turned into kobo, and columns or statements searched for
 * cells that do not fit. The last two return positions counted from 0, in ascending order. An
 * empty list means nothing was flagged, which includes columns too short to judge.
 */
import { describe, expect, it } from "vitest";
import { amountValue, balanceMismatches, restoreNaira, shapeOutliers, wordNumberWarning } from "./numbers.ts";

describe("number warnings of a word", () => {
  it.each([
    // Letters inside or in place of digits: misread, whatever the confidence.
    ["1O0", 96, "unreadable_number"],
    ["10AS9/L", 96, "unreadable_number"],
    ["5l", 96, "unreadable_number"],
    ["O5", 96, "unreadable_number"],
    ["5,410.OO", 96, "unreadable_number"],
    // O, I and l read as 0 and 1 among letters, or running on from a word into letters.
    ["RESERVAT10N", 96, "unreadable_number"],
    ["T0TAL", 96, "unreadable_number"],
    ["10N", 96, "unreadable_number"],
    // Commas and points in the wrong places of an amount.
    ["58.450.00", 96, "unreadable_number"],
    ["1,500,00", 96, "unreadable_number"],
    // A weak digit.
    ["500", 60, "low_confidence_number"],
    // Read as printed.
    ["500", 95, undefined],
    ["₦1,500.00", 95, undefined],
    ["x10^9/L", 95, undefined],
    ["4x10", 95, undefined],
    ["B12", 95, undefined],
    ["SS1", 95, undefined],
    ["2nd", 95, undefined],
    ["14/05/2024", 95, undefined],
    ["500mg,", 95, undefined],
    ["10mg", 95, undefined],
    ["1w", 95, undefined],
    ["10th", 95, undefined],
    ["SH01", 95, undefined],
    ["V001-540581", 95, undefined],
    ["tablets", 10, undefined],
  ])("%s at confidence %i gives %s", (text, confidence, code) => {
    // A word without a digit returns before its confidence is looked at, so "tablets" passes at
    // 10, while "500" at 60 falls under the floor of 80.
    expect(wordNumberWarning(text, confidence)).toBe(code);
  });
});

describe("the naira sign", () => {
  it.each([
    [["N5,000"], "health", ["₦5,000"]],
    [["#1,200.50"], "letter", ["₦1,200.50"]],
    [["¥850.00"], "health", ["₦850.00"]],
    [["Price:", "N", "850.00"], "health", ["Price:", "₦", "850.00"]],
    [["N500"], "money", ["₦500"]],
    // A mask, a house number and a plain letter stay as they are.
    [["N95", "masks"], "health", ["N95", "masks"]],
    [["#3", "Allen", "Avenue"], "money", ["#3", "Allen", "Avenue"]],
    [["N500"], "letter", ["N500"]],
    [["Section", "N"], "money", ["Section", "N"]],
  ] as const)("%j in %s reads %j", (words, mode, expected) => {
    // The cases are readonly through `as const`, and restoreNaira takes a mutable array, hence the
    // copy.
    expect(restoreNaira([...words], mode)).toEqual(expected);
  });
});

describe("amounts", () => {
  it.each([
    ["45,200.00", 4520000],
    ["₦131,510.00", 13151000],
    ["40.00", 4000],
    ["1,500", 150000],
    ["-20.5", -2050],
    ["1,500.00 CR", 150000],
    ["58.450.00", undefined],
    ["1,50,0.00", undefined],
    ["12a", undefined],
    ["", undefined],
  ])("%s is %s kobo", (text, kobo) => {
    // For "-20.5", the ".5" counts as 50 kobo: 2000 + 50, then negated.
    expect(amountValue(text)).toBe(kobo);
  });
});

describe("numbers that break their column's shape", () => {
  it("flags a decimal point where the column has none, and a missing one where it has", () => {
    // Four of five numbers have two decimals; 0.8 passes the 0.75 needed, so 675000 stands out.
    expect(shapeOutliers(["1,500.00", "6,750.00", "12,400.00", "675000", "40.00"])).toEqual([3]);
    // A whole-number column needs 0.85 agreement and five such numbers; here it is six of seven,
    // about 0.857.
    expect(shapeOutliers(["12", "40", "7.5", "33", "58", "21", "64"])).toEqual([2]);
  });

  it("flags digits that are no number in a column of numbers", () => {
    // Four of the five cells are numbers, enough to make 7:2 a misreading; 10.8 stays, as three
    // whole numbers set no usual shape.
    expect(shapeOutliers(["10.8", "33", "7:2", "210", "58"])).toEqual([2]);
    // A column of ranges or units is no column of numbers.
    expect(shapeOutliers(["12.0 - 16.0", "36 - 46", "4.0 - 11.0", "150"])).toEqual([]);
  });

  it("leaves mixed columns and short ones alone", () => {
    // Lab results mix whole and decimal values by nature.
    expect(shapeOutliers(["10.8", "33", "7.2", "210", "58"])).toEqual([]);
    // Four whole numbers of five give 0.8, under the 0.85 needed.
    expect(shapeOutliers(["10.8", "33", "210", "58", "35"])).toEqual([]);
    expect(shapeOutliers(["1,500.00", "675000"])).toEqual([]);
    // Grouping alone differs between small and large amounts.
    expect(shapeOutliers(["500.00", "1,500.00", "40.00", "12,000.00"])).toEqual([]);
  });
});

describe("statement balances", () => {
  const rows = [
    { balance: "45,200.00" },
    { debit: "6,750.00", balance: "38,450.00" },
    { credit: "20,000.00", balance: "58,450.00" },
    { debit: "10,000.00", balance: "48,450.00" },
    { debit: "1,500.00", balance: "46,950.00" },
  ];

  it("agree when every balance follows from the one before", () => {
    expect(balanceMismatches(rows)).toEqual([]);
  });

  it("flag a misread balance once, not the row after it too", () => {
    const misread = rows.map((row, i) => (i === 2 ? { ...row, balance: "68,450.00" } : row));
    // Row 2 should be 38,450 + 20,000 = 58,450. That expected balance is kept beside the one read,
    // so row 3 still follows from it.
    expect(balanceMismatches(misread)).toEqual([2]);
  });

  it("flag the row of a misread debit", () => {
    const misread = rows.map((row, i) => (i === 3 ? { ...row, debit: "16,000.00" } : row));
    // 58,450 - 16,000 is not 48,450, but the next row follows from the balance as read.
    expect(balanceMismatches(misread)).toEqual([3]);
  });

  it("read a statement printed newest first", () => {
    const newestFirst = [...rows]
      .reverse()
      .map((row, i) => (i === 1 ? { ...row, balance: "48,850.00" } : row));
    // Read from the top, three rows disagree; from the bottom only one, so that order wins.
    expect(balanceMismatches(newestFirst)).toEqual([1]);
  });

  it("start again after a row whose amounts cannot be read", () => {
    const unreadable = rows.map((row, i) => (i === 2 ? { ...row, balance: "58.450.00" } : row));
    // Row 2 clears the balance carried forward, so row 3 is a new start and only row 4 is checked
    // against it.
    expect(balanceMismatches(unreadable)).toEqual([]);
  });
});
