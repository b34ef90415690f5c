/*
 * Drives the push routes and the reminder scheduler over HTTP, with a local push service that
 * collects what is sent. The first group runs once per database engine: a test subscribes a phone,
 * sets the shared clock, registers a schedule, moves the clock on and calls tick() by hand, then
 * looks at what the push service received. Time moves only when a test assigns it, so the
 * set-clock, then tick, then expect order matters. The second group starts a service with loopback
 * endpoints turned off and checks which status and code each unacceptable request gets.
 */
import { createECDH, randomBytes, randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { engines, type TestDatabase, testDatabase } from "../../test/databases.ts";
import { type PushServiceStandIn, startPushService } from "../../test/push_service.ts";
import { adult, codeOf, startService, type TestService } from "../../test/server.ts";

/**
 * One push service serves every test and both groups of hooks, so its received list keeps growing
 * from test to test. That is why the tests filter it by their own reminder id before counting.
 */
let pushService: PushServiceStandIn;
beforeAll(async () => {
  pushService = await startPushService();
});
afterAll(() => pushService.close());

/**
 * 16 random bytes give 32 hex digits, exactly the shortest device id the routes accept. A fresh
 * phone for each test keeps its rows apart from those other tests leave in the same database.
 */
const newPhone = () => randomBytes(16).toString("hex");

/** A request from the phone `device`; a JSON body names that phone unless it names one itself. */
async function call(service: TestService, method: string, path: string, device: string, body?: object) {
  // Spreading false adds nothing, so a call without a body goes out with neither a content type
  // nor a payload. The adult headers get each call past the tier check, which is why the tier test
  // further down uses fetch directly.
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      ...adult,
      "x-zuvara-device": device,
      ...(body !== undefined && { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify({ phone: device, ...body }),
  });
  // The body is parsed as JSON whatever the status, so a refusal that answered anything else would
  // make the helper throw rather than return.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe.each(engines)("push reminders on %s", (engine) => {
  let db: TestDatabase;
  // The service reads this variable through the now closure, so assigning it moves time for a
  // service that is already running. The snooze tests count on that for the route, which works out
  // when a snooze ends, as well as for the scheduler.
  let clock = 0;
  const services: TestService[] = [];
  /** A fresh service process over the same database, with the scheduler ticking only when told. */
  const start = async () => {
    // Each start names the same database, so a second service finds what the first one stored;
    // that is how the tests play a restart. The refusals group turns pushLoopback off and sees
    // loopback endpoints refused.
    const service = await startService(
      { databasePath: db.databasePath, databaseUrl: db.databaseUrl, pushLoopback: true },
      { push: { now: () => clock, everyMs: 0 } },
    );
    services.push(service);
    return service;
  };
  beforeAll(async () => {
    db = await testDatabase(engine);
  });
  afterEach(async () => {
    // splice(0) hands over the services and empties the list in one step, so the next test does
    // not close them a second time. Closing here also means no service is still using the database
    // when afterAll drops it.
    for (const service of services.splice(0)) await service.close();
  });
  afterAll(() => db.drop());

  it("pushes a dose at 08:00 in Lagos once, at 07:00 UTC, signed and encrypted for the phone alone", async () => {
    const phone = newPhone();
    const reminder = randomUUID();
    const subscription = pushService.subscribe();
    // Lagos is one hour ahead of UTC all year, so this is 07:30 there and the 08:00 dose is half
    // an hour away.
    clock = Date.parse("2026-03-02T06:30:00Z");
    let service = await start();
    const registered = await call(service, "PUT", "/push/phone", phone, {
      subscription: { ...subscription, expirationTime: null },
      time_zone: "Africa/Lagos",
      reminders: [{ id: reminder, time: "08:00" }],
    });
    expect([registered.status, registered.body.code]).toEqual([200, "push_registered"]);
    const publicKey = (await call(service, "GET", "/push/key", phone)).body.public_key;
    // A UUID has 36 characters; without its four hyphens it has 32, the most a Topic header may
    // hold. Filtering on the header also checks that the scheduler sends the reminder id in that
    // form.
    const mine = () =>
      pushService.received.filter((push) => push.headers.topic === reminder.replaceAll("-", ""));

    // One second before the dose is due nothing may go out, so the send is not rounded up to the
    // coming minute.
    clock = Date.parse("2026-03-02T06:59:59Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toEqual([]);

    clock = Date.parse("2026-03-02T07:00:05Z");
    // Both ticks see the same due dose at the same time. A single push shows that only one of them
    // can take it, which a plain read followed by a later write would not guarantee.
    await Promise.all([service.app.pushScheduler.tick(), service.app.pushScheduler.tick()]);
    expect(mine()).toHaveLength(1);
    const [push] = mine();
    expect(push?.message).toEqual({ reminder, time: "08:00" });
    // A browser ties a subscription to the public key it was made with, so the push has to be
    // signed by the very key that /push/key serves.
    expect(push?.signedBy).toBe(publicKey);
    expect(push?.claims.aud).toBe(pushService.origin);
    // 1800 seconds is 30 minutes, the same span after which the next test expects a missed dose to
    // be dropped.
    expect([push?.headers.ttl, push?.headers.urgency]).toEqual(["1800", "high"]);

    // The app opens from the notice and syncs; then the service restarts, still in the dose minute.
    await call(service, "PUT", "/push/phone/schedule", phone, {
      time_zone: "Africa/Lagos",
      reminders: [{ id: reminder, time: "08:00" }],
    });
    // The service is closed by hand here, so it must also leave the list, or afterEach would close
    // it again.
    await service.close();
    services.length = 0;
    // 07:00:40 is in the same minute as the push at 07:00:05. The new process has no memory of
    // that push, so only what the database holds can stop a second one.
    clock = Date.parse("2026-03-02T07:00:40Z");
    service = await start();
    await service.app.pushScheduler.tick();
    expect(mine()).toHaveLength(1);
    // The key pair has to outlive the process too: with a new pair, phones already subscribed
    // could no longer be reached.
    expect((await call(service, "GET", "/push/key", phone)).body.public_key).toBe(publicKey);

    // The mark left by yesterday's push must not hold back today's: the same reminder rings again
    // 24 hours on, and the count goes from one to two.
    clock = Date.parse("2026-03-03T07:00:01Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toHaveLength(2);
    // The push service keeps the requests it would not accept in a separate list; an empty one
    // shows that no malformed push hides behind the counts above.
    expect(pushService.refused).toEqual([]);
  });

  it("drops a dose the service was down for past its 30 minutes, and pushes the next day's", async () => {
    const phone = newPhone();
    const reminder = randomUUID();
    // 05:00 UTC is 06:00 in Lagos, so the 07:00 dose falls due at 06:00 UTC.
    clock = Date.parse("2026-03-02T05:00:00Z");
    const service = await start();
    await call(service, "PUT", "/push/phone", phone, {
      subscription: pushService.subscribe(),
      time_zone: "Africa/Lagos",
      reminders: [{ id: reminder, time: "07:00" }],
    });
    const mine = () =>
      pushService.received.filter((push) => (push.message as { reminder: string }).reminder === reminder);
    // This is 30 minutes and one second after the dose was due, just past the limit. No tick ran
    // in between, which is what a service that was down looks like to the scheduler.
    clock = Date.parse("2026-03-02T06:30:01Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toEqual([]);
    // Dropping the late dose must not use up the reminder: ten seconds after the next day's dose
    // is due, it goes out.
    clock = Date.parse("2026-03-03T06:00:10Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toHaveLength(1);
  });

  it("tries a dose again while the push service is busy, and delivers it once", async () => {
    const phone = newPhone();
    const reminder = randomUUID();
    const subscription = pushService.subscribe();
    clock = Date.parse("2026-03-02T05:00:00Z");
    const service = await start();
    await call(service, "PUT", "/push/phone", phone, {
      subscription,
      time_zone: "Africa/Lagos",
      reminders: [{ id: reminder, time: "07:00" }],
    });
    const mine = () =>
      pushService.received.filter((push) => (push.message as { reminder: string }).reminder === reminder);
    // The answer is set for this endpoint alone, so the subscriptions of other tests keep theirs.
    pushService.answer(subscription.endpoint, 503);
    clock = Date.parse("2026-03-02T06:00:02Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toHaveLength(1); // received, but answered 503
    pushService.answer(subscription.endpoint, 201);
    // These ticks come 15 and 30 seconds after the failed one. The total of two received pushes is
    // the one answered 503 plus one that got through; a third would mean that a delivered dose was
    // tried again.
    for (const at of ["2026-03-02T06:00:17Z", "2026-03-02T06:00:32Z"]) {
      clock = Date.parse(at);
      await service.app.pushScheduler.tick();
    }
    expect(mine()).toHaveLength(2);
  });

  it("rings a snoozed dose once when its minutes are over, the latest snooze only, and leaves tomorrow's dose", async () => {
    const phone = newPhone();
    const reminder = randomUUID();
    // Kept in a variable because the same schedule is sent twice, at registration and in the later
    // sync; a changed id there would count as a removed reminder.
    const schedule = { time_zone: "Africa/Lagos", reminders: [{ id: reminder, time: "08:00" }] };
    clock = Date.parse("2026-03-02T06:30:00Z");
    let service = await start();
    await call(service, "PUT", "/push/phone", phone, { subscription: pushService.subscribe(), ...schedule });
    // The messages are compared whole, not just counted, because the snooze flag is what tells a
    // snoozed ring from the daily dose.
    const mine = () =>
      pushService.received
        .map((push) => push.message as { reminder: string })
        .filter((message) => message.reminder === reminder);

    clock = Date.parse("2026-03-02T07:00:05Z");
    await service.app.pushScheduler.tick();
    clock = Date.parse("2026-03-02T07:01:00Z");
    // Asked at 07:01 for 15 minutes, so this first snooze would end at 07:16:00.
    const snoozed = await call(service, "POST", "/push/phone/snooze", phone, { reminder, minutes: 15 });
    expect([snoozed.status, snoozed.body.code]).toEqual([200, "push_snoozed"]);
    // Asked again: the new delay replaces the first. A sync that keeps the reminder keeps it too.
    clock = Date.parse("2026-03-02T07:03:00Z");
    // Asked at 07:03 for 10 minutes, so the snooze now ends at 07:13:00, earlier than the first
    // one would have.
    await call(service, "POST", "/push/phone/snooze", phone, { reminder, minutes: 10 });
    await call(service, "PUT", "/push/phone/schedule", phone, schedule);

    // One second before the new end, only the dose pushed at 07:00:05 is there.
    clock = Date.parse("2026-03-02T07:12:59Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toEqual([{ reminder, time: "08:00" }]);
    // A snooze is due at the very millisecond it ends, and two ticks at once must still ring it
    // only once.
    clock = Date.parse("2026-03-02T07:13:00Z");
    await Promise.all([service.app.pushScheduler.tick(), service.app.pushScheduler.tick()]);
    expect(mine()).toEqual([
      { reminder, time: "08:00" },
      { reminder, time: "08:00", snooze: true },
    ]);

    // Not again after a restart, nor when the first delay would have ended.
    await service.close();
    services.length = 0;
    service = await start();
    // 07:16:30 is past 07:16:00, when the replaced snooze would have ended. A third message here
    // would mean that both snoozes had been kept, or that the one already rung was forgotten in
    // the restart.
    clock = Date.parse("2026-03-02T07:16:30Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toHaveLength(2);
    // The next day's message comes without the snooze flag, so the snooze neither moved nor
    // replaced the daily dose.
    clock = Date.parse("2026-03-03T07:00:01Z");
    await service.app.pushScheduler.tick();
    expect(mine()).toEqual([
      { reminder, time: "08:00" },
      { reminder, time: "08:00", snooze: true },
      { reminder, time: "08:00" },
    ]);
  });

  it("drops a snooze with its reminder or its phone", async () => {
    const service = await start();
    // A function rather than a value, so each registration gets a subscription of its own.
    const subscription = () => ({ subscription: pushService.subscribe() });
    // A second reminder keeps the schedule from being empty, since an empty one would forget the
    // whole phone and test something else. Its id is shared by the phones in the loop, so ids need
    // to be distinct only within one phone.
    const other = { id: randomUUID(), time: "12:00" };
    for (const [how, drop] of [
      [
        "a schedule sync",
        (phone: string) =>
          call(service, "PUT", "/push/phone/schedule", phone, { time_zone: "UTC", reminders: [other] }),
      ],
      [
        "a new registration",
        (phone: string) =>
          call(service, "PUT", "/push/phone", phone, {
            ...subscription(),
            time_zone: "UTC",
            reminders: [other],
          }),
      ],
      ["forgetting the phone", (phone: string) => call(service, "POST", "/push/phone/forget", phone, {})],
    ] as const) {
      const phone = newPhone();
      const reminder = randomUUID();
      // At 09:00 the 08:00 dose is already an hour old, past its 30 minutes, and the other
      // reminder waits until 12:00. Only the snooze could ring in the minutes that follow.
      clock = Date.parse("2026-03-02T09:00:00Z");
      await call(service, "PUT", "/push/phone", phone, {
        ...subscription(),
        time_zone: "UTC",
        reminders: [{ id: reminder, time: "08:00" }, other],
      });
      // The snooze must be accepted first; otherwise the silence checked below would prove
      // nothing.
      expect(
        (await call(service, "POST", "/push/phone/snooze", phone, { reminder, minutes: 5 })).status,
      ).toBe(200);
      expect((await drop(phone)).status).toBe(200);
      // The five-minute snooze would have ended at 09:05, a minute before this tick.
      clock = Date.parse("2026-03-02T09:06:00Z");
      await service.app.pushScheduler.tick();
      const rang = pushService.received.filter(
        (push) => (push.message as { reminder: string }).reminder === reminder,
      );
      // The case name sits on both sides of the comparison only so that a failure shows which way
      // of dropping went wrong.
      expect([how, rang]).toEqual([how, []]);
    }
  });

  it("tries a snooze again while the push service is busy, and delivers it once", async () => {
    const phone = newPhone();
    const reminder = randomUUID();
    const subscription = pushService.subscribe();
    clock = Date.parse("2026-03-02T09:00:00Z");
    const service = await start();
    await call(service, "PUT", "/push/phone", phone, {
      subscription,
      time_zone: "UTC",
      reminders: [{ id: reminder, time: "08:00" }],
    });
    await call(service, "POST", "/push/phone/snooze", phone, { reminder, minutes: 1 });
    const rang = () =>
      pushService.received.filter((push) => (push.message as { reminder: string }).reminder === reminder);
    // 429 stands beside the 503 of the dose test: both are to be taken as a reason to try later,
    // not as the end of the subscription.
    pushService.answer(subscription.endpoint, 429);
    clock = Date.parse("2026-03-02T09:01:00Z");
    await service.app.pushScheduler.tick();
    pushService.answer(subscription.endpoint, 201);
    // Both messages carry the snooze flag: the first was received at 09:01:00 but answered 429,
    // the second got through. The last tick is there to show that no third one follows.
    for (const at of ["2026-03-02T09:01:15Z", "2026-03-02T09:01:30Z"]) {
      clock = Date.parse(at);
      await service.app.pushScheduler.tick();
    }
    expect(rang().map((push) => push.message)).toEqual([
      { reminder, time: "08:00", snooze: true },
      { reminder, time: "08:00", snooze: true },
    ]);
  });

  it("forgets a subscription the push service answers 410 to, logging neither phone nor endpoint", async () => {
    const phone = newPhone();
    const subscription = pushService.subscribe();
    const schedule = { time_zone: "Africa/Lagos", reminders: [{ id: randomUUID(), time: "21:30" }] };
    // 20:00 UTC is 21:00 in Lagos, so the 21:30 dose is due at 20:30 UTC, while the one-minute
    // snooze ends at 20:01.
    clock = Date.parse("2026-03-02T20:00:00Z");
    const service = await start();
    await call(service, "PUT", "/push/phone", phone, { subscription, ...schedule });
    const reminder = schedule.reminders[0]?.id as string;
    await call(service, "POST", "/push/phone/snooze", phone, { reminder, minutes: 1 });
    pushService.answer(subscription.endpoint, 410);

    // The dose is due now and the snooze ended 29 minutes ago, so the phone has both outstanding
    // when the push service says the subscription no longer exists.
    clock = Date.parse("2026-03-02T20:30:00Z");
    await service.app.pushScheduler.tick();
    // Sending the schedule alone cannot bring the phone back, because no subscription is left to
    // push to. The 404 tells the app that it has to register again.
    const replaced = await call(service, "PUT", "/push/phone/schedule", phone, schedule);
    expect([replaced.status, codeOf(replaced.body)]).toEqual([404, "phone_not_registered"]);
    // Neither the phone nor where its pushes go is ever logged.
    expect(service.logs()).toContain("a push subscription is gone");
    // The last path segment is the part of the endpoint that belongs to this subscription. The
    // check above shows that the event did reach the log, so the absence of these values means
    // something.
    for (const secret of [
      phone,
      reminder,
      subscription.endpoint.split("/").pop() as string,
      subscription.keys.auth,
    ]) {
      expect(service.logs()).not.toContain(secret);
    }
  });

  it("forgets a phone at once when its last reminder goes, and when it asks", async () => {
    const service = await start();
    // The key pair is an object, so && goes on to the query and the result is its rows. Reading
    // the table directly shows that the row itself is gone, not just that a route no longer finds
    // it.
    const rows = async () =>
      (await service.app.pushScheduler.vapidKeys()) && db.open().all("SELECT phone FROM push_phones");
    // An empty schedule and an explicit request must end alike, with the same code and the row
    // removed. No tick runs in between, so the removal happens within the request.
    for (const forget of [
      (phone: string) =>
        call(service, "PUT", "/push/phone/schedule", phone, { time_zone: "UTC", reminders: [] }),
      (phone: string) => call(service, "POST", "/push/phone/forget", phone, {}),
    ]) {
      const phone = newPhone();
      const subscription = pushService.subscribe();
      await call(service, "PUT", "/push/phone", phone, {
        subscription,
        time_zone: "UTC",
        reminders: [{ id: randomUUID(), time: "09:00" }],
      });
      // Earlier tests leave phones in this table, so the count is compared with the one taken just
      // before instead of with zero.
      const before = (await rows()).length;
      expect((await forget(phone)).body.code).toBe("push_forgotten");
      expect((await rows()).length).toBe(before - 1);
    }
  });
});

describe("refusals", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ pushLoopback: false });
  });
  afterAll(() => service.close());

  const phone = newPhone();
  // Keys of the right form: an uncompressed curve point and 16 random bytes. With these valid, a
  // refusal in the endpoint or schedule cases cannot come from the keys.
  const browserKeys = {
    p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
    auth: randomBytes(16).toString("base64url"),
  };
  // A request the routes accept. The helpers below each swap one part of it, so the code in the
  // answer can be traced to that part.
  const good = {
    subscription: { endpoint: "https://push.example.com/send/abc", keys: browserKeys },
    time_zone: "Africa/Lagos",
    reminders: [{ id: randomUUID(), time: "08:00" }],
  };
  const withEndpoint = (endpoint: string) => ({ ...good, subscription: { ...good.subscription, endpoint } });
  const withKeys = (keys: object) => ({ ...good, subscription: { ...good.subscription, keys } });
  const withReminders = (reminders: object[]) => ({ ...good, reminders });

  // A 422 comes from the handler's own checks, a 400 from the body schema, and the sizes are
  // chosen to reach the intended one. The 32-byte auth is 43 characters, within the schema's 50,
  // so the length check in the handler refuses it; 40 characters of p256dh decode to 30 bytes
  // instead of 65. 51 reminders are one over the handler's limit but far below the schema's 1000.
  // The medicine field must be refused outright, not silently removed.
  it.each([
    ["not a URL", withEndpoint("push me"), 422, "invalid_push_endpoint"],
    ["plain http", withEndpoint("http://push.example.com/send/abc"), 422, "invalid_push_endpoint"],
    ["loopback", withEndpoint("https://127.0.0.1:9000/send"), 422, "invalid_push_endpoint"],
    ["a private address", withEndpoint("https://192.168.1.10/send"), 422, "invalid_push_endpoint"],
    ["an IPv6 local address", withEndpoint("https://[fd00::1]/send"), 422, "invalid_push_endpoint"],
    ["a mapped loopback", withEndpoint("https://[::ffff:127.0.0.1]/send"), 422, "invalid_push_endpoint"],
    ["a machine name", withEndpoint("https://metadata/send"), 422, "invalid_push_endpoint"],
    ["credentials", withEndpoint("https://user:pw@push.example.com/send"), 422, "invalid_push_endpoint"],
    [
      "a short p256dh",
      withKeys({ ...browserKeys, p256dh: browserKeys.p256dh.slice(0, 40) }),
      422,
      "invalid_push_keys",
    ],
    [
      "a long auth",
      withKeys({ ...browserKeys, auth: randomBytes(32).toString("base64url") }),
      422,
      "invalid_push_keys",
    ],
    ["an unknown zone", { ...good, time_zone: "Africa/Atlantis" }, 422, "unknown_time_zone"],
    ["an offset for a zone", { ...good, time_zone: "+01:00" }, 422, "unknown_time_zone"],
    ["24:00", withReminders([{ id: randomUUID(), time: "24:00" }]), 422, "invalid_time"],
    ["08:60", withReminders([{ id: randomUUID(), time: "08:60" }]), 422, "invalid_time"],
    ["8:00", withReminders([{ id: randomUUID(), time: "8:00" }]), 422, "invalid_time"],
    ["a counter for an id", withReminders([{ id: "3", time: "08:00" }]), 422, "invalid_reminder_id"],
    ["a name for an id", withReminders([{ id: "amoxicillin", time: "08:00" }]), 422, "invalid_reminder_id"],
    [
      "the same id twice",
      withReminders([good.reminders[0] as object, good.reminders[0] as object]),
      422,
      "duplicate_reminder_id",
    ],
    [
      "too many reminders",
      withReminders(Array.from({ length: 51 }, () => ({ id: randomUUID(), time: "08:00" }))),
      422,
      "too_many_reminders",
    ],
    [
      "a medicine field",
      withReminders([{ ...(good.reminders[0] as object), medicine: "Amoxicillin" }]),
      400,
      "invalid_request",
    ],
  ])("refuses %s", async (_case, body, status, code) => {
    // The body names the calling phone, so the device check passes and the changed part alone
    // decides the answer.
    const answer = await call(service, "PUT", "/push/phone", phone, body);
    expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
  });

  // In the second case header and body agree on "abc", so it is the form of the id that is
  // refused, with 400, before the two are compared.
  it.each([
    ["another phone's id", newPhone(), phone, 403, "not_your_phone"],
    ["a short device id", "abc", "abc", 400, "invalid_device"],
  ])("refuses %s, on every route that touches a phone", async (_case, named, device, status, code) => {
    // GET /push/key is left out because it names no phone. Each body here is otherwise valid, so
    // the schema does not answer first.
    for (const [method, path, body] of [
      ["PUT", "/push/phone", good],
      ["PUT", "/push/phone/schedule", { time_zone: "UTC", reminders: [] }],
      ["POST", "/push/phone/snooze", { reminder: randomUUID(), minutes: 15 }],
      ["POST", "/push/phone/forget", {}],
    ] as const) {
      // phone is spread last, over the body, and so replaces the id that call() would fill in from
      // the device.
      const answer = await call(service, method, path, device, { ...body, phone: named });
      expect([path, answer.status, codeOf(answer.body)]).toEqual([path, status, code]);
    }
  });

  it("refuses a snooze it cannot keep", async () => {
    // A phone of its own, so this registration does not touch the one the other cases share.
    const registered = newPhone();
    expect((await call(service, "PUT", "/push/phone", registered, good)).status).toBe(200);
    const reminder = good.reminders[0]?.id as string;
    // "amoxicillin" fits the schema's 64 characters and fails the id pattern, hence 422; 65
    // characters fail the schema, hence 400. 0 and 61 lie just outside the allowed 1 to 60
    // minutes, 7.5 is not a whole number, and "15" must not be converted to one.
    for (const [phone, body, status, code] of [
      [newPhone(), { reminder, minutes: 15 }, 404, "phone_not_registered"],
      [registered, { reminder: randomUUID(), minutes: 15 }, 404, "reminder_not_scheduled"],
      [registered, { reminder: "amoxicillin", minutes: 15 }, 422, "invalid_reminder_id"],
      [registered, { reminder: "x".repeat(65), minutes: 15 }, 400, "invalid_request"],
      [registered, { reminder, minutes: 0 }, 400, "invalid_request"],
      [registered, { reminder, minutes: 61 }, 400, "invalid_request"],
      [registered, { reminder, minutes: 7.5 }, 400, "invalid_request"],
      [registered, { reminder, minutes: "15" }, 400, "invalid_request"],
      [registered, { reminder, minutes: 15, medicine: "Amoxicillin" }, 400, "invalid_request"],
    ] as const) {
      const answer = await call(service, "POST", "/push/phone/snooze", phone, body);
      expect([body, answer.status, codeOf(answer.body)]).toEqual([body, status, code]);
    }
  });

  it("serves the VAPID public key given as a setting", async () => {
    const keys = webPush.generateVAPIDKeys();
    // This test needs its own service, because the keys are given at start. The finally block
    // closes it even when the expectation fails.
    const given = await startService({ vapidKeys: keys });
    try {
      expect((await call(given, "GET", "/push/key", phone)).body).toEqual({ public_key: keys.publicKey });
    } finally {
      await given.close();
    }
  });

  it("serves reminders to adults only", async () => {
    // Fetched directly, since call() sends the adult tier with each request.
    const response = await fetch(`${service.url}/push/key`, {
      headers: { "x-zuvara-tier": "guided", "x-zuvara-device": phone },
    });
    expect([response.status, codeOf(await response.json())]).toEqual([403, "not_allowed_for_tier"]);
  });
});
