/*
 * Drives the speech engine and its text splitter through a hand-operated synthesizer, so each test
 * decides when an utterance starts, ends or is cut off. The engine's handlers append to one shared
 * `events` list, and the fake records each utterance it is handed; the assertions compare these
 * two records. Both are rebuilt before each test, together with fake timers. Nothing is spoken by
 * itself: a test calls `speak`, then `play` to run the newest utterance, which may make the engine
 * queue the next piece.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type SynthesisLike,
  speechChunks,
  type UtteranceLike,
  type VoiceLike,
  voicesWaitMs,
  WebTtsEngine,
} from "./tts";

/** A small stand-in for `speechSynthesis`: it keeps what it was given and lets the test play it. */
class FakeSynthesis implements SynthesisLike {
  voices: VoiceLike[] = [];
  readonly given: UtteranceLike[] = [];
  speaking = false;
  pending = false;
  private readonly _voiceListeners = new Set<() => void>();

  /**
   * Only queues: no handler fires here, so a resolved `speak` of the engine leaves `events` empty
   * until the test plays the utterance.
   */
  speak(utterance: UtteranceLike): void {
    this.given.push(utterance);
    this.pending = true;
  }

  /** Chrome ends the utterance being spoken with an "interrupted" error; some browsers with a plain end. */
  cancelReports: "interrupted" | "end" = "interrupted";

  /**
   * Reports synchronously on the newest utterance, even one that has already ended, so the engine
   * itself has to drop events that no longer count.
   */
  cancel(): void {
    const current = this.given.at(-1);
    this.speaking = this.pending = false;
    if (this.cancelReports === "end") current?.onend?.({} as SpeechSynthesisEvent);
    else current?.onerror?.({ error: "interrupted" } as SpeechSynthesisErrorEvent);
  }

  getVoices(): readonly VoiceLike[] {
    return this.voices;
  }

  addEventListener(_type: "voiceschanged", listener: () => void): void {
    this._voiceListeners.add(listener);
  }

  removeEventListener(_type: "voiceschanged", listener: () => void): void {
    this._voiceListeners.delete(listener);
  }

  loadVoices(voices: VoiceLike[]): void {
    this.voices = voices;
    // Iterates over a copy because the engine's listener removes itself from the set while it is
    // being called.
    for (const listener of [...this._voiceListeners]) listener();
  }

  /** Plays the newest utterance to its end. */
  play(): UtteranceLike {
    const utterance = this.given.at(-1);
    if (utterance === undefined) throw new Error("nothing to play");
    this.speaking = true;
    utterance.onstart?.({} as SpeechSynthesisEvent);
    // The flags are cleared before `onend`, since the engine may queue its next chunk inside that
    // handler; clearing them afterwards would erase the new `pending`.
    this.speaking = this.pending = false;
    utterance.onend?.({} as SpeechSynthesisEvent);
    return utterance;
  }

  get texts(): string[] {
    return this.given.map((utterance) => utterance.text);
  }
}

const createUtterance = (text: string): UtteranceLike => ({
  text,
  lang: "",
  voice: null,
  rate: 1,
  onstart: null,
  onend: null,
  onerror: null,
});

const voice = (lang: string, localService = true): VoiceLike => ({ lang, localService });

let synthesis: FakeSynthesis;
let events: string[];

/**
 * Without `activation` the engine has no tap to wait for and hands text to the synthesizer at
 * once.
 */
function engineWith(options: { activation?: { hasBeenActive: boolean }; target?: EventTarget } = {}) {
  const engine = new WebTtsEngine({
    synthesis,
    createUtterance,
    activation: options.activation,
    activationEvents: options.target,
  });
  engine.setStartHandler(() => events.push("start"));
  engine.setCompletionHandler(() => events.push("completion"));
  engine.setErrorHandler((message) => events.push(`error ${message}`));
  return engine;
}

