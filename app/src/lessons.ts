/**
 * Skills lessons: the lesson file, each lesson's saved progress, and `LessonPlayer`, the lesson
 * screen's controller that reads a lesson step by step at the user's pace.
 */
import { integer, isJsonObject, type JsonObject, type JsonValue, list, MalformedAnswer, text } from "./json";
import { Listenable } from "./listenable";
import { appAssetText } from "./platform/app_assets";
import { afterFirstFrame } from "./platform/first_frame";
import { type Preferences, preferences } from "./platform/preferences";
import { type Feature, features } from "./policy";
import type { Speaker } from "./speech";
import { TaskLog } from "./tasks";

/** What a lesson's "Practise now" opens, in this order; the member name is the file's form. */
export const practices = ["home", "capture", "statement"] as const;
export type Practice = (typeof practices)[number];

export const lessonFile = "assets/lessons/lessons.json";
/** The lessons are written in English for now: they are shown and read as English in every app language. */
export const lessonLanguage = "en";

function memberOf<T extends string>(members: readonly T[], key: string, value: string): T {
  const member = members.find((m) => m === value);
  if (member === undefined) throw new MalformedAnswer(`"${key}" names nothing known: "${value}"`);
  return member;
}

export class Lesson {
  constructor(
    /** Stable; keys the progress. */
    readonly id: string,
    readonly title: string,
    /** The expected length, shown on the next-lesson card. */
    readonly minutes: number,
    /** A lesson is listed only when the user may use its feature. */
    readonly feature: Feature,
    /** Read one at a time; never empty. */
    readonly steps: readonly string[],
    readonly practice: Practice | undefined,
  ) {}

  /**
   * One lesson object of the file. A missing key, a wrong type, an empty step list or a feature or
   * practice that names nothing known is refused; a practice that is not a text means none.
   */
  static fromJson(value: JsonValue): Lesson {
    if (!isJsonObject(value)) throw new MalformedAnswer("a lesson is not an object");
    const map: JsonObject = value;
    const steps = list(map, "steps").map((step) => {
      if (typeof step !== "string") throw new MalformedAnswer('"steps" holds something that is not a text');
      return step;
    });
    if (steps.length === 0) throw new MalformedAnswer('"steps" is empty');
    const practice = map.practice;
    return new Lesson(
      text(map, "id"),
      text(map, "title"),
      integer(map, "minutes"),
      memberOf(features, "feature", text(map, "feature")),
      Object.freeze(steps),
      typeof practice === "string" ? memberOf(practices, "practice", practice) : undefined,
    );
  }

  /** The lesson file's text: {"lessons": [...]}, in the order they are offered. */
  static parseFile(source: string): Lesson[] {
    let file: unknown;
    try {
      file = JSON.parse(source);
    } catch {
      throw new MalformedAnswer("the lesson file is not JSON");
    }
    if (!isJsonObject(file)) throw new MalformedAnswer("the lesson file is not an object");
    return list(file, "lessons").map((lesson) => Lesson.fromJson(lesson));
  }

  /** The app's lessons, in file order. */
  static async load(read: (path: string) => Promise<string> = appAssetText): Promise<Lesson[]> {
    return Lesson.parseFile(await read(lessonFile));
  }

  get lastStep(): number {
    return this.steps.length - 1;
  }
}

/** Where each lesson stands, kept in the preference store under "lesson_{id}_step" and "lesson_{id}_done". */
export class LessonProgress {
  /** Lessons whose finish is under way, so a lesson counts as a finished task once however fast it is reached. */
  private readonly _finishing = new Set<string>();

  private constructor(
    private readonly _store: Preferences,
    private readonly _record: () => Promise<void>,
  ) {}

  static async load(
    store: Preferences = preferences(),
    record: () => Promise<void> = () => TaskLog.record("lesson", store),
  ): Promise<LessonProgress> {
    return new LessonProgress(store, record);
  }

  /** The step last reached (0-based); 0 when none. */
  step(lesson: Lesson): number {
    return this._store.getInt(`lesson_${lesson.id}_step`) ?? 0;
  }

  /** Whether a step was ever saved beyond the first. */
  started(lesson: Lesson): boolean {
    return this.step(lesson) >= 1;
  }

  setStep(lesson: Lesson, step: number): Promise<void> {
    return this._store.setInt(`lesson_${lesson.id}_step`, step);
  }

