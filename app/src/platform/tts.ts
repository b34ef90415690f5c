/**
 * The text-to-speech engine: the operations the app's voice relies on, and the
 * browser implementation over `speechSynthesis`.
 */
export interface TtsEngine {
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  /** "interrupted" and "canceled" mean that something cut the speech off; any other message is a failure. */
  setErrorHandler(handler: (message: string) => void): void;
  isLanguageAvailable(tag: string): Promise<boolean>;
  setLanguage(tag: string): Promise<void>;
  /** 0.5 is normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /**
   * Resolves once the engine has accepted the text, not when speaking ends. With `tag`, this text
   * alone is spoken in that language's voice (a passage in another language than the app's).
   */
  speak(text: string, tag?: string): Promise<void>;
  stop(): Promise<void>;
}

export type TtsEngineFactory = () => TtsEngine;

/** The parts of `SpeechSynthesisVoice` we read. */
export interface VoiceLike {
  readonly lang: string;
  readonly localService: boolean;
}

/** The parts of `SpeechSynthesisUtterance` we use. */
export interface UtteranceLike {
  text: string;
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  onstart: ((event: SpeechSynthesisEvent) => void) | null;
  onend: ((event: SpeechSynthesisEvent) => void) | null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null;
}

/** The parts of `speechSynthesis` we use. */
export interface SynthesisLike {
  readonly speaking: boolean;
  readonly pending: boolean;
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): readonly VoiceLike[];
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

export interface WebSpeech {
  synthesis: SynthesisLike;
  createUtterance(text: string): UtteranceLike;
  /** `navigator.userActivation`; absent where the browser has no such rule. */
  activation?: { readonly hasBeenActive: boolean };
  /** Where the user's first tap or key press is heard (the window). */
  activationEvents?: EventTarget;
}

/** Voices arrive asynchronously in Chrome; a browser that has none should not hold up speech for long. */
export const voicesWaitMs = 1000;

/** Chrome ends an utterance after about 15 s: at normal speed this many characters take about 11 s. */
export const chunkCharsAtNormalSpeed = 150;

const activationEventTypes = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"];

/**
 * Breaks a long text into pieces of at most `maxChars` at sentence ends, then at
 * clause marks, then between words, never between two digits so that a number
 * such as "1 000" is spoken whole. A single word longer than the limit stays whole.
 */
