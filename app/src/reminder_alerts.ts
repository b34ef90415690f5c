/**
 * Ringing for medicine reminders. On the web a page can ring only while it runs (open, or in the
 * background): each reminder gets timers here that show a service-worker notification at its minute
 * every day and, when the medicine's name may be said, speak it. A dose whose minute passed while
 * Zuvara was closed rings when Zuvara opens again, if it is still today's and not taken.
 */
import { clock, localDateTime, parseDateTime } from "./clock";
import { type AppLocalizations, localizationsFor } from "./l10n/app_localizations";
import { remindersTexts } from "./l10n/sections/reminders";
import { devLog } from "./platform";
import { onLifecycleChange } from "./platform/lifecycle";
import { doseTag, type Notifications, notifications, reminderTag } from "./platform/notifications";
import type { Preferences } from "./platform/preferences";
import { addMarkOnce, reminderPreferences } from "./platform/reminder_preferences";
import { createBrowserTtsEngine, type TtsEngineFactory } from "./platform/tts";
import { dayText, type Reminder, ReminderStore } from "./reminders";
import type { Speaker } from "./speech";

/** The texts of one reminder's alert, in the app language of the moment it was built. */
export interface ReminderNotice {
  readonly title: string;
  readonly body: string;
  /** What is said at the minute; absent when the name may not be said. */
  readonly spoken?: string;
  readonly lang: string;
}

export interface ReminderAlerts {
  /** Notifications are allowed. */
  init(): Promise<boolean>;
  /** (Re)schedules the reminder's daily notification and spoken alarm. */
  daily(reminder: Reminder, notice: ReminderNotice): Promise<void>;
  snooze(reminder: Reminder, delayMs: number, notice: ReminderNotice): Promise<void>;
  cancel(reminder: Reminder): Promise<void>;
  cancelSnooze(reminder: Reminder): Promise<void>;
  /** Exact alarms are now allowed. */
  requestExact(): Promise<boolean>;
}

/** Offsets from a reminder's id to the identifiers of what is scheduled for it. */
export const alertIds = {
  daily: (id: number) => id,
  snooze: (id: number) => id + 100_000,
  dailySpoken: (id: number) => id + 200_000,
  snoozeSpoken: (id: number) => id + 300_000,
};

export const snoozeMs = 15 * 60_000;

/** The parameters a spoken alarm hands to `speakReminder`. */
export interface SpokenAlarm {
  readonly id: number;
  readonly text: string;
  readonly lang: string;
}

/** Where the next daily ring of each reminder was due: "3|2026-12-20T08:00:00". Read to catch up. */
const nextRingKey = "reminders_next_ring";

/**
 * The doses whose notice has been shown today: "3|2026-12-20". The open app's timers and a push
 * handled by the service worker (public/reminder_notices.js) both ring at the dose minute; whichever
 * adds the mark first shows the notice, so a dose never rings twice.
 */
export const rungKey = "reminders_rung";

/** A timer wakes at least this often, so a phone that slept or a clock that jumped is caught up. */
const longestWaitMs = 60_000;

interface Scheduled {
  at: Date;
  /** The minute of the day of a daily item; absent for a one-off. */
  readonly dailyMinute?: number;
  readonly fire: (at: Date) => Promise<void>;
}

/** What every instance shares in this page: the timers live as long as the page does. */
export class AlertState {
  exactAllowed = false;
  readonly scheduled = new Map<number, Scheduled>();
  timer: ReturnType<typeof setTimeout> | undefined;
  watchingLifecycle = false;
}

const pageState = new AlertState();

/** Whether this page's reminders may ring at the exact minute, as the last `init` found. */
export function exactAlarmsAllowed(): boolean {
  return pageState.exactAllowed;
}

/** Today at `minute`, or tomorrow when that moment is not after `now`. */
export function nextRing(minute: number, now: Date): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.floor(minute / 60), minute % 60);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

