// @vitest-environment node
/**
 * The camera's frame reader on real VideoFrames in Chromium: it copies only the rows the framing
 * grid samples, and the grid made from them is the grid of the whole frame.
 */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolves against this module's URL, so the sources are found whatever directory the tests start
 * from.
 */
const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

let browser: Browser;
let script: string;

beforeAll(async () => {
  // The page cannot load the TypeScript sources directly, so both functions are bundled in memory
  // into one plain script that leaves them on the global `zv`.
  const bundle = await build({
    stdin: {
      contents: [
        `export { sampledRows } from ${JSON.stringify(source("platform/camera.ts"))};`,
        `export { lumaGridFrom } from ${JSON.stringify(source("capture/frame_analysis.ts"))};`,
      ].join("\n"),
      resolveDir: source("."),
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    globalName: "zv",
  });
  script = bundle.outputFiles[0]?.text ?? "";
  // playwright-core brings no browser of its own, so one must be installed; CHROMIUM_PATH
  // overrides the default place.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu"],
  });
}, 60_000);
// Still runs when the setup failed before the launch, and `browser` is then unset.
afterAll(() => browser?.close());

interface Outcome {
  readonly same: boolean;
  /**
   * Bytes of all buffers handed to `copyTo`, counted by their full size.
   */
  readonly copied: number;
  /**
   * What copying every plane takes, chroma included: 1920 × 1080 × 1.5 = 3,110,400 for I420.
   */
  readonly whole: number;
}

/**
 * A frame of `format` whose every pixel differs from its neighbours, read for the grid of an
 * unturned (0) or quarter-turned (90) frame; the grid is compared with the one of the whole frame.
 */
async function readFrame(format: string, width: number, height: number, rotation: number): Promise<Outcome> {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: script });
    // Sent as text, so the compiler does not check it and the arguments must be written in as
    // JSON. `copyTo` is wrapped before the read, or nothing would be counted. Pixel values step by
    // 7 across and 13 down, modulo 251, so a wrongly picked row or column shows up in the grid.
    // The grid is 48 wide and 64 high, so a quarter-turned frame is sampled on 48 rows instead of
    // 64.
    return await page.evaluate(
      `(async () => {
        const [format, width, height, rotation] = ${JSON.stringify([format, width, height, rotation])};
        const colour = format === "RGBA";
        const lumaBytes = width * height * (colour ? 4 : 1);
        const data = new Uint8Array(colour ? lumaBytes : width * height * 1.5).fill(128);
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) {
            const value = (x * 7 + y * 13) % 251;
            if (colour) data.set([value, value, value, 255], (y * width + x) * 4);
            else data[y * width + x] = value;
          }
        const frame = new VideoFrame(data, { format, codedWidth: width, codedHeight: height, timestamp: 0 });
        let copied = 0;
        const copyTo = frame.copyTo.bind(frame);
        frame.copyTo = (destination, options) => {
          copied += destination.byteLength;
          return copyTo(destination, options);
        };
        const rows = rotation % 180 === 0 ? 64 : 48;
        const read = await zv.sampledRows(frame, rows);
        const whole = {
          format: colour ? "rgba" : format.toLowerCase(),
          width,
          height,
          planes: [{ bytes: data.subarray(0, lumaBytes), bytesPerRow: width * (colour ? 4 : 1), bytesPerPixel: colour ? 4 : 1 }],
        };
        const fromRows = zv.lumaGridFrom(read, rotation).values;
        const fromWhole = zv.lumaGridFrom(whole, rotation).values;
        const same = fromRows.length === fromWhole.length && fromRows.every((v, i) => v === fromWhole[i]);
        const result = { same, copied, whole: frame.allocationSize() };
        frame.close();
        return result;
      })()`,
    );
  } finally {
    // Runs even when the evaluation throws, so a failed case leaves no page open in the shared
    // browser.
    await page.close();
  }
}

describe("reading a camera frame for the framing grid", () => {
  it.each<[string, number, number, number]>([
    ["I420", 1920, 1080, 0],
    ["NV12", 1920, 1080, 0],
    ["RGBA", 1280, 720, 0],
    ["I420", 1080, 1920, 90],
    ["I420", 642, 362, 0],
  ])(
    "copies only the sampled rows of a %s frame %i × %i turned %i°, and grids it as the whole",
    async (...frame) => {
      const { same, copied, whole } = await readFrame(...frame);
      expect(same).toBe(true);
      // Tight enough to catch copying all the luma: for 1920 × 1080 I420 the limit is 1,555,200
      // bytes and that plane alone has 2,073,600.
      expect(copied).toBeLessThan(whole / 2);
    },
  );

  it("copies a frame too small to pay for rows whole, and grids it the same", async () => {
    const { same, copied, whole } = await readFrame("I420", 96, 120, 0);
    expect(same).toBe(true);
    // Exactly one full copy, 96 × 120 × 1.5 = 17,280 bytes; an extra partial read would break the
    // equality.
    expect(copied).toBe(whole);
  });
});
