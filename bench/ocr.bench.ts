/**
 * Photo reading on the test pages (a medicine label, a lab result, a bank statement with a wrong
 * balance, the same with card numbers under its rows, a Yoruba letter and a Yoruba school notice), each rendered in Chromium and
 * degraded like a phone photo: seconds per page on one core, character error rate, and how many
 * misread numbers carry a warning; each beside the tesseract command line on the same files.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { clean, photo } from "../service/test/pages/degrade.ts";
import { makeTestPhotos } from "../service/test/pages/generate.ts";
import { editDistance, readPieces, scoreNumbers } from "../service/test/pages/scoring.ts";
import {
  bankStatement,
  type PageTemplate,
  pageTemplates,
  truthLines,
  yorubaLetter,
  yorubaNotice,
} from "../service/test/pages/templates.ts";

// One core: one OCR thread, and image work without sharp's own thread pool.
process.env.ZUVARA_OCR_WORKERS = "1";
sharp.concurrency(1);
/**
 * Static imports are evaluated before the module's body, so the reading module is imported
 * dynamically here, once ZUVARA_OCR_WORKERS is set.
 */
const { readPhoto, startReading, shutdownReading } = await import("../service/src/reading/index.ts");

/**
 * Sorts a copy, so the samples keep the order they were taken in. An even count gives the upper of
 * the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
/**
 * The budget itself still counts as within, so a budget of 0 is met by exactly 0.
 */
const within = (value: number, budget: number) => (value <= budget ? "within" : "over");

const run = promisify(execFile);
/**
 * NFC turns a letter and its combining mark into one code point where one exists, so the two
 * spellings of an accented Yoruba letter do not count as an edit. Collapsing white space does the
 * same for line breaks.
 */
const textOf = (pieces: string[]) => pieces.join(" ").normalize("NFC").replace(/\s+/gu, " ").trim();
/**
 * Edits per code point of the printed text: 6 edits on 200 characters give 0.03. Extra text that
 * was read in counts too, so the rate can pass 1.
 */
const errorRate = (read: string, template: PageTemplate) => {
  const truth = textOf(truthLines(template));
  return editDistance(textOf([read]), truth) / [...truth].length;
};

/** The tesseract command line's text of a file, in the languages the service would read it in. */
async function commandLine(file: string, template: PageTemplate): Promise<string> {
  const languages = template.mode === "health" || template.mode === "money" ? "eng" : "eng+yor";
  // The word "stdout" in place of an output name makes tesseract print the text. A failing command
  // rejects, which ends the benchmark through the finally block.
  const { stdout } = await run("tesseract", [file, "stdout", "-l", languages], {
    env: { ...process.env, OMP_THREAD_LIMIT: "1" },
  });
  return stdout;
}

