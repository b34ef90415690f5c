import { Listenable } from "./listenable";
import { devLog } from "./platform";
import { createBrowserTtsEngine, type TtsEngine, type TtsEngineFactory } from "./platform/tts";

/** How one utterance ended. */
export enum Spoken {
  /** Heard to the end, or the engine never reported a start within 3 s of accepting the text. */
  finished = "finished",
  /** Something outside the app ended it after it had started. */
  cutOff = "cutOff",
  failed = "failed",
  /** The speaker ended it: something new was said, or `stop` was called. */
  stoppedByZuvara = "stoppedByZuvara",
}

/** An engine that never reports a start still lets callers move on after this long. */
export const startWatchdogMs = 3000;
/** Pause before saying a cut-off text once more. */
export const repeatDelayMs = 1500;
const haltPollMs = 25;
const haltPolls = 20;

const cutOffMessages = new Set(["interrupted", "canceled"]);

/** The language in Nigeria, the language alone, then English voices (for English "en-NG" comes twice). */
const voiceCandidates = (language: string) => [`${language}-NG`, language, "en-NG", "en-GB", "en-US"];

const primaryLanguage = (tag: string) => tag.split(/[-_]/)[0]?.toLowerCase() ?? "";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one-shot result slot of one utterance. */
class PendingOutcome {
  done = false;
  readonly result: Promise<Spoken>;
  private _resolve: (outcome: Spoken) => void = () => {};

  constructor() {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  complete(outcome: Spoken): void {
    if (this.done) return;
    this.done = true;
    this._resolve(outcome);
  }
}

/**
 * The app's single voice: every new utterance cuts off the previous one. Listeners hear when a
 * language's voice has been chosen (the phone may turn out to have none for it).
 */
export class Speaker extends Listenable {
  private _engine: TtsEngine | null = null;
  private _completion: PendingOutcome | null = null;
  private _text = "";
  private _started = false;
  private _speaking = false;
  private _turn = 0;
  /** The voice choice under way, which the next utterance waits for. */
  private _voiceChosen: Promise<void> = Promise.resolve();
  /** The engine language chosen for the app language; undefined when no candidate was available. */
  private _voiceTag: string | undefined;
  private _rate = 1.0;
  /** App language code: "en", "ha", "ig" or "yo". */
  language = "en";

  constructor(private readonly _createEngine: TtsEngineFactory = createBrowserTtsEngine) {
    super();
  }

  /** The user's speech-rate multiplier; 1.0 is normal speed. */
  get rate(): number {
    return this._rate;
  }

  /** True while an utterance's outcome is still pending. */
  get busy(): boolean {
    return this._completion !== null;
  }

  /**
   * Speaks `text`; true only when it was heard to the end. A text that something
   * outside the app cut off is said once more after 1.5 s, unless another `say`
   * or a `stop` came meanwhile or `wanted` then answers false.
   */
  async say(text: string, wanted?: () => boolean, language?: string): Promise<boolean> {
    this._turn += 1;
    const turn = this._turn;
    let outcome = await this.utter(text, language);
    if (outcome === Spoken.cutOff) {
      devLog(`speech cut off by something else; saying it once more: "${text}"`);
      await delay(repeatDelayMs);
      if (this._turn !== turn) return false;
      if (wanted !== undefined && !wanted()) return false;
      outcome = await this.utter(text, language);
    }
    return outcome === Spoken.finished;
  }

  /**
   * One attempt at speaking `text`, without a repeat. A `language` other than the app language
   * (an English page line for a Yoruba user) is spoken in the best voice of that language.
   */
  async utter(text: string, language?: string): Promise<Spoken> {
    const engine = this._tts();
    // A browser loads its voices late: a first text spoken before the choice would get the
    // default voice, which reads Yoruba or Hausa as English.
    await this._voiceChosen;
    const passageTag =
      language === undefined || language === this.language ? undefined : await this._tagFor(engine, language);
    await this._halt();
    // Another utter that began while this one was halting has not reached the engine: it gives way.
    this._completion?.complete(Spoken.stoppedByZuvara);
    this._text = text;
    const outcome = new PendingOutcome();
    this._completion = outcome;
    this._started = false;
    try {
      await (passageTag === undefined ? engine.speak(text) : engine.speak(text, passageTag));
    } catch (error) {
      // An engine that refuses the text must not leave the speaker busy for good.
      devLog(`speech error "${String(error)}" while saying "${text}"`);
      if (this._completion === outcome) this._finish(Spoken.failed);
      return outcome.result;
    }
    setTimeout(() => {
      if (this._completion === outcome && !this._started) this._finish(Spoken.finished);
    }, startWatchdogMs);
    return outcome.result;
  }

