/**
 * Framing analysis per camera frame in Chromium, on the app's real path: a 1920 × 1080 I420
 * VideoFrame read by the camera's frame reader (only the rows the grid samples), made into the
 * 48 × 64 grid and analysed. Beside it, as baselines in the same run: copying the whole frame with
 * copyTo first (what the reader did before), and the canvas path (drawImage + getImageData).
 */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";

const source = (path: string) => fileURLToPath(new URL(`../app/src/${path}`, import.meta.url));
const bundle = await build({
  stdin: {
    contents: [
      `export { sampledRows } from ${JSON.stringify(source("platform/camera.ts"))};`,
      `export { FrameAnalyzer, LumaGrid, lumaGridFrom } from ${JSON.stringify(source("capture/frame_analysis.ts"))};`,
    ].join("\n"),
    resolveDir: source("."),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  globalName: "fa",
});
const script = bundle.outputFiles[0]?.text ?? "";

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
});
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addScriptTag({ content: `globalThis.__name = (f) => f;\n${script}` });
  const result = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the bundle's global, typed in the bundle itself
    const { FrameAnalyzer, LumaGrid, lumaGridFrom, sampledRows } = (globalThis as any).fa;
    const width = 1920;
    const height = 1080;
    const i420 = new Uint8Array(width * height * 1.5).fill(128);
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const page = x > 500 && x < 1400 && y > 150 && y < 950;
        const v = page ? 220 : 50;
        i420[y * width + x] = v;
        rgba.set([v, v, v, 255], (y * width + x) * 4);
      }
    }
    const frame = new VideoFrame(i420, {
      format: "I420",
      codedWidth: width,
      codedHeight: height,
      timestamp: 0,
    });
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    /** The page's clock is coarse (about 0.1 ms), so each sample times a batch of frames. */
    const perFrame = async (frames: number, batch: number, step: () => Promise<void> | void) => {
      const samples: number[] = [];
      for (let i = 0; i < frames / batch; i++) {
        const start = performance.now();
        for (let j = 0; j < batch; j++) await step();
        samples.push((performance.now() - start) / batch);
      }
      return median(samples);
    };

    const analyzer = new FrameAnalyzer();
    const rows = await perFrame(1000, 20, async () => {
      analyzer.analyze(lumaGridFrom(await sampledRows(frame, 64), 0));
    });

    const wholeAnalyzer = new FrameAnalyzer();
    const whole = await perFrame(200, 10, async () => {
      const buffer = new Uint8Array(frame.allocationSize());
      const layout = await frame.copyTo(buffer);
      const first = layout[0] ?? { offset: 0, stride: width };
      const plane = { bytes: buffer.subarray(first.offset), bytesPerRow: first.stride, bytesPerPixel: 1 };
      wholeAnalyzer.analyze(lumaGridFrom({ format: "i420", width, height, planes: [plane] }, 0));
    });

    const sourceCanvas = new OffscreenCanvas(width, height);
    sourceCanvas.getContext("2d")?.putImageData(new ImageData(rgba, width, height), 0, 0);
    const bitmap = await createImageBitmap(sourceCanvas);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d", {
      willReadFrequently: true,
    }) as OffscreenCanvasRenderingContext2D;
    const canvasAnalyzer = new FrameAnalyzer();
    const viaCanvas = await perFrame(60, 1, () => {
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height).data;
      const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
      canvasAnalyzer.analyze(LumaGrid.sample(bytes, 1, height, width, 4, 0, width * 4));
    });
    frame.close();
    return { rows, whole, canvas: viaCanvas, advice: analyzer.lastAdvice };
  });
  console.log(
    `frame analysis, VideoFrame 1920x1080 sampled rows to grid + analyze: ${result.rows.toFixed(3)} ms per frame (median; budget 1 ms: ${result.rows <= 1 ? "within" : "over"}; advice ${result.advice})`,
  );
  console.log(
    `frame analysis, whole-frame copyTo path: ${result.whole.toFixed(3)} ms per frame (median; ${(result.whole / result.rows).toFixed(1)}x the sampled rows)`,
  );
  console.log(
    `frame analysis, canvas drawImage + getImageData path: ${result.canvas.toFixed(3)} ms per frame (median; ${(result.canvas / result.rows).toFixed(0)}x the sampled rows)`,
  );
} finally {
  await browser.close();
}
