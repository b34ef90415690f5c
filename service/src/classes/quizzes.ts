import { bandIds, levelIds } from "./levels.ts";

/** A quiz in the wire form the app reads for a teacher's session. */
export interface SessionQuiz {
  id?: string;
  title: string;
  subject: string;
  level?: string;
  band?: string;
  sample: false;
  teacher_made: boolean;
  questions: SessionQuestion[];
}

export interface SessionQuestion {
  id: string;
  question: string;
  options: string[];
  answer: number;
  explanation: string;
  type: "choice" | "true_false";
  picture?: string;
  translations: Record<string, string>;
}

/** A quiz file that phones could not run; the message says where and what, in the teacher's terms. */
export class QuizFileError extends Error {
  override name = "QuizFileError";
}

type Json = Record<string, unknown>;

/**
 * Checks a teacher's quiz file (a list of quizzes, or an object with "quizzes") and returns the
 * quizzes with only the keys the app reads. One bad quiz would make the app drop the whole session
 * list, so every quiz must pass before any is kept.
 */
export function readQuizFile(content: unknown): SessionQuiz[] {
  const list = Array.isArray(content) ? content : isObject(content) ? content.quizzes : undefined;
  if (!Array.isArray(list))
    throw new QuizFileError('The file must hold a list of quizzes, or {"quizzes": [...]}.');
  if (list.length === 0) throw new QuizFileError("The file holds no quiz.");
  return list.map((quiz, i) => readQuiz(quiz, `Quiz ${i + 1}`));
}

function readQuiz(value: unknown, where: string): SessionQuiz {
  if (!isObject(value)) throw new QuizFileError(`${where} is not an object.`);
  const level = optionalText(value, "level", where);
  if (level !== undefined && !levelIds.includes(level)) {
    throw new QuizFileError(`${where}: "level" must be one of ${levelIds.join(", ")}.`);
  }
  const band = optionalText(value, "band", where);
  if (band !== undefined && !bandIds.includes(band)) {
    throw new QuizFileError(`${where}: "band" must be one of ${bandIds.join(", ")}.`);
  }
  const questions = value.questions;
  if (!Array.isArray(questions) || questions.length === 0) {
    throw new QuizFileError(`${where}: "questions" must be a list with at least one question.`);
  }
  const id = optionalText(value, "id", where);
  return {
    ...(id !== undefined && { id }),
    // A learner picks the quiz by hearing its title, so it may not be empty.
    title: requiredText(value, "title", where),
    subject: requiredText(value, "subject", where),
    ...(level !== undefined && { level }),
    ...(band !== undefined && { band }),
    sample: false,
    teacher_made: optionalBoolean(value, "teacher_made", where) ?? true,
    questions: questions.map((question, i) => readQuestion(question, `${where}, question ${i + 1}`)),
  };
}

function readQuestion(value: unknown, where: string): SessionQuestion {
  if (!isObject(value)) throw new QuizFileError(`${where} is not an object.`);
  const type = optionalText(value, "type", where) ?? "choice";
  if (type !== "choice" && type !== "true_false") {
    throw new QuizFileError(`${where}: "type" must be "choice" or "true_false".`);
  }
  const options = value.options;
  // Options are answered by the letters A to D, a true-or-false question by its two words.
  const most = type === "true_false" ? 2 : 4;
  if (
    !Array.isArray(options) ||
    options.length < 2 ||
    options.length > most ||
    !options.every((o) => typeof o === "string" && o.trim() !== "")
  ) {
    throw new QuizFileError(
      type === "true_false"
        ? `${where}: a true_false question needs "options" of exactly 2 texts, the true one first.`
        : `${where}: "options" must be a list of 2 to 4 texts.`,
    );
  }
  const answer = value.answer;
  if (typeof answer !== "number" || !Number.isInteger(answer) || answer < 0 || answer >= options.length) {
    throw new QuizFileError(`${where}: "answer" must be the number of the right option, counting from 0.`);
  }
  const translations = value.translations ?? {};
  if (!isObject(translations) || !Object.values(translations).every((t) => typeof t === "string")) {
    throw new QuizFileError(`${where}: "translations" must map language codes to question texts.`);
  }
  const picture = optionalText(value, "picture", where);
  return {
    id: requiredText(value, "id", where),
    question: requiredText(value, "question", where),
    options: options as string[],
    answer,
    explanation: optionalText(value, "explanation", where) ?? "",
    type,
    ...(picture !== undefined && { picture }),
    translations: translations as Record<string, string>,
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requiredText(object: Json, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== "string" || value.trim() === "")
    throw new QuizFileError(`${where}: "${key}" must be a text.`);
  return value;
}

function optionalText(object: Json, key: string, where: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new QuizFileError(`${where}: "${key}" must be a text.`);
  return value;
}

function optionalBoolean(object: Json, key: string, where: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new QuizFileError(`${where}: "${key}" must be true or false.`);
  return value;
}
