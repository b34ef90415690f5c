/**
 * The speech recognizer: the operations the voice engines need, and the browser
 * implementation over `SpeechRecognition`.
 *
 * One recognizer serves the whole app. Each listen hands in its own event handlers, so the
 * events of a listen reach the engine that started it and nobody else; a newer listen aborts an
 * older one, which then reports its end, and its later events are dropped.
 */

/** What one listen asks for. */
export interface ListenOptions {
  /** A tag from `locales`; undefined listens in the recognizer's default language. */
  readonly locale: string | undefined;
  /** True keeps the audio on the phone; false lets the browser send it to its online service. */
  readonly onDevice: boolean;
  /** The listen ends this long after it started, whatever is going on. */
  readonly listenForMs: number;
  /** The listen ends after this long without speech. */
  readonly pauseForMs: number;
}

export interface RecognitionResult {
  /** Heard texts, best first. */
  readonly alternatives: readonly string[];
  /** No later result will replace this one. */
  readonly final: boolean;
}

export interface RecognitionEvents {
  onResult(result: RecognitionResult): void;
  /** The browser's code: "no-speech", "aborted", "not-allowed", "network", "audio-capture", ... */
  onError(code: string): void;
  /** "listening" once the browser listens; "done" when the listen is over, after its last result or error. */
  onStatus(status: string): void;
}

export interface SpeechRecognizer {
  /** Whether this browser can recognize speech at all. */
  initialize(): Promise<boolean>;
  /** Whether an app language can be recognized without sending audio off the phone. */
  onDeviceAvailable(): Promise<boolean>;
  /** The tags of the app languages that can be used, on the phone alone or also online. */
  locales(onDevice: boolean): Promise<readonly string[]>;
  /**
   * Starts listening. Every listen ends with the status "done", also when the browser never
   * reports its end. Throws when the browser cannot listen as asked.
   */
  listen(options: ListenOptions, events: RecognitionEvents): void;
  /** Ends the current listen early; what was heard so far still arrives. */
  stop(): void;
}

/**
 * The web has no list of the recognizer's languages, so these tags are asked about one by one.
 * Only tags with a region: the engines pick the Nigerian one first, then any region.
 */
export const candidateLocales = ["en-NG", "en-GB", "en-US", "ha-NG", "ig-NG", "yo-NG"] as const;

/** How long a listen that was told to stop may take to report its end before it is cut off. */
export const stopGraceMs = 1500;

// The parts of the browser's recognition objects that we use.

export interface AlternativeLike {
  readonly transcript: string;
}

export interface ResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: AlternativeLike | undefined;
}

export interface ResultEventLike {
  readonly results: { readonly length: number; [index: number]: ResultLike | undefined };
}

export interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onstart: (() => void) | null;
  onspeechstart: (() => void) | null;
  onresult: ((event: ResultEventLike) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type Availability = "available" | "downloadable" | "downloading" | "unavailable";

export interface RecognitionClass {
  new (): RecognitionLike;
  available?(options: { langs: string[]; processLocally: boolean }): Promise<Availability>;
}

/** One listen of the browser recognizer, with its limit timers. */
class Session {
  ended = false;
  private _pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _limitTimer: ReturnType<typeof setTimeout>;
  private _graceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly recognition: RecognitionLike,
    readonly events: RecognitionEvents,
    private readonly _options: ListenOptions,
  ) {
    this._limitTimer = setTimeout(() => this.stop(), _options.listenForMs);
    this.heardSpeech();
  }

  /** Speech or a result: the pause starts again from now. */
  heardSpeech(): void {
    clearTimeout(this._pauseTimer);
    this._pauseTimer = setTimeout(() => this.stop(), this._options.pauseForMs);
  }

  stop(): void {
    if (this.ended || this._graceTimer !== undefined) return;
    this.recognition.stop();
    // A browser that never reports the end must not hold the listen open.
    this._graceTimer = setTimeout(() => {
      this.recognition.abort();
      this.end();
    }, stopGraceMs);
  }

  /** Reports "done" once and stops the timers. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this._limitTimer);
    clearTimeout(this._pauseTimer);
    clearTimeout(this._graceTimer);
    this.events.onStatus("done");
  }

  /**
   * A newer listen replaces this one. Its engine may be another one sharing the recognizer, still
   * waiting: it hears that the listen was aborted and is over, and nothing more of it after that.
   */
  replaced(): void {
    if (this.ended) return;
    this.cancel();
    this.events.onError("aborted");
    this.events.onStatus("done");
  }

  /** Ends the listen without reporting anything more of it. */
  cancel(): void {
    this.ended = true;
    clearTimeout(this._limitTimer);
    clearTimeout(this._pauseTimer);
    clearTimeout(this._graceTimer);
    this.recognition.abort();
  }
}

