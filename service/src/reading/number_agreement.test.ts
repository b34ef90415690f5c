/*
 * Checks that numberSkeleton keeps just what two readings must share, and that each sort of
 * misreading listed still leaves a different skeleton.
 */
import { describe, expect, it } from "vitest";
import { numberSkeleton } from "./number_agreement.ts";

describe("what two readings of a number must share", () => {
  it.each([
    ["RM64.15", "64.15"],
    ["₦5,000.", "5,000"],
    ["(1125830-U)", "1125830"],
    ["09/01/2019 8:01:11", "09/01/2019 8:01:11"],
    ["12.0 - 16.0", "12.0-16.0"],
  ])("%s is %s", (text, skeleton) => {
    expect(numberSkeleton(text)).toBe(skeleton);
  });

  it.each([
    ["a lost point", "100", "1.00"],
    ["a point read as a space", "86 00", "86.00"],
    ["a split number", "64. 15", "64.15"],
    ["a point for a comma", "475.592", "475,592"],
    ["a wrong digit", "1967", "1987"],
    ["a lost colon", "1 17", "15:17"],
  ])("tells %s", (_, read, printed) => {
    // Both sides are reduced first, so "86 00" and "86.00" differ only in the kept space.
    expect(numberSkeleton(read)).not.toBe(numberSkeleton(printed));
  });
});
