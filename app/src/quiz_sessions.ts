/**
 * The teacher's class session on the quiz list: opening it with the code the teacher types, the
 * session's quizzes from the reading service, and ending it.
 */
import { ApiException, type ZuvaraApi } from "./api";
import type { AppLocalizations } from "./l10n/app_localizations";
import { quizTexts } from "./l10n/sections/quiz";
import { Listenable } from "./listenable";
import { messageFor } from "./messages";
import type { ProfileController } from "./profile";
import type { Quiz } from "./quiz";
import type { Speaker } from "./speech";

export interface QuizSessionsOptions {
  readonly api: Pick<ZuvaraApi, "sessionQuizzes">;
  readonly profile: Pick<ProfileController, "sessionCode" | "startTeacherSession" | "endTeacherSession">;
  readonly speaker: Pick<Speaker, "say">;
  readonly texts: () => AppLocalizations;
}

/** The code as the service knows it: the teacher may type spaces and small letters. */
export function sessionCodeFrom(typed: string): string {
  return typed.replace(/\s+/gu, "").toUpperCase();
}

export class QuizSessions extends Listenable {
  private _quizzes: readonly Quiz[] = [];
  private _error: string | undefined;
  private _open = true;

  constructor(private readonly options: QuizSessionsOptions) {
    super();
  }

  get quizzes(): readonly Quiz[] {
    return this._quizzes;
  }
  /** The last failure of loading the session's quizzes, in words. */
  get error(): string | undefined {
    return this._error;
  }

  async load(): Promise<void> {
    const code = this.options.profile.sessionCode;
    if (code === undefined) return;
    try {
      const quizzes = await this.options.api.sessionQuizzes(code);
      if (!this._open) return;
      this._quizzes = quizzes;
      this.notify();
      if (quizzes.length === 0) this._say(quizTexts[this.options.texts().code].noSessionQuizzes);
    } catch (error) {
      if (!this._open) return;
      const t = this.options.texts();
      if (!(error instanceof ApiException)) {
        // An answer of the wrong shape: said, and the session stays open with what it had.
        this._fail(quizTexts[t.code].sessionUnreadable);
        return;
      }
      if (error.code === "session_code_invalid") this.options.profile.endTeacherSession();
      this._fail(messageFor(t, error.code));
    }
  }

  /** Opens the session with what the teacher typed; nothing, or only spaces, opens nothing. */
  async open(typed: string | undefined): Promise<void> {
    const code = sessionCodeFrom(typed ?? "");
    if (code === "" || !this._open) return;
    this.options.profile.startTeacherSession(code);
    this._error = undefined;
    this.notify();
    await this.load();
  }

  end(): void {
    this.options.profile.endTeacherSession();
    this._quizzes = [];
    this.notify();
  }

  dispose(): void {
    this._open = false;
  }

  private _fail(words: string): void {
    this._error = words;
    this.notify();
    this._say(words);
  }

  private _say(text: string): void {
    void this.options.speaker.say(text);
  }
}
