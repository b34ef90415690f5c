/** The health quick check's questions and verdict as the reading service sends them, and the call-back reasons. */
import { type JsonObject, optionalText, text } from "./json";

export interface TriageQuestions {
  /** The questions come from the triage engine, not the built-in safety check. */
  readonly fromSuvo: boolean;
  readonly questions: readonly TriageQuestion[];
}

export interface TriageVerdict {
  readonly priority: string;
  /** A message code. */
  readonly message: string;
}

/** The call-back reasons, in display order; the key is what the request sends. */
export const callReasons = ["medicine", "results", "other"] as const;
export type CallReason = (typeof callReasons)[number];

/** Yes, no, "cant_tell", or a number of days. */
export type TriageAnswer = boolean | string | number;

export class TriageQuestion {
  constructor(
    readonly id: string,
    /** "yes_no" or "number". */
    readonly type: string,
    readonly text: string | undefined,
    /** The message code the question is spoken with when it has no text. */
    readonly message: string,
    /** Asked only when the question with this id was answered yes. */
    readonly askIf: string | undefined,
  ) {}

  static fromJson(map: JsonObject): TriageQuestion {
    const id = text(map, "id");
    return new TriageQuestion(
      id,
      optionalText(map, "type") ?? "yes_no",
      optionalText(map, "text"),
      optionalText(map, "message") ?? `q_${id}`,
      optionalText(map, "ask_if"),
    );
  }
}
