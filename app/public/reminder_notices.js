/**
 * The service worker's side of the medicine reminders (imported by the generated worker).
 *
 * The app's timers show each dose's notification through this worker's registration, tagged
 * "zuvara-reminder-<id>-<day>" with { reminderId, day } as its data (platform/notifications.ts).
 * A tap on one brings Zuvara to the front on its reminders screen, or opens it there when no window
 * is left, so the user can hear which medicine it is. A notice that names the medicine also offers
 * "taken": the worker writes the dose's taken mark itself, in the form the app's store writes
 * (reminders.ts), and tells the open windows, whose reminders screen reads the marks again.
 * A push message from the reading service ({"reminder": "<random id>", "time": "08:00"}) wakes the
 * worker at a dose minute while Zuvara may be closed: the worker finds the reminder behind the id in
 * the same database (reminder_push.ts keeps the ids and the notice's texts in the app language) and
 * shows the dose's notice under the same tag as the open app's timers, unless the dose is taken or
 * has rung already: whichever of the app and the worker first adds the dose to the rung marks
 * ("reminders_rung", in one transaction with the check) shows it.
 * A pushed notice also offers "Remind in 15 min", which works with Zuvara closed: the worker asks the
 * service to push the dose again in 15 minutes ({"snooze": true} then), which rings even though the
 * dose rang before. Without the internet, or when the service refuses, it says so in a notice instead.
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
  const rungKey = "reminders_rung";
  const laterRequestKey = "reminders_push_later";
  const laterMinutes = 15;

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

  /**
   * Runs `work` on the reminders' values in one transaction; resolves, once it is committed, with
   * what the function `work` returned gives.
   */
  function inValues(mode, work) {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(reminderDatabase, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(reminderValues);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(reminderValues, mode);
        const result = work(tx.objectStore(reminderValues));
        tx.oncomplete = () => {
          db.close();
          resolve(result());
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error);
        };
      };
    });
  }

  /**
   * Adds `mark` ("<id>|<day>") to the list under `key`, keeping only the marks of that day, as the
   * app's store does; resolves true when this call added it, false when it was there already.
   */
  function addMark(key, mark, day) {
    return inValues("readwrite", (store) => {
      let added = false;
      const read = store.get(key);
      read.onsuccess = () => {
        const marks = strings(read.result);
        if (marks.includes(mark)) return;
        added = true;
        store.put([...marks.filter((item) => item.endsWith(`|${day}`)), mark], key);
      };
      return () => added;
    });
  }

  /** The values under `keys`, read in one transaction; a key never written reads as undefined. */
  function readValues(keys) {
    return inValues("readonly", (store) => {
      const reads = keys.map((key) => store.get(key));
      return () => Object.fromEntries(keys.map((key, i) => [key, reads[i].result]));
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

  /** The reminder behind a pushed id, with what its notice needs; undefined when there is none. */
  async function pushedReminder(pushId) {
    const values = await readValues([
      remindersKey,
      takenKey,
      sayNameKey,
      pushIdsKey,
      noticeTextsKey,
      laterRequestKey,
    ]);
    const mark = strings(values[pushIdsKey]).find((item) => item.endsWith(`|${pushId}`));
    const reminderId = Number(mark?.split("|")[0]);
    const reminder = storedReminder(strings(values[remindersKey]), reminderId);
    let texts;
    let later;
    try {
      texts = JSON.parse(values[noticeTextsKey]);
      later = values[laterRequestKey] === undefined ? undefined : JSON.parse(values[laterRequestKey]);
    } catch {
      return undefined;
    }
    // A deleted reminder, or an id this phone never made, rings nothing.
    if (reminder === undefined || typeof texts?.neutralTitle !== "string") return undefined;
    const day = dayText(new Date());
    return {
      pushId,
      reminderId,
      reminder,
      texts,
      later: typeof later?.url === "string" ? later : undefined,
      day,
      taken: strings(values[takenKey]).includes(`${reminderId}|${day}`),
      sayName: values[sayNameKey] === true,
    };
  }

  /** The dose's notice, as the open app's timers show it, with "Remind in 15 min" while pushes work. */
  function showDose(dose, body) {
    const { reminderId, reminder, texts, day, sayName } = dose;
    const named = reminder.amount ? `${reminder.medicine} · ${reminder.amount}` : reminder.medicine;
    const icon = new URL("assets/brand/zuvara_icon_192.png", self.registration.scope).href;
    const actions = [];
    // As the open app's notices: "taken" only on a notice that says which medicine it is.
    if (sayName) actions.push({ action: "taken", title: texts.takenIt });
    if (dose.later && typeof texts.remindIn15 === "string")
      actions.push({ action: "later", title: texts.remindIn15 });
    return self.registration.showNotification(sayName ? texts.timeForMedicine : texts.neutralTitle, {
      body: body ?? (sayName ? named : texts.neutralBody),
      tag: `${reminderTagPrefix}${reminderId}-${day}`,
      lang: texts.lang,
      icon,
      badge: icon,
      renotify: true,
      requireInteraction: true,
      silent: false,
      vibrate: [300, 150, 300],
      data: { reminderId, day, pushId: dose.pushId },
      actions,
    });
  }

  async function showPushedDose(pushId, snoozed) {
    const dose = await pushedReminder(pushId);
    if (dose === undefined || dose.taken) return;
    // A dose rings once, whoever comes first; a dose put off rings again.
    if (!snoozed && !(await addMark(rungKey, `${dose.reminderId}|${dose.day}`, dose.day))) return;
    await showDose(dose);
  }

  /** Asks the service to push the dose again in 15 minutes; says so in a notice when it cannot. */
  async function remindLater(pushId) {
    const dose = await pushedReminder(pushId);
    if (dose === undefined || dose.taken || dose.later === undefined) return;
    let unsent = dose.texts.laterOffline;
    try {
      const answer = await fetch(dose.later.url, {
        method: "POST",
        headers: { ...dose.later.headers, "Content-Type": "application/json" },
        body: JSON.stringify({ phone: dose.later.phone, reminder: pushId, minutes: laterMinutes }),
      });
      if (answer.ok) return;
      unsent = dose.texts.laterRefused;
    } catch {
      // No network: the first words stand.
    }
    await showDose({ ...dose, later: undefined }, unsent);
  }

  self.addEventListener("push", (event) => {
    let message;
    try {
      message = event.data?.json();
    } catch {
      return;
    }
    if (typeof message?.reminder !== "string") return;
    event.waitUntil(showPushedDose(message.reminder, message.snooze === true));
  });

  async function tellWindows() {
    const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    for (const client of windows) client.postMessage({ type: remindersChangedMessage });
  }

  self.addEventListener("notificationclick", (event) => {
    const notification = event.notification;
    if (!notification.tag.startsWith(reminderTagPrefix)) return;
    notification.close();
    const { reminderId, day, pushId } = notification.data ?? {};
    if (event.action === "later" && typeof pushId === "string") {
      event.waitUntil(remindLater(pushId));
      return;
    }
    if (event.action === "taken" && Number.isInteger(reminderId) && typeof day === "string") {
      event.waitUntil(addMark(takenKey, `${reminderId}|${day}`, day).then(tellWindows));
      return;
    }
    event.waitUntil(showZuvara());
  });
})();
