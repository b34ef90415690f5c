import type { Mode } from "./types.ts";

/** Codes that keep a number from being read aloud: the app marks the number unclear instead. */
export type NumberWarning =
  "low_confidence_number" | "unreadable_number" | "number_mismatch" | "handwritten_number";

const numberWarnings: readonly string[] = [
  "low_confidence_number",
  "unreadable_number",
  "number_mismatch",
  "handwritten_number",
] satisfies NumberWarning[];
export const isNumberWarning = (code: string): boolean => numberWarnings.includes(code);

export const hasDigit = (text: string): boolean => /\d/.test(text);

/** A digit's confidence below this (0–100) and the number is not read out. */
export const numberConfidenceFloor = 80;

/** Letters that OCR gives for digits; a run of digits holding one of them is a number read wrong. */
const digitLookalikes = /^[\dOolI|.,]+$/u;
/** Letters that may stand between digits: a multiplication sign as in 4x10. */
const betweenDigitsAllowed = /^[xX×]$/u;

/** True when letters sit inside the word's run of digits (1O0, 5S0) or stand in for its digits (1O, l2). */
export function lettersInDigits(text: string): boolean {
  const core = text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
  const first = core.search(/\d/);
  if (first < 0) return false;
  const last = core.length - 1 - [...core].reverse().join("").search(/\d/);
  const inside = core.slice(first, last + 1);
  for (const letter of inside.match(/\p{L}/gu) ?? []) {
    if (!betweenDigitsAllowed.test(letter)) return true;
  }
  return digitLookalikes.test(core) && /[OolI|]/u.test(core);
}

/** Units and endings that follow a number in print: 10mg, 1w, 10th, 11am. */
const numberEndings =
  /^(?:mg|mcg|g|kg|ml|cl|l|mm|cm|m|km|in|ft|pcs?|x|st|nd|rd|th|am|pm|h|hrs?|min|s|w|kw|v|iu|yrs?|kb|mb|gb)$/iu;

/**
 * True when the word's only digits are 0 and 1, the shapes of O, I and l, and they sit among letters
 * (T0TAL, RESERVAT10N) or run on into letters that end no number (10N beside RESERVAT): letters read as
 * digits. A code that starts with letters (SH01, V001) and a number with its unit (10mg) are numbers.
 */
function digitsInLetters(text: string): boolean {
  const core = text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
  const match = /^(\p{L}*)[01]+(\p{L}+)$/u.exec(core);
  if (!match) return false;
  return (match[1] as string) !== "" || !numberEndings.test(match[2] as string);
}

/** Thousands and decimals with the wrong marks (58.450.00, 1,500,00): an amount whose commas or point were misread. */
const misreadSeparators = /^\d{1,3}(?:[.,]\d{3})+[.,]\d{2}$/u;
const wellFormedAmount = /^\d{1,3}(?:,\d{3})+\.\d{2}$/u;

/** The number warning of one recognised word, from its text and the confidence of its weakest digit. */
export function wordNumberWarning(text: string, confidence: number): NumberWarning | undefined {
  if (!hasDigit(text)) return undefined;
  const core = text.replace(/^[^\p{N}]+|[^\p{N}]+$/gu, "");
  if (lettersInDigits(text) || digitsInLetters(text)) return "unreadable_number";
  if (misreadSeparators.test(core) && !wellFormedAmount.test(core)) return "unreadable_number";
  if (confidence < numberConfidenceFloor) return "low_confidence_number";
  return undefined;
}

/** An amount as printed on money papers: 5,000 or 1,234.50 or 500.00. */
const printedAmount = /^\d{1,3}(?:,\d{3})+(?:\.\d{2})?$|^\d+\.\d{2}$/u;
const plainInteger = /^\d+$/u;

const isAmountFor = (text: string, sign: string, mode: Mode): boolean => {
  const amount = text.replace(/[.,;:)]$/u, "");
  if (printedAmount.test(amount)) return true;
  // "#3" is a house number and "N95" a mask; only a money paper makes a bare N or ¥ before digits the naira.
  return mode === "money" && sign !== "#" && plainInteger.test(amount);
};

/**
 * The naira sign, which OCR reads as N, # or ¥, restored before an amount: "N5,000" and "N 5,000" become
 * "₦5,000" and "₦ 5,000". Only the sign changes; the digits are never touched.
 */
