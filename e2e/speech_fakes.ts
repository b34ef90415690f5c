/**
 * Recording stand-ins for the browser's speech engines and its user-activation flag, installed in
 * every page before its own scripts run. `installSpeechFakes` runs inside the page: it must stay
 * self-contained (no imports, no outer variables) because it travels there as source text.
 *
 * They behave as Chrome does where the app can tell: voices arrive a moment after load with a
 * "voiceschanged" event; speech before the first user gesture fails with "not-allowed"; cancel()
 * ends the utterance being spoken with "interrupted" and the queued ones with "canceled";
 * a recognizer reports at most `maxAlternatives` alternatives (1 unless set) and interim results
 * only with `interimResults`.
 *
 * `navigator.userActivation` is replaced too: Playwright runs every locator query and evaluate()
 * as a user gesture, so Chrome's own flag would turn true the moment a test first looks at the
 * page. The page's flag turns true only on real input (a click, a tap, a key), as for a user.
 *
 * The page talks to the test through one binding: it reports what happens, and a recognizer asks
 * the test for what the user says next (see `say` in harness.ts).
 */

export interface FakeVoice {
  name: string;
  lang: string;
  default?: boolean;
}

export type OnDeviceRecognition = "available" | "downloadable" | "downloading" | "unavailable";

export interface SpeechFakeOptions {
  voices: FakeVoice[];
  /** Simulated speaking time per character of an utterance, in milliseconds (at least 40 ms in all). */
  msPerChar: number;
  /** What `SpeechRecognition.available({ processLocally: true })` answers. */
  onDeviceRecognition: OnDeviceRecognition;
}

export const defaultVoices: FakeVoice[] = [
  { name: "Fake English (Nigeria)", lang: "en-NG" },
  { name: "Fake English (United Kingdom)", lang: "en-GB" },
  { name: "Fake English (United States)", lang: "en-US", default: true },
  { name: "Fake Yoruba (Nigeria)", lang: "yo-NG" },
];

/** One recognition result as the recognizer delivers it: alternatives best first. */
export interface HeardResult {
  alternatives: { transcript: string; confidence: number }[];
  final: boolean;
}

/** What the user does while a recognizer listens: speaks (one or more results) or fails it. */
export type HeardTurn = { results: HeardResult[] } | { error: string; message?: string };

export type UtteranceEvent = "start" | "end" | "pause" | "resume" | "error";

/** Messages from the page to the test. "hear" is answered with the next `HeardTurn` or null. */
export type PageMessage =
  | {
      type: "speak";
      id: string;
      text: string;
      lang: string;
      rate: number;
      pitch: number;
      volume: number;
      voice: string | null;
    }
  | { type: "utterance"; id: string; event: UtteranceEvent; error?: string }
  | {
      type: "listen";
      session: string;
      lang: string;
      continuous: boolean;
      interimResults: boolean;
      maxAlternatives: number;
      processLocally: boolean;
    }
  | { type: "listen-end"; session: string }
  | { type: "hear"; session: string }
  | { type: "hear-cancel"; session: string }
  | { type: "hear-return"; turn: HeardTurn };

export const bindingName = "__zuvaraE2E";

