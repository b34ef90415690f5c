/*
 * Checks how reminders are stored, numbered and marked as taken, and how their times read in each
 * app language. Each store test builds a `ReminderStore` over fake preferences, which it can also
 * fill or read as raw strings to pin the stored format. A dose's state depends on the date and
 * time, so those tests set the app's clock first; it is shared by the whole module and put back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { setClock } from "./clock";
import { localizationsFor } from "./l10n/app_localizations";
import { Reminder, ReminderStore, reminderTime } from "./reminders";

const realClock = () => new Date();
afterEach(() => setClock(realClock));

/** Sets the phone's clock to a local date and time: "2025-03-08 07:59". */
function at(local: string): void {
  // A date without a time means midnight.
  const [day = "", time = "00:00"] = local.split(" ");
  const [y, mo, d] = day.split("-").map(Number) as [number, number, number];
  const [h, mi] = time.split(":").map(Number) as [number, number];
  // `Date` counts months from 0, so "2025-03-08 07:59" becomes `new Date(2025, 2, 8, 7, 59, 30)`.
  // The 30 seconds put the clock inside the minute, not on its edge.
  setClock(() => new Date(y, mo - 1, d, h, mi, 30));
}

const storeOf = (values: Record<string, string[] | boolean> = {}) => {
  const prefs = new FakePreferences(values);
  return { prefs, store: new ReminderStore(prefs) };
};

describe("the reminder store", () => {
  it("numbers new reminders from 1, lists them by minute, and reuses the largest id once it is gone", async () => {
    const { prefs, store } = storeOf();
    expect(store.all).toEqual([]);
    const first = await store.add("  Metformin ", " 1 tablet ", 20 * 60);
    await store.add("Amoxicillin", "", 8 * 60);
    await store.add("Paracetamol", "2 tablets", 13 * 60 + 30);
    expect(first).toEqual(new Reminder(1, "Metformin", "1 tablet", 1200));
    expect(store.all.map((r) => [r.id, r.minute])).toEqual([
      [2, 480],
      [3, 810],
      [1, 1200],
    ]);
    // Stored in minute order with the newest last, keys in the order id, medicine, amount, minute.
    expect(prefs.getStringList("reminders")?.at(-1)).toBe(
      '{"id":3,"medicine":"Paracetamol","amount":"2 tablets","minute":810}',
    );

    // 14:00 is past the new reminder's 10:00 (minute 600), so without the old mark its state would
    // be "due", not "taken".
    at("2025-03-08 14:00");
    await store.markTaken(new Reminder(3, "Paracetamol", "2 tablets", 810));
    await store.remove(new Reminder(3, "Paracetamol", "2 tablets", 810));
    // The ids left are 1 and 2, so the next is 2 + 1 = 3.
    const again = await store.add("Vitamin C", "", 600);
    expect(again.id).toBe(3);
    // The removed reminder's mark of today now stands for the new one, for the rest of the day.
    expect(store.state(again)).toBe("taken");
  });

  // A dose is due from its own minute on: 07:59 is minute 479, before 480, and 08:00 is 480. It
  // stays due to the end of the day, and a dose at minute 0 is never "later".
  it.each([
    ["2025-03-08 07:59", 480, "later"],
    ["2025-03-08 08:00", 480, "due"],
    ["2025-03-08 23:59", 480, "due"],
    ["2025-03-08 00:00", 0, "due"],
    ["2025-03-08 23:59", 0, "due"],
  ] as const)("at %s a dose at minute %i is %s", (now, minute, state) => {
    at(now);
    expect(storeOf().store.state(new Reminder(1, "Amoxicillin", "", minute))).toBe(state);
  });

  it("keeps a dose taken until midnight and drops other days' marks when marking", async () => {
    const { prefs, store } = storeOf({ reminders_taken: ["1|2025-03-07", "2|2025-03-08"] });
    const reminder = new Reminder(5, "Amoxicillin", "", 480);
    at("2025-03-08 08:00");
    await store.markTaken(reminder);
    expect(prefs.getStringList("reminders_taken")).toEqual(["2|2025-03-08", "5|2025-03-08"]);
    expect(store.state(reminder)).toBe("taken");
    // The mark names 8 March, so it no longer counts, and minute 0 is before 480.
    at("2025-03-09 00:00");
    expect(store.state(reminder)).toBe("later");
  });

  it("skips a stored entry that does not decode, and keeps it through every change", async () => {
    // Three ways to fail: no JSON at all, an id that is a string, and a blank medicine.
    const broken = [
      "not json",
      '{"id":"7","medicine":"X","amount":"","minute":60}',
      '{"id":9,"medicine":" ","amount":"","minute":60}',
    ];
    const good = '{"id":4,"medicine":"Amoxicillin","amount":"","minute":480}';
    const { prefs, store } = storeOf({ reminders: [broken[0] as string, good, ...broken.slice(1)] });
    expect(store.all.map((r) => r.id)).toEqual([4]);
    const added = await store.add("Metformin", "", 1200);
    // One more than 4, the largest id that decodes; the 9 in the broken entry does not count.
    expect(added.id).toBe(5);
    await store.remove(new Reminder(4, "Amoxicillin", "", 480));
    // Entries that do not decode move behind the good ones but keep their text and their order.
    expect(prefs.getStringList("reminders")).toEqual([
      '{"id":5,"medicine":"Metformin","amount":"","minute":1200}',
      ...broken,
    ]);
  });

  it("joins the medicine and the amount with a middle dot, and shows the medicine alone without one", () => {
    expect(new Reminder(1, "Amoxicillin", "1 capsule", 0).text).toBe("Amoxicillin · 1 capsule");
    expect(new Reminder(1, "Amoxicillin", "", 0).text).toBe("Amoxicillin");
  });

  it("keeps the two flags, false until set", async () => {
    const { store } = storeOf();
    expect([store.askedExact, store.sayNameWhenLocked]).toEqual([false, false]);
    await store.markAskedExact();
    await store.setSayNameWhenLocked(true);
    expect([store.askedExact, store.sayNameWhenLocked]).toEqual([true, true]);
  });
});

describe("reminder times", () => {
  it.each([
    ["en", ["12:00 AM", "8:05 AM", "12:30 PM", "11:59 PM"]],
    ["ha", ["00:00", "08:05", "12:30", "23:59"]],
    ["ig", ["00:00", "08:05", "12:30", "23:59"]],
    ["yo", ["12:00 Àárọ̀", "8:05 Àárọ̀", "12:30 Ọ̀sán", "11:59 Ọ̀sán"]],
  ])("in %s", (code, expected) => {
    const texts = localizationsFor(code);
    // Midnight, 08:05, 12:30 and the day's last minute: on a 12-hour clock both hour 0 and hour 12
    // must read 12, and on a 24-hour clock the hour keeps its leading zero.
    expect([0, 485, 750, 1439].map((minute) => reminderTime(texts, minute))).toEqual(expected);
  });
});
