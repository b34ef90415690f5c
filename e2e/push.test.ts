// Reminders that ring while Zuvara is closed: the reading service's push message reaches the service
// worker (delivered here through the DevTools protocol, as a push service would), which finds the
// reminder in IndexedDB and shows the dose's notice with no page of Zuvara open.
import assert from "node:assert/strict";
import { createECDH, randomBytes, randomUUID } from "node:crypto";
import { describe, type TestContext, test } from "node:test";
import type { BrowserContext, Page, Worker } from "playwright-core";
import { remindersTexts, workerNoticeTexts } from "../app/src/l10n/sections/reminders.ts";
import { activate, useApp, waitForSpeech } from "./harness.ts";

const app = useApp();

/** Runs in the page: writes values of the reminders' database. */
function writeValues(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zuvara_reminders", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("values");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("values", "readwrite");
          for (const [key, value] of Object.entries(values)) tx.objectStore("values").put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  lang: string;
  timestamp: number;
  actions: string[];
}

/**
 * The worker's notices of reminder `id` now, read in the worker itself: no page of Zuvara needs to be
 * open. Only that reminder's: the test contexts share the browser's notification display.
 */
function workerNotices(worker: Worker, id: number): Promise<Shown[]> {
  return worker.evaluate(async (prefix) => {
    type Notice = Notification & { actions: { action: string; title: string }[]; timestamp: number };
    const registration = (self as unknown as { registration: { getNotifications(): Promise<Notice[]> } })
      .registration;
    const notices = (await registration.getNotifications()).filter(({ tag }) => tag.startsWith(prefix));
    return notices.map(({ title, body, tag, lang, timestamp, actions }) => ({
      title,
      body,
      tag,
      lang,
      timestamp,
      actions: actions.map(({ action, title }) => `${action}: ${title}`),
    }));
  }, `zuvara-reminder-${id}-`);
}

/**
 * Reminder `id`'s notices once `shown` says one is up, listed (10 s at most each). Chromium drops a
 * notice that a read of the list overlaps while it is being shown, and lists one a moment after its
 * promise settles: so the list is read only after the notice was shown, and then until it shows.
 */
async function noticesAfter(worker: Worker, id: number, shown: () => Promise<boolean>): Promise<Shown[]> {
  for (let tries = 0; tries < 200 && !(await shown()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  let notices: Shown[] = [];
  for (let tries = 0; tries < 200; tries += 1) {
    notices = await workerNotices(worker, id);
    if (notices.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return notices;
}

/** Reminder `id`'s notices once the worker has finished showing `shows` notices in all. */
function noticesOnce(worker: Worker, id: number, shows = 1): Promise<Shown[]> {
  return noticesAfter(worker, id, async () => {
    const done = await worker.evaluate(() => (self as unknown as { shownCount?: number }).shownCount ?? 0);
    return done >= shows;
  });
}

/** Counts in the worker each notice it has finished showing (the worker stays up while inspected). */
function countWorkerShows(worker: Worker): Promise<void> {
  return worker.evaluate(() => {
    const worker = self as unknown as {
      shownCount: number;
      registration: { showNotification(...args: unknown[]): Promise<void> };
    };
    const show = worker.registration.showNotification.bind(worker.registration);
    worker.shownCount = 0;
    worker.registration.showNotification = async (...args: unknown[]) => {
      await show(...args);
      worker.shownCount += 1;
    };
  });
}

/** Taps `action` (or the notice itself) on the worker's notice tagged `tag`; false when there is none. */
function tapNotice(worker: Worker, tag: string, action = ""): Promise<boolean> {
  return worker.evaluate(
    async ([tag, action]) => {
      const worker = self as unknown as {
        registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> };
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      };
      const [notice] = await worker.registration.getNotifications({ tag });
      if (!notice) return false;
      self.dispatchEvent(new worker.NotificationEvent("notificationclick", { notification: notice, action }));
      return true;
    },
    [tag, action] as const,
  );
}

/** The phone's day text in the worker, as its tags and taken marks use it. */
const workerDay = (worker: Worker) =>
  worker.evaluate(() => {
    // No inner functions: the page gets the source as it is, without the test runner's helpers.
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, "0");
    return `${now.getFullYear()}-${month}-${String(now.getDate()).padStart(2, "0")}`;
  });

/** Runs in the page: whether the open app has noted `expected` as the next rings of its reminders. */
function nextRingNoted(page: Page, expected: string[]): Promise<boolean> {
  return page.evaluate(
    (expected) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("zuvara_reminders", 1);
        open.onsuccess = () => {
          const get = open.result.transaction("values").objectStore("values").get("reminders_next_ring");
          get.onsuccess = () => {
            open.result.close();
            resolve(JSON.stringify(get.result) === expected);
          };
        };
      }),
    JSON.stringify(expected),
  );
}

