/**
 * The reading of one page: the fixed spoken form of every item (where the listener is, what could
 * not be read; an unclear number is never spoken as digits) and `PageReading`, the controller that
 * reads the items one after another with pause, repeat, previous, next and speed.
 */
import type { AppLocalizations } from "./l10n/app_localizations";
import { readerTexts } from "./l10n/sections/reader";
import type { LanguageCode } from "./l10n/text_set";
import { Listenable } from "./listenable";
import { messageFor, pagePosition } from "./messages";
import { type Paper, paperTitle } from "./papers";
import type { ReadItem, ReadResult } from "./read_result";
import type { Speaker } from "./speech";

/** The speaker rates the speed control steps through; a new reader starts at 1. */
export const speedSteps: readonly number[] = [0.75, 1.0, 1.25, 1.5];
const normalSpeedIndex = 1;

/** "0.75×", "1×", "1.25×", "1.5×": the shortest decimal form of the step. */
export function speedLabel(step: number): string {
  return `${step}×`;
}

/** The caution note of a paper kind, said at the end of the page. */
export function paperNote(t: AppLocalizations, paper: Paper): string {
  return readerTexts[t.code].notes[paper];
}

/** Where an item sits, as shown on its card: "Line 3 of 9", "Row 2 of 5, table 1", "Faint print". */
export function itemPosition(t: AppLocalizations, item: ReadItem): string {
  const r = readerTexts[t.code];
  switch (item.kind) {
    case "line":
      return r.linePosition(item.number, item.total);
    case "row":
      return item.table === undefined
        ? r.rowPosition(item.number, item.total)
        : r.rowInTablePosition(item.number, item.total, item.table);
    case "faint":
      return r.faintPrint;
  }
}

/** The place a warning sentence is about: "line 3", "row 2", or where on the page faint print is. */
export function itemPlace(t: AppLocalizations, item: ReadItem): string {
  switch (item.kind) {
    case "line":
      return readerTexts[t.code].linePlace(item.number);
    case "row":
      return readerTexts[t.code].rowPlace(item.number);
    case "faint":
      return pagePosition(t, item.where);
  }
}

/** The sentence of the item's main warning, about the item's place; none without a warning. */
export function itemWarning(t: AppLocalizations, item: ReadItem): string | undefined {
  const code = item.code;
  return code === undefined ? undefined : messageFor(t, code, itemPlace(t, item));
}

/** A line or row in which nothing at all was printed, or read. */
function holdsNothing(item: ReadItem): boolean {
  if (item.kind === "line")
    return !item.words.some((word, i) => item.unclearWords.has(i) || word.trim() !== "");
  if (item.kind === "row") return !item.cells.some((cell) => cell.unclearNumber || cell.text.trim() !== "");
  return false;
}

/**
 * A piece of an item's spoken form; `language` is set on the page's own text when the service named
 * its language. `joiner` is what comes between it and the piece before it.
 */
export interface SpokenPart {
  readonly text: string;
  readonly language?: LanguageCode | undefined;
  readonly joiner: string;
}

/** Adds a piece, joined onto the last one when both are in the same language. */
function addPart(parts: SpokenPart[], text: string, language: LanguageCode | undefined, joiner: string) {
  const last = parts.at(-1);
  if (last !== undefined && last.language === language)
    parts[parts.length - 1] = { ...last, text: `${last.text}${joiner}${text}` };
  else parts.push({ text, language, joiner });
}

/**
 * What an item says, without its warning: a line's words, a row's position and every one of its
 * cells, an empty cell saying so (an empty column is never taken for a missing one). An unclear
 * number is said in the app's words, never guessed; faint print has no body.
 */
