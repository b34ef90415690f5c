/**
 * The health worker screen's logic apart from drawing: what the call is about, its language, the
 * quick check's priority, the request and its outcome, and the questions saved for the next visit.
 */
import type { ZuvaraApi } from "./api";
import type { AppLocalizations } from "./l10n/app_localizations";
import type { LanguageCode } from "./l10n/text_set";
import { Listenable } from "./listenable";
import { messageFor } from "./messages";
import { SavedQuestions } from "./questions";
import { failureCode } from "./quick_check";
import type { Speaker } from "./speech";
import type { CallReason } from "./triage";

/** A service that cannot be reached is one that cannot book: the user is sent to a clinic or 112. */
const unavailableCodes = new Set(["unreachable", "server_sleeping"]);

export interface CallBackOptions {
  readonly reason: CallReason;
  readonly api: Pick<ZuvaraApi, "requestCallback">;
  readonly speaker: Pick<Speaker, "say">;
  /** The texts of the current language, asked each time something is said or worded. */
  readonly texts: () => AppLocalizations;
  readonly questions?: typeof SavedQuestions;
}

export class CallBack extends Listenable {
  private _reason: CallReason;
  private _language: LanguageCode | undefined;
  private _priority: string | undefined;
  private _status: string | undefined;
  private _sending = false;
  private _saved: readonly string[] = [];
  private _open = true;
  private readonly _questions: typeof SavedQuestions;

  constructor(private readonly options: CallBackOptions) {
    super();
    this._reason = options.reason;
    this._questions = options.questions ?? SavedQuestions;
  }

  get reason(): CallReason {
    return this._reason;
  }

  /** The call language: the chosen one, else the app language. */
  get language(): LanguageCode {
    return this._language ?? this.options.texts().code;
  }

  get priority(): string | undefined {
    return this._priority;
  }

  get status(): string | undefined {
    return this._status;
  }

  get sending(): boolean {
    return this._sending;
  }

  get saved(): readonly string[] {
    return this._saved;
  }

  chooseReason(reason: CallReason): void {
    this._reason = reason;
    this.notify();
  }

  chooseLanguage(language: LanguageCode): void {
    this._language = language;
    this.notify();
  }

  /** What the quick check gave back; nothing when it was left without a result. */
  quickCheckDone(priority: string | undefined): void {
    if (priority === undefined || !this._open) return;
    this._priority = priority;
    this.notify();
  }

  /** Sends one request at a time: a second tap while one is on its way does nothing. */
  async request(): Promise<void> {
    if (this._sending) return;
    this._sending = true;
    this.notify();
    let code: string;
    try {
      code = await this.options.api.requestCallback({
        reason: this._reason,
        language: this.language,
        priority: this._priority,
      });
    } catch (error) {
      const failed = failureCode(error);
      code = unavailableCodes.has(failed) ? "callback_unavailable" : failed;
    }
    if (!this._open) return;
    const text = messageFor(this.options.texts(), code);
    this._sending = false;
    this._status = text;
    this.notify();
    void this.options.speaker.say(text);
  }

  async loadSaved(): Promise<void> {
    const saved = await this._questions.load().catch(() => undefined);
    if (saved === undefined || !this._open) return;
    this._saved = saved;
    this.notify();
  }

  /** A write that fails leaves the question listed, as it is still stored. */
  async removeSaved(question: string): Promise<void> {
    await this._questions.remove(question).catch(() => {});
    await this.loadSaved();
  }

  close(): void {
    this._open = false;
  }
}
