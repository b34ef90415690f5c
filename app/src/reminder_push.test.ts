// @vitest-environment node

import { randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type PushServiceStandIn, startPushService } from "../../service/test/push_service";
import { startService, type TestService } from "../../service/test/server";
import { FakeNotifications } from "../test/fakes/notifications";
import { ApiException, ZuvaraApi } from "./api";
import { localizationsFor } from "./l10n/app_localizations";
import { remindersTexts } from "./l10n/sections/reminders";
import type { PushSubscriber } from "./platform/push";
import { MemoryPreferences } from "./platform/reminder_preferences";
import { AlertState, LocalReminderAlerts, noticeFor } from "./reminder_alerts";
import { PushReminderAlerts, pushKeys, ReminderPush, type Ringing } from "./reminder_push";
import { ReminderStore } from "./reminders";

let pushService: PushServiceStandIn;
let service: TestService;
/**
 * Shared by the tests and the service, which reads it through a closure, so assigning it moves the
 * service's time; the tests then run the scheduler themselves with `tick()`.
 */
let clock = 0;
beforeAll(async () => {
  pushService = await startPushService();
  service = await startService({ pushLoopback: true }, { push: { now: () => clock, everyMs: 0 } });
});
afterAll(async () => {
  await service.close();
  await pushService.close();
});

/** A browser's subscription on the stand-in push service, or what a browser without one answers. */
class StandInSubscriber implements PushSubscriber {
  supported = true;
  granted = true;
  keys: string[] = [];
  /**
   * Taken once, at construction: repeated `subscribe` calls give copies of one subscription, so
   * the endpoint stays the same between syncs. It needs `beforeAll` to have started the push
   * service.
   */
  private _subscription = pushService.subscribe();
  async subscribe(serverKey: string) {
    this.keys.push(serverKey);
    return this.granted ? { ...this._subscription } : undefined;
  }
}

interface Phone {
  phone: string;
  prefs: MemoryPreferences;
  store: ReminderStore;
  subscriber: StandInSubscriber;
  push: ReminderPush;
  api: ZuvaraApi;
  /** The ringing after each change the push sync told of. */
  heard: Ringing[];
  /** Talks to the service at `baseUrl` from now on. */
  reach(baseUrl: string): void;
}

/**
 * The default is evaluated at each call, after `beforeAll` has set `service`. The random id keeps
 * phones apart, since the tests of this file share one service.
 */
function newPhone(baseUrl = service.url): Phone {
  const phone = randomBytes(16).toString("hex");
  const prefs = new MemoryPreferences();
  const subscriber = new StandInSubscriber();
  const apiAt = (url: string) =>
    new ZuvaraApi({
      baseUrl: url,
      // A class's token too, which must not reach the worker's copy of the headers.
      headers: () => ({ "X-Zuvara-Tier": "standard", "X-Zuvara-Learner": "class-token" }),
      deviceHeaders: () => ({ "X-Zuvara-Device": phone }),
    });
  let api = apiAt(baseUrl);
  const push = new ReminderPush({
    // A getter, because the sync reads `api` afresh from its devices on each run; a plain property
    // would keep the first client after `reach`.
    get api() {
      return api;
    },
    subscriber,
    preferences: async () => prefs,
    phone: () => phone,
    timeZone: () => "Africa/Lagos",
    texts: () => localizationsFor("ha"),
  });
  const heard: Ringing[] = [];
  // `ReminderPush` sets the new ringing before it notifies, and notifies only on a change, so a
  // sync that alters nothing adds no entry here.
  push.addListener(() => heard.push(push.ringing));
  const reach = (url: string) => {
    api = apiAt(url);
  };
  // `api` is handed out as it is now: `reach` changes the client the push sync uses, not this one.
  return { phone, prefs, store: new ReminderStore(prefs), subscriber, push, api, heard, reach };
}

const idsOf = (prefs: MemoryPreferences) =>
  new Map((prefs.getStringList(pushKeys.ids) ?? []).map((mark) => mark.split("|") as [string, string]));

/**
 * `received` gathers the messages of the whole file, so they are told apart by the reminder's
 * random id.
 */
const pushedTo = (id: string) =>
  pushService.received.filter((push) => (push.message as { reminder?: string }).reminder === id);