export interface AlertDevices {
  readonly notifications: Notifications;
  readonly preferences: () => Promise<Preferences>;
  readonly speech: TtsEngineFactory;
  /** Calls back each time the app comes back to the foreground. */
  readonly onResume: (listener: () => void) => void;
}

const browserDevices = (): AlertDevices => ({
  notifications: notifications(),
  preferences: reminderPreferences,
  speech: createBrowserTtsEngine,
  onResume: (listener) => {
    onLifecycleChange((state) => state === "resumed" && listener());
  },
});

export class LocalReminderAlerts implements ReminderAlerts {
  private readonly _devices: AlertDevices;

  constructor(
    devices: Partial<AlertDevices> = {},
    private readonly _state: AlertState = pageState,
  ) {
    this._devices = { ...browserDevices(), ...devices };
    if (!this._state.watchingLifecycle) {
      this._state.watchingLifecycle = true;
      // Timers of a hidden page are held back: whatever fell due meanwhile rings on return.
      this._devices.onResume(() => void this._fireDue());
    }
  }

  /** Whether exact alarms are allowed, as last found by `init` or `requestExact`. */
  get exactAllowed(): boolean {
    return this._state.exactAllowed;
  }

  async init(): Promise<boolean> {
    try {
      // The page's own clock and zone are the phone's; a timer rings at the minute while the page
      // runs, so there is no inexact mode to fall back to.
      this._state.exactAllowed = true;
      // Without notifications a reminder shows only on the reminders screen: say so, never pretend.
      if (!this._devices.notifications.available) return false;
      return (await this._devices.notifications.requestPermission()) ?? true;
    } catch (error) {
      devLog(`reminders: notifications unavailable: ${error}`);
      return false;
    }
  }

  async daily(reminder: Reminder, notice: ReminderNotice): Promise<void> {
    const now = clock();
    const prefs = await this._devices.preferences();
    const missed = this._nextRings(prefs).get(reminder.id);
    if (
      missed !== undefined &&
      missed.getTime() <= now.getTime() &&
      dayText(missed) === dayText(now) &&
      !new ReminderStore(prefs).takenToday(reminder)
    ) {
      const rang = await this._ringDose(reminder, notice, now);
      if (rang && notice.spoken !== undefined) {
        await this._speak(reminder, notice, alertIds.dailySpoken(reminder.id));
      }
    }

    const first = nextRing(reminder.minute, now);
    this._schedule(alertIds.daily(reminder.id), {
      at: first,
      dailyMinute: reminder.minute,
      fire: async (next) => {
        await this._ringDose(reminder, notice, clock());
        await this._rememberNextRing(reminder.id, next);
      },
    });
    this._unschedule(alertIds.dailySpoken(reminder.id));
    if (notice.spoken !== undefined) {
      this._schedule(alertIds.dailySpoken(reminder.id), {
        at: first,
        dailyMinute: reminder.minute,
        fire: () => this._speak(reminder, notice, alertIds.dailySpoken(reminder.id)),
      });
    }
    await this._rememberNextRing(reminder.id, first);
  }

  async snooze(reminder: Reminder, delayMs: number, notice: ReminderNotice): Promise<void> {
    const now = clock();
    const at = new Date(now.getTime() + delayMs);
    this._schedule(alertIds.snooze(reminder.id), { at, fire: () => this._ring(reminder, notice, now) });
    if (notice.spoken !== undefined) {
      this._schedule(alertIds.snoozeSpoken(reminder.id), {
        at,
        fire: () => this._speak(reminder, notice, alertIds.snoozeSpoken(reminder.id)),
      });
    }
  }

  async cancel(reminder: Reminder): Promise<void> {
    this._unschedule(alertIds.daily(reminder.id));
    await this.cancelSnooze(reminder);
    this._unschedule(alertIds.dailySpoken(reminder.id));
    await this._rememberNextRing(reminder.id, undefined);
    await this._close(reminderTag(reminder.id));
  }