/**
 * The heard alternatives of a result event. A listen's text may come in several segments;
 * alternative k joins the k-th guess of every segment (the best one where a segment has fewer).
 */
export function resultOf(event: ResultEventLike): RecognitionResult {
  const segments: ResultLike[] = [];
  for (let i = 0; i < event.results.length; i++) {
    const segment = event.results[i];
    if (segment !== undefined) segments.push(segment);
  }
  const count = Math.max(0, ...segments.map((segment) => segment.length));
  const alternatives: string[] = [];
  for (let k = 0; k < count; k++) {
    const text = segments
      .map((segment) => (segment[k] ?? segment[0])?.transcript ?? "")
      .join("")
      .replace(/\s+/g, " ")
      .trim();
    alternatives.push(text);
  }
  return { alternatives, final: segments.length > 0 && segments.every((segment) => segment.isFinal) };
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  private _session: Session | undefined;

  constructor(
    private readonly _Recognition: RecognitionClass | undefined,
    /** The browser's own language: the page's `lang` follows the app language, which is not a default. */
    private readonly _defaultLanguage: string,
  ) {}

  async initialize(): Promise<boolean> {
    return this._Recognition !== undefined;
  }

  async onDeviceAvailable(): Promise<boolean> {
    return (await this.locales(true)).length > 0;
  }

  async locales(onDevice: boolean): Promise<readonly string[]> {
    const Recognition = this._Recognition;
    // Without a way to ask, nothing is promised: English then listens in the default language.
    if (Recognition?.available === undefined) return [];
    const answers = await Promise.all(
      candidateLocales.map((tag) =>
        Recognition.available?.({ langs: [tag], processLocally: onDevice }).catch(() => "unavailable"),
      ),
    );
    // "downloadable" would need a language pack fetched first; only what is there now counts.
    return candidateLocales.filter((_, i) => answers[i] === "available");
  }

  listen(options: ListenOptions, events: RecognitionEvents): void {
    if (this._Recognition === undefined) throw new Error("this browser has no speech recognition");
    this._session?.replaced();
    this._session = undefined;
    const recognition = new this._Recognition();
    if (options.onDevice) {
      // A browser that does not know the setting would quietly send the audio online.
      if (!("processLocally" in recognition))
        throw new Error("this browser cannot keep recognition on the phone");
      recognition.processLocally = true;
    }
    recognition.lang = options.locale ?? this._defaultLanguage;
    // One short answer: the browser ends the listen after the first utterance.
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 5;

    const session = new Session(recognition, events, options);
    const live = () => this._session === session && !session.ended;
    recognition.onstart = () => {
      if (live()) events.onStatus("listening");
    };
    recognition.onspeechstart = () => {
      if (live()) session.heardSpeech();
    };
    recognition.onresult = (event) => {
      if (!live()) return;
      session.heardSpeech();
      events.onResult(resultOf(event));
    };
    recognition.onerror = (event) => {
      if (live()) events.onError(event.error);
    };
    recognition.onend = () => {
      if (this._session !== session) return;
      this._session = undefined;
      session.end();
    };
    this._session = session;
    try {
      recognition.start();
    } catch (error) {
      this._session = undefined;
      session.cancel();
      throw error;
    }
  }

  stop(): void {
    this._session?.stop();
  }
}

let shared: SpeechRecognizer | undefined;

/** The app's one recognizer, made on first use. */
export function speechRecognizer(): SpeechRecognizer {
  shared ??= createBrowserSpeechRecognizer();
  return shared;
}

function createBrowserSpeechRecognizer(): SpeechRecognizer {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  const language = typeof navigator === "undefined" ? "en-US" : navigator.language;
  return new WebSpeechRecognizer(scope.SpeechRecognition ?? scope.webkitSpeechRecognition, language);
}
