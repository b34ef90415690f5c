import { type FoundTable, layoutOf, linesOf, median, type TableCell, type TextLine } from "./layout.ts";
import { lineLanguage } from "./line_language.ts";
import {
  amountValue,
  balanceMismatches,
  hasDigit,
  isNumberShape,
  isNumberWarning,
  type NumberWarning,
  restoreNaira,
  type StatementRow,
  shapeOutliers,
  wordNumberWarning,
} from "./numbers.ts";
import type { AnswerCell, AnswerFaintRegion, Mode, PrintLanguage, ReadAnswer, WordBox } from "./types.ts";

export interface LayoutPage {
  words: WordBox[];
  width: number;
  height: number;
  /** 1-based page number, given for documents of several pages. */
  page?: number;
  /** Tips about the picture the page was read from (too dark, blurred...). */
  tips?: string[];
  /**
   * A warning every number of the page carries, when no digit on it can be trusted: the page is
   * handwritten ("handwritten_number"), or the picture too blurred ("low_confidence_number").
   */
  everyNumber?: "handwritten_number" | "low_confidence_number";
  /** Rows of the page where faint print begins that was found in its picture and not read. */
  faintTops?: number[];
}

/** Below this a word without digits is print that could not be made out: it is left out and the line says so. */
export const unreadableWordFloor = 25;
/** Below this a word without digits makes its line or cell "not sure". */
export const unsureWordFloor = 50;

/** A faint region's place on the page, in thirds. */
export const placeOnPage = (y: number, pageHeight: number): AnswerFaintRegion["where"] =>
  y < pageHeight / 3 ? "top" : y < (2 * pageHeight) / 3 ? "middle" : "bottom";

const borderBars = /^[|¦[\]]+|[|¦[\]]+$/gu;

/** Words without the table borders that OCR glued to them. */
function withoutBorders(words: WordBox[]): WordBox[] {
  return words.flatMap((word) => {
    const text = word.text.replace(borderBars, "");
    return text === "" ? [] : [{ ...word, text }];
  });
}

/**
 * The reading answer of recognised or extracted pages: lines and tables from the word boxes, number
 * warnings wherever a number may be wrong, and faint regions where print could not be made out.
 * "top" runs on across pages, so that the app's ordering by "top" keeps pages in order.
 */
export function layoutAnswer(pages: LayoutPage[], mode: Mode): ReadAnswer {
  const answer: ReadAnswer = {
    lines: [],
    tables: [],
    warnings: [],
    cell_warnings: [],
    faint_regions: [],
    tips: [],
    page_count: Math.max(1, pages.length),
  };
  let offset = 0;
  for (const page of pages) {
    const words = withoutNoise(withoutBorders(page.words), page);
    // Lines of nothing but unreadable print are faint regions, set apart first so that one between two
    // rows of a table does not cut the table in two.
    const [unreadableLines, readableLines] = partition(linesOf(words), (line) =>
      line.words.every(unreadable),
    );
    for (const line of unreadableLines) {
      answer.faint_regions.push({
        top: Math.round(offset + line.top),
        code: "faint_region",
        where: placeOnPage(line.top, page.height),
        ...pageField(page),
      });
    }
    const readable = readableLines.flatMap((line) => line.words);
    const layout = layoutOf(readable);
    const context = { answer, mode, offset, page, misshapen: misshapenInColumns(readable) };
    for (const line of layout.lines) addLine(context, line);
    for (const table of layout.tables) addTable(context, table);
    for (const top of page.faintTops ?? []) {
      answer.faint_regions.push({
        top: Math.round(offset + top),
        code: "faint_region",
        where: placeOnPage(top, page.height),
        ...pageField(page),
      });
    }
    for (const tip of page.tips ?? []) if (!answer.tips.includes(tip)) answer.tips.push(tip);
    offset += page.height;
  }
  return answer;
}

const partition = <T>(items: T[], test: (item: T) => boolean): [T[], T[]] => [
  items.filter(test),
  items.filter((item) => !test(item)),
];

interface PageContext {
  answer: ReadAnswer;
  mode: Mode;
  offset: number;
  page: LayoutPage;
  /** Numbers that break the shape of the column of numbers they stand in. */
  misshapen: Set<WordBox>;
}

const pageField = (page: LayoutPage) => (page.page === undefined ? {} : { page: page.page });

function numberWarningOf(word: WordBox, { page, misshapen }: PageContext): NumberWarning | undefined {
  if (!hasDigit(word.text)) return undefined;
  if (page.everyNumber) return page.everyNumber;
  if (word.disputed) return "unreadable_number";
  return (
    wordNumberWarning(word.text, word.confidence) ??
    (misshapen.has(word) ? "low_confidence_number" : undefined)
  );
}

