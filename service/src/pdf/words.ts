import type { WordBox } from "../reading/types.ts";

/** An affine matrix [a, b, c, d, e, f] as PDF and pdf.js write it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly number[];

/** One run of text as pdf.js extracts it: its matrix from text space to page space and its advance width. */
export interface TextRun {
  str: string;
  transform: Matrix;
  width: number;
  height: number;
  /** Font ascent and descent as fractions of the font size, when the font knows them. */
  ascent?: number;
  descent?: number;
}

const defaultAscent = 0.8;
const defaultDescent = -0.2;
const combiningMark = /\p{M}/u;

/**
 * Splits runs of PDF text into words with boxes in viewport pixels (y growing downward).
 *
 * pdf.js gives only a run's start and total advance, not each glyph's, so a word's place along the
 * run is its share of the run's visible characters; combining marks (tone marks, dots below)
 * take no room of their own.
 */
export function wordsOfRuns(runs: readonly TextRun[], viewport: Matrix): WordBox[] {
  const words: WordBox[] = [];
  for (const run of runs) {
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = run.transform;
    const advance = Math.hypot(a, b);
    const height = Math.hypot(c, d);
    const fontSize = height || run.height;
    if (!(advance > 0) || !(fontSize > 0) || !(run.width > 0)) continue;
    // Unit vectors along the baseline and up the glyphs, in page space.
    const along: Point = [a / advance, b / advance];
    const up: Point = height > 0 ? [c / height, d / height] : [-along[1], along[0]];
    const top = (run.ascent ?? defaultAscent) * fontSize;
    const bottom = (run.descent ?? defaultDescent) * fontSize;

    const room = roomBefore(run.str);
    const totalRoom = room[run.str.length] ?? 0;
    if (totalRoom === 0) continue;
    for (const match of run.str.matchAll(/\S+/gu)) {
      const from = ((room[match.index] ?? 0) / totalRoom) * run.width;
      const to = ((room[match.index + match[0].length] ?? 0) / totalRoom) * run.width;
      const corners = [from, to].flatMap((s) =>
        [bottom, top].map((h) =>
          apply(viewport, [e + s * along[0] + h * up[0], f + s * along[1] + h * up[1]]),
        ),
      );
      const xs = corners.map(([x]) => x);
      const ys = corners.map(([, y]) => y);
      words.push({
        text: match[0],
        x0: Math.min(...xs),
        y0: Math.min(...ys),
        x1: Math.max(...xs),
        y1: Math.max(...ys),
        confidence: 100,
      });
    }
  }
  return words;
}

type Point = [number, number];

/** For each UTF-16 offset of the text, the room taken by the characters before it. */
function roomBefore(text: string): number[] {
  const room = new Array<number>(text.length + 1).fill(0);
  let offset = 0;
  let taken = 0;
  for (const char of text) {
    if (!combiningMark.test(char)) taken += 1;
    for (let unit = 1; unit <= char.length; unit++) room[offset + unit] = taken;
    offset += char.length;
  }
  return room;
}

function apply(matrix: Matrix, [x, y]: Point): Point {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = matrix;
  return [a * x + c * y + e, b * x + d * y + f];
}
