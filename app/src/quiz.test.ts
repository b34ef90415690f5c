import { describe, expect, it } from "vitest";
import { levelById } from "./curriculum";
import { Answered, Command, hear, hearOne, Unclear, voiceAnswersOff } from "./quiz";

const fruit = { type: "choice", options: ["Apple", "Mango", "Orange", "Banana"] };
const trueFalse = { type: "true_false", options: ["True", "False"] };

describe("hearOne", () => {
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
