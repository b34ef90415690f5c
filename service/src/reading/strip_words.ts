import { type GreyImage, histogramOf, otsuThreshold } from "./page_geometry.ts";
import { type Box, latinText, type ReadCharacter, type ReadStrip } from "./ppocr.ts";
import type { WordBox } from "./types.ts";

/** A word of a strip, its box trimmed to its ink, with the characters it was read from. */
export interface StripWord extends WordBox {
  characters: ReadCharacter[];
  strip: ReadStrip;
}

/** A gap of blank paper this wide, in heights of the strip's print, always parts two words. */
const wordSpace = 0.25;
/** Print set wide (receipts) parts its words by more than this many times its usual gap between letters. */
const spreadSpace = 2.2;
/** A gap after a point or comma between digits parts two numbers when it is this many character cells. */
const numberSpace = 1.4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : (sorted[sorted.length >> 1] as number);
};

/** The strip's own pixels as ink or paper, split where its grey levels split best. */
function inkOf(page: GreyImage, strip: ReadStrip) {
  const left = Math.max(0, Math.floor(strip.x0));
  const top = Math.max(0, Math.floor(strip.y0));
  const width = Math.max(0, Math.min(page.width, Math.ceil(strip.x1)) - left);
  const height = Math.max(0, Math.min(page.height, Math.ceil(strip.y1)) - top);
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1)
    page.data.copy(data, y * width, (top + y) * page.width + left, (top + y) * page.width + left + width);
  const threshold = otsuThreshold(histogramOf({ data, width, height }));
  const ink = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 1) if ((data[i] as number) <= threshold) ink[i] = 1;
  /**
   * The rows a word's ink fills between x0 and x1: the run of inked rows around the strip's middle, so
   * that a descender of the line above, inside the strip's margin, is left out.
   */
  const rowsOf = (x0: number, x1: number) => {
    const inked = (y: number) => {
      for (let x = Math.max(0, x0 - left); x < Math.min(width, x1 - left); x += 1)
        if (ink[y * width + x]) return true;
      return false;
    };
    const middle = height >> 1;
    let from = middle;
    let to = middle;
    while (from > 0 && inked(from - 1)) from -= 1;
    while (to < height && inked(to)) to += 1;
    return to - from >= 2 ? { y0: top + from, y1: top + to } : { y0: strip.y0, y1: strip.y1 };
  };
  // Columns are blank or not over the rows of the strip's print, the tops of capitals too (the bar of a
  // "T" stands over the paper beside its stem); a row mostly of ink is a table's rule touching the
  // print, and is left out.
  const print = rowsOf(strip.x0, strip.x1);
  const columns = new Uint16Array(width);
  for (let y = Math.round(print.y0) - top; y < Math.round(print.y1) - top; y += 1) {
    const row = ink.subarray(y * width, (y + 1) * width);
    if (row.reduce((sum, v) => sum + v, 0) > 0.5 * width) continue;
    for (let x = 0; x < width; x += 1) columns[x] = (columns[x] as number) + (row[x] as number);
  }
  return { x0: left, ink: columns, rowsOf };
}

/**
 * The words of a strip. The recogniser often runs words together in print set tight or wide, so the
 * paper itself decides: wherever a run of blank columns between two characters is wide enough, a word
 * ends. Each word's box is trimmed to its ink. A word is as sure as its characters on average; a number
 * as sure as its weakest digit.
 */
