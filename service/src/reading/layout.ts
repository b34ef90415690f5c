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
    if (last && word.x0 - last.x1 <= columnGap * line.height) last.x1 = Math.max(last.x1, word.x1);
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

/** A first row of short labels over rows that hold numbers reads as the table's header. */
function looksLikeHeader(rows: TableCell[][]): boolean {
  const [first, ...rest] = rows;
  if (!first || rest.length === 0) return false;
  const labels = first.filter((cell) => cell.words.length > 0);
  const shortLabels = labels.every((cell) => {
    const text = cell.words.map((w) => w.text).join(" ");
    return !hasDigit(text) && !text.includes(":") && cell.words.length <= 4;
  });
  const numbersBelow = rest.some((row) => row.some((cell) => cell.words.some((w) => hasDigit(w.text))));
  return labels.length >= 2 && shortLabels && numbersBelow;
}

/**
 * A table of a run of lines. Sub-lines (a card number under a row's description) take no part in
 * finding the columns: their words join the cells of the row above, column by column.
 */
function tableOf(lines: TextLine[], subLines: Set<TextLine>): FoundTable | undefined {
  const columns = columnsOf(lines.filter((line) => !subLines.has(line)));
  if (columns.length < 2) return undefined;
  const rows: TableCell[][] = [];
  for (const line of lines) {
    const fresh = !subLines.has(line) || rows.length === 0;
    if (fresh) rows.push(columns.map((_, col) => ({ col, words: [] })));
    const cells = rows.at(-1) as TableCell[];
    for (const word of line.words) {
      if (!isRuleMark(word)) cells[columnIndex(columns, word)]?.words.push(word);
    }
  }
  // Every row must hold print in at least two columns, or the "columns" are one line's ragged gaps.
  if (rows.some((row) => row.filter((cell) => cell.words.length > 0).length < 2)) return undefined;
  return {
    rows,
    columnCount: columns.length,
    header: looksLikeHeader(rows),
    top: Math.min(...(lines[0] as TextLine).words.map((w) => w.y0)),
  };
}

/** Sub-lines in a row of a table: at most this many one-piece lines between two lines of columns. */
const mostSubLines = 2;

/**
 * Lines and tables of one page. A table is a run of two or more lines that each have a column-wide gap,
 * set close together, whose print leaves common gutters: the columns. A line or two without a gap
 * between two such lines, under one of the columns, is a sub-line of the row above it, as a statement
 * prints the card or reference of a payment under its description.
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
      const inside = previous !== undefined && withinOneColumn(run, subLines, line);
      if (!previous || resumes < 1 || !inside) break;
      const pieces = following.slice(0, resumes);
      if (!pieces.every((piece, k) => close(k === 0 ? previous : (pieces[k - 1] as TextLine), piece))) break;
      if (!close(pieces.at(-1) as TextLine, following[resumes] as TextLine)) break;
      for (const piece of pieces) {
        subLines.add(piece);
        run.push(piece);
      }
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

/**
 * The line's print lies under one column of the run and does not reach into the next: a card number
 * under a description. A line across the columns (an item's name on a receipt) is a line of its own.
 */
function withinOneColumn(run: TextLine[], subLines: Set<TextLine>, line: TextLine): boolean {
  const columns = columnsOf(run.filter((l) => !subLines.has(l)));
  const x0 = Math.min(...line.words.map((word) => word.x0));
  const x1 = Math.max(...line.words.map((word) => word.x1));
  return columns.some(
    (column, k) => x0 >= column.x0 - line.height && x1 <= (columns[k + 1]?.x0 ?? Number.POSITIVE_INFINITY),
  );
}
