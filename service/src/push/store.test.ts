/*
 * Runs the push store against each database engine, with several stores on separate connections to
 * one database acting as several processes. Phones are registered first; claims, snoozes, releases
 * and advances then run from different stores, and the results show whether a dose or snooze was
 * lost or doubled. Time is passed in as fixed instants, so no test waits for a dose. The tests of
 * one engine share a database, so rows left by earlier ones are still there for later ones.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, type TestDatabase, testDatabase } from "../../test/databases.ts";
import type { Database } from "../db.ts";
import { openStores } from "../stores.ts";
import { type ClaimedPush, keptMs, type PushStore } from "./store.ts";

const subscription = {
  endpoint: "https://push.example.com/send/x",
  keys: { p256dh: "BAAA", auth: "AAAA" },
};
const newPhone = () => randomBytes(16).toString("hex");
const morning = Date.parse("2026-03-02T06:00:00Z");
/**
 * Lagos is one hour ahead of UTC, so this is 08:00 there, minute 480, and `morning` is 07:00, an
 * hour before it.
 */
const dose = Date.parse("2026-03-02T07:00:00Z");

describe.each(engines)("the push store on %s", (engine) => {
  let db: TestDatabase;
  const open: Database[] = [];
  /** A store over its own connection, as another process of the service would have. */
  const process_ = async () => {
    const connection = db.open();
    open.push(connection);
    return (await openStores(connection)).push;
  };
  beforeAll(async () => {
    db = await testDatabase(engine);
  });
  afterAll(async () => {
    for (const connection of open) await connection.close();
    await db.drop();
  });

  it("lets two processes claiming at once send each due dose exactly once", async () => {
    const [a, b] = [await process_(), await process_()] as [PushStore, PushStore];
    const reminders = Array.from({ length: 40 }, () => randomUUID());
    for (const [i, id] of reminders.entries()) {
      // Even entries fall at 08:00 and odd ones at 08:01; claiming at `dose + 90_000`, which is
      // 08:01:30, finds both halves due.
      await a.register(newPhone(), subscription, "Africa/Lagos", [{ id, minute: 8 * 60 + (i % 2) }], morning);
    }
    const claimedBy = async (store: PushStore) => {
      const ids: string[] = [];
      for (let batch = await store.claimDue(dose + 90_000, 7); batch.length > 0; ) {
        ids.push(...batch.map((claimed) => claimed.reminder));
        batch = await store.claimDue(dose + 90_000, 7);
      }
      return ids;
    };
    const [byA, byB] = await Promise.all([claimedBy(a), claimedBy(b)]);
    expect([...byA, ...byB].sort()).toEqual([...reminders].sort());

    // Until the sent doses move on to tomorrow's, nothing is due again, in either process.
    expect(await b.claimDue(dose + 120_000, 100)).toEqual([]);
    // The calls run in turn: the first moves all 40 rows, as its limit is 100, and the second
    // finds none left, so the sum is 40 and not 80.
    expect((await a.advance(100)) + (await b.advance(100))).toBe(40);
    expect(await a.claimDue(dose + 86_400_000 - 1, 100)).toEqual([]);
    // One minute past tomorrow's 08:00 is exactly 08:01, and a dose is due at its own instant, so
    // the later half is included.
    expect(await b.claimDue(dose + 86_400_000 + 60_000, 100)).toHaveLength(40);
  });

  it("lets two processes claiming at once ring each snooze exactly once, and takes one back unless replaced", async () => {
    const [a, b] = [await process_(), await process_()] as [PushStore, PushStore];
    const phones = Array.from({ length: 30 }, () => ({ phone: newPhone(), id: randomUUID() }));
    for (const { phone, id } of phones) {
      await a.register(phone, subscription, "Africa/Lagos", [{ id, minute: 8 * 60 }], morning);
      expect(await b.snooze(phone, id, dose + 15 * 60_000)).toBe("snoozed");
    }
    expect(await a.claimSnoozes(dose + 15 * 60_000 - 1, 100)).toEqual([]);
    const claimedBy = async (store: PushStore) => {
      const claimed = [];
      for (let batch = await store.claimSnoozes(dose + 16 * 60_000, 4); batch.length > 0; ) {
        claimed.push(...batch);
        batch = await store.claimSnoozes(dose + 16 * 60_000, 4);
      }
      return claimed;
    };
    const claimed = (await Promise.all([claimedBy(a), claimedBy(b)])).flat();
    expect(claimed.map((push) => push.reminder).sort()).toEqual(phones.map(({ id }) => id).sort());
    expect(claimed[0]).toMatchObject({ minute: 8 * 60, at: dose + 15 * 60_000, snooze: true, subscription });

    // Given back, a snooze rings at the next claim; one the phone asked for meanwhile wins.
    const [first, second] = claimed as [ClaimedPush, ClaimedPush];
    const secondPhone = phones.find(({ id }) => id === second.reminder)?.phone as string;
    await b.snooze(secondPhone, second.reminder, dose + 40 * 60_000);
    await a.release(first);
    await a.release(second);
    // At 08:17 the first is back with its old time of 08:15, while the second keeps the 08:40
    // asked for before its release.
    expect((await b.claimSnoozes(dose + 17 * 60_000, 100)).map((push) => push.reminder)).toEqual([
      first.reminder,
    ]);
    // A snooze leaves the daily dose as it was.
    expect(await a.claimDue(dose + 30_000, 100)).toHaveLength(30);
  });

  it.skipIf(engine !== "postgres")("keeps a dose claimed while the phone syncs as sent", async () => {
    const [a, b] = [await process_(), await process_()];
    const phone = newPhone();
    const reminders = [{ id: randomUUID(), minute: 8 * 60 }];
    await a.register(phone, subscription, "Africa/Lagos", reminders, morning);
    // A claim of another process, not yet committed when the phone's sync arrives.
    let sync: Promise<void> | undefined;
    const claimer = db.open();
    open.push(claimer);
    await claimer.transaction(async (tx) => {
      await tx.run("UPDATE push_reminders SET last_sent = next_at WHERE reminder = ?", [
        reminders[0]?.id as string,
      ]);
      // Not awaited here: the sync waits for the row this transaction has locked, so awaiting it
      // inside would never end. The pause below gives it time to reach that lock. The sync's own
      // time less a minute is 07:59:20, before the dose; only the committed `last_sent` of 08:00
      // makes it look for the next dose after today's.
      sync = b.register(phone, subscription, "Africa/Lagos", reminders, dose + 20_000);
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    await sync;
    await a.advance(100);
    expect(await a.claimDue(dose + 30_000, 100)).toEqual([]);
  });

  it("agrees on one VAPID key pair, whichever process made it", async () => {
    const [a, b] = [await process_(), await process_()];
    const made = (n: number) => () => ({ publicKey: `public-${n}`, privateKey: `private-${n}` });
    const [first, second] = await Promise.all([a.vapidKeys(made(1)), b.vapidKeys(made(2))]);
    expect(second).toEqual(first);
    // A third store offers its own pair too, which is dropped because the row already exists.
    expect(await (await process_()).vapidKeys(made(3))).toEqual(first);
  });

  it("forgets a phone 30 days after its last sync, with its schedule", async () => {
    const store = await process_();
    const [stale, fresh] = [newPhone(), newPhone()];
    const now = Date.parse("2026-04-10T12:00:00Z");
    await store.register(stale, subscription, "UTC", [{ id: randomUUID(), minute: 0 }], now - keptMs - 1);
    await store.register(
      fresh,
      subscription,
      "UTC",
      [{ id: randomUUID(), minute: 0 }],
      now - keptMs + 60_000,
    );
    // Phones left by the earlier tests last synced on 2 March, before the cut-off of 11 March, so
    // more than one may go.
    expect(await store.forgetUnsynced(now)).toBeGreaterThanOrEqual(1);
    expect(await store.forget(stale)).toBe(false);
    // This also removes the fresh phone, so the check for orphans below covers both ways of
    // forgetting.
    expect(await store.forget(fresh)).toBe(true);
    const orphans = await (open[0] as Database).all(
      "SELECT reminder FROM push_reminders WHERE phone NOT IN (SELECT phone FROM push_phones)",
    );
    expect(orphans).toEqual([]);
  });
});
