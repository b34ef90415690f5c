// @vitest-environment node

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { FakeRecorder } from "../test/fakes/recorder";
import { FakeSpeechRecognizer, fakeBrowserSpeech } from "../test/fakes/speech";
import { answer, refusedAddress, startTestServer, type TestServer } from "../test/http_server";
import { rejectionOf } from "../test/rejection";
import { loadDeviceId, ZuvaraApi } from "./api";
import type { LanguageCode } from "./l10n/text_set";
import { setDevLog } from "./platform";
import { WebSpeechRecognizer } from "./platform/speech_support";
import type { Tier } from "./profile";
import {
  type AnswerChoices,
  ChainVoiceInput,
  notSureAnswer,
  ServerVoiceInput,
  SpeechVoiceInput,
  setOnDeviceSpeechAvailable,
  type VoiceInput,
  VoiceStepFailed,
  voiceInputFor,
} from "./voice_input";

let log: string[] = [];
// The log callback reads the variable on each call, so it writes to the array of the current test.
// On-device support is a module-wide setting, so it is set again here after a test that turned it
// off.
beforeEach(() => {
  log = [];
  setDevLog((line) => log.push(line));
  setOnDeviceSpeechAvailable(async () => true);
});
// Also covers a test that fails while fake timers are on; the ones after it talk to a real HTTP
// server and need real time.
afterEach(() => {
  vi.useRealTimers();
});

// Only the timers: the HTTP client and server keep their own event loop.
const useFakeTimers = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });

/** An engine that answers as told: each listen takes the next answer, a list or an error to throw. */
class ScriptedEngine implements VoiceInput {
  /**
   * Writable, so that a test can give the engine a reason of its own.
   */
  unavailableReason: string | undefined;
  readonly heardLangs: string[] = [];
  inits = 0;
  stops = 0;

  constructor(
    readonly name: string,
    private readonly _ready: boolean | Error = true,
    readonly answers: Array<string[] | unknown> = [],
  ) {}

  /**
   * The call is counted before it can throw, so a failed preparation shows up in `inits` as well.
   */
  async init(): Promise<boolean> {
    this.inits += 1;
    if (this._ready instanceof Error) throw this._ready;
    return this._ready;
  }

