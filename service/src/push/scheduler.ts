import type { FastifyBaseLogger } from "fastify";
import webPush from "web-push";
import { timeOfMinute } from "./dose_time.ts";
import { isPushEndpoint, postPush } from "./endpoint.ts";
import type { ClaimedPush, PushStore, VapidKeys } from "./store.ts";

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
 * Sends each due dose's push once, and each snooze's. Every process of the service runs one; the
 * store's claims make sure that only one of them sends a given push, also across restarts.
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

  /** Sends the doses and snoozes due now, moves sent doses on, and forgets phones that stopped syncing. */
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
    await this.sendClaimed(
      () => this.store.claimDue(now, batch),
      async () => {
        while ((await this.store.advance(batch)) === batch);
      },
      now,
    );
    // A claimed snooze is gone from the store: nothing to move on.
    await this.sendClaimed(() => this.store.claimSnoozes(now, batch), undefined, now);
    const forgotten = await this.store.forgetUnsynced(now);
    if (forgotten > 0) this.log.info({ forgotten }, "phones that stopped syncing were forgotten");
  }

  /** Claims and sends batches, each followed by `after`, until one is not full or had a push given back. */
  private async sendClaimed(
    claim: () => Promise<ClaimedPush[]>,
    after: (() => Promise<void>) | undefined,
    now: number,
  ): Promise<void> {
    for (;;) {
      const claimed = await claim();
      let delivered = true;
      for (let i = 0; i < claimed.length; i += parallel) {
        const sent = await Promise.all(claimed.slice(i, i + parallel).map((push) => this.send(push, now)));
        delivered &&= sent.every(Boolean);
      }
      await after?.();
      // Pushes given back are due again at once: they wait for the next tick, not this loop.
      if (claimed.length < batch || !delivered) break;
    }
  }

  /** Pushes one claimed dose or snooze; false when it was given back to be tried again. */
  private async send(push: ClaimedPush, now: number): Promise<boolean> {
    // The service was down when it was due: a notice this late would mislead more than help.
    if (now - push.at > pushTtlSeconds * 1000) return true;
    if (!isPushEndpoint(push.subscription.endpoint, this.settings.loopback)) return true;
    const keys = await this.vapidKeys();
    // The reminder's random id and its time: the phone finds the medicine itself.
    const message = JSON.stringify({
      reminder: push.reminder,
      time: timeOfMinute(push.minute),
      ...(push.snooze && { snooze: true }),
    });
    let details: ReturnType<typeof webPush.generateRequestDetails>;
    try {
      details = webPush.generateRequestDetails(push.subscription, message, {
        vapidDetails: { subject: this.settings.vapidSubject, ...keys },
        contentEncoding: "aes128gcm",
        TTL: pushTtlSeconds,
        urgency: "high",
        // A newer push for the same reminder replaces one the phone has not fetched yet.
        topic: push.reminder.replaceAll("-", ""),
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
      await this.store.release(push);
      return false;
    }
    if (status === 404 || status === 410) {
      await this.store.forgetSubscription(push.phone, push.subscription.endpoint);
      this.log.info({ status }, "a push subscription is gone and was forgotten");
    } else if (status === 429 || status >= 500) {
      // Tried again each tick while the dose is within its 30 minutes.
      this.log.warn({ status }, "a push service is busy; the dose is tried again");
      await this.store.release(push);
      return false;
    } else if (status < 200 || status >= 300) {
      this.log.warn({ status }, "a push service refused a push");
    }
    return true;
  }
}
