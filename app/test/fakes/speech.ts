import type {
  Availability,
  ListenOptions,
  RecognitionClass,
  RecognitionEvents,
  RecognitionLike,
  ResultEventLike,
  SpeechRecognizer,
} from "../../src/platform/speech_support";

/**
 * A scriptable recognizer for the voice engines. A test says what the user said with `result`,
 * `error` and `status`; they reach the listen in progress, as the browser's events do.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  supported = true;
  /** Tags usable on the phone alone; none means no on-device recognition. */
  onDeviceLocales: string[] = ["en-US", "en-NG"];
  /** Tags usable with the online service. */
  onlineLocales: string[] = ["en-US", "en-NG", "ha-NG", "ig-NG", "yo-NG"];
  /** Makes `listen` throw, as a browser that cannot listen as asked. */
  listenError: Error | undefined;
  /** What `stop` makes the recognizer report: its end at once, or nothing (a recognizer that hangs). */
  stopReports: "done" | "nothing" = "done";
  readonly listens: ListenOptions[] = [];
  stops = 0;
  private _events: RecognitionEvents | undefined;

  async initialize(): Promise<boolean> {
    return this.supported;
  }

  async onDeviceAvailable(): Promise<boolean> {
    return this.onDeviceLocales.length > 0;
  }

  async locales(onDevice: boolean): Promise<readonly string[]> {
    return onDevice ? this.onDeviceLocales : this.onlineLocales;
  }

  listen(options: ListenOptions, events: RecognitionEvents): void {
    if (this.listenError !== undefined) throw this.listenError;
    this.listens.push(options);
    this._events = events;
  }

  stop(): void {
    this.stops += 1;
    if (this.stopReports === "done") this.status("done");
  }

  /** The options of the latest listen. */
  get lastListen(): ListenOptions | undefined {
    return this.listens.at(-1);
  }

  result(alternatives: string[], final = true): void {
    this._events?.onResult({ alternatives, final });
  }

  error(code: string): void {
    this._events?.onError(code);
  }

  status(status: string): void {
    this._events?.onStatus(status);
  }
}

/** A browser recognition object: records what the engine set and called; a test fires its events. */
export class FakeRecognition implements RecognitionLike {
  lang = "";
  continuous = true;
  interimResults = false;
  maxAlternatives = 1;
  declare processLocally?: boolean;
  onstart: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onresult: ((event: ResultEventLike) => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  /** "start", "stop" and "abort", in order. */
  readonly calls: string[] = [];

  constructor(
    knowsProcessLocally: boolean,
    /** Whether `stop` and `abort` lead to the end event, as a working browser's do. */
    private readonly _endsWhenTold: boolean,
  ) {
    if (knowsProcessLocally) this.processLocally = false;
  }

  start(): void {
    this.calls.push("start");
    this.onstart?.();
  }

  stop(): void {
    this.calls.push("stop");
    if (this._endsWhenTold) this.onend?.();
  }

  abort(): void {
    this.calls.push("abort");
    if (this._endsWhenTold) {
      this.onerror?.({ error: "aborted" });
      this.onend?.();
    }
  }

  /** A result event: one entry per segment, each with its guesses best first. */
  fireResult(segments: ReadonlyArray<{ guesses: string[]; final: boolean }>): void {
    const results = segments.map(({ guesses, final }) =>
      Object.assign(
        guesses.map((transcript) => ({ transcript })),
        { isFinal: final },
      ),
    );
    this.onresult?.({ results });
  }
}

export interface FakeBrowserSpeech {
  readonly Recognition: RecognitionClass;
  /** Every recognition object made, in order. */
  readonly made: FakeRecognition[];
}

/**
 * The browser's `SpeechRecognition` class. `availability` answers `available()` by tag and mode
 * ("en-NG local", "yo-NG online"; "throws" as a page whose policy blocks the question); a tag not
 * named is unavailable. Omit it for a browser without `available()`.
 */
export function fakeBrowserSpeech({
  availability,
  knowsProcessLocally = true,
  endsWhenTold = true,
}: {
  availability?: Readonly<Record<string, Availability | "throws">>;
  knowsProcessLocally?: boolean;
  endsWhenTold?: boolean;
} = {}): FakeBrowserSpeech {
  const made: FakeRecognition[] = [];
  class Recognition extends FakeRecognition {
    constructor() {
      super(knowsProcessLocally, endsWhenTold);
      made.push(this);
    }
  }
  const Class: RecognitionClass = Recognition;
  if (availability !== undefined) {
    Class.available = async ({ langs, processLocally }) => {
      const answer = availability[`${langs[0]} ${processLocally ? "local" : "online"}`] ?? "unavailable";
      if (answer === "throws") throw new DOMException("blocked by policy", "NotAllowedError");
      return answer;
    };
  }
  return { Recognition: Class, made };
}
