/*
 * Runs the pool against real worker threads on one rendered line of print, checking its readings
 * and its limits on threads, queue, waiting and time. The line is drawn once and shared by the
 * tests, which works because a thread transfers a copy of the bytes and leaves the original
 * intact. Each test stores its pool in the shared variable so that the hook after it can end the
 * threads, even when an expectation fails.
 */
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../errors.ts";
import { pgmOf } from "./decode.ts";
import { OcrPool, type OcrPoolOptions } from "./ocr_pool.ts";

/** A short printed line as a PGM image, drawn by sharp's text renderer (which draws light on dark). */
async function printedLine(text: string): Promise<Uint8Array> {
  const drawn = await sharp({ text: { text, font: "DejaVu Sans", dpi: 300 } })
    .greyscale()
    .negate({ alpha: false })
    .png()
    .toBuffer();
  // Flattening puts white paper behind the transparent parts, and the border keeps the letters off
  // the image edge. Raw greyscale is then packed as PGM.
  const { data, info } = await sharp(drawn)
    .flatten({ background: "#fff" })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: "#fff" })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return pgmOf({ data, width: info.width, height: info.height });
}

const options = (changes: Partial<OcrPoolOptions>): OcrPoolOptions => ({
  size: 1,
  jobsPerThread: 25,
  jobMs: 30_000,
  queueLimit: 4,
  waitMs: 30_000,
  ...changes,
});

/**
 * Turns a rejection into a value, so `Promise.all` waits for every page and keeps call order
 * instead of failing at the first refusal.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => "read",
    (error: unknown) => (error instanceof ApiError ? `${error.status} ${error.code}` : String(error)),
  );

let line: Uint8Array;
let pool: OcrPool | undefined;
beforeAll(async () => {
  line = await printedLine("Take 2 tablets daily");
});
afterEach(async () => {
  await pool?.shutdown();
  pool = undefined;
});

describe("the OCR pool", () => {
  it("reads a page's words with their boxes and confidences", async () => {
    pool = new OcrPool(options({}));
    const words = await pool.recognize(line, "eng");
    expect(words.map((word) => word.text)).toEqual(["Take", "2", "tablets", "daily"]);
    for (const word of words) {
      expect(word.x1).toBeGreaterThan(word.x0);
      expect(word.confidence).toBeGreaterThan(80);
      expect(word.symbols.map((symbol) => symbol.text).join("")).toBe(word.text);
    }
  });

  it("runs no more threads than its size, and replaces a thread after its share of pages", async () => {
    pool = new OcrPool(options({ size: 2, jobsPerThread: 2 }));
    // Pages 1 and 2 start both threads while 3 and 4 wait. Once each thread has read two, both are
    // retired, so the fifth page starts a third.
    const first = await Promise.all([1, 2, 3, 4].map(() => pool?.recognize(line, "eng")));
    expect(pool.stats().started).toBe(2);
    await pool.recognize(line, "eng");
    expect(pool.stats().started).toBe(3);
    expect(first.map((words) => words?.length)).toEqual([4, 4, 4, 4]);
  });

  it("refuses a page as busy when the queue is full, and reads the ones it took", async () => {
    pool = new OcrPool(options({ size: 1, queueLimit: 1 }));
    // The first page takes the thread, the second fills the queue of one, and the third is refused
    // at once.
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => outcome((pool as OcrPool).recognize(line, "eng"))),
    );
    expect(outcomes).toEqual(["read", "read", "503 too_many_requests"]);
  });

  it("refuses a page as busy when it waits too long for a thread", async () => {
    pool = new OcrPool(options({ size: 1, waitMs: 1 }));
    const outcomes = await Promise.all([1, 2].map(() => outcome((pool as OcrPool).recognize(line, "eng"))));
    expect(outcomes).toEqual(["read", "503 too_many_requests"]);
  });

  it("gives up a page that runs over time, ends its thread and goes on with a new one", async () => {
    // The limit counts from when the thread is ready, so its start-up does not use up the
    // millisecond.
    pool = new OcrPool(options({ jobMs: 1 }));
    expect(await outcome(pool.recognize(line, "eng"))).toBe("422 unreadable_image");
    // The ended thread leaves the set before the caller's promise settles, so the count is already
    // zero here.
    expect(pool.stats().threads).toBe(0);
    expect(await outcome(pool.recognize(line, "eng"))).toBe("422 unreadable_image");
    expect(pool.stats().started).toBe(2);
  });

  it("answers bytes that are no image as unreadable, and stays usable", async () => {
    pool = new OcrPool(options({}));
    // The header promises 99999 by 99999 pixels and none follow.
    expect(await outcome(pool.recognize(Buffer.from("P5\n99999 99999\n255\n"), "eng"))).toBe(
      "422 unreadable_image",
    );
    expect(await outcome(pool.recognize(line, "eng"))).toBe("read");
  });

  it("refuses waiting and new pages once shut down", async () => {
    pool = new OcrPool(options({ size: 1 }));
    // Nothing is awaited before `shutdown`, so both pages are still inside `acquire` when the pool
    // closes.
    const running = outcome(pool.recognize(line, "eng"));
    const waiting = outcome(pool.recognize(line, "eng"));
    await pool.shutdown();
    expect(await waiting).toBe("503 too_many_requests");
    expect(await outcome(pool.recognize(line, "eng"))).toBe("503 too_many_requests");
    expect(await running).not.toBe("read");
  });
});
