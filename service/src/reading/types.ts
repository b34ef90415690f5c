/** The wire form of a reading answer, shared by photo and PDF reading. */

export type Mode = "school" | "health" | "money" | "letter";
export const modes: readonly Mode[] = ["school", "health", "money", "letter"];

/** A recognised or extracted word with its box in page pixels and its confidence (0–100; 100 for PDF text). */
export interface WordBox {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  confidence: number;
  /** Two readings of the word's number disagreed: it is not read out. */
  disputed?: boolean;
  /** The print's language where the reading knows it: read as Yoruba, or English print by the paper's kind. */
  lang?: PrintLanguage;
  /** A text PDF sets this word apart in a column of its own, however narrow the gap before it. */
  apart?: boolean;
}

export type PrintLanguage = "en" | "ha" | "ig" | "yo";

export interface AnswerWord {
  text: string;
}

export interface AnswerLine {
  words: AnswerWord[];
  text: string;
  top: number;
  page?: number;
  /** Left out where the language of the line's print is not known. */
  lang?: PrintLanguage;
}

export interface AnswerCell {
  text: string;
  col: number;
  row: number;
}

export interface AnswerTable {
  rows: AnswerCell[][];
  header: boolean;
  top: number;
  page?: number;
  /** Left out where the language of the table's print is not known. */
  lang?: PrintLanguage;
}

export interface AnswerWarning {
  block_index: number;
  code: string;
  word_index?: number;
}

export interface AnswerCellWarning {
  table_index: number;
  row: number;
  col: number;
  code: string;
}

export interface AnswerFaintRegion {
  top: number;
  code: string;
  where: "top" | "middle" | "bottom";
  page?: number;
}

export interface ReadAnswer {
  lines: AnswerLine[];
  tables: AnswerTable[];
  warnings: AnswerWarning[];
  cell_warnings: AnswerCellWarning[];
  faint_regions: AnswerFaintRegion[];
  tips: string[];
  page_count: number;
}
