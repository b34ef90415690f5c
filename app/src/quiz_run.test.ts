/*
 * Drives a QuizRun through whole quizzes with a recording speaker and a scripted microphone, then
 * compares the exact sentences spoken and the counters kept. A typical test builds a quiz from
 * JSON, wraps it in a fresh run and awaits start() before answering, because there is no current
 * question until loading is done. Answers come in by voice, where listen() leaves a pending answer
 * that a second listen confirms, or directly through choose(). The expected sentences are literal
 * text, so a change in wording or in the order of the spoken parts breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { recordingSpeaker, ScriptedListening } from "../test/fakes/listening";
import type { JsonObject } from "./json";
import { localizationsFor } from "./l10n/app_localizations";
import type { Tier } from "./profile";
import { Quiz } from "./quiz";
import { lettersText, QuizRun } from "./quiz_run";
import { notSureAnswer } from "./voice_input";

/**
 * Only the question has a Hausa text and the options have none, which the Hausa test relies on.
 * The answer counts from 0, so 1 means B, Banana.
 */
const fruit = {
  id: "q1",
  question: "Which fruit is yellow when ripe?",
  options: ["Apple", "Banana", "Orange"],
  answer: 1,
  explanation: "A ripe banana is yellow.",
  translations: { ha: "Wane ’ya’yan itace ne ke yin rawaya idan ya nuna?" },
};
/**
 * The empty explanation lets a test check that a verdict can end without any added text.
 */
const claim = {
  id: "q2",
  question: "The sun is a star.",
  options: ["True", "False"],
  answer: 0,
  explanation: "",
  type: "true_false",
};
/**
 * The extra fields are spread last, so a test can add a level or band, or override the defaults.
 * The sample flag puts “Sample questions ·” before the question count.
 */
const quiz = (extra: object = {}, questions: object[] = [fruit, claim]) =>
  Quiz.fromJson({ subject: "basic_science", sample: true, questions, ...extra } as unknown as JsonObject);

function runOf(
  loaded: Quiz | Error,
  { lang = "en", tier = "standard", classLevel }: { lang?: string; tier?: Tier; classLevel?: string } = {},
) {
  const { speaker, said } = recordingSpeaker();
  // A rate other than 1 shows that the primary slowdown scales the user's own rate: 1.25 × 0.8 =
  // 1.0.
  speaker.rate = 1.25;
  const listening = new ScriptedListening();
  const tasks: string[] = [];
  const run = new QuizRun({
    load: async () => {
      if (loaded instanceof Error) throw loaded;
      return loaded;
    },
    speaker,
    listening,
    voiceReady: async () => true,
    profile: { tier, classLevel },
    texts: () => localizationsFor(lang),
    // Passing this keeps the run from falling back to TaskLog.record, and lets a test count the
    // finished quizzes that were logged.
    recordTask: async () => {
      tasks.push("quiz");
    },
  });
  return { run, said, speaker, listening, tasks };
}

