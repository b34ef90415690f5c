import type { WordBox } from "./types.ts";

/** Words that sit on one text line, left to right. */
export interface TextLine {
  words: WordBox[];
  top: number;
  bottom: number;
  /** Median word height: the line's own unit for gaps. */
  height: number;
}

export interface TableCell {
  col: number;
  words: WordBox[];
}

/** A table found by its columns; row 0 is the header row when `header` is set. */
export interface FoundTable {
  rows: TableCell[][];
  columnCount: number;
  header: boolean;
  top: number;
}

export interface PageLayout {
  /** Lines outside tables, top to bottom. */
  lines: TextLine[];
  tables: FoundTable[];
}

export const median = (values: number[]): number => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

const height = (word: WordBox) => word.y1 - word.y0;

/** Table borders and rules that OCR reads as characters; they are not text. */
const ruleMark = /^(?:[|¦_=~]|[|¦_=~\-–—]{2,})$/u;
export const isRuleMark = (word: WordBox) => ruleMark.test(word.text);

/** Words to lines by vertical overlap: a word joins the line it shares most of its height with. */
export function linesOf(words: WordBox[]): TextLine[] {
  const kept = words.filter((word) => word.text.trim() !== "" && word.x1 > word.x0 && word.y1 > word.y0);
  const byMiddle = [...kept].sort((a, b) => a.y0 + a.y1 - (b.y0 + b.y1));
  const groups: Array<{ words: WordBox[]; top: number; bottom: number }> = [];
  for (const word of byMiddle) {
    let best: (typeof groups)[number] | undefined;
    let bestShare = 0.5;
    for (let i = groups.length - 1; i >= 0 && i >= groups.length - 6; i -= 1) {
      const group = groups[i] as (typeof groups)[number];
      const overlap = Math.min(group.bottom, word.y1) - Math.max(group.top, word.y0);
      const share = overlap / Math.min(group.bottom - group.top, height(word));
      // A word above or below one already on the line belongs to another line; OCR's boxes for words of
      // one line may overlap, but they share their middle.
      const collides = group.words.some(
        (other) =>
          other.x0 < word.x1 &&
          word.x0 < other.x1 &&
          Math.abs(other.y0 + other.y1 - word.y0 - word.y1) / 2 > 0.3 * Math.min(height(other), height(word)),
      );
      if (share > bestShare && !collides) {
        best = group;
        bestShare = share;
      }
    }
    if (best) {
      best.words.push(word);
      // The band follows the line's body, not a tall bracket or a low comma.
      best.top = median(best.words.map((w) => w.y0));
      best.bottom = median(best.words.map((w) => w.y1));
    } else {
      groups.push({ words: [word], top: word.y0, bottom: word.y1 });
    }
  }
  return groups
    .map((group) => {
      const lineWords = group.words.sort((a, b) => a.x0 - b.x0);
      return {
        words: lineWords,
        top: Math.min(...lineWords.map((w) => w.y0)),
        bottom: Math.max(...lineWords.map((w) => w.y1)),
        height: median(lineWords.map(height)),
      };
    })
    .filter((line) => !line.words.every(isRuleMark))
    .sort((a, b) => a.top - b.top);
}

/** A gap wider than this many line heights separates columns; a word space is about a third of one. */
const columnGap = 1.2;

/** Pieces of a line separated by column-wide gaps. */
function segmentsOf(line: TextLine): Array<{ x0: number; x1: number }> {
  const segments: Array<{ x0: number; x1: number }> = [];
  for (const word of line.words) {
    if (isRuleMark(word)) continue;
    const last = segments.at(-1);
    if (last && !word.apart && word.x0 - last.x1 <= columnGap * line.height)
      last.x1 = Math.max(last.x1, word.x1);
    else segments.push({ x0: word.x0, x1: word.x1 });
  }
  return segments;
}

/**
 * Column spans of a run of lines: the x-ranges their segments cover, split wherever no line has print.
 * Cells of one column overlap, whether the column is aligned left, right or centred; cells of
 * neighbouring columns may come close, but do not overlap.
 */
function columnsOf(lines: TextLine[]): Array<{ x0: number; x1: number }> {
  const spans = lines.flatMap(segmentsOf).sort((a, b) => a.x0 - b.x0);
  const columns: Array<{ x0: number; x1: number }> = [];
  for (const span of spans) {
    const last = columns.at(-1);
    if (last && span.x0 < last.x1) last.x1 = Math.max(last.x1, span.x1);
    else columns.push({ ...span });
  }
  return columns;
}

