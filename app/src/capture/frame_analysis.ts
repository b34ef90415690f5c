/** Framing advice from a small brightness grid of each camera frame. */
import { type CameraFrame, sampledRow } from "../platform/camera";

/**
 * A direction names the edge the page runs off: moveUp means bright rows reach the top of the
 * grid.
 */
export type Advice =
  | "noPage"
  | "tooDark"
  | "moveUp"
  | "moveDown"
  | "moveLeft"
  | "moveRight"
  | "moveCloser"
  | "liftPhone"
  | "holdStill"
  | "ready";

export type ViewfinderEdge = "top" | "bottom" | "left" | "right";

/** The edge of the viewfinder that lights up for an advice, if any. */
export const adviceEdge: Readonly<Partial<Record<Advice, ViewfinderEdge>>> = {
  moveUp: "top",
  moveDown: "bottom",
  moveLeft: "left",
  moveRight: "right",
};

export const gridColumns = 48;
export const gridRows = 64;
const steadyFramesNeeded = 4;
/**
 * Mean brightness change per cell, on the 0 to 255 scale, above which two successive grids count
 * as movement.
 */
const movingMeanChange = 7.0;
const darkMean = 45;
const minContrast = 35;
const minPageBrightness = 140;
const minPageShare = 0.3;

export class LumaGrid {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly values: Uint8Array,
  ) {}

  /** Nearest-sample reduction straight from a luma (or one colour) plane: no conversion, no full-size copy. */
  static sample(
    bytes: Uint8Array,
    offset: number,
    height: number,
    width: number,
    pixelStride: number,
    quarterTurns: number,
    bytesPerRow: number,
  ): LumaGrid {
    // An odd number of turns swaps the sides, so the grid is sampled as 64 × 48 here and comes out
    // of the turn as 48 × 64.
    const odd = quarterTurns % 2 !== 0;
    const columns = odd ? gridRows : gridColumns;
    const rows = odd ? gridColumns : gridRows;
    const values = new Uint8Array(columns * rows);
    const sourceColumns = new Int32Array(columns);
    for (let c = 0; c < columns; c++)
      sourceColumns[c] = Math.floor(((c + 0.5) * width) / columns) * pixelStride;
    for (let r = 0; r < rows; r++) {
      // The row count must agree with gridRowsFor, which the capture session uses to ask for the
      // frame's rows.
      const rowStart = sampledRow(r, rows, height) * bytesPerRow + offset;
      const out = r * columns;
      // A plane shorter than its stated size reads as black instead of failing.
      for (let c = 0; c < columns; c++) values[out + c] = bytes[rowStart + (sourceColumns[c] as number)] ?? 0;
    }
    return new LumaGrid(columns, rows, values).turned(quarterTurns);
  }

  /** Rotates clockwise by quarter turns. */
  turned(quarterTurns: number): LumaGrid {
    // The second modulo brings negative turns into 0 to 3: -1 becomes 3.
    const turns = ((quarterTurns % 4) + 4) % 4;
    if (turns === 0) return this;
    const { width: w, height: h, values } = this;
    const swapped = turns % 2 === 1;
    const outWidth = swapped ? h : w;
    const out = new Uint8Array(values.length);
    for (let i = 0; i < h; i++) {
      for (let j = 0; j < w; j++) {
        const value = values[i * w + j] as number;
        let row: number;
        let col: number;
        if (turns === 1) [row, col] = [j, h - 1 - i];
        else if (turns === 2) [row, col] = [h - 1 - i, w - 1 - j];
        else [row, col] = [w - 1 - j, i];
        out[row * outWidth + col] = value;
      }
    }
    return new LumaGrid(outWidth, swapped ? w : h, out);
  }
}

/** How many frame rows the grid samples for a frame turned by `rotation` degrees. */
export function gridRowsFor(rotation: number): number {
  return Math.trunc(rotation / 90) % 2 === 0 ? gridRows : gridColumns;
}

export function lumaGridFrom(frame: CameraFrame, rotation: number): LumaGrid {
  const plane = frame.planes[0];
  // The capture session catches this, logs it and skips the frame.
  if (plane === undefined) throw new Error("camera frame without planes");
  const colour = frame.format === "bgra" || frame.format === "rgba";
  // In a 4-byte colour frame the green byte stands for brightness.
  const pixelStride = colour ? 4 : (plane.bytesPerPixel ?? 1);
  // Green is the second byte in both BGRA and RGBA, so one offset serves both.
  const offset = colour ? 1 : 0;
  return LumaGrid.sample(
    plane.bytes,
    offset,
    frame.height,
    frame.width,
    pixelStride,
    Math.trunc(rotation / 90),
    plane.bytesPerRow,
  );
}

/** Otsu's threshold over 256 levels: the first level with the largest between-class variance. */
export function _otsu(values: Uint8Array): number {
  const histogram = new Float64Array(256);
  let total = 0;
  for (const v of values) histogram[v] = (histogram[v] as number) + 1;
  for (let k = 0; k < 256; k++) total += k * (histogram[k] as number);
  const n = values.length;
  let weight = 0;
  let sum = 0;
  let best = -1;
  let threshold = 0;
  for (let k = 0; k < 256; k++) {
    const count = histogram[k] as number;
    weight += count;
    // Both classes need at least one cell, or the means below would divide by zero.
    if (weight === 0) continue;
    if (weight === n) break;
    sum += k * count;
    const difference = sum / weight - (total - sum) / (n - weight);
    const between = weight * (n - weight) * difference * difference;
    // Strictly greater keeps the first of equal levels: with cells of only 60 and 230, levels 60
    // to 229 tie and 60 wins.
    if (between > best) {
      best = between;
      threshold = k;
    }
  }
  return threshold;
}

