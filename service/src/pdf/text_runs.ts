/**
 * Runs of a page's text from its drawing operators, glyph by glyph.
 *
 * pdf.js's own text extraction glues two pieces of text that are drawn less than a tenth of the font
 * size apart, and sets a space only by that gap: the cells of a table without padding come out as one
 * word ("1 MaySalary"). Here a run is a piece of text whose glyphs touch; it ends at a space glyph or
 * wherever the next glyph is drawn apart from it, and a run drawn apart without a space is marked as
 * placed, which is how a table writes its cells.
 */

import { normalizeUnicode, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { Matrix, TextRun } from "./words.ts";

/** What the runs need to know of a font that pdf.js loaded. */
export interface RunFont {
  fontMatrix?: number[];
  vertical?: boolean;
  isType3Font?: boolean;
  ascent?: number;
  descent?: number;
}

/** A glyph of a showText operation as pdf.js hands it over; numbers between glyphs move the pen. */
interface Glyph {
  unicode: string;
  width: number;
  isSpace?: boolean;
}

export interface PlacedRun extends TextRun {
  /** Drawn apart from the text before it without a space between: set in its own place. */
  placed: boolean;
}

/** Glyphs closer than this share of the font size touch: kerning, not a gap. */
export const touching = 0.05;
/** Glyphs drawn back further than this share of the font size start again (overprint, a new line). */
const backwards = -0.2;
/** Baselines further apart than this share of the font size are not one run. */
const offBaseline = 0.1;

const blank = /^\s+$/u;
const identity: Matrix = [1, 0, 0, 1, 0, 0];
const defaultFontMatrix = [0.001, 0, 0, 0.001, 0, 0];

/** m1 after m2, as PDF composes matrices. */
const times = (m1: Matrix, m2: Matrix): Matrix => {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m1;
  const [g = 1, h = 0, i = 0, j = 1, k = 0, l = 0] = m2;
  return [a * g + c * h, b * g + d * h, a * i + c * j, b * i + d * j, a * k + c * l + e, b * k + d * l + f];
};

interface TextState {
  ctm: Matrix;
  font: RunFont | undefined;
  fontSize: number;
  charSpacing: number;
  wordSpacing: number;
  hScale: number;
  leading: number;
  rise: number;
}

/**
 * Text runs in page space from an operator list, or undefined where only pdf.js's own extraction
 * follows the page: it writes vertically, draws glyphs of its own (Type 3), or uses a font pdf.js did
 * not hand over. Glyphs whose origin lies outside the page's `view` box
 * ([x0, y0, x1, y1]) are not on the paper and are left out.
 */
export function runsOfOperators(
  fnArray: readonly number[],
  argsArray: readonly unknown[],
  fontOf: (name: string) => RunFont | undefined,
  view: readonly number[],
): PlacedRun[] | undefined {
  const [left = 0, bottom = 0, right = 0, top = 0] = view;
  const runs: PlacedRun[] = [];
  const stack: TextState[] = [];
  let state: TextState = {
    ctm: identity,
    font: undefined,
    fontSize: 0,
    charSpacing: 0,
    wordSpacing: 0,
    hScale: 1,
    leading: 0,
    rise: 0,
  };
  let textMatrix: Matrix = identity;
  let lineX = 0;
  let lineY = 0;
  let x = 0;
  let y = 0;

  /** The run being built, with where its last glyph ends in page space and its font size there. */
  let open: { run: PlacedRun; end: [number, number]; along: [number, number]; size: number } | undefined;
  /** Text was drawn in a font that no setFont named (one set by a graphics state). */
  let unfollowed = false;
  /** Whether a space was drawn since the last glyph: the next run is not placed. */
  let spaced = true;
  const moveTo = (dx: number, dy: number) => {
    lineX += dx;
    lineY += dy;
    x = lineX;
    y = lineY;
  };

  const show = (glyphs: ReadonlyArray<Glyph | number>) => {
    const { font, fontSize } = state;
    if (!font) unfollowed = true;
    if (!font || fontSize === 0) return;
    const scale = fontSize * (font.fontMatrix?.[0] ?? defaultFontMatrix[0] ?? 0.001);
    // Where the operation starts and how big its glyphs are, in page space; glyphs move along its first column.
    const start = times(
      state.ctm,
      times(textMatrix, [fontSize * state.hScale, 0, 0, fontSize, x, y + state.rise]),
    );
    let advance = 0;
    for (const glyph of glyphs) {
      if (typeof glyph === "number") {
        advance -= (glyph * fontSize) / 1000;
        continue;
      }
      const width = glyph.width * scale;
      // Word spacing goes with the byte 32, whatever glyph a font draws for it; a space is what reads as one.
      const spacing = state.charSpacing + (glyph.isSpace ? state.wordSpacing : 0);
      if (blank.test(glyph.unicode)) {
        open = undefined;
        spaced = true;
      } else if (glyph.unicode !== "") {
        addGlyph(start, advance / fontSize, glyph.unicode, width / fontSize);
      }
      advance += width + spacing;
    }
    x += advance * state.hScale;
  };

  /** Adds a glyph `from` font sizes along the operation that `start` places, `units` font sizes wide. */
  const addGlyph = (start: Matrix, from: number, text: string, units: number) => {
    const [a = 0, b = 0, c = 0, d = 0, e0 = 0, f0 = 0] = start;
    const size = Math.hypot(c, d);
    const length = Math.hypot(a, b);
    if (!(size > 0) || !(length > 0)) return;
    const e = e0 + a * from;
    const f = f0 + b * from;
    const end: [number, number] = [e + a * units, f + b * units];
    if (Math.max(e, end[0]) < left || Math.min(e, end[0]) > right || f < bottom || f > top) return;
    if (open) {
      const dx = e - open.end[0];
      const dy = f - open.end[1];
      const [ux, uy] = open.along;
      const gap = (dx * ux + dy * uy) / size;
      const off = Math.abs(dx * uy - dy * ux) / size;
      const sameWay = (a * ux + b * uy) / length > 0.999;
      const sameSize = Math.abs(size - open.size) <= 0.01 * size;
      if (sameWay && sameSize && off <= offBaseline && gap >= backwards && gap <= touching) {
        open.run.str += text;
        const [, , , , runX = 0, runY = 0] = open.run.transform;
        open.run.width = Math.hypot(end[0] - runX, end[1] - runY);
        open.end = end;
        return;
      }
    }
    const run: PlacedRun = {
      str: text,
      transform: [a, b, c, d, e, f],
      width: length * units,
      height: size,
      ...(state.font?.ascent !== undefined && state.font.ascent > 0 ? { ascent: state.font.ascent } : {}),
      ...(state.font?.descent !== undefined && state.font.descent < 0 ? { descent: state.font.descent } : {}),
      placed: !spaced,
    };
    runs.push(run);
    open = { run, end, along: [a / length, b / length], size };
    spaced = false;
  };

  for (let i = 0; i < fnArray.length; i++) {
    const args = (argsArray[i] ?? []) as unknown[];
    switch (fnArray[i]) {
      case OPS.save:
        stack.push({ ...state });
        break;
      case OPS.restore:
        state = stack.pop() ?? state;
        break;
      case OPS.transform:
        state = { ...state, ctm: times(state.ctm, Array.from(args as ArrayLike<number>)) };
        break;
      case OPS.paintFormXObjectBegin: {
        stack.push({ ...state });
        const matrix = args[0] as ArrayLike<number> | null;
        if (matrix) state = { ...state, ctm: times(state.ctm, Array.from(matrix)) };
        break;
      }
      case OPS.paintFormXObjectEnd:
        state = stack.pop() ?? state;
        break;
      case OPS.beginText:
        textMatrix = identity;
        lineX = lineY = x = y = 0;
        break;
      case OPS.setFont: {
        const font = fontOf(String(args[0]));
        if (!font || font.vertical || font.isType3Font) return undefined;
        state = { ...state, font, fontSize: Math.abs(Number(args[1]) || 0) };
        break;
      }
      case OPS.setCharSpacing:
        state = { ...state, charSpacing: Number(args[0]) || 0 };
        break;
      case OPS.setWordSpacing:
        state = { ...state, wordSpacing: Number(args[0]) || 0 };
        break;
      case OPS.setHScale:
        state = { ...state, hScale: (Number(args[0]) || 0) / 100 };
        break;
      case OPS.setLeading:
        state = { ...state, leading: -(Number(args[0]) || 0) };
        break;
      case OPS.setTextRise:
        state = { ...state, rise: Number(args[0]) || 0 };
        break;
      case OPS.setTextMatrix:
        textMatrix = Array.from(args[0] as ArrayLike<number>);
        lineX = lineY = x = y = 0;
        break;
      case OPS.moveText:
        moveTo(Number(args[0]) || 0, Number(args[1]) || 0);
        break;
      case OPS.setLeadingMoveText:
        state = { ...state, leading: Number(args[1]) || 0 };
        moveTo(Number(args[0]) || 0, Number(args[1]) || 0);
        break;
      case OPS.nextLine:
        moveTo(0, state.leading);
        break;
      case OPS.showText:
        show((args[0] ?? []) as Array<Glyph | number>);
        break;
    }
  }
  if (unfollowed) return undefined;
  for (const run of runs) run.str = normalizeUnicode(run.str);
  return runs;
}
