import { pgmOf } from "./decode.ts";
import { type GreyImage, histogramOf, otsuThreshold, sample } from "./page_geometry.ts";
import type { WordBox } from "./types.ts";
import { withImageMarks } from "./yoruba_marks.ts";

/** A word as tesseract gives it, with the confidence of each of its symbols. */
export interface RecognizedWord extends WordBox {
  symbols: Array<{ text: string; confidence: number }>;
}

/** Tesseract's reading of one image file (PGM here) as a block of lines, in one of its languages. */
export type Recognizer = (image: Uint8Array, language: "eng" | "yor") => Promise<RecognizedWord[]>;

export interface Crop {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface CropReading {
  /** Pixels high each crop is drawn: the print of a crop cut at line height fills about half of it. */
  height: number;
  /** Draw each crop black on white, split at its own Otsu threshold, instead of in grey. */
  binarise: boolean;
  /** Check the dots below and tone marks of Yoruba words against the drawn ink (`withImageMarks`). */
  checkMarks?: boolean;
}

/** Crops on one sheet at most, so that a page full of numbers makes several sheets of bounded size. */
const cropsPerSheet = 48;

/**
 * Tesseract's words in each crop of the page. The crops are drawn one under another on a sheet, at one
 * height and apart by half of it, and read in one go: one call per sheet instead of one per crop, and
 * each crop's words are told by the row they fall in. Word boxes are given back in the page's pixels.
 */
export async function readCrops(
  page: GreyImage,
  crops: Crop[],
  language: "eng" | "yor",
  recognize: Recognizer,
  reading: CropReading,
): Promise<RecognizedWord[][]> {
  const found: RecognizedWord[][] = [];
  for (let start = 0; start < crops.length; start += cropsPerSheet) {
    found.push(
      ...(await readSheet(page, crops.slice(start, start + cropsPerSheet), language, recognize, reading)),
    );
  }
  return found;
}

async function readSheet(
  page: GreyImage,
  crops: Crop[],
  language: "eng" | "yor",
  recognize: Recognizer,
  { height, binarise, checkMarks }: CropReading,
): Promise<RecognizedWord[][]> {
  const gap = Math.round(height / 2);
  const margin = height;
  const widths = crops.map((crop) =>
    Math.max(1, Math.round(((crop.x1 - crop.x0) * height) / (crop.y1 - crop.y0))),
  );
  const width = Math.max(...widths) + 2 * margin;
  const rows = margin * 2 + crops.length * height + (crops.length - 1) * gap;
  const sheet: GreyImage = { data: Buffer.alloc(width * rows, 255), width, height: rows };
  crops.forEach((crop, index) => {
    const cropWidth = widths[index] as number;
    const scale = (crop.y1 - crop.y0) / height;
    const pixels = new Uint8Array(cropWidth * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < cropWidth; x += 1) {
        pixels[y * cropWidth + x] = Math.round(
          sample(page, crop.x0 + (x + 0.5) * scale - 0.5, crop.y0 + (y + 0.5) * scale - 0.5),
        );
      }
    }
    const threshold = binarise
      ? otsuThreshold(histogramOf({ data: Buffer.from(pixels.buffer), width: cropWidth, height }))
      : -1;
    const top = margin + index * (height + gap);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < cropWidth; x += 1) {
        const grey = pixels[y * cropWidth + x] as number;
        sheet.data[(top + y) * width + margin + x] = threshold < 0 ? grey : grey <= threshold ? 0 : 255;
      }
    }
  });
  const found: RecognizedWord[][] = crops.map(() => []);
  for (const read of await recognize(pgmOf(sheet), language)) {
    const row = Math.floor(((read.y0 + read.y1) / 2 - margin + gap / 2) / (height + gap));
    const crop = crops[row];
    if (!crop) continue;
    const scale = (crop.y1 - crop.y0) / height;
    const top = margin + row * (height + gap);
    const word = checkMarks ? withImageMarks(sheet, read, { y0: top, y1: top + height }) : read;
    (found[row] as RecognizedWord[]).push({
      ...word,
      x0: crop.x0 + (word.x0 - margin) * scale,
      x1: crop.x0 + (word.x1 - margin) * scale,
      y0: crop.y0 + (word.y0 - top) * scale,
      y1: crop.y0 + (word.y1 - top) * scale,
    });
  }
  for (const words of found) words.sort((a, b) => a.x0 - b.x0);
  return found;
}
