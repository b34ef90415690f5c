import type { FastifyBaseLogger } from "fastify";
import webPush from "web-push";
import { timeOfMinute } from "./dose_time.ts";
import { isPushEndpoint, postPush } from "./endpoint.ts";
import type { ClaimedDose, PushStore, VapidKeys } from "./store.ts";

export interface PushSettings {
  /** Keys given as settings; absent means the pair kept in the database. */
  vapidKeys: VapidKeys | undefined;
  /** Who the push services may contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /** Endpoints on this machine, over http too: only for a stand-in push service in tests. */
  loopback: boolean;
}

/** A dose not delivered within this time is dropped by the push service: it would ring too late. */
export const pushTtlSeconds = 30 * 60;
const batch = 200;
const parallel = 16;

/**
 * Sends each due dose's push once. Every process of the service runs one; the store's claim makes
 * sure that only one of them sends a given dose, also across restarts.
 */
export class PushScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private keys: Promise<VapidKeys> | undefined;

  constructor(
    private readonly store: PushStore,
    private readonly settings: PushSettings,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** The VAPID key pair: the settings' own, else the database's, made there on first use. */
  vapidKeys(): Promise<VapidKeys> {
    this.keys ??= this.settings.vapidKeys
      ? Promise.resolve(this.settings.vapidKeys)
      : this.store.vapidKeys(() => webPush.generateVAPIDKeys());
    // A database that failed once is asked again next time.
    this.keys.catch(() => {
      this.keys = undefined;
    });
    return this.keys;
  }

  /** Ticks every `everyMs` until `stop`; 0 leaves the ticks to the caller. */
  start(everyMs: number): void {
    if (everyMs <= 0) return;
    const next = () => {
      this.timer = setTimeout(async () => {
        await this.tick();
        if (this.timer) next();
      }, everyMs);
      this.timer.unref();
    };
    next();
  }

  /** Stops ticking and waits for a tick in progress, so the database can close after it. */
  async stop(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** Sends what is due now, moves sent doses on, and forgets phones that stopped syncing. */
  tick(): Promise<void> {
    this.running ??= this.sendDue()
      .catch((error: unknown) => this.log.error({ err: error }, "the push scheduler failed"))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async sendDue(): Promise<void> {
    const now = this.now();
    for (;;) {
      const claimed = await this.store.claimDue(now, batch);
      let delivered = true;
      for (let i = 0; i < claimed.length; i += parallel) {
        const sent = await Promise.all(claimed.slice(i, i + parallel).map((dose) => this.send(dose, now)));
        delivered &&= sent.every(Boolean);
      }
      while ((await this.store.advance(batch)) === batch);
      // Doses given back are due again at once: they wait for the next tick, not this loop.
      if (claimed.length < batch || !delivered) break;
    }
    const forgotten = await this.store.forgetUnsynced(now);
    if (forgotten > 0) this.log.info({ forgotten }, "phones that stopped syncing were forgotten");
  }

  /** Pushes one claimed dose; false when it was given back to be tried again. */
  private async send(dose: ClaimedDose, now: number): Promise<boolean> {
    // The service was down at the dose time: a notice this late would mislead more than help.
    if (now - dose.doseAt > pushTtlSeconds * 1000) return true;
    if (!isPushEndpoint(dose.subscription.endpoint, this.settings.loopback)) return true;
    const keys = await this.vapidKeys();
    // The reminder's random id and its time: the phone finds the medicine itself.
    const message = JSON.stringify({ reminder: dose.reminder, time: timeOfMinute(dose.minute) });
    let details: ReturnType<typeof webPush.generateRequestDetails>;
    try {
      details = webPush.generateRequestDetails(dose.subscription, message, {
        vapidDetails: { subject: this.settings.vapidSubject, ...keys },
        contentEncoding: "aes128gcm",
        TTL: pushTtlSeconds,
        urgency: "high",
        // A newer push for the same reminder replaces one the phone has not fetched yet.
        topic: dose.reminder.replaceAll("-", ""),
      });
    } catch (error) {
      this.log.error({ err: error }, "a push could not be encrypted for its subscription");
      return true;
    }
    let status: number;
    try {
      status = await postPush(details, { loopback: this.settings.loopback, timeoutMs: 10_000 });
    } catch (error) {
      this.log.warn({ err: error }, "a push service could not be reached; the dose is tried again");
      await this.store.release(dose);
      return false;
    }
    if (status === 404 || status === 410) {
      await this.store.forgetSubscription(dose.phone, dose.subscription.endpoint);
      this.log.info({ status }, "a push subscription is gone and was forgotten");
    } else if (status === 429 || status >= 500) {
      // Tried again each tick while the dose is within its 30 minutes.
      this.log.warn({ status }, "a push service is busy; the dose is tried again");
      await this.store.release(dose);
      return false;
    } else if (status < 200 || status >= 300) {
      this.log.warn({ status }, "a push service refused a push");
    }
    return true;
  }
}
