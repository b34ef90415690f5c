/*
 * Lets a phone register for medicine reminders by web push, replace its schedule, snooze one
 * reminder and be forgotten. A request passes the tier check, except when forgetting, then the
 * body schema, then ownPhone, which ties it to the calling device; the handler's finer checks
 * follow, and only then is the store changed. Nothing is sent from here: the scheduler is asked
 * only for its public key. Schema failures are 400s, while values of the right shape but unusable
 * content get a 422 with a code of their own.
 */
import { ECDH } from "node:crypto";
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { type Access, header } from "../access.ts";
import { ApiError } from "../errors.ts";
import { isTimeZone, minuteOfDay } from "../push/dose_time.ts";
import { isPushEndpoint } from "../push/endpoint.ts";
import type { PushScheduler } from "../push/scheduler.ts";
import type { PushStore, PushSubscription, ScheduledReminder } from "../push/store.ts";

/** More reminders than anyone takes medicines a day; a schedule past it is not a phone's. */
export const maxReminders = 50;

// What the phone makes with crypto.randomUUID(): random, so it says nothing about the medicine.
const reminderId = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// The app's device identifier is 32 random hex digits; a shorter one would be guessable.
const deviceId = /^[0-9A-Za-z_-]{32,64}$/;
/**
 * Tested before decoding because Buffer.from skips characters outside the alphabet instead of
 * failing, so a damaged key could still yield bytes. Padding is optional.
 */
const base64url = /^[A-Za-z0-9_-]+={0,2}$/;

// The phone's id travels in the body, not the address: request lines are logged, bodies never.
const phone = { type: "string", maxLength: 200 } as const;

/**
 * The limits here are looser than the real rules. A list of 51 to 1000 reminders passes the schema
 * and gets too_many_reminders from checkSchedule; only a longer one is refused as a malformed
 * request.
 */
const scheduleProperties = {
  time_zone: { type: "string", maxLength: 64 },
  reminders: {
    type: "array",
    maxItems: 1000,
    items: {
      type: "object",
      required: ["id", "time"],
      properties: { id: { type: "string", maxLength: 64 }, time: { type: "string", maxLength: 8 } },
      additionalProperties: false,
    },
  },
} as const;

/**
 * Unknown fields are refused at each level, so a client that adds a medicine's name learns of it
 * by an error.
 */
const scheduleBody = {
  type: "object",
  required: ["phone", "time_zone", "reminders"],
  properties: { phone, ...scheduleProperties },
  additionalProperties: false,
} as const;

