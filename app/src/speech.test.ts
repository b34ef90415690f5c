/*
 * Drives the Speaker through a fake speech engine and a fake clock, so each engine event and each
 * wait happens exactly when a test asks for it. A typical case calls say, lets pending promises
 * run, fires start, completion, cancel or error on the engine, then checks the boolean that say
 * resolves to. The engine's call list shows the order of stops, voice choices and spoken texts,
 * and the captured log shows how an ending was judged. Start must be fired before a cancel or a
 * completion is meant to count, since the Speaker treats events before the start differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTtsEngine } from "../test/fakes/tts";
import { setDevLog } from "./platform";
import { createBrowserTtsEngine } from "./platform/tts";
import { Speaker } from "./speech";

let engine: FakeTtsEngine;
let created: number;
let speaker: Speaker;
let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeTtsEngine();
  // Counts how often the Speaker asks for an engine, which shows that the engine is made late and
  // only once.
  created = 0;
  speaker = new Speaker(() => {
    created += 1;
    return engine;
  });
  log = [];
  setDevLog((line) => log.push(line));
});

afterEach(() => {
  // The log sink is shared by the whole module, so it is put back to a silent one, or later code
  // would go on writing to this test's array.
  setDevLog(() => {});
  vi.useRealTimers();
});

/**
 * Moves the clock by no time at all, which still lets waiting promise callbacks and timers of 0 ms
 * run. After a say this is what brings the text to the engine.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Resolves to the promise's value, or "pending" if it has not settled yet. */
async function state<T>(promise: Promise<T>): Promise<T | "pending"> {
  // The race never hangs: an unsettled promise loses to the settle step, which gives "pending".
  // That makes it possible to assert that an utterance is still going on.
  return Promise.race([promise, settle().then(() => "pending" as const)]);
}

describe("one utterance at a time", () => {
  it("cuts off the first of two says: the first gives false, the second speaks", async () => {
    const first = speaker.say("Take one tablet.");
    await settle();
    engine.fireStart();
    const second = speaker.say("Twice a day.");
    await settle();
    expect(await first).toBe(false);
    expect(speaker.busy).toBe(true);
    engine.fireStart();
    engine.fireCompletion();
    expect(await second).toBe(true);
    expect(speaker.busy).toBe(false);
    // The filter drops the voice and rate calls. A stop comes before each text, even the first
    // one, when nothing was being said.
    expect(engine.calls.filter((call) => call.startsWith("speak") || call === "stop")).toEqual([
      "stop",
      "speak Take one tablet.",
      "stop",
      "speak Twice a day.",
    ]);
  });

  it("ends the earlier of two says started together, even before either reached the engine", async () => {
    const first = speaker.say("one");
    const second = speaker.say("two");
    await settle();
    // Only the second text is still open here, so the start and completion fired next belong to
    // it.
    expect(await first).toBe(false);
    engine.fireStart();
    engine.fireCompletion();
    expect(await second).toBe(true);
  });

  it("waits at most 500 ms for a stopped engine to go quiet before speaking again", async () => {
    // The fake now reports no ending when it is stopped, so only the time limit can release the
    // second text: 475 ms is too early, and 25 ms more makes 500.
    engine.stopReports = "nothing";
    void speaker.say("one");
    await settle();
    engine.fireStart();
    void speaker.say("two");
    await vi.advanceTimersByTimeAsync(475);
    expect(engine.spoken).toEqual(["one"]);
    await vi.advanceTimersByTimeAsync(25);
    expect(engine.spoken).toEqual(["one", "two"]);
  });
});

