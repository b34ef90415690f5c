/** The reading service's answer turned into the reader's ordered items, and the saved form of a reading. */
import {
  integer,
  isJsonObject,
  type JsonObject,
  MalformedAnswer,
  objects,
  optionalInteger,
  optionalList,
  optionalText,
  texts,
} from "./json";
import { type LanguageCode, languageCodes } from "./l10n/text_set";
import type { Paper } from "./papers";

/**
 * A "line" comes from the answer's lines and a "row" from one data row of a table. A "faint" item
 * marks a region and carries no words or cells, so readableCount and title pass over it.
 */
export type ItemKind = "line" | "row" | "faint";

/**
 * Only these codes mark a word or cell as unclear. Any other code, such as the default
 * "low_confidence", makes its item unsure but leaves the text as it was read.
 */
export const numberWarningCodes: ReadonlySet<string> = new Set([
  "unreadable_number",
  "low_confidence_number",
  "number_mismatch",
  "handwritten_number",
]);

export interface Cell {
  readonly header: string;
  readonly text: string;
  readonly unclearNumber: boolean;
}

/**
 * Which fields are filled depends on the kind: lines use words and unclearWords, rows use cells
 * and perhaps table, and faint items use where. For lines and rows, number counts from 1 up to
 * total within the page list or table; faint items have 0 for both.
 */
export class ReadItem {
  constructor(
    readonly kind: ItemKind,
    readonly top: number,
    readonly number: number,
    readonly total: number,
    readonly table: number | undefined,
    readonly words: readonly string[],
    readonly unclearWords: ReadonlySet<number>,
    readonly cells: readonly Cell[],
    readonly warnings: readonly string[],
    readonly where: string,
    readonly page: number | undefined,
    readonly startsPage: boolean,
    /** The language of the page's own text, where the service knows it. */
    readonly language?: LanguageCode,
  ) {}

  get unsure(): boolean {
    return this.warnings.length > 0;
  }

  /** The warning the reader speaks: a number warning first, since a wrong number does the most harm. */
  get code(): string | undefined {
    // With ["low_confidence", "number_mismatch"] this gives "number_mismatch". Without a number
    // code the first warning stands, and an item without warnings gives undefined.
    return this.warnings.find((w) => numberWarningCodes.has(w)) ?? this.warnings[0];
  }

  /**
   * The fields are readonly, so the flag is changed on a copy. The arguments go by position: a
   * field added to the constructor has to be passed on here too, or the copy loses it.
   */
  withStartsPage(startsPage: boolean): ReadItem {
    return new ReadItem(
      this.kind,
      this.top,
      this.number,
      this.total,
      this.table,
      this.words,
      this.unclearWords,
      this.cells,
      this.warnings,
      this.where,
      this.page,
      startsPage,
      this.language,
    );
  }
}

/** "top" is any number, made whole by dropping the fraction. */
function whole(source: JsonObject, key: string): number {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  // A missing or null value counts as 0, which sorts the item among those at the very top.
  if (value === undefined || value === null) return 0;
  // NaN must not get through: the sort in fromJson subtracts tops, and a NaN difference would
  // leave the order undefined.
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new MalformedAnswer(`"${key}" is not a number`);
  return Math.trunc(value);
}

const entries = (source: JsonObject, key: string) => optionalList(source, key) ?? [];
const objectsAt = (source: JsonObject, key: string) => objects(entries(source, key), key, (entry) => entry);
/** "lang" names the print's language; one the app has no voice choice for is left unsaid, not refused. */
const languageOf = (source: JsonObject): LanguageCode | undefined =>
  languageCodes.find((code) => code === source.lang);
/**
 * The fallback stands in only for null or undefined, so an empty string is kept as it is.
 */
const textOr = (source: JsonObject, key: string, fallback: string) => optionalText(source, key) ?? fallback;

export class ReadResult {
  private constructor(
    readonly pageCount: number,
    readonly tips: readonly string[],
    readonly items: readonly ReadItem[],
    readonly result: JsonObject,
  ) {}

  get readableCount(): number {
    return this.items.filter((i) => i.kind !== "faint").length;
  }

