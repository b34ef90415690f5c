import type { ExplainRequest } from "./index.ts";

/** What a language model says about a page. */
export interface ModelAnswer {
  explanation: string;
  /** The language the model says it answered in, when it says. */
  lang?: string;
}

export interface ExplainModel {
  explain(request: ExplainRequest): Promise<ModelAnswer>;
}

const timeoutMs = 30_000;
const maxExplanation = 20_000;

/**
 * A model reached over HTTP: the request is posted as JSON with the same keys as "/explain",
 * and the answer is a JSON object with "explanation" and optionally "lang". Any failure throws.
 */
export function httpModel(url: string): ExplainModel {
  return {
    async explain(request) {
      const response = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(request),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`the model answered ${response.status}`);
      const answer = (await response.json()) as { explanation?: unknown; lang?: unknown } | null;
      const explanation = answer?.explanation;
      if (typeof explanation !== "string" || explanation.length > maxExplanation) {
        throw new Error("the model's answer has no usable explanation");
      }
      return { explanation, ...(typeof answer?.lang === "string" ? { lang: answer.lang } : {}) };
    },
  };
}