  /**
   * The snooze's notification shares its dose's tag, so closing it also takes away the dose's
   * notification still shown: what the user wants once the dose is taken.
   */
  async cancelSnooze(reminder: Reminder): Promise<void> {
    this._unschedule(alertIds.snooze(reminder.id));
    this._unschedule(alertIds.snoozeSpoken(reminder.id));
    await this._close(doseTag(reminder.id, dayText(clock())));
  }

  /** A browser has no exact-alarm permission: its timers ring at the minute while the page runs. */
  async requestExact(): Promise<boolean> {
    this._state.exactAllowed = true;
    return true;
  }

  /** Rings the dose of `doseDay` unless it rang already (a push came first); true when it rang now. */
  private async _ringDose(reminder: Reminder, notice: ReminderNotice, doseDay: Date): Promise<boolean> {
    const day = dayText(doseDay);
    try {
      const prefs = await this._devices.preferences();
      if (!(await addMarkOnce(prefs, rungKey, `${reminder.id}|${day}`, (mark) => mark.endsWith(`|${day}`)))) {
        return false;
      }
    } catch (error) {
      // Storage refused the mark: ringing twice is better than not at all.
      devLog(`reminders: could not note a ring: ${error}`);
    }
    await this._ring(reminder, notice, doseDay);
    return true;
  }

  private async _ring(reminder: Reminder, notice: ReminderNotice, doseDay: Date): Promise<void> {
    try {
      await this._devices.notifications.show({
        tag: doseTag(reminder.id, dayText(doseDay)),
        title: notice.title,
        body: notice.body,
        lang: notice.lang,
        reminderId: reminder.id,
        day: dayText(doseDay),
        // Marking a dose taken from a notice that does not say which medicine it is would be a guess.
        takenAction:
          notice.spoken === undefined
            ? undefined
            : remindersTexts[localizationsFor(notice.lang).code].takenIt,
      });
    } catch (error) {
      devLog(`reminders: could not show a notification: ${error}`);
    }
  }

  private _speak(reminder: Reminder, notice: ReminderNotice, alarmId: number): Promise<void> {
    return speakReminder(
      alarmId,
      { id: reminder.id, text: notice.spoken ?? "", lang: notice.lang },
      this._devices,
    );
  }

  private async _close(prefix: string): Promise<void> {
    await this._devices.notifications.close(prefix).catch(() => {});
  }

  private _nextRings(prefs: Preferences): Map<number, Date> {
    const rings = new Map<number, Date>();
    for (const mark of prefs.getStringList(nextRingKey) ?? []) {
      const [id, at] = mark.split("|");
      const moment = parseDateTime(at ?? "");
      if (moment !== undefined && Number.isInteger(Number(id))) rings.set(Number(id), moment);
    }
    return rings;
  }

  private async _rememberNextRing(id: number, at: Date | undefined): Promise<void> {
    const prefs = await this._devices.preferences();
    const rings = this._nextRings(prefs);
    if (at === undefined) rings.delete(id);
    else rings.set(id, at);
    const marks = [...rings].map(([ringId, moment]) => `${ringId}|${localDateTime(moment)}`);
    await prefs.setStringList(nextRingKey, marks).catch(() => {});
  }

  private _schedule(id: number, item: Scheduled): void {
    this._state.scheduled.set(id, item);
    this._arm();
  }

  private _unschedule(id: number): void {
    this._state.scheduled.delete(id);
    this._arm();
  }

  /** One timer for the earliest item, waking at least every minute. */
  private _arm(): void {
    const state = this._state;
    clearTimeout(state.timer);
    state.timer = undefined;
    const times = [...state.scheduled.values()].map((item) => item.at.getTime());
    if (times.length === 0) return;
    const wait = Math.min(Math.max(Math.min(...times) - clock().getTime(), 0), longestWaitMs);
    state.timer = setTimeout(() => void this._fireDue(), wait);
  }

