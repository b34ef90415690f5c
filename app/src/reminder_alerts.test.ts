/*
 * Runs the reminder scheduling on a fake clock, with fakes for the notifications, the stored
 * values and the voice, so whole days pass at once. The `phone` helper holds what outlives a page,
 * and each call of its `open` gives a scheduler with fresh timer state over the same storage,
 * which is how closing and reopening the app is played out. Most tests set the time, schedule,
 * move the clock, and then compare the logged rings or the voice calls. Setting the time alone
 * fires no timer; only advancing the timers does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNotifications } from "../test/fakes/notifications";
import { FakePreferences } from "../test/fakes/preferences";
import { FakeTtsEngine } from "../test/fakes/tts";
import { localizationsFor } from "./l10n/app_localizations";
import { AlertState, LocalReminderAlerts, noticeFor, snoozeMs, speakReminder } from "./reminder_alerts";
import { Reminder } from "./reminders";

const en = localizationsFor("en");
/**
 * Minute 480 of the day is 08:00, the ring time throughout. The id 1 returns in the notification
 * tags and in stored marks such as "1|2026-12-20".
 */
const amoxicillin = new Reminder(1, "Amoxicillin", "1 capsule", 8 * 60);
const storedForm = (reminder: Reminder) => JSON.stringify(reminder.toJson());

/** The phone as the alerts see it: its notifications, its stored reminders and its voice. */
function phone(values: Record<string, string[] | boolean> = {}) {
  const notifications = new FakeNotifications();
  // The given values are spread last, so a test can add flags or replace the stored reminders.
  const prefs = new FakePreferences({ reminders: [storedForm(amoxicillin)], ...values });
  // Each spoken reminder asks for an engine of its own, so all of them are kept for `said` to
  // read.
  const voices: FakeTtsEngine[] = [];
  /** A new page of the app, with timers of its own, over the same stored values. */
  const open = () =>
    new LocalReminderAlerts(
      {
        notifications,
        preferences: async () => prefs,
        speech: () => {
          const engine = new FakeTtsEngine(["en-NG"]);
          voices.push(engine);
          return engine;
        },
        // Coming back to the foreground is never signalled, so rings come only from timers or from
        // scheduling itself.
        onResume: () => {},
      },
      new AlertState(),
    );
  const rings = () =>
    notifications.log.map(({ at, notice }) => `${at.toTimeString().slice(0, 5)} ${notice.tag}`);
  // Questions about available voices are left out, leaving the language chosen and the words
  // spoken.
  const said = () => voices.flatMap((voice) => voice.calls.filter((call) => !call.startsWith("available")));
  return { notifications, prefs, open, rings, said };
}

/**
 * Without a zone suffix the text is read as local time, the same zone in which ring times are
 * worked out.
 */
const local = (text: string) => new Date(`2026-12-20T${text}`);

