import type { Mode } from "../reading/types.ts";
import type { ExplainModel } from "./model.ts";
import { numbersNotOnPage } from "./numbers.ts";

export type Language = "en" | "ha" | "ig" | "yo";
export type Style = "explain" | "simpler" | "example";

export interface ExplainRequest {
  source_text: string;
  lang: Language;
  question?: string;
  style: Style;
  mode: Mode;
}

export interface PaperLine {
  source: string;
  text?: string;
}

export interface ExplainAnswer {
  code: string;
  explanation?: string;
  read_instead?: string;
  lines?: PaperLine[];
  fallback?: string;
  followup?: string;
  preview: boolean;
}

export interface ExplainLog {
  warn(fields: object, message: string): void;
}

/**
 * Explains a page. Health and money papers are never explained by a model: each line is read
 * exactly. Other papers go to the model when one is connected; an answer with a number the page
 * does not have, or in another language, is replaced by the page itself.
 */
export async function explain(
  request: ExplainRequest,
  model: ExplainModel | undefined,
  log?: ExplainLog,
): Promise<ExplainAnswer> {
  const page = request.source_text;
  if (request.mode === "health" || request.mode === "money") return paperLines(page, request);
  if (!model) return { code: "explain_preview", read_instead: page, preview: true };

  let answer: Awaited<ReturnType<ExplainModel["explain"]>>;
  try {
    answer = await model.explain(request);
  } catch (error) {
    log?.warn({ err: error }, "the explain model failed");
    return { code: "explain_unavailable", read_instead: page, preview: false };
  }
  if (!answer.explanation.trim()) return { code: "explain_unavailable", read_instead: page, preview: false };
  if (answer.lang !== undefined && answer.lang !== request.lang) {
    return { code: "explain_wrong_language", read_instead: page, preview: false };
  }
  if (numbersNotOnPage(answer.explanation, page).length > 0) {
    return { code: "numbers_unconfirmed", read_instead: page, preview: false };
  }
  const leftOut = numbersNotOnPage(page, answer.explanation).length > 0;
  return {
    code: "explained",
    explanation: answer.explanation,
    ...(leftOut ? { followup: "numbers_left_out" } : {}),
    preview: false,
  };
}

/**
 * Each line exactly as printed. No translation of these lines has been checked, so none is
 * given: in a language other than English each line carries the "can't translate" note.
 */
function paperLines(page: string, request: ExplainRequest): ExplainAnswer {
  const lines = page
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "")
    .map((source) => ({ source }));
  const note = request.mode === "health" ? "cant_translate_line_health" : "cant_translate_line_money";
  return { code: "paper_lines", lines, ...(request.lang === "en" ? {} : { fallback: note }), preview: false };
}
