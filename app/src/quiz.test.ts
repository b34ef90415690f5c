/*
 * Pins down how a spoken answer is matched to an option, when voice answers are withheld, and
 * which quiz JSON is accepted or refused. Most groups are tables of rows run through one
 * assertion, so a new case is usually just a new row. The speech tables share two small question
 * shapes, while many parsing rows start from one well-formed quiz and change only the keys they
 * are about. No asset is read here; packs are covered only by their path.
 */
import { describe, expect, it } from "vitest";
import { levelById } from "./curriculum";
import { type JsonObject, MalformedAnswer } from "./json";
import {
  Answered,
  Command,
  hear,
  hearOne,
  Quiz,
  QuizQuestion,
  quizFault,
  samplePackAsset,
  subjectName,
  Unclear,
  voiceAnswersOff,
} from "./quiz";

/**
 * Matching reads only the type and the options, so these shapes leave out the rest of a question.
 */
const fruit = { type: "choice", options: ["Apple", "Mango", "Orange", "Banana"] };
const trueFalse = { type: "true_false", options: ["True", "False"] };

describe("hearOne", () => {
  // Rows follow the order of matching. "option bee please" loses its filler words, leaving "bee",
  // index 1. "apple or orange" finds two option texts, so it stays unclear rather than picking the
  // first. "d" is index 3, past a list of three options. "ogede" matches once tone marks and
  // dotted letters are folded. "apple" is not the whole text "Apples and oranges", but "apples"
  // stems to "apple", which no other option has. For true or false, "b" holds no true or false
  // word and falls through to the letters.
  it.each([
    ["B", fruit, Answered(1)],
    ["option bee please", fruit, Answered(1)],
    ["I think it's mango", fruit, Answered(1)],
    ["apple or orange", fruit, Unclear],
    ["repeat the question", fruit, Command("repeat")],
    ["skip", fruit, Command("next")],
    ["", fruit, Unclear],
    ["d", { type: "choice", options: ["one", "two", "three"] }, Unclear],
    ["ogede", { type: "choice", options: ["Ọ̀gẹ̀dẹ̀", "Ìbẹ́pẹ"] }, Answered(0)],
    ["apple", { type: "choice", options: ["Apples and oranges", "Pears"] }, Answered(0)],
    ["correct", trueFalse, Answered(0)],
    ["wrong", trueFalse, Answered(1)],
    ["gaskiya", trueFalse, Answered(0)],
    ["b", trueFalse, Answered(1)],
    ["c", trueFalse, Unclear],
  ])("%j gives the expected answer", (text, question, expected) => {
    expect(hearOne(text, question)).toEqual(expected);
  });
});

describe("hear over alternatives", () => {
  // A first alternative that is understood wins outright, so "bee" beats the later "d". After an
  // unclear first one, the later ones must agree: "b" and "bee" both give 1, while "b" and "d"
  // give 1 and 3 and stay unclear. A command counts only in first place, so a late "repeat" is
  // ignored.
  it.each([
    [["bee", "d"], Answered(1)],
    [["hmm", "b", "bee"], Answered(1)],
    [["hmm", "b", "d"], Unclear],
    [["hmm", "repeat"], Unclear],
    [[], Unclear],
  ])("%j", (alternatives, expected) => {
    expect(hear(alternatives, fruit)).toEqual(expected);
  });
});

describe("voiceAnswersOff", () => {
  // The language is checked first, then a primary quiz, which overrides even an "sss2" level. With
  // no level known, the tier decides: "standard" leaves voice on, "guided" turns it off. A known
  // level above primary keeps voice on in the guided tier too.
  it.each([
    ["ha", undefined, false, "standard", "language"],
    ["en", undefined, false, "standard", undefined],
    ["en", "jss1", false, "guided", undefined],
    ["en", "p2", false, "classroom", "primary"],
    ["en", undefined, false, "guided", "primary"],
    ["en", "sss2", true, "standard", "primary"],
  ] as const)("%s, level %s, primary quiz %s, %s gives %s", (lang, level, primaryQuiz, tier, expected) => {
    expect(voiceAnswersOff(lang, level ? levelById(level) : undefined, primaryQuiz, tier)).toBe(expected);
  });
});

/**
 * Overrides are spread last and replace whole top-level keys, so `subject: null` removes the valid
 * subject and a new `questions` would replace the entire list.
 */
function quizJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: "q1",
    title: "Fractions",
    subject: "mathematics",
    questions: [{ id: "a", question: "Half of 8?", options: ["2", "4", "6", "8"], answer: 1 }],
    ...overrides,
  };
}