export function installSpeechFakes(options: SpeechFakeOptions, binding: string): void {
  type Handler = ((this: EventTarget, event: Event) => unknown) | null;
  type Report = (message: PageMessage) => Promise<unknown>;

  const send: Report = (message) => {
    const report = (window as unknown as Record<string, Report | undefined>)[binding];
    return report ? report(message) : Promise.resolve(null);
  };

  // Ids stay unique across reloads, which the test sees as one page.
  const documentId = Math.random().toString(36).slice(2, 10);
  let counter = 0;
  const nextId = () => `${documentId}:${++counter}`;

  /** Fires like a DOM event: the on<type> handler, then the listeners; a throwing handler is reported, not fatal. */
  const fire = (target: EventTarget, type: string, fields: Record<string, unknown> = {}) => {
    const event = new Event(type);
    for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
    const handler = (target as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === "function") {
      try {
        handler.call(target, event);
      } catch (error) {
        reportError(error);
      }
    }
    target.dispatchEvent(event);
  };

  // ---- user activation ----

  // The input that activates a page in Chrome; modifier keys and Escape do not.
  let activeSince: number | undefined;
  const activation = Object.freeze({
    get hasBeenActive() {
      return activeSince !== undefined;
    },
    get isActive() {
      return activeSince !== undefined && performance.now() - activeSince < 5000;
    },
  });
  const activates = (event: Event) => {
    if (event.isTrusted) activeSince = performance.now();
  };
  const notActivating = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock", "Fn", "Escape"]);
  const capture = { capture: true, passive: true };
  addEventListener(
    "keydown",
    (event) => {
      if (!notActivating.has(event.key)) activates(event);
    },
    capture,
  );
  addEventListener("mousedown", activates, capture);
  addEventListener(
    "pointerdown",
    (event) => {
      if (event.pointerType === "mouse") activates(event);
    },
    capture,
  );
  addEventListener(
    "pointerup",
    (event) => {
      if (event.pointerType !== "mouse") activates(event);
    },
    capture,
  );
  addEventListener("touchend", activates, capture);
  Object.defineProperty(navigator, "userActivation", { value: activation, configurable: true });

  // ---- speech synthesis ----

  const voices = options.voices.map((voice) =>
    Object.freeze({
      voiceURI: voice.name,
      name: voice.name,
      lang: voice.lang,
      localService: true,
      default: voice.default === true,
    }),
  );
  type Voice = (typeof voices)[number];

  class FakeUtterance extends EventTarget {
    text: string;
    lang = "";
    voice: Voice | null = null;
    volume = 1;
    rate = 1;
    pitch = 1;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    onpause: Handler = null;
    onresume: Handler = null;
    onmark: Handler = null;
    onboundary: Handler = null;

    constructor(text?: string) {
      super();
      this.text = text === undefined ? "" : String(text);
    }
  }

  interface Queued {
    id: string;
    utterance: FakeUtterance;
    started: boolean;
    remainingMs: number;
    runningSince: number;
    timer: ReturnType<typeof setTimeout> | undefined;
  }

  class FakeSynthesis extends EventTarget {
    onvoiceschanged: Handler = null;
    private readonly queue: Queued[] = [];
    private current: Queued | undefined;
    private isPaused = false;
    private voicesLoaded = false;

    constructor() {
      super();
      setTimeout(() => {
        this.voicesLoaded = true;
        fire(this, "voiceschanged");
      }, 20);
    }

    get speaking(): boolean {
      return this.current !== undefined;
    }

    get pending(): boolean {
      return this.queue.length > 0;
    }

    get paused(): boolean {
      return this.isPaused;
    }

    getVoices(): Voice[] {
      return this.voicesLoaded ? [...voices] : [];
    }

    speak(utterance: FakeUtterance): void {
      if (!(utterance instanceof FakeUtterance)) {
        throw new TypeError(
          "Failed to execute 'speak' on 'SpeechSynthesis': parameter 1 is not of type 'SpeechSynthesisUtterance'.",
        );
      }
      const item: Queued = {
        id: nextId(),
        utterance,
        started: false,
        remainingMs: Math.max(40, utterance.text.length * options.msPerChar),
        runningSince: 0,
        timer: undefined,
      };
      void send({
        type: "speak",
        id: item.id,
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        pitch: utterance.pitch,
        volume: utterance.volume,
        voice: utterance.voice?.name ?? null,
      });
      if (!navigator.userActivation.hasBeenActive) {
        setTimeout(() => this.emit(item, "error", "not-allowed"));
        return;
      }
      this.queue.push(item);
      this.advance();
    }

    cancel(): void {
      const current = this.current;
      const queued = this.queue.splice(0);
      this.current = undefined;
      if (current) {
        clearTimeout(current.timer);
        setTimeout(() => this.emit(current, "error", current.started ? "interrupted" : "canceled"));
      }
      for (const item of queued) setTimeout(() => this.emit(item, "error", "canceled"));
    }

    pause(): void {
      if (this.isPaused) return;
      this.isPaused = true;
      const item = this.current;
      if (!item) return;
      clearTimeout(item.timer);
      if (item.started) {
        item.remainingMs = Math.max(0, item.remainingMs - (performance.now() - item.runningSince));
        this.emit(item, "pause");
      }
    }

    resume(): void {
      if (!this.isPaused) return;
      this.isPaused = false;
      const item = this.current;
      if (!item) {
        this.advance();
        return;
      }
      if (item.started) this.emit(item, "resume");
      this.run(item);
    }

    private advance(): void {
      if (this.current || this.isPaused) return;
      const item = this.queue.shift();
      if (!item) return;
      this.current = item;
      this.run(item);
    }

    /** Starts the item (its "start" event comes in a later task, as in Chrome) or lets it run to its end. */
    private run(item: Queued): void {
      if (!item.started) {
        item.timer = setTimeout(() => {
          item.started = true;
          this.emit(item, "start");
          this.run(item);
        });
        return;
      }
      item.runningSince = performance.now();
      item.timer = setTimeout(() => {
        this.current = undefined;
        this.emit(item, "end");
        this.advance();
      }, item.remainingMs);
    }

    private emit(item: Queued, event: UtteranceEvent, error?: string): void {
      void send(
        error === undefined
          ? { type: "utterance", id: item.id, event }
          : { type: "utterance", id: item.id, event, error },
      );
      fire(item.utterance, event, {
        utterance: item.utterance,
        charIndex: 0,
        charLength: 0,
        elapsedTime: 0,
        name: "",
        ...(error === undefined ? {} : { error }),
      });
    }
  }

  // ---- speech recognition ----

  interface Alternative {
    transcript: string;
    confidence: number;
  }

  /** The array-like lists that SpeechRecognitionEvent carries. */
  const listOf = <T>(items: T[], fields: Record<string, unknown> = {}) => {
    const list: Record<string | number | symbol, unknown> = {
      ...fields,
      length: items.length,
      item: (index: number) => items[index] ?? null,
      [Symbol.iterator]: () => items[Symbol.iterator](),
    };
    items.forEach((item, index) => {
      list[index] = item;
    });
    return Object.freeze(list);
  };

  class FakeRecognition extends EventTarget {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    processLocally = false;
    grammars: unknown[] = [];
    onstart: Handler = null;
    onaudiostart: Handler = null;
    onsoundstart: Handler = null;
    onspeechstart: Handler = null;
    onresult: Handler = null;
    onnomatch: Handler = null;
    onerror: Handler = null;
    onspeechend: Handler = null;
    onsoundend: Handler = null;
    onaudioend: Handler = null;
    onend: Handler = null;
    /** The running session's id; cleared when "end" fires, so start() is refused until then. */
    private session: string | undefined;
    private ending = false;
    private finals: unknown[] = [];

    static available(_options?: unknown): Promise<OnDeviceRecognition> {
      return Promise.resolve(options.onDeviceRecognition);
    }

    static install(_options?: unknown): Promise<boolean> {
      return Promise.resolve(false);
    }

    start(): void {
      if (this.session) {
        throw new DOMException(
          "Failed to execute 'start' on 'SpeechRecognition': recognition has already started.",
          "InvalidStateError",
        );
      }
      const session = nextId();
      this.session = session;
      this.ending = false;
      this.finals = [];
      void send({
        type: "listen",
        session,
        lang: this.lang,
        continuous: this.continuous,
        interimResults: this.interimResults,
        maxAlternatives: this.maxAlternatives,
        processLocally: this.processLocally,
      });
      setTimeout(() => {
        if (!this.live(session)) return;
        fire(this, "start");
        if (!this.live(session)) return;
        fire(this, "audiostart");
        void this.listen(session);
      });
    }

    stop(): void {
      this.finish(null);
    }

    abort(): void {
      this.finish("aborted");
    }

    private live(session: string): boolean {
      return this.session === session && !this.ending;
    }

    private async listen(session: string): Promise<void> {
      const turn = (await send({ type: "hear", session })) as HeardTurn | null;
      if (!turn) return;
      if (!this.live(session)) {
        void send({ type: "hear-return", turn });
        return;
      }
      if ("error" in turn) {
        fire(this, "error", { error: turn.error, message: turn.message ?? "" });
        fire(this, "audioend");
        this.end(session);
        return;
      }
      fire(this, "soundstart");
      fire(this, "speechstart");
      for (const result of turn.results) {
        if (!this.live(session)) return;
        if (!result.final && !this.interimResults) continue;
        const alternatives: Alternative[] = result.alternatives.slice(0, Math.max(1, this.maxAlternatives));
        const current = listOf(alternatives, { isFinal: result.final });
        fire(this, "result", { resultIndex: this.finals.length, results: listOf([...this.finals, current]) });
        if (result.final) this.finals.push(current);
      }
      if (!this.live(session)) return;
      if (this.continuous) {
        void this.listen(session);
        return;
      }
      fire(this, "speechend");
      fire(this, "soundend");
      fire(this, "audioend");
      this.end(session);
    }

    /** stop() and abort(): the user agent ends the session in a later task. */
    private finish(error: string | null): void {
      const session = this.session;
      if (!session || this.ending) return;
      this.ending = true;
      void send({ type: "hear-cancel", session });
      setTimeout(() => {
        if (error) fire(this, "error", { error, message: "" });
        fire(this, "audioend");
        this.end(session);
      });
    }

    private end(session: string): void {
      if (this.session !== session) return;
      this.session = undefined;
      this.ending = false;
      void send({ type: "listen-end", session });
      fire(this, "end");
    }
  }

  const define = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { value, configurable: true, writable: true, enumerable: true });
  define("speechSynthesis", new FakeSynthesis());
  define("SpeechSynthesisUtterance", FakeUtterance);
  define("SpeechRecognition", FakeRecognition);
  define("webkitSpeechRecognition", FakeRecognition);
}