export function wordsOfStrip(page: GreyImage, strip: ReadStrip): StripWord[] {
  const { x0: left, ink, rowsOf } = inkOf(page, strip);
  const blank = (x: number) => (ink[Math.round(x) - left] ?? 0) === 0;
  // The recogniser's own spaces are kept as marks on the character before them.
  const characters = strip.characters.filter((character) => character.text.trim() !== "");
  const spaceAfter = new Set<ReadCharacter>();
  strip.characters.forEach((character, i) => {
    if (character.text.trim() === "" && i > 0) spaceAfter.add(strip.characters[i - 1] as ReadCharacter);
  });
  // The widest blank run between each character and the next, and where it lies.
  const gaps = characters.slice(0, -1).map((character, i) => {
    const next = characters[i + 1] as ReadCharacter;
    const from = Math.round((character.x0 + character.x1) / 2);
    const to = Math.round((next.x0 + next.x1) / 2);
    let best = { from, to: from, width: 0 };
    let start = -1;
    for (let x = from; x <= to + 1; x += 1) {
      if (x <= to && blank(x)) {
        if (start < 0) start = x;
      } else if (start >= 0) {
        if (x - start > best.width) best = { from: start, to: x, width: x - start };
        start = -1;
      }
    }
    return best;
  });
  // Gaps are measured against the height of the strip's print, not of the strip: the detector leaves
  // more paper around a line standing alone than around the lines of a page.
  const printRows = rowsOf(strip.x0, strip.x1);
  const height = printRows.y1 - printRows.y0;
  const letterGaps = gaps.filter((_, i) => !spaceAfter.has(characters[i] as ReadCharacter));
  const parting = Math.max(wordSpace * height, spreadSpace * median(letterGaps.map((g) => g.width)));
  // Receipts print in fixed pitch: the point of "100.00" has a whole character's cell, and the paper
  // around it looks like a space, to the recogniser too. A point or comma between digits parts them only
  // when the gap after it is well wider than a cell, as in "38, 39".
  const centre = (character: ReadCharacter) => (character.x0 + character.x1) / 2;
  const pitch = median(
    characters.slice(1).map((character, i) => centre(character) - centre(characters[i] as ReadCharacter)),
  );
  const parts = (i: number, gap: { width: number }) =>
    insideNumber(characters, i)
      ? gap.width >= Math.max(parting, numberSpace * pitch)
      : gap.width >= parting || spaceAfter.has(characters[i] as ReadCharacter);
  const words: StripWord[] = [];
  let current: ReadCharacter[] = [];
  let start = strip.x0;
  const finish = (end: number) => {
    if (current.length === 0) return;
    const span = trimmed(start, end);
    words.push(wordOf(current, { ...span, ...rowsOf(span.x0, span.x1) }, strip));
    current = [];
  };
  const trimmed = (from: number, to: number) => {
    let a = Math.max(left, Math.floor(from));
    let b = Math.min(left + ink.length, Math.ceil(to));
    while (a < b && blank(a)) a += 1;
    while (b > a && blank(b - 1)) b -= 1;
    return a < b ? { x0: a, x1: b } : { x0: from, x1: to };
  };
  characters.forEach((character, i) => {
    current.push(character);
    const gap = gaps[i];
    if (!gap) return;
    if (parts(i, gap)) {
      finish(gap.width > 0 ? gap.from : (character.x1 + (characters[i + 1] as ReadCharacter).x0) / 2);
      start = gap.width > 0 ? gap.to : (character.x1 + (characters[i + 1] as ReadCharacter).x0) / 2;
    }
  });
  finish(strip.x1);
  return words;
}

/** A point, comma or colon between digits: "64.15" split in two would be spoken as two numbers. */
function insideNumber(characters: ReadCharacter[], i: number): boolean {
  const text = (k: number) => characters[k]?.text ?? "";
  const digit = (k: number) => /\d/u.test(text(k));
  const mark = (k: number) => /[.,:]/u.test(text(k));
  return (mark(i) && digit(i - 1) && digit(i + 1)) || (digit(i) && mark(i + 1) && digit(i + 2));
}

function wordOf(characters: ReadCharacter[], box: Box, strip: ReadStrip): StripWord {
  const text = characters.map((character) => character.text).join("");
  const digits = characters.filter((character) => /\d/u.test(character.text));
  const probabilities = (digits.length > 0 ? digits : characters).map((character) => character.probability);
  const confidence =
    digits.length > 0
      ? Math.min(...probabilities)
      : probabilities.reduce((sum, p) => sum + p, 0) / probabilities.length;
  return {
    text: latinText(text),
    ...box,
    confidence: Math.round(confidence * 1000) / 10,
    characters,
    strip,
  };
}