beforeEach(() => {
  // Date is faked along with the timers because the wait for a ring is worked out from the current
  // time. Promises stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("daily reminders", () => {
  it.each([
    ["07:59:00", ["08:00 zuvara-reminder-1-2026-12-20", "08:00 zuvara-reminder-1-2026-12-21"]],
    ["08:00:30", ["08:00 zuvara-reminder-1-2026-12-21", "08:00 zuvara-reminder-1-2026-12-22"]],
  ])("scheduled at %s ring first at the next 08:00, then every day", async (now, expected) => {
    vi.setSystemTime(local(now));
    const { open, rings } = phone();
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
    // From 07:59 two days take in the 08:00 of the 20th and 21st. From 08:00:30 that day's ring
    // has passed, so they take in the 21st and 22nd.
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(rings()).toEqual(expected);
  });

  it("name no medicine and say nothing unless the name may be said", async () => {
    vi.setSystemTime(local("07:59:00"));
    // The stored flag allows speech, so the silence checked below must come from the second
    // notice, which has no spoken text.
    const { notifications, open, said } = phone({ remind_say_name: true });
    const alerts = open();
    await alerts.daily(amoxicillin, noticeFor(en, amoxicillin, true));
    // Switching the flag off reschedules with the neutral notice, which drops the spoken alarm.
    await alerts.daily(amoxicillin, noticeFor(en, amoxicillin, false));
    // One minute lands exactly on 08:00:00, and an item whose time equals the present already
    // counts as due.
    await vi.advanceTimersByTimeAsync(60_000);
    // A notice that does not say which medicine offers no "taken": marking it would be a guess.
    expect(
      [...notifications.shown.values()].map(({ title, body, lang, takenAction }) => [
        title,
        body,
        lang,
        takenAction,
      ]),
    ).toEqual([["Zuvara reminder", "Open Zuvara to hear which medicine.", "en", undefined]]);
    expect(said()).toEqual([]);
  });

  it("show and say the medicine when the name may be said", async () => {
    vi.setSystemTime(local("07:59:00"));
    const { notifications, open, said } = phone({ remind_say_name: true });
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, true));
    await vi.advanceTimersByTimeAsync(60_000);
    const [shown] = notifications.shown.values();
    expect([shown?.title, shown?.body, shown?.takenAction]).toEqual([
      "Time for your medicine",
      "Amoxicillin · 1 capsule",
      "I've taken it",
    ]);
    // The language has to be set before the words are spoken, and the spoken text is the title and
    // the body joined by a full stop.
    expect(said()).toEqual(["language en-NG", "speak Time for your medicine. Amoxicillin · 1 capsule"]);
  });

  it("ring a dose missed while Zuvara was closed when it opens, once, if it is today's and not taken", async () => {
    vi.setSystemTime(local("07:00:00"));
    const { open, rings, prefs } = phone();
    // This leaves 08:00 in storage as the next ring, which is what a later opening compares with
    // the time.
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));

    // Closed at 07:00, opened again at 09:00 and at 09:30.
    vi.setSystemTime(local("09:00:00"));
    // The remembered 08:00 is past, on the same day and not taken, so scheduling rings at once. It
    // then remembers tomorrow's 08:00, which is why the opening at 09:30 finds nothing missed.
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
    vi.setSystemTime(local("09:30:00"));
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
    expect(rings()).toEqual(["09:00 zuvara-reminder-1-2026-12-20"]);

    // Missed, but taken since: nothing rings. Missed yesterday: the day is over.
    for (const [closedAt, openedAt, taken] of [
      ["2026-12-21T07:00:00", "2026-12-21T09:00:00", ["1|2026-12-21"]],
      ["2026-12-22T07:00:00", "2026-12-23T09:00:00", []],
    ] as const) {
      vi.setSystemTime(new Date(closedAt));
      await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
      // The second case empties the list, so its silence comes from the day having ended and not
      // from a taken mark.
      await prefs.setStringList("reminders_taken", taken);
      vi.setSystemTime(new Date(openedAt));
      await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
    }
    expect(rings()).toEqual(["09:00 zuvara-reminder-1-2026-12-20"]);
  });

  it("ring a dose once when a push rang it first, at the minute or on opening", async () => {
    vi.setSystemTime(local("07:59:00"));
    const { open, rings, said, prefs } = phone({ remind_say_name: true });
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, true));
    // The worker showed the pushed dose just before the page's timer came to it.
    await prefs.setStringList("reminders_rung", ["1|2026-12-20"]);
    // The notice and the spoken alarm are separate scheduled items. The stored mark holds back
    // only the notice, so the voice still speaks at 08:00.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // Closed before 08:00 the next day, opened at 09:00 after the push rang that dose too.
    vi.setSystemTime(new Date("2026-12-21T07:00:00"));
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, true));
    await prefs.setStringList("reminders_rung", ["1|2026-12-21"]);
    vi.setSystemTime(new Date("2026-12-21T09:00:00"));
    // Here speech depends on the catch-up ring: the mark is already present, so nothing is shown
    // and nothing is said.
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, true));
    expect(rings()).toEqual([]);
    // The open page still says the name at the minute; a dose caught up on opening is not said.
    expect(said().filter((call) => call.startsWith("speak"))).toHaveLength(1);
    // The page's own ring leaves the mark for the worker, keeping only that day's.
    vi.setSystemTime(new Date("2026-12-22T07:59:00"));
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, true));
    // The pages opened earlier in this test still hold timers and also reach 08:00. The shared
    // mark lets just one of them show the notice.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(rings()).toEqual(["08:00 zuvara-reminder-1-2026-12-22"]);
    expect(prefs.getStringList("reminders_rung")).toEqual(["1|2026-12-22"]);
  });

  it("do not ring for a day that ended while the page slept", async () => {
    vi.setSystemTime(local("07:00:00"));
    const { open, rings } = phone();
    await open().daily(amoxicillin, noticeFor(en, amoxicillin, false));
    // The timer wakes only the next morning at 07:30, after the 08:00 of the day it waited for.
    vi.setSystemTime(new Date("2026-12-21T07:30:00"));
    // The first wait was capped at one minute, so the timer wakes at 07:31. The overdue ring
    // belongs to the day before, so it is skipped and moved to 08:00 today.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(rings()).toEqual(["08:00 zuvara-reminder-1-2026-12-21"]);
  });
});