interface Phone {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  /** Delivers `message` to the worker as the push service would. */
  push(message: unknown): Promise<void>;
}

interface PhoneOptions {
  /** Leaves Zuvara open, reloaded so it starts the stored reminders' timers. */
  keepOpen?: boolean;
  /** The page's clock starts here (the worker keeps the real one). */
  time?: Date;
}

/**
 * Zuvara opened once (its worker installed, notifications allowed), with `values` in the reminders'
 * database; then closed unless `keepOpen`, leaving a blank tab to speak DevTools through.
 */
async function phoneWith(
  t: TestContext,
  values: Record<string, unknown>,
  options: PhoneOptions = {},
): Promise<Phone> {
  const { page, context } = await app.open(t, {
    preferences: { age_tier: "standard" },
    beforeLoad: async (context) => {
      if (options.time) await context.clock.install({ time: options.time });
      await context.grantPermissions(["notifications"], { origin: app.url });
    },
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await writeValues(page, values);
  const [worker] = context.serviceWorkers();
  assert.ok(worker, "the app has a service worker");
  await countWorkerShows(worker);
  const blank = await context.newPage();
  // A page behind another tab holds its timers back, as a phone's background tab does.
  if (options.keepOpen) await page.bringToFront().then(() => page.reload());
  else await page.close();
  const cdp = await context.newCDPSession(blank);
  const registered = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((registration) => !registration.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registered;
  const origin = new URL(app.url).origin;
  return {
    context,
    page,
    worker,
    push: async (message) => {
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId,
        data: JSON.stringify(message),
      });
    },
  };
}

const stored = (id: number, medicine: string, amount: string, minute: number) =>
  JSON.stringify({ id, medicine, amount, minute });

/** Reminder `id` known to the service as `pushId`, with the notice's texts in `code`. */
function reminderValues(id: number, pushId: string, code: "en" | "yo", sayName: boolean, minute = 8 * 60) {
  return {
    reminders: [stored(id, "Amoxicillin", "1 capsule", minute)],
    reminders_push_ids: [`${id}|${pushId}`],
    reminders_notice_texts: JSON.stringify(workerNoticeTexts(code)),
    remind_say_name: sayName,
  };
}

// Each test has reminder numbers of its own: the contexts share the browser's notification display.
describe("reminders pushed to a closed Zuvara", { concurrency: true }, () => {
  test("the lock screen names no medicine by default, in the app's language", async (t) => {
    const pushId = randomUUID();
    const phone = await phoneWith(t, reminderValues(21, pushId, "yo", false));
    await phone.push({ reminder: pushId, time: "08:00" });
    const day = await workerDay(phone.worker);
    const shown = await noticesOnce(phone.worker, 21);
    assert.deepEqual(
      shown.map(({ title, body, tag, lang, actions }) => ({ title, body, tag, lang, actions })),
      [
        {
          title: remindersTexts.yo.neutralTitle,
          body: remindersTexts.yo.neutralBody,
          tag: `zuvara-reminder-21-${day}`,
          lang: "yo",
          actions: [],
        },
      ],
    );
  });

  test("a notice naming the medicine is marked taken from its button without opening Zuvara", async (t) => {
    const pushId = randomUUID();
    const phone = await phoneWith(t, reminderValues(22, pushId, "en", true));
    await phone.push({ reminder: pushId, time: "08:00" });
    const [shown] = await noticesOnce(phone.worker, 22);
    assert.deepEqual(
      { title: shown?.title, body: shown?.body, actions: shown?.actions },
      { title: "Time for your medicine", body: "Amoxicillin · 1 capsule", actions: ["taken: I've taken it"] },
    );

    const marks = await phone.worker.evaluate(async (tag) => {
      type Notice = Notification;
      const worker = self as unknown as {
        registration: { getNotifications(filter: { tag: string }): Promise<Notice[]> };
        NotificationEvent: new (type: string, init: { notification: Notice; action: string }) => Event;
      };
      const [notice] = await worker.registration.getNotifications({ tag });
      if (!notice) return "no notice";
      self.dispatchEvent(
        new worker.NotificationEvent("notificationclick", { notification: notice, action: "taken" }),
      );
      for (let tries = 0; tries < 100; tries += 1) {
        const taken = await new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open("zuvara_reminders", 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction("values").objectStore("values").get("reminders_taken");
            get.onsuccess = () => {
              open.result.close();
              resolve(get.result);
            };
          };
        });
        if (Array.isArray(taken) && taken.length > 0) return taken;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return "not marked";
    }, shown?.tag ?? "");
    assert.deepEqual(marks, [`22|${await workerDay(phone.worker)}`]);
    assert.equal(
      phone.context.pages().some((page) => page.url().startsWith(app.url)),
      false,
    );

    // The dose is taken: the same reminder pushed again (a second phone's sync, a late retry) rings nothing.
    await phone.push({ reminder: pushId, time: "08:00" });
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await workerNotices(phone.worker, 22), []);
  });

  test("tapping the notice brings Zuvara to its reminders screen, which says the dose", async (t) => {
    const pushId = randomUUID();
    // Due since midnight, whenever the test runs: the page keeps the real clock here.
    const phone = await phoneWith(t, reminderValues(25, pushId, "en", false, 0), { keepOpen: true });
    await phone.page.getByRole("button", { name: /^Read a page/ }).waitFor();
    // A tap on a notice counts as the user's gesture, which lets the page speak.
    await activate(phone.page);
    await phone.push({ reminder: pushId, time: "00:00" });
    const [shown] = await noticesOnce(phone.worker, 25);
    assert.ok(await tapNotice(phone.worker, shown?.tag ?? ""), "the dose's notice is shown");
    const heading = phone.page.getByRole("heading", { name: /^Today's medicines/ });
    await heading.waitFor();
    await waitForSpeech(phone.page, "Today's medicines. 12:00 AM, Due now. Amoxicillin. 1 capsule.");

    // With no window left the worker opens Zuvara at this address; it opens on the reminders too.
    await phone.page.goto(new URL("/?open=reminders", app.url).href);
    await heading.waitFor();
    assert.equal(new URL(phone.page.url()).search, "");
  });

  test("a push for a reminder this phone does not have, or an odd message, shows nothing", async (t) => {
    const pushId = randomUUID();
    const phone = await phoneWith(t, reminderValues(23, pushId, "en", true));
    for (const message of [{ reminder: randomUUID(), time: "08:00" }, { time: "08:00" }, "hello"]) {
      await phone.push(message);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await workerNotices(phone.worker, 23), []);
  });

  test('"Remind in 15 min" on a pushed notice asks the service for the dose again, or says why it cannot', async (t) => {
    // The phone as the app's sync leaves it with the service: registered, with this reminder.
    const pushId = randomUUID();
    const phoneId = randomBytes(16).toString("hex");
    const headers = {
      "X-Zuvara-Device": phoneId,
      "X-Zuvara-Tier": "standard",
      "Content-Type": "application/json",
    };
    const browser = createECDH("prime256v1");
    browser.generateKeys();
    const registered = await fetch(new URL("/push/phone", app.url), {
      method: "PUT",
      headers,
      body: JSON.stringify({
        phone: phoneId,
        subscription: {
          // Never reached: the dose's own push is not due during the test.
          endpoint: `https://push.zuvara.test/${pushId}`,
          keys: { p256dh: browser.getPublicKey("base64url"), auth: randomBytes(16).toString("base64url") },
        },
        time_zone: "Africa/Lagos",
        reminders: [{ id: pushId, time: "03:00" }],
      }),
    });
    assert.equal(registered.status, 200);
    const later = {
      url: new URL("/push/phone/snooze", app.url).href,
      headers: { "X-Zuvara-Device": phoneId, "X-Zuvara-Tier": "standard" },
      phone: phoneId,
    };
    const phone = await phoneWith(t, {
      ...reminderValues(26, pushId, "en", true, 3 * 60),
      reminders_push_later: JSON.stringify(later),
    });
    await phone.push({ reminder: pushId, time: "03:00" });
    const [shown] = await noticesOnce(phone.worker, 26);
    assert.deepEqual(shown?.actions, ["taken: I've taken it", "later: Remind in 15 min"]);

    // The service takes the request: the notice goes, and nothing more is said.
    assert.ok(await tapNotice(phone.worker, shown?.tag ?? "", "later"));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await workerNotices(phone.worker, 26), []);

    // Fifteen minutes on, the service pushes the dose again: it rings though it rang before.
    await phone.push({ reminder: pushId, time: "03:00", snooze: true });
    const [again] = await noticesOnce(phone.worker, 26, 2);
    assert.deepEqual(
      { body: again?.body, actions: again?.actions },
      { body: "Amoxicillin · 1 capsule", actions: ["taken: I've taken it", "later: Remind in 15 min"] },
    );

    // Without the internet, and when the service refuses (it no longer knows the phone), the notice
    // says the dose will not come again, and why.
    await phone.context.setOffline(true);
    assert.ok(await tapNotice(phone.worker, again?.tag ?? "", "later"));
    const [offline] = await noticesOnce(phone.worker, 26, 3);
    await phone.context.setOffline(false);
    assert.deepEqual(
      { body: offline?.body, actions: offline?.actions },
      { body: remindersTexts.en.laterOffline, actions: ["taken: I've taken it"] },
    );
    await phone.push({ reminder: pushId, time: "03:00", snooze: true });
    const [third] = await noticesOnce(phone.worker, 26, 4);
    const forgot = await fetch(new URL("/push/phone/forget", app.url), {
      method: "POST",
      headers,
      body: JSON.stringify({ phone: phoneId }),
    });
    assert.equal(forgot.status, 200);
    assert.ok(await tapNotice(phone.worker, third?.tag ?? "", "later"));
    const [refused] = await noticesOnce(phone.worker, 26, 5);
    assert.deepEqual(
      { title: refused?.title, body: refused?.body, actions: refused?.actions },
      {
        title: "Time for your medicine",
        body: remindersTexts.en.laterRefused,
        actions: ["taken: I've taken it"],
      },
    );
  });

  test("one notice when the open app's timer rang the dose before its push arrived", async (t) => {
    const pushId = randomUUID();
    // The page's clock runs on the worker's real day in Lagos, where the test phone is, so both name
    // the same dose.
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Lagos" }).format(new Date());
    const time = new Date(`${today}T07:59:30+01:00`);
    const phone = await phoneWith(t, reminderValues(24, pushId, "en", false), { keepOpen: true, time });
    await phone.page.getByRole("button", { name: /^Read a page/ }).waitFor();
    const day = await workerDay(phone.worker);
    // Zuvara notes when the reminder is to ring next once its timers run, and again once it rang.
    for (
      let tries = 0;
      tries < 200 && !(await nextRingNoted(phone.page, [`24|${day}T08:00:00`]));
      tries += 1
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await phone.page.clock.fastForward("00:40");
    const tomorrow = new Date(`${day}T12:00:00Z`);
    tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
    const next = [`24|${tomorrow.toISOString().slice(0, 10)}T08:00:00`];
    const [rung] = await noticesAfter(phone.worker, 24, () => nextRingNoted(phone.page, next));
    assert.equal(rung?.tag, `zuvara-reminder-24-${day}`);

    await phone.push({ reminder: pushId, time: "08:00" });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const shown = await workerNotices(phone.worker, 24);
    assert.deepEqual(
      shown.map(({ tag, timestamp }) => ({ tag, timestamp })),
      [{ tag: rung?.tag, timestamp: rung?.timestamp }],
    );
  });
});
