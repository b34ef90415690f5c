/*
 * Runs the task log against a fake preference store and compares the stored strings as well as the
 * loaded entries. Each test has its own store, but the clock and the queue of pending records are
 * module-wide, so the clock is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { setClock } from "./clock";
import { TaskKind, TaskLog } from "./tasks";

/**
 * Without a zone the text is read as local time, so the expected strings hold in any time zone.
 */
const at = (text: string) => () => new Date(text);

afterEach(() => setClock(() => new Date()));

describe("TaskLog", () => {
  it("stores kind and local time with milliseconds, and loads them back in order", async () => {
    const store = new FakePreferences();
    setClock(at("2025-03-08T14:05:09.123"));
    await TaskLog.record(TaskKind.forPaper("medicine"), store);
    await TaskLog.record(TaskKind.forPaper(undefined), store);
    expect(store.getStringList("tasks")).toEqual([
      "readMedicine|2025-03-08T14:05:09.123",
      "readSchool|2025-03-08T14:05:09.123",
    ]);
    expect((await TaskLog.load(store)).map((e) => e.kind)).toEqual(["readMedicine", "readSchool"]);
  });

  it("skips unreadable entries and drops entries older than 90 days when recording", async () => {
    const store = new FakePreferences({
      tasks: [
        "quiz|not a date",
        "quiz",
        "dance|2025-03-01T10:00:00.000",
        "lesson|2024-12-01T10:00:00.000",
        "quiz|2025-01-01T10:00:00.000",
        "readLetter|2025-06-01T10:00:00.000",
      ],
    });
    // Loading drops only what cannot be parsed; the December lesson goes only when something is
    // recorded.
    expect((await TaskLog.load(store)).map((e) => e.kind)).toEqual(["lesson", "quiz", "readLetter"]);
    setClock(at("2025-03-08T10:00:00.000"));
    await TaskLog.record("quiz", store);
    // On 8 March the lesson is 97 days old and the first quiz 66. The June entry lies ahead, so
    // its age is negative and it stays.
    expect(store.getStringList("tasks")).toEqual([
      "quiz|2025-01-01T10:00:00.000",
      "readLetter|2025-06-01T10:00:00.000",
      "quiz|2025-03-08T10:00:00.000",
    ]);
  });

  it("keeps both of two records started together, even when writes are slow", async () => {
    const store = new (class extends FakePreferences {
      override async setStringList(key: string, value: readonly string[]) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return super.setStringList(key, value);
      }
    })();
    // Unqueued, both would read the empty list and the second write would erase the first.
    await Promise.all([TaskLog.record("quiz", store), TaskLog.record("lesson", store)]);
    expect((await TaskLog.load(store)).map((e) => e.kind)).toEqual(["quiz", "lesson"]);
  });

  it("reports a full storage to the caller and keeps recording afterwards", async () => {
    const store = new FakePreferences();
    store.failWrites = true;
    await expect(TaskLog.record("quiz", store)).rejects.toThrow();
    store.failWrites = false;
    await TaskLog.record("lesson", store);
    expect((await TaskLog.load(store)).map((e) => e.kind)).toEqual(["lesson"]);
  });
});
