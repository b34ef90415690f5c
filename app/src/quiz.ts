/** Quizzes and their content, matching a spoken quiz answer, and whether spoken answers are offered at all. */
import { type Band, bandByIdentifier, bandIdentifiers, type ClassLevel, levelById } from "./curriculum";
import {
  integer,
  isJsonObject,
  type JsonObject,
  list,
  MalformedAnswer,
  objects,
  optionalBool,
  optionalObject,
  optionalText,
  text,
  texts,
} from "./json";
import { appAssetText } from "./platform/app_assets";
import type { Tier } from "./profile";

export const optionLetters = ["A", "B", "C", "D"] as const;

export class QuizQuestion {
  constructor(
    readonly question: string,
    readonly options: readonly string[],
    /** The index of the right option, from 0. */
    readonly answer: number,
    readonly explanation: string,
    /** "choice", or "true_false" for a true-or-false question. */
    readonly type: string,
    /** A description of the picture that goes with the question. */
    readonly picture: string | undefined,
    /** The question text by language code. */
    readonly translations: Readonly<Record<string, string>>,
  ) {}

  static fromJson(map: JsonObject): QuizQuestion {
    text(map, "id");
    const translations = optionalObject(map, "translations") ?? {};
    const translated: Record<string, string> = {};
    for (const code of Object.keys(translations)) translated[code] = text(translations, code);
    return new QuizQuestion(
      text(map, "question"),
      Object.freeze(texts(list(map, "options"), "options")),
      integer(map, "answer"),
      optionalText(map, "explanation") ?? "",
      optionalText(map, "type") ?? "choice",
      optionalText(map, "picture"),
      Object.freeze(translated),
    );
  }

  get trueFalse(): boolean {
    return this.type === "true_false";
  }

  questionIn(lang: string): string {
    return Object.hasOwn(this.translations, lang)
      ? (this.translations[lang] ?? this.question)
      : this.question;
  }

  /** How an answer is said back: a true-or-false option by its text, any other by its letter. */
  spokenAnswer(index: number): string {
    if (this.trueFalse) return this.options[index] ?? "";
    return optionLetters[index] ?? "";
  }
}

export class Quiz {
  constructor(
    readonly title: string,
    /** A subject key such as "mathematics". */
    readonly subject: string,
    readonly questions: readonly QuizQuestion[],
    readonly band: Band | undefined,
    /** Sample questions written for the app. */
    readonly sample: boolean,
    readonly teacherMade: boolean,
  ) {}

  /** The band comes from a known "level" first, then from "band". */
  static fromJson(map: JsonObject): Quiz {
    const level = levelById(optionalText(map, "level"));
    const band = bandByIdentifier(optionalText(map, "band"));
    return new Quiz(
      optionalText(map, "title") ?? "",
      text(map, "subject"),
      Object.freeze(objects(list(map, "questions"), "questions", QuizQuestion.fromJson)),
      level?.band ?? band,
      optionalBool(map, "sample") ?? false,
      optionalBool(map, "teacher_made") ?? false,
    );
  }

  /** Reads a quiz from the app's own files; a missing file or one of the wrong shape rejects. */
  static async load(asset = samplePackAsset("sss", "biology")): Promise<Quiz> {
    const decoded: unknown = JSON.parse(await appAssetText(asset));
    if (!isJsonObject(decoded)) throw new MalformedAnswer(`${asset} does not hold a quiz`);
    return Quiz.fromJson(decoded);
  }

  /** Primary quizzes run with slower speech, gentler verdicts and touch answers only. */
  get primary(): boolean {
    return this.band === "primary13" || this.band === "primary46";
  }
}

export type CommandKind = "repeat" | "next";

export type Heard =
  | { readonly kind: "answered"; readonly index: number }
  | { readonly kind: "unclear" }
  | { readonly kind: "command"; readonly command: CommandKind };

