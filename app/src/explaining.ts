/**
 * Everything the explain screen does apart from drawing: the requests about the page, what is said
 * of each answer, the answer language, and questions heard through the screen's listening.
 */
import { ApiException, type ZuvaraApi } from "./api";
import type { Explanation } from "./explanation";
import type { AppLocalizations } from "./l10n/app_localizations";
import { explainTexts } from "./l10n/sections/explain";
import { type LanguageCode, languageFor } from "./language";
import { Listenable } from "./listenable";
import type { Listening } from "./listening";
import { messageFor } from "./messages";
import type { Speaker } from "./speech";

/** The answer languages, in the order the language button goes through them. */
export const answerLanguages: readonly LanguageCode[] = ["en", "ha", "yo", "ig"];

export type ExplainStyle = "explain" | "simpler" | "example";

export interface ExplainOptions {
  /** The subject area sent with each request: "health", "money", "letter" or "school". */
  readonly mode: string;
  /** The page, one entry per line or table row; empty without a page. */
  readonly pageLines: readonly string[];
  readonly api: Pick<ZuvaraApi, "explain">;
  readonly speaker: Pick<Speaker, "say">;
  readonly listening: Pick<
    Listening,
    "listen" | "stop" | "close" | "listening" | "addListener" | "removeListener"
  >;
  /** The texts of the current app language, asked each time something is said. */
  readonly texts: () => AppLocalizations;
}

/** "read it again", "read that again please" or "read the page" asks for the page, not about it. */
export function asksToReadPage(heard: string): boolean {
  const lower = heard.toLowerCase();
  return /\bread\b.*\bagain\b/u.test(lower) || /\bread the page\b/u.test(lower);
}

/** The sentence said for an answer: the code's words, the body, then the follow-up. */
export function spokenAnswer(t: AppLocalizations, answer: Explanation, askedQuestion: boolean): string {
  const word = (code: string) => messageFor(t, code);
  return [
    askedQuestion && answer.preview ? explainTexts[t.code].questionPreview : "",
    word(answer.code),
    answer.spoken(word),
    answer.followup === undefined ? "" : word(answer.followup),
  ]
    .filter((part) => part !== "")
    .join(" ");
}

export class ExplainSession extends Listenable {
  private _language: LanguageCode;
  private _heard: string | undefined;
  private _explanation: Explanation | undefined;
  private _notice: string | undefined;
  /** Requests under way: a question asked during one starts another, and the later answer stands. */
  private _requests = 0;
  private _open = true;

  /** The listening's own changes (listening, or not) redraw the screen as this controller's do. */
  private readonly _listeningChanged = () => this.notify();

  constructor(private readonly options: ExplainOptions) {
    super();
    this._language = options.texts().code;
    options.listening.addListener(this._listeningChanged);
  }

  get hasPage(): boolean {
    return this.options.pageLines.length > 0;
  }
  get language(): LanguageCode {
    return this._language;
  }
  get heard(): string | undefined {
    return this._heard;
  }
  get explanation(): Explanation | undefined {
    return this._explanation;
  }
  get notice(): string | undefined {
    return this._notice;
  }
  get busy(): boolean {
    return this._requests > 0;
  }
  get listening(): boolean {
    return this.options.listening.listening;
  }

  /** After the first frame: a page is explained at once; without one, the screen says what it is for. */
  opened(): void {
    if (this.hasPage) {
      void this.ask();
      return;
    }
    const t = this.options.texts();
    this._say(`${explainTexts[t.code].title}. ${explainTexts[t.code].aboutAPage}`);
  }

  async ask(style: ExplainStyle = "explain"): Promise<void> {
    this._requests += 1;
    this._notice = undefined;
    this.notify();
    try {
      const answer = await this.options.api.explain({
        sourceText: this.options.pageLines.join("\n"),
        lang: this._language,
        ...(this._heard !== undefined && { question: this._heard }),
        style,
        mode: this.options.mode,
      });
      if (!this._open) return;
      this._explanation = answer;
      this.notify();
      this._say(spokenAnswer(this.options.texts(), answer, this._heard !== undefined));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this._open) return;
      this._warn(messageFor(this.options.texts(), error.code));
    } finally {
      this._requests -= 1;
      if (this._open) this.notify();
    }
  }

  /** The large button: hears a question, or stops the listen going on. */
  async listen(): Promise<void> {
    const { listening } = this.options;
    if (listening.listening) {
      listening.stop();
      return;
    }
    const outcome = await listening.listen(this.options.texts().code);
    if (!this._open || outcome.kind === "dropped") return;
    const t = this.options.texts();
    if (outcome.kind === "noVoice") {
      this._warn(t.home.voiceUnavailable);
      return;
    }
    const [first] = outcome.alternatives;
    if (first === undefined) {
      this._say(t.home.heardNothing);
    } else if (asksToReadPage(first)) {
      this.readPage();
    } else {
      this._heard = first;
      this.notify();
      if (this.hasPage) await this.ask();
      else this._say(explainTexts[t.code].aboutAPage);
    }
  }

  readPage(): void {
    this._say(this.options.pageLines.join("\n"));
  }

  /** Changes the language of the next answer; nothing is sent until then. */
  nextLanguage(): void {
    const at = answerLanguages.indexOf(this._language);
    this._language = answerLanguages[(at + 1) % answerLanguages.length] as LanguageCode;
    this.notify();
    this._say(explainTexts[this.options.texts().code].answerLanguage(languageFor(this._language).name));
  }

  /** Says how to report a problem; the screen shows the same words. */
  report(): void {
    this._say(explainTexts[this.options.texts().code].reportSteps);
  }

  dispose(): void {
    this._open = false;
    this.options.listening.removeListener(this._listeningChanged);
    this.options.listening.close();
  }

  private _warn(text: string): void {
    this._notice = text;
    this.notify();
    this._say(text);
  }

  private _say(text: string): void {
    void this.options.speaker.say(text);
  }
}
