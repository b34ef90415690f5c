/*
 * Runs tables of transcripts through yesNo and days, where undefined stands for no clear answer.
 */
import { describe, expect, it } from "vitest";
import { days, yesNo } from "./voice_answers";

describe("yesNo", () => {
  it.each([
    ["Yes.", true],
    ["No, no!", false],
    ["yes no", undefined],
    ["I don't know", "cant_tell"],
    ["mi ò mọ̀", "cant_tell"],
    ["i", true],
    ["i think", undefined],
    ["bee ni", true],
    ["Bẹ́ẹ̀ni", true],
    ["a'a", false],
    ["rárá", false],
    ["mba", false],
    ["", undefined],
    ["maybe", undefined],
  ])("%j gives %j", (text, expected) => {
    expect(yesNo(text)).toBe(expected);
  });
});

describe("days", () => {
  // "day3" has no word boundary before its digit, and "100" has no boundary after two digits.
  // "constructor" is a property name objects inherit, not a number word.
  it.each([
    ["3 days", 3],
    ["about three days", 3],
    ["3, three", 3],
    ["2 or 3", undefined],
    ["61", undefined],
    ["60", 60],
    ["100", undefined],
    ["zero", 0],
    ["not sure", "cant_tell"],
    ["since day3", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("%j gives %j", (text, expected) => {
    expect(days(text)).toBe(expected);
  });
});
