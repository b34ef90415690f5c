import type { Notifications, ShownNotice } from "../../src/platform/notifications";

/**
 * Notifications as the service worker keeps them: one per tag, a notice shown again under its tag
 * replaces the earlier one, and closing takes away every tag with the prefix.
 */
export class FakeNotifications implements Notifications {
  available = true;
  /** What the permission request answers. */
  permission: boolean | undefined = true;
  readonly shown = new Map<string, ShownNotice>();
  /** Every notice shown, in order, with the time it was shown. */
  readonly log: { at: Date; notice: ShownNotice }[] = [];

  async requestPermission() {
    return this.permission;
  }
  async show(notice: ShownNotice) {
    if (this.permission === false) return;
    this.shown.set(notice.tag, notice);
    this.log.push({ at: new Date(), notice });
  }
  onRemindersChanged() {
    return () => {};
  }
  async close(prefix: string) {
    for (const tag of [...this.shown.keys()]) if (tag.startsWith(prefix)) this.shown.delete(tag);
  }
}
