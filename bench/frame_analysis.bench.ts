/**
 * Framing analysis per camera frame in Chromium: sampling a 1920 × 1080 luma plane into the
 * 48 × 64 grid plus the analysis, beside the same work through a canvas and getImageData.
 */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";

const entry = fileURLToPath(new URL("../app/src/capture/frame_analysis.ts", import.meta.url));
const bundle = await build({
  entryPoints: [entry],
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
    const { FrameAnalyzer, LumaGrid, lumaGridFrom } = (globalThis as any).fa;
    const width = 1920;
    const height = 1080;
    const frames = 2000;
    const luma = new Uint8Array(width * height);
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const page = x > 500 && x < 1400 && y > 150 && y < 950;
        const v = page ? 220 : 50;
        luma[y * width + x] = v;
        rgba.set([v, v, v, 255], (y * width + x) * 4);
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

    const analyzer = new FrameAnalyzer();
    const plane = { format: "i420", width, height, planes: [{ bytes: luma, bytesPerRow: width }] };
    // The page's clock is coarse (about 0.1 ms), so each sample times a batch of frames.
    const batch = 20;
    const direct: number[] = [];
    for (let i = 0; i < frames / batch; i++) {
      const start = performance.now();
      for (let j = 0; j < batch; j++) analyzer.analyze(lumaGridFrom(plane, 90));
      direct.push((performance.now() - start) / batch);
    }

    const source = new OffscreenCanvas(width, height);
    source.getContext("2d")?.putImageData(new ImageData(rgba, width, height), 0, 0);
    const bitmap = await createImageBitmap(source);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d", {
      willReadFrequently: true,
    }) as OffscreenCanvasRenderingContext2D;
    const viaCanvas: number[] = [];
    const canvasAnalyzer = new FrameAnalyzer();
    for (let i = 0; i < Math.min(frames, 60); i++) {
      const start = performance.now();
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height).data;
      const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
      canvasAnalyzer.analyze(LumaGrid.sample(bytes, 1, height, width, 4, 1, width * 4));
      viaCanvas.push(performance.now() - start);
    }
    return { direct: median(direct), canvas: median(viaCanvas), advice: analyzer.lastAdvice };
  });
  console.log(
    `frame analysis, luma plane 1920x1080 to grid + analyze: ${result.direct.toFixed(3)} ms per frame (median; budget 0.5 ms: ${result.direct <= 0.5 ? "within" : "over"})`,
  );
  console.log(
    `frame analysis, canvas drawImage + getImageData path: ${result.canvas.toFixed(3)} ms per frame (median; ${(result.canvas / result.direct).toFixed(0)}x the luma path)`,
  );
} finally {
  await browser.close();
}
