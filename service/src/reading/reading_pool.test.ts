/*
 * Runs the reading pool end to end on pictures of print drawn here, with real threads and models.
 * Each test builds its own pool with limits tight enough to force one behaviour: replacing
 * threads, refusing, timing out, hanging up or shutting down. `outcome` turns each result into a
 * short string, so that successes and refusals can be compared side by side.
 */
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../errors.ts";
import { ReadingPool, type ReadingPoolOptions } from "./reading_pool.ts";

/** A short printed line as a PNG file, drawn by sharp's text renderer (which draws light on dark). */
async function printedLine(text: string): Promise<Buffer> {
  // Keeping alpha out of the negation matters: inverted too, it would make the background opaque
  // and the letters transparent.
  const drawn = await sharp({ text: { text, font: "DejaVu Sans", dpi: 300 } })
    .greyscale()
    .negate({ alpha: false })
    .png()
    .toBuffer();
  // A second pipeline is needed because sharp applies the operations of one pipeline in its own
  // fixed order, not in the order of the calls.
  return sharp(drawn)
    .flatten({ background: "#fff" })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: "#fff" })
    .greyscale()
    .png()
    .toBuffer();
}

/**
 * One thread and generous times by default, so a test meets only the limit it changes.
 */
const options = (changes: Partial<ReadingPoolOptions>): ReadingPoolOptions => ({
  size: 1,
  jobsPerThread: 25,
  jobMs: 30_000,
  queueLimit: 4,
  waitMs: 30_000,
  ...changes,
});

