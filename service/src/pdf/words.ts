import { linesOf } from "../reading/layout.ts";
import type { WordBox } from "../reading/types.ts";
import { touching } from "./text_runs.ts";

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

/** Cell edges this close, as a share of the line's height, line up: a table's writer places them exactly. */
const lineUp = 0.01;
/** Rows of a table whose cells are compared: this many lines above and below. */
const nearbyLines = 3;
/** A column holds cells lined up on at least this many other lines. */
const alignedRows = 2;

interface Cell {
  first: WordBox;
  x0: number;
  x1: number;
}

/**
 * Marks the words that begin a table's cell where the cells almost touch. Such a word was drawn in
 * its own place, apart from the text before it on its line without a space between, and its cell
 * lines up exactly with cells on two or more lines close above or below: they start at one x (a
 * column aligned left) or the cells before them end at one x (aligned right). Where a writer draws
 * word spaces as space glyphs the words of a sentence never qualify; where it places each word
 * itself, words line up that exactly on three lines too rarely to make a column of them.
 */
export function markColumns(words: WordBox[], placed: ReadonlySet<WordBox>): WordBox[] {
  if (placed.size === 0) return words;
  const lines = linesOf(words);
  const cellsOfLines = lines.map((line) => {
    const cells: Cell[] = [];
    for (const word of line.words) {
      const last = cells.at(-1);
      if (last && !(placed.has(word) && word.x0 - last.x1 > touching * line.height)) last.x1 = word.x1;
      else cells.push({ first: word, x0: word.x0, x1: word.x1 });
    }
    return cells;
  });
  const tolerance = (index: number) => lineUp * (lines[index] as (typeof lines)[number]).height;
  const apart = new Set<WordBox>();
  cellsOfLines.forEach((cells, index) => {
    const close = tolerance(index);
    const linedUp = (before: Cell, cell: Cell) =>
      around(cellsOfLines, index).filter((other) =>
        other.some((o, k) => {
          const left = other[k - 1];
          return (
            left !== undefined &&
            (Math.abs(o.x0 - cell.x0) <= close || Math.abs(left.x1 - before.x1) <= close)
          );
        }),
      ).length >= alignedRows;
    cells.forEach((cell, k) => {
      const before = cells[k - 1];
      if (before && linedUp(before, cell)) apart.add(cell.first);
    });
  });
  // A name centred over its column (a header) lines up with nothing, but the gap before it spans the
  // start of a column that the rows around it hold.
  const starts = cellsOfLines.map((cells) =>
    cells.filter((cell) => apart.has(cell.first)).map((cell) => cell.x0),
  );
  cellsOfLines.forEach((cells, index) => {
    const close = tolerance(index);
    const columnStarts = around(starts, index).flat();
    cells.forEach((cell, k) => {
      const before = cells[k - 1];
      if (before && columnStarts.some((x) => before.x1 < x && x <= cell.x0 + close)) apart.add(cell.first);
    });
  });
  return words.map((word) => (apart.has(word) ? { ...word, apart: true } : word));
}

/** The lines close above and below the one at `index`, not that line itself. */
const around = <T>(lines: readonly T[], index: number): T[] => [
  ...lines.slice(Math.max(0, index - nearbyLines), index),
  ...lines.slice(index + 1, index + 1 + nearbyLines),
];