/**
 * Judges one grid by itself, apart from the movement flag. The order of the checks matters: light
 * first, then whether there is a page, then its edges, its size and last its steadiness.
 */
function _frame(grid: LumaGrid, moving: boolean): Advice {
  const { width, height, values } = grid;
  const n = width * height;
  let all = 0;
  for (const v of values) all += v;
  if (all / n < darkMean) return "tooDark";

  const t = _otsu(values);
  let brightCount = 0;
  let brightSum = 0;
  let darkSum = 0;
  const rowCounts = new Int32Array(height);
  const columnCounts = new Int32Array(width);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      const v = values[r * width + c] as number;
      if (v > t) {
        brightCount++;
        brightSum += v;
        rowCounts[r] = (rowCounts[r] as number) + 1;
        columnCounts[c] = (columnCounts[c] as number) + 1;
      } else {
        darkSum += v;
      }
    }
  }
  // A uniform grid, say all 120, leaves the threshold at 0 and every cell bright. Leaving here
  // also keeps both divisors below above zero.
  if (brightCount === 0 || brightCount === n) return "noPage";
  const brightMean = brightSum / brightCount;
  const darkMeanValue = darkSum / (n - brightCount);
  if (brightMean - darkMeanValue < minContrast || brightMean < minPageBrightness) return "noPage";

  const rows = pageSpan(rowCounts);
  const columns = pageSpan(columnCounts);
  if (rows === undefined || columns === undefined) return "noPage";
  const [top, bottom] = rows;
  const [left, right] = columns;
  const touchesTop = top === 0;
  const touchesBottom = bottom === height - 1;
  const touchesLeft = left === 0;
  const touchesRight = right === width - 1;
  // Opposite edges are tested before single ones, otherwise a page too tall for the picture would
  // be answered with moveUp.
  if (touchesTop && touchesBottom) return "liftPhone";
  if (touchesLeft && touchesRight) return "liftPhone";
  if (touchesTop) return "moveUp";
  if (touchesBottom) return "moveDown";
  if (touchesLeft) return "moveLeft";
  if (touchesRight) return "moveRight";
  // The share is that of the bounding box, not of the bright cells: 16 × 16 cells give 256 / 3072,
  // about 0.08, which is too small.
  if (((bottom - top + 1) * (right - left + 1)) / n < minPageShare) return "moveCloser";
  return moving ? "holdStill" : "ready";
}

/** First and last index whose bright count is at least 2 and at least half the largest count. */
function pageSpan(counts: Int32Array): [number, number] | undefined {
  let largest = 0;
  for (const c of counts) largest = Math.max(largest, c);
  let first = -1;
  let last = -1;
  for (let i = 0; i < counts.length; i++) {
    const c = counts[i] as number;
    // With a largest count of 36 a line needs 18 bright cells, so a small bright speck beside the
    // page does not stretch the span. Lines between the first and last are not required to pass,
    // so a dark band inside the page does not split it.
    if (c >= 2 && c >= largest / 2) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return first < 0 ? undefined : [first, last];
}

/**
 * Both grids must have the same number of cells; analyze checks this before calling.
 */
function _meanChange(a: LumaGrid, b: LumaGrid): number {
  let sum = 0;
  for (let i = 0; i < a.values.length; i++)
    sum += Math.abs((a.values[i] as number) - (b.values[i] as number));
  return sum / a.values.length;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * Turns a stream of grids into advice. It keeps the last grid, the steady count and the last
 * advice, so frames must arrive in order and a new run should begin with reset.
 */
export class FrameAnalyzer {
  private _previous: LumaGrid | undefined;
  private _steady = 0;
  private _last: Advice | undefined;

  get lastAdvice(): Advice | undefined {
    return this._last;
  }

  analyze(grid: LumaGrid): Advice {
    const previous = this._previous;
    const moving =
      previous !== undefined &&
      previous.width === grid.width &&
      previous.values.length === grid.values.length &&
      _meanChange(previous, grid) > movingMeanChange;
    // Each grid is compared with the one just before it, so a slow drift that stays within the
    // limit per frame does not count as movement.
    this._previous = grid;
    let advice = _frame(grid, moving);
    if (advice === "ready") {
      this._steady++;
      // The first three steady frames are reported as holdStill; the fourth in a row is ready.
      if (this._steady < steadyFramesNeeded) advice = "holdStill";
    } else {
      // Any other advice, including holdStill caused by movement, starts the count again.
      this._steady = 0;
    }
    this._last = advice;
    return advice;
  }

  /**
   * Without this, the first frame after a pause would be compared with an old grid, and an earlier
   * steady count could give ready too soon.
   */
  reset(): void {
    this._previous = undefined;
    this._steady = 0;
    this._last = undefined;
  }

  get fit(): number {
    switch (this._last) {
      case "moveUp":
      case "moveDown":
      case "moveLeft":
      case "moveRight":
        return 0.3;
      case "moveCloser":
      case "liftPhone":
        return 0.5;
      case "holdStill":
        // With 0 to 3 steady frames this runs from 0.7 to 0.925, so the ticks quicken from 440 to
        // 260 ms before ready brings 200.
        return 0.7 + 0.3 * clamp01(this._steady / steadyFramesNeeded);
      case "ready":
        return 1.0;
      default:
        return 0;
    }
  }
}

/** Ticks quicken as the framing improves, like a metal detector; no ticks without a page. */
export function tickInterval(fit: number): number | undefined {
  // Covers noPage, tooDark and the time before the first frame, whose fit is 0.
  if (fit <= 0) return undefined;
  return Math.round(1000 - clamp01(fit) * 800);
}