// 05:00 UTC is 06:00 in Lagos (UTC+1), before the doses the tests add; an 08:00 dose falls at
// 07:00 UTC.
beforeEach(() => {
  clock = Date.parse("2026-03-02T05:00:00Z");
});
afterEach(() => {
  pushService.refused.length = 0;
});

describe("syncing the reminders with the service", () => {
  it("registers random ids and times only, and the service pushes the dose at its minute", async () => {
    const { prefs, store, push, subscriber, heard } = newPhone();
    await store.add("Amoxicillin", "1 capsule", 8 * 60);
    await store.add("Metformin", "", 20 * 60 + 30);
    // Resolves once the sync it starts is over, so the ids, the endpoint and the registration can
    // be checked right after.
    await push.answer(true);

    expect(push.ringing).toBe("closed");
    expect(heard).toEqual(["closed"]);
    const [key] = subscriber.keys;
    expect(key).toBe(
      (
        (await (
          await fetch(`${service.url}/push/key`, { headers: { "X-Zuvara-Tier": "standard" } })
        ).json()) as { public_key: string }
      ).public_key,
    );
    const ids = idsOf(prefs);
    expect([...ids.keys()]).toEqual(["1", "2"]);
    for (const id of ids.values())
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // 08:00:05 in Lagos, five seconds into the first dose's minute; the other dose, at minute
    // 1230, is 20:30 and must stay silent.
    clock = Date.parse("2026-03-02T07:00:05Z");
    await service.app.pushScheduler.tick();
    expect(pushedTo(ids.get("1") ?? "").map((p) => p.message)).toEqual([
      { reminder: ids.get("1"), time: "08:00" },
    ]);
    expect(pushedTo(ids.get("2") ?? "")).toEqual([]);

    // The worker words its notice from the store in the app language of the last sync.
    expect(JSON.parse(prefs.getString(pushKeys.noticeTexts) ?? "")).toMatchObject({
      lang: "ha",
      neutralTitle: remindersTexts.ha.neutralTitle,
    });
    // Latin-1 turns every byte into one character, so the binary database file can be searched for
    // plain ASCII names.
    const kept = readFileSync(service.databasePath).toString("latin1") + service.logs();
    expect(kept).not.toMatch(/Amoxicillin|Metformin|capsule/);
  });

  it("keeps each reminder's id across syncs and registers again once the service forgot the phone", async () => {
    const { prefs, store, push } = newPhone();
    await store.add("Amoxicillin", "", 8 * 60);
    await push.answer(true);
    const first = idsOf(prefs).get("1") ?? "";
    clock = Date.parse("2026-03-02T07:00:05Z");
    await service.app.pushScheduler.tick();
    expect(pushedTo(first)).toHaveLength(1);

    // The push service says the subscription is gone: the service forgets the phone.
    const endpoint = prefs.getString(pushKeys.endpoint) ?? "";
    pushService.answer(endpoint, 410);
    // The next day's 08:00 dose makes the service push again; only the 410 that push meets tells
    // it the subscription is gone.
    clock = Date.parse("2026-03-03T07:00:05Z");
    await service.app.pushScheduler.tick();
    // Accepted again before the phone registers anew, as the endpoint is the same one and the
    // 09:00 push below must get through.
    pushService.answer(endpoint, 201);

    await store.add("Metformin", "", 9 * 60);
    // The stored endpoint still matches, so the sync first sends the schedule alone, gets
    // `phone_not_registered`, and then registers subscription and schedule together.
    await push.sync();
    expect(push.ringing).toBe("closed");
    const ids = idsOf(prefs);
    expect(ids.get("1")).toBe(first);
    clock = Date.parse("2026-03-03T08:00:05Z");
    await service.app.pushScheduler.tick();
    expect(pushedTo(ids.get("2") ?? "")).toHaveLength(1);
  });

  it("leaves the worker a request to put a dose off, which the service takes, until pushing stops", async () => {
    const { prefs, store, push } = newPhone();
    const reminder = await store.add("Amoxicillin", "", 8 * 60);
    await push.answer(true);
    const id = idsOf(prefs).get("1") ?? "";

    // Sent as the worker sends it from the notice's "Remind in 15 min".
    const later = JSON.parse(prefs.getString(pushKeys.laterRequest) ?? "{}");
    // The learner header is missing from this list: the request kept for the worker carries the
    // phone's headers without the class token.
    expect(Object.keys(later.headers).sort()).toEqual(["x-zuvara-device", "x-zuvara-tier"]);
    const answer = await fetch(later.url, {
      method: "POST",
      headers: { ...later.headers, "Content-Type": "application/json" },
      body: JSON.stringify({ phone: later.phone, reminder: id, minutes: 15 }),
    });
    expect([answer.status, await answer.json()]).toEqual([200, { code: "push_snoozed" }]);
    // From 05:00 UTC to 05:15:05, well before the daily dose at 07:00, so the one message received
    // is the snoozed one; it still names the dose's own time.
    clock += 15 * 60_000 + 5_000;
    await service.app.pushScheduler.tick();
    expect(pushedTo(id).map((p) => p.message)).toEqual([{ reminder: id, time: "08:00", snooze: true }]);

    await store.remove(reminder);
    // With no reminders left the sync has the service forget the phone, then removes the endpoint
    // and the worker's request.
    await push.sync();
    expect(prefs.getString(pushKeys.laterRequest)).toBeUndefined();
  });

  it("forgets the phone when the last reminder is deleted, through the alerts the screens use", async () => {
    const { phone, store, push, api } = newPhone();
    const alerts = new PushReminderAlerts(
      new LocalReminderAlerts(
        {
          notifications: new FakeNotifications(),
          // A store of their own, so what the local alerts write cannot mix with the push sync's
          // keys in `prefs`.
          preferences: async () => new MemoryPreferences(),
          onResume: () => {},
        },
        new AlertState(),
      ),
      push,
    );
    const reminder = await store.add("Amoxicillin", "", 8 * 60);
    await alerts.daily(reminder, noticeFor(localizationsFor("en"), reminder, false));
    // `daily` started a sync without waiting for it. If that one is still under way, this call
    // makes it run once more, now with the answer stored.
    await push.answer(true);
    expect(push.ringing).toBe("closed");

    // The screen cancels first, then removes: the schedule leaves the reminder out from the cancel on.
    await alerts.cancel(reminder);
    // Waits for the sync `cancel` left running and asks for one more pass. The store still holds
    // the reminder here, so the schedule is empty only because `cancel` marked it as leaving.
    await push.sync();
    await store.remove(reminder);
    const schedule = { phone, timeZone: "Africa/Lagos", reminders: [{ id: randomUUID(), time: "08:00" }] };
    await expect(api.pushSchedule(schedule)).rejects.toEqual(new ApiException("phone_not_registered"));
    expect(push.ringing).toBe("open");
  });

  // The first two cases stop before `subscribe` is called; in the third it is called and gives
  // `undefined`. Each must end with ringing "open".
  it.each<[string, (phone: Phone) => void, boolean]>([
    ["the user said no", () => {}, false],
    ["the browser has no push", ({ subscriber }) => (subscriber.supported = false), true],
    ["the notification permission was refused", ({ subscriber }) => (subscriber.granted = false), true],
  ])("rings only while open when %s", async (_case, arrange, allowed) => {
    const phone = newPhone();
    arrange(phone);
    await phone.store.add("Amoxicillin", "", 8 * 60);
    await phone.push.answer(allowed);
    expect(phone.push.ringing).toBe("open");
    // Ringing starts as "open", so ending there is no change and the listener is not called.
    expect(phone.heard).toEqual([]);
  });

  it("says so when the service cannot be reached, and rings while closed again once it can", async () => {
    // No server of the test listens there, so the calls fail. The sync catches the error and
    // `answer` still resolves, with ringing left at "open".
    const phone = newPhone("http://127.0.0.1:9");
    await phone.store.add("Amoxicillin", "", 8 * 60);
    await phone.push.answer(true);
    expect(phone.push.ringing).toBe("open");
    phone.reach(service.url);
    // No second `answer` is needed: "allowed" was stored before the failed sync, and no endpoint
    // was, so this sync registers the phone in full.
    await phone.push.sync();
    expect(phone.heard).toEqual(["closed"]);
  });
});
