import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { GreyImage } from "./page_geometry.ts";
import { lettersOf, withImageMarks } from "./yoruba_marks.ts";

/**
 * One word drawn black on white by Pango, as it would stand on a line drawn at reading height: `size`
 * is its height in pixels. Noise scatters specks and greys like a phone photo.
 */
async function drawn(text: string, { font = "Noto Sans", size = 32, noise = false } = {}) {
  const word = await sharp({ text: { text, font: `${font} ${size}`, dpi: 72 } })
    .greyscale()
    .extend({ top: size, bottom: size, left: 12, right: 12, background: "#000000" })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = word.info;
  const data = Buffer.from(word.data.subarray(0, width * height));
  // Pango's white-on-black, turned: ink is dark.
  for (let i = 0; i < data.length; i += 1) data[i] = 255 - (data[i] as number);
  if (noise) {
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < data.length; i += 1) {
      const grey = (data[i] as number) + (random() - 0.5) * 120;
      // A speck of ink here and there, one pixel: paper grain, not a mark.
      data[i] = random() < 0.002 ? 0 : Math.max(0, Math.min(255, Math.round(grey)));
    }
  }
  const image: GreyImage = { data, width, height };
  return { image, word: { x0: 0, y0: 0, x1: width, y1: height }, line: { y0: 0, y1: height } };
}

const dotBelowAndTone = (letters: ReturnType<typeof lettersOf>) =>
  letters.map(({ marks }) => `${marks.dotBelow ? "." : ""}${marks.tone[0]}`);

describe("the marks of a letter in the ink", () => {
  it.each([
    // word, letters' marks: "." a dot below, then a(cute), g(rave), n(one), u(nclear)
    ["ọ̀ọ́", [".g", ".a"]],
    ["ẹ̀ẹ́", [".g", ".a"]],
    ["oọeẹ", ["n", ".n", "n", ".n"]],
    ["òóèé", ["g", "a", "g", "a"]],
    ["ṣs", [".n", "n"]],
  ])("%s", async (text, expected) => {
    for (const font of ["Noto Sans", "Noto Serif"])
      for (const size of [20, 44]) {
        const { image, word, line } = await drawn(text, { font, size });
        expect(dotBelowAndTone(lettersOf(image, word, line)), `${font} ${size} px`).toEqual(expected);
      }
  });

  it("are told apart on a noisy photo too, and an o from an e", async () => {
    const { image, word, line } = await drawn("ọ̀ọ́ẹ̀é", { noise: true });
    const letters = lettersOf(image, word, line);
    expect(dotBelowAndTone(letters)).toEqual([".g", ".a", ".g", "a"]);
    expect(letters.map(({ marks }) => marks.strokes)).toEqual([2, 2, 3, 3]);
  });
});

describe("a Yoruba word with the marks its ink shows", () => {
  it.each([
    // printed, read by the model, amended
    ["Alákọ̀ọ́bẹ̀rẹ̀", "Alákòóbèrè", "Alákọ̀ọ́bẹ̀rẹ̀"],
    ["olùkọ́", "olùkẹ", "olùkọ́"],
    ["ẹ̀sì", "ẹ̀sì", "ẹ̀sì"],
    ["èsì", "ẹ̀sì", "èsì"],
    ["Ọjọ́,", "Ọjọ,", "Ọjọ́,"],
    ["Olúwaṣeun,", "Olúwaseun,", "Olúwaṣeun,"],
    ["mẹ́wàá", "méwàá", "mẹ́wàá"],
    ["púpọ̀.", "púpọ.", "púpọ̀."],
    ["tó", "tú", "tó"],
    ["mú", "mú", "mú"],
  ])("%s read as %s", async (printed, readAs, amended) => {
    const { image, word, line } = await drawn(printed);
    const read = { ...word, text: readAs };
    expect(withImageMarks(image, read, line).text).toBe(amended.normalize("NFC"));
  });

  it("is left as read when its ink does not part into as many letters as it has", async () => {
    const { image, word, line } = await drawn("ọmọ");
    for (const readAs of ["ọmọọ", "ọm"]) {
      const read = { ...word, text: readAs };
      expect(withImageMarks(image, read, line)).toBe(read);
    }
  });
});