  /**
   * Faint items count here, since each carries one code, but not in readableCount. One clean line
   * and two faint regions give 1 readable and 2 unsure.
   */
  get unsureCount(): number {
    return this.items.filter((i) => i.unsure).length;
  }

  /**
   * Warnings are gathered by position first, because items take them when they are built. Lines,
   * rows and faint regions are then created in that order, sorted by top, and only after that
   * marked where a page starts.
   */
  static fromJson(answer: JsonObject): ReadResult {
    const lines = objectsAt(answer, "lines");

    const lineWarnings = lines.map(() => [] as string[]);
    const unclearWords = lines.map(() => new Set<number>());
    for (const warning of objectsAt(answer, "warnings")) {
      const index = integer(warning, "block_index");
      const code = textOr(warning, "code", "low_confidence");
      const wordIndex = warning.word_index;
      const codes = lineWarnings[index];
      // An index with no matching line drops that warning instead of refusing the whole answer.
      if (codes === undefined) continue;
      codes.push(code);
      // The type is tested rather than truthiness because 0 is a valid word index. A missing or
      // fractional index still leaves the code on the line.
      if (numberWarningCodes.has(code) && typeof wordIndex === "number" && Number.isInteger(wordIndex))
        unclearWords[index]?.add(wordIndex);
    }

    const created: ReadItem[] = lines.map((line, i) => {
      const words = objectsAt(line, "words").map((w) => textOr(w, "text", ""));
      const joined = textOr(line, "text", "");
      // The word list wins over the joined text. Empty text is handled apart because "".split(" ")
      // gives one empty word, not none.
      const lineWords = words.length > 0 ? words : joined === "" ? [] : joined.split(" ");
      return new ReadItem(
        "line",
        whole(line, "top"),
        i + 1,
        lines.length,
        undefined,
        lineWords,
        unclearWords[i] ?? new Set(),
        [],
        lineWarnings[i] ?? [],
        "",
        optionalInteger(line, "page"),
        false,
        languageOf(line),
      );
    });

    const cellWarnings = new Map<string, string[]>();
    for (const warning of objectsAt(answer, "cell_warnings")) {
      // Table 0, row 2, column 1 becomes "0/2/1". A string is used because a Map compares object
      // keys by identity.
      const key = `${integer(warning, "table_index")}/${integer(warning, "row")}/${integer(warning, "col")}`;
      const codes = cellWarnings.get(key) ?? [];
      codes.push(textOr(warning, "code", "low_confidence"));
      cellWarnings.set(key, codes);
    }

    const tables = objectsAt(answer, "tables");
    tables.forEach((table, j) => {
      const rows = entries(table, "rows").map((row) => {
        if (!Array.isArray(row)) throw new MalformedAnswer(`a row of table ${j} is not a list`);
        return objects(row, "cells", (cell) => cell);
      });
      // A header needs a row below it: a table of one row keeps that row as data, even when it is
      // flagged as a header.
      const hasHeader = table.header === true && rows.length >= 2;
      const headers = hasHeader ? (rows[0] ?? []).map((cell) => textOr(cell, "text", "")) : [];
      const dataRows = hasHeader ? rows.slice(1) : rows;
      const offset = hasHeader ? 1 : 0;
      const tableTop = whole(table, "top");
      const page = optionalInteger(table, "page");
      const language = languageOf(table);
      dataRows.forEach((row, d) => {
        // k is the row's place in the whole table, header included. Below a header the first data
        // row has d = 0 but k = 1, which matches the row numbers used in the warning keys.
        const k = d + offset;
        const warnings: string[] = [];
        const cells: Cell[] = row.map((cell) => {
          // The cell's own row and column are preferred for finding its warnings and header;
          // without them the row falls back to k and the column to 0.
          const rowIndex = optionalInteger(cell, "row") ?? k;
          const col = optionalInteger(cell, "col") ?? 0;
          const codes = cellWarnings.get(`${j}/${rowIndex}/${col}`) ?? [];
          warnings.push(...codes);
          return {
            header: headers[col] ?? "",
            text: textOr(cell, "text", ""),
            unclearNumber: codes.some((c) => numberWarningCodes.has(c)),
          };
        });
        // Adding k to the table's top keeps rows in order through the sort: a headed table at 300
        // puts its rows at 301, 302 and so on. The table number is set only when there are several
        // tables to tell apart.
        created.push(
          new ReadItem(
            "row",
            tableTop + k,
            d + 1,
            dataRows.length,
            tables.length >= 2 ? j + 1 : undefined,
            [],
            new Set(),
            cells,
            warnings,
            "",
            page,
            false,
            language,
          ),
        );
      });
    });

    for (const region of objectsAt(answer, "faint_regions")) {
      created.push(
        new ReadItem(
          "faint",
          whole(region, "top"),
          0,
          0,
          undefined,
          [],
          new Set(),
          [],
          [textOr(region, "code", "faint_region")],
          textOr(region, "where", ""),
          optionalInteger(region, "page"),
          false,
        ),
      );
    }

    // Array.prototype.sort is stable: equal tops keep their order of creation.
    const ordered = created
      .map((item, i) => ({ item, i }))
      .sort((a, b) => a.item.top - b.item.top || a.i - b.i);
    const pageCount = optionalInteger(answer, "page_count") ?? 1;
    const items = ordered.map(({ item }, i) => {
      if (pageCount <= 1 || item.page === undefined) return item;
      // The comparison uses the sorted order, so pages 1, 1, 2 give true, false, true.
      const before = ordered[i - 1]?.item;
      return item.withStartsPage(before === undefined || before.page !== item.page);
    });
    const tips = texts(entries(answer, "tips"), "tips");
    return new ReadResult(pageCount, tips, items, answer);
  }
}

