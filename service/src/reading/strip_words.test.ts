import { describe, expect, it } from "vitest";
import type { GreyImage } from "./page_geometry.ts";
import type { ReadCharacter, ReadStrip } from "./ppocr.ts";
import { wordsOfStrip } from "./strip_words.ts";

/**
 * A strip of print drawn as dark blocks, one per character: [text, left, width], 30 pixels high on a
 * strip 50 high. The recogniser's characters span their blocks and run no spaces.
 */
function stripOf(glyphs: Array<[string, number, number]>): { page: GreyImage; strip: ReadStrip } {
  const width = 400;
  const height = 50;
  const data = Buffer.alloc(width * height, 250);
  const characters: ReadCharacter[] = glyphs.map(([text, left, w]) => {
    const top = text === "." || text === "," ? 32 : 10;
    for (let y = top; y < 40; y += 1) data.fill(20, y * width + left, y * width + left + w);
    return { text, x0: left, x1: left + w, probability: 0.99 };
  });
  return { page: { data, width, height }, strip: { x0: 0, y0: 0, x1: width, y1: height, characters } };
}

/** Characters in cells of `pitch` pixels, each as wide as given (a point is narrow), a space a cell. */
function fixedPitch(text: string, pitch: number): Array<[string, number, number]> {
  return [...text].flatMap((character, i): Array<[string, number, number]> => {
    if (character === " ") return [];
    const w = character === "." || character === "," ? 4 : pitch - 6;
    return [[character, 10 + i * pitch + (pitch - w) / 2, w]];
  });
}

const wordsOf = (glyphs: Array<[string, number, number]>) => {
  const { page, strip } = stripOf(glyphs);
  return wordsOfStrip(page, strip).map((word) => word.text);
};

describe("words of a strip", () => {
  it("part where the paper between two characters is as wide as a space", () => {
    expect(wordsOf(fixedPitch("Take 2 tablets", 18))).toEqual(["Take", "2", "tablets"]);
  });

  it("keep an amount whole though its point stands alone in its cell", () => {
    expect(wordsOf(fixedPitch("RM 64.15", 18))).toEqual(["RM", "64.15"]);
  });

  it("part two numbers after a comma and a space", () => {
    expect(wordsOf(fixedPitch("38, 39", 18))).toEqual(["38,", "39"]);
  });

  it("do not part a capital T from the letter under its bar", () => {
    const { page, strip } = stripOf([
      ["T", 10, 4],
      ["h", 30, 10],
      ["e", 44, 10],
    ]);
    // The bar of the T reaches over the paper beside its stem, to the h.
    for (let y = 10; y < 14; y += 1) page.data.fill(20, y * page.width + 2, y * page.width + 30);
    expect(wordsOfStrip(page, strip).map((word) => word.text)).toEqual(["The"]);
  });

  it("trim each word's box to its ink", () => {
    const { page, strip } = stripOf(fixedPitch("Take 2", 18));
    const [take] = wordsOfStrip(page, strip);
    expect(take).toMatchObject({ x0: 13, y0: 10, y1: 40 });
  });
});
