import { ApiError } from "../errors.ts";

/**
 * The built-in safety check: the danger signs of severe malaria and the general danger signs
 * of childhood illness, asked as yes/no questions (see docs/triage.md for the sources).
 */

export type QuestionType = "yes_no" | "number";

export interface TriageQuestion {
  id: string;
  type: QuestionType;
  /** The catalogue code the app speaks the question with. */
  message: string;
  /** Asked only when the question with this id was answered yes. */
  ask_if?: string;
}

interface QuestionSpec {
  id: string;
  type: QuestionType;
  dangerSign: boolean;
  /** The sign has to be seen: a user who cannot look is asked whether someone else saw it. */
  seen?: boolean;
  askIf?: string;
}

const questionSpecs: readonly QuestionSpec[] = [
  { id: "fever", type: "yes_no", dangerSign: false },
  { id: "fever_days", type: "number", dangerSign: false, askIf: "fever" },
  { id: "fits", type: "yes_no", dangerSign: true },
  { id: "cannot_drink", type: "yes_no", dangerSign: true },
  { id: "vomits_everything", type: "yes_no", dangerSign: true },
  { id: "very_sleepy", type: "yes_no", dangerSign: true },
  { id: "bleeding", type: "yes_no", dangerSign: true, seen: true },
  { id: "yellow_eyes", type: "yes_no", dangerSign: true, seen: true },
  { id: "hard_breathing", type: "yes_no", dangerSign: true },
  { id: "very_pale", type: "yes_no", dangerSign: true, seen: true },
  { id: "dark_urine", type: "yes_no", dangerSign: true, seen: true },
  { id: "too_weak", type: "yes_no", dangerSign: true },
];

/** The ids whose yes means a danger sign. */
export const dangerSigns: ReadonlySet<string> = new Set(
  questionSpecs.filter((q) => q.dangerSign).map((q) => q.id),
);

/** The questions in the order they are asked; `noSight` words the seen signs for a user who cannot look. */
export function builtInQuestions(noSight: boolean): TriageQuestion[] {
  return questionSpecs.map((spec) => ({
    id: spec.id,
    type: spec.type,
    message: noSight && spec.seen ? `q_${spec.id}_no_sight` : `q_${spec.id}`,
    ...(spec.askIf ? { ask_if: spec.askIf } : {}),
  }));
}

export type Answer = boolean | "cant_tell" | number;

export const maxFeverDays = 60;

/**
 * Checks an answers body against the questions: every key a known id, every value of its
 * question's type, and every question that had to be asked answered.
 */
export function checkAnswers(body: Record<string, unknown>): Map<string, Answer> {
  const specs = new Map(questionSpecs.map((spec) => [spec.id, spec]));
  const answers = new Map<string, Answer>();
  for (const [id, value] of Object.entries(body)) {
    const spec = specs.get(id);
    if (!spec) throw new ApiError(422, "unknown_question");
    if (!fitsType(spec.type, value)) throw new ApiError(422, "bad_answer");
    answers.set(id, value);
  }
  for (const spec of questionSpecs) {
    const asked = spec.askIf === undefined || answers.get(spec.askIf) === true;
    if (asked && !answers.has(spec.id)) throw new ApiError(422, "missing_answer");
  }
  return answers;
}

function fitsType(type: QuestionType, value: unknown): value is Answer {
  if (value === "cant_tell") return true;
  if (type === "number")
    return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= maxFeverDays;
  return typeof value === "boolean";
}
