/**
 * Medicine reminders: which medicine, how much, and the minute of the day to take it. A reminder
 * repeats every day at the same local time. Whether today's dose is taken, due or still to come is
 * worked out at each read from the clock and the taken marks, never stored. Zuvara never changes a
 * dose: the amount is the user's own text.
 */
import { clock } from "./clock";
import { isJsonObject } from "./json";
import type { AppLocalizations } from "./l10n/app_localizations";
import { remindersTexts } from "./l10n/sections/reminders";
import type { Preferences } from "./platform/preferences";
import { reminderPreferences } from "./platform/reminder_preferences";

export const minutesPerDay = 1440;

export class Reminder {
  constructor(
    readonly id: number,
    readonly medicine: string,
    readonly amount: string,
    readonly minute: number,
  ) {}

  /** "Amoxicillin · 1 capsule", or the medicine alone when there is no amount. */
  get text(): string {
    return this.amount === "" ? this.medicine : `${this.medicine} · ${this.amount}`;
  }

  toJson(): { id: number; medicine: string; amount: string; minute: number } {
    return { id: this.id, medicine: this.medicine, amount: this.amount, minute: this.minute };
  }

  /** The stored form, or undefined for anything the store would never have written. */
  static fromJson(value: unknown): Reminder | undefined {
    if (!isJsonObject(value)) return undefined;
    const { id, medicine, amount, minute } = value;
    if (typeof id !== "number" || !Number.isInteger(id) || id < 1) return undefined;
    if (typeof medicine !== "string" || medicine.trim() === "" || typeof amount !== "string")
      return undefined;
    if (typeof minute !== "number" || !Number.isInteger(minute) || minute < 0 || minute >= minutesPerDay) {
      return undefined;
    }
    return new Reminder(id, medicine, amount, minute);
  }
}

export type DoseState = "taken" | "due" | "later";

/** The preference keys; the service worker reads "reminders", "reminders_taken" and "remind_say_name". */
export const reminderKeys = {
  reminders: "reminders",
  taken: "reminders_taken",
  askedExact: "asked_exact_alarms",
  sayName: "remind_say_name",
} as const;

/** A stored text and the reminder it holds, when it decodes. */
interface Entry {
  readonly text: string;
  readonly reminder: Reminder | undefined;
}

function decode(text: string): Entry {
  try {
    return { text, reminder: Reminder.fromJson(JSON.parse(text)) };
  } catch {
    return { text, reminder: undefined };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** The day text of a taken mark: 2025-03-07. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The minute of the day of `date`, local time. */
export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * The reminders in the preference store. It keeps no copy: every read goes to the store, which holds
 * its values in memory, so reads are synchronous. Adding fails when storage refuses the write, so a
 * reminder is never reported saved that the next launch would not have; the other writes (marks,
 * switches, deleting) go on for this launch whatever the storage does.
 */
export class ReminderStore {
  constructor(private readonly _prefs: Preferences) {}

  /** A store over the reminders' preferences, read anew from storage. */
  static async load(prefs?: Preferences): Promise<ReminderStore> {
    const store = prefs ?? (await reminderPreferences());
    await store.reload().catch(() => {});
    return new ReminderStore(store);
  }

  private _entries(): Entry[] {
    return (this._prefs.getStringList(reminderKeys.reminders) ?? []).map(decode);
  }

  /** Every reminder, by minute of the day. */
  get all(): Reminder[] {
    return this._entries()
      .flatMap((entry) => (entry.reminder ? [entry.reminder] : []))
      .sort((a, b) => a.minute - b.minute);
  }

  /** Fails as the storage does. */
  async add(medicine: string, amount: string, minute: number): Promise<Reminder> {
    const entries = this._entries();
    const largest = Math.max(0, ...entries.map((entry) => entry.reminder?.id ?? 0));
    const reminder = new Reminder(largest + 1, medicine.trim(), amount.trim(), minute);
    await this._store([...this.all, reminder], entries);
    return reminder;
  }

  async remove(reminder: Reminder): Promise<void> {
    await this._store(
      this.all.filter((kept) => kept.id !== reminder.id),
      this._entries(),
    ).catch(() => {});
  }

  /**
   * Writes the list. A stored text that does not decode was never written by us: it stays, after the
   * reminders, so nothing the user had is lost to a bad entry.
   */
  private async _store(list: readonly Reminder[], entries: readonly Entry[]): Promise<void> {
    const undecoded = entries.filter((entry) => entry.reminder === undefined).map((entry) => entry.text);
    const texts = [...list.map((reminder) => JSON.stringify(reminder.toJson())), ...undecoded];
    await this._prefs.setStringList(reminderKeys.reminders, texts);
  }

  private get _taken(): string[] {
    return this._prefs.getStringList(reminderKeys.taken) ?? [];
  }

  takenToday(reminder: Reminder): boolean {
    return this._taken.includes(`${reminder.id}|${dayText(clock())}`);
  }

  state(reminder: Reminder): DoseState {
    if (this.takenToday(reminder)) return "taken";
    return minuteOfDay(clock()) < reminder.minute ? "later" : "due";
  }

  /** Marks today's dose; the marks of other days are dropped here and nowhere else. */
  async markTaken(reminder: Reminder): Promise<void> {
    const today = dayText(clock());
    const kept = this._taken.filter((mark) => mark.endsWith(`|${today}`));
    await this._prefs.setStringList(reminderKeys.taken, [...kept, `${reminder.id}|${today}`]).catch(() => {});
  }

  get askedExact(): boolean {
    return this._prefs.getBool(reminderKeys.askedExact) ?? false;
  }

  async markAskedExact(): Promise<void> {
    await this._prefs.setBool(reminderKeys.askedExact, true).catch(() => {});
  }

  /** Whether the notification may show, and the phone say, the medicine's name. */
  get sayNameWhenLocked(): boolean {
    return this._prefs.getBool(reminderKeys.sayName) ?? false;
  }

  async setSayNameWhenLocked(value: boolean): Promise<void> {
    await this._prefs.setBool(reminderKeys.sayName, value).catch(() => {});
  }
}

/** A minute of the day as a time of day in the app language. */
export function reminderTime(texts: AppLocalizations, minute: number): string {
  return remindersTexts[texts.code].time(Math.floor(minute / 60), minute % 60);
}
