/**
 * Listening to the user. Every place that listens goes through a `VoiceInput`; behind it stand
 * three engines, tried in turn by a `ChainVoiceInput`: the phone's recognizer working on the
 * phone alone, the reading service's recognizer (a short WAV clip is uploaded), and, for adults
 * only, the browser's online recognizer. Children's and pupils' audio never goes to the online one.
 *
 * How a screen uses it:
 *
 *     const voice = voiceInputFor(services);       // once per screen, on first need
 *     const usable = await voice.init();           // false: say voice is not available, offer buttons
 *     const heard = await voice.listen("en");      // per answer: heard texts, best first; [] = nothing
 *     await voice.stop();                          // second tap on the microphone, or the screen closes
 *
 * `listen` fails with `VoiceStepFailed` "no recogniser" once no engine is left. A quiz answer
 * passes `AnswerChoices`, and the server may then answer `notSureAnswer`. Turning heard texts into
 * answers is `voice_answers` and `quiz`.
 */
import { ApiException, type AsrChoices, ZuvaraApi } from "./api";
import type { LanguageCode } from "./l10n/text_set";
import { devLog } from "./platform";
import { type Discardable, discardFile } from "./platform/discard_io";
import { type AudioRecorder, createBrowserRecorder } from "./platform/recorder";
import { type RecognitionResult, type SpeechRecognizer, speechRecognizer } from "./platform/speech_support";
import type { Tier } from "./profile";

/** The answer is one of a small closed set; only the quiz runner passes it, and only the server engine reads it. */
export interface AnswerChoices extends AsrChoices {
  readonly kind: "letters" | "true_false" | "yes_no";
  /** How many options; 2 for "true_false" and "yes_no". */
  readonly count: number;
}

export interface VoiceInput {
  /** A short engine name for diagnostic lines and reasons. */
  readonly name: string;
  /** Why the engine cannot be used, once `init` has answered false. */
  readonly unavailableReason: string | undefined;
  /** Prepares the engine; true when it can be used. */
  init(): Promise<boolean>;
  /** Listens once: the heard texts, best first; an empty list means nothing was heard. */
  listen(lang: LanguageCode, choices?: AnswerChoices): Promise<string[]>;
  /** Ends the listening early; the pending `listen` still delivers what was heard. */
  stop(): Promise<void>;
}

/** An engine could not deliver. */
export class VoiceStepFailed extends Error {
  override readonly name = "VoiceStepFailed";

  override toString(): string {
    return `VoiceStepFailed(${this.message})`;
  }
}

/** What the server engine gives when it could not tell which option was said: the quiz asks again. */
export const notSureAnswer = "\u0000not-sure";

