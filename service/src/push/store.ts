import { digestOf } from "../classes/codes.ts";
import type { Database, Queries, Schema } from "../db.ts";
import { nextDose } from "./dose_time.ts";

/** What a browser's PushSubscription gives: where to send, and the keys to encrypt for. */
export interface PushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** One reminder as the phone sends it: a random id and its minute of the day. No medicine. */
export interface ScheduledReminder {
  id: string;
  minute: number;
}

/** A push this process has claimed: it alone sends it. */
export interface ClaimedPush {
  reminder: string;
  /** The dose's minute of the day, which the message names also when it rings again. */
  minute: number;
  /** When it rings: the dose's instant, or the end of a snooze. */
  at: number;
  /** The dose rung again after the phone asked for a few more minutes. */
  snooze: boolean;
  phone: string;
  subscription: PushSubscription;
}

export type SnoozeAnswer = "snoozed" | "phone_not_registered" | "reminder_not_scheduled";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** A phone is forgotten this long after its last sync. */
export const keptMs = 30 * 86_400_000;

export const pushSchema: Schema = {
  area: "push",
  steps: [
    // One row: the key pair every replica signs with, made by whichever process started first.
    `CREATE TABLE push_keys (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      public_key TEXT NOT NULL,
      private_key TEXT NOT NULL
    )`,
    // `phone` is the digest of the phone's device identifier, which is what lets it change its rows.
    `CREATE TABLE push_phones (
      phone TEXT PRIMARY KEY,
      endpoint TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      time_zone TEXT NOT NULL,
      synced_at BIGINT NOT NULL
    )`,
    "CREATE INDEX push_phones_synced ON push_phones (synced_at)",
    // `last_sent` is the dose instant last pushed: a row is due while `next_at` is past and later than it.
    `CREATE TABLE push_reminders (
      phone TEXT NOT NULL REFERENCES push_phones (phone) ON DELETE CASCADE,
      reminder TEXT NOT NULL,
      minute INTEGER NOT NULL,
      next_at BIGINT NOT NULL,
      last_sent BIGINT,
      PRIMARY KEY (phone, reminder)
    )`,
    "CREATE INDEX push_reminders_due ON push_reminders (next_at)",
    // A dose to ring again at `due_at`, one per reminder: claimed by deleting it, so it rings once.
    // It goes with its reminder when a sync drops it, and with the phone.
    `CREATE TABLE push_snoozes (
      phone TEXT NOT NULL,
      reminder TEXT NOT NULL,
      minute INTEGER NOT NULL,
      due_at BIGINT NOT NULL,
      PRIMARY KEY (phone, reminder),
      FOREIGN KEY (phone, reminder) REFERENCES push_reminders (phone, reminder) ON DELETE CASCADE
    )`,
    "CREATE INDEX push_snoozes_due ON push_snoozes (due_at)",
  ],
};

const phoneKey = (device: string) => digestOf(`push\n${device}`);

// A dose is still pushed while its minute lasts, so a sync a few seconds after the minute begins
// does not skip today's dose.
const doseMinuteMs = 60_000;

const dueRows = "next_at <= ? AND (last_sent IS NULL OR last_sent < next_at)";
const claimStatement = {
  // Replicas take disjoint rows without waiting for each other.
  postgres: `UPDATE push_reminders SET last_sent = next_at WHERE (phone, reminder) IN (
      SELECT phone, reminder FROM push_reminders WHERE ${dueRows}
      ORDER BY next_at LIMIT ? FOR UPDATE SKIP LOCKED)
    RETURNING phone, reminder, minute, next_at`,
  // The file's write lock already makes this one writer at a time.
  sqlite: `UPDATE push_reminders SET last_sent = next_at WHERE (phone, reminder) IN (
      SELECT phone, reminder FROM push_reminders WHERE ${dueRows} ORDER BY next_at LIMIT ?)
    RETURNING phone, reminder, minute, next_at`,
};
const claimSnoozeStatement = {
  postgres: `DELETE FROM push_snoozes WHERE (phone, reminder) IN (
      SELECT phone, reminder FROM push_snoozes WHERE due_at <= ?
      ORDER BY due_at LIMIT ? FOR UPDATE SKIP LOCKED)
    RETURNING phone, reminder, minute, due_at`,
  sqlite: `DELETE FROM push_snoozes WHERE (phone, reminder) IN (
      SELECT phone, reminder FROM push_snoozes WHERE due_at <= ? ORDER BY due_at LIMIT ?)
    RETURNING phone, reminder, minute, due_at`,
};
// Only for a reminder still in the phone's schedule, with its minute; `replace` says whether a
// snooze already there gives way.
const insertSnooze = (replace: boolean) =>
  `INSERT INTO push_snoozes (phone, reminder, minute, due_at)
   SELECT phone, reminder, minute, ? FROM push_reminders WHERE phone = ? AND reminder = ?
   ON CONFLICT (phone, reminder) ${replace ? "DO UPDATE SET minute = excluded.minute, due_at = excluded.due_at" : "DO NOTHING"}`;

