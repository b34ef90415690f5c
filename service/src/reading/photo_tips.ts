import { median } from "./layout.ts";
import { type GreyImage, histogramOf } from "./page_geometry.ts";
import type { Mode, WordBox } from "./types.ts";

/** What the photo itself tells about how well it can be read. */
export interface PhotoMeasures {
  /** Grey level of the paper (the 90th percentile), 0–255. */
  paperLevel: number;
  /**
   * How steep the edges of the print are: the steepest step across each edge against the contrast around
   * it, the median over the page's edges. About 0.4 and more when sharp, whatever the print's size or ink.
   */
  edgeSharpness: number;
}

const percentile = (histogram: number[], share: number): number => {
  const total = histogram.reduce((sum, n) => sum + n, 0);
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += histogram[level] as number;
    if (seen >= total * share) return level;
  }
  return 255;
};

/** Edges with less contrast than this around them are noise or shading, not print. */
const edgeContrast = 60;
const edgeReach = 4;

export function measurePhoto(image: GreyImage): PhotoMeasures {
  const paperLevel = percentile(histogramOf(image), 0.9);
  const { width, height, data } = image;
  const at = (row: number, x: number) => data[row + x] as number;
  // Steepness in tenths, counted; every other row is enough.
  const steepness = new Array<number>(11).fill(0);
  for (let y = 0; y < height; y += 2) {
    const row = y * width;
    for (let x = edgeReach + 1; x < width - edgeReach - 1; x += 1) {
      const step = Math.abs(at(row, x + 1) - at(row, x - 1)) / 2;
      if (step < 10) continue;
      // Only the steepest point of an edge counts.
      if (
        step < Math.abs(at(row, x) - at(row, x - 2)) / 2 ||
        step < Math.abs(at(row, x + 2) - at(row, x)) / 2
      )
        continue;
      let low = 255;
      let high = 0;
      for (let i = x - edgeReach; i <= x + edgeReach; i += 1) {
        low = Math.min(low, at(row, i));
        high = Math.max(high, at(row, i));
      }
      if (high - low < edgeContrast) continue;
      const tenth = Math.min(10, Math.floor((10 * step) / (high - low)));
      steepness[tenth] = (steepness[tenth] as number) + 1;
    }
  }
  const edges = steepness.reduce((sum, n) => sum + n, 0);
  // A page without edges has nothing to be blurred.
  if (edges === 0) return { paperLevel, edgeSharpness: 1 };
  let seen = 0;
  const medianTenth = steepness.findIndex((n) => {
    seen += n;
    return seen >= edges / 2;
  });
  return { paperLevel, edgeSharpness: (medianTenth + 0.5) / 10 };
}

/** Below this paper level the photo was taken in poor light. */
const darkPaper = 105;
/** Below this edge sharpness print is smeared: the phone moved or was not focused. */
const blurredEdges = 0.25;
/** Words shorter than this in the photo's own pixels are too small to read reliably. */
const smallWordHeight = 16;
/** On a clear photo, print read with this little confidence (median) is handwriting. */
const handwritingConfidence = 55;

export interface PhotoReading {
  tips: string[];
  /** A warning for every number of the page, when the photo leaves no digit to trust. */
  everyNumber?: "handwritten_number" | "low_confidence_number";
}

/** Tips about the photo for the user, and what its state means for the numbers on it. */
export function photoReading(
  measures: PhotoMeasures,
  words: WordBox[],
  photoScale: number,
  mode: Mode,
): PhotoReading {
  const tips: string[] = [];
  const dark = measures.paperLevel < darkPaper;
  const blurry = measures.edgeSharpness < blurredEdges;
  if (dark) tips.push("too_dark");
  if (blurry) tips.push("blurry");
  const textWords = words.filter((word) => /\p{L}{2,}|\d/u.test(word.text));
  const wordHeight = median(textWords.map((word) => (word.y1 - word.y0) / photoScale));
  if (textWords.length > 0 && wordHeight < smallWordHeight) tips.push("small_print");
  const handwritten =
    !dark &&
    !blurry &&
    textWords.length >= 8 &&
    median(textWords.map((w) => w.confidence)) < handwritingConfidence;
  if (handwritten) tips.push(mode === "health" ? "handwritten_prescription" : "handwritten_page");
  if (handwritten) return { tips, everyNumber: "handwritten_number" };
  // Blurred digits turn into other digits with full confidence (₦850.00 read as 8850): none is read out.
  if (blurry) return { tips, everyNumber: "low_confidence_number" };
  return { tips };
}
