/**
 * The browser's push subscription (`PushManager` on the service worker's registration), through which
 * the reading service wakes a closed Zuvara at a dose minute (public/reminder_notices.js shows it).
 */
export interface PushSubscriber {
  /** The browser has push: a service worker, `PushManager` and notifications. */
  readonly supported: boolean;
  /**
   * The subscription for `serverKey`, made when there is none (asking for the notification permission
   * when not yet answered); undefined when the user refused.
   */
  subscribe(serverKey: string): Promise<PushSubscriptionJSON | undefined>;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replaceAll("-", "+").replaceAll("_", "/");
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "=")), (c) => c.charCodeAt(0));
}

const sameBytes = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((byte, i) => byte === b[i]);

export class BrowserPushSubscriber implements PushSubscriber {
  get supported(): boolean {
    return (
      "serviceWorker" in navigator &&
      typeof PushManager !== "undefined" &&
      typeof Notification !== "undefined"
    );
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionJSON | undefined> {
    if (!this.supported) return undefined;
    if (Notification.permission === "default") await Notification.requestPermission();
    if (Notification.permission !== "granted") return undefined;
    const manager = (await navigator.serviceWorker.ready).pushManager;
    const key = keyBytes(serverKey);
    let subscription = await manager.getSubscription();
    // A subscription made for another key (the service's keys were replaced) would never be delivered.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return subscription.toJSON();
  }
}

let shared: PushSubscriber | undefined;

export function pushSubscriber(): PushSubscriber {
  shared ??= new BrowserPushSubscriber();
  return shared;
}

/** Tests and a browser without a push service install their own here. */
export function setPushSubscriber(replacement: PushSubscriber): void {
  shared = replacement;
}