beforeEach(() => {
  vi.useFakeTimers();
  synthesis = new FakeSynthesis();
  // `ha_NG` has an underscore to check that tags are compared regardless of separator. The online
  // Yoruba voice stands before the local one, so taking simply the first match would pick the
  // wrong one.
  synthesis.voices = [voice("en-GB"), voice("ha_NG", false), voice("yo-NG", false), voice("yo-NG")];
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("voices and rate", () => {
  // A tag with a region needs that very region, so "en-NG" fails although a British voice exists,
  // while bare "en" accepts it.
  it.each([
    ["en-GB", true],
    ["en", true],
    ["en-NG", false],
    ["ha-NG", true],
    ["ha", true],
    ["ig", false],
  ])("says whether %s is available", async (tag, available) => {
    expect(await engineWith().isLanguageAvailable(tag)).toBe(available);
  });

  it("speaks with the chosen voice, a local one first, and twice the engine rate", async () => {
    const engine = engineWith();
    await engine.setLanguage("yo-NG");
    await engine.setSpeechRate(0.75);
    await engine.speak("Ẹ káàbọ̀");
    const [utterance] = synthesis.given;
    expect(utterance?.lang).toBe("yo-NG");
    expect(utterance?.voice).toBe(synthesis.voices[3]);
    expect(utterance?.rate).toBe(1.5);
  });

  it("speaks a passage in its own language's voice, every sentence of it, and then goes back", async () => {
    const engine = engineWith();
    await engine.setLanguage("yo-NG");
    // The passage is 207 characters and the limit at normal speed is 150, so it becomes two
    // chunks: the first four sentences (131 characters), then the last two (75). Hence the two
    // `play` calls before the next text.
    await engine.speak(`Take two tablets. ${"Do not take more than eight in a day. ".repeat(5)}`, "en-GB");
    synthesis.play();
    synthesis.play();
    await engine.speak("Ẹ káàbọ̀");
    expect(synthesis.given.map((utterance) => [utterance.lang, utterance.voice])).toEqual([
      ["en-GB", synthesis.voices[0]],
      ["en-GB", synthesis.voices[0]],
      ["yo-NG", synthesis.voices[3]],
    ]);
  });

  it("refuses a rate that is not a positive number", async () => {
    // NaN needs its own check in the engine, because `NaN <= 0` is false.
    await expect(engineWith().setSpeechRate(Number.NaN)).rejects.toThrow(RangeError);
  });

  it("waits for voices that load late, but not for ever", async () => {
    synthesis.voices = [];
    // Not awaited yet: the call has already registered its listener when it returns, so the voices
    // can be loaded before the answer is read.
    const late = engineWith().isLanguageAvailable("en-GB");
    synthesis.loadVoices([voice("en-GB")]);
    expect(await late).toBe(true);

    synthesis = new FakeSynthesis();
    // A new engine is needed as well, since an engine keeps its first wait for voices and would
    // not wait again.
    const never = engineWith().isLanguageAvailable("en-GB");
    await vi.advanceTimersByTimeAsync(voicesWaitMs);
    expect(await never).toBe(false);
  });
});

describe("the first tap on the page", () => {
  it("holds the newest text until the user has tapped, then speaks only that one", async () => {
    const activation = { hasBeenActive: false };
    const target = new EventTarget();
    const engine = engineWith({ activation, target });
    await engine.speak("Welcome to Zuvara.");
    await engine.speak("Tap the yellow button to read a page.");
    expect(synthesis.given).toEqual([]);

    // A gesture that has not yet activated the page must leave the listeners in place, or the
    // later `pointerup` would find nobody to release the text.
    target.dispatchEvent(new Event("pointerdown"));
    expect(synthesis.given).toEqual([]);

    activation.hasBeenActive = true;
    target.dispatchEvent(new Event("pointerup"));
    expect(synthesis.texts).toEqual(["Tap the yellow button to read a page."]);
    synthesis.play();
    expect(events).toEqual(["start", "completion"]);
  });

  it("drops a held text when stopped", async () => {
    const activation = { hasBeenActive: false };
    const target = new EventTarget();
    const engine = engineWith({ activation, target });
    await engine.speak("Welcome to Zuvara.");
    await engine.stop();
    activation.hasBeenActive = true;
    // The gesture listeners outlive `stop`; they run here but find no held text.
    target.dispatchEvent(new Event("keydown"));
    expect(synthesis.given).toEqual([]);
  });
});

describe("long texts", () => {
  const sentences = [
    "Paracetamol 500 mg tablets.",
    "Adults and children over 12 years: take 1 to 2 tablets every 4 to 6 hours as needed.",
    "Do not take more than 8 tablets in 24 hours.",
    "Do not take with any other paracetamol-containing products.",
    "Leave at least 4 hours between doses.",
    "If symptoms persist for more than 3 days, talk to your doctor or pharmacist.",
    "Keep out of the sight and reach of children.",
  ];
  const label = sentences.join(" ");

  it("speaks sentence by sentence and reports one start and one completion", async () => {
    const engine = engineWith();
    await engine.speak(label);
    // The label makes three chunks of 112, 142 and 121 characters. The loop ends when a `play`
    // queues nothing new; the bound of 10 keeps a runaway chain from looping for ever.
    while (synthesis.given.length < 10) {
      const count = synthesis.given.length;
      synthesis.play();
      if (synthesis.given.length === count) break;
    }
    expect(synthesis.given.length).toBeGreaterThan(2);
    expect(synthesis.texts.join(" ")).toBe(label);
    expect(events).toEqual(["start", "completion"]);
  });

  it.each([
    ["interrupted", "error interrupted"],
    ["end", "completion"],
  ] as const)(
    "ends the whole chain on stop, when the browser reports the cancel as %s",
    async (report, last) => {
      synthesis.cancelReports = report;
      const engine = engineWith();
      await engine.speak(label);
      synthesis.play();
      const spokenBeforeStop = synthesis.given.length;
      // The second chunk starts too, but the chain has already reported its start, so no second
      // "start" may appear.
      synthesis.given.at(-1)?.onstart?.({} as SpeechSynthesisEvent);
      await engine.stop();
      expect(events).toEqual(["start", last]);
      // With a plain end, the cancel looks like a chunk that finished normally; only the chain's
      // stopped mark keeps the third chunk from being queued.
      expect(synthesis.given).toHaveLength(spokenBeforeStop);
    },
  );

  it("drops the events of a text that a newer one replaced", async () => {
    const engine = engineWith();
    await engine.speak("First text.");
    const first = synthesis.given[0];
    synthesis.speaking = true;
    // The engine makes the new chain current before it cancels the old one, so the "interrupted"
    // error fired during this call is already dropped.
    await engine.speak("Second text.");
    first?.onend?.({} as SpeechSynthesisEvent);
    expect(events).toEqual([]);
    synthesis.play();
    expect(events).toEqual(["start", "completion"]);
  });

  it.each([
    ["a short text stays whole", "Take 2 tablets. Then rest.", 40, ["Take 2 tablets. Then rest."]],
    [
      "sentences are packed up to the limit",
      "One two. Three four. Five six seven.",
      20,
      ["One two. Three four.", "Five six seven."],
    ],
    [
      "a decimal point is not a sentence end",
      "Dose 2.5 ml. Shake well first.",
      17,
      ["Dose 2.5 ml.", "Shake well first."],
    ],
    [
      "a long sentence breaks at clause marks, then between words",
      "Balance brought forward, 12 000 naira; paid in 1 500 naira today",
      24,
      ["Balance brought forward,", "12 000 naira;", "paid in 1 500 naira", "today"],
    ],
    ["a number with spaces is never split", "Total 1 000 000 000", 8, ["Total", "1 000 000 000"]],
    ["line breaks end a piece", "Name: Ada\nDose: 1 tablet", 12, ["Name: Ada", "Dose:", "1 tablet"]],
    ["an empty text gives nothing", "   ", 40, []],
  ])("chunks: %s", (_, text, maxChars, chunks) => {
    // Limits count the joining space: "One two." and "Three four." give 8 + 1 + 11 = 20, which
    // just fits. "paid in 1 500 naira" plus "today" would be 25, over 24, so "today" stands alone.
    expect(speechChunks(text, maxChars)).toEqual(chunks);
  });
});