/**
 * Numbers that break the shape of the column they stand in, the columns told by the numbers' right
 * edges: a receipt's amounts are aligned down the page whether or not its lines make one table, and
 * one without a point among amounts with two decimals ("100" where 1.00 is printed) lost its point. A
 * count of one or two digits in that column (items: 5) cannot have lost one, and stays.
 */
function misshapenInColumns(words: WordBox[]): Set<WordBox> {
  const tolerance = 0.5 * median(words.map((word) => word.y1 - word.y0));
  const numbers = words.filter((word) => isNumberShape(word.text)).sort((a, b) => a.x1 - b.x1);
  const columns: WordBox[][] = [];
  for (const word of numbers) {
    const column = columns.at(-1);
    if (column && word.x1 - (column.at(-1) as WordBox).x1 <= tolerance) column.push(word);
    else columns.push([word]);
  }
  return new Set(
    columns.flatMap((column) =>
      shapeOutliers(column.map((word) => word.text))
        .map((index) => column[index] as WordBox)
        .filter((word) => word.text.includes(".") || word.text.replace(/\D/gu, "").length >= 3),
    ),
  );
}

/**
 * Words without the marks that OCR could not read and that are no print: along the edge of a photo (the
 * table or a finger around the page), without a letter or digit (a smudge), far lower than the page's
 * words (a table rule or a crease), or lying over a word that was read (a second, failed reading of it).
 */
function withoutNoise(words: WordBox[], page: LayoutPage): WordBox[] {
  const margin = 0.015 * Math.max(page.width, page.height);
  const read = words.filter((word) => !unreadable(word));
  const wordHeight = median(read.map((word) => word.y1 - word.y0));
  const overlap = (a: WordBox, b: WordBox) =>
    Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
    Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
  const area = (word: WordBox) => (word.x1 - word.x0) * (word.y1 - word.y0);
  const noise = (word: WordBox) =>
    // Letters a fraction of the height of the page's words are the edge of a rule, however sure OCR is.
    (/\p{L}/u.test(word.text) && !hasDigit(word.text) && word.y1 - word.y0 < 0.3 * wordHeight) ||
    (unreadable(word) &&
      (word.x0 < margin ||
        word.y0 < margin ||
        word.x1 > page.width - margin ||
        word.y1 > page.height - margin ||
        !/[\p{L}\p{N}]/u.test(word.text) ||
        word.y1 - word.y0 < 0.4 * wordHeight ||
        read.some((other) => overlap(word, other) > 0.3 * area(word))));
  return words.filter((word) => !noise(word));
}

const unsure = (word: WordBox) => !hasDigit(word.text) && word.confidence < unsureWordFloor;
const unreadable = (word: WordBox) => !hasDigit(word.text) && word.confidence < unreadableWordFloor;

/**
 * A line's or table's language. Schoolwork and letters mix languages, so there its own words name
 * it where they are clear (`texts`: the line, or each cell); otherwise, and on the papers printed in
 * English, it is the language every word of it was read in, if they share one.
 */
function langField(words: WordBox[], texts: string[], mode: Mode): { lang?: PrintLanguage } {
  const ownWords = mode === "school" || mode === "letter" ? lineLanguage(texts) : undefined;
  if (ownWords !== undefined) return { lang: ownWords };
  const lang = words[0]?.lang;
  return lang !== undefined && words.every((word) => word.lang === lang) ? { lang } : {};
}

function addLine(context: PageContext, line: TextLine): void {
  const { answer, mode, offset, page } = context;
  const top = Math.round(offset + line.top);
  const words = line.words.filter((word) => !unreadable(word));
  const blockIndex = answer.lines.length;
  const texts = restoreNaira(
    words.map((word) => word.text),
    mode,
  );
  answer.lines.push({
    words: texts.map((text) => ({ text })),
    text: texts.join(" "),
    top,
    ...pageField(page),
    ...langField(words, [texts.join(" ")], mode),
  });
  words.forEach((word, wordIndex) => {
    const code = numberWarningOf(word, context);
    if (code) answer.warnings.push({ block_index: blockIndex, code, word_index: wordIndex });
  });
  if (words.length < line.words.length) {
    const lastKept = line.words.lastIndexOf(words.at(-1) as WordBox);
    const droppedInside = line.words.slice(0, lastKept).some(unreadable);
    answer.warnings.push({
      block_index: blockIndex,
      code: droppedInside ? "line_part_unclear" : "line_end_unclear",
    });
  } else if (words.some(unsure)) {
    answer.warnings.push({ block_index: blockIndex, code: "low_confidence" });
  }
}

