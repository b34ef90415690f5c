/**
 * Everything the quiz screen does apart from drawing: loading the quiz, asking each question aloud,
 * hearing a spoken answer and having it confirmed, the verdicts, the score and the result.
 */
import { levelById } from "./curriculum";
import type { AppLocalizations } from "./l10n/app_localizations";
import { quizTexts } from "./l10n/sections/quiz";
import { type LanguageCode, languageFor } from "./language";
import { Listenable } from "./listenable";
import type { Listening } from "./listening";
import type { ProfileController } from "./profile";
import {
  hear,
  optionLetters,
  type Quiz,
  type QuizFault,
  type QuizQuestion,
  quizFault,
  subjectName,
  type VoiceOff,
  voiceAnswersOff,
} from "./quiz";
import type { Speaker } from "./speech";
import { TaskLog } from "./tasks";
import { yesNo } from "./voice_answers";
import { type AnswerChoices, notSureAnswer } from "./voice_input";

/** Primary quizzes are read at this share of the user's speech rate. */
export const primaryRateFactor = 0.8;

export interface QuizRunOptions {
  readonly load: () => Promise<Quiz>;
  readonly speaker: Pick<Speaker, "say" | "rate" | "setRate">;
  readonly listening: Pick<
    Listening,
    "listen" | "stop" | "close" | "listening" | "addListener" | "removeListener"
  >;
  /** Whether the phone can hear answers at all; asked once, only when spoken answers are allowed. */
  readonly voiceReady: () => Promise<boolean>;
  readonly profile: Pick<ProfileController, "classLevel" | "tier">;
  /** The texts of the current app language, asked each time something is said. */
  readonly texts: () => AppLocalizations;
  /** Logs the finished quiz for the independence score. */
  readonly recordTask?: () => Promise<void>;
}

export type NoteKindOfRun = "success" | "warning";

export interface RunNote {
  readonly kind: NoteKindOfRun;
  readonly text: string;
}

/** "A", "A or B", "A, B or C", "A, B, C or D", with the language's word for "or". */
export function lettersText(count: number, or: string): string {
  const letters = optionLetters.slice(0, Math.min(count, optionLetters.length));
  if (letters.length < 2) return letters.join("");
  return `${letters.slice(0, -1).join(", ")} ${or} ${letters.at(-1)}`;
}

export class QuizRun extends Listenable {
  private _quiz: Quiz | undefined;
  private _loadFailed = false;
  private _fault: QuizFault | undefined;
  private _voiceOn = false;
  private _voiceOff: VoiceOff | undefined;
  private _noVoiceSaid = false;
  private _savedRate: number | undefined;
  private _index = 0;
  private _choice: number | undefined;
  private _correct = 0;
  private _answered = 0;
  private _finished = false;
  private _pendingAnswer: number | undefined;
  private _attempts = 0;
  private _note: RunNote | undefined;
  private _open = true;

  /** The listening's own changes (listening, or not) redraw the screen as this controller's do. */
  private readonly _listeningChanged = () => this.notify();

  constructor(private readonly options: QuizRunOptions) {
    super();
    options.listening.addListener(this._listeningChanged);
  }

  // ---- what the screen shows ----

  get quiz(): Quiz | undefined {
    return this._quiz;
  }
  /** The quiz could not be loaded: the screen offers a way back. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  /** The quiz arrived but breaks the limits the runner relies on. */
  get fault(): QuizFault | undefined {
    return this._fault;
  }
  get voiceOn(): boolean {
    return this._voiceOn;
  }
  get index(): number {
    return this._index;
  }
  get choice(): number | undefined {
    return this._choice;
  }
  get correct(): number {
    return this._correct;
  }
  get answered(): number {
    return this._answered;
  }
  get finished(): boolean {
    return this._finished;
  }
  get pendingAnswer(): number | undefined {
    return this._pendingAnswer;
  }
  get note(): RunNote | undefined {
    return this._note;
  }
  get listening(): boolean {
    return this.options.listening.listening;
  }
  get question(): QuizQuestion | undefined {
    return this._quiz?.questions[this._index];
  }
  get language(): LanguageCode {
    return this.options.texts().code;
  }

  title(t: AppLocalizations): string {
    const quiz = this._quiz;
    if (quiz === undefined) return t.home.practiceQuiz;
    return quiz.teacherMade ? quiz.title : quizTexts[t.code].subjectPractice(subjectName(quiz.subject));
  }

