/*
 * Checks the framing pipeline on synthetic brightness grids, with no camera. Hand-built pages go
 * through a fresh analyzer for each kind of advice, and one longer sequence shows the state
 * carried between frames. The remaining cases cover the tick spacing, the rotation of a grid and
 * the reduction of raw frame planes to one.
 */
import { describe, expect, it } from "vitest";
import { FrameAnalyzer, LumaGrid, lumaGridFrom, tickInterval } from "./frame_analysis";

/** A 48 × 64 grid: background value, with a bright page rectangle [top, bottom] × [left, right]. */
function grid(
  background: number,
  page?: { top: number; bottom: number; left: number; right: number; value?: number },
) {
  const values = new Uint8Array(48 * 64).fill(background);
  if (page) {
    for (let r = page.top; r <= page.bottom; r++) {
      for (let c = page.left; c <= page.right; c++) values[r * 48 + c] = page.value ?? 230;
    }
  }
  return new LumaGrid(48, 64, values);
}

/**
 * Rows 8 to 55 and columns 6 to 41 give a box of 48 × 36 = 1728 cells out of 3072, a share of
 * 0.56, clear of every edge. The edge cases below push one side at a time to the border.
 */
const framed = { top: 8, bottom: 55, left: 6, right: 41 };

describe("FrameAnalyzer advice", () => {
  it.each([
    ["a uniform wall", grid(120), "noPage"],
    ["a covered lens", grid(10), "tooDark"],
    ["a page filling the picture", grid(60, { top: 0, bottom: 63, left: 0, right: 47 }), "noPage"],
    ["top to bottom", grid(60, { top: 0, bottom: 63, left: 10, right: 30 }), "liftPhone"],
    ["side to side", grid(60, { top: 10, bottom: 40, left: 0, right: 47 }), "liftPhone"],
    ["off the top", grid(60, { ...framed, top: 0 }), "moveUp"],
    ["off the bottom", grid(60, { ...framed, bottom: 63 }), "moveDown"],
    ["off the left", grid(60, { ...framed, left: 0 }), "moveLeft"],
    ["off the right", grid(60, { ...framed, right: 47 }), "moveRight"],
    ["too small", grid(60, { top: 20, bottom: 35, left: 15, right: 30 }), "moveCloser"],
    ["grey on grey", grid(60, { ...framed, value: 120 }), "noPage"],
    ["framed, first look", grid(60, framed), "holdStill"],
  ])("%s", (_, frame, expected) => {
    expect(new FrameAnalyzer().analyze(frame)).toBe(expected);
  });

  it("counts four steady frames before ready, quickening the ticks, and restarts after a movement", () => {
    const analyzer = new FrameAnalyzer();
    // Two rows down and three columns right changes 420 cells by 170, a mean of about 23 over 3072
    // cells, well above the movement limit of 7.
    const shifted = grid(60, { top: 10, bottom: 57, left: 9, right: 44 });
    const seen: Array<[string, number | undefined]> = [];
    // Each jump between the two grids sets the steady count to 0 and the interval to 440; each
    // unchanged frame then takes 60 off, until the fourth gives ready at 200.
    for (const frame of [grid(60, framed), shifted, shifted, shifted, shifted, shifted, grid(60, framed)]) {
      seen.push([analyzer.analyze(frame), tickInterval(analyzer.fit)]);
    }
    expect(seen).toEqual([
      ["holdStill", 380],
      ["holdStill", 440],
      ["holdStill", 380],
      ["holdStill", 320],
      ["holdStill", 260],
      ["ready", 200],
      ["holdStill", 440],
    ]);
    analyzer.reset();
    expect([analyzer.lastAdvice, analyzer.fit]).toEqual([undefined, 0]);
  });
});

it.each([
  [0, undefined],
  [-1, undefined],
  [0.3, 760],
  [0.5, 600],
  [0.7, 440],
  [1, 200],
  [2, 200],
])("tickInterval(%s) is %s", (fit, expected) => {
  expect(tickInterval(fit)).toBe(expected);
});

describe("LumaGrid", () => {
  // Uneven sides and six distinct values make a swapped axis or a mirrored result show up; 7 turns
  // must equal 3.
  const small = new LumaGrid(3, 2, Uint8Array.from([1, 2, 3, 4, 5, 6]));
  it.each([
    [0, 3, [1, 2, 3, 4, 5, 6]],
    [1, 2, [4, 1, 5, 2, 6, 3]],
    [2, 3, [6, 5, 4, 3, 2, 1]],
    [3, 2, [3, 6, 2, 5, 1, 4]],
    [7, 2, [3, 6, 2, 5, 1, 4]],
  ])("turns %s quarter turns clockwise", (turns, width, values) => {
    const turned = small.turned(turns);
    expect([turned.width, [...turned.values]]).toEqual([width, values]);
  });

  it("samples a landscape sensor frame turned three quarter turns into the portrait grid", () => {
    // 640 × 480 sensor frame, luma value = source column / 5, so the sampled columns are visible.
    const width = 640;
    const height = 480;
    const bytes = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * width + x] = Math.floor(x / 5);
    const frame = { format: "i420", width, height, planes: [{ bytes, bytesPerRow: width }] };
    // At 270 degrees the frame is sampled as 64 columns by 48 rows, 10 source pixels apart from 5
    // to 635, and only then turned upright.
    const g = lumaGridFrom(frame, 270);
    expect([g.width, g.height]).toEqual([48, 64]);
    // After three clockwise quarter turns the sensor's left edge is at the bottom of the grid.
    expect(g.values[63 * 48]).toBe(Math.floor(5 / 5));
    expect(g.values[0]).toBe(Math.floor(635 / 5));
  });

  it("reads a 4-byte colour frame from its green bytes", () => {
    const width = 48;
    const height = 64;
    const bytes = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) bytes.set([10, 200, 30, 255], i * 4);
    const g = lumaGridFrom({ format: "bgra", width, height, planes: [{ bytes, bytesPerRow: width * 4 }] }, 0);
    expect(new Set(g.values)).toEqual(new Set([200]));
  });
});
