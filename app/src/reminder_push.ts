/**
 * Reminders that ring while Zuvara is closed: the reading service sends a push message at each dose
 * minute and the service worker (public/reminder_notices.js) shows the dose's notice, with the same
 * tag as the open app's timers, so a dose shows once whichever path comes first.
 * The service learns only times of day, the phone's zone and a random id per reminder; the id maps
 * to the reminder here on the phone, in the reminders' store, where the worker reads it.
 */
import type { PushSchedule } from "./api";
import type { AppLocalizations } from "./l10n/app_localizations";
import { workerNoticeTexts } from "./l10n/sections/reminders";
import { Listenable } from "./listenable";
import { devLog } from "./platform";
import type { Preferences } from "./platform/preferences";
import { type PushSubscriber, pushSubscriber } from "./platform/push";
import { reminderPreferences } from "./platform/reminder_preferences";
import {
  LocalReminderAlerts,
  type ReminderAlerts,
  type ReminderNotice,
  setReminderAlerts,
} from "./reminder_alerts";
import type { Reminder } from "./reminders";
import { ReminderStore } from "./reminders";

/** Keys of the reminders' store; the service worker reads them too: change them in both places. */
export const pushKeys = {
  /** "3|<uuid>": the random id the service knows reminder 3 by. */
  ids: "reminders_push_ids",
  /** The user's answer to "ring while closed?": "allowed" or "refused"; absent until asked. */
  answer: "reminders_push",
  /** The endpoint the service last registered, so a changed subscription is registered anew. */
  endpoint: "reminders_push_endpoint",
  /** The notice's texts in the app language, as JSON: the worker has no texts of its own. */
  noticeTexts: "reminders_notice_texts",
  /** `PushApi.pushLaterRequest` and the phone's id, as JSON, while the service pushes the doses; absent otherwise. */
  laterRequest: "reminders_push_later",
} as const;

/** The service's calls this needs (`ZuvaraApi`). */
export interface PushApi {
  pushKey(): Promise<string>;
  registerPushPhone(subscription: PushSubscriptionJSON, schedule: PushSchedule): Promise<string>;
  pushSchedule(schedule: PushSchedule): Promise<string>;
  forgetPushPhone(phone: string): Promise<void>;
  pushLaterRequest(): { url: string; headers: Record<string, string> };
}

export interface PushDevices {
  readonly api: PushApi;
  readonly subscriber: PushSubscriber;
  readonly preferences: () => Promise<Preferences>;
  /** The phone's device identifier (empty until known). */
  readonly phone: () => string;
  readonly timeZone: () => string;
  readonly texts: () => AppLocalizations;
}

/** "also when Zuvara is closed" or "only while Zuvara is open". */
export type Ringing = "closed" | "open";