// The shape of PushSubscription.toJSON() in the browser, so the app can send it as it is.
const subscriptionSchema = {
  type: "object",
  required: ["endpoint", "keys"],
  properties: {
    endpoint: { type: "string", maxLength: 2048 },
    expirationTime: { type: ["number", "null"] },
    keys: {
      type: "object",
      required: ["p256dh", "auth"],
      properties: { p256dh: { type: "string", maxLength: 200 }, auth: { type: "string", maxLength: 50 } },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

const registerBody = {
  type: "object",
  required: ["phone", "subscription", "time_zone", "reminders"],
  properties: { phone, subscription: subscriptionSchema, ...scheduleProperties },
  additionalProperties: false,
} as const;

/**
 * A snooze is a whole number of minutes from 1 to 60, so it can neither be due at once nor run
 * past an hour.
 */
const snoozeBody = {
  type: "object",
  required: ["phone", "reminder", "minutes"],
  properties: {
    phone,
    reminder: { type: "string", maxLength: 64 },
    minutes: { type: "integer", minimum: 1, maximum: 60 },
  },
  additionalProperties: false,
} as const;

const forgetBody = {
  type: "object",
  required: ["phone"],
  properties: { phone },
  additionalProperties: false,
} as const;

export const pushRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: {
    access: Access;
    store: PushStore;
    scheduler: PushScheduler;
    loopback: boolean;
    now: () => number;
  };
}> = async (app, { access, store, scheduler, loopback, now }) => {
  // An onRequest hook runs before Fastify parses and validates the body, so a tier without
  // reminders is turned away whatever it sent.
  const onRequest = async (request: FastifyRequest) => access.require(request.headers, "reminders");

  app.get("/push/key", { onRequest }, async () => ({ public_key: (await scheduler.vapidKeys()).publicKey }));

  app.put("/push/phone", { onRequest, schema: { body: registerBody } }, async (request) => {
    const device = ownPhone(request, request.body.phone);
    // Each check throws, so by the time the store is called all parts of the request have passed
    // and nothing is half saved.
    const subscription = checkSubscription(request.body.subscription, loopback);
    const { timeZone, reminders } = checkSchedule(request.body);
    await store.register(device, subscription, timeZone, reminders, now());
    // An empty list is a valid schedule and means that the phone wants no more pushes, which the
    // code in the answer tells the app.
    return { code: reminders.length > 0 ? "push_registered" : "push_forgotten" };
  });

  app.put("/push/phone/schedule", { onRequest, schema: { body: scheduleBody } }, async (request) => {
    const device = ownPhone(request, request.body.phone);
    const { timeZone, reminders } = checkSchedule(request.body);
    // A falsy answer means the store knows no such phone. A schedule carries no subscription, so
    // it cannot create one; the app has to use the register route.
    if (!(await store.replaceSchedule(device, timeZone, reminders, now()))) {
      throw new ApiError(404, "phone_not_registered");
    }
    return { code: reminders.length > 0 ? "push_schedule_saved" : "push_forgotten" };
  });

  // The notice's "later" action, sent by the service worker while the app is closed.
  app.post("/push/phone/snooze", { onRequest, schema: { body: snoozeBody } }, async (request) => {
    const device = ownPhone(request, request.body.phone);
    if (!reminderId.test(request.body.reminder)) throw new ApiError(422, "invalid_reminder_id");
    // The end is counted from this request, not from the dose: 15 minutes add 900,000 ms to now().
    // A repeated request therefore starts a new delay.
    const answer = await store.snooze(device, request.body.reminder, now() + request.body.minutes * 60_000);
    // Any answer other than "snoozed" is itself the error code, such as phone_not_registered or
    // reminder_not_scheduled. A new answer added to the store would reach the app as a 404 code.
    if (answer !== "snoozed") throw new ApiError(404, answer);
    return { code: "push_snoozed" };
  });

  // Forgetting is never refused to the phone itself, whatever its tier has become.
  app.post("/push/phone/forget", { schema: { body: forgetBody } }, async (request) => {
    await store.forget(ownPhone(request, request.body.phone));
    return { code: "push_forgotten" };
  });
};

/** The phone's own device identifier, which must be the phone the body names. */
function ownPhone(request: FastifyRequest, phone: string): string {
  const device = header(request.headers, "x-zuvara-device");
  // The form is checked before the match, so a short id gets 400 even when header and body agree
  // on it.
  if (device === undefined || !deviceId.test(device)) throw new ApiError(400, "invalid_device");
  if (phone !== device) throw new ApiError(403, "not_your_phone");
  return device;
}

/**
 * Returns the keys encoded afresh from their bytes, so the stored form has no padding whichever
 * way the phone sent them.
 */
function checkSubscription(
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  loopback: boolean,
): PushSubscription {
  if (!isPushEndpoint(subscription.endpoint, loopback)) throw new ApiError(422, "invalid_push_endpoint");
  const p256dh = keyBytes(subscription.keys.p256dh);
  const auth = keyBytes(subscription.keys.auth);
  // An uncompressed P-256 point and a 16-byte secret, as every browser makes them.
  if (p256dh?.length !== 65 || p256dh[0] !== 4 || !onCurve(p256dh) || auth?.length !== 16) {
    throw new ApiError(422, "invalid_push_keys");
  }
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: p256dh.toString("base64url"), auth: auth.toString("base64url") },
  };
}

function onCurve(point: Buffer): boolean {
  try {
    // The converted key is not used; the call matters because it throws when the bytes are not a
    // point on the curve. Without it such a key would fail only later, when a message is encrypted
    // for it.
    ECDH.convertKey(point, "prime256v1");
    return true;
  } catch {
    return false;
  }
}

const keyBytes = (key: string) => (base64url.test(key) ? Buffer.from(key, "base64url") : undefined);

function checkSchedule(body: { time_zone: string; reminders: readonly { id: string; time: string }[] }): {
  timeZone: string;
  reminders: ScheduledReminder[];
} {
  if (!isTimeZone(body.time_zone)) throw new ApiError(422, "unknown_time_zone");
  // Counted before the items are looked at, so an overlong list gets this code even if some of its
  // reminders are bad as well.
  if (body.reminders.length > maxReminders) throw new ApiError(422, "too_many_reminders");
  const reminders = body.reminders.map(({ id, time }) => {
    if (!reminderId.test(id)) throw new ApiError(422, "invalid_reminder_id");
    // undefined stands for a time that cannot be read, such as 24:00, 08:60 or 8:00. It is
    // compared explicitly because midnight may be minute 0, which is falsy.
    const minute = minuteOfDay(time);
    if (minute === undefined) throw new ApiError(422, "invalid_time");
    return { id, minute };
  });
  // A Set keeps one of each id, so two reminders with the same id give size 1 against length 2.
  // Snoozing finds a reminder by its id, so an id may stand for only one time.
  if (new Set(reminders.map((r) => r.id)).size !== reminders.length) {
    throw new ApiError(422, "duplicate_reminder_id");
  }
  return { timeZone: body.time_zone, reminders };
}