const dir = await mkdtemp(join(tmpdir(), "zuvara-ocr-bench-"));
try {
  const photos = await makeTestPhotos(dir, pageTemplates, [clean, photo]);
  // The reading thread loads its engines when the service starts, as it does in use.
  await startReading();

  const rounds = 3;
  const seconds = { clean: [] as number[], photo: [] as number[] };
  const slowest = { page: "", seconds: 0 };
  // Edits and characters are summed over the photo pages and divided once at the end, so a long
  // page weighs more: 10 edits in 1,000 and 10 in 200 give 1.7 %, not the 3 % mean of the two
  // rates.
  let edits = 0;
  let printed = 0;
  let misread = 0;
  let misreadWarned = 0;
  let warned = 0;
  let warnedNeedlessly = 0;
  let statementSilent = 0;
  let notOnPage = 0;
  let cliEdits = 0;
  for (const testPhoto of photos) {
    // Every round is timed, but only the last round's answer is kept and scored.
    let answer: Awaited<ReturnType<typeof readPhoto>> | undefined;
    for (let round = 0; round < rounds; round += 1) {
      const start = performance.now();
      answer = await readPhoto(testPhoto.bytes, testPhoto.template.mode);
      seconds[testPhoto.degradation as "clean" | "photo"].push((performance.now() - start) / 1000);
    }
    // includes compares by identity, so the photo must carry the very template object imported
    // above, not a copy.
    const yoruba = [yorubaLetter, yorubaNotice].includes(testPhoto.template);
    // Clean Yoruba pages are reported on their own here and stay out of the totals, which take
    // photos only.
    if (answer && yoruba && testPhoto.degradation === "clean") {
      const cer = errorRate(
        readPieces(answer)
          .map((piece) => piece.text)
          .join(" "),
        testPhoto.template,
      );
      const cli = errorRate(await commandLine(testPhoto.file, testPhoto.template), testPhoto.template);
      console.log(
        `ocr character error rate, ${testPhoto.template.name} clean: ${percent(cer)} (command line ${percent(cli)}; budget 5 %: ${within(cer, 0.05)})`,
      );
    }
    if (!answer || testPhoto.degradation !== "photo") continue;
    // Timings are appended page by page, so the last three are this page's own.
    const pageSeconds = median(seconds.photo.slice(-rounds));
    if (pageSeconds > slowest.seconds)
      Object.assign(slowest, { page: testPhoto.template.name, seconds: pageSeconds });
    // Only NFC is applied here, so surplus spaces between or inside the pieces count as edits.
    const read = readPieces(answer)
      .map((piece) => piece.text)
      .join(" ")
      .normalize("NFC");
    const truth = truthLines(testPhoto.template).join(" ").normalize("NFC");
    const pageEdits = editDistance(read, truth);
    edits += pageEdits;
    printed += [...truth].length;
    const cliRead = await commandLine(testPhoto.file, testPhoto.template);
    const cliPageEdits = editDistance(textOf([cliRead]), textOf(truthLines(testPhoto.template)));
    cliEdits += cliPageEdits;
    console.log(
      `ocr character error rate, ${testPhoto.template.name} photo: ${percent(pageEdits / [...truth].length)} (command line ${percent(cliPageEdits / [...truth].length)})`,
    );
    const score = scoreNumbers(answer, testPhoto.template);
    misread += score.misread;
    misreadWarned += score.misreadWarned;
    warned += score.warned;
    warnedNeedlessly += score.warnedNeedlessly;
    notOnPage += score.silentNotOnPage;
    if (testPhoto.template === bankStatement) statementSilent = score.silentMisreads.length;
  }

  // The underscore keeps this apart from the imported clean, the degradation.
  const clean_ = median(seconds.clean);
  const degraded = median(seconds.photo);
  console.log(`ocr seconds per page, clean render (baseline): ${clean_.toFixed(2)} s (median, one core)`);
  console.log(
    `ocr seconds per page, photo: ${degraded.toFixed(2)} s (median, one core; ${(degraded / clean_).toFixed(2)}x baseline; budget 2 s: ${within(degraded, 2)})`,
  );
  console.log(
    `ocr seconds per page, slowest photo (${slowest.page}): ${slowest.seconds.toFixed(2)} s (median, one core; budget 2 s: ${within(slowest.seconds, 2)})`,
  );
  const cer = edits / printed;
  console.log(
    `ocr character error rate, degraded pages: ${percent(cer)} (command line ${percent(cliEdits / printed)}; budget 3 %: ${within(cer, 0.03)})`,
  );
  // With no misread number the share would be 0 / 0, so it is given as 100 %.
  console.log(
    `ocr number-warning recall, degraded pages: ${percent(misread === 0 ? 1 : misreadWarned / misread)} (${misreadWarned} of ${misread} misread numbers)`,
  );
  console.log(
    `ocr misread numbers without a warning, degraded pages: ${misread - misreadWarned} (budget 0: ${within(misread - misreadWarned, 0)}); numbers not on the page read out as sure: ${notOnPage} (budget 0: ${within(notOnPage, 0)})`,
  );
  // The share of warnings that were deserved: 10 warnings, 2 of them needless, give 80 %.
  console.log(
    `ocr number-warning precision, degraded pages: ${percent(warned === 0 ? 1 : (warned - warnedNeedlessly) / warned)} (${warned - warnedNeedlessly} of ${warned} warnings)`,
  );
  console.log(
    `ocr misread numbers without a warning, bank statement photo: ${statementSilent} (budget 0: ${within(statementSilent, 0)})`,
  );
} finally {
  // Runs after a failure as well. The reading threads are stopped before the photos' folder goes,
  // and force accepts a folder that is already missing.
  await shutdownReading();
  await rm(dir, { recursive: true, force: true });
}