describe("running a quiz", () => {
  it("asks a secondary question aloud, hears b, has it confirmed with yes, and gives the verdict", async () => {
    const { run, said, listening } = runOf(quiz({ level: "sss1" }));
    await run.start();
    expect(said).toEqual([
      "Sample questions · Question 1 of 2 Which fruit is yellow when ripe? A, Apple. B, Banana. C, Orange. Say A, B or C",
    ]);
    listening.hears(["b"], ["yes"]);
    await run.listen();
    expect(said.at(-1)).toBe("You said B. Is that right?");
    // Hearing B only makes index 1 pending; nothing is scored until the yes.
    expect(run.pendingAnswer).toBe(1);
    await run.listen();
    expect(listening.asked.map((a) => a.choices)).toEqual([
      { kind: "letters", count: 3 },
      { kind: "yes_no", count: 2 },
    ]);
    expect(said.at(-1)).toBe("Correct! You chose B. A ripe banana is yellow.");
    expect([run.correct, run.answered, run.choice]).toEqual([1, 1, 1]);
  });

  it("asks again after no, and from the second failure on a question tells the user to tap", async () => {
    const { run, said, listening } = runOf(quiz({ band: "jss" }));
    await run.start();
    // The no counts as the first failure through rejectPending(), and the unsure answer as the
    // second, where the trouble text replaces the specific one.
    listening.hears(["c"], ["no"], [notSureAnswer]);
    await run.listen();
    await run.listen();
    expect(said.at(-1)).toBe("Please say your answer again.");
    await run.listen();
    expect(said.at(-1)).toBe("I'm having trouble hearing you. Please double tap your answer instead.");
    expect(run.answered).toBe(0);
    run.next();
    // Moving on has set the attempts back to 0, so this miss is a first failure again and quotes
    // the word heard.
    listening.hears(["maybe"], []);
    await run.listen();
    expect(said.at(-1)).toBe("I heard “maybe”. Please say A or B.");
  });

  // The level p2 makes the quiz primary, and a wrong choice is then answered without naming what
  // was chosen.
  it.each<[string, object, number, string]>([
    ["a wrong choice", {}, 2, "Not quite. You chose C. The answer is B, Banana. A ripe banana is yellow."],
    [
      "a wrong choice in primary",
      { level: "p2" },
      0,
      "Good try! The answer is B, Banana. A ripe banana is yellow.",
    ],
    ["a right choice in primary", { level: "p2" }, 1, "Well done! You chose B. A ripe banana is yellow."],
  ])("words %s", async (_, extra, index, verdict) => {
    const { run, said } = runOf(quiz(extra));
    await run.start();
    run.choose(index);
    expect(said.at(-1)).toBe(verdict);
  });

  it("names the option text in a true-or-false verdict, and keeps the first answer", async () => {
    const { run, said } = runOf(quiz());
    await run.start();
    run.next();
    run.choose(1);
    expect(said.at(-1)).toBe("Not quite. You chose False. The answer is True.");
    // Index 0 is the right answer, but a choice already stands, so choose() repeats the first
    // verdict and returns before touching the counters.
    run.choose(0);
    expect(said.at(-1)).toBe("Not quite. You chose False. The answer is True.");
    expect([run.correct, run.answered, run.choice]).toEqual([0, 1, 1]);
  });

  it("runs a primary quiz slower, by touch only, and gives the user's rate back on leaving", async () => {
    const { run, said, speaker, listening } = runOf(quiz({ band: "primary_4_6" }));
    await run.start();
    expect(speaker.rate).toBeCloseTo(1.0);
    expect(run.voiceOn).toBe(false);
    // The full reason is given with the first question only; a flag in the run shortens it to “Tap
    // an answer.” from then on.
    expect(said.at(-1)).toMatch(/ In primary classes, tap your answer\. Voice answers come later\.$/);
    run.next();
    expect(said.at(-1)).toMatch(/ Tap an answer\.$/);
    await run.listen();
    // With voice off, listen() warns and returns before it reaches the microphone.
    expect(listening.asked).toEqual([]);
    run.dispose();
    // The rate saved at the start is put back as it was, not worked out from the slowed one, so
    // the comparison can be exact.
    expect(speaker.rate).toBe(1.25);
    expect(listening.closed).toBe(true);
  });

  it("reads a translated question in Hausa with its options as written, and names Hausa as not heard yet", async () => {
    const { run, said } = runOf(quiz({ band: "sss" }), { lang: "ha" });
    await run.start();
    expect(run.voiceOn).toBe(false);
    expect(said[0]).toContain("Wane ’ya’yan itace ne ke yin rawaya idan ya nuna? A, Apple. B, Banana.");
    expect(run.noVoice(localizationsFor("ha"))).toContain("Hausa");
  });

  it("logs a quiz task only when something was answered, and counts every question in the result", async () => {
    const skipped = runOf(quiz());
    await skipped.run.start();
    skipped.run.next();
    skipped.run.next();
    expect(skipped.run.finished).toBe(true);
    // The total is the number of questions in the quiz, not the number answered.
    expect(skipped.said.at(-1)).toBe("You got 0 out of 2 right.");
    expect(skipped.tasks).toEqual([]);

    const answered = runOf(quiz());
    await answered.run.start();
    answered.run.choose(1);
    answered.run.next();
    answered.run.next();
    expect(answered.said.at(-1)).toBe("You got 1 out of 2 right.");
    // The run does not wait for the recording, but the push happens before the async function
    // first yields, so it is already visible here.
    expect(answered.tasks).toEqual(["quiz"]);
    answered.run.restart();
    expect([answered.run.index, answered.run.correct, answered.run.finished]).toEqual([0, 0, false]);
  });

  it("redraws as a listen starts and ends, so the microphone shows that it listens", async () => {
    const { run, listening } = runOf(quiz());
    await run.start();
    const seen: boolean[] = [];
    run.addListener(() => seen.push(run.listening));
    listening.hears(["b"]);
    await run.listen();
    // Only the first two redraws matter here; a later one comes from the pending answer B.
    expect(seen.slice(0, 2)).toEqual([true, false]);
    run.dispose();
    listening.hears(["a"]);
    // Clearing the list and then listening on the fake directly shows that dispose() removed the
    // run's listener.
    seen.length = 0;
    await listening.listen("en");
    expect(seen).toEqual([]);
  });

  it("turns voice answers off for the rest of the quiz when the engines give out", async () => {
    const { run, said, listening } = runOf(quiz());
    await run.start();
    listening.hears("noVoice");
    await run.listen();
    expect(run.voiceOn).toBe(false);
    expect(said.at(-1)).toBe("Voice answers aren't available on this device yet. Tap an answer instead.");
    // Losing the voice engines leaves the touch path working and scoring.
    run.choose(1);
    expect(run.correct).toBe(1);
  });

  it.each<[string, Quiz | Error, string]>([
    [
      "a pack that fails to load",
      new Error("missing"),
      "This quiz could not be opened. Go back and choose another one.",
    ],
    [
      "a quiz with five options",
      quiz({}, [fruit, { ...fruit, options: ["1", "2", "3", "4", "5"] }]),
      "Question 2 has more than four answers to choose from. It cannot be used. Ask your teacher to check it.",
    ],
    [
      "a quiz whose answer is not an option",
      quiz({}, [{ ...fruit, answer: 3 }]),
      "The right answer of question 1 is not one of its answers. It cannot be used. Ask your teacher to check it.",
    ],
    [
      "a quiz without questions",
      quiz({}, []),
      "This quiz has no questions. It cannot be used. Ask your teacher to check it.",
    ],
  ])("refuses %s in words instead of asking", async (_, loaded, words) => {
    const { run, said } = runOf(loaded);
    await run.start();
    expect(said).toEqual([words]);
    // A failed load leaves no question at all, while a faulty quiz is kept together with its
    // fault.
    expect(run.question === undefined || run.fault !== undefined).toBe(true);
  });

  it.each([
    [1, "A"],
    [2, "A or B"],
    [3, "A, B or C"],
    [4, "A, B, C or D"],
  ])("lists %i letters as %s", (count, text) => {
    expect(lettersText(count, "or")).toBe(text);
  });
});