describe("cut off by something else", () => {
  // These three endings count as an interruption from outside and earn one repeat; other errors do
  // not, as a later case shows.
  const cutOffs: [string, (engine: FakeTtsEngine) => void][] = [
    ["a cancel", (e) => e.fireCancel()],
    ['an "interrupted" error', (e) => e.fireError("interrupted")],
    ['a "canceled" error', (e) => e.fireError("canceled")],
  ];

  it.each(cutOffs)("after %s, says the text once more after 1.5 s", async (_, cutOff) => {
    const said = speaker.say("Take two tablets");
    await settle();
    engine.fireStart();
    cutOff(engine);
    await vi.advanceTimersByTimeAsync(1499);
    expect(engine.spoken).toEqual(["Take two tablets"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.spoken).toEqual(["Take two tablets", "Take two tablets"]);
    // The same promise covers both attempts: it stayed open through the pause and gives true
    // because the repeat was completed.
    engine.fireStart();
    engine.fireCompletion();
    expect(await said).toBe(true);
    expect(log).toContain('speech cut off by something else; saying it once more: "Take two tablets"');
  });

  it("repeats only once: a second cut-off gives false", async () => {
    const said = speaker.say("Morning dose");
    await settle();
    engine.fireStart();
    engine.fireCancel();
    await vi.advanceTimersByTimeAsync(1500);
    engine.fireStart();
    engine.fireCancel();
    expect(await said).toBe(false);
    // Waits well past another 1.5 s pause, to show that no third attempt was merely delayed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.spoken).toEqual(["Morning dose", "Morning dose"]);
  });

  // Each entry acts 700 ms into the pause. The last one only flips a flag, so it works only if
  // wanted is asked again when the repeat falls due, and not just when say was called.
  const suppressions: [string, (wantedNow: { value: boolean }) => void][] = [
    ["stop is called during the pause", () => void speaker.stop()],
    ["another say begins during the pause", () => void speaker.say("Something newer")],
    ["wanted gives false at the moment of the repeat", (wantedNow) => (wantedNow.value = false)],
  ];

  it.each(suppressions)("is not repeated when %s", async (_, meanwhile) => {
    const wantedNow = { value: true };
    const said = speaker.say("Evening dose", () => wantedNow.value);
    await settle();
    engine.fireStart();
    engine.fireCancel();
    await vi.advanceTimersByTimeAsync(700);
    meanwhile(wantedNow);
    // 700 and 800 ms add up to the 1500 ms at which the repeat would have been spoken.
    await vi.advanceTimersByTimeAsync(800);
    expect(await said).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // Counts just this text, because in one of the cases a newer text is spoken as well.
    expect(engine.spoken.filter((text) => text === "Evening dose")).toHaveLength(1);
  });
});

describe("how an utterance ends", () => {
  it.each([
    ["a cancel", (e: FakeTtsEngine) => e.fireCancel()],
    ['an "interrupted" error', (e: FakeTtsEngine) => e.fireError("interrupted")],
  ])("ignores %s before any start; after 3 s without a start the text counts as spoken", async (_, early) => {
    // An early cancel may be left over from the text before, so it must not end this one. The wait
    // for a start then runs out at 2999 + 1 = 3000 ms, and the result is true although no start
    // was ever reported.
    const said = speaker.say("Hello");
    await settle();
    early(engine);
    expect(await state(said)).toBe("pending");
    await vi.advanceTimersByTimeAsync(2999);
    expect(await state(said)).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await said).toBe(true);
    expect(speaker.busy).toBe(false);
  });

  it("does not cut short an utterance that started, however long it lasts", async () => {
    const said = speaker.say("A long letter");
    await settle();
    engine.fireStart();
    // Ten seconds is far beyond the 3 s limit, which therefore applies only to the wait for a
    // start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await state(said)).toBe("pending");
    engine.fireCompletion();
    expect(await said).toBe(true);
  });

  it("fails on any other error, even before a start, and does not repeat", async () => {
    const said = speaker.say("Hello");
    await settle();
    // Unlike a cancel, a real error ends the text at once even though no start was fired.
    engine.fireError("synthesis-failed");
    expect(await said).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.spoken).toEqual(["Hello"]);
    expect(log).toContain('speech error "synthesis-failed" while saying "Hello"');
  });

  it("takes a cut-off error after the speaker stopped as normal", async () => {
    const said = speaker.say("Hello");
    await settle();
    engine.fireStart();
    // Here the Speaker itself caused the "interrupted" error, so it is logged as normal and no
    // repeat follows. The same error without a stop would lead to a second attempt.
    await speaker.stop();
    expect(await said).toBe(false);
    expect(log).toContain('speech "interrupted" after Zuvara stopped "Hello" (normal)');
  });

  it("gives false and is no longer busy when the engine refuses the text", async () => {
    engine.refuseSpeech = true;
    expect(await speaker.say("Hello")).toBe(false);
    expect(speaker.busy).toBe(false);
  });

  it("gives false on a browser without speech synthesis", async () => {
    // Confirms the premise first: the test environment has no speech synthesis, so the real
    // browser engine can be used here without a fake.
    expect(typeof speechSynthesis).toBe("undefined");
    const silent = new Speaker(createBrowserTtsEngine);
    expect(await silent.say("Hello")).toBe(false);
  });
});