  /**
   * Anything that is not an array is thrown, and so is the undefined that comes once the script is
   * used up. One listen more than scripted therefore rejects instead of hanging.
   */
  async listen(lang: LanguageCode): Promise<string[]> {
    this.heardLangs.push(lang);
    const next = this.answers.shift();
    if (Array.isArray(next)) return next;
    throw next;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}

describe("the chain", () => {
  it("prepares engines in order until one is ready and leaves the rest unprepared", async () => {
    const off = new ScriptedEngine("a", false);
    off.unavailableReason = "no microphone";
    const ready = new ScriptedEngine("b");
    const later = new ScriptedEngine("c");
    // "d" has no engine: the map gives only a name and the reason it was left out, and its log
    // line comes before any engine is prepared.
    const chain = new ChainVoiceInput([off, ready, later], new Map([["d", "Classroom account (under 13)"]]));
    expect(await chain.init()).toBe(true);
    expect(later.inits).toBe(0);
    expect(log).toEqual([
      "voice: d skipped: Classroom account (under 13)",
      "voice: a skipped: no microphone",
      "voice: b available",
    ]);
    // Only engines that were found unusable have a reason of their own. The ready "b" reads "not
    // checked" just like "c", which was never asked.
    expect(chain.unavailableReason).toBe("a: no microphone; b: not checked; c: not checked");
  });

  it("answers false when no engine is ready, with each one's reason", async () => {
    const chain = new ChainVoiceInput([
      new ScriptedEngine("a", new Error("boom")),
      new ScriptedEngine("b", false),
    ]);
    expect(await chain.init()).toBe(false);
    // An `init` that throws counts as not ready and its error becomes the reason. A plain false
    // without a reason reads "not available".
    expect(chain.unavailableReason).toBe("a: error: Error: boom; b: not available");
    expect(log.at(-1)).toBe("voice: no recogniser available; tap answers instead");
    expect(new ChainVoiceInput([]).unavailableReason).toBe("no recogniser for this account");
  });

  it.each([
    ["a VoiceStepFailed", new VoiceStepFailed("no yo recogniser"), "no yo recogniser"],
    ["a text", "recogniser busy", "recogniser busy"],
    [
      "any other error",
      new TypeError("undefined is not a function"),
      "TypeError: undefined is not a function",
    ],
  ])("moves on at once when an engine throws %s, and keeps that engine off", async (_, thrown, message) => {
    // One answer is scripted although the chain listens twice: the second listen must pass this
    // engine by, which the single entry in `heardLangs` confirms.
    const failing = new ScriptedEngine("a", true, [thrown]);
    const next = new ScriptedEngine("b", true, [["bee"], ["dee"]]);
    const chain = new ChainVoiceInput([failing, next]);
    expect(await chain.listen("yo")).toEqual(["bee"]);
    expect(await chain.listen("yo")).toEqual(["dee"]);
    expect(failing.heardLangs).toEqual(["yo"]);
    expect(next.heardLangs).toEqual(["yo", "yo"]);
    // The test never calls `init` itself. The first listen prepares each engine just before using
    // it, so "b available" appears only after "a" has failed.
    expect(log).toEqual([
      "voice: a available",
      `voice: a failed: ${message}; trying the next step`,
      "voice: b available",
      "voice: b listened (yo): heard [bee]",
      `voice: a skipped: failed earlier: ${message}`,
      "voice: b listened (yo): heard [dee]",
    ]);
  });

  it("takes nothing heard as the answer", async () => {
    // An empty list is a valid result and not a failure. If it moved the chain on, a silent user
    // would have to sit through a further recording by the next engine.
    const quiet = new ScriptedEngine("a", true, [[]]);
    const next = new ScriptedEngine("b", true, [["yes"]]);
    expect(await new ChainVoiceInput([quiet, next]).listen("en")).toEqual([]);
    expect(next.inits).toBe(0);
    expect(log.at(-1)).toBe("voice: a listened (en): heard nothing");
  });

  it("gives up with VoiceStepFailed once no engine is left", async () => {
    const chain = new ChainVoiceInput([
      new ScriptedEngine("a", false),
      new ScriptedEngine("b", true, [new VoiceStepFailed("server answered asr_unavailable")]),
    ]);
    // The caller gets the chain's own error, not the text of the last engine that failed, so the
    // message is the same whichever step gave out.
    const error = await rejectionOf(chain.listen("ha"));
    expect(error).toBeInstanceOf(VoiceStepFailed);
    expect(String(error)).toBe("VoiceStepFailed(no recogniser)");
    expect(log.at(-1)).toBe("voice: no recogniser left; tap answers instead");
    // And again at once on the next listen, asking no engine.
    expect(await rejectionOf(chain.listen("ha"))).toBeInstanceOf(VoiceStepFailed);
  });

  it("stops the engine that is listening, and nothing when none is", async () => {
    // Keeps the resolve function of the running listen, so the test decides when the engine
    // answers.
    let answerNow: (words: string[]) => void = () => {};
    const slow = new ScriptedEngine("a");
    slow.listen = () => new Promise((resolve) => (answerNow = resolve));
    const chain = new ChainVoiceInput([slow]);
    const heard = chain.listen("en");
    // The chain prepares the engine asynchronously. A stop sent straight after `listen` could come
    // before there is an engine to pass it to.
    await vi.waitFor(() => expect(log).toContain("voice: a available"));
    await chain.stop();
    expect(slow.stops).toBe(1);
    answerNow(["hello"]);
    expect(await heard).toEqual(["hello"]);
    await chain.stop();
    // The count stays at 1 because the listen has ended and the chain no longer has an engine to
    // stop.
    expect(slow.stops).toBe(1);
  });
});

describe("chains by tier", () => {
  // The tests of this group only build chains and never call `init` or `listen` on them, so
  // nothing has to answer at this address.
  const api = new ZuvaraApi({ baseUrl: "http://127.0.0.1:9" });
  it.each<[Tier | undefined, string[], Record<string, string>]>([
    ["standard", ["on-device recogniser", "Zuvara server ASR", "online recogniser"], {}],
    [
      "guided",
      ["on-device recogniser", "Zuvara server ASR"],
      { "online recogniser": "Guided account (13 to 17)" },
    ],
    [
      "classroom",
      ["on-device recogniser", "Zuvara server ASR"],
      { "online recogniser": "Classroom account (under 13)" },
    ],
    [
      undefined,
      ["on-device recogniser", "Zuvara server ASR"],
      { "online recogniser": "Classroom account (under 13)" },
    ],
  ])("a %s profile gets %j", (tier, names, skipped) => {
    // A profile without a tier gets the same steps and the same reason as a Classroom one, so an
    // unknown age is treated as under 13.
    const chain = voiceInputFor({ profile: { tier }, api }) as ChainVoiceInput;
    expect(chain.steps.map((engine) => engine.name)).toEqual(names);
    expect(Object.fromEntries(chain.skipped)).toEqual(skipped);
    // The names alone would not show an online engine listed under another name, so the `onDevice`
    // flag of the engines themselves is checked too.
    const online = chain.steps.filter((engine) => engine instanceof SpeechVoiceInput && !engine.onDevice);
    expect(online.length).toBe(tier === "standard" ? 1 : 0);
  });
});

describe("the phone's recognizer", () => {
  let speech: FakeSpeechRecognizer;
  beforeEach(() => {
    speech = new FakeSpeechRecognizer();
  });

  // Gives an engine that has passed `init`. Locales are set before that and for both modes alike,
  // so a case need not care which list the engine reads; without them the fake keeps its own.
  async function readyEngine(onDevice: boolean, locales?: string[]): Promise<SpeechVoiceInput> {
    if (locales !== undefined) {
      speech.onDeviceLocales = locales;
      speech.onlineLocales = locales;
    }
    const engine = new SpeechVoiceInput(onDevice, speech);
    expect(await engine.init()).toBe(true);
    return engine;
  }

  it("is not ready without on-device recognition or without a recognizer", async () => {
    setOnDeviceSpeechAvailable(async () => false);
    const onDevice = new SpeechVoiceInput(true, speech);
    expect(await onDevice.init()).toBe(false);
    expect(onDevice.unavailableReason).toBe("this phone has no on-device recogniser");
    // Missing on-device support rules out only the on-device engine; the online one is still ready
    // with the same recognizer.
    expect(await new SpeechVoiceInput(false, speech).init()).toBe(true);

    speech.supported = false;
    const online = new SpeechVoiceInput(false, speech);
    expect(await online.init()).toBe(false);
    expect(online.unavailableReason).toBe("no speech recogniser on this phone");
  });

  // The Nigerian locale wins wherever it stands in the list, and is passed on in the spelling the
  // phone used, hyphen or underscore. Another region of the same language comes next. English with
  // no match at all still listens, with the locale left undefined.
  it.each<[string[], LanguageCode, string | undefined]>([
    [["en-US", "en-NG"], "en", "en-NG"],
    [["en_US", "en_NG"], "en", "en_NG"],
    [["en-US"], "en", "en-US"],
    [["ha-NG", "fr-FR"], "en", undefined],
    [["yo-BJ", "yo-NG"], "yo", "yo-NG"],
    [["yo-BJ"], "yo", "yo-BJ"],
  ])("with locales %j listens in %s with %s", async (locales, lang, locale) => {
    const engine = await readyEngine(false, locales);
    // The listen is never finished; only the request that reached the recognizer matters here.
    void engine.listen(lang);
    expect(speech.lastListen).toEqual({ locale, onDevice: false, listenForMs: 10_000, pauseForMs: 3_000 });
  });

  it("fails without a locale for the language, so the chain uses the server for this and later listens", async () => {
    // The engine is ready although it has no Yoruba: the missing language shows only when a listen
    // asks for it. Unlike English, Yoruba is not tried without a locale.
    const onDevice = await readyEngine(true, ["en-NG"]);
    const server = new ScriptedEngine("Zuvara server ASR", true, [["bẹ́ẹ̀ni"], ["rárá"]]);
    const chain = new ChainVoiceInput([onDevice, server]);
    expect(await chain.listen("yo")).toEqual(["bẹ́ẹ̀ni"]);
    expect(await chain.listen("yo")).toEqual(["rárá"]);
    // The failure comes before the recognizer is started, so the user is not made to speak twice.
    expect(speech.listens).toEqual([]);
    expect(log).toContain("voice: on-device recogniser failed: no yo recogniser; trying the next step");
  });

  it("keeps on-device listens on the phone", async () => {
    const engine = await readyEngine(true);
    void engine.listen("en");
    expect(speech.lastListen?.onDevice).toBe(true);
  });

  it("delivers a final result's alternatives without blank ones", async () => {
    const engine = await readyEngine(false);
    const heard = engine.listen("en");
    // The second argument marks this result as partial. The final one replaces it instead of
    // adding to it, so "auction be" is gone from the answer.
    speech.result(["option bee", "  ", "auction be"], false);
    speech.result(["option B", "", "option bee"]);
    expect(await heard).toEqual(["option B", "option bee"]);
  });

  // These codes end a listen without making the engine unusable, so what was heard so far is
  // delivered and the promise does not reject. Both spellings occur, with the "error_" prefix and
  // with hyphens.
  it.each(["error_no_match", "no-speech", "aborted", "error_speech_timeout"])(
    "ends with the partial result on %s",
    async (code) => {
      const engine = await readyEngine(false);
      const heard = engine.listen("en");
      speech.result(["mango"], false);
      speech.error(code);
      expect(await heard).toEqual(["mango"]);
    },
  );

  // These codes reject the listen, which turns the engine off for the chain. Three of them get a
  // readable sentence followed by the code; one without a sentence, like "bad-grammar", is passed
  // on as it is.
  it.each([
    ["network", "the browser's online recogniser could not be reached (network)"],
    ["not-allowed", "microphone not allowed in this browser (not-allowed)"],
    ["audio-capture", "no microphone found (audio-capture)"],
    ["bad-grammar", "bad-grammar"],
  ])("fails on %s and the chain moves on", async (code, message) => {
    const online = await readyEngine(false);
    const next = new ScriptedEngine("next", true, [["yes"]]);
    const chain = new ChainVoiceInput([online, next]);
    const heard = chain.listen("en");
    // The chain reaches the recognizer only after some asynchronous steps, and an error reported
    // earlier would meet no listen.
    await vi.waitFor(() => expect(speech.listens.length).toBe(1));
    speech.error(code);
    expect(await heard).toEqual(["yes"]);
    expect(log).toContain(`voice: online recogniser error "${code}"`);
    expect(log).toContain(`voice: online recogniser failed: ${message}; trying the next step`);
  });

  it("ends 500 ms after done with what was heard, so a late final result still counts", async () => {
    useFakeTimers();
    const engine = await readyEngine(false);
    let heard: string[] | undefined;
    void engine.listen("en").then((words) => (heard = words));
    speech.result(["ee"], false);
    speech.status("done");
    // One millisecond short of the limit, the listen must still be open; the next millisecond
    // closes it with the partial result.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(["ee"]);
    expect(log).toContain('voice: online recogniser status "done"');
  });

  it("ends a listen still pending with nothing when a new one starts, and ignores the old one's events", async () => {
    useFakeTimers();
    const engine = await readyEngine(false);
    const first = engine.listen("en");
    // No await in between: the second listen has to settle the first by itself, or the first
    // caller would wait for good. Nothing had been reported by then, hence the empty list.
    const second = engine.listen("en");
    expect(await first).toEqual([]);
    speech.result(["second"]);
    expect(await second).toEqual(["second"]);
  });

  it("stops early through the recognizer and still delivers what was heard", async () => {
    useFakeTimers();
    const engine = await readyEngine(false);
    const heard = engine.listen("en");
    speech.result(["read my"], false);
    await engine.stop();
    expect(speech.stops).toBe(1);
    // No final result and no "done" is sent after the stop, so the partial words are delivered
    // within these 500 ms without any further event.
    await vi.advanceTimersByTimeAsync(500);
    expect(await heard).toEqual(["read my"]);
  });

  it("ends with what it heard when another engine on the same recognizer starts listening", async () => {
    const browser = fakeBrowserSpeech({ endsWhenTold: false });
    // Both engines share this one recognizer, as they would share a single microphone, so the
    // second listen has to end a listen that belongs to another engine.
    const shared = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    const first = new SpeechVoiceInput(false, shared);
    const second = new SpeechVoiceInput(false, shared);
    expect(await first.init()).toBe(true);
    expect(await second.init()).toBe(true);
    const older = first.listen("en");
    // Each listen makes its own recognition object, kept here in order: 0 belongs to the older
    // listen and 1 to the newer. The object must exist as soon as `listen` returns, since nothing
    // is awaited before the event is fired.
    browser.made[0]?.fireResult([{ guesses: ["my library"], final: false }]);
    const newer = second.listen("en");
    expect(await older).toEqual(["my library"]);
    browser.made[1]?.fireResult([{ guesses: ["help"], final: true }]);
    expect(await newer).toEqual(["help"]);
  });

  it("does not hang on a browser that never reports the end of a listen", async () => {
    useFakeTimers();
    const browser = fakeBrowserSpeech({ endsWhenTold: false });
    const engine = new SpeechVoiceInput(false, new WebSpeechRecognizer(browser.Recognition, "en-GB"));
    expect(await engine.init()).toBe(true);
    let heard: string[] | undefined;
    void engine.listen("en").then((words) => (heard = words));
    browser.made[0]?.fireResult([{ guesses: ["yes"], final: false }]);
    // The 3 s pause stops it, the browser stays silent, the stop is cut off, and "done" settles.
    await vi.advanceTimersByTimeAsync(3_000 + 1_500 + 500);
    expect(heard).toEqual(["yes"]);
  });
});

describe("the server engine", () => {
  let server: TestServer;
  let recorder: FakeRecorder;
  let api: ZuvaraApi;
  beforeAll(async () => {
    server = await startTestServer();
    await loadDeviceId(new FakePreferences({ device_id: "0123456789abcdef" }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the server, started once, is shared by the whole group. The answer
    // is set back as well, so that no test inherits the one before it.
    server.requests.length = 0;
    server.respond(answer(200, { text: "B" }));
    recorder = new FakeRecorder();
    api = new ZuvaraApi({ baseUrl: server.baseUrl, headers: () => ({ "X-Zuvara-Tier": "guided" }) });
  });

  // The recorder is passed as a function and looked up when it is called, so each test gets the
  // one its own `beforeEach` made.
  const engine = () => new ServerVoiceInput(api, () => recorder);

  /** Listens with fake timers running long enough for any recording to end. */
  async function listenThrough(
    input: VoiceInput,
    lang: LanguageCode = "en",
    choices?: AnswerChoices,
  ): Promise<string[]> {
    useFakeTimers();
    const heard = input.listen(lang, choices);
    // A listen may fail while the clock is being advanced, before the caller has attached a
    // handler. This keeps that from being reported as an unhandled rejection; the caller still
    // gets the error from the returned promise.
    heard.catch(() => {});
    // Longer than the longest recording in these tests, which ends at 8,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    // The reply to an upload takes real time, so the real timers are back before the result is
    // awaited.
    vi.useRealTimers();
    return heard;
  }

  describe("readiness", () => {
    it("is ready when the service recognizes speech and the microphone may be used", async () => {
      server.respond(answer(200, { available: true, engine: "http" }));
      expect(await engine().init()).toBe(true);
      expect(server.requests[0]?.url).toBe("/asr/available");
    });

    // A 503 with an HTML page carries no error code and is reported as "server_sleeping", while a
    // code in the JSON detail is passed on unchanged.
    it.each([
      [
        "has no recognizer",
        answer(200, { available: false, engine: "none" }),
        "the server has no speech recognition (ASR_ENGINE=none)",
      ],
      [
        "is asleep",
        answer(503, "<html>Bad gateway</html>", "text/html"),
        "the server answered server_sleeping",
      ],
      [
        "refuses the tier",
        answer(403, { detail: { code: "not_allowed_for_tier" } }),
        "the server answered not_allowed_for_tier",
      ],
    ])("is not ready when the service %s", async (_, responder, reason) => {
      server.respond(responder);
      const input = engine();
      expect(await input.init()).toBe(false);
      expect(input.unavailableReason).toBe(reason);
    });

    it("is not ready when the service cannot be reached or the microphone is refused", async () => {
      const gone = new ServerVoiceInput(new ZuvaraApi({ baseUrl: await refusedAddress() }), () => recorder);
      expect(await gone.init()).toBe(false);
      expect(gone.unavailableReason).toBe("the server could not be reached (ApiException: unreachable)");

      // The service now answers that it is available, so only the refused microphone can be the
      // cause of the second failure.
      server.respond(answer(200, { available: true, engine: "http" }));
      recorder.permission = false;
      const refused = engine();
      expect(await refused.init()).toBe(false);
      expect(refused.unavailableReason).toBe("microphone not allowed");
    });
  });

  describe("when the recording ends", () => {
    // Levels are reported every 150 ms; the cases give the moment the recording stops.
    it.each<[string, number, boolean, (ms: number) => number]>([
      ["silence for 5 s", 5_100, false, () => -60],
      ["a level of exactly -35 dBFS", 5_100, false, () => -35],
      ["speech for 2 s, then silence", 3_600, true, (ms) => (ms < 2_000 ? -20 : -60)],
      ["a short word after 4 s", 5_700, true, (ms) => (ms >= 4_000 && ms < 4_200 ? -25 : -70)],
      ["continuous noise", 8_000, true, () => -20],
    ])("%s: stops at %i ms, uploaded: %s", async (_, stoppedAt, uploaded, level) => {
      // Five seconds without speech end at 5,100 ms, the first multiple of 150 past 5,000; exactly
      // -35 still counts as silence. After speech, the end comes 1,500 ms after the first quiet
      // report: 2,100 gives 3,600, and for the short word 4,200 gives 5,700. Constant noise stops
      // at 8,000, which is no multiple of 150, so that limit does not wait for a level report.
      recorder.level = level;
      const heard = await listenThrough(engine());
      expect(recorder.recordedMs).toBe(stoppedAt);
      expect(heard).toEqual(uploaded ? ["B"] : []);
      // A clip without speech is dropped on the phone and never reaches the service.
      expect(server.requests.length).toBe(uploaded ? 1 : 0);
    });
  });

  describe("what is sent and heard", () => {
    // Above the -35 limit and never falling, so a recording that nobody stops runs for the full 8
    // s.
    const loud = () => -20;

    it("sends the clip with the language to /asr and gives the transcript", async () => {
      recorder.level = loud;
      server.respond(answer(200, { text: "  read my letter " }));
      expect(await listenThrough(engine(), "ha")).toEqual(["read my letter"]);
      const request = server.requests[0];
      expect(request?.url).toBe("/asr");
      // The api was built with this header, yet the upload has to go out without it.
      expect(request?.headers["x-zuvara-tier"]).toBeUndefined();
      // Compared as bytes, since decoding audio as text could alter it.
      expect(request?.raw.includes(Buffer.from(recorder.clip ?? []))).toBe(true);
      // In a multipart form the blank line separates the header of a field from its value.
      expect(request?.body).toContain('name="lang"\r\n\r\nha\r\n');
    });

    it("gives nothing for a transcript of blanks", async () => {
      recorder.level = loud;
      server.respond(answer(200, { text: "   " }));
      expect(await listenThrough(engine())).toEqual([]);
    });

    it("asks /asr/choose with the choices, and gives the not-sure marker when the service is not sure", async () => {
      recorder.level = loud;
      // This address replies with `answer`, where /asr replies with `text`.
      server.respond(answer(200, { answer: "C" }));
      expect(await listenThrough(engine(), "en", { kind: "letters", count: 3 })).toEqual(["C"]);
      expect(server.requests[0]?.url).toBe("/asr/choose");
      expect(server.requests[0]?.body).toContain('name="count"\r\n\r\n3\r\n');

      // A reply without an answer means the service is not sure. That differs from hearing
      // nothing, which would give an empty list.
      server.respond(answer(200, {}));
      expect(await listenThrough(engine(), "en", { kind: "true_false", count: 2 })).toEqual([notSureAnswer]);
      // The leading null character keeps the marker apart from a transcript that happens to read
      // "not-sure".
      expect(notSureAnswer).toBe("\u0000not-sure");
    });

    it("fails on a 503 and the chain moves on to the next engine", async () => {
      recorder.level = loud;
      server.respond(answer(503, { detail: { code: "asr_unavailable" } }));
      const input = engine();
      const error = await rejectionOf(listenThrough(input));
      expect(String(error)).toBe("VoiceStepFailed(server answered asr_unavailable)");

      const chain = new ChainVoiceInput([engine(), new ScriptedEngine("online recogniser", true, [["yes"]])]);
      // The availability check has to succeed, or the chain would skip the server engine at `init`
      // and the failing upload would never be tried. The 503 has an empty body and no code, so it
      // is logged as "server_sleeping".
      server.respond((request, response) =>
        answer(
          request.url === "/asr/available" ? 200 : 503,
          request.url === "/asr/available" ? { available: true } : {},
        )(request, response),
      );
      expect(await chain.init()).toBe(true);
      expect(await listenThrough(chain)).toEqual(["yes"]);
      expect(log).toContain(
        "voice: Zuvara server ASR failed: server answered server_sleeping; trying the next step",
      );
    });

    it("sends what was said when the user stops early, and nothing when nothing loud came", async () => {
      useFakeTimers();
      recorder.level = loud;
      const input = engine();
      const heard = input.listen("en");
      await vi.advanceTimersByTimeAsync(1_000);
      // Stopping ends the recording at 1,000 ms but does not discard it: the clip is loud, so it
      // is still uploaded.
      await input.stop();
      vi.useRealTimers();
      expect(await heard).toEqual(["B"]);
      expect(recorder.recordedMs).toBe(1_000);

      useFakeTimers();
      recorder.level = () => -60;
      // The same engine listens again, so the earlier stop must not carry over and end this
      // recording at once.
      const quiet = input.listen("en");
      await vi.advanceTimersByTimeAsync(1_000);
      await input.stop();
      expect(await quiet).toEqual([]);
      // Still the one request from the loud clip; the quiet one added none.
      expect(server.requests.length).toBe(1);
    });

    it("records nothing when stopped at once, as a screen that closes right away", async () => {
      const input = engine();
      const heard = input.listen("en");
      // Comes before the recorder has been started. The engine must remember the stop, because
      // otherwise the microphone would open after the screen is gone.
      await input.stop();
      expect(await heard).toEqual([]);
      expect(recorder.calls).toEqual([]);
    });

    it("records one clip at a time: a new listen ends the one before, whose clip still goes up", async () => {
      useFakeTimers();
      recorder.level = loud;
      const input = engine();
      const first = input.listen("en");
      await vi.advanceTimersByTimeAsync(1_000);
      const second = input.listen("en");
      // Settles although the clock stands still: only timers are faked, so the upload and its
      // reply go on in real time.
      expect(await first).toEqual(["B"]);
      expect(recorder.recordedMs).toBe(1_000);
      await vi.advanceTimersByTimeAsync(10_000);
      vi.useRealTimers();
      expect(await second).toEqual(["B"]);
      // The strict alternation shows that the first recording has released the microphone before
      // the second one opens it.
      expect(recorder.calls).toEqual(["start", "stop", "start", "stop"]);
      expect(server.requests.length).toBe(2);
    });

    it("gives up on a permission question the user never answers, and never starts recording after it", async () => {
      // Leaves the permission question open until `answerPermission` is called.
      recorder.askPermission = true;
      useFakeTimers();
      let heard: string[] | undefined;
      void engine()
        .listen("en")
        .then((words) => (heard = words));
      // The limit is 30 s: one millisecond earlier the listen is still waiting, then it ends with
      // nothing heard and without an error.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(heard).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toEqual([]);
      // The answer arrives after the listen has ended, so it must not start a recording that
      // nobody would stop.
      recorder.answerPermission();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(recorder.recording).toBe(false);
    });

    it("fails when the microphone cannot be opened, and lets it go", async () => {
      recorder.startError = new DOMException("Permission denied", "NotAllowedError");
      const error = await rejectionOf(listenThrough(engine()));
      // The recorder's own error reaches the caller unwrapped. The chain accepts any thrown value,
      // so it need not be a VoiceStepFailed.
      expect((error as DOMException).name).toBe("NotAllowedError");
      // The stop follows even though the start failed, so a half-opened microphone is not left in
      // use.
      expect(recorder.calls).toEqual(["start", "stop"]);
      expect(server.requests.length).toBe(0);
    });
  });
});