/**
 * The compiler does not notice a Paper left out of this list, yet fromJson refuses any saved paper
 * that is not in it.
 */
const papers: readonly Paper[] = ["medicine", "report", "statement", "letter"];

export class SavedReading {
  constructor(
    readonly id: string,
    readonly paper: Paper | undefined,
    readonly savedAt: string,
    readonly answer: JsonObject,
  ) {}

  /** Rebuilt from the answer as received, each time: the saved form never goes stale against the reader. */
  get result(): ReadResult {
    return ReadResult.fromJson(this.answer);
  }

  toJson(): JsonObject {
    // JSON has no undefined, so a missing paper is written as null, which fromJson reads back as
    // undefined.
    return { id: this.id, paper: this.paper ?? null, saved_at: this.savedAt, result: this.answer };
  }

  static fromJson(json: JsonObject): SavedReading {
    const { id, paper, saved_at: savedAt, result } = json;
    if (typeof id !== "string") throw new MalformedAnswer('"id" is missing');
    if (typeof savedAt !== "string") throw new MalformedAnswer('"saved_at" is missing');
    // Only the outer shape is checked here. A malformed answer inside it throws later, when result
    // or title is read.
    if (!isJsonObject(result)) throw new MalformedAnswer('"result" is missing');
    let kind: Paper | undefined;
    if (typeof paper === "string") {
      if (!(papers as readonly string[]).includes(paper))
        throw new MalformedAnswer(`unknown paper "${paper}"`);
      kind = paper as Paper;
    }
    return new SavedReading(id, kind, savedAt, result);
  }

  /** The library's list label: the first readable item, whole pieces up to 60 characters. */
  title(unclearMark: string): string {
    const first = this.result.items.find((i) => i.kind !== "faint");
    if (first === undefined) return "";
    const pieces =
      first.kind === "row"
        ? first.cells.map((c) => (c.unclearNumber ? `[${unclearMark}]` : c.text))
        : first.words.map((w, i) => (first.unclearWords.has(i) ? `[${unclearMark}]` : w));
    let title = pieces[0] ?? "";
    for (const piece of pieces.slice(1)) {
      const longer = `${title} ${piece}`;
      // The length counts the joining space but not the ellipsis. A title of 58 characters
      // followed by "mg" would make 61, so it stops there. The first piece is never cut, however
      // long.
      if (longer.length > 60) return `${title} …`;
      title = longer;
    }
    return title;
  }
}