export function restoreNaira(words: string[], mode: Mode): string[] {
  return words.map((word, index) => {
    const attached = /^([N#¥])(\d.*)$/u.exec(word);
    if (attached && isAmountFor(attached[2] as string, attached[1] as string, mode)) return `₦${attached[2]}`;
    const next = words[index + 1];
    if (/^[N#¥]$/u.test(word) && next !== undefined && isAmountFor(next, word, mode)) return "₦";
    return word;
  });
}

/** The value of an amount cell (₦ and thousands separators allowed), or undefined when it is not one. */
export function amountValue(text: string): number | undefined {
  const cleaned = text
    .replace(/^₦\s*/u, "")
    .replace(/\s+(?:CR|DR|Cr|Dr)$/u, "")
    .trim();
  const match = /^(-)?(\d{1,3}(?:,\d{3})*|\d+)(\.\d{1,2})?$/u.exec(cleaned);
  if (!match) return undefined;
  const whole = Number((match[2] as string).replaceAll(",", ""));
  const kobo = match[3] ? Math.round(Number(`0${match[3]}`) * 100) : 0;
  const value = whole * 100 + kobo;
  return match[1] ? -value : value;
}

/** How a number is written: the count of its digits after the decimal point (0 without one). */
function decimalsOf(text: string): number | undefined {
  const cleaned = text.replace(/^[₦N#¥]\s*/u, "").replace(/[%)]$/u, "");
  if (!/^-?\(?[\d,]*\d(?:\.\d+)?$/u.test(cleaned)) return undefined;
  return cleaned.includes(".") ? (cleaned.split(".")[1] as string).length : 0;
}

/** A number standing alone, as a column of numbers holds it: 1.00, 1,500, ₦850.00, 12%. */
export const isNumberShape = (text: string): boolean => decimalsOf(text) !== undefined;

/**
 * Positions of numbers that break the way their column writes numbers. In a column of numbers, a cell
 * with digits that is no number (7:2 among 10.8 and 33) was misread; and in a column whose numbers
 * almost all have the same digits after the point (two, say, or none), one with a decimal point where
 * the others have none, or the other way round, was most likely misread too.
 */
export function shapeOutliers(column: string[]): number[] {
  const decimals = column.map(decimalsOf);
  const numbers = decimals.filter((shape): shape is number => shape !== undefined);
  if (numbers.length < 3) return [];
  const withDigits = column.filter(hasDigit).length;
  const numbersColumn = numbers.length / withDigits >= 0.75;
  const counts = new Map<number, number>();
  for (const shape of numbers) counts.set(shape, (counts.get(shape) ?? 0) + 1);
  const [usual, count] = [...counts].sort((a, b) => b[1] - a[1])[0] as [number, number];
  // Amounts carry their decimals throughout (.00); counts and measurements mix whole and decimal
  // values more often, so a column without decimals must be nearly all of one kind.
  const agreement = count / numbers.length;
  const usualDecimals =
    (usual > 0 && agreement >= 0.75) || (usual === 0 && agreement >= 0.85 && count >= 5) ? usual : undefined;
  return column.flatMap((text, index) => {
    const shape = decimals[index];
    if (shape === undefined) return numbersColumn && hasDigit(text) ? [index] : [];
    return usualDecimals !== undefined && shape !== usualDecimals ? [index] : [];
  });
}

export interface StatementRow {
  debit?: string;
  credit?: string;
  balance?: string;
}

/**
 * Rows of a statement whose balance does not follow from the balance before it and the row's debit or
 * credit. A wrong balance also makes the next row disagree with it, so each row is checked against both
 * the balance as read and the balance that should have been there. Statements run oldest or newest
 * first: the order with fewer disagreements is taken.
 */
export function balanceMismatches(rows: StatementRow[]): number[] {
  const forward = mismatchesInOrder(rows.map((row, index) => ({ row, index })));
  const backward = mismatchesInOrder(rows.map((row, index) => ({ row, index })).reverse());
  return (backward.length < forward.length ? backward : forward).sort((a, b) => a - b);
}

function mismatchesInOrder(ordered: Array<{ row: StatementRow; index: number }>): number[] {
  const mismatched: number[] = [];
  let before: number[] = [];
  for (const { row, index } of ordered) {
    const balance = row.balance === undefined ? undefined : amountValue(row.balance);
    const debit = row.debit === undefined ? undefined : amountValue(row.debit);
    const credit = row.credit === undefined ? undefined : amountValue(row.credit);
    const unreadableMovement =
      (row.debit !== undefined && debit === undefined) || (row.credit !== undefined && credit === undefined);
    if (balance === undefined || unreadableMovement) {
      before = [];
      continue;
    }
    const moves = debit !== undefined || credit !== undefined;
    if (!moves || before.length === 0) {
      before = [balance];
      continue;
    }
    const expected = before.map((previous) => previous - (debit ?? 0) + (credit ?? 0));
    if (expected.includes(balance)) before = [balance];
    else {
      mismatched.push(index);
      before = [balance, ...expected];
    }
  }
  return mismatched;
}
