/**
 * The quick check's logic apart from drawing: the questions from the service, the asked list that
 * grows as yes answers open follow-ups, answers by button or voice, and the verdict. One per quick
 * check screen; it notifies whenever something the screen shows changes.
 */
import { ApiException, type ZuvaraApi } from "./api";
import type { AppLocalizations } from "./l10n/app_localizations";
import { healthTexts } from "./l10n/sections/health";
import { Listenable } from "./listenable";
import type { Listening } from "./listening";
import { messageFor } from "./messages";
import { devLog } from "./platform";
import type { Speaker } from "./speech";
import type { TriageAnswer, TriageQuestion, TriageVerdict } from "./triage";
import { days, yesNo } from "./voice_answers";

/** The days counter stays within what the service accepts. */
export const fewestDays = 0;
export const mostDays = 60;

/** The code a failure is worded by; an answer of the wrong shape is a failure like any other. */
export function failureCode(error: unknown): string {
  if (error instanceof ApiException) return error.code;
  devLog(`request failed: ${error instanceof Error ? error.name : "error"}`);
  return "failed";
}

/** The questions in the order received, less those whose `askIf` question was not answered yes. */
export function askedQuestions(
  questions: readonly TriageQuestion[],
  answers: Readonly<Record<string, TriageAnswer>>,
): TriageQuestion[] {
  return questions.filter((q) => q.askIf === undefined || answers[q.askIf] === true);
}

/** What the result page says for a verdict. */
export function resultText(t: AppLocalizations, { priority, message }: TriageVerdict): string {
  if (priority === "emergency") return messageFor(t, message);
  if (priority === "urgent") {
    return message === "ask_someone_to_check"
      ? `${messageFor(t, message)} ${healthTexts[t.code].within2Hours}`
      : healthTexts[t.code].within2Hours;
  }
  return healthTexts[t.code].workingHours;
}

/** Whether the result is shown as a warning rather than as information. */
export function resultIsWarning({ priority, message }: TriageVerdict): boolean {
  return priority === "emergency" || message === "ask_someone_to_check";
}

export function answerText(t: AppLocalizations, answer: TriageAnswer | undefined): string {
  if (answer === true) return healthTexts[t.code].yes;
  if (answer === false) return healthTexts[t.code].no;
  if (answer === "cant_tell") return healthTexts[t.code].cantTell;
  if (typeof answer === "number") return healthTexts[t.code].days(answer);
  return "";
}

export interface QuickCheckOptions {
  readonly api: Pick<ZuvaraApi, "triageQuestions" | "triageAssess">;
  readonly speaker: Pick<Speaker, "say">;
  /** The texts of the current language, asked each time something is said or worded. */
  readonly texts: () => AppLocalizations;
  readonly voice: Listening;
}

export class QuickCheck extends Listenable {
  private _questions: readonly TriageQuestion[] | undefined;
  private _fromSuvo = true;
  private readonly _answers: Record<string, TriageAnswer> = {};
  /** The order of answering, for the notes of the last answers. */
  private readonly _answered: string[] = [];
  private _index = 0;
  private _days = 1;
  private _verdict: TriageVerdict | undefined;
  private _error: string | undefined;
  private _checking = false;
  private _open = true;

  constructor(private readonly options: QuickCheckOptions) {
    super();
    options.voice.addListener(() => this.notify());
  }

  get loaded(): boolean {
    return this._questions !== undefined;
  }

  get fromSuvo(): boolean {
    return this._fromSuvo;
  }

  /** The service sent an empty list: there is nothing to ask. */
  get nothingToAsk(): boolean {
    return this._questions !== undefined && this._questions.length === 0;
  }

  get asked(): TriageQuestion[] {
    return askedQuestions(this._questions ?? [], this._answers);
  }

  get index(): number {
    return this._index;
  }

  get current(): TriageQuestion | undefined {
    return this.asked[this._index];
  }

  get days(): number {
    return this._days;
  }