export function speechChunks(text: string, maxChars: number): string[] {
  const levels = [/(?<=[.!?…][)"'\]”’]*)\s+|\s*\n\s*/u, /(?<=[,;:])\s+/u, /(?<!\d)\s+|\s+(?!\d)/u];
  const breakDown = (piece: string, level: number): string[] => {
    const separator = levels[level];
    if (piece.length <= maxChars || separator === undefined) return [piece];
    const parts = piece
      .split(separator)
      .map((part) => part.trim())
      .filter((part) => part !== "")
      .flatMap((part) => breakDown(part, level + 1));
    const chunks: string[] = [];
    for (const part of parts) {
      const last = chunks.at(-1);
      if (last !== undefined && last.length + 1 + part.length <= maxChars)
        chunks[chunks.length - 1] = `${last} ${part}`;
      else chunks.push(part);
    }
    return chunks;
  };
  const trimmed = text.trim();
  return trimmed === "" ? [] : breakDown(trimmed, 0);
}

function sameTag(a: string, b: string): boolean {
  return a.replaceAll("_", "-").toLowerCase() === b.replaceAll("_", "-").toLowerCase();
}

function primaryLanguage(tag: string): string {
  return tag.replaceAll("_", "-").split("-")[0]?.toLowerCase() ?? "";
}

/** A voice serves a tag with a region only for that region; a bare language tag takes any region. */
function voicesFor(voices: readonly VoiceLike[], tag: string): VoiceLike[] {
  const exact = voices.filter((voice) => sameTag(voice.lang, tag));
  const matching = tag.includes("-")
    ? exact
    : [
        ...exact,
        ...voices.filter(
          (voice) => !exact.includes(voice) && primaryLanguage(voice.lang) === tag.toLowerCase(),
        ),
      ];
  // Local voices first: they keep the text on the phone and do not stop without a network.
  return [
    ...matching.filter((voice) => voice.localService),
    ...matching.filter((voice) => !voice.localService),
  ];
}

/** One `speak`: its chunks are spoken one after another and reported as one utterance. */
class Chain {
  next = 0;
  lang = "";
  voice: VoiceLike | null = null;
  started = false;
  ended = false;
  stopped = false;
  /** Held on to: Chrome loses the events of an utterance that nothing in the page refers to. */
  utterance: UtteranceLike | null = null;
  constructor(readonly chunks: readonly string[]) {}
}

export class WebTtsEngine implements TtsEngine {
  private _onStart: () => void = () => {};
  private _onCompletion: () => void = () => {};
  private _onError: (message: string) => void = () => {};
  private _lang = "";
  private _voice: VoiceLike | null = null;
  private _utteranceRate = 1;
  private _voicesLoaded: Promise<void> | null = null;
  /** The chain whose events are reported; events of older chains are dropped. */
  private _current: Chain | null = null;
  /** The newest text waiting for the user's first tap. */
  private _held: Chain | null = null;
  private _awaitingActivation = false;

  constructor(private readonly _web: WebSpeech) {}

  setStartHandler(handler: () => void): void {
    this._onStart = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._onCompletion = handler;
  }

  /** The web reports a cut-off as an error ("interrupted", "canceled"), never as a separate cancel event. */
  setCancelHandler(_handler: () => void): void {}

  setErrorHandler(handler: (message: string) => void): void {
    this._onError = handler;
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    return voicesFor(await this._voices(), tag).length > 0;
  }

  async setLanguage(tag: string): Promise<void> {
    this._voice = voicesFor(await this._voices(), tag)[0] ?? null;
    this._lang = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0)
      throw new RangeError(`speech rate must be a positive number: ${rate}`);
    this._utteranceRate = Math.min(10, Math.max(0.1, rate * 2));
  }

  async speak(text: string, tag?: string): Promise<void> {
    const maxChars = Math.max(40, Math.round(chunkCharsAtNormalSpeed * Math.min(1, this._utteranceRate)));
    const chain = new Chain(speechChunks(text, maxChars));
    chain.lang = tag ?? this._lang;
    chain.voice = tag === undefined ? this._voice : (voicesFor(await this._voices(), tag)[0] ?? null);
    if (this._web.activation !== undefined && !this._web.activation.hasBeenActive) {
      this._held = chain;
      this._awaitActivation();
      return;
    }
    this._start(chain);
  }

  async stop(): Promise<void> {
    this._held = null;
    const chain = this._current;
    if (chain !== null && !chain.ended) chain.stopped = true;
    this._web.synthesis.cancel();
  }

  private _voices(): Promise<readonly VoiceLike[]> {
    const synthesis = this._web.synthesis;
    this._voicesLoaded ??= new Promise<void>((resolve) => {
      if (synthesis.getVoices().length > 0) return resolve();
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener("voiceschanged", done);
        resolve();
      };
      const timer = setTimeout(done, voicesWaitMs);
      synthesis.addEventListener("voiceschanged", done);
    });
    return this._voicesLoaded.then(() => synthesis.getVoices());
  }

  private _awaitActivation(): void {
    const target = this._web.activationEvents;
    if (this._awaitingActivation || target === undefined) return;
    this._awaitingActivation = true;
    const options = { capture: true, passive: true };
    const onGesture = () => {
      if (this._web.activation?.hasBeenActive !== true) return;
      for (const type of activationEventTypes) target.removeEventListener(type, onGesture, options);
      this._awaitingActivation = false;
      const held = this._held;
      this._held = null;
      if (held !== null) this._start(held);
    };
    for (const type of activationEventTypes) target.addEventListener(type, onGesture, options);
  }

  private _start(chain: Chain): void {
    const synthesis = this._web.synthesis;
    const previous = this._current;
    this._current = chain;
    if (previous !== null && !previous.ended && (synthesis.speaking || synthesis.pending)) synthesis.cancel();
    if (chain.chunks.length === 0) {
      // Nothing to say: report it as said, as an engine does for an empty text.
      chain.started = chain.ended = true;
      this._onStart();
      this._onCompletion();
      return;
    }
    this._speakChunk(chain);
  }

  private _speakChunk(chain: Chain): void {
    const utterance = this._web.createUtterance(chain.chunks[chain.next] ?? "");
    utterance.lang = chain.lang;
    utterance.voice = chain.voice;
    utterance.rate = this._utteranceRate;
    chain.utterance = utterance;
    const reported = () => chain === this._current && !chain.ended;
    utterance.onstart = () => {
      if (!reported() || chain.started) return;
      chain.started = true;
      this._onStart();
    };
    utterance.onend = () => {
      if (!reported()) return;
      chain.next += 1;
      if (chain.next < chain.chunks.length && !chain.stopped) return this._speakChunk(chain);
      chain.ended = true;
      this._onCompletion();
    };
    utterance.onerror = (event) => {
      if (!reported()) return;
      chain.ended = true;
      this._onError(event.error);
    };
    this._web.synthesis.speak(utterance);
  }
}

/** Used where the browser has no speech synthesis: every text fails at once, so nothing counts as heard. */
class MissingTtsEngine implements TtsEngine {
  private _onError: (message: string) => void = () => {};
  setStartHandler(): void {}
  setCompletionHandler(): void {}
  setCancelHandler(): void {}
  setErrorHandler(handler: (message: string) => void): void {
    this._onError = handler;
  }
  async isLanguageAvailable(): Promise<boolean> {
    return false;
  }
  async setLanguage(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async speak(): Promise<void> {
    this._onError("speech synthesis is not available in this browser");
  }
  async stop(): Promise<void> {}
}

/** The engine of this browser. */
export function createBrowserTtsEngine(): TtsEngine {
  if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined") {
    return new MissingTtsEngine();
  }
  return new WebTtsEngine({
    synthesis: speechSynthesis,
    createUtterance: (text) => new SpeechSynthesisUtterance(text),
    activation: navigator.userActivation,
    activationEvents: window,
  });
}