  progress(t: AppLocalizations): string {
    const quiz = this._quiz;
    const total = quiz?.questions.length ?? 0;
    const count = quizTexts[t.code].questionOf(this._index + 1, total);
    return quiz?.sample ? `${quizTexts[t.code].sampleQuestions} · ${count}` : count;
  }

  letters(t: AppLocalizations): string {
    return lettersText(this.question?.options.length ?? 0, quizTexts[t.code].or);
  }

  /** Why answers are not heard, in words. */
  noVoice(t: AppLocalizations): string {
    if (this._voiceOff === "primary") return quizTexts[t.code].noVoicePrimary;
    if (this._voiceOff === "language") return quizTexts[t.code].noVoiceLanguage(languageFor(t.code).name);
    return quizTexts[t.code].noVoiceDevice;
  }

  /** The sentence for a fault, counting questions from 1. */
  faultText(t: AppLocalizations): string {
    const fault = this._fault;
    if (fault === undefined) return "";
    const what =
      fault.kind === "noQuestions"
        ? quizTexts[t.code].noQuestions
        : fault.kind === "tooManyOptions"
          ? quizTexts[t.code].tooManyOptions(fault.question)
          : quizTexts[t.code].answerNotAnOption(fault.question);
    return `${what} ${quizTexts[t.code].askTeacher}`;
  }

  /** The verdict of choosing option `index` of the current question, with its explanation. */
  verdict(index: number): string {
    const quiz = this._quiz;
    const question = this.question;
    if (quiz === undefined || question === undefined) return "";
    const q = quizTexts[this.options.texts().code];
    const option = question.options[question.answer] ?? "";
    const rightText = question.trueFalse ? option : `${optionLetters[question.answer]}, ${option}`;
    const spoken = question.spokenAnswer(index);
    const right = index === question.answer;
    const text = quiz.primary
      ? right
        ? q.wellDone(spoken)
        : q.goodTry(rightText)
      : right
        ? q.correct(spoken)
        : q.notQuite(spoken, rightText);
    return question.explanation === "" ? text : `${text} ${question.explanation}`;
  }

  // ---- lifetime ----

  /** After the first frame: loads the quiz, decides on spoken answers, and asks the first question. */
  async start(): Promise<void> {
    const t = () => this.options.texts();
    let quiz: Quiz;
    try {
      quiz = await this.options.load();
    } catch {
      if (!this._open) return;
      this._loadFailed = true;
      this.notify();
      this._say(quizTexts[t().code].loadFailed);
      return;
    }
    if (!this._open) return;
    const fault = quizFault(quiz);
    if (fault !== undefined) {
      this._quiz = quiz;
      this._fault = fault;
      this.notify();
      this._say(this.faultText(t()));
      return;
    }
    const { profile } = this.options;
    this._voiceOff = voiceAnswersOff(
      this.language,
      levelById(profile.classLevel),
      quiz.primary,
      profile.tier,
    );
    const voiceOn = this._voiceOff === undefined && (await this.options.voiceReady().catch(() => false));
    if (!this._open) return;
    this._quiz = quiz;
    this._voiceOn = voiceOn;
    this.notify();
    if (quiz.primary) {
      const { speaker } = this.options;
      this._savedRate = speaker.rate;
      void speaker.setRate(speaker.rate * primaryRateFactor);
    }
    this.askCurrent();
  }

  /** The screen has closed: the listen stops and the user's speech rate comes back. */
  dispose(): void {
    this._open = false;
    this.options.listening.removeListener(this._listeningChanged);
    this.options.listening.close();
    if (this._savedRate !== undefined) void this.options.speaker.setRate(this._savedRate);
  }

  // ---- asking and answering ----

  askCurrent(): void {
    const question = this.question;
    if (question === undefined) return;
    const t = this.options.texts();
    const parts = [this.progress(t), question.questionIn(this.language)];
    if (question.picture !== undefined) parts.push(quizTexts[t.code].picture(question.picture));
    if (!question.trueFalse) {
      question.options.forEach((option, i) => {
        parts.push(`${optionLetters[i]}, ${option}.`);
      });
    }
    parts.push(this._howToAnswer(t, question));
    this._say(parts.join(" "));
  }

  private _howToAnswer(t: AppLocalizations, question: QuizQuestion): string {
    if (this._voiceOn)
      return question.trueFalse
        ? quizTexts[t.code].sayTrueFalse
        : quizTexts[t.code].sayLetters(this.letters(t));
    if (this._noVoiceSaid) return quizTexts[t.code].tapAnswer;
    this._noVoiceSaid = true;
    return this.noVoice(t);
  }