function bodyParts(t: AppLocalizations, item: ReadItem, parts: SpokenPart[]): void {
  const language = item.language;
  const marker = readerTexts[t.code].unclearNumber;
  if (item.kind === "line") {
    let joiner = ". ";
    item.words.forEach((word, i) => {
      if (item.unclearWords.has(i)) addPart(parts, marker, undefined, joiner);
      else if (word.trim() !== "") addPart(parts, word.trim(), language, joiner);
      else return;
      joiner = " ";
    });
  } else if (item.kind === "row") {
    addPart(parts, itemPosition(t, item), undefined, ". ");
    for (const cell of item.cells) {
      const header = cell.header === "" ? [] : [`${cell.header}:`];
      if (cell.unclearNumber) {
        if (header[0] !== undefined) addPart(parts, header[0], language, ". ");
        addPart(parts, marker, undefined, header.length > 0 ? " " : ". ");
      } else
        addPart(
          parts,
          [...header, cell.text.trim() || readerTexts[t.code].blankCell].join(" "),
          language,
          ". ",
        );
    }
  }
}

/** What an item says without its warning, as one text: a line's words, a row's position and cells. */
export function itemBody(t: AppLocalizations, item: ReadItem): string {
  const parts: SpokenPart[] = [];
  bodyParts(t, item, parts);
  return parts.map((part, i) => (i === 0 ? part.text : `${part.joiner}${part.text}`)).join("");
}

/** The page as the explain screen takes it: the body of every item but faint print, in page order. */
export function pageLines(t: AppLocalizations, result: ReadResult): string[] {
  return result.items.filter((item) => item.kind !== "faint").map((item) => itemBody(t, item));
}

/** The lines of a statement that speak of a balance, as they are read. */
export function balanceLines(t: AppLocalizations, result: ReadResult): string[] {
  return result.items
    .filter((item) => item.kind === "line" && item.words.join(" ").toLowerCase().includes("balance"))
    .map((item) => itemBody(t, item));
}

/** Where each table starts: table number to the index of its first row, in page order. */
export function tableStarts(result: ReadResult): ReadonlyMap<number, number> {
  const starts = new Map<number, number>();
  result.items.forEach((item, index) => {
    if (item.kind === "row" && item.number === 1) starts.set(item.table ?? 1, index);
  });
  return starts;
}

/** The first uncertain item after `index`; earlier ones are behind the listener and do not count. */
export function nextUnsure(result: ReadResult, index: number): number | undefined {
  const found = result.items.findIndex((item, i) => i > index && item.unsure);
  return found < 0 ? undefined : found;
}

/** Text as find compares it: lower case, and "2,500" the same as "2500". */
const searchable = (text: string) => text.toLowerCase().replaceAll(",", "");

/**
 * The first item after `index` whose text holds `query`, going round to the start and ending with
 * the item at `index` itself, so finding the same text again moves on to the next match.
 */
export function findItem(result: ReadResult, index: number, query: string): number | undefined {
  const needle = searchable(query.trim());
  // A query of commas alone is no text to look for, not a match everywhere.
  if (needle === "") return undefined;
  const items = result.items;
  for (let k = 1; k <= items.length; k++) {
    const at = (index + k) % items.length;
    const item = items[at];
    if (item === undefined) continue;
    const text = item.kind === "row" ? item.cells.map((cell) => cell.text).join(" ") : item.words.join(" ");
    if (searchable(text).includes(needle)) return at;
  }
  return undefined;
}

/**
 * The whole spoken form in pieces: the page change, the body, then the warning. The page's own
 * text is a piece of its own, so it can go to its language's voice while the frame around it
 * ("Row 2 of 5", the warning, "unclear number") stays in the app language.
 */
export function spokenParts(t: AppLocalizations, result: ReadResult, item: ReadItem): SpokenPart[] {
  const warning = itemWarning(t, item);
  const parts: SpokenPart[] = [];
  if (item.startsPage && item.page !== undefined)
    addPart(parts, readerTexts[t.code].pageOf(item.page, result.pageCount), undefined, ". ");
  // An empty item still says where it is, rather than saying nothing at all.
  if (warning === undefined && holdsNothing(item))
    addPart(parts, readerTexts[t.code].blank(itemPosition(t, item)), undefined, ". ");
  else bodyParts(t, item, parts);
  if (warning !== undefined) addPart(parts, warning, undefined, ". ");
  const last = parts.at(-1);
  if (item.kind === "row" && warning === undefined && last !== undefined)
    parts[parts.length - 1] = { ...last, text: `${last.text}.` };
  return parts;
}