describe("quizzes as the service and the packs send them", () => {
  it("fill the defaults of missing optional keys", () => {
    // An empty question list parses; refusing to run such a quiz is left to quizFault.
    const quiz = Quiz.fromJson({ subject: "english", questions: [] });
    expect(quiz).toMatchObject({
      title: "",
      band: undefined,
      sample: false,
      teacherMade: false,
      primary: false,
    });

    const question = QuizQuestion.fromJson({
      id: "a",
      question: "Is the sun hot?",
      options: ["True", "False"],
      answer: 0,
    });
    // The type stays "choice" although the options read True and False, since it is never inferred
    // from them.
    expect(question).toMatchObject({ explanation: "", type: "choice", picture: undefined, translations: {} });
  });

  // Each row wraps its read in a function so the throw happens inside the assertion, not while the
  // table is built. The id is required even though QuizQuestion does not keep it.
  it.each([
    ["a quiz without a subject", () => Quiz.fromJson(quizJson({ subject: null }))],
    ["a quiz without questions", () => Quiz.fromJson({ subject: "english" })],
    ["a quiz whose sample is a text", () => Quiz.fromJson(quizJson({ sample: "yes" }))],
    [
      "a question whose answer is not whole",
      () => QuizQuestion.fromJson({ id: "a", question: "?", options: [], answer: 1.5 }),
    ],
    ["a question without an id", () => QuizQuestion.fromJson({ question: "?", options: ["x"], answer: 0 })],
    [
      "a question whose options hold a number",
      () => QuizQuestion.fromJson({ id: "a", question: "?", options: [1], answer: 0 }),
    ],
    [
      "a translation that is not a text",
      () =>
        QuizQuestion.fromJson({ id: "a", question: "?", options: ["x"], answer: 0, translations: { ha: 3 } }),
    ],
  ])("reject %s as malformed", (_, read) => {
    expect(read).toThrow(MalformedAnswer);
  });

  // A known level beats the band, so "jss2" wins over "sss". The unknown "form 3" falls back to
  // the band, whose JSON spelling "primary_4_6" becomes "primary46".
  it.each([
    [{ level: "jss2", band: "sss" }, "jss", false],
    [{ level: "p2" }, "primary13", true],
    [{ level: "form 3", band: "primary_4_6" }, "primary46", true],
    [{ band: "university" }, undefined, false],
    [{}, undefined, false],
  ])("take the quiz band from %j", (keys, band, primary) => {
    const quiz = Quiz.fromJson(quizJson(keys));
    expect([quiz.band, quiz.primary]).toEqual([band, primary]);
  });

  it("say answers back by letter, or by text for true or false, and translate only the question", () => {
    const choice = QuizQuestion.fromJson({
      id: "a",
      question: "Half of 8?",
      options: ["2", "4", "6", "8"],
      answer: 1,
      translations: { ha: "Rabin 8?" },
    });
    expect([0, 1, 2, 3].map((i) => choice.spokenAnswer(i))).toEqual(["A", "B", "C", "D"]);
    expect([choice.questionIn("ha"), choice.questionIn("yo")]).toEqual(["Rabin 8?", "Half of 8?"]);
    // Every plain object inherits "constructor", so a bare lookup would return a function instead
    // of the question text; the own-key check prevents that.
    expect(choice.questionIn("constructor")).toBe("Half of 8?");

    const trueFalse = QuizQuestion.fromJson({
      id: "b",
      question: "?",
      options: ["True", "False"],
      answer: 0,
      type: "true_false",
    });
    expect([trueFalse.trueFalse, trueFalse.spokenAnswer(1)]).toEqual([true, "False"]);
  });
});

describe("quiz content", () => {
  it("finds a pack by band identifier and subject", () => {
    expect(samplePackAsset("primary46", "basic_science")).toBe("assets/quiz/primary_4_6-basic_science.json");
  });

  it("names subjects as they are everywhere, and an unknown one by its key", () => {
    expect([subjectName("basic_science"), subjectName("yoruba"), subjectName("civic_education")]).toEqual([
      "Basic Science",
      "Yorùbá",
      "civic_education",
    ]);
  });

  const sound = { question: "2 + 3 = ?", options: ["4", "5"], answer: 1 };
  // Ids are filled in by position because parsing demands them; they count from 0, whereas faults
  // count questions from 1.
  const quizWith = (...questions: object[]) =>
    Quiz.fromJson({
      subject: "mathematics",
      questions: questions.map((q, i) => ({ id: `q${i}`, ...q })),
    } as unknown as JsonObject);

  // The first fault found is reported, so a sound question before the five-option one gives
  // question 2. With two options the highest valid answer is 1, and with none even answer 0 is out
  // of range.
  it.each([
    ["a sound quiz", [sound], undefined],
    ["no questions", [], { kind: "noQuestions" }],
    [
      "five options",
      [sound, { ...sound, options: ["1", "2", "3", "4", "5"] }],
      { kind: "tooManyOptions", question: 2 },
    ],
    ["an answer past the options", [{ ...sound, answer: 2 }], { kind: "answerNotAnOption", question: 1 }],
    ["a negative answer", [{ ...sound, answer: -1 }], { kind: "answerNotAnOption", question: 1 }],
    ["no options", [{ ...sound, options: [], answer: 0 }], { kind: "answerNotAnOption", question: 1 }],
  ])("tells what keeps %s from being run", (_, questions, fault) => {
    expect(quizFault(quizWith(...questions))).toEqual(fault);
  });
});
