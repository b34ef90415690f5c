/*
 * Exercises the reminders screen and the add screen end to end over in-memory preferences, a fixed
 * clock and an alerts recorder, checking what is shown, spoken, stored and scheduled. The clock,
 * preferences, alerts and push sync are module-wide settings, so a test puts its own in place
 * before it renders, because the screens pick them up from there. Two helpers, one for each
 * screen, do that setup and return the fakes for later checks. Notifications are judged by the
 * order of the recorded calls, and storage by the exact JSON strings kept.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import { FakePreferences } from "../../test/fakes/preferences";
import { setClock } from "../clock";
import { localizationsFor } from "../l10n/app_localizations";
import { setReminderPreferences } from "../platform/reminder_preferences";
import {
  type ReminderAlerts,
  type ReminderNotice,
  reminderAlerts,
  setReminderAlerts,
} from "../reminder_alerts";
import { ReminderPush, setReminderPush } from "../reminder_push";
import type { Reminder } from "../reminders";
import { AddReminderScreen, RemindersScreen } from "./reminders";

/** Records what the screens ask of the alerts; `allowed` is the permission's answer. */
class RecordedAlerts implements ReminderAlerts {
  /**
   * One log for all methods, so a test can check the order across them as well as the calls
   * themselves. Exact comparisons against it also prove that nothing else was asked for.
   */
  readonly calls: string[] = [];
  allowed = true;
  async init() {
    this.calls.push("init");
    return this.allowed;
  }
  async daily(reminder: Reminder, notice: ReminderNotice) {
    this.calls.push(`daily ${reminder.id} ${notice.title}`);
  }
  async snooze(reminder: Reminder, delayMs: number) {
    this.calls.push(`snooze ${reminder.id} ${delayMs}`);
  }
  async cancel(reminder: Reminder) {
    this.calls.push(`cancel ${reminder.id}`);
  }
  async cancelSnooze(reminder: Reminder) {
    this.calls.push(`cancelSnooze ${reminder.id}`);
  }
  async requestExact() {
    return true;
  }
}

/**
 * Taken when the module loads, before a test installs a recorder, so the cleanup below has the
 * real one to put back.
 */
const builtInAlerts = reminderAlerts;
afterEach(() => {
  // Unmounting comes first, so no mounted screen is left running when the shared settings change
  // under it.
  cleanup();
  setReminderAlerts(builtInAlerts);
  setReminderPush(undefined);
  setClock(() => new Date());
});

/**
 * A reminder as it is kept in storage. `minute` counts from midnight, so 480 is 8:00 AM and 1200
 * is 8:00 PM. The order of the keys matters, because tests compare the stored strings whole.
 */
const stored = (id: number, medicine: string, amount: string, minute: number) =>
  JSON.stringify({ id, medicine, amount, minute });

/** The reminders screen at `hour:minute` today, over these stored values. */
async function open(
  values: Record<string, string[] | boolean>,
  {
    hour = 9,
    minute = 0,
    tier = "standard",
    allowed = true,
  }: { hour?: number; minute?: number; tier?: string; allowed?: boolean } = {},
) {
  // Months count from 0, so this is 20 December 2026, the day written as 2026-12-20 in the taken
  // entries.
  setClock(() => new Date(2026, 11, 20, hour, minute));
  const prefs = new FakePreferences(values);
  setReminderPreferences(prefs);
  // The assignment runs after the class has set its own default of true, so the value passed in
  // wins.
  const alerts = Object.assign(new RecordedAlerts(), { allowed });
  setReminderAlerts(() => alerts);
  const app = renderApp(() => <RemindersScreen />, { saved: { age_tier: tier } });
  // The age tier comes from the saved profile, and this screen depends on it, so the profile is
  // loaded before a test looks at anything.
  await act(() => app.services.profile.load());
  return { app, prefs, alerts };
}

const button = (name: string | RegExp) => screen.findByRole("button", { name });
const spoken = (app: ReturnType<typeof renderApp>) => app.engine.spoken;

