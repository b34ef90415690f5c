/**
 * A question about a test result, heard in the reader: Zuvara never interprets a result, so it says
 * who can, and keeps the question for the next visit to a health worker.
 */
import type { AppLocalizations } from "./l10n/app_localizations";
import { readerTexts } from "./l10n/sections/reader";
import type { LanguageCode } from "./l10n/text_set";
import { Listenable } from "./listenable";
import type { ListenOutcome } from "./listening";
import type { Speaker } from "./speech";

export interface ResultQuestionDeps {
  readonly speaker: Speaker;
  readonly texts: () => AppLocalizations;
  /** One listen of the reader's `Listening`. */
  readonly listen: (lang: LanguageCode) => Promise<ListenOutcome>;
  /** Stops the reading run and resolves once the speaker is silent, so the app does not hear itself. */
  readonly stopReading: () => Promise<void>;
  /** Where the listener is on the page ("Row 3 of 8"), which the saved question names. */
  readonly position: () => string;
  /** Keeps a question for the health worker screen; rejects when it could not be kept. */
  readonly saveQuestion?: (text: string) => Promise<void>;
  /** False once the reader has closed. */
  readonly open: () => boolean;
}

export class ResultQuestion extends Listenable {
  private _asked = false;
  private _question: string | undefined;
  private _saved = false;
  private _saving = false;

  constructor(private readonly _deps: ResultQuestionDeps) {
    super();
  }

  /** True once a question has been asked in this visit: the answer and its actions are shown. */
  get asked(): boolean {
    return this._asked;
  }

  /** What was heard; none when nothing was, or there was no voice to hear it with. */
  get question(): string | undefined {
    return this._question;
  }

  /** The latest question has been kept for the next visit. */
  get saved(): boolean {
    return this._saved;
  }

  /** Listens in the app language for the question, then says who can answer it. */
  async ask(): Promise<void> {
    const { speaker, texts, listen, stopReading, open } = this._deps;
    const language = texts().code;
    await stopReading();
    if (!open()) return;
    const outcome = await listen(language);
    // A listen taken over by another, or a closed screen: that one answers, or nobody is there.
    if (outcome.kind === "dropped" || !open()) return;
    this._asked = true;
    this._question = outcome.kind === "heard" ? outcome.alternatives[0]?.trim() || undefined : undefined;
    this._saved = false;
    this.notify();
    const r = readerTexts[texts().code];
    const said = [r.onlyHealthWorker];
    if (this._question !== undefined) said.unshift(r.youAsked(this._question));
    await speaker.say(said.join(" "));
  }

  /** Keeps "{question} (about {position})"; a question that could not be kept is said to be so. */
  async save(): Promise<void> {
    const { speaker, texts, position, saveQuestion, open } = this._deps;
    if (saveQuestion === undefined || this._saved || this._saving) return;
    const r = readerTexts[texts().code];
    this._saving = true;
    try {
      await saveQuestion(r.questionAbout(this._question ?? r.whatDoesThisMean, position()));
    } catch {
      if (open()) await speaker.say(readerTexts[texts().code].questionNotSaved);
      return;
    } finally {
      this._saving = false;
    }
    if (!open()) return;
    this._saved = true;
    this.notify();
    await speaker.say(readerTexts[texts().code].questionSaved);
  }
}
