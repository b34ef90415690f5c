/*
 * Pins down which quiz files readQuizFile accepts, what it returns for them and what its refusals
 * say. One accepted file is compared as a whole, while the refusals form a table of small
 * departures from valid input. Both build on a shared minimal question and quiz, which are spread
 * into new objects and never changed, so no case affects another.
 */
import { describe, expect, it } from "vitest";
import { readQuizFile } from "./quizzes.ts";

/**
 * Holds only the required keys, so type, explanation and translations must come from defaults.
 * Answers count from 0: 1 picks "5", and 2 is the first value out of range.
 */
const question = { id: "q1", question: "2 + 3 = ?", options: ["4", "5"], answer: 1 };
const quiz = { title: "Adding", subject: "mathematics", questions: [question] };

describe("reading a teacher's quiz file", () => {
  it("keeps what the app reads, fills its defaults and marks the quiz as the teacher's", () => {
    // The reader must override sample and drop notes and hint; teacher_made is left out so that
    // its default of true shows.
    const file = {
      quizzes: [
        {
          ...quiz,
          id: "add-1",
          level: "p2",
          sample: true,
          notes: "for Monday",
          questions: [
            { ...question, translations: { yo: "2 + 3 = ?" }, hint: "count" },
            { id: "q2", question: "Is 7 odd?", options: ["True", "False"], answer: 0, type: "true_false" },
          ],
        },
      ],
    };
    // toEqual skips keys whose value is undefined, but any other extra key fails the comparison.
    expect(readQuizFile(file)).toEqual([
      {
        id: "add-1",
        title: "Adding",
        subject: "mathematics",
        level: "p2",
        sample: false,
        teacher_made: true,
        questions: [
          { ...question, explanation: "", type: "choice", translations: { yo: "2 + 3 = ?" } },
          {
            id: "q2",
            question: "Is 7 odd?",
            options: ["True", "False"],
            answer: 0,
            explanation: "",
            type: "true_false",
            translations: {},
          },
        ],
      },
    ]);
    // A bare list is the other accepted shape, and this quiz has no id, level or band.
    expect(readQuizFile([quiz])).toHaveLength(1);
  });

  // The quiz without questions stands second, so its message must say "Quiz 2", counted from 1.
  // Three options would pass for a choice question; only true_false lowers the limit to 2.
  it.each([
    ["not a list", { title: "x" }, "must hold a list of quizzes"],
    ["an empty list", [], "holds no quiz"],
    ["a quiz without a title", [{ ...quiz, title: "" }], 'Quiz 1: "title" must be a text'],
    ["a quiz without questions", [quiz, { ...quiz, questions: [] }], 'Quiz 2: "questions" must be a list'],
    ["an unknown level", [{ ...quiz, level: "p9" }], 'Quiz 1: "level" must be one of'],
    ["an unknown band", [{ ...quiz, band: "primary" }], 'Quiz 1: "band" must be one of'],
    [
      "a question without an id",
      [{ ...quiz, questions: [{ ...question, id: undefined }] }],
      'question 1: "id"',
    ],
    [
      "five options",
      [{ ...quiz, questions: [{ ...question, options: ["1", "2", "3", "4", "5"] }] }],
      "2 to 4 texts",
    ],
    ["an empty option", [{ ...quiz, questions: [{ ...question, options: ["4", " "] }] }], "2 to 4 texts"],
    [
      "an answer past the options",
      [{ ...quiz, questions: [{ ...question, answer: 2 }] }],
      '"answer" must be the number',
    ],
    [
      "an answer as text",
      [{ ...quiz, questions: [{ ...question, answer: "1" }] }],
      '"answer" must be the number',
    ],
    [
      "a true_false question with three options",
      [{ ...quiz, questions: [{ ...question, type: "true_false", options: ["True", "False", "Maybe"] }] }],
      "exactly 2 texts",
    ],
    ["an unknown type", [{ ...quiz, questions: [{ ...question, type: "essay" }] }], '"type" must be'],
    [
      "a translation that is not text",
      [{ ...quiz, questions: [{ ...question, translations: { ha: 3 } }] }],
      "translations",
    ],
  ])("refuses %s, saying where", (_, file, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so fragments are enough.
    expect(() => readQuizFile(file)).toThrow(message);
  });
});
