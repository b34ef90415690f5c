import { type GreyImage, paperLevels } from "./page_geometry.ts";
import type { WordBox } from "./types.ts";

/** A band of the page, in the image's rows, where print is too faint for OCR to have read it. */
export interface FaintBand {
  top: number;
  bottom: number;
}

/** Print darker than the paper around it by at least this, and less than `most` of the paper's level, is faint. */
const faintContrast = { least: 16, most: 0.3 } as const;
/**
 * Bands of faint print that OCR did not read: marks a little darker than the paper, set in short strokes
 * along a line as letters are, away from every recognised word, from strong print (whose soft edges look
 * faint too) and from the edges of the photo. Works best on an image of about a thousand pixels across.
 */
export function faintBands(image: GreyImage, words: WordBox[], scale: number): FaintBand[] {
  const { width, height, data } = image;
  const paper = paperLevels(image);
  const darkness = (i: number) => (paper[i] as number) - (data[i] as number);
  const strong = new Uint8Array(width * height);
  // Relative to the paper, so that all the print of a photo taken in poor light is not taken for faint.
  for (let i = 0; i < strong.length; i += 1)
    if (darkness(i) >= faintContrast.most * (paper[i] as number)) strong[i] = 1;
  const covered = new Uint8Array(width * height);
  const cover = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y += 1) {
      covered.fill(1, y * width + Math.max(0, Math.floor(x0)), y * width + Math.min(width, Math.ceil(x1)));
    }
  };
  for (const word of words) {
    const reach = 0.3 * (word.y1 - word.y0);
    cover(
      (word.x0 - reach) * scale,
      (word.y0 - reach) * scale,
      (word.x1 + reach) * scale,
      (word.y1 + reach) * scale,
    );
  }
  const edge = Math.round(0.03 * Math.max(width, height));
  cover(0, 0, width, edge);
  cover(0, height - edge, width, height);
  cover(0, 0, edge, height);
  cover(width - edge, 0, width, height);
  const nearStrong = (x: number, y: number) => {
    for (let dy = -2; dy <= 2; dy += 1) {
      for (let dx = -2; dx <= 2; dx += 1) {
        const yy = y + dy;
        const xx = x + dx;
        if (yy >= 0 && yy < height && xx >= 0 && xx < width && strong[yy * width + xx]) return true;
      }
    }
    return false;
  };
  // Faint marks per row, counted in short runs only: a long run is a rule or a shadow, not letters.
  const longestStroke = Math.max(6, width * 0.03);
  const marksPerRow = new Array<number>(height).fill(0);
  for (let y = 0; y < height; y += 1) {
    let run = 0;
    for (let x = 0; x <= width; x += 1) {
      const i = y * width + x;
      const faint =
        x < width && !covered[i] && darkness(i) >= faintContrast.least && !strong[i] && !nearStrong(x, y);
      if (faint) run += 1;
      else {
        if (run > 0 && run <= longestStroke) marksPerRow[y] = (marksPerRow[y] as number) + run;
        run = 0;
      }
    }
  }
  const markedRow = (y: number) => (marksPerRow[y] as number) >= width * 0.01;
  const bands: FaintBand[] = [];
  for (let y = 0; y < height; y += 1) {
    if (!markedRow(y)) continue;
    const top = y;
    while (y + 1 < height && markedRow(y + 1)) y += 1;
    const last = bands.at(-1);
    // Lines of one faint paragraph make one band.
    if (last && top - last.bottom <= 2 * (last.bottom - last.top + 1)) last.bottom = y;
    else bands.push({ top, bottom: y });
  }
  // A band lower than a line of small print is a speck or a crease.
  return bands.filter((band) => band.bottom - band.top + 1 >= Math.max(4, height * 0.004));
}
