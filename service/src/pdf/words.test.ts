import { describe, expect, test } from "vitest";
import { type TextRun, wordsOfRuns } from "./words.ts";

/** Scale 2, y flipped on an A4 page: the viewport pdf.js gives for getViewport({ scale: 2 }). */
const viewport = [2, 0, 0, -2, 0, 1684];

const boxes = (runs: TextRun[], matrix = viewport) =>
  wordsOfRuns(runs, matrix).map(({ text, x0, y0, x1, y1, confidence }) => [
    text,
    ...[x0, y0, x1, y1].map((value) => Math.round(value * 10) / 10),
    confidence,
  ]);

describe("words of PDF text runs", () => {
  test("a horizontal run splits at spaces, each word boxed from its share of the run, in viewport pixels", () => {
    // 10 pt text at (100, 700): 14 characters over 70 pt, so 5 pt a character.
    const run = { str: "Take 2 tablets", transform: [10, 0, 0, 10, 100, 700], width: 70, height: 10 };
    // Baseline at y = 1684 − 2·700 = 284; the box runs from 0.8 em above it to 0.2 em below.
    expect(boxes([run])).toEqual([
      ["Take", 200, 268, 240, 288, 100],
      ["2", 250, 268, 260, 288, 100],
      ["tablets", 270, 268, 340, 288, 100],
    ]);
  });

  test("the font's own ascent and descent set the box's height", () => {
    const run = {
      str: "Dose",
      transform: [10, 0, 0, 10, 100, 700],
      width: 20,
      height: 10,
      ascent: 0.7,
      descent: -0.3,
    };
    expect(boxes([run])).toEqual([["Dose", 200, 270, 240, 290, 100]]);
  });

  test("a run turned to read upward is boxed upright around its turned words", () => {
    // Text direction (0, 1), glyphs' up (−1, 0): it climbs from (100, 100) for 20 pt.
    const run = { str: "ab cd", transform: [0, 10, -10, 0, 100, 100], width: 20, height: 10 };
    expect(boxes([run], [1, 0, 0, -1, 0, 842])).toEqual([
      ["ab", 92, 734, 102, 742, 100],
      ["cd", 92, 722, 102, 730, 100],
    ]);
  });

  test("combining tone marks and dots take no room: they stay on their letters", () => {
    // "ọ̀rọ̀ ni": six visible characters over 60 pt, the marks U+0323 and U+0300 on top of them.
    const run = {
      str: "o\u0323\u0300ro\u0323\u0300 ni",
      transform: [10, 0, 0, 10, 0, 700],
      width: 60,
      height: 10,
    };
    expect(boxes([run]).map(([text, x0, , x1]) => [text, x0, x1])).toEqual([
      ["o\u0323\u0300ro\u0323\u0300", 0, 60],
      ["ni", 80, 120],
    ]);
  });

  test.each([
    ["only spaces", { str: "   ", transform: [10, 0, 0, 10, 0, 0], width: 15, height: 10 }],
    ["empty", { str: "", transform: [10, 0, 0, 10, 0, 0], width: 0, height: 0 }],
    ["without width", { str: "x", transform: [10, 0, 0, 10, 0, 0], width: 0, height: 10 }],
    ["a degenerate matrix", { str: "x", transform: [0, 0, 0, 0, 0, 0], width: 5, height: 0 }],
  ])("a run that is %s gives no words", (_, run) => {
    expect(wordsOfRuns([run], viewport)).toEqual([]);
  });
});