/** The whole spoken form as one text, the pieces joined with ". " (words of a line with " "). */
export function spokenItem(t: AppLocalizations, result: ReadResult, item: ReadItem): string {
  return spokenParts(t, result, item)
    .map((part, i) => (i === 0 ? part.text : `${part.joiner}${part.text}`))
    .join("");
}

/** "12 lines, 4 rows": faint print is not counted. */
export function pageCounts(t: AppLocalizations, result: ReadResult): string {
  const lines = result.items.filter((item) => item.kind === "line").length;
  const rows = result.items.filter((item) => item.kind === "row").length;
  const counts: string[] = [];
  if (lines > 0) counts.push(readerTexts[t.code].lines(lines));
  if (rows > 0) counts.push(readerTexts[t.code].rows(rows));
  return counts.length === 0 ? readerTexts[t.code].noLinesOrRows : counts.join(", ");
}

/** The paper kind when it was worked out from the text, the tips, the counts and the uncertain items. */
export function introduction(
  t: AppLocalizations,
  result: ReadResult,
  paper: Paper | undefined,
  paperDetected: boolean,
): string {
  const r = readerTexts[t.code];
  const pieces: string[] = [];
  if (paperDetected && paper !== undefined) pieces.push(r.paperType(paperTitle(t, paper)));
  for (const tip of result.tips) pieces.push(messageFor(t, tip));
  pieces.push(r.pageRead, `${pageCounts(t, result)}.`);
  if (result.unsureCount > 0) pieces.push(r.notSure(result.unsureCount), r.tellYouThere);
  return pieces.join(" ");
}

/**
 * The reader's state and its reading runs. Every action that starts or stops speech takes a new
 * turn; a run goes on only while its turn is current and the screen is open, so at most one
 * run advances and nothing is said for a closed screen.
 */
export class PageReading extends Listenable {
  private _index = 0;
  private _playing = false;
  private _speedIndex = normalSpeedIndex;
  private _turn = 0;
  private _open = true;
  private _speedPresses = 0;
  /** The turn a speed change will go on reading in, while its announcement is being said. */
  private _resumeAfterSpeed: number | undefined;

  constructor(
    private readonly _speaker: Speaker,
    private readonly _result: ReadResult,
    private readonly _paper: Paper | undefined,
    private readonly _paperDetected: boolean,
    /** The current language's texts, asked for at each utterance. */
    private readonly _texts: () => AppLocalizations,
  ) {
    super();
  }

  get index(): number {
    return this._index;
  }

  get playing(): boolean {
    return this._playing;
  }

  get current(): ReadItem | undefined {
    return this._result.items[this._index];
  }

  get speed(): number {
    return speedSteps[this._speedIndex] ?? 1;
  }

  /** Reads from `from` to the end of the page, after the introduction when `intro` is set. */
  async play(from: number, intro = false): Promise<void> {
    if (!this._open) return;
    this._turn += 1;
    const turn = this._turn;
    const current = () => this._turn === turn && this._open;
    this._show(from, true);
    const items = this._result.items;
    if (intro) {
      const text = introduction(this._texts(), this._result, this._paper, this._paperDetected);
      if (!(await this._speaker.say(text, current))) return this._endRun(current);
    }
    for (let index = from; index < items.length; index++) {
      if (!current()) return;
      this._show(index, true);
      if (!(await this._sayItem(index, current))) return this._endRun(current);
    }
    if (!current()) return;
    this._show(this._index, false);
    const t = this._texts();
    const end = [readerTexts[t.code].endOfPageTapRepeat];
    if (this._paper !== undefined) end.push(paperNote(t, this._paper));
    await this._speaker.say(end.join(" "), current);
  }

  /** Goes on reading from `index` when reading is on; otherwise reads that item alone. */
  go(index: number): Promise<void> {
    return this._playing ? this.play(index) : this._sayOnly(index);
  }

