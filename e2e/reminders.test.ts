// Medicine reminders: today's doses on the reminders screen, marking one taken, adding a reminder with
// the time steps, and the notification a reminder shows at its minute while Zuvara is open. The phone's
// clock is Playwright's, so minutes pass when the test says; the reminders live in IndexedDB.
import assert from "node:assert/strict";
import { describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { remindersTexts } from "../app/src/l10n/sections/reminders.ts";
import { languageCodes } from "../app/src/l10n/text_set.ts";
import { activate, expectNoAxeViolations, say, useApp, waitForSpeech } from "./harness.ts";
import { layoutFaults, setTextScale, smallPhone } from "./layout.ts";

const app = useApp();

/** A moment in Lagos (UTC+1), where the test phone is, on 20 December 2026. */
const lagos = (time: string) => new Date(`2026-12-20T${time}:00+01:00`);

/** Opens home at `time` with notifications allowed, as a user who said yes to them. */
async function openHome(t: TestContext, time: string): Promise<Page> {
  const { page } = await app.open(t, {
    preferences: { age_tier: "standard" },
    beforeLoad: async (context) => {
      await context.clock.install({ time: lagos(time) });
      await context.grantPermissions(["notifications"], { origin: app.url });
    },
  });
  await page.getByRole("button", { name: /^Read a page/ }).waitFor();
  return page;
}

/** Runs in the page: reads one value of the reminders' database, or writes it first. */
function reminderValue(page: Page, key: string, write?: unknown): Promise<unknown> {
  return page.evaluate(
    ([key, write]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("zuvara_reminders", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("values");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("values", write === undefined ? "readonly" : "readwrite");
          const store = tx.objectStore("values");
          if (write !== undefined) store.put(write, key);
          const get = store.get(key);
          tx.oncomplete = () => {
            open.result.close();
            resolve(get.result);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, write] as const,
  );
}

const stored = (id: number, medicine: string, amount: string, minute: number) =>
  JSON.stringify({ id, medicine, amount, minute });

/** Says "open my reminders" to the home screen: commands are heard in English in every language. */
async function openReminders(page: Page, texts = localizationsFor("en")): Promise<void> {
  say(page, "open my reminders");
  await page.getByRole("button", { name: texts.home.speakCommand, exact: true }).click();
  await page.getByRole("heading", { name: new RegExp(`^${remindersTexts[texts.code].title}`) }).waitFor();
}

/** Fails with every text of the top screen that leaves its control or the screen. */
async function expectClean(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const faults = (await layoutFaults(page)).map(({ text, fault }) => `  "${text.slice(0, 60)}" ${fault}`);
  assert.deepEqual(faults, [], `${where}:\n${faults.join("\n")}`);
}

/** The notifications the service worker shows now, as title and body. */
async function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** Resolves once the reminders' database holds `expected` under `key` (5 s at most). */
async function valueStored(page: Page, key: string, expected: unknown): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (JSON.stringify(await reminderValue(page, key)) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The notifications shown once the app has rung (5 s at most): it notes the next ring (`nextRing`)
 * only after the notice is shown. Chromium drops a notice that a read of the list overlaps while it
 * is being shown, and lists one a moment after its promise settles: so the list is read only after
 * the ring, and then until the notice shows.
 */
async function notificationsOnceRung(
  page: Page,
  nextRing: string[],
): Promise<Awaited<ReturnType<typeof shownNotifications>>> {
  await valueStored(page, "reminders_next_ring", nextRing);
  let shown: Awaited<ReturnType<typeof shownNotifications>> = [];
  for (let tries = 0; tries < 100 && shown.length === 0; tries += 1) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    shown = await shownNotifications(page);
  }
  return shown;
}

describe("medicine reminders", { concurrency: true }, () => {
  test("at 09:00 the 08:00 dose is due and the later ones wait; taking it is said and kept", async (t) => {
    const page = await openHome(t, "09:00");
    await reminderValue(page, "reminders", [
      stored(2, "Paracetamol", "2 tablets", 13 * 60),
      stored(1, "Amoxicillin", "1 capsule", 8 * 60),
      stored(3, "Metformin", "", 20 * 60),
    ]);
    await openReminders(page);
    await waitForSpeech(page, "Today's medicines. 8:00 AM, Due now. Amoxicillin. 1 capsule.");
    // Asked once, after the due dose was heard: may Zuvara ring while closed?
    await waitForSpeech(page, "Ring when Zuvara is closed?");
    await expectNoAxeViolations(page);
    await page.getByRole("button", { name: "Not now" }).click();

    const takenButtons = page.getByRole("button", { name: "I've taken it", exact: true });
    assert.equal(await takenButtons.count(), 1);
    assert.equal(
      await page.getByRole("button", { name: "8:00 AM, Due now. Amoxicillin. 1 capsule" }).count(),
      1,
    );
    assert.deepEqual(
      await page
        .getByRole("button", { name: /Later today/ })
        .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label"))),
      ["1:00 PM · Later today. Paracetamol · 2 tablets", "8:00 PM · Later today. Metformin"],
    );
    await page.getByText("Reminders ring only while Zuvara is open", { exact: false }).waitFor();

    await takenButtons.click();
    await waitForSpeech(page, "Marked as taken.");
    await page.getByRole("button", { name: "8:00 AM · Taken. Amoxicillin · 1 capsule" }).waitFor();
    assert.equal(await takenButtons.count(), 0);
    assert.deepEqual(await reminderValue(page, "reminders_taken"), ["1|2026-12-20"]);
  });

  test("a new reminder at 14:20 starts at 15:00, steps by quarter hours, and needs a name", async (t) => {
    const page = await openHome(t, "14:20");
    await openReminders(page);
    await waitForSpeech(
      page,
      "Today's medicines. No reminders yet. Add the times your pharmacist or doctor gave you.",
    );
    await page.getByRole("button", { name: "Add a reminder" }).click();
    await page.getByRole("heading", { name: "Add a reminder" }).waitFor();
    await page.getByText("Time: 3:00 PM").waitFor();
    await expectNoAxeViolations(page);

    const earlier = page.getByRole("button", { name: "− 15 min. 15 minutes earlier" });
    for (let step = 0; step < 4; step += 1) await earlier.click();
    await page.getByText("Time: 2:00 PM").waitFor();
    await waitForSpeech(page, "2:00 PM");

    await page.getByLabel("Medicine name, as on the label").fill("   ");
    await page.getByRole("button", { name: "Save reminder" }).click();
    await page.getByText("Type the medicine name first.").waitFor();
    await waitForSpeech(page, "Type the medicine name first.");
    assert.equal(await reminderValue(page, "reminders"), undefined);

    await page.getByLabel("Medicine name, as on the label").fill("Amoxicillin");
    await page.getByLabel(/^How much/).fill("1 capsule ");
    await page.getByRole("button", { name: "Save reminder" }).click();
    await waitForSpeech(page, "Reminder saved for 2:00 PM.");
    await page.getByRole("button", { name: "2:00 PM, Due now. Amoxicillin. 1 capsule" }).waitFor();
    assert.deepEqual(await reminderValue(page, "reminders"), [
      stored(1, "Amoxicillin", "1 capsule", 14 * 60),
    ]);
  });

  test("a reminder due while Zuvara is open shows a notification that names no medicine", async (t) => {
    const page = await openHome(t, "07:50");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openReminders(page);
    await activate(page);
    await page.getByRole("button", { name: "Add a reminder" }).click();
    await page.getByText("Time: 8:00 AM").waitFor();
    await page.getByLabel("Medicine name, as on the label").fill("Amoxicillin");
    await page.getByRole("button", { name: "Save reminder" }).click();
    await waitForSpeech(page, "Reminder saved for 8:00 AM.");
    assert.deepEqual(await shownNotifications(page), []);

    await page.clock.fastForward("11:00");
    const shown = await notificationsOnceRung(page, ["1|2026-12-21T08:00:00"]);
    assert.deepEqual(shown, [
      {
        title: "Zuvara reminder",
        body: "Open Zuvara to hear which medicine.",
        tag: "zuvara-reminder-1-2026-12-20",
      },
    ]);
  });

  test("a notice that names the medicine is marked taken from its own button", async (t) => {
    // Its own reminder id: the test contexts share the browser's notification display, where one
    // tag would stand for the notices of several tests.
    const page = await openHome(t, "07:59");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await reminderValue(page, "reminders", [stored(7, "Amoxicillin", "1 capsule", 8 * 60)]);
    await reminderValue(page, "remind_say_name", true);
    // Zuvara starts the reminder's timers as it opens, and notes when it is to ring next.
    await page.reload();
    await openReminders(page);
    await page.getByRole("button", { name: "Not now" }).click();
    await valueStored(page, "reminders_next_ring", ["7|2026-12-20T08:00:00"]);
    await page.clock.fastForward("01:00");
    const [shown] = await notificationsOnceRung(page, ["7|2026-12-21T08:00:00"]);
    assert.deepEqual(shown, {
      title: "Time for your medicine",
      body: "Amoxicillin · 1 capsule",
      tag: "zuvara-reminder-7-2026-12-20",
    });

    // The user taps the notice's "I've taken it": the worker gets the click as from the phone.
    const [worker] = page.context().serviceWorkers();
    assert.ok(worker, "the app has a service worker");
    const actions = await worker.evaluate(async () => {
      // The worker's own globals, which the page's types do not describe.
      type Notice = Notification & { actions: { action: string; title: string }[] };
      const worker = self as unknown as {
        registration: { getNotifications(): Promise<Notice[]> };
        NotificationEvent: new (type: string, init: { notification: Notice; action: string }) => Event;
      };
      const [notice] = await worker.registration.getNotifications();
      if (!notice) return [];
      self.dispatchEvent(
        new worker.NotificationEvent("notificationclick", { notification: notice, action: "taken" }),
      );
      return notice.actions.map(({ action, title }) => `${action}: ${title}`);
    });
    assert.deepEqual(actions, ["taken: I've taken it"]);
    await page.getByRole("button", { name: "8:00 AM · Taken. Amoxicillin · 1 capsule" }).waitFor();
    assert.deepEqual(await reminderValue(page, "reminders_taken"), ["7|2026-12-20"]);
    assert.deepEqual(await shownNotifications(page), []);
  });

  test("a dose that fell due while Zuvara was closed rings when it opens again", async (t) => {
    const page = await openHome(t, "09:00");
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Zuvara was last running before 08:00, when it set the next ring for 08:00 today.
    await reminderValue(page, "reminders", [stored(5, "Amoxicillin", "1 capsule", 8 * 60)]);
    await reminderValue(page, "reminders_next_ring", ["5|2026-12-20T08:00:00"]);
    await page.reload();
    await page.getByRole("button", { name: /^Read a page/ }).waitFor();
    const shown = await notificationsOnceRung(page, ["5|2026-12-21T08:00:00"]);
    assert.deepEqual(
      shown.map(({ tag }) => tag),
      ["zuvara-reminder-5-2026-12-20"],
    );
    assert.deepEqual(await reminderValue(page, "reminders_next_ring"), ["5|2026-12-21T08:00:00"]);
  });

  for (const code of languageCodes) {
    test(`the reminders screens fit a 320 px phone with 200 % text in ${code}`, async (t) => {
      const texts = localizationsFor(code);
      const { page } = await app.open(t, {
        preferences: { age_tier: "standard", app_language: code },
        context: smallPhone,
        beforeLoad: async (context) => {
          await context.clock.install({ time: lagos("09:00") });
          await context.grantPermissions(["notifications"], { origin: app.url });
        },
      });
      await setTextScale(page, 2);
      await page.getByRole("button", { name: texts.home.speakCommand, exact: true }).waitFor();
      await reminderValue(page, "reminders", [
        stored(1, "Amoxicillin", "1 capsule", 8 * 60),
        stored(2, "Paracetamol", "2 tablets", 13 * 60),
      ]);
      await openReminders(page, texts);
      await page.getByRole("heading", { name: remindersTexts[texts.code].ringWhenClosed }).waitFor();
      await expectClean(page, "the question to ring while closed");
      await page.getByRole("button", { name: remindersTexts[texts.code].notNow }).click();
      await page.getByRole("checkbox", { name: remindersTexts[texts.code].sayNameWhenLocked }).waitFor();
      await expectClean(page, "the reminders screen");
      await page.getByRole("button", { name: remindersTexts[texts.code].addReminder }).click();
      await page.getByRole("heading", { name: remindersTexts[texts.code].addReminder }).waitFor();
      await expectClean(page, "the add screen");
    });
  }
});
