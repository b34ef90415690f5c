import { median } from "./layout.ts";
import { type GreyImage, histogramOf } from "./page_geometry.ts";
import type { Mode, WordBox } from "./types.ts";

/** What the photo itself tells about how well it can be read. */
export interface PhotoMeasures {
  /** Grey level of the paper (the 90th percentile), 0–255. */
  paperLevel: number;
  /** Grey level of the print (the 2nd percentile), 0–255. */
  inkLevel: number;
  /** Steepness of the sharpest edges against the paper-to-print contrast: about 0.5 and more when sharp. */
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

export function measurePhoto(image: GreyImage): PhotoMeasures {
  const histogram = histogramOf(image);
  const paperLevel = percentile(histogram, 0.9);
  const inkLevel = percentile(histogram, 0.02);
  const { width, height, data } = image;
  // Horizontal steps over every other row are enough to find the steepest edges.
  const steps = new Array<number>(256).fill(0);
  for (let y = 0; y < height; y += 2) {
    const row = y * width;
    for (let x = 1; x < width - 1; x += 1) {
      const step = Math.abs((data[row + x + 1] as number) - (data[row + x - 1] as number)) >> 1;
      steps[step] = (steps[step] as number) + 1;
    }
  }
  const contrast = Math.max(1, paperLevel - inkLevel);
  const steepest = percentile(steps, 0.998);
  return { paperLevel, inkLevel, edgeSharpness: steepest / contrast };
}

/** Below this paper level the photo was taken in poor light. */
const darkPaper = 105;
/** Below this edge sharpness print is smeared: the phone moved or was not focused. */
const blurredEdges = 0.22;
/** Words shorter than this in the photo's own pixels are too small to read reliably. */
const smallWordHeight = 16;
/** On a clear photo, print read with this little confidence (median) is handwriting. */
const handwritingConfidence = 55;

export interface PhotoReading {
  tips: string[];
  handwritten: boolean;
}

/** Tips about the photo for the user, and whether its page is handwritten. */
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
  return { tips, handwritten };
}