const two = (n: number) => String(n).padStart(2, "0");
const timeOfDay = (minute: number) => `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;

function idMap(prefs: Preferences): Map<number, string> {
  const ids = new Map<number, string>();
  for (const mark of prefs.getStringList(pushKeys.ids) ?? []) {
    const [reminder, id] = mark.split("|");
    if (Number.isInteger(Number(reminder)) && id !== undefined && id !== "") ids.set(Number(reminder), id);
  }
  return ids;
}

/** Keeps the service's schedule in step with the reminders on the phone. */
export class ReminderPush extends Listenable {
  private _ringing: Ringing = "open";
  private _running: Promise<void> | undefined;
  private _again = false;
  /** Reminders being deleted: left out of the schedule even while the store still holds them. */
  private readonly _leaving = new Set<number>();

  constructor(private readonly _devices: PushDevices) {
    super();
  }

  get supported(): boolean {
    return this._devices.subscriber.supported;
  }

  /** Which kind of ringing the last sync put in force. */
  get ringing(): Ringing {
    return this._ringing;
  }

  /** Whether to ask "ring while closed?": push works here, reminders exist and the user was never asked. */
  async needsAsking(): Promise<boolean> {
    if (!this.supported) return false;
    const prefs = await this._devices.preferences();
    return prefs.getString(pushKeys.answer) === undefined && new ReminderStore(prefs).all.length > 0;
  }

  /** Keeps the user's answer and syncs with it. */
  async answer(allowed: boolean): Promise<void> {
    const prefs = await this._devices.preferences();
    await prefs.setString(pushKeys.answer, allowed ? "allowed" : "refused").catch(() => {});
    await this.sync();
  }

  leaving(reminder: Reminder): void {
    this._leaving.add(reminder.id);
  }

  staying(reminder: Reminder): void {
    this._leaving.delete(reminder.id);
  }

  /** Syncs now, or once more after the sync under way: calls in a burst make at most two. */
  sync(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._running = (async () => {
      do {
        this._again = false;
        await this._syncOnce();
      } while (this._again);
      this._running = undefined;
    })();
    return this._running;
  }

  private async _syncOnce(): Promise<void> {
    const { api, subscriber, preferences, phone, timeZone, texts } = this._devices;
    const prefs = await preferences();
    const reminders = new ReminderStore(prefs).all.filter((reminder) => !this._leaving.has(reminder.id));
    const registered = prefs.getString(pushKeys.endpoint);
    let ringing: Ringing = "open";
    try {
      const ids = await this._ids(prefs, reminders);
      // The worker offers "Remind in 15 min" only while the service pushes this phone's doses; a
      // failed sync leaves it as it was, since the service still has the last schedule.
      const stopPushing = () => prefs.remove(pushKeys.laterRequest);
      await prefs.setString(pushKeys.noticeTexts, JSON.stringify(workerNoticeTexts(texts().code)));
      if (reminders.length === 0) {
        // The last reminder is gone: the service forgets the phone at once.
        if (registered !== undefined) {
          await api.forgetPushPhone(phone());
          await prefs.remove(pushKeys.endpoint);
        }
        await stopPushing();
      } else if (subscriber.supported && prefs.getString(pushKeys.answer) === "allowed") {
        const subscription = await subscriber.subscribe(await api.pushKey());
        if (subscription !== undefined) {
          const schedule: PushSchedule = {
            phone: phone(),
            timeZone: timeZone(),
            reminders: reminders.map((reminder) => ({
              id: ids.get(reminder.id) ?? "",
              time: timeOfDay(reminder.minute),
            })),
          };
          await this._send(prefs, subscription, schedule, registered);
          await prefs.setString(
            pushKeys.laterRequest,
            JSON.stringify({ ...api.pushLaterRequest(), phone: schedule.phone }),
          );
          ringing = "closed";
        } else await stopPushing();
      } else await stopPushing();
    } catch (error) {
      devLog(`reminders: push sync failed: ${error}`);
    }
    this._setRinging(ringing);
  }

  /** The schedule alone while the service knows this subscription; everything when it does not. */
  private async _send(
    prefs: Preferences,
    subscription: PushSubscriptionJSON,
    schedule: PushSchedule,
    registered: string | undefined,
  ): Promise<void> {
    const endpoint = subscription.endpoint ?? "";
    if (registered === endpoint && (await this._scheduleKnown(schedule))) return;
    await this._devices.api.registerPushPhone(subscription, schedule);
    await prefs.setString(pushKeys.endpoint, endpoint);
  }

  private async _scheduleKnown(schedule: PushSchedule): Promise<boolean> {
    try {
      await this._devices.api.pushSchedule(schedule);
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === "phone_not_registered") return false;
      throw error;
    }
  }

  /** A random id for each reminder that has none; the ids of deleted reminders go. */
  private async _ids(prefs: Preferences, reminders: readonly Reminder[]): Promise<Map<number, string>> {
    const known = idMap(prefs);
    const ids = new Map(
      reminders.map((reminder) => [reminder.id, known.get(reminder.id) ?? crypto.randomUUID()]),
    );
    const marks = [...ids].map(([reminder, id]) => `${reminder}|${id}`);
    // Written before anything is sent: a push for an id the phone does not know would show nothing.
    await prefs.setStringList(pushKeys.ids, marks);
    return ids;
  }

  private _setRinging(ringing: Ringing): void {
    if (ringing === this._ringing) return;
    this._ringing = ringing;
    this.notify();
  }
}

/** The open app's timers, with the service's schedule synced after each change. */
export class PushReminderAlerts implements ReminderAlerts {
  constructor(
    private readonly _local: ReminderAlerts,
    private readonly _push: ReminderPush,
  ) {}

  init(): Promise<boolean> {
    return this._local.init();
  }

  async daily(reminder: Reminder, notice: ReminderNotice): Promise<void> {
    await this._local.daily(reminder, notice);
    this._push.staying(reminder);
    void this._push.sync();
  }

  snooze(reminder: Reminder, delayMs: number, notice: ReminderNotice): Promise<void> {
    return this._local.snooze(reminder, delayMs, notice);
  }

  async cancel(reminder: Reminder): Promise<void> {
    await this._local.cancel(reminder);
    this._push.leaving(reminder);
    void this._push.sync();
  }

  cancelSnooze(reminder: Reminder): Promise<void> {
    return this._local.cancelSnooze(reminder);
  }

  requestExact(): Promise<boolean> {
    return this._local.requestExact();
  }
}

let shared: ReminderPush | undefined;

/** The page's push sync, once `startReminderPush` has run. */
export function reminderPush(): ReminderPush | undefined {
  return shared;
}

/** Tests install their own here. */
export function setReminderPush(push: ReminderPush | undefined): void {
  shared = push;
}

/**
 * Plugs the push sync in behind the reminders' alerts and syncs once for this launch. `texts` gives
 * the app language of the moment.
 */
export function startReminderPush(
  api: PushApi,
  phone: () => string,
  texts: () => AppLocalizations,
): ReminderPush {
  shared ??= new ReminderPush({
    api,
    subscriber: pushSubscriber(),
    preferences: reminderPreferences,
    phone,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    texts,
  });
  const push = shared;
  setReminderAlerts(() => new PushReminderAlerts(new LocalReminderAlerts(), push));
  void push.sync();
  return push;
}
