/*
 * Checks which tips and which page-wide number warning `photoReading` gives for made-up measures
 * and words, so no image is needed. Each table row changes one or two inputs of a clear, well-read
 * page, which ties the expected result to that change.
 */
import { describe, expect, it } from "vitest";
import { type PhotoMeasures, photoReading } from "./photo_tips.ts";
import type { WordBox } from "./types.ts";

/**
 * Both values sit well clear of the limits, 105 for paper level and 0.25 for edge sharpness, so
 * this base alone triggers no tip.
 */
const clear: PhotoMeasures = { paperLevel: 230, edgeSharpness: 0.45 };
/** Ten words of print, each `height` working pixels high, read with `confidence`. */
const print = (height: number, confidence: number): WordBox[] =>
  Array.from({ length: 10 }, (_, i) => ({
    text: `word${i}`,
    x0: i * 100,
    y0: 0,
    x1: i * 100 + 80,
    y1: height,
    confidence,
  }));

describe("photo tips", () => {
  // The fourth column is the photo scale that heights are divided by: 40 / 3 is about 13.3, under
  // the limit of 16, while at scale 1 the same words stay 40 high.
  it.each([
    ["a clear photo of fair print", clear, print(40, 92), 1, "letter", [], undefined],
    ["a dark one", { ...clear, paperLevel: 80 }, print(40, 92), 1, "letter", ["too_dark"], undefined],
    [
      "a blurred one",
      { ...clear, edgeSharpness: 0.15 },
      print(40, 92),
      1,
      "letter",
      ["blurry"],
      "low_confidence_number",
    ],
    [
      "small print, counted in the photo's own pixels",
      clear,
      print(40, 92),
      3,
      "letter",
      ["small_print"],
      undefined,
    ],
    ["handwriting", clear, print(40, 40), 1, "letter", ["handwritten_page"], "handwritten_number"],
    [
      "handwriting on a health paper",
      clear,
      print(40, 40),
      1,
      "health",
      ["handwritten_prescription"],
      "handwritten_number",
    ],
    // Poorly read print in a blurred photo is the blur, not handwriting.
    [
      "a blurred page read poorly",
      { ...clear, edgeSharpness: 0.15 },
      print(40, 40),
      1,
      "school",
      ["blurry"],
      "low_confidence_number",
    ],
    ["a page with too few words to tell", clear, print(40, 40).slice(0, 3), 1, "letter", [], undefined],
  ] as const)("for %s: %j", (_, measures, words, scale, mode, tips, everyNumber) => {
    const reading = photoReading(measures, [...words], scale, mode);
    expect(reading.tips).toEqual(tips);
    // Darkness or small print alone leaves `everyNumber` unset.
    expect(reading.everyNumber).toBe(everyNumber);
  });
});
