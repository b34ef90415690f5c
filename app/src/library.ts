/**
 * The library of saved readings: kept on the phone for 30 days, each as the JSON text of a
 * `SavedReading`. Expiry is worked out at each load, never by a timer.
 */
import { clock, localDateTime, parseDateTime } from "./clock";
import { isJsonObject } from "./json";
import type { AppLocalizations } from "./l10n/app_localizations";
import { Listenable } from "./listenable";
import type { Paper } from "./papers";
import { type LibraryStore, libraryStore, StorageFull } from "./platform/library_store";
import { type ReadResult, SavedReading } from "./read_result";
import type { Speaker } from "./speech";

export const keepingSeconds = 2_592_000;
const keepingDays = 30;

/** A stored entry: its text as stored, and the reading when it decodes. */
interface Entry {
  readonly text: string;
  readonly reading: SavedReading | undefined;
  readonly savedAt: Date | undefined;
}

function decode(text: string): Entry {
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) {
      const reading = SavedReading.fromJson(json);
      const savedAt = parseDateTime(reading.savedAt);
      if (savedAt !== undefined) return { text, reading, savedAt };
    }
  } catch {
    // Not a saved reading: kept as it is below.
  }
  return { text, reading: undefined, savedAt: undefined };
}

export class Library {
  constructor(private readonly _store: LibraryStore = libraryStore()) {}

  /** The readings still kept at `now`, newest first; expired ones are removed from the store. */
  async load(now: Date = clock()): Promise<SavedReading[]> {
    return readingsOf(await this._kept(now));
  }

  /**
   * Saves the result as the service sent it. A refusal for room rejects with `StorageFull` and
   * leaves the stored list as it was.
   */
  async save(result: ReadResult, paper: Paper | undefined): Promise<SavedReading> {
    const now = clock();
    const reading = new SavedReading(String(now.getTime() * 1000), paper, localDateTime(now), result.result);
    const kept = await this._kept(now);
    await this._store.write([...kept.map((entry) => entry.text), JSON.stringify(reading.toJson())]);
    return reading;
  }

  async delete(id: string): Promise<void> {
    const kept = await this._kept(clock());
    await this._store.write(kept.filter((entry) => entry.reading?.id !== id).map((entry) => entry.text));
  }

  /**
   * The entries within the keeping period, in stored order. An entry that does not decode is kept
   * untouched: the library never wrote it, and it is not ours to throw away.
   */
  private async _kept(now: Date): Promise<Entry[]> {
    const entries = (await this._store.read()).map(decode);
    const kept = entries.filter(
      (entry) =>
        entry.savedAt === undefined || now.getTime() < entry.savedAt.getTime() + keepingSeconds * 1000,
    );
    if (kept.length < entries.length) {
      // The readings shown are right either way; a failed clean-up is tried again at the next load.
      await this._store.write(kept.map((entry) => entry.text)).catch(() => {});
    }
    return kept;
  }
}

function readingsOf(entries: readonly Entry[]): SavedReading[] {
  return entries
    .filter((entry): entry is Entry & { reading: SavedReading; savedAt: Date } => entry.reading !== undefined)
    .sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime())
    .map((entry) => entry.reading);
}

/** The save time of a reading that the library gave out (it gives out only readable times). */
export function savedDate(reading: SavedReading): Date {
  return parseDateTime(reading.savedAt) ?? new Date(Number(reading.id) / 1000);
}

/** Whole calendar days from `today` to the day the reading goes: 30 on the day it was saved. */
export function daysLeft(reading: SavedReading, today: Date): number {
  const saved = savedDate(reading);
  const expiry = Date.UTC(saved.getFullYear(), saved.getMonth(), saved.getDate() + keepingDays);
  const start = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((expiry - start) / 86_400_000);
}

/** What the reader's save and delete controls need of the reader. */
export interface ReaderLibraryDeps {
  readonly library: Library;
  readonly speaker: Speaker;
  readonly texts: () => AppLocalizations;
  /** Stops the reading run, so nothing of the page is said over the library's answer. */
  readonly stopReading: () => void;
  /** False once the reader has closed. */
  readonly open: () => boolean;
}

/** The reader's save and delete controls: saving once per visit, deleting after a confirmation. */
export class ReaderLibrary extends Listenable {
  private _saved = false;
  private _busy = false;

  constructor(private readonly _deps: ReaderLibraryDeps) {
    super();
  }

  /** True once this visit has saved the reading: the save button gives way to the saved note. */
  get saved(): boolean {
    return this._saved;
  }

  async save(result: ReadResult, paper: Paper | undefined): Promise<void> {
    if (this._saved || this._busy) return;
    const { library, speaker, texts, stopReading, open } = this._deps;
    this._busy = true;
    stopReading();
    try {
      await library.save(result, paper);
      this._saved = true;
    } catch (error) {
      if (open()) void speaker.say(failureText(texts(), error));
      return;
    } finally {
      this._busy = false;
    }
    if (!open()) return;
    this.notify();
    await speaker.say(texts().library.savedNote);
  }

  /**
   * Asks first; on yes deletes, says so and then closes the reader (`closeReader`), which the
   * library screen answers by loading its list again.
   */
  async delete(
    id: string,
    confirm: () => Promise<boolean | undefined>,
    closeReader: () => void,
  ): Promise<void> {
    const { library, speaker, texts, stopReading, open } = this._deps;
    stopReading();
    await speaker.stop();
    if (!open() || (await confirm()) !== true || !open()) return;
    try {
      await library.delete(id);
    } catch (error) {
      if (open()) void speaker.say(failureText(texts(), error));
      return;
    }
    await speaker.say(texts().library.deleted);
    if (open()) closeReader();
  }
}

function failureText(t: AppLocalizations, error: unknown): string {
  return error instanceof StorageFull ? t.library.storageFull : t.library.couldNotOpen;
}