  done(lesson: Lesson): boolean {
    return this.doneId(lesson.id);
  }

  doneId(id: string): boolean {
    return this._store.getBool(`lesson_${id}_done`) ?? false;
  }

  /** Marks the lesson done and logs one finished lesson; a done lesson logs nothing more. */
  async finish(lesson: Lesson): Promise<void> {
    if (this.done(lesson) || this._finishing.has(lesson.id)) return;
    this._finishing.add(lesson.id);
    try {
      await this._store.setBool(`lesson_${lesson.id}_done`, true);
      await this._record();
    } finally {
      this._finishing.delete(lesson.id);
    }
  }
}

export interface LessonPlayerOptions {
  readonly lesson: Lesson;
  readonly speaker: Pick<Speaker, "say" | "stop">;
  /** "Lesson finished." in the current language, asked when it is said. */
  readonly finishedText: () => string;
  readonly loadProgress?: () => Promise<LessonProgress>;
}

/**
 * Reads one lesson step by step. Every play start, pause, jump and the close moves `_turn` on, so a
 * reading loop that finds it changed after its utterance ends stops without a word.
 */
export class LessonPlayer extends Listenable {
  private _progress: LessonProgress | undefined;
  private _index = 0;
  private _playing = false;
  private _turn = 0;
  private _closed = false;

  constructor(private readonly options: LessonPlayerOptions) {
    super();
  }

  get lesson(): Lesson {
    return this.options.lesson;
  }
  get index(): number {
    return this._index;
  }
  get playing(): boolean {
    return this._playing;
  }
  /** Play waits for the saved progress. */
  get ready(): boolean {
    return this._progress !== undefined;
  }
  get onLastStep(): boolean {
    return this._index === this.lesson.lastStep;
  }

  /**
   * After the screen's first frame: loads the progress and opens on the saved step (the first one
   * for a done lesson), then plays or says the title.
   */
  async start(play: boolean): Promise<void> {
    await afterFirstFrame();
    if (this._closed) return;
    const progress = await (this.options.loadProgress ?? (() => LessonProgress.load()))();
    if (this._closed) return;
    const saved = progress.done(this.lesson) ? 0 : progress.step(this.lesson);
    this._progress = progress;
    this._index = Math.min(Math.max(saved, 0), this.lesson.lastStep);
    this.notify();
    if (play) await this.play();
    else void this.options.speaker.say(this.lesson.title, undefined, lessonLanguage);
  }

  /** Reads from the current step to the end, then says that the lesson is finished. */
  async play(): Promise<void> {
    this._turn += 1;
    const turn = this._turn;
    this._setPlaying(true);
    const current = () => !this._closed && this._turn === turn;
    for (let i = this._index; i <= this.lesson.lastStep; i += 1) {
      await this._goTo(i);
      if (!current()) return;
      const heard = await this.options.speaker.say(this.lesson.steps[i] as string, current, lessonLanguage);
      if (!current()) return;
      if (!heard) {
        this._setPlaying(false);
        return;
      }
    }
    this._setPlaying(false);
    void this.options.speaker.say(this.options.finishedText());
  }

  pause(): void {
    this._turn += 1;
    this._setPlaying(false);
    void this.options.speaker.stop();
  }

  /** Moves to step `i`: playing goes on from there, otherwise that step alone is said. */
  async jump(i: number): Promise<void> {
    const wasPlaying = this._playing;
    this._turn += 1;
    await this._goTo(i);
    if (this._closed) return;
    if (wasPlaying) await this.play();
    else void this.options.speaker.say(this.lesson.steps[this._index] as string, undefined, lessonLanguage);
  }

  close(): void {
    this._closed = true;
    this._turn += 1;
    if (this._playing) void this.options.speaker.stop();
  }

  /** Reaching the last step completes the lesson, before its text is read. */
  private async _goTo(i: number): Promise<void> {
    this._index = Math.min(Math.max(i, 0), this.lesson.lastStep);
    this.notify();
    const progress = this._progress;
    if (!progress) return;
    try {
      await progress.setStep(this.lesson, this._index);
      if (this._index === this.lesson.lastStep) await progress.finish(this.lesson);
    } catch {
      // A full storage loses the saved place, not the lesson: the reading goes on.
    }
  }

  private _setPlaying(playing: boolean): void {
    if (this._closed) return;
    this._playing = playing;
    this.notify();
  }
}
