/**
 * Notifications shown by the service worker (`ServiceWorkerRegistration.showNotification`). A web app
 * cannot ring while it is closed: the reminders' timers run in the page (reminder_alerts), and the
 * worker (public/reminder_notices.js) handles taps on what they show.
 */

export interface ShownNotice {
  /** One tag per dose (`doseTag`): showing a dose again replaces its notification, never doubles it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The language of the texts ("en", "ha", "ig", "yo"). */
  readonly lang: string;
  readonly reminderId: number;
  /** The dose's day text (2026-12-20). */
  readonly day: string;
  /** The label of the "taken" action; offered only by a notice that names the medicine. */
  readonly takenAction?: string;
}

export interface Notifications {
  /** The browser can show notifications at all. */
  readonly available: boolean;
  /** Asks once; undefined when the browser gave no answer. */
  requestPermission(): Promise<boolean | undefined>;
  show(notice: ShownNotice): Promise<void>;
  /** Closes the shown notifications whose tag starts with `tagPrefix`. */
  close(tagPrefix: string): Promise<void>;
  /** Calls back when the worker changed the stored reminders (a dose marked taken from a notice). */
  onRemindersChanged(listener: () => void): () => void;
}

/** The worker's message that it changed the stored reminders (public/reminder_notices.js). */
const remindersChangedMessage = "zuvara:reminders_changed";

const tagPrefix = "zuvara-reminder-";

/** The tag of a reminder's notifications; the worker reads the reminder from the notice's data. */
export function reminderTag(reminderId: number): string {
  return `${tagPrefix}${reminderId}-`;
}

/** The tag of one dose: a reminder on one day. A push message for the same dose uses the same tag. */
export function doseTag(reminderId: number, day: string): string {
  return `${reminderTag(reminderId)}${day}`;
}

/** Where the app's icons are, for the notification and the status bar. */
const icon = `${import.meta.env.BASE_URL}assets/brand/zuvara_icon_192.png`;

/** The notifications of this browser, through the service worker when one controls the app. */
export class BrowserNotifications implements Notifications {
  get available(): boolean {
    return typeof Notification !== "undefined";
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (!this.available) return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    const answer = await Notification.requestPermission();
    return answer === "default" ? undefined : answer === "granted";
  }

  async show(notice: ShownNotice): Promise<void> {
    if (!this.available || Notification.permission !== "granted") return;
    const options = {
      body: notice.body,
      tag: notice.tag,
      lang: notice.lang,
      icon,
      badge: icon,
      // A dose shown again (a snooze) rings again, and stays until the user deals with it.
      renotify: true,
      requireInteraction: true,
      silent: false,
      vibrate: [300, 150, 300],
      data: { reminderId: notice.reminderId, day: notice.day },
      actions: notice.takenAction === undefined ? [] : [{ action: "taken", title: notice.takenAction }],
    } as NotificationOptions;
    const registration = await this._registration();
    if (registration?.active) {
      await registration.showNotification(notice.title, options);
      return;
    }
    // Without a worker (a page opened before it installed) a desktop browser still shows a plain
    // one; Android's refuses, and the reminders screen still shows the dose as due.
    try {
      new Notification(notice.title, options);
    } catch {
      // Nothing more a page can do.
    }
  }

  async close(prefix: string): Promise<void> {
    const registration = await this._registration();
    const shown = (await registration?.getNotifications()) ?? [];
    for (const notification of shown) if (notification.tag.startsWith(prefix)) notification.close();
  }

  onRemindersChanged(listener: () => void): () => void {
    return onWorkerMessage(remindersChangedMessage, listener);
  }

  private async _registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!("serviceWorker" in navigator)) return undefined;
    return (await navigator.serviceWorker.getRegistration()) ?? undefined;
  }
}

/** The worker's message that a reminder's notice was tapped while Zuvara was open. */
const openRemindersMessage = "zuvara:open_reminders";
/** The query the worker opens Zuvara with from a tapped notice when no window of it is left: ?open=reminders. */
const launchKey = "open";
const launchValue = "reminders";

/** Calls back on each message of `type` from the service worker; gives the way to stop. */
function onWorkerMessage(type: string, listener: () => void): () => void {
  if (!("serviceWorker" in navigator)) return () => {};
  const worker = navigator.serviceWorker;
  const onMessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === type) listener();
  };
  worker.addEventListener("message", onMessage);
  return () => worker.removeEventListener("message", onMessage);
}

/** Calls back each time a reminder's notice is tapped while Zuvara is open. */
export function listenForReminderTaps(listener: () => void): () => void {
  return onWorkerMessage(openRemindersMessage, listener);
}

/** Whether a tapped notice opened Zuvara; answered once, so a reload does not open the reminders again. */
export function takeReminderLaunch(): boolean {
  const query = new URLSearchParams(location.search);
  if (query.get(launchKey) !== launchValue) return false;
  query.delete(launchKey);
  const rest = query.toString();
  history.replaceState(
    history.state,
    "",
    `${location.pathname}${rest === "" ? "" : `?${rest}`}${location.hash}`,
  );
  return true;
}

let shared: Notifications | undefined;

export function notifications(): Notifications {
  shared ??= new BrowserNotifications();
  return shared;
}

export function setNotifications(replacement: Notifications): void {
  shared = replacement;
}
