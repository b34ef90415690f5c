/**
 * The service worker's side of the medicine reminders (imported by the generated worker).
 *
 * The app's timers show each dose's notification through this worker's registration, tagged
 * "zuvara-reminder-<id>-<day>" with { reminderId, day } as its data (platform/notifications.ts).
 * A tap on one brings Zuvara to the front, or opens it when no window is left, so the user can hear
 * which medicine it is and mark the dose.
 */

const reminderTagPrefix = "zuvara-reminder-";

async function showZuvara() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    await open.focus();
    return;
  }
  await self.clients.openWindow("/");
}

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  if (!notification.tag.startsWith(reminderTagPrefix)) return;
  notification.close();
  event.waitUntil(showZuvara());
});
