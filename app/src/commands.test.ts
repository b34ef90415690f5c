import { describe, expect, it } from "vitest";
import { matchCommand, namedLanguage } from "./commands";
import type { Feature } from "./profile";

const everything = () => true;

describe("matchCommand", () => {
  it.each([
    ["open my reminders", everything, "reminders"],
    ["what can I say?", everything, "help"],
    ["read my medicine label", everything, "everyday"],
    ["quiz settings", everything, "quiz"],
    ["change language to Yorùbá", everything, "language"],
    ["take a photo", everything, "readPage"],
    ["open my reminders", (f: Feature) => f !== "reminders", undefined],
    ["remind me to read", (f: Feature) => f !== "reminders", "readPage"],
    ["hello there", everything, undefined],
  ])("%j gives %s", (text, allowed, expected) => {
    expect(matchCommand(text, allowed)).toBe(expected);
  });
});

describe("namedLanguage", () => {
  it.each([
    ["switch to Hausa", "ha"],
    ["Yoruba please", "yo"],
    ["ends in yorùbá", undefined],
    ["change language", undefined],
    ["igbo", "ig"],
  ])("%j gives %s", (text, expected) => {
    expect(namedLanguage(text)?.code).toBe(expected);
  });
});