  /**
   * Rings what has fallen due. A daily item that wakes on a later day than its ring (the page slept
   * through midnight) does not ring for a day that is over; it moves on to its next minute.
   */
  private async _fireDue(): Promise<void> {
    const now = clock();
    const due: [Scheduled, Date][] = [];
    for (const [id, item] of this._state.scheduled) {
      if (item.at.getTime() > now.getTime()) continue;
      const ringsToday = dayText(item.at) === dayText(now);
      if (item.dailyMinute === undefined) {
        this._state.scheduled.delete(id);
        due.push([item, now]);
      } else {
        item.at = nextRing(item.dailyMinute, now);
        if (ringsToday) due.push([item, item.at]);
      }
    }
    this._arm();
    for (const [item, next] of due) await item.fire(next).catch(() => {});
  }
}

/** Makes the alert service; replaceable, so tests and another platform can give their own. */
export let reminderAlerts: () => ReminderAlerts = () => new LocalReminderAlerts();

export function setReminderAlerts(factory: () => ReminderAlerts): void {
  reminderAlerts = factory;
}

/** The alert's texts in the app language; without `sayName` they name no medicine. */
export function noticeFor(texts: AppLocalizations, reminder: Reminder, sayName: boolean): ReminderNotice {
  const t = remindersTexts[texts.code];
  if (!sayName) return { title: t.neutralTitle, body: t.neutralBody, lang: texts.code };
  return {
    title: t.timeForMedicine,
    body: reminder.text,
    spoken: `${t.timeForMedicine}. ${reminder.text}`,
    lang: texts.code,
  };
}

/** What the reminders' module-level operations need of the screen that calls them. */
export interface ReminderContext {
  texts(): AppLocalizations;
  /** False once the calling screen has closed. */
  alive(): boolean;
}

/** Schedules every stored reminder again with the current texts and name flag. */
export async function rescheduleAll(context: ReminderContext, alerts: ReminderAlerts): Promise<void> {
  const store = await ReminderStore.load();
  if (!context.alive()) return;
  for (const reminder of store.all) {
    await alerts.daily(reminder, noticeFor(context.texts(), reminder, store.sayNameWhenLocked));
  }
}

/**
 * Starts the reminders' timers with the app, in the app language once it is known; a dose missed
 * while Zuvara was closed rings now.
 */
export async function startReminderAlerts(texts: () => AppLocalizations): Promise<void> {
  await rescheduleAll({ texts, alive: () => true }, reminderAlerts());
}

export interface AskingContext extends ReminderContext {
  readonly speaker: Speaker;
  /** Shows the "Ring on time?" dialog; true for "Open the setting". */
  askRingOnTime(): Promise<boolean | undefined>;
}

/** Asks once to let reminders ring at the exact minute. */
export async function askForOnTime(context: AskingContext, alerts: ReminderAlerts): Promise<void> {
  const store = await ReminderStore.load();
  await store.markAskedExact();
  if (!context.alive()) return;
  const t = remindersTexts[context.texts().code];
  void context.speaker.say(`${t.ringOnTime} ${t.ringOnTimeText}`);
  if ((await context.askRingOnTime()) !== true) return;
  if ((await alerts.requestExact()) && context.alive()) await rescheduleAll(context, alerts);
}

/**
 * Says a reminder aloud at its minute, with a voice of its own rather than the app's speaker. It reads
 * the stored reminders anew: nothing is said for a reminder deleted since, or once the name may no
 * longer be said.
 */
export async function speakReminder(
  _alarmId: number,
  params: SpokenAlarm,
  devices: Pick<AlertDevices, "preferences" | "speech"> = browserDevices(),
): Promise<void> {
  try {
    const store = await ReminderStore.load(await devices.preferences());
    if (!store.sayNameWhenLocked || !store.all.some((reminder) => reminder.id === params.id)) return;
    const engine = devices.speech();
    let tag = `${params.lang || "en"}-NG`;
    if (!(await engine.isLanguageAvailable(tag))) tag = "en-NG";
    await engine.setLanguage(tag);
    await engine.speak(params.text);
  } catch (error) {
    devLog(`reminders: could not speak a reminder: ${error}`);
  }
}
