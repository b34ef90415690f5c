/*
 * Tests the steps around the two models with hand-made arrays, so no model is loaded. One half
 * feeds a probability map to `textBoxes`, the other feeds class scores to `ctcCharacters` and
 * characters to `latinForm`.
 */
import { describe, expect, it } from "vitest";
import { ctcCharacters, latinForm, latinText, textBoxes } from "./ppocr.ts";

describe("the detector's map", () => {
  it("gives a grown box for each region of text sure enough, and none for faint or tiny ones", () => {
    const width = 40;
    const height = 20;
    const map = new Float32Array(width * height);
    const fill = (x0: number, y0: number, x1: number, y1: number, p: number) => {
      for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) map[y * width + x] = p;
    };
    fill(2, 2, 22, 8, 0.9);
    // Each pixel passes the 0.3 text threshold, so a region forms, but its mean of 0.45 is under
    // the 0.6 a box needs.
    fill(25, 2, 38, 8, 0.45);
    // Sure enough at 0.95, but only 2 pixels a side where 3 is the least.
    fill(5, 14, 7, 16, 0.95);
    const boxes = textBoxes(map, width, height);
    expect(boxes).toHaveLength(1);
    // A 20 × 6 region grows by 20 · 6 · 1.6 / (2 · 26) on each side.
    const grow = (20 * 6 * 1.6) / 52;
    expect(boxes[0]).toEqual({ x0: 2 - grow, y0: 2 - grow, x1: 22 + grow, y1: 8 + grow });
  });
});

describe("the recogniser's scores", () => {
  const classes = ["", "a", "b", " "];
  const steps = (...best: number[]) =>
    Float32Array.from(best.flatMap((c) => classes.map((_, k) => (k === c ? 0.9 : 0.1 / 3))));

  it("merge repeats, drop blanks, and keep where each character was read", () => {
    // The blank at step 2 separates two real a's; without it, steps 0 to 3 would merge into one.
    const characters = ctcCharacters(steps(1, 1, 0, 1, 2, 3, 2), 7, classes.length, classes);
    expect(characters.map((c) => c.text).join("")).toBe("aab b");
    // The first a covers steps 0 and 1, so it runs from 0 - 0.5 to 1 + 1.5.
    expect(characters[0]).toMatchObject({ x0: -0.5, x1: 2.5 });
    expect(characters[0]?.probability).toBeCloseTo(0.9);
  });

  it("read the model's Chinese forms as the plain signs of our pages, and drop Chinese", () => {
    expect(["（", "：", "，", "。", "茶", "a"].map(latinForm)).toEqual(["(", ":", ",", ".", "", "a"]);
    expect(latinText("30°℃")).toBe("30°C");
  });
});