/** The message of an engine's failure, for the diagnostic lines. */
function messageOf(error: unknown): string {
  if (error instanceof VoiceStepFailed) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

/** A result slot that completes once; later completions are ignored. */
class OneShot<T> {
  readonly promise: Promise<T>;
  done = false;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  resolve(value: T): void {
    if (this.done) return;
    this.done = true;
    this._resolve(value);
  }

  reject(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this._reject(error);
  }
}

// The chain.

export class ChainVoiceInput implements VoiceInput {
  readonly name = "voice";
  private readonly _readiness = new Map<VoiceInput, boolean>();
  private readonly _reasons = new Map<VoiceInput, string>();
  private _active: VoiceInput | undefined;

  constructor(
    readonly steps: readonly VoiceInput[],
    /** Engines left out for this tier, name to reason; only logged. */
    readonly skipped: ReadonlyMap<string, string> = new Map(),
  ) {}

  get unavailableReason(): string {
    if (this.steps.length === 0) return "no recogniser for this account";
    return this.steps
      .map((engine) => `${engine.name}: ${this._reasons.get(engine) ?? "not checked"}`)
      .join("; ");
  }

  async init(): Promise<boolean> {
    this._logSkipped();
    for (const engine of this.steps) {
      if (await this._ready(engine)) return true;
    }
    devLog("voice: no recogniser available; tap answers instead");
    return false;
  }

  async listen(lang: LanguageCode, choices?: AnswerChoices): Promise<string[]> {
    this._logSkipped();
    for (const engine of this.steps) {
      if (this._readiness.get(engine) === false) {
        devLog(`voice: ${engine.name} skipped: ${this._reasons.get(engine) ?? "not available"}`);
        continue;
      }
      if (!(await this._ready(engine))) continue;
      this._active = engine;
      try {
        const heard = await engine.listen(lang, choices);
        const outcome = heard.length === 0 ? "heard nothing" : `heard [${heard.join(", ")}]`;
        devLog(`voice: ${engine.name} listened (${lang}): ${outcome}`);
        // Nothing heard is an answer too: the next engine would not hear more.
        return heard;
      } catch (error) {
        const message = messageOf(error);
        devLog(`voice: ${engine.name} failed: ${message}; trying the next step`);
        this._readiness.set(engine, false);
        this._reasons.set(engine, `failed earlier: ${message}`);
      } finally {
        this._active = undefined;
      }
    }
    devLog("voice: no recogniser left; tap answers instead");
    throw new VoiceStepFailed("no recogniser");
  }

  async stop(): Promise<void> {
    await this._active?.stop();
  }

  private async _ready(engine: VoiceInput): Promise<boolean> {
    const known = this._readiness.get(engine);
    if (known !== undefined) return known;
    let ready = false;
    try {
      ready = (await engine.init()) === true;
    } catch (error) {
      this._reasons.set(engine, `error: ${String(error)}`);
    }
    if (!ready && !this._reasons.has(engine)) {
      this._reasons.set(engine, engine.unavailableReason || "not available");
    }
    devLog(
      ready
        ? `voice: ${engine.name} available`
        : `voice: ${engine.name} skipped: ${this._reasons.get(engine)}`,
    );
    this._readiness.set(engine, ready);
    return ready;
  }

  private _logSkipped(): void {
    for (const [name, reason] of this.skipped) devLog(`voice: ${name} skipped: ${reason}`);
  }
}

// The phone's recognizer, on the phone alone or with its online service.

/**
 * Whether the phone can recognize speech without a network. The phone app asks its host code on
 * the "zuvara/speech" channel; a web page has no such host, but the browser can say for itself
 * through `SpeechRecognition.available`, so that is asked instead. Any failure counts as no.
 */
export let onDeviceSpeechAvailable: () => Promise<boolean> = () =>
  speechRecognizer()
    .onDeviceAvailable()
    .catch(() => false);

export function setOnDeviceSpeechAvailable(replacement: () => Promise<boolean>): void {
  onDeviceSpeechAvailable = replacement;
}

/** Recognizer codes that mean silence or no match: the listen ends with what was heard. */
const quietCodes = new Set(["error_no_match", "error_speech_timeout", "no-speech", "aborted"]);

const explanations: Readonly<Record<string, string>> = {
  "not-allowed": "microphone not allowed in this browser (not-allowed)",
  "service-not-allowed": "the browser refused speech recognition (service-not-allowed)",
  network: "the browser's online recogniser could not be reached (network)",
  "audio-capture": "no microphone found (audio-capture)",
  "language-not-supported": "language not supported (language-not-supported)",
};

export const listenForMs = 10_000;
export const pauseForMs = 3_000;
/** The recognizer may deliver a last result just after it says it is done. */
export const doneSettleMs = 500;

export class SpeechVoiceInput implements VoiceInput {
  readonly name: string;
  private _pending: OneShot<string[]> | undefined;
  private _words: string[] = [];
  private _locales: readonly string[] = [];
  private _reason: string | undefined;

  constructor(
    /** True keeps the audio on the phone; false allows the browser's online service. */
    readonly onDevice: boolean,
    private readonly _speech: SpeechRecognizer = speechRecognizer(),
  ) {
    this.name = onDevice ? "on-device recogniser" : "online recogniser";
  }

  get unavailableReason(): string | undefined {
    return this._reason;
  }

  async init(): Promise<boolean> {
    try {
      if (this.onDevice && !(await onDeviceSpeechAvailable())) {
        this._reason = "this phone has no on-device recogniser";
        return false;
      }
      if (!(await this._speech.initialize())) {
        this._reason = "no speech recogniser on this phone";
        return false;
      }
      this._locales = await this._speech.locales(this.onDevice);
      return true;
    } catch (error) {
      this._reason = `error: ${String(error)}`;
      return false;
    }
  }

  async listen(lang: LanguageCode): Promise<string[]> {
    this._finish([]);
    const locale = this._localeFor(lang);
    this._words = [];
    const pending = new OneShot<string[]>();
    this._pending = pending;
    try {
      this._speech.listen(
        { locale, onDevice: this.onDevice, listenForMs, pauseForMs },
        {
          onResult: (result) => this._onResult(pending, result),
          onError: (code) => this._onError(pending, code),
          onStatus: (status) => this._onStatus(pending, status),
        },
      );
    } catch (error) {
      if (this._pending === pending) this._pending = undefined;
      throw error;
    }
    return pending.promise;
  }

  async stop(): Promise<void> {
    this._speech.stop();
  }

  /** The Nigerian variant first, then any region; English alone may fall back to the default. */
  private _localeFor(lang: LanguageCode): string | undefined {
    const plain = (id: string) => id.replaceAll("-", "_");
    const locale =
      this._locales.find((id) => plain(id) === `${lang}_NG`) ??
      this._locales.find((id) => plain(id).startsWith(`${lang}_`));
    if (locale !== undefined || lang === "en") return locale;
    throw new VoiceStepFailed(`no ${lang} recogniser`);
  }

  // Events of an older listen are ignored: each handler checks that its listen is still pending.

  private _onResult(listen: OneShot<string[]>, result: RecognitionResult): void {
    if (listen !== this._pending) return;
    this._words = result.alternatives.filter((text) => text.trim() !== "");
    if (result.final) this._finish(this._words);
  }

  private _onError(listen: OneShot<string[]>, code: string): void {
    devLog(`voice: ${this.name} error "${code}"`);
    if (listen !== this._pending) return;
    if (quietCodes.has(code)) this._finish(this._words);
    else this._fail(explanations[code] ?? code);
  }

  private _onStatus(listen: OneShot<string[]>, status: string): void {
    devLog(`voice: ${this.name} status "${status}"`);
    if (status !== "done") return;
    setTimeout(() => {
      if (listen === this._pending) this._finish(this._words);
    }, doneSettleMs);
  }

  private _finish(words: string[]): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.resolve(words);
  }

  private _fail(message: string): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new VoiceStepFailed(message));
  }
}