  /** The microphone button: hears an answer, its confirmation, or a command; or stops the listen. */
  async listen(): Promise<void> {
    const { listening } = this.options;
    if (listening.listening) {
      listening.stop();
      return;
    }
    const question = this.question;
    if (question === undefined) return;
    const t = this.options.texts();
    if (!this._voiceOn) {
      this._warn(this.noVoice(t));
      return;
    }
    if (this._choice === undefined && this._pendingAnswer === undefined && this._note !== undefined) {
      this._note = undefined;
      this.notify();
    }
    const choices: AnswerChoices =
      this._pendingAnswer !== undefined
        ? { kind: "yes_no", count: 2 }
        : question.trueFalse
          ? { kind: "true_false", count: 2 }
          : { kind: "letters", count: question.options.length };
    const outcome = await listening.listen(this.language, choices);
    if (!this._open || outcome.kind === "dropped") return;
    if (outcome.kind === "noVoice") {
      this._voiceOn = false;
      this._warn(this.noVoice(t));
      return;
    }
    // The question may have changed while listening (a tap on Next): the answer is for the one shown.
    const asked = this.question;
    if (asked === undefined) return;
    const heard = outcome.alternatives;
    if (heard.length === 1 && heard[0] === notSureAnswer) {
      this._failed(quizTexts[t.code].notSure);
      return;
    }
    const pending = this._pendingAnswer;
    if (pending !== undefined) {
      const said = yesNo(heard[0] ?? "");
      if (said === true) this.choose(pending);
      else if (said === false) this.rejectPending();
      else this._say(quizTexts[t.code].confirm(asked.spokenAnswer(pending)));
      return;
    }
    const match = hear(heard, asked);
    if (match.kind === "answered") {
      if (this._choice !== undefined) {
        this.choose(match.index);
        return;
      }
      this._pendingAnswer = match.index;
      this.notify();
      this._say(quizTexts[t.code].confirm(asked.spokenAnswer(match.index)));
    } else if (match.kind === "command") {
      if (match.command === "repeat") this.askCurrent();
      else this.next();
    } else if (heard[0] === undefined) {
      this._failed(quizTexts[t.code].heardNothing(this.letters(t)));
    } else {
      this._failed(quizTexts[t.code].heardOther(heard[0], this.letters(t)));
    }
  }

  /** A tap, a key, the confirm button or a confirmed spoken answer; the first answer stands. */
  choose(index: number): void {
    const question = this.question;
    if (question === undefined || index < 0 || index >= question.options.length) return;
    if (this._choice !== undefined) {
      this._say(this.verdict(this._choice));
      return;
    }
    const right = index === question.answer;
    const verdict = this.verdict(index);
    this._pendingAnswer = undefined;
    this._choice = index;
    this._answered += 1;
    if (right) this._correct += 1;
    this._note = { kind: right ? "success" : "warning", text: verdict };
    this.notify();
    this._say(verdict);
  }

  rejectPending(): void {
    this._pendingAnswer = undefined;
    this._failed(quizTexts[this.options.texts().code].sayAgain);
  }

  next(): void {
    const quiz = this._quiz;
    if (quiz === undefined || this._finished) return;
    if (this._index + 1 < quiz.questions.length) {
      this._index += 1;
      this._choice = undefined;
      this._note = undefined;
      this._pendingAnswer = undefined;
      this._attempts = 0;
      this.notify();
      this.askCurrent();
      return;
    }
    this._finished = true;
    this.notify();
    if (this._answered > 0)
      void (this.options.recordTask ?? (() => TaskLog.record("quiz")))().catch(() => {});
    this._say(quizTexts[this.options.texts().code].result(this._correct, quiz.questions.length));
  }

  restart(): void {
    this._index = 0;
    this._choice = undefined;
    this._correct = 0;
    this._answered = 0;
    this._note = undefined;
    this._finished = false;
    this._pendingAnswer = undefined;
    this._attempts = 0;
    this.notify();
    this.askCurrent();
  }

  private _failed(text: string): void {
    this._attempts += 1;
    this._warn(this._attempts >= 2 ? quizTexts[this.options.texts().code].trouble : text);
  }

  private _warn(text: string): void {
    this._note = { kind: "warning", text };
    this.notify();
    this._say(text);
  }

  private _say(text: string): void {
    void this.options.speaker.say(text);
  }
}
