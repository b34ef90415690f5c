/**
 * A number is read out as sure only when two independent readings agree on it: the recogniser's reading
 * of its line, and tesseract's reading of the number's own crop, drawn black on white at its own
 * threshold. Where they differ, a third reading (tesseract again, in grey, larger and with the words
 * beside it) settles it only by agreeing with the first; otherwise the number is unclear. Digits are never taken from the second or
 * third reading: they only confirm.
 */
import { type Crop, type Recognizer, readCrops } from "./crop_reading.ts";
import { wordNumberWarning } from "./numbers.ts";
import type { GreyImage } from "./page_geometry.ts";
import type { WordBox } from "./types.ts";

/**
 * What two readings of a number must share: its digits, the marks between them (. , : / -) and the
 * spaces that part them, with letters and signs around them left out. A lost or added point, a digit
 * more or less, a number split in two ("64. 15") or two run together all show; a space beside a dash
 * or slash ("12.0 - 16.0", "12.0-16.0") changes no number.
 */
export function numberSkeleton(text: string): string {
  return text
    .normalize("NFC")
    .replace(/[^\d.,:/-]+/gu, " ")
    .replace(/\s*([/-])\s*/gu, "$1")
    .replace(/\s+/gu, " ")
    .replace(/^[\s.,:/-]+|[\s.,:/-]+$/gu, "");
}

const hasDigit = (word: WordBox) => /\d/u.test(word.text);

/** Runs of neighbouring words of a line that hold digits: "86 00" is one run, and so one crop. */
function digitRuns(line: WordBox[]): WordBox[][] {
  const runs: WordBox[][] = [];
  let run: WordBox[] = [];
  for (const word of line) {
    if (hasDigit(word)) run.push(word);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The run's crop: its words and a little paper around them, never reaching into the next word. */
function cropOf(line: WordBox[], run: WordBox[]): Crop {
  const first = run[0] as WordBox;
  const last = run.at(-1) as WordBox;
  const height = first.y1 - first.y0;
  const before = line[line.indexOf(first) - 1];
  const after = line[line.indexOf(last) + 1];
  const pad = 0.3 * height;
  return {
    x0: Math.max(first.x0 - pad, before ? (before.x1 + first.x0) / 2 : 0),
    x1: Math.min(last.x1 + pad, after ? (last.x1 + after.x0) / 2 : Number.POSITIVE_INFINITY),
    y0: Math.max(0, Math.min(...run.map((word) => word.y0)) - pad),
    y1: Math.max(...run.map((word) => word.y1)) + pad,
  };
}

/**
 * A larger crop of the run, for its third reading: with the words on either side, which give tesseract
 * the line's context. Their letters take no part in the comparison, and a letter it reads as a digit
 * only makes the readings disagree.
 */
function widerCropOf(line: WordBox[], run: WordBox[]): Crop {
  const first = line.indexOf(run[0] as WordBox);
  const last = line.indexOf(run.at(-1) as WordBox);
  return cropOf(line, line.slice(Math.max(0, first - 1), last + 2));
}

/**
 * Two numbers a character's cell apart may be one number that lost its point ("64 13" for 64.13) in
 * both readings alike: fixed-pitch print leaves a point a whole cell. Such a run is not read out.
 */
function lostPoint(run: WordBox[]): boolean {
  return run.slice(1).some((word, i) => {
    const before = run[i] as WordBox;
    const cell = (before.x1 - before.x0) / Math.max(1, [...before.text].length);
    return /\d$/u.test(before.text) && /^\d/u.test(word.text) && word.x0 - before.x1 < 2 * cell;
  });
}

const secondReading = { height: 44, binarise: true } as const;
const thirdReading = { height: 72, binarise: false } as const;

/**
 * The words of each line of the page that hold a number the readings do not agree on. Lines are the
 * recogniser's strips, as words left to right; their boxes are in the page's pixels.
 */
export async function disputedNumbers(
  page: GreyImage,
  lines: WordBox[][],
  recognize: Recognizer,
): Promise<Set<WordBox>> {
  // A run with a weak or misshapen number is unclear already; a second reading could not make it sure.
  const runs = lines.flatMap((line) =>
    digitRuns(line)
      .filter((run) => run.every((word) => wordNumberWarning(word.text, word.confidence) === undefined))
      .map((run) => ({
        run,
        crop: cropOf(line, run),
        wider: widerCropOf(line, run),
        skeleton: numberSkeleton(joined(run)),
      })),
  );
  const agrees = (readings: WordBox[][]) => (index: number) =>
    numberSkeleton(joined(readings[index] ?? [])) === runs[index]?.skeleton;
  const second = await readCrops(
    page,
    runs.map((r) => r.crop),
    "eng",
    recognize,
    secondReading,
  );
  const open = runs.map((_, index) => index).filter((index) => !agrees(second)(index));
  const third = await readCrops(
    page,
    open.map((index) => (runs[index] as (typeof runs)[number]).wider),
    "eng",
    recognize,
    thirdReading,
  );
  const disputed = new Set<WordBox>(runs.filter((r) => lostPoint(r.run)).flatMap((r) => r.run));
  open.forEach((index, k) => {
    if (numberSkeleton(joined(third[k] ?? [])) === runs[index]?.skeleton) return;
    for (const word of runs[index]?.run ?? []) disputed.add(word);
  });
  return disputed;
}

const joined = (words: WordBox[]) => words.map((word) => word.text).join(" ");
