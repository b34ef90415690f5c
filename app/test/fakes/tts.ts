import type { TtsEngine } from "../../src/platform/tts";

/**
 * A scriptable text-to-speech engine. It records every call in `calls`; a test
 * fires the engine's events itself, or sets `autoSpeak` to have each text
 * start and finish on its own.
 */
export class FakeTtsEngine implements TtsEngine {
  /** Every operation in order: "available ha-NG", "language en-GB", "rate 0.5", "speak Hello", "stop". */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  /** Tags answered as available. */
  readonly voices: Set<string>;
  /** Tags whose availability query throws. */
  readonly brokenTags = new Set<string>();
  language: string | undefined;
  rate: number | undefined;
  /** Each accepted text reports its start and its completion on its own. */
  autoSpeak = false;
  /**
   * What `stop` reports, as the browser engine does by default: an "interrupted" error for a text
   * being spoken and a "canceled" error for one accepted but not yet started. "nothing" is an
   * engine that stays silent about it.
   */
  stopReports: "cutOffErrors" | "nothing" = "cutOffErrors";
  /** Makes `speak` reject, as an engine that refuses the text. */
  refuseSpeech = false;
  /** True between a start and the event that ends the text. */
  speaking = false;
  /** True from accepting a text until it starts or is ended. */
  pending = false;

  private _onStart: () => void = () => {};
  private _onCompletion: () => void = () => {};
  private _onCancel: () => void = () => {};
  private _onError: (message: string) => void = () => {};

  constructor(voices: Iterable<string> = ["en-NG", "en-GB", "en-US"]) {
    this.voices = new Set(voices);
  }

  setStartHandler(handler: () => void): void {
    this._onStart = handler;
  }
  setCompletionHandler(handler: () => void): void {
    this._onCompletion = handler;
  }
  setCancelHandler(handler: () => void): void {
    this._onCancel = handler;
  }
  setErrorHandler(handler: (message: string) => void): void {
    this._onError = handler;
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    this.calls.push(`available ${tag}`);
    if (this.brokenTags.has(tag)) throw new Error(`no answer for ${tag}`);
    return this.voices.has(tag);
  }

  async setLanguage(tag: string): Promise<void> {
    this.calls.push(`language ${tag}`);
    this.language = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  async speak(text: string, tag?: string): Promise<void> {
    this.calls.push(tag === undefined ? `speak ${text}` : `speak ${tag} ${text}`);
    if (this.refuseSpeech) throw new Error("speech refused");
    this.spoken.push(text);
    this.pending = true;
    if (this.autoSpeak) {
      queueMicrotask(() => {
        this.fireStart();
        this.fireCompletion();
      });
    }
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.stopReports === "nothing") return;
    if (this.speaking) this.fireError("interrupted");
    else if (this.pending) this.fireError("canceled");
  }

  fireStart(): void {
    this.pending = false;
    this.speaking = true;
    this._onStart();
  }
  fireCompletion(): void {
    this.speaking = false;
    this._onCompletion();
  }
  /** A cancel event, as a phone engine sends: the browser engine never does. */
  fireCancel(): void {
    this.pending = this.speaking = false;
    this._onCancel();
  }
  fireError(message: string): void {
    this.pending = this.speaking = false;
    this._onError(message);
  }
}
