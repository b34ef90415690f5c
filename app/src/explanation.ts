/** An explanation of a page, as the reading service sends it, and what the explain screen asks. */
import { type JsonObject, objects, optionalList, optionalText, text } from "./json";

export interface ExplainRequest {
  readonly lang: string;
  /** The subject area the explain screen was opened for, such as "school". */
  readonly mode: string;
  readonly question?: string;
  /** The page's lines joined with "\n". */
  readonly sourceText: string;
  readonly style?: string;
}

/** A line of the page and, where a checked translation exists, the line in the requested language. */
export class PaperLine {
  constructor(
    readonly source: string,
    readonly text: string | undefined,
  ) {}

  static fromJson(map: JsonObject): PaperLine {
    return new PaperLine(text(map, "source"), optionalText(map, "text"));
  }
}

export class Explanation {
  constructor(
    /** The message code of the outcome, spoken first. */
    readonly code: string,
    readonly explanation: string | undefined,
    /** What to read when no explanation could be made. */
    readonly readInstead: string | undefined,
    readonly preview: boolean,
    readonly lines: readonly PaperLine[],
    /** A message code added to lines that have no translation. */
    readonly fallback: string | undefined,
    /** A message code spoken last. */
    readonly followup: string | undefined,
  ) {}

  static fromJson(map: JsonObject): Explanation {
    return new Explanation(
      text(map, "code"),
      optionalText(map, "explanation"),
      optionalText(map, "read_instead"),
      map.preview === true,
      Object.freeze(objects(optionalList(map, "lines") ?? [], "lines", PaperLine.fromJson)),
      optionalText(map, "fallback"),
      optionalText(map, "followup"),
    );
  }

  /** The text to speak; `translate` words a message code. */
  spoken(translate: (code: string) => string): string {
    if (this.lines.length === 0) return this.explanation ?? this.readInstead ?? "";
    const fallback = this.fallback === undefined ? "" : ` ${translate(this.fallback)}`;
    return this.lines.map((line) => line.text ?? line.source + fallback).join("\n");
  }
}