const columnIndex = (columns: Array<{ x0: number; x1: number }>, word: WordBox): number => {
  const middle = (word.x0 + word.x1) / 2;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  columns.forEach((column, index) => {
    const distance = middle < column.x0 ? column.x0 - middle : middle > column.x1 ? middle - column.x1 : 0;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
};

const hasDigit = (text: string) => /\d/.test(text);
const textOf = (cell: TableCell | undefined) => (cell?.words ?? []).map((w) => w.text).join(" ");
const filled = (cell: TableCell) => cell.words.length > 0;

/** A column name: a few words, no value (no digits) and no label of a value (no colon). */
const isColumnName = (text: string) => !hasDigit(text) && !text.includes(":") && text.split(" ").length <= 4;
/** A word of two letters or more: a tax mark ("*S") or a sign ("%") names no column on its own. */
const hasWord = (text: string) => /\p{L}{2}/u.test(text);

/**
 * A header row is one of column names over rows that hold values under them. A block of two columns,
 * labels on the left and values of any kind on the right (name, account number, branch), is a list
 * of labelled values: its first row is one of them, not a header.
 */
function looksLikeHeader(rows: TableCell[][]): boolean {
  const [first, ...rest] = rows;
  if (!first || rest.length === 0) return false;
  const names = first.filter(filled);
  if (!names.every((cell) => isColumnName(textOf(cell)))) return false;
  if (names.filter((cell) => hasWord(textOf(cell))).length < 2) return false;
  const valuesBelow = names.some((name) => rest.some((row) => hasDigit(textOf(row[name.col]))));
  return valuesBelow && !labelledValues(rows);
}

function labelledValues(rows: TableCell[][]): boolean {
  const used = new Set(rows.flatMap((row) => row.filter(filled).map((cell) => cell.col)));
  if (used.size !== 2) return false;
  const [labelCol, valueCol] = [...used].sort((a, b) => a - b) as [number, number];
  const labels = rows.map((row) => textOf(row[labelCol]));
  const values = rows.slice(1).map((row) => textOf(row[valueCol]));
  const labelled = labels.slice(1).filter((label) => /:\s*$/u.test(label)).length;
  return (
    labelled * 2 > labels.length - 1 ||
    (labels.every((label) => label !== "" && !hasDigit(label)) &&
      values.some((value) => value !== "" && !hasDigit(value)))
  );
}

/**
 * A table of a run of lines. Sub-lines (a card number under a row's description, an item's name across
 * a receipt's columns) take no part in finding the columns: each joins the row above whole, in the
 * column it starts under; or the row below, when the table prints them above their rows, as one right
 * under the header shows.
 */
function tableOf(lines: TextLine[], subLines: Set<TextLine>): FoundTable | undefined {
  const columns = columnsOf(lines.filter((line) => !subLines.has(line)));
  if (columns.length < 2) return undefined;
  const groups: Array<{ main: TextLine; under: TextLine[] }> = [];
  for (const line of lines) {
    const above = groups.at(-1);
    if (subLines.has(line) && above) above.under.push(line);
    else groups.push({ main: line, under: [] });
  }
  const rows = groups.map(({ main }) => {
    const cells: TableCell[] = columns.map((_, col) => ({ col, words: [] }));
    for (const word of main.words) {
      if (!isRuleMark(word)) cells[columnIndex(columns, word)]?.words.push(word);
    }
    return cells;
  });
  // Every row must hold print in at least two columns, or the "columns" are one line's ragged gaps.
  if (rows.some((row) => row.filter(filled).length < 2)) return undefined;
  // Rows that often hold more pieces than there are columns lost their gutters to a line printed
  // across them (a subtotal's label): such columns would cut cells anywhere, and the lines read better.
  const overfull = groups.filter(({ main }) => segmentsOf(main).length > columns.length).length;
  if (overfull * 4 > groups.length) return undefined;
  const header = looksLikeHeader(rows);
  // Print right under the header names the first item: this table prints each name above its row.
  const namesAbove = header && (groups[0]?.under.length ?? 0) > 0;
  groups.forEach((group, index) => {
    const names = namesAbove ? (groups[index - 1]?.under ?? []) : group.under;
    for (const line of namesAbove ? [...names].reverse() : names) {
      const words = line.words.filter((word) => !isRuleMark(word));
      const cell = rows[index]?.[startColumn(columns, line)];
      if (namesAbove) cell?.words.unshift(...words);
      else cell?.words.push(...words);
    }
  });
  return {
    rows,
    columnCount: columns.length,
    header,
    top: Math.min(...(lines[0] as TextLine).words.map((w) => w.y0)),
  };
}

/** The column a line starts under: the last one that begins at or left of its first word. */
function startColumn(columns: Array<{ x0: number; x1: number }>, line: TextLine): number {
  const x0 = Math.min(...line.words.map((word) => word.x0));
  const index = columns.findLastIndex((column) => column.x0 <= x0 + line.height);
  return Math.max(0, index);
}

/** Sub-lines in a row of a table: at most this many one-piece lines between two lines of columns. */
const mostSubLines = 2;

/**
 * Lines and tables of one page. A table is a run of two or more lines that each have a column-wide gap,
 * set close together, whose print leaves common gutters: the columns. A line or two without a gap
 * between two such lines is a sub-line of the row above it when it lies under one of the columns (a
 * statement prints the card or reference of a payment under its description) or starts under the
 * first and runs across the others (a receipt prints an item's name across its quantity and price).
 */
export function layoutOf(words: WordBox[]): PageLayout {
  const all = linesOf(words);
  const lines: TextLine[] = [];
  const tables: FoundTable[] = [];
  const close = (above: TextLine, below: TextLine) =>
    below.top - above.bottom < 2.5 * Math.max(above.height, below.height);
  const columned = (line: TextLine | undefined) => line !== undefined && segmentsOf(line).length >= 2;
  let index = 0;
  while (index < all.length) {
    const run: TextLine[] = [];
    const subLines = new Set<TextLine>();
    /** Sub-lines across the columns: item names. */
    const names = new Set<TextLine>();
    while (index + run.length < all.length) {
      const line = all[index + run.length] as TextLine;
      const previous = run.at(-1);
      if (previous && !close(previous, line)) break;
      if (columned(line)) {
        run.push(line);
        continue;
      }
      // A one-piece line is a sub-line only when a line of columns follows closely below it.
      const following = all.slice(index + run.length, index + run.length + mostSubLines + 1);
      const resumes = following.findIndex(columned);
      const rows = run.filter((l) => !subLines.has(l));
      const next = following[resumes];
      // The row that follows holds values: a row of column names below is another table's header.
      const values = next?.words.some((word) => hasDigit(word.text)) === true;
      const inside =
        withinOneColumn(rows, line) ||
        (acrossColumns(rows, line) && next !== undefined && continuesRows(rows, next));
      if (!previous || resumes < 1 || !inside || !values) break;
      const pieces = following.slice(0, resumes);
      if (!pieces.every((piece, k) => close(k === 0 ? previous : (pieces[k - 1] as TextLine), piece))) break;
      if (!close(pieces.at(-1) as TextLine, following[resumes] as TextLine)) break;
      if (!withinOneColumn(rows, line)) names.add(line);
      for (const piece of pieces) {
        subLines.add(piece);
        run.push(piece);
      }
    }
    // A table that prints each item's name under its row ends with the last item's name, set as close
    // under its row as the others are; a heading below the table stands further off.
    const last = all[index + run.length];
    const rows = run.filter((l) => !subLines.has(l));
    const namesBelow = names.size > 0 && run[1] !== undefined && !subLines.has(run[1]);
    const namePitch = Math.max(
      ...[...names].map((name) => name.top - (run[run.indexOf(name) - 1] as TextLine).top),
    );
    const previous = run.at(-1);
    if (
      last &&
      previous &&
      namesBelow &&
      !columned(last) &&
      last.top - previous.top <= 1.2 * namePitch &&
      acrossColumns(rows, last)
    ) {
      subLines.add(last);
      run.push(last);
    }
    const table = run.length - subLines.size >= 2 ? tableOf(run, subLines) : undefined;
    if (table) {
      tables.push(table);
      index += run.length;
    } else {
      lines.push(all[index] as TextLine);
      index += 1;
    }
  }
  return { lines, tables };
}

const extentOf = (line: TextLine) => ({
  x0: Math.min(...line.words.map((word) => word.x0)),
  x1: Math.max(...line.words.map((word) => word.x1)),
});

/** The line's print lies under one column of the rows and does not reach into the next: a card number under a description. */
function withinOneColumn(rows: TextLine[], line: TextLine): boolean {
  const columns = columnsOf(rows);
  const { x0, x1 } = extentOf(line);
  return columns.some(
    (column, k) => x0 >= column.x0 - line.height && x1 <= (columns[k + 1]?.x0 ?? Number.POSITIVE_INFINITY),
  );
}

/**
 * The line starts under the first column and runs on across the others, within the table's width: an
 * item's name on a receipt, printed over its quantity and price columns.
 */
function acrossColumns(rows: TextLine[], line: TextLine): boolean {
  const columns = columnsOf(rows);
  const [first, second] = columns;
  const last = columns.at(-1);
  if (!first || !second || !last) return false;
  const { x0, x1 } = extentOf(line);
  return x0 >= first.x0 - line.height && x0 < second.x0 && x1 <= last.x1 + line.height;
}

/**
 * The row below a line across the columns is another row like the one above it, in the same columns:
 * the line is an item's name inside the table, not a heading between two tables.
 */
function continuesRows(rows: TextLine[], next: TextLine): boolean {
  const columns = columnsOf(rows);
  const above = rows.at(-1);
  if (!above || columnsOf([...rows, next]).length !== columns.length) return false;
  const used = (line: TextLine) => [...new Set(line.words.map((word) => columnIndex(columns, word)))].join();
  return used(above) === used(next);
}