// The reading service's recognizer.

/** Louder than this counts as the user speaking. */
export const loudDbfs = -35;
/** The recording ends this long after the last loud moment, once something was heard. */
export const quietAfterSpeechMs = 1_500;
/** With nothing loud for this long, the user said nothing. */
export const silenceLimitMs = 5_000;
export const recordingLimitMs = 8_000;
/** How long the recorder may take to open the microphone, the browser's permission question included. */
export const permissionWaitMs = 30_000;

export class ServerVoiceInput implements VoiceInput {
  readonly name = "Zuvara server ASR";
  private _recorderInstance: AudioRecorder | undefined;
  private _stopSignal: OneShot<void> | undefined;
  /** The listen in progress: one clip at a time. */
  private _listening: Promise<unknown> = Promise.resolve();
  private _reason: string | undefined;

  constructor(
    private readonly _api: ZuvaraApi,
    private readonly _makeRecorder: () => AudioRecorder = createBrowserRecorder,
  ) {}

  get unavailableReason(): string | undefined {
    return this._reason;
  }

  private get _recorder(): AudioRecorder {
    this._recorderInstance ??= this._makeRecorder();
    return this._recorderInstance;
  }

  async init(): Promise<boolean> {
    try {
      const answer = await this._api.asrAvailable();
      if (!answer.available) {
        this._reason = `the server has no speech recognition (ASR_ENGINE=${answer.engine})`;
        return false;
      }
    } catch (error) {
      this._reason =
        error instanceof ApiException && error.code !== "unreachable"
          ? `the server answered ${error.code}`
          : `the server could not be reached (${String(error)})`;
      return false;
    }
    if (!(await this._recorder.hasPermission())) {
      this._reason = "microphone not allowed";
      return false;
    }
    return true;
  }

  async listen(lang: LanguageCode, choices?: AnswerChoices): Promise<string[]> {
    // A new listen ends the one before; its clip is still sent, and its answer goes to its caller.
    this._stopSignal?.resolve();
    const stopSignal = new OneShot<void>();
    this._stopSignal = stopSignal;
    const previous = this._listening.catch(() => {});
    const listen = previous.then(() => this._listenOnce(stopSignal, lang, choices));
    this._listening = listen;
    return listen;
  }

  async stop(): Promise<void> {
    this._stopSignal?.resolve();
  }

