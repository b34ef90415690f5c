import { isNumberWarning } from "../../src/reading/numbers.ts";
import type { ReadAnswer } from "../../src/reading/types.ts";
import { type PageTemplate, truthLines } from "./templates.ts";

/** A piece of the answer as the app reads it: one line, or one table row with its cells. */
interface ReadPiece {
  top: number;
  text: string;
  /** The number words of the piece, each with whether it carries a number warning. */
  numbers: Array<{ text: string; warned: boolean }>;
}

/** Lines and table rows of an answer in the order the app reads them (by "top"). */
export function readPieces(answer: ReadAnswer): ReadPiece[] {
  const pieces: ReadPiece[] = answer.lines.map((line, blockIndex) => {
    const warned = new Set(
      answer.warnings
        .filter((w) => w.block_index === blockIndex && isNumberWarning(w.code) && w.word_index !== undefined)
        .map((w) => w.word_index),
    );
    return {
      top: line.top,
      text: line.words.map((word) => word.text).join(" "),
      numbers: line.words.flatMap((word, index) =>
        numberWords(word.text).map((text) => ({ text, warned: warned.has(index) })),
      ),
    };
  });
  answer.tables.forEach((table, tableIndex) => {
    table.rows.forEach((row, k) => {
      const cells = row.filter((cell) => cell.text !== "");
      pieces.push({
        top: table.top + k,
        text: cells.map((cell) => cell.text).join(" "),
        numbers: cells.flatMap((cell) => {
          const warned = answer.cell_warnings.some(
            (w) =>
              w.table_index === tableIndex &&
              w.row === cell.row &&
              w.col === cell.col &&
              isNumberWarning(w.code),
          );
          return numberWords(cell.text).map((text) => ({ text, warned }));
        }),
      });
    });
  });
  return pieces.sort((a, b) => a.top - b.top);
}

/** Number words as compared: a range is its two numbers, however OCR spaced its dash. */
const numberWords = (text: string) =>
  text
    .replace(/(\d)\s*[-–]\s*(?=\d)/gu, "$1 ")
    .split(" ")
    .filter((word) => /\d/.test(word));

const normalised = (text: string) => text.normalize("NFC").replace(/\s+/gu, " ").trim();

/** Edit distance over code points. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= y.length; j += 1) {
      const substitution = (previous[j - 1] as number) + (x[i - 1] === y[j - 1] ? 0 : 1);
      current[j] = Math.min(substitution, (previous[j] as number) + 1, (current[j - 1] as number) + 1);
    }
    previous = current;
  }
  return previous[y.length] as number;
}

/** Character error rate of the answer's reading against the printed text: edits per printed character. */
export function characterErrorRate(answer: ReadAnswer, template: PageTemplate): number {
  const read = normalised(
    readPieces(answer)
      .map((piece) => piece.text)
      .join(" "),
  );
  const truth = normalised(truthLines(template).join(" "));
  return editDistance(read, truth) / [...truth].length;
}

export interface NumberScore {
  /** Numbers read differently from the print, or printed wrong on purpose. */
  misread: number;
  /** Of those, the ones that carry a number warning. */
  misreadWarned: number;
  /** Numbers that carry a warning. */
  warned: number;
  /** Of those, the ones read right and not printed wrong on purpose: warnings not needed. */
  warnedNeedlessly: number;
  /** The misread numbers without a warning, as read. */
  silentMisreads: string[];
  /** Of those, the ones that are nowhere on the page. */
  silentNotOnPage: number;
  /** Numbers read out as sure, right or wrong. */
  sure: number;
}

/**
 * Which numbers were read wrong, found by lining up the numbers read with the numbers printed, in
 * reading order (longest common subsequence): a number outside that line-up was misread.
 */
export function scoreNumbers(answer: ReadAnswer, template: PageTemplate): NumberScore {
  return scoreNumbersAgainst(answer, truthLines(template), template.wrongOnPurpose);
}

/** Printed numbers this many places before or after where a number was read count as its neighbours. */
const reorderWindow = 6;

/**
 * Numbers read as printed but in another order than the printed lines give them: a table row holds
 * the item name printed under it, the text of a receipt orders its own way. Such a number, unmatched in
 * the line-up, is paired with the same number printed near where it was read, each printed number once.
 */
function pairOutOfOrder(
  read: Array<{ text: string }>,
  printed: string[],
  matched: Set<number>,
  pairs: Map<number, number>,
): void {
  const taken = new Set(pairs.values());
  const ordered = [...pairs].sort((a, b) => a[0] - b[0]);
  read.forEach((number, i) => {
    if (matched.has(i)) return;
    const before = ordered.findLast(([r]) => r < i)?.[1] ?? 0;
    const after = ordered.find(([r]) => r > i)?.[1] ?? printed.length - 1;
    const from = Math.max(0, Math.min(before, after) - reorderWindow);
    const to = Math.min(printed.length - 1, Math.max(before, after) + reorderWindow);
    for (let j = from; j <= to; j += 1) {
      if (!taken.has(j) && printed[j] === number.text) {
        matched.add(i);
        taken.add(j);
        return;
      }
    }
  });
}

/** `scoreNumbers` against the printed lines of a page that is no template of ours. */
export function scoreNumbersAgainst(
  answer: ReadAnswer,
  printedLines: string[],
  wrongOnPurpose: string[] = [],
  /** What two number words must share to be the same number; by default their text, without case. */
  keyOf: (text: string) => string = (text) => text.toUpperCase(),
): NumberScore {
  const read = readPieces(answer)
    .flatMap((piece) => piece.numbers)
    .map((number) => ({ ...number, text: keyOf(number.text) }));
  const printed = printedLines.flatMap(numberWords).map(keyOf);
  const table = Array.from({ length: read.length + 1 }, () => new Array<number>(printed.length + 1).fill(0));
  for (let i = read.length - 1; i >= 0; i -= 1) {
    for (let j = printed.length - 1; j >= 0; j -= 1) {
      const row = table[i] as number[];
      row[j] =
        read[i]?.text === printed[j]
          ? ((table[i + 1] as number[])[j + 1] as number) + 1
          : Math.max((table[i + 1] as number[])[j] as number, row[j + 1] as number);
    }
  }
  const matched = new Set<number>();
  const pairs = new Map<number, number>();
  for (let i = 0, j = 0; i < read.length && j < printed.length; ) {
    if (read[i]?.text === printed[j]) {
      matched.add(i);
      pairs.set(i, j);
      i += 1;
      j += 1;
    } else if (((table[i + 1] as number[])[j] as number) >= ((table[i] as number[])[j + 1] as number)) i += 1;
    else j += 1;
  }
  pairOutOfOrder(read, printed, matched, pairs);
  const printedWrong = new Set(wrongOnPurpose.map(keyOf));
  const onThePage = new Set(printed);
  const score: NumberScore = {
    misread: 0,
    misreadWarned: 0,
    warned: 0,
    warnedNeedlessly: 0,
    silentMisreads: [],
    silentNotOnPage: 0,
    sure: 0,
  };
  read.forEach((number, index) => {
    const misread = !matched.has(index) || printedWrong.has(number.text);
    if (!number.warned) score.sure += 1;
    if (misread && !number.warned && !onThePage.has(number.text)) score.silentNotOnPage += 1;
    if (misread) score.misread += 1;
    if (misread && number.warned) score.misreadWarned += 1;
    if (misread && !number.warned) score.silentMisreads.push(number.text);
    if (number.warned) score.warned += 1;
    if (number.warned && !misread) score.warnedNeedlessly += 1;
  });
  return score;
}