  next(): Promise<void> {
    if (this._index < this._result.items.length - 1) return this.go(this._index + 1);
    return this._sayAside(readerTexts[this._texts().code].endOfPage);
  }

  prev(): Promise<void> {
    if (this._index > 0) return this.go(this._index - 1);
    const r = readerTexts[this._texts().code];
    return this._sayAside(this._result.items[0]?.kind === "row" ? r.firstRow : r.firstLine);
  }

  repeat(): Promise<void> {
    return this.go(this._index);
  }

  get result(): ReadResult {
    return this._result;
  }

  /**
   * Stops reading at once; the current item stays, so Play or Repeat starts there. Resolves when the
   * speaker has fallen silent.
   */
  pause(): Promise<void> {
    this._turn += 1;
    this._show(this._index, false);
    return this._speaker.stop();
  }

  /**
   * Finds a transaction: stops reading, says what to give while `ask` shows the find box, then reads
   * the first item after the current one that holds the answer, or says that none does.
   */
  async find(ask: () => Promise<string | undefined>): Promise<void> {
    await this.pause();
    if (!this._open) return;
    void this._speaker.say(readerTexts[this._texts().code].findPrompt);
    const query = ((await ask()) ?? "").trim();
    if (query === "" || !this._open) return;
    const found = findItem(this._result, this._index, query);
    if (found === undefined) await this._speaker.say(readerTexts[this._texts().code].noRowHas(query));
    else await this.go(found);
  }

  togglePause(): Promise<void> {
    if (!this._playing) return this.play(this._index);
    void this.pause();
    return Promise.resolve();
  }

  /** The next speed step, announced; reading that was on goes on with the current item. */
  async cycleSpeed(): Promise<void> {
    const press = ++this._speedPresses;
    const turn = this._turn;
    // A press during an earlier press's announcement keeps that press's reading going.
    const resume = this._playing || this._resumeAfterSpeed === turn;
    this._resumeAfterSpeed = resume ? turn : undefined;
    this._speedIndex = (this._speedIndex + 1) % speedSteps.length;
    this.notify();
    await this._speaker.setRate(this.speed);
    if (!this._open) return;
    await this._speaker.say(readerTexts[this._texts().code].speed(speedLabel(this.speed)));
    // Only the latest press goes on, and not over anything the user did meanwhile.
    if (press !== this._speedPresses || this._turn !== turn) return;
    this._resumeAfterSpeed = undefined;
    if (resume && this._open) void this.play(this._index);
  }

  /** The screen has closed: nothing more is said for it. */
  close(): void {
    this._open = false;
    this._turn += 1;
    void this._speaker.stop();
  }

  private async _sayOnly(index: number): Promise<void> {
    this._turn += 1;
    const turn = this._turn;
    this._show(index, false);
    await this._sayItem(index, () => this._turn === turn && this._open);
  }

  /** Said without taking a turn: a reading it interrupts ends at its next check. */
  private async _sayAside(text: string): Promise<void> {
    if (this._open) await this._speaker.say(text);
  }

  /**
   * Says an item; the page's own text in another language than the app's is its own utterance, in
   * that language's voice. False when any part was not heard to the end.
   */
  private async _sayItem(index: number, wanted: () => boolean): Promise<boolean> {
    const t = this._texts();
    const item = this._result.items[index];
    if (item === undefined) return this._speaker.say(`${readerTexts[t.code].noLinesOrRows}.`, wanted);
    const appLanguage = this._speaker.language;
    const utterances: SpokenPart[] = [];
    for (const part of spokenParts(t, this._result, item)) {
      const language = part.language === appLanguage ? undefined : part.language;
      addPart(utterances, part.text, language, part.joiner);
    }
    for (const { text, language } of utterances) {
      if (!wanted() || !(await this._speaker.say(text, wanted, language))) return false;
    }
    return true;
  }

  private _endRun(current: () => boolean): void {
    if (current()) this._show(this._index, false);
  }

  private _show(index: number, playing: boolean): void {
    this._index = index;
    this._playing = playing;
    this.notify();
  }
}
