/**
 * One screen's listening: the voice input made at the first listen, prepared once, one listen at a
 * time, and a stop that never leaves the screen showing "Listening" for good. Every screen that
 * listens (the home screen's speak button, and every later one) uses this instead of its own copy.
 */
import type { LanguageCode } from "./l10n/text_set";
import { Listenable } from "./listenable";
import type { AnswerChoices, VoiceInput, VoiceScope } from "./voice_input";

/**
 * How long a listen told to stop may take to end before it stops showing as listening, so it never
 * stays stuck. The answer is still awaited: the service may take longer to recognize the clip.
 */
export const stopGraceMs = 2000;

/**
 * How a listen ended: what was heard (best first; empty when nothing was), no voice on this phone
 * for now, or dropped (a later listen took over, or the screen closed) so nothing is to be done.
 */
export type ListenOutcome =
  | { readonly kind: "heard"; readonly alternatives: readonly string[] }
  | { readonly kind: "noVoice" }
  | { readonly kind: "dropped" };

const noVoice: ListenOutcome = { kind: "noVoice" };
const dropped: ListenOutcome = { kind: "dropped" };

export interface ListeningScope {
  /** Makes the voice input at the first listen; undefined when there is none to be had now. */
  readonly createInput: () => Promise<VoiceInput | undefined>;
  /** Stops the app's own voice before a listen: the app must not hear itself. */
  readonly silence: () => Promise<void>;
}

/**
 * The voice engines arrive with the first listen, as most visits to a screen never listen. Code that
 * cannot be fetched (offline, nothing cached) means no voice for now; the next listen tries again.
 */
export async function loadVoiceInput(scope: VoiceScope): Promise<VoiceInput | undefined> {
  try {
    const { voiceInputFor } = await import("./voice_input");
    return voiceInputFor(scope);
  } catch {
    return undefined;
  }
}

/** A screen's listening over the app's own voice input, hushing the app's voice before each listen. */
export function screenListening(
  scope: VoiceScope & { readonly speaker: { stop(): Promise<void> } },
): Listening {
  return new Listening({ createInput: () => loadVoiceInput(scope), silence: () => scope.speaker.stop() });
}

export class Listening extends Listenable {
  private _input: VoiceInput | undefined;
  /** Unknown until the first listen has prepared the input. */
  private _ready: boolean | undefined;
  private _preparing = false;
  private _listening = false;
  /** Counts listens; only the latest one's outcome is delivered. */
  private _turn = 0;
  private _open = true;
  private _graceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _scope: ListeningScope) {
    super();
  }

  /** True from the start of a listen until its answer, or until the stop grace has run out. */
  get listening(): boolean {
    return this._listening;
  }

  /**
   * Listens once in `lang`. A call while the input is still being prepared is dropped, as a second
   * tap on a button that has not yet started listening.
   */
  async listen(lang: LanguageCode, choices?: AnswerChoices): Promise<ListenOutcome> {
    if (this._preparing || !this._open) return dropped;
    this._preparing = true;
    let input: VoiceInput | undefined;
    try {
      input = this._input ??= await this._scope.createInput();
      if (!this._open) return dropped;
      if (input === undefined) return noVoice;
      if (this._ready === undefined) {
        const ready = await input.init().catch(() => false);
        if (!this._open) return dropped;
        this._ready = ready;
      }
      if (!this._ready) return noVoice;
      await this._scope.silence();
      if (!this._open) return dropped;
    } finally {
      this._preparing = false;
    }

    const turn = ++this._turn;
    this._show(true);
    let heard: string[];
    try {
      heard = await input.listen(lang, choices);
    } catch {
      // No engine left, or one that failed in a way of its own: either way there is no voice.
      if (!this._current(turn)) return dropped;
      this._show(false);
      return noVoice;
    }
    if (!this._current(turn)) return dropped;
    this._show(false);
    return { kind: "heard", alternatives: heard };
  }

  /** Ends the listen early; what it heard is still delivered, even after the stop grace. */
  stop(): void {
    if (!this._listening) return;
    const stopped = this._turn;
    void this._input?.stop().catch(() => {});
    clearTimeout(this._graceTimer);
    this._graceTimer = setTimeout(() => {
      // Only a new listen replaces this one: a late answer is still delivered.
      if (this._open && this._turn === stopped && this._listening) this._show(false);
    }, stopGraceMs);
  }

  /** The screen has closed: a listen going on is stopped and nothing more is delivered. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    clearTimeout(this._graceTimer);
    if (this._listening) void this._input?.stop().catch(() => {});
  }

  private _current(turn: number): boolean {
    return this._open && this._turn === turn;
  }

  private _show(listening: boolean): void {
    this._listening = listening;
    this.notify();
  }
}