describe("voice and rate", () => {
  // Leaves only the voice queries, language choices and rate calls, in the order they were made.
  const choices = (e: FakeTtsEngine) =>
    e.calls.filter((call) => !call.startsWith("speak") && call !== "stop");

  it("records a language set before the engine exists, and chooses it when the engine is made", async () => {
    await speaker.setLanguage("ig");
    expect(created).toBe(0);
    expect(speaker.language).toBe("ig");
    engine.voices.add("ig-NG");
    engine.autoSpeak = true;
    await speaker.say("Nnọọ");
    expect(created).toBe(1);
    // The search ends at the first tag that is available, so no fallback is asked for. The rate of
    // 0.5 is half the Speaker's normal rate of 1.
    expect(choices(engine)).toEqual(["available ig-NG", "language ig-NG", "rate 0.5"]);
  });

  it.each([
    ["falls back to en-GB", ["en-GB", "en-US"], [], "en-GB"],
    ["falls back to en-NG", ["en-NG", "en-GB"], [], "en-NG"],
    ["skips tags whose query throws", ["ha-NG", "en-GB"], ["ha-NG"], "en-GB"],
    ["keeps the engine's own language", [], [], undefined],
  ])("in Hausa without a Hausa voice, %s", async (_, voices, broken, chosen) => {
    const bare = new FakeTtsEngine(voices);
    for (const tag of broken) bare.brokenTags.add(tag);
    const hausa = new Speaker(() => bare);
    await hausa.setLanguage("ha");
    // Setting the language alone makes no engine; setting the rate does, and the recorded language
    // is then applied to it.
    await hausa.setRate(1);
    await settle();
    // With no usable voice the language is never set on the engine, so it stays undefined here,
    // yet the rate is still applied.
    expect(bare.language).toBe(chosen);
    expect(bare.rate).toBe(0.5);
  });

  it("lets the newer of two overlapping language choices decide the voice", async () => {
    // Hausa queries take 50 ms and the others answer at once, so the older choice finishes last.
    // If the last answer won, the engine would end up with ha-NG.
    const slow = new (class extends FakeTtsEngine {
      override async isLanguageAvailable(tag: string) {
        if (tag.startsWith("ha")) await new Promise((resolve) => setTimeout(resolve, 50));
        return super.isLanguageAvailable(tag);
      }
    })(["ha-NG", "yo-NG", "en-NG"]);
    const chooser = new Speaker(() => slow);
    // Brings the engine into being first, so that both language choices below query it directly
    // instead of just being recorded.
    await chooser.setRate(1);
    await settle();
    const hausa = chooser.setLanguage("ha");
    const yoruba = chooser.setLanguage("yo");
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([hausa, yoruba]);
    expect(slow.language).toBe("yo-NG");
  });

  it("speaks the very first text only once its voice is chosen", async () => {
    // Each voice query takes 300 ms, so a text that did not wait for the choice would show up
    // before the language call in the list.
    const late = new (class extends FakeTtsEngine {
      override async isLanguageAvailable(tag: string) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        return super.isLanguageAvailable(tag);
      }
    })(["yo-NG"]);
    late.autoSpeak = true;
    const yoruba = new Speaker(() => late);
    await yoruba.setLanguage("yo");
    const said = yoruba.say("Ẹ káàbọ̀");
    await vi.advanceTimersByTimeAsync(1000);
    expect(await said).toBe(true);
    expect(late.calls.filter((c) => c.startsWith("language") || c.startsWith("speak"))).toEqual([
      "language yo-NG",
      "speak Ẹ káàbọ̀",
    ]);
  });

  it("asks for the English tags in order, en-NG twice for English", async () => {
    engine.voices.clear();
    // Stop is used only to have the engine made, with no text spoken. No language was set, so the
    // search runs for English.
    await speaker.stop();
    await settle();
    // The language's own tags, en-NG and en, come first, then the common fallbacks en-NG, en-GB
    // and en-US, which is why en-NG appears twice. With no voices, no language call follows.
    expect(choices(engine)).toEqual([
      "available en-NG",
      "available en",
      "available en-NG",
      "available en-GB",
      "available en-US",
      "rate 0.5",
    ]);
  });

  // A fallback voice does not count as the language's own: Hausa with only en-NG or yo-NG gives
  // false. A bare tag such as "ig" does count, and for English so does en-US.
  it.each([
    ["ha", ["ha-NG", "en-NG"], true],
    ["ha", ["en-NG", "yo-NG"], false],
    ["ig", ["ig", "en-GB"], true],
    ["ig", [], false],
    ["en", ["en-US"], true],
  ])(
    "in %s with the voices %j, knows whether the app language has a voice of its own",
    async (code, voices, own) => {
      const phone = new Speaker(() => new FakeTtsEngine(voices));
      await phone.setLanguage(code);
      expect(await phone.hasOwnVoice()).toBe(own);
    },
  );

  it("speaks a passage in another language in that language's voice, and the app's texts in the app's", async () => {
    const yoruba = new FakeTtsEngine(["yo-NG", "en-GB"]);
    yoruba.autoSpeak = true;
    const reader = new Speaker(() => yoruba);
    await reader.setLanguage("yo");
    expect(await reader.say("Take two tablets daily", undefined, "en")).toBe(true);
    await reader.say("Ìlà kejì", undefined, "yo");
    await reader.say("Ẹ ṣé");
    // The English passage carries its own voice tag in the speak call, while the engine's language
    // is set just once. Passages in the app language carry no tag, whether or not the language was
    // passed to say.
    expect(yoruba.calls.filter((call) => call.startsWith("speak") || call.startsWith("language"))).toEqual([
      "language yo-NG",
      "speak en-GB Take two tablets daily",
      "speak Ìlà kejì",
      "speak Ẹ ṣé",
    ]);
    expect(yoruba.language).toBe("yo-NG");
  });

  it("gives the engine half the rate, and keeps it through language changes", async () => {
    await speaker.setRate(1.5);
    await settle();
    expect(engine.rate).toBe(0.75);
    // Empties the list so that the check below sees only what the language change causes. The rate
    // must be sent again after the new voice is sought, and 1.5 still becomes 0.75.
    engine.calls.length = 0;
    await speaker.setLanguage("yo");
    expect(choices(engine).at(-1)).toBe("rate 0.75");
    expect(speaker.rate).toBe(1.5);
  });
});