/** Push subscriptions and dose schedules of the phones, and the service's VAPID keys. */
export class PushStore {
  constructor(private readonly db: Database) {}

  /** The key pair in the database; `make` gives one when there is none yet. */
  async vapidKeys(make: () => VapidKeys): Promise<VapidKeys> {
    const fresh = make();
    await this.db.run(
      "INSERT INTO push_keys (id, public_key, private_key) VALUES (1, ?, ?) ON CONFLICT (id) DO NOTHING",
      [fresh.publicKey, fresh.privateKey],
    );
    const row = await this.db.get<{ public_key: string; private_key: string }>(
      "SELECT public_key, private_key FROM push_keys WHERE id = 1",
    );
    if (!row) throw new Error("the push keys were not stored");
    return { publicKey: row.public_key, privateKey: row.private_key };
  }

  /**
   * Keeps the phone's subscription and schedule, replacing earlier ones. An empty schedule forgets
   * the phone at once: nothing is kept for a phone with no reminders.
   */
  async register(
    device: string,
    subscription: PushSubscription,
    timeZone: string,
    reminders: readonly ScheduledReminder[],
    now: number,
  ): Promise<void> {
    const phone = phoneKey(device);
    await this.db.transaction(async (tx) => {
      if (reminders.length === 0) {
        await tx.run(forgetPhone, [phone]);
        return;
      }
      await tx.run(
        `INSERT INTO push_phones (phone, endpoint, p256dh, auth, time_zone, synced_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
           auth = excluded.auth, time_zone = excluded.time_zone, synced_at = excluded.synced_at`,
        [phone, subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, timeZone, now],
      );
      await writeSchedule(tx, phone, timeZone, reminders, now);
    });
  }

  /** Replaces the schedule of a registered phone; false when the phone is not registered. */
  async replaceSchedule(
    device: string,
    timeZone: string,
    reminders: readonly ScheduledReminder[],
    now: number,
  ): Promise<boolean> {
    const phone = phoneKey(device);
    return this.db.transaction(async (tx) => {
      if (reminders.length === 0) {
        await tx.run(forgetPhone, [phone]);
        return true;
      }
      const changed = await tx.run("UPDATE push_phones SET time_zone = ?, synced_at = ? WHERE phone = ?", [
        timeZone,
        now,
        phone,
      ]);
      if (changed === 0) return false;
      await writeSchedule(tx, phone, timeZone, reminders, now);
      return true;
    });
  }

  /** Forgets the phone's subscription and schedule; false when there was nothing to forget. */
  async forget(device: string): Promise<boolean> {
    return (await this.db.run(forgetPhone, [phoneKey(device)])) > 0;
  }

  /**
   * Marks up to `limit` due doses sent and gives them: one statement, so across processes and
   * restarts each dose is claimed once. Their next doses are set by `advance`.
   */
  async claimDue(now: number, limit: number): Promise<ClaimedPush[]> {
    const claimed = await this.db.all<{ phone: string; reminder: string; minute: number; next_at: number }>(
      claimStatement[this.db.dialect],
      [now, limit],
    );
    return this.withSubscriptions(claimed.map((row) => ({ ...row, at: Number(row.next_at), snooze: false })));
  }

  /**
   * Rings the reminder's dose again at `at`, in place of any snooze it had; the phone's schedule
   * is left as it is. Says why not when the phone or the reminder is unknown.
   */
  async snooze(device: string, reminder: string, at: number): Promise<SnoozeAnswer> {
    const phone = phoneKey(device);
    const kept = await this.db.run(insertSnooze(true), [at, phone, reminder]);
    if (kept > 0) return "snoozed";
    const known = await this.db.get("SELECT phone FROM push_phones WHERE phone = ?", [phone]);
    return known ? "reminder_not_scheduled" : "phone_not_registered";
  }

  /**
   * Takes up to `limit` snoozes that are due and gives them: taken by deleting them, so across
   * processes and restarts each rings once.
   */
  async claimSnoozes(now: number, limit: number): Promise<ClaimedPush[]> {
    const claimed = await this.db.all<{ phone: string; reminder: string; minute: number; due_at: number }>(
      claimSnoozeStatement[this.db.dialect],
      [now, limit],
    );
    return this.withSubscriptions(claimed.map((row) => ({ ...row, at: Number(row.due_at), snooze: true })));
  }

