/*
 * Checks paper detection and the choice of reading mode on small hand-built results, with no
 * capture or network involved.
 */
import { describe, expect, it } from "vitest";
import { detectPaper, readingModeFor } from "./papers";
import { ReadResult } from "./read_result";

/**
 * Each text becomes one line whose `top` is its index, so no two lines share a position.
 */
const page = (...texts: string[]) =>
  ReadResult.fromJson({ lines: texts.map((text, top) => ({ text, top })) });

// A kind needs two distinct signs and a strict lead: "500 mg tablets" gives medicine two, "account
// balance" gives statement two, and the tie falls back to letter.
describe("detectPaper", () => {
  it.each([
    ["tablets, mg and expiry", page("Take 2 tablets", "500 mg", "Expiry 2027"), "medicine"],
    ["mg alone", page("500 mg"), "letter"],
    ["a tie of two and two", page("500 mg tablets", "account balance"), "letter"],
    ["haemoglobin and x10", page("Haemoglobin 12.1", "WBC 5.2 x10"), "report"],
    ["hemoglobin and x 10", page("Hemoglobin 12.1", "WBC 5.2 x 10"), "report"],
    ["a statement with the naira sign", page("Opening balance ₦5,000", "Debit 200"), "statement"],
  ])("%s", (_, result, expected) => {
    expect(detectPaper(result)).toBe(expected);
  });

  it("reads table cells with their headers", () => {
    const result = ReadResult.fromJson({
      tables: [{ header: true, rows: [[{ text: "Debit", col: 0 }], [{ text: "200", col: 0 }]] }],
      lines: [{ text: "Account statement" }],
    });
    expect(detectPaper(result)).toBe("statement");
  });
});

// The first case pairs a statement with the any-paper flag, which must win over the paper's own
// "money" mode.
it("sends letter for any paper, school without a paper, and the paper's mode otherwise", () => {
  expect([
    readingModeFor("statement", true),
    readingModeFor(undefined, false),
    readingModeFor("report", false),
  ]).toEqual(["letter", "school", "health"]);
});
