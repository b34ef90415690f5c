/**
 * The service worker's side of the medicine reminders (imported by the generated worker).
 *
 * The app's timers show each dose's notification through this worker's registration, tagged
 * "zuvara-reminder-<id>-<day>" with { reminderId, day } as its data (platform/notifications.ts).
 * A tap on one brings Zuvara to the front on its reminders screen, or opens it there when no window
 * is left, so the user can hear which medicine it is. A notice that names the medicine also offers "taken": the worker writes the
 * dose's taken mark itself, in the form the app's store writes (reminders.ts), and tells the open
 * windows, whose reminders screen reads the marks again.
 * A push message from the reading service ({"reminder": "<random id>", "time": "08:00"}) wakes the
 * worker at a dose minute while Zuvara may be closed: the worker finds the reminder behind the id in
 * the same database (reminder_push.ts keeps the ids and the notice's texts in the app language) and
 * shows the dose's notice under the same tag as the open app's timers, unless the dose is taken or
 * its notice is already shown.
 * The database, store, key and message type are read there too: change them in both places.
 */

// Its own scope: the worker's imported scripts share one global scope, and a function of the same
// name in another (share_target.js has a tellWindows too) would be replaced by ours.
(() => {
  const reminderTagPrefix = "zuvara-reminder-";
  const reminderDatabase = "zuvara_reminders";
  const reminderValues = "values";
  const takenKey = "reminders_taken";
  const remindersChangedMessage = "zuvara:reminders_changed";
  const openRemindersMessage = "zuvara:open_reminders";
  const remindersLaunch = "open=reminders";
  const remindersKey = "reminders";
  const sayNameKey = "remind_say_name";
  const pushIdsKey = "reminders_push_ids";
  const noticeTextsKey = "reminders_notice_texts";

  /** Brings Zuvara to the front on its reminders screen, which says the due dose. */
  async function showZuvara() {
    const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (open) {
      open.postMessage({ type: openRemindersMessage });
      await open.focus();
      return;
    }
    await self.clients.openWindow(`/?${remindersLaunch}`);
  }

  /** Adds the mark "<id>|<day>", keeping only the marks of that day, as the app's store does. */
  function markTaken(reminderId, day) {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(reminderDatabase, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(reminderValues);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(reminderValues, "readwrite");
        const store = tx.objectStore(reminderValues);
        const read = store.get(takenKey);
        read.onsuccess = () => {
          const marks = Array.isArray(read.result) ? read.result : [];
          const kept = marks.filter((mark) => typeof mark === "string" && mark.endsWith(`|${day}`));
          store.put([...kept, `${reminderId}|${day}`], takenKey);
        };
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error);
        };
      };
    });
  }

  /** The values under `keys`, read in one transaction; a key never written reads as undefined. */
  function readValues(keys) {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(reminderDatabase, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(reminderValues);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(reminderValues, "readonly");
        const store = tx.objectStore(reminderValues);
        const reads = keys.map((key) => store.get(key));
        tx.oncomplete = () => {
          db.close();
          resolve(Object.fromEntries(keys.map((key, i) => [key, reads[i].result])));
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error);
        };
      };
    });
  }

  const strings = (value) => (Array.isArray(value) ? value.filter((item) => typeof item === "string") : []);
  const two = (n) => String(n).padStart(2, "0");
  /** The day text of the app's taken marks and tags, in the phone's local time: 2026-12-20. */
  const dayText = (date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

  /** The stored reminder with the number `id`, as the app's store writes it (reminders.ts). */
  function storedReminder(texts, id) {
    for (const text of texts) {
      try {
        const reminder = JSON.parse(text);
        if (reminder?.id === id && typeof reminder.medicine === "string") return reminder;
      } catch {
        // Not ours: the app keeps such entries and never reads them either.
      }
    }
    return undefined;
  }

  async function showPushedDose(pushId) {
    const values = await readValues([remindersKey, takenKey, sayNameKey, pushIdsKey, noticeTextsKey]);
    const mark = strings(values[pushIdsKey]).find((item) => item.endsWith(`|${pushId}`));
    const reminderId = Number(mark?.split("|")[0]);
    const reminder = storedReminder(strings(values[remindersKey]), reminderId);
    let texts;
    try {
      texts = JSON.parse(values[noticeTextsKey]);
    } catch {
      return;
    }
    // A deleted reminder, or an id this phone never made, rings nothing.
    if (reminder === undefined || typeof texts?.neutralTitle !== "string") return;
    const day = dayText(new Date());
    if (strings(values[takenKey]).includes(`${reminderId}|${day}`)) return;
    const tag = `${reminderTagPrefix}${reminderId}-${day}`;
    // The open app's timer rang this dose already.
    if ((await self.registration.getNotifications({ tag })).length > 0) return;
    const sayName = values[sayNameKey] === true;
    const text = reminder.amount ? `${reminder.medicine} · ${reminder.amount}` : reminder.medicine;
    const icon = new URL("assets/brand/zuvara_icon_192.png", self.registration.scope).href;
    await self.registration.showNotification(sayName ? texts.timeForMedicine : texts.neutralTitle, {
      body: sayName ? text : texts.neutralBody,
      tag,
      lang: texts.lang,
      icon,
      badge: icon,
      renotify: true,
      requireInteraction: true,
      silent: false,
      vibrate: [300, 150, 300],
      data: { reminderId, day },
      // As the open app's notices: "taken" only on a notice that says which medicine it is.
      actions: sayName ? [{ action: "taken", title: texts.takenIt }] : [],
    });
  }

  self.addEventListener("push", (event) => {
    let message;
    try {
      message = event.data?.json();
    } catch {
      return;
    }
    if (typeof message?.reminder !== "string") return;
    event.waitUntil(showPushedDose(message.reminder));
  });

  async function tellWindows() {
    const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    for (const client of windows) client.postMessage({ type: remindersChangedMessage });
  }

  self.addEventListener("notificationclick", (event) => {
    const notification = event.notification;
    if (!notification.tag.startsWith(reminderTagPrefix)) return;
    notification.close();
    const { reminderId, day } = notification.data ?? {};
    if (event.action === "taken" && Number.isInteger(reminderId) && typeof day === "string") {
      event.waitUntil(markTaken(reminderId, day).then(tellWindows));
      return;
    }
    event.waitUntil(showZuvara());
  });
})();
