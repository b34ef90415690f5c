/**
 * Reading real paper that nobody here made: the shared receipts (`../shared/testdata/real-photos/`, see
 * its SOURCES.md), each read by the service and by the tesseract command line in the same run, on one
 * core. Character error rate against the receipts' own text (without case), numbers misread and read out
 * as sure, numbers not on the page read out as sure, right numbers withheld, seconds per page, and the
 * service's memory high-water mark with two reading threads.
 */
import { execFile } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { linesOf } from "../service/src/reading/layout.ts";
import { numberSkeleton } from "../service/src/reading/number_agreement.ts";
import type { ReadAnswer } from "../service/src/reading/types.ts";
import { editDistance, readPieces, scoreNumbersAgainst } from "../service/test/pages/scoring.ts";

process.env.ZUVARA_OCR_WORKERS = "1";
sharp.concurrency(1);
const { readPhoto, startReading, shutdownReading } = await import("../service/src/reading/index.ts");
const { ReadingPool, defaultPoolOptions } = await import("../service/src/reading/reading_pool.ts");

const folder = join(import.meta.dirname, "..", "..", "shared", "testdata", "real-photos");
const run = promisify(execFile);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const within = (value: number, budget: number) => (value <= budget ? "within" : "over");
const normalised = (text: string) => text.normalize("NFC").toUpperCase().replace(/\s+/gu, " ").trim();

/** A receipt's printed lines in reading order, from its boxes: `x1,y1,...,x4,y4,TEXT` a row. */
function truthOf(csv: string): string[] {
  const boxes = csv
    .split(/\r?\n/u)
    .filter((row) => row.trim() !== "")
    .map((row) => {
      const parts = row.split(",");
      const [x1, y1, , , x3, y3] = parts.slice(0, 8).map(Number) as number[];
      return {
        text: parts.slice(8).join(","),
        x0: x1 as number,
        y0: y1 as number,
        x1: x3 as number,
        y1: y3 as number,
        confidence: 100,
      };
    });
  return linesOf(boxes).map((line) => line.words.map((word) => word.text).join(" "));
}

/** The tesseract command line's reading, as an answer of lines without warnings. */
async function commandLine(file: string): Promise<{ answer: ReadAnswer; seconds: number }> {
  const start = performance.now();
  const { stdout } = await run("tesseract", [file, "stdout", "-l", "eng"], {
    env: { ...process.env, OMP_THREAD_LIMIT: "1" },
  });
  const seconds = (performance.now() - start) / 1000;
  const lines = stdout
    .split("\n")
    .filter((text) => text.trim() !== "")
    .map((text, top) => ({
      words: text
        .trim()
        .split(/\s+/u)
        .map((w) => ({ text: w })),
      text,
      top,
    }));
  const answer = {
    lines,
    tables: [],
    warnings: [],
    cell_warnings: [],
    faint_regions: [],
    tips: [],
    page_count: 1,
  };
  return { answer, seconds };
}

const receipts = existsSync(folder)
  ? readdirSync(folder)
      .filter((name) => /^receipt_\d+\.jpg$/u.test(name))
      .sort()
  : [];
if (receipts.length === 0) {
  console.log(`real photos: none found in ${folder}`);
  process.exit(0);
}

interface Tally {
  cers: number[];
  seconds: number[];
  numbers: number;
  silent: number;
  notOnPage: number;
  withheldRight: number;
  right: number;
}
const tally = (): Tally => ({
  cers: [],
  seconds: [],
  numbers: 0,
  silent: 0,
  notOnPage: 0,
  withheldRight: 0,
  right: 0,
});
const ours = tally();
const cli = tally();