  get verdict(): TriageVerdict | undefined {
    return this._verdict;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** The assessment is on its way: answers wait until it is back. */
  get checking(): boolean {
    return this._checking;
  }

  get listening(): boolean {
    return this.options.voice.listening;
  }

  /** Up to the last two answered questions, most recent first. */
  get lastAnswered(): Array<{ question: TriageQuestion; answer: TriageAnswer }> {
    const byId = new Map((this._questions ?? []).map((q) => [q.id, q]));
    return this._answered
      .slice(-2)
      .reverse()
      .flatMap((id) => {
        const question = byId.get(id);
        const answer = this._answers[id];
        return question && answer !== undefined ? [{ question, answer }] : [];
      });
  }

  questionText(question: TriageQuestion): string {
    return question.text ?? messageFor(this.options.texts(), question.message);
  }

  async load(): Promise<void> {
    const t = this.options.texts();
    try {
      const { fromSuvo, questions } = await this.options.api.triageQuestions(t.code);
      if (!this._open) return;
      this._questions = questions;
      this._fromSuvo = fromSuvo;
      this.notify();
      if (questions.length === 0)
        void this.options.speaker.say(healthTexts[this.options.texts().code].noQuestions);
      else this._askCurrent();
    } catch (error) {
      if (this._open) this._showError(failureCode(error));
    }
  }

  fewerDays(): void {
    this._setDays(this._days - 1);
  }

  moreDays(): void {
    this._setDays(this._days + 1);
  }

  async answer(value: TriageAnswer): Promise<void> {
    const question = this.current;
    if (question === undefined || this._checking || this._verdict !== undefined) return;
    this._answers[question.id] = value;
    if (!this._answered.includes(question.id)) this._answered.push(question.id);
    if (this._index + 1 < this.asked.length) {
      this._index += 1;
      this._days = 1;
      this._error = undefined;
      this.notify();
      this._askCurrent();
      return;
    }
    this._checking = true;
    this.notify();
    void this.options.speaker.say(healthTexts[this.options.texts().code].checking);
    try {
      const verdict = await this.options.api.triageAssess({ ...this._answers });
      if (!this._open) return;
      this._verdict = verdict;
      this._error = undefined;
      this._checking = false;
      this.notify();
      void this.options.speaker.say(resultText(this.options.texts(), verdict));
    } catch (error) {
      if (!this._open) return;
      this._checking = false;
      // The last question stays: answering it again sends the assessment again.
      this._showError(failureCode(error));
    }
  }

  /** The microphone button: listens for one answer, or ends the listen going on. */
  async listen(): Promise<void> {
    const { voice, speaker } = this.options;
    if (voice.listening) {
      voice.stop();
      return;
    }
    const question = this.current;
    if (question === undefined) return;
    const outcome = await voice.listen(this.options.texts().code);
    if (!this._open || outcome.kind === "dropped") return;
    const t = this.options.texts();
    if (outcome.kind === "noVoice") {
      void speaker.say(t.home.voiceUnavailable);
      return;
    }
    const [best] = outcome.alternatives;
    if (best === undefined) {
      void speaker.say(t.home.heardNothing);
      return;
    }
    // The question heard for is the one asked when the listen began; a tap meanwhile moved on.
    if (this.current !== question) return;
    const match = question.type === "number" ? days(best) : yesNo(best);
    if (match === undefined) void speaker.say(healthTexts[t.code].heardOther(best));
    else await this.answer(match);
  }

  close(): void {
    this._open = false;
    this.options.voice.close();
  }

  private _setDays(value: number): void {
    const clamped = Math.min(mostDays, Math.max(fewestDays, value));
    if (clamped === this._days) return;
    this._days = clamped;
    this.notify();
  }

  private _askCurrent(): void {
    const question = this.current;
    if (question !== undefined) void this.options.speaker.say(this.questionText(question));
  }

  private _showError(code: string): void {
    const text = messageFor(this.options.texts(), code);
    this._error = text;
    this.notify();
    void this.options.speaker.say(text);
  }
}
