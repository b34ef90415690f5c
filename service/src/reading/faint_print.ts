import type { GreyImage } from "./page_geometry.ts";
import type { WordBox } from "./types.ts";

/** A band of the page, in the image's rows, where print is too faint for OCR to have read it. */
export interface FaintBand {
  top: number;
  bottom: number;
}

/** Print darker than the paper around it by at least this, and less than `most` of the paper's level, is faint. */
const faintContrast = { least: 16, most: 0.3 } as const;
/** Paper level is taken per square block of this many pixels. */
const block = 32;

/** The paper's grey level at every pixel: the light end of each block, blended between blocks. */
function paperLevels(image: GreyImage): Float32Array {
  const { width, height, data } = image;
  const columns = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  const levels = new Float32Array(columns * rows);
  const histogram = new Uint32Array(256);
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < columns; bx += 1) {
      histogram.fill(0);
      let count = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y += 1) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x += 1) {
          const level = data[y * width + x] as number;
          histogram[level] = (histogram[level] as number) + 1;
          count += 1;
        }
      }
      let seen = 0;
      let level = 255;
      while (level > 0 && seen + (histogram[level] as number) <= count * 0.2)
        seen += histogram[level--] as number;
      levels[by * columns + bx] = level;
    }
  }
  const paper = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(rows - 1, Math.max(0, (y + 0.5) / block - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(rows - 1, y0 + 1);
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(columns - 1, Math.max(0, (x + 0.5) / block - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(columns - 1, x0 + 1);
      const top =
        (levels[y0 * columns + x0] as number) * (1 - fx + x0) +
        (levels[y0 * columns + x1] as number) * (fx - x0);
      const bottom =
        (levels[y1 * columns + x0] as number) * (1 - fx + x0) +
        (levels[y1 * columns + x1] as number) * (fx - x0);
      paper[y * width + x] = top * (1 - fy + y0) + bottom * (fy - y0);
    }
  }
  return paper;
}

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