/**
 * Never rejects, so one refused page does not end a `Promise.all` early, and a page left running
 * while the test awaits something else cannot raise an unhandled rejection.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => "read",
    (error: unknown) => (error instanceof ApiError ? `${error.status} ${error.code}` : String(error)),
  );

let line: Buffer;
let pool: ReadingPool | undefined;
beforeAll(async () => {
  line = await printedLine("Take 2 tablets daily");
});
// Runs after failed tests too, so no threads leak into the next one. In the shutdown test it is a
// second call on the same pool.
afterEach(async () => {
  await pool?.shutdown();
  pool = undefined;
});

describe("the OCR pool", () => {
  it("reads a page's words with their boxes and confidences, from file bytes or raw pixels", async () => {
    pool = new ReadingPool(options({}));
    const { data, info } = await sharp(line).raw().toBuffer({ resolveWithObject: true });
    const raw = { data, width: info.width, height: info.height, channels: info.channels as 1 | 3 | 4 };
    for (const image of [line, raw]) {
      const { words } = await pool.readPageImage(image, "health");
      expect(words.map((word) => word.text)).toEqual(["Take", "2", "tablets", "daily"]);
      for (const word of words) {
        expect(word.x1).toBeGreaterThan(word.x0);
        expect(word.confidence).toBeGreaterThan(80);
      }
    }
  });

  it("runs no more threads than its size, and replaces a thread after its share of pages", async () => {
    pool = new ReadingPool(options({ size: 2, jobsPerThread: 2, perClient: 2 }));
    let most = 0;
    // Sampled while the pages run, as a count taken afterwards would not show the peak.
    const sampler = setInterval(() => {
      most = Math.max(most, pool?.stats().threads ?? 0);
    }, 5);
    const pages = await Promise.all([1, 2, 3, 4, 5].map(() => pool?.readPageImage(line, "health")));
    clearInterval(sampler);
    expect(pages.map((page) => page?.words.length)).toEqual([4, 4, 4, 4, 4]);
    expect(most).toBeLessThanOrEqual(2);
    // Five pages at two a thread: at least three threads, more when one thread was quicker than the other.
    expect(pool.stats().started).toBeGreaterThanOrEqual(3);
  });

  it("refuses a page as busy when the queue is full, and reads the ones it took", async () => {
    // One page running and one queued make room for two, so the third is refused.
    pool = new ReadingPool(options({ size: 1, queueLimit: 1 }));
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => outcome((pool as ReadingPool).readPageImage(line, "health"))),
    );
    // Which page comes first is up to the reading of their sizes.
    expect(outcomes.sort()).toEqual(["503 too_many_requests", "read", "read"]);
  });

  it("refuses a page as busy when it waits too long for a thread", async () => {
    // Only the page left waiting is hit by the 1 ms limit; the one that got the thread may take
    // its full `jobMs`.
    pool = new ReadingPool(options({ size: 1, waitMs: 1 }));
    const outcomes = await Promise.all(
      [1, 2].map(() => outcome((pool as ReadingPool).readPageImage(line, "health"))),
    );
    // Sorting removes the order of arrival, and "503" sorts before "read".
    expect(outcomes.sort()).toEqual(["503 too_many_requests", "read"]);
  });

  it("gives up a page that runs over time, ends its thread and goes on with a new one", async () => {
    pool = new ReadingPool(options({ jobMs: 1 }));
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("422 unreadable_image");
    // The thread is already gone when the refusal arrives, so the second page has to start
    // another, which brings `started` to 2.
    expect(pool.stats().threads).toBe(0);
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("422 unreadable_image");
    expect(pool.stats().started).toBe(2);
  });

  it("answers bytes that are no image as unreadable, and stays usable", async () => {
    pool = new ReadingPool(options({}));
    // A PGM header that claims 99999 × 99999 pixels with no pixel data behind it.
    expect(await outcome(pool.readPageImage(Buffer.from("P5\n99999 99999\n255\n"), "health"))).toBe(
      "422 unreadable_image",
    );
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("read");
  });

  it("stops the page of a client that hung up, ending its thread, and reads the next", async () => {
    pool = new ReadingPool(options({}));
    const hungUp = new AbortController();
    const reading = outcome(pool.readPageImage(line, "health", { client: "a", signal: hungUp.signal }));
    // The abort has to land before the page is done; a page finished sooner would give "read" and
    // fail the test.
    setTimeout(() => hungUp.abort(), 200);
    expect(await reading).toBe("499 client_gone");
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("read");
  });

  it("lives through clients hanging up at any moment of a page, models running or not", async () => {
    pool = new ReadingPool(options({}));
    await pool.warm();
    // Eight rows mean many strips, each at least one recogniser run, so the aborts below have many
    // chances to fall during a run.
    const rows = Array.from(
      { length: 8 },
      (_, row) => `Row ${row + 1}  Paid 2,500.00  Balance 17,${row}50.00`,
    );
    const page = await printedLine(rows.join("\n"));
    // Ending a thread while a model runs used to abort the whole process, and this test with it.
    for (const ms of [50, 150, 300, 450, 600, 800, 1000, 1300]) {
      // A new controller each round, since an aborted signal stays aborted.
      const hungUp = new AbortController();
      setTimeout(() => hungUp.abort(), ms);
      // Either result is right, depending on whether the page beat the abort. The real check is
      // that the process survives and the last page is still read.
      expect(["499 client_gone", "read"]).toContain(
        await outcome(pool.readPageImage(page, "money", { client: "a", signal: hungUp.signal })),
      );
    }
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("read");
  });

  it("refuses waiting and new pages once shut down", async () => {
    pool = new ReadingPool(options({ size: 1 }));
    // Neither page is awaited before the shutdown, so with one thread the first holds it and the
    // second is still queued.
    const running = outcome(pool.readPageImage(line, "health"));
    const waiting = outcome(pool.readPageImage(line, "health"));
    await pool.shutdown();
    expect(await waiting).toBe("503 too_many_requests");
    expect(await outcome(pool.readPageImage(line, "health"))).toBe("503 too_many_requests");
    // Only success is ruled out here; which error the interrupted page gets is left open.
    expect(await running).not.toBe("read");
  });
});