export const Answered = (index: number): Heard => ({ kind: "answered", index });
export const Unclear: Heard = { kind: "unclear" };
export const Command = (command: CommandKind): Heard => ({ kind: "command", command });

export type VoiceOff = "language" | "primary";

/** App languages in which spoken quiz answers are trusted. */
export const voiceAnswersReady = new Set<string>(["en"]);

const plainLetter: Record<string, string> = {};
for (const [plain, letters] of Object.entries({
  a: "àáâǎā",
  e: "èéêẹě",
  i: "ìíîị",
  o: "òóôọǒ",
  u: "ùúûụ",
  s: "ṣ",
  n: "ńǹṅ",
  b: "ɓ",
  d: "ɗ",
  k: "ƙ",
  y: "ƴ",
})) {
  for (const letter of letters) plainLetter[letter] = plain;
}

/** Drops combining marks and folds the tone-marked and hooked letters to plain ones. */
function _plainLetters(text: string): string {
  let out = "";
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x300 && cp <= 0x36f) continue;
    out += plainLetter[ch] ?? ch;
  }
  return out;
}

function _norm(text: string): string {
  return _plainLetters(text.toLowerCase())
    .replace(/['\u2019]/g, "")
    .replace(/[^a-z0-9 ]/g, " ")
    .replace(/ +/g, " ")
    .trim();
}

function _stem(word: string): string {
  return word.length > 4 && word.endsWith("s") ? word.slice(0, -1) : word;
}

const fillerWords = new Set([
  "option",
  "letter",
  "answer",
  "is",
  "its",
  "it",
  "the",
  "i",
  "think",
  "say",
  "choose",
  "pick",
  "my",
  "number",
  "okay",
  "ok",
  "um",
  "uh",
  "er",
  "please",
]);
const trueWords = new Set([
  "true",
  "correct",
  "right",
  "yes",
  "i",
  "ee",
  "eh",
  "beeni",
  "bee ni",
  "gaskiya",
  "ooto",
  "eziokwu",
]);
const falseWords = new Set([
  "false",
  "wrong",
  "no",
  "not",
  "aa",
  "a a",
  "rara",
  "mba",
  "karya",
  "iro",
  "ugha",
]);
const letterIndex: Record<string, number> = {};
for (const [index, words] of [
  ["a", "ay", "eh", "hey", "ei"],
  ["b", "bee", "be", "bi"],
  ["c", "see", "sea", "si", "cee"],
  ["d", "dee", "di"],
].entries()) {
  for (const word of words) letterIndex[word] = index;
}

type Question = Pick<QuizQuestion, "type" | "options">;

export function hearOne(text: string, question: Question): Heard {
  const normalized = _norm(text);
  const words = normalized.split(" ").filter((w) => w !== "");
  if (words.length === 0) return Unclear;
  if (words.some((w) => w === "repeat" || w === "again")) return Command("repeat");
  if (words.some((w) => w === "next" || w === "skip")) return Command("next");
  const filtered = words.filter((w) => !fillerWords.has(w));

  if (question.type === "true_false") {
    const saysTrue = words.some((w) => trueWords.has(w)) || trueWords.has(normalized);
    const saysFalse = words.some((w) => falseWords.has(w)) || falseWords.has(normalized);
    if (saysTrue !== saysFalse) return Answered(saysTrue ? 0 : 1);
  }

  const [only] = filtered;
  if (filtered.length === 1 && only !== undefined && Object.hasOwn(letterIndex, only)) {
    const index = letterIndex[only] as number;
    return index < question.options.length ? Answered(index) : Unclear;
  }

  const padded = ` ${normalized} `;
  const byText = question.options.flatMap((option, index) => {
    const target = _norm(option);
    return target !== "" && padded.includes(` ${target} `) ? [index] : [];
  });
  if (byText.length === 1) return Answered(byText[0] as number);
  if (byText.length > 1) return Unclear;

  const optionStems = question.options.map(
    (option) => new Set(_norm(option).split(" ").filter(Boolean).map(_stem)),
  );
  const heardStems = new Set(words.map(_stem));
  const byStem = optionStems.flatMap((stems, index) => {
    const distinctive = [...stems].some(
      (stem) =>
        stem.length >= 4 &&
        heardStems.has(stem) &&
        optionStems.every((other, j) => j === index || !other.has(stem)),
    );
    return distinctive ? [index] : [];
  });
  return byStem.length === 1 ? Answered(byStem[0] as number) : Unclear;
}

export function hear(alternatives: readonly string[], question: Question): Heard {
  const [first, ...rest] = alternatives;
  if (first === undefined) return Unclear;
  const heard = hearOne(first, question);
  if (heard.kind !== "unclear") return heard;
  const indices = new Set<number>();
  for (const alternative of rest) {
    const later = hearOne(alternative, question);
    if (later.kind === "answered") indices.add(later.index);
  }
  const [index] = indices;
  return indices.size === 1 && index !== undefined ? Answered(index) : Unclear;
}

const isPrimaryBand = (level: ClassLevel) => level.band === "primary13" || level.band === "primary46";

export function voiceAnswersOff(
  lang: string,
  level: ClassLevel | undefined,
  primaryQuiz: boolean,
  tier: Tier | undefined,
): VoiceOff | undefined {
  if (!voiceAnswersReady.has(lang)) return "language";
  if (primaryQuiz) return "primary";
  if (level !== undefined && isPrimaryBand(level)) return "primary";
  if (tier !== "standard" && (level === undefined || isPrimaryBand(level))) return "primary";
  return undefined;
}

// ---- Quiz content: subjects, bands and the sample packs ----

const subjectNames: Readonly<Record<string, string>> = {
  english: "English",
  mathematics: "Mathematics",
  basic_science: "Basic Science",
  social_studies: "Social Studies",
  hausa: "Hausa",
  yoruba: "Yorùbá",
  igbo: "Igbo",
  biology: "Biology",
  chemistry: "Chemistry",
  physics: "Physics",
};

/** The same words in every app language; an unknown key is shown as it is. */
export function subjectName(subject: string): string {
  return Object.hasOwn(subjectNames, subject) ? (subjectNames[subject] as string) : subject;
}

export const bandNames: Readonly<Record<Band, string>> = {
  primary13: "Primary 1\u20133",
  primary46: "Primary 4\u20136",
  jss: "JSS 1\u20133",
  sss: "SSS 1\u20133",
};

/** The subjects of the sample packs of each band, in the order offered. */
export const samplePacks: Readonly<Record<Band, readonly string[]>> = {
  primary13: ["english", "mathematics", "basic_science"],
  primary46: ["english", "mathematics", "basic_science"],
  jss: ["english", "mathematics", "basic_science"],
  sss: ["english", "mathematics", "biology"],
};

export function samplePackAsset(band: Band, subject: string): string {
  return `assets/quiz/${bandIdentifiers[band]}-${subject}.json`;
}

/** Why a quiz cannot be run: the runner addresses options by the letters A to D. */
export type QuizFault =
  | { readonly kind: "noQuestions" }
  | { readonly kind: "tooManyOptions" | "answerNotAnOption"; readonly question: number };

/** The first thing that keeps a quiz from being run, counting questions from 1; none for a sound quiz. */
export function quizFault(quiz: Pick<Quiz, "questions">): QuizFault | undefined {
  if (quiz.questions.length === 0) return { kind: "noQuestions" };
  for (const [index, question] of quiz.questions.entries()) {
    if (question.options.length > optionLetters.length)
      return { kind: "tooManyOptions", question: index + 1 };
    if (question.answer < 0 || question.answer >= question.options.length)
      return { kind: "answerNotAnOption", question: index + 1 };
  }
  return undefined;
}