describe("the reminders screen", () => {
  it("is the adults-only screen for a younger user", async () => {
    await open({}, { tier: "guided" });
    await screen.findByText("This is for adults (18 and over).");
    expect(screen.queryByRole("heading", { name: /Today's medicines/ })).toBeNull();
  });

  it("with no reminders says so and asks for no permission", async () => {
    const { app, alerts } = await open({});
    await screen.findByText("No reminders yet. Add the times your pharmacist or doctor gave you.");
    await waitFor(() =>
      expect(spoken(app)).toEqual([
        "Today's medicines. No reminders yet. Add the times your pharmacist or doctor gave you.",
      ]),
    );
    // Not even `init` is called while the list is empty: the permission is asked for only once
    // there is something to ring.
    expect(alerts.calls).toEqual([]);
    expect(screen.queryByRole("checkbox", { name: "Say the medicine name when locked" })).toBeNull();
  });

  it("offers only delete for a taken dose, and deletes after asking", async () => {
    // A taken dose is kept as the reminder's id and the day, joined by a bar. The day equals the
    // clock's, so the 8:00 dose counts as taken rather than due at 9:00.
    const { prefs, alerts } = await open({
      reminders: [stored(1, "Amoxicillin", "1 capsule", 480)],
      reminders_taken: ["1|2026-12-20"],
    });
    fireEvent.click(await button("8:00 AM · Taken. Amoxicillin · 1 capsule"));
    await screen.findByRole("heading", { name: "8:00 AM, Taken. Amoxicillin. 1 capsule" });
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Delete reminder",
      "Cancel",
    ]);
    tap("Delete reminder");
    await screen.findByRole("heading", { name: "Delete the 8:00 AM reminder for Amoxicillin?" });
    tap("Delete");
    await screen.findByText("No reminders yet. Add the times your pharmacist or doctor gave you.");
    // `init` comes from opening the screen with a stored reminder, and the cancel from the
    // confirmed delete. The list is then stored empty rather than removed.
    expect(alerts.calls).toEqual(["init", "cancel 1"]);
    expect(prefs.getStringList("reminders")).toEqual([]);
  });

  it("puts a due dose off by 15 minutes, and warns when notifications are off", async () => {
    const { app, alerts } = await open(
      { reminders: [stored(1, "Amoxicillin", "", 480)] },
      { allowed: false },
    );
    await screen.findByText(/^Notifications are off for Zuvara/);
    tap("Remind in 15 min");
    await waitFor(() => expect(spoken(app)).toContain("I will remind you again in 15 minutes."));
    expect(spoken(app)[0]).toBe("Today's medicines. 8:00 AM, Due now. Amoxicillin.");
    // 15 minutes in milliseconds: 15 × 60 × 1000 = 900000. The snooze is still handed to the
    // alerts although the permission was refused.
    expect(alerts.calls.at(-1)).toBe("snooze 1 900000");
  });

  it("switching the name on reschedules every reminder with the medicine shown", async () => {
    const { prefs, alerts } = await open({
      reminders: [stored(1, "Amoxicillin", "", 480), stored(2, "Metformin", "", 1200)],
    });
    fireEvent.click(await screen.findByRole("checkbox", { name: "Say the medicine name when locked" }));
    // The exact list also shows that opening the screen scheduled nothing by itself; both `daily`
    // calls follow from the switch.
    await waitFor(() =>
      expect(alerts.calls).toEqual([
        "init",
        "daily 1 Time for your medicine",
        "daily 2 Time for your medicine",
      ]),
    );
    expect(prefs.getBool("remind_say_name")).toBe(true);
    expect(
      screen
        .getByRole("checkbox", { name: "Say the medicine name when locked" })
        .getAttribute("aria-checked"),
    ).toBe("true");
  });
});

describe("ringing while Zuvara is closed", () => {
  /** The push sync over `prefs`, with a service that takes every schedule. */
  function pushOver(prefs: FakePreferences): { push: ReminderPush; sent: string[] } {
    // Gets one entry for each registration, holding only the times, as a JSON list.
    const sent: string[] = [];
    const push = new ReminderPush({
      api: {
        pushKey: async () => "BKey",
        registerPushPhone: async (_subscription, schedule) => {
          sent.push(JSON.stringify(schedule.reminders.map(({ time }) => time)));
          return "push_registered";
        },
        pushSchedule: async () => "push_schedule_saved",
        forgetPushPhone: async () => {},
        pushLaterRequest: () => ({ url: "https://zuvara.example/push/phone/snooze", headers: {} }),
      },
      subscriber: {
        supported: true,
        subscribe: async () => ({ endpoint: "https://push.example/1", keys: {} }),
      },
      preferences: async () => prefs,
      phone: () => "a".repeat(32),
      timeZone: () => "Africa/Lagos",
      texts: () => localizationsFor("en"),
    });
    return { push, sent };
  }

  it.each([
    ["Yes, ring when closed", "allowed", "Reminders ring at your times also when Zuvara is closed"],
    ["Not now", "refused", "Reminders ring only while Zuvara is open"],
  ])("asks once; %s keeps %s and says %s", async (answer, kept, note) => {
    const prefs = new FakePreferences({ reminders: [stored(1, "Amoxicillin", "", 8 * 60)] });
    const { push, sent } = pushOver(prefs);
    setReminderPush(push);
    setReminderPreferences(prefs);
    setReminderAlerts(() => new RecordedAlerts());
    setClock(() => new Date(2026, 11, 20, 9, 0));
    const app = renderApp(() => <RemindersScreen />, { saved: { age_tier: "standard" } });
    await act(() => app.services.profile.load());
    await screen.findByRole("heading", { name: "Ring when Zuvara is closed?" });
    await waitFor(() =>
      expect(spoken(app).join(" ")).toContain(
        "The Zuvara service then learns the times of your reminders, but never your medicines.",
      ),
    );
    tap(answer);
    await screen.findByText(note, { exact: false });
    expect(prefs.getString("reminders_push")).toBe(kept);
    // Minute 480 goes out as "08:00", in a single registration. After a refusal nothing is
    // registered at all.
    expect(sent).toEqual(kept === "allowed" ? ['["08:00"]'] : []);

    // A second launch over the same preferences: the kept answer must bring back the note without
    // the question.
    cleanup();
    const again = renderApp(() => <RemindersScreen />, { saved: { age_tier: "standard" } });
    await act(() => again.services.profile.load());
    await screen.findByText(note, { exact: false });
    expect(screen.queryByRole("heading", { name: "Ring when Zuvara is closed?" })).toBeNull();
  });
});

describe("the add screen", () => {
  async function add(hour: number, minute: number, allowed = true) {
    setClock(() => new Date(2026, 11, 20, hour, minute));
    const prefs = new FakePreferences();
    setReminderPreferences(prefs);
    const alerts = Object.assign(new RecordedAlerts(), { allowed });
    // This screen takes its alerts as a prop, so the module-wide setting is not replaced here.
    const app = renderApp(() => <AddReminderScreen alerts={alerts} />, { saved: { age_tier: "standard" } });
    await screen.findByRole("heading", { name: "Add a reminder" });
    return { app, prefs, alerts };
  }

  // The time starts at the next full hour and the steps wrap round midnight. At 22:10 it starts at
  // 23:00, and 15 + 15 + 60 minutes lead to 12:30 AM. At 0:05 it starts at 1:00, and 90 minutes
  // back give 11:30 PM.
  it.each([
    [14, 20, [], "Time: 3:00 PM"],
    [14, 20, [-15, -15, -15, -15], "Time: 2:00 PM"],
    [23, 40, [], "Time: 12:00 AM"],
    [22, 10, [15, 15, 60], "Time: 12:30 AM"],
    [0, 5, [-60, -15, -15], "Time: 11:30 PM"],
  ])("at %i:%i after the steps %j shows %s", async (hour, minute, steps, expected) => {
    await add(hour, minute);
    const names: Record<number, string> = {
      [-60]: "− 1 h. One hour earlier",
      60: "+ 1 h. One hour later",
      [-15]: "− 15 min. 15 minutes earlier",
      15: "+ 15 min. 15 minutes later",
    };
    for (const step of steps) fireEvent.click(screen.getByRole("button", { name: names[step] }));
    // The time and its caption are one announced text.
    await waitFor(() => expect(document.querySelector("[aria-live]")?.textContent).toBe(expected));
  });

  it("refuses a name of spaces, and stores one reminder however often Save is tapped", async () => {
    const { app, prefs, alerts } = await add(14, 20, false);
    const [name, amount] = screen.getAllByRole("textbox") as [HTMLInputElement, HTMLInputElement];
    fireEvent.input(name, { target: { value: "   " } });
    tap("Save reminder");
    await screen.findByText("Type the medicine name first.");
    // Undefined means the key was never written, unlike the empty list that a delete leaves.
    expect(prefs.getStringList("reminders")).toBeUndefined();

    fireEvent.input(name, { target: { value: " Amoxicillin " } });
    fireEvent.input(amount, { target: { value: "1 capsule" } });
    tap("Save reminder");
    // Tapped again with no wait between, so the second tap comes before the first save is
    // confirmed.
    tap("Save reminder");
    await waitFor(() => expect(spoken(app)).toContain("Reminder saved for 3:00 PM."));
    // The name is stored without its outer spaces, and 3:00 PM is 15 × 60 = 900.
    expect(prefs.getStringList("reminders")).toEqual([stored(1, "Amoxicillin", "1 capsule", 900)]);
    // Notifications refused: the reminder is kept, and nothing is scheduled.
    expect(alerts.calls).toEqual(["init"]);
  });

  it("says so when storage refuses the reminder, and keeps the screen and what was typed", async () => {
    const { app, prefs, alerts } = await add(14, 20, false);
    prefs.failWrites = true;
    const [name] = screen.getAllByRole("textbox") as [HTMLInputElement];
    fireEvent.input(name, { target: { value: "Amoxicillin" } });
    tap("Save reminder");
    const failed =
      "The reminder was not saved: your phone's storage may be full. Free some space, then save again.";
    await screen.findByText(failed);
    await waitFor(() => expect(spoken(app)).toContain(failed));
    expect(spoken(app)).not.toContain("Reminder saved for 3:00 PM.");
    expect(screen.getByRole("heading", { name: "Add a reminder" })).toBeTruthy();
    expect(name.value).toBe("Amoxicillin");
    // Storing comes before the permission: when the write fails, `init` is never reached.
    expect(alerts.calls).toEqual([]);

    // The same screen must be able to save again, so a failed try may not leave the guard against
    // double taps closed. The id is still 1, as the failed try used none up.
    prefs.failWrites = false;
    tap("Save reminder");
    await waitFor(() => expect(spoken(app)).toContain("Reminder saved for 3:00 PM."));
    expect(prefs.getStringList("reminders")).toEqual([stored(1, "Amoxicillin", "", 900)]);
  });
});