  private async withSubscriptions(
    claimed: readonly Omit<ClaimedPush, "subscription">[],
  ): Promise<ClaimedPush[]> {
    if (claimed.length === 0) return [];
    const phones = [...new Set(claimed.map((row) => row.phone))];
    const rows = await this.db.all<{ phone: string; endpoint: string; p256dh: string; auth: string }>(
      `SELECT phone, endpoint, p256dh, auth FROM push_phones WHERE phone IN (${phones.map(() => "?").join(", ")})`,
      phones,
    );
    const byPhone = new Map(rows.map((row) => [row.phone, row]));
    return claimed.flatMap(({ phone, reminder, minute, at, snooze }) => {
      const found = byPhone.get(phone);
      if (!found) return []; // forgotten between the two statements
      const subscription = { endpoint: found.endpoint, keys: { p256dh: found.p256dh, auth: found.auth } };
      return [{ phone, reminder, minute, at, snooze, subscription }];
    });
  }

  /** Moves every sent dose on to its next one in the phone's zone; gives how many moved. */
  async advance(limit: number): Promise<number> {
    const sent = await this.db.all<{
      phone: string;
      reminder: string;
      minute: number;
      last_sent: number;
      time_zone: string;
    }>(
      `SELECT r.phone, r.reminder, r.minute, r.last_sent, p.time_zone
       FROM push_reminders r JOIN push_phones p ON p.phone = r.phone
       WHERE r.last_sent >= r.next_at LIMIT ?`,
      [limit],
    );
    for (const row of sent) {
      // Guarded by `last_sent`: a sync meanwhile has set the row itself.
      await this.db.run(
        "UPDATE push_reminders SET next_at = ? WHERE phone = ? AND reminder = ? AND last_sent = ?",
        [nextDose(row.time_zone, row.minute, Number(row.last_sent)), row.phone, row.reminder, row.last_sent],
      );
    }
    return sent.length;
  }

  /**
   * Gives a claimed push back, to be claimed again at the next tick: it did not get through (the
   * push service was unreachable or busy). Any `last_sent` before the dose makes it due again; a
   * snooze comes back unless the phone has asked for a new one or dropped the reminder meanwhile.
   */
  async release(push: ClaimedPush): Promise<void> {
    if (push.snooze) {
      await this.db.run(insertSnooze(false), [push.at, push.phone, push.reminder]);
      return;
    }
    await this.db.run(
      "UPDATE push_reminders SET last_sent = ? WHERE phone = ? AND reminder = ? AND last_sent = ? AND next_at = ?",
      [push.at - 1, push.phone, push.reminder, push.at, push.at],
    );
  }

  /** Forgets a subscription the push service says is gone, unless the phone has sent a new one since. */
  async forgetSubscription(phone: string, endpoint: string): Promise<void> {
    await this.db.run("DELETE FROM push_phones WHERE phone = ? AND endpoint = ?", [phone, endpoint]);
  }

  /** Forgets the phones that have not synced for `keptMs`; gives how many. */
  async forgetUnsynced(now: number): Promise<number> {
    return this.db.run("DELETE FROM push_phones WHERE synced_at < ?", [now - keptMs]);
  }
}

const forgetPhone = "DELETE FROM push_phones WHERE phone = ?";

/**
 * Writes the phone's reminders afresh. A reminder keeps the dose it was last pushed for, so a sync
 * right after a push (the app opens from its notice) does not push the same dose again, and its
 * snooze; only the reminders the phone dropped are deleted, and their snoozes with them.
 */
async function writeSchedule(
  tx: Queries,
  phone: string,
  timeZone: string,
  reminders: readonly ScheduledReminder[],
  now: number,
): Promise<void> {
  // On PostgreSQL the rows are locked first, so a claim committing meanwhile is read, not missed
  // (SQLite's write lock already keeps claims out of this transaction).
  const lock = tx.dialect === "postgres" ? " FOR UPDATE" : "";
  const sent = new Map(
    (
      await tx.all<{ reminder: string; last_sent: number | null }>(
        `SELECT reminder, last_sent FROM push_reminders WHERE phone = ?${lock}`,
        [phone],
      )
    ).map((row) => [row.reminder, row.last_sent === null ? null : Number(row.last_sent)]),
  );
  const kept = reminders.map(({ id }) => id);
  await tx.run(
    `DELETE FROM push_reminders WHERE phone = ? AND reminder NOT IN (${kept.map(() => "?").join(", ")})`,
    [phone, ...kept],
  );
  for (const { id, minute } of reminders) {
    const lastSent = sent.get(id) ?? null;
    const after = Math.max(now - doseMinuteMs, lastSent ?? Number.NEGATIVE_INFINITY);
    await tx.run(
      `INSERT INTO push_reminders (phone, reminder, minute, next_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone, reminder) DO UPDATE SET minute = excluded.minute, next_at = excluded.next_at`,
      [phone, id, minute, nextDose(timeZone, minute, after)],
    );
  }
}