  private async _listenOnce(
    stopSignal: OneShot<void>,
    lang: LanguageCode,
    choices: AnswerChoices | undefined,
  ): Promise<string[]> {
    const clip: Discardable = { bytes: undefined };
    try {
      const heard = await this._record(stopSignal, clip);
      if (!heard || clip.bytes === undefined) return [];
      return await this._recognize(clip.bytes, lang, choices);
    } finally {
      // The recording never outlives the listen.
      discardFile(clip);
      if (this._stopSignal === stopSignal) this._stopSignal = undefined;
    }
  }

  /**
   * Records until the amplitude rule, the time limit or `stopSignal` ends it; true when something
   * loud was heard.
   */
  private async _record(stopSignal: OneShot<void>, clip: Discardable): Promise<boolean> {
    if (stopSignal.done) return false;
    const recorder = this._recorder;
    let startedAt = Date.now();
    let lastLoudAt = startedAt;
    let heard = false;
    const onLevel = (level: number) => {
      if (stopSignal.done) return;
      const now = Date.now();
      if (level > loudDbfs) {
        heard = true;
        lastLoudAt = now;
      }
      const elapsed = now - startedAt;
      if (
        (heard && now - lastLoudAt > quietAfterSpeechMs) ||
        elapsed >= recordingLimitMs ||
        (!heard && elapsed >= silenceLimitMs)
      ) {
        stopSignal.resolve();
      }
    };
    // The limits hold even when the recorder stops reporting or the user never answers the browser's question.
    let limit = setTimeout(() => stopSignal.resolve(), permissionWaitMs);
    try {
      const started = recorder.start(onLevel);
      // A start that fails once the listen is over is of no interest any more.
      started.catch(() => {});
      await Promise.race([started, stopSignal.promise]);
      if (!stopSignal.done) {
        startedAt = lastLoudAt = Date.now();
        clearTimeout(limit);
        limit = setTimeout(() => stopSignal.resolve(), recordingLimitMs);
        await stopSignal.promise;
      }
    } finally {
      clearTimeout(limit);
      stopSignal.resolve();
      clip.bytes = await recorder.stop();
    }
    return heard;
  }

  private async _recognize(
    bytes: Uint8Array,
    lang: LanguageCode,
    choices: AnswerChoices | undefined,
  ): Promise<string[]> {
    try {
      if (choices !== undefined) {
        return [(await this._api.chooseAnswer(bytes, lang, choices)) ?? notSureAnswer];
      }
      const text = await this._api.transcribe(bytes, lang);
      return text === "" ? [] : [text];
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      throw new VoiceStepFailed(
        error.code === "unreachable" ? "the server could not be reached" : `server answered ${error.code}`,
      );
    }
  }
}

// Building a screen's chain.

const onlineSkipped: Readonly<Record<Tier, ReadonlyMap<string, string>>> = {
  standard: new Map(),
  guided: new Map([["online recogniser", "Guided account (13 to 17)"]]),
  classroom: new Map([["online recogniser", "Classroom account (under 13)"]]),
};

/**
 * Fresh engines in the order they are tried. Both recognizer engines share the app's one
 * recognizer; the online one is there for adults only.
 */
export function voiceSteps(tier: Tier, api: ZuvaraApi = new ZuvaraApi()): VoiceInput[] {
  const steps: VoiceInput[] = [new SpeechVoiceInput(true), new ServerVoiceInput(api)];
  if (tier === "standard") steps.push(new SpeechVoiceInput(false));
  return steps;
}

/** Builds a screen's voice input; tests replace it. */
export let voiceInput: (tier: Tier, api?: ZuvaraApi) => VoiceInput = (tier, api) =>
  new ChainVoiceInput(voiceSteps(tier, api), onlineSkipped[tier]);

export function setVoiceInput(replacement: (tier: Tier, api?: ZuvaraApi) => VoiceInput): void {
  voiceInput = replacement;
}

/** What `voiceInputFor` needs of the app scope. */
export interface VoiceScope {
  readonly profile: { readonly tier: Tier | undefined };
  readonly api: ZuvaraApi;
}

/** A screen's own voice input, for the profile's tier; without a tier the strictest, `classroom`. */
export function voiceInputFor(scope: VoiceScope): VoiceInput {
  return voiceInput(scope.profile.tier ?? "classroom", scope.api);
}