describe("snoozing and cancelling", () => {
  it("keeps one snoozed notice, 15 minutes after the last snooze", async () => {
    vi.setSystemTime(local("08:02:00"));
    const { open, rings } = phone();
    const alerts = open();
    await alerts.snooze(amoxicillin, snoozeMs, noticeFor(en, amoxicillin, false));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The second snooze uses the same identifier and so replaces the first: 08:02 plus 15 minutes
    // would be 08:17, but 08:07 plus 15 gives 08:22.
    await alerts.snooze(amoxicillin, snoozeMs, noticeFor(en, amoxicillin, false));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(rings()).toEqual(["08:22 zuvara-reminder-1-2026-12-20"]);
  });

  it("removes everything of a deleted reminder, and a stale spoken alarm says nothing", async () => {
    vi.setSystemTime(local("07:50:00"));
    const { notifications, open, rings, said, prefs } = phone({ remind_say_name: true });
    const alerts = open();
    await alerts.daily(amoxicillin, noticeFor(en, amoxicillin, true));
    await alerts.snooze(amoxicillin, snoozeMs, noticeFor(en, amoxicillin, true));
    // A notice from the day before shows that cancelling closes by the reminder's tag, not only by
    // the tag of today's dose.
    await notifications.show({
      tag: "zuvara-reminder-1-2026-12-19",
      title: "",
      body: "",
      lang: "en",
      reminderId: 1,
      day: "",
    });
    await alerts.cancel(amoxicillin);
    // Long enough to pass the daily ring at 08:00 and the snooze at 08:05, had either stayed
    // scheduled.
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(rings()).toEqual(["07:50 zuvara-reminder-1-2026-12-19"]);
    // The log keeps what was once shown, while `shown` holds what is still on screen.
    expect(notifications.shown.size).toBe(0);

    await prefs.setStringList("reminders", []);
    await speakReminder(
      200_001,
      { id: 1, text: "Time for your medicine. Amoxicillin", lang: "en" },
      {
        preferences: async () => prefs,
        speech: () => new FakeTtsEngine(),
      },
    );
    expect(said()).toEqual([]);
  });
});

describe("speaking a reminder", () => {
  // Yoruba has a voice here and uses it; Hausa has none and falls back to the Nigerian English
  // one.
  it.each([
    ["en", ["en-NG"], "en-NG"],
    ["yo", ["en-NG", "yo-NG"], "yo-NG"],
    ["ha", ["en-NG"], "en-NG"],
  ])("in %s with the voices %j uses %s", async (lang, voices, tag) => {
    // Both values are needed: without the stored reminder or the flag, speakReminder returns
    // before it makes an engine.
    const prefs = new FakePreferences({ reminders: [storedForm(amoxicillin)], remind_say_name: true });
    const engine = new FakeTtsEngine(voices);
    await speakReminder(
      200_001,
      { id: 1, text: "Amoxicillin", lang },
      {
        preferences: async () => prefs,
        speech: () => engine,
      },
    );
    expect(engine.calls.filter((call) => !call.startsWith("available"))).toEqual([
      `language ${tag}`,
      "speak Amoxicillin",
    ]);
  });
});

describe("permission", () => {
  // An unanswered request counts as allowed. Where notifications are unavailable, init gives false
  // before it asks, even though the permission here is true.
  it.each([
    ["granted", true, true, true],
    ["refused", true, false, false],
    ["unanswered", true, undefined, true],
    ["a browser without notifications", false, true, false],
  ] as const)("%s gives %s", async (_case, available, permission, expected) => {
    const { notifications, open } = phone();
    notifications.available = available;
    notifications.permission = permission;
    const alerts = open();
    // The order matters: exactAllowed starts false and is set by init, which does so before it
    // looks at notifications, so it is true in all four cases.
    expect([await alerts.init(), alerts.exactAllowed, await alerts.requestExact()]).toEqual([
      expected,
      true,
      true,
    ]);
  });
});