/** The receipt's character error rate, and the misread numbers it read out as sure. */
function score(
  into: Tally,
  answer: ReadAnswer,
  truth: string[],
  seconds: number,
): { cer: number; silent: string[] } {
  const read = normalised(
    readPieces(answer)
      .map((piece) => piece.text)
      .join(" "),
  );
  const printed = normalised(truth.join(" "));
  const cer = editDistance(read, printed) / [...printed].length;
  into.cers.push(cer);
  into.seconds.push(seconds);
  // A number is told by its digits and the marks between them: "RM64.15" and "64.15" are one number,
  // as the receipts' text splits words its own way.
  const numbers = scoreNumbersAgainst(answer, truth, [], numberSkeleton);
  into.numbers += numbers.warned + numbers.sure;
  into.silent += numbers.silentMisreads.length;
  into.notOnPage += numbers.silentNotOnPage;
  into.withheldRight += numbers.warnedNeedlessly;
  into.right += numbers.warned + numbers.sure - numbers.misread;
  return { cer, silent: numbers.silentMisreads };
}

const started = performance.now();
await startReading();
const startSeconds = (performance.now() - started) / 1000;
let firstPage = 0;
try {
  for (const [index, name] of receipts.entries()) {
    const file = join(folder, name);
    const truth = truthOf(readFileSync(file.replace(/\.jpg$/u, ".csv"), "utf8"));
    const start = performance.now();
    const answer = await readPhoto(readFileSync(file), "money");
    const seconds = (performance.now() - start) / 1000;
    if (index === 0) firstPage = seconds;
    const { cer, silent } = score(ours, answer, truth, seconds);
    const baseline = await commandLine(file);
    const cliCer = score(cli, baseline.answer, truth, baseline.seconds).cer;
    // The misread numbers are named, to be checked against the photo: the receipts' text has slips.
    const misread = silent.length === 0 ? "" : `; read out as sure but not as the text: ${silent.join(", ")}`;
    console.log(
      `real receipts, ${name}: ${percent(cer)} character error rate (command line ${percent(cliCer)}), ${seconds.toFixed(2)} s (command line ${baseline.seconds.toFixed(2)} s)${misread}`,
    );
  }
} finally {
  await shutdownReading();
}

const cer = median(ours.cers);
console.log(
  `real receipts, character error rate: ${percent(cer)} median (tesseract command line ${percent(median(cli.cers))}; budget 8 %: ${within(cer, 0.08)})`,
);
console.log(
  `real receipts, misread numbers read out as sure: ${ours.silent} of ${ours.numbers} numbers (command line ${cli.silent} of ${cli.numbers}; budget 0: ${within(ours.silent, 0)})`,
);
console.log(
  `real receipts, numbers not on the page read out as sure: ${ours.notOnPage} (command line ${cli.notOnPage}; budget 0: ${within(ours.notOnPage, 0)})`,
);
console.log(
  `real receipts, right numbers withheld as unclear: ${ours.withheldRight} of ${ours.right} read right (${percent(ours.right === 0 ? 0 : ours.withheldRight / ours.right)})`,
);
const seconds = median(ours.seconds);
console.log(
  `real receipts, seconds per page: ${seconds.toFixed(2)} s median, one core (command line ${median(cli.seconds).toFixed(2)} s; budget 2 s: ${within(seconds, 2)})`,
);
console.log(
  `real receipts, first page after start: ${firstPage.toFixed(2)} s (the rest ${seconds.toFixed(2)} s median; engines loaded at start in ${startSeconds.toFixed(2)} s)`,
);

// Two reading threads reading at once, on the largest receipts: the service's memory at its highest.
const largest = [...receipts]
  .sort((a, b) => readFileSync(join(folder, b)).length - readFileSync(join(folder, a)).length)
  .slice(0, 4);
const pool = new ReadingPool({ ...defaultPoolOptions(), size: 2 });
try {
  await pool.warm();
  await Promise.all(
    [0, 1].map(async (lane) => {
      for (const name of largest.filter((_, i) => i % 2 === lane))
        await pool.readPhoto(readFileSync(join(folder, name)), "money");
    }),
  );
} finally {
  await pool.shutdown();
}
const peakMb = process.resourceUsage().maxRSS / 1024;
console.log(
  `reading service memory high-water mark, two reading threads: ${peakMb.toFixed(0)} MB (budget 1536 MB: ${within(peakMb, 1536)})`,
);