  /** Ends any utterance now and cancels a pending repeat. */
  async stop(): Promise<void> {
    this._turn += 1;
    this._tts();
    await this._halt();
  }

  /**
   * True when the phone has a voice of the app language. Without one, the app language is read by
   * the fallback voice (English when there is one), which a listener cannot follow unwarned.
   */
  async hasOwnVoice(): Promise<boolean> {
    this._tts();
    await this._voiceChosen;
    return this._voiceTag !== undefined && primaryLanguage(this._voiceTag) === this.language;
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
    if (this._engine !== null) {
      this._voiceChosen = this._pickVoice(this._engine);
      await this._voiceChosen;
    }
  }

  async setRate(value: number): Promise<void> {
    this._rate = value;
    await this._applyRate(this._tts());
  }

  private _tts(): TtsEngine {
    if (this._engine !== null) return this._engine;
    const engine = this._createEngine();
    this._engine = engine;
    this._listen(engine);
    return engine;
  }

  private _listen(engine: TtsEngine): void {
    engine.setStartHandler(() => {
      this._speaking = true;
      this._started = true;
    });
    engine.setCompletionHandler(() => {
      this._speaking = false;
      this._finish(Spoken.finished, true);
    });
    engine.setCancelHandler(() => {
      this._speaking = false;
      this._finish(Spoken.cutOff, true);
    });
    engine.setErrorHandler((message) => {
      this._speaking = false;
      this._onError(String(message));
    });
    this._voiceChosen = this._pickVoice(engine);
  }

  /** The app language in Nigeria, the language alone, then English voices; the rate is applied in every case. */
  private async _pickVoice(engine: TtsEngine): Promise<void> {
    const language = this.language;
    let chosen: string | undefined;
    for (const tag of voiceCandidates(language)) {
      try {
        const available = (await engine.isLanguageAvailable(tag)) === true;
        // A newer language choice is under way: let it pick, or a slow older answer would win.
        if (this.language !== language) return;
        if (available) {
          await engine.setLanguage(tag);
          chosen = tag;
          break;
        }
      } catch {
        // This tag cannot be used: try the next.
      }
    }
    this._voiceTag = chosen;
    this.notify();
    await this._applyRate(engine);
  }

  /** The voice a passage in `language` gets: the first available candidate, as for the app language. */
  private async _tagFor(engine: TtsEngine, language: string): Promise<string | undefined> {
    for (const tag of voiceCandidates(language)) {
      try {
        if ((await engine.isLanguageAvailable(tag)) === true) return tag;
      } catch {
        // This tag cannot be used: try the next.
      }
    }
    return undefined;
  }

  private async _applyRate(engine: TtsEngine): Promise<void> {
    try {
      await engine.setSpeechRate(this._rate * 0.5);
    } catch (error) {
      // The rate is kept and applied again with the next language choice.
      devLog(`speech rate ${this._rate} not applied: ${String(error)}`);
    }
  }

  private _onError(message: string): void {
    const cutOff = cutOffMessages.has(message);
    if (cutOff && this._completion === null) {
      devLog(`speech "${message}" after Zuvara stopped "${this._text}" (normal)`);
    } else {
      devLog(`speech error "${message}" while saying "${this._text}"`);
    }
    if (cutOff) this._finish(Spoken.cutOff, true);
    else this._finish(Spoken.failed);
  }

  /** Ends the pending utterance with `outcome`; an event of an utterance that never started may be ignored. */
  private _finish(outcome: Spoken, onlyIfStarted = false): void {
    if (onlyIfStarted && !this._started) return;
    const completion = this._completion;
    this._completion = null;
    completion?.complete(outcome);
  }

  /** Ends the pending utterance and waits (at most 500 ms) for the engine to go quiet. */
  private async _halt(): Promise<void> {
    this._finish(Spoken.stoppedByZuvara);
    try {
      await this._tts().stop();
    } catch (error) {
      devLog(`speech stop failed: ${String(error)}`);
    }
    for (let poll = 0; poll < haltPolls && this._speaking; poll++) await delay(haltPollMs);
    this._speaking = false;
  }
}
