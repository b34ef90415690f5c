/**
 * The service worker's side of the medicine reminders (imported by the generated worker).
 *
 * The app's timers show each dose's notification through this worker's registration, tagged
 * "zuvara-reminder-<id>-<day>" with { reminderId, day } as its data (platform/notifications.ts).
 * A tap on one brings Zuvara to the front, or opens it when no window is left, so the user can hear
 * which medicine it is. A notice that names the medicine also offers "taken": the worker writes the
 * dose's taken mark itself, in the form the app's store writes (reminders.ts), and tells the open
 * windows, whose reminders screen reads the marks again.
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

  async function showZuvara() {
    const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (open) {
      await open.focus();
      return;
    }
    await self.clients.openWindow("/");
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