const headerKinds: Array<[keyof StatementRow, RegExp]> = [
  ["balance", /\bbal(?:ance)?\b/iu],
  ["debit", /\b(?:debits?|withdrawals?|dr|money out|paid out)\b/iu],
  ["credit", /\b(?:credits?|deposits?|lodgements?|cr|money in|paid in)\b/iu],
];

/** Which column holds the debit, the credit and the balance, from the header texts. */
function statementColumns(headers: string[]): Partial<Record<keyof StatementRow, number>> | undefined {
  const found: Partial<Record<keyof StatementRow, number>> = {};
  for (const [kind, pattern] of headerKinds) {
    const col = headers.findIndex((header) => pattern.test(header));
    if (col >= 0) found[kind] = col;
  }
  return found.balance !== undefined && (found.debit !== undefined || found.credit !== undefined)
    ? found
    : undefined;
}

function addTable(context: PageContext, table: FoundTable): void {
  const { answer, mode, offset, page } = context;
  const tableIndex = answer.tables.length;
  const texts = table.rows.map((row) =>
    row.map((cell) =>
      restoreNaira(
        cell.words.map((word) => word.text),
        mode,
      ).join(" "),
    ),
  );
  const rows: AnswerCell[][] = table.rows.map((row, rowIndex) =>
    row
      // The header row keeps an empty cell for a column without a label, so that headers go by column.
      .filter((cell) => cell.words.length > 0 || (table.header && rowIndex === 0))
      .map((cell) => ({ text: texts[rowIndex]?.[cell.col] ?? "", col: cell.col, row: rowIndex })),
  );
  answer.tables.push({
    rows,
    header: table.header,
    top: Math.round(offset + table.top),
    ...pageField(page),
    ...langField(
      table.rows.flat().flatMap((cell) => cell.words),
      texts.flat(),
      mode,
    ),
  });

  const codes = new Map<string, Set<string>>();
  // One number warning per cell is enough to keep its number from being read out: the first found.
  const warn = (row: number, col: number, code: string) => {
    const key = `${row}:${col}`;
    const set = codes.get(key) ?? new Set<string>();
    if (!(isNumberWarning(code) && [...set].some(isNumberWarning))) set.add(code);
    codes.set(key, set);
  };
  const firstDataRow = table.header ? 1 : 0;
  table.rows.forEach((row, rowIndex) => {
    for (const cell of row) {
      for (const code of cellWordWarnings(cell, context)) warn(rowIndex, cell.col, code);
    }
  });
  if (!page.everyNumber) {
    for (let col = 0; col < table.columnCount; col += 1) {
      const column = texts.slice(firstDataRow).map((row) => row[col] ?? "");
      for (const index of shapeOutliers(column)) warn(index + firstDataRow, col, "low_confidence_number");
    }
    const statement = table.header ? statementColumns(texts[0] ?? []) : undefined;
    if (statement) {
      const statementRows = texts.slice(firstDataRow).map((row) => {
        const value = (col: number | undefined) => (col === undefined || !row[col] ? undefined : row[col]);
        return {
          debit: value(statement.debit),
          credit: value(statement.credit),
          balance: value(statement.balance),
        };
      });
      // An amount of a statement that is not a well-formed amount is not read out.
      statementRows.forEach((row, index) => {
        for (const kind of ["debit", "credit", "balance"] as const) {
          const col = statement[kind];
          if (row[kind] !== undefined && amountValue(row[kind]) === undefined && col !== undefined) {
            warn(index + firstDataRow, col, "unreadable_number");
          }
        }
      });
      for (const index of balanceMismatches(statementRows)) {
        const row = index + firstDataRow;
        // Any of the three numbers may be the wrong one: none of them is read out.
        for (const col of [statement.balance, statement.debit, statement.credit]) {
          if (col !== undefined && texts[row]?.[col]) warn(row, col, "number_mismatch");
        }
      }
    }
  }
  for (const [key, set] of codes) {
    const [row, col] = key.split(":").map(Number) as [number, number];
    for (const code of set) answer.cell_warnings.push({ table_index: tableIndex, row, col, code });
  }
}

function cellWordWarnings(cell: TableCell, context: PageContext): string[] {
  const codes: string[] = [];
  for (const word of cell.words) {
    const code = numberWarningOf(word, context);
    if (code) codes.push(code);
  }
  if (cell.words.some(unsure)) codes.push("low_confidence");
  return codes;
}
