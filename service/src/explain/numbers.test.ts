/*
 * Pins down which numbers are read from a text and which of an answer's are missing from the page.
 */
import { describe, expect, it } from "vitest";
import { numbersIn, numbersNotOnPage } from "./numbers.ts";

describe("numbersIn", () => {
  it.each([
    ["Take 2 tablets", ["2"]],
    ["₦1,000.50 paid", ["1000.5"]],
    ["2.50 and 2.5 and 002", ["2.5", "2"]],
    ["on 07.03.2024", ["7", "3", "2024"]],
    ["07/03/2024", ["7", "3", "2024"]],
    ["options 1,5", ["1", "5"]],
    ["10% of 0", ["10", "0"]],
    ["no numbers here", []],
  ])("%s", (text, numbers) => {
    // A Set keeps first-seen order and drops repeats, so "2.50 and 2.5 and 002" gives 2.5, then 2.
    expect([...numbersIn(text)]).toEqual(numbers);
  });
});

describe("numbersNotOnPage", () => {
  it("finds the numbers the page does not have, however they are written", () => {
    const page = "Balance: 12,500.00\nDue 05/06/2025";
    expect(numbersNotOnPage("You owe 12500 by the 5th of June 2025", page)).toEqual([]);
    // 1250 is reported because whole numbers are compared, not digits within 12500.
    expect(numbersNotOnPage("You owe 1250 by 2025", page)).toEqual(["1250"]);
  });
});
