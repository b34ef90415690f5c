/*
 * Tests the lesson file in the public folder, the JSON reader's refusals, the player's reading
 * loop and the saved progress. The player tests run the real `Speaker`, `LessonProgress` and
 * `TaskLog` over a fake speech engine and a fake preference store, so a test drives the player and
 * then reads the outcome from the engine's list of spoken texts and from the store. The player
 * speaks without being awaited in several places, so the tests poll with `vi.waitFor` before they
 * compare what was said.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { FakeTtsEngine } from "../test/fakes/tts";
import type { JsonValue } from "./json";
import { Lesson, LessonPlayer, LessonProgress, lessonFile } from "./lessons";
import { policy } from "./policy";
import { Speaker } from "./speech";
import { TaskLog } from "./tasks";

const appDir = join(import.meta.dirname, "..");
const shippedFile = readFileSync(join(appDir, "public", lessonFile), "utf8");

describe("the lesson file the app ships", () => {
  // Parsed while the tests are being collected, so a file that `Lesson.parseFile` refuses stops
  // this whole test file before a single test runs.
  const lessons = Lesson.parseFile(shippedFile);
  const ids = lessons.map((lesson) => lesson.id);

  it("loads, with unique ids and the lessons the champions path and the tiers need", () => {
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(
      expect.arrayContaining([
        "talkback-basics",
        "clear-photos",
        "medicine-label",
        "bank-statement",
        "voice-commands",
      ]),
    );
    // Filtering keeps file order, so comparing with `ids` below proves that the standard tier may
    // use every lesson's feature.
    const seenBy = (tier: keyof typeof policy) =>
      lessons.filter((lesson) => policy[tier].has(lesson.feature)).map((lesson) => lesson.id);
    // Everything for adults; phone and photo basics for younger users too, nothing about money or health.
    expect(seenBy("standard")).toEqual(ids);
    // An exact list: a new lesson whose feature the guided tier has must be added here, in file
    // order.
    expect(seenBy("guided")).toEqual(["talkback-basics", "clear-photos", "voice-commands"]);
  });

  it("has real content: a length, several steps of whole sentences, each within a breath of reading", () => {
    for (const lesson of lessons) {
      expect(lesson.minutes, lesson.id).toBeGreaterThan(0);
      expect(lesson.steps.length, lesson.id).toBeGreaterThanOrEqual(4);
      for (const step of lesson.steps) {
        // A step must open with a capital A to Z and end in a full stop, exclamation or question
        // mark. The `s` flag lets the middle span line breaks.
        expect(step, lesson.id).toMatch(/^[A-Z].*[.!?]$/s);
        expect(step.length, lesson.id).toBeLessThan(400);
      }
    }
  });
});

describe("reading a lesson from JSON", () => {
  // Accepted as it stands, so each refusal below comes from the one key its case removes or
  // changes.
  const valid = {
    id: "x",
    title: "X",
    minutes: 3,
    feature: "skills",
    steps: ["One.", "Two."],
    practice: "home",
  };
  const without = (key: string) => Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

  it.each<[string, JsonValue]>([
    ["a missing id", without("id")],
    ["a missing title", without("title")],
    ["minutes that are not an integer", { ...valid, minutes: "3" }],
    ["a feature that names nothing", { ...valid, feature: "dancing" }],
    ["a practice that names nothing", { ...valid, practice: "swim" }],
    ["no steps", { ...valid, steps: [] }],
    ["a step that is not a text", { ...valid, steps: ["One.", 2] }],
    ["not an object", ["x"]],
  ])("refuses %s", (_, json) => {
    expect(() => Lesson.fromJson(json)).toThrow();
  });

  it("takes a practice that is not a text as none, and refuses a file that is not a lesson list", () => {
    expect(Lesson.fromJson({ ...valid, practice: 7 }).practice).toBeUndefined();
    expect(Lesson.fromJson(valid).practice).toBe("home");
    expect(() => Lesson.parseFile("{")).toThrow();
    expect(() => Lesson.parseFile('{"lessons": {}}')).toThrow();
  });
});

/**
 * Positions count from 0, so a saved step of 2 means "S3" and the last step is 4.
 */
const fiveSteps = new Lesson(
  "clear-photos",
  "Clear photos",
  4,
  "readSchoolwork",
  ["S1", "S2", "S3", "S4", "S5"],
  "capture",
);

/** A player over the real speaker and a fake engine whose texts end only when the test says so, unless `auto`. */
function playerFor(saved: Record<string, number | boolean> = {}, { auto = true } = {}) {
  const store = new FakePreferences(saved);
  const engine = new FakeTtsEngine();
  engine.autoSpeak = auto;
  const player = new LessonPlayer({
    lesson: fiveSteps,
    speaker: new Speaker(() => engine),
    finishedText: () => "Lesson finished.",
    loadProgress: () => LessonProgress.load(store),
  });
  // `finish` records its task in this same store, so reloading the log from it shows what the
  // player wrote.
  const lessonTasks = async () => (await TaskLog.load(store)).filter((e) => e.kind === "lesson").length;
  /** Waits until `text` is being said, then lets it end. */
  const hear = async (text: string) => {
    // Waiting first matters: firing completion too early would end the previous text instead of
    // this one.
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe(text));
    engine.fireStart();
    engine.fireCompletion();
  };
  return { store, engine, player, lessonTasks, hear };
}

describe("LessonPlayer", () => {
  it("opens on the step after the saved one, plays to the end and finishes the lesson once", async () => {
    const { store, engine, player, lessonTasks } = playerFor({ "lesson_clear-photos_step": 2 });
    await player.start(false);
    expect(player.index).toBe(2);
    // `start` does not await the title, so the test waits for it here to keep it ahead of "S3" in
    // the list.
    await vi.waitFor(() => expect(engine.spoken).toEqual(["Clear photos"]));

    await player.play();
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("Lesson finished."));
    expect(engine.spoken).toEqual(["Clear photos", "S3", "S4", "S5", "Lesson finished."]);
    expect(store.getInt("lesson_clear-photos_step")).toBe(4);
    expect(store.getBool("lesson_clear-photos_done")).toBe(true);
    expect(await lessonTasks()).toBe(1);

    // Reaches the last step a second time. `finish` sees the done flag and returns, so the count
    // stays at one.
    await player.jump(3);
    await player.jump(4);
    expect(await lessonTasks()).toBe(1);
  });

  // A done lesson reopens at 0 whatever step is saved. Otherwise the saved step is clamped to 0 to
  // 4, so 9 opens on 4 and -3 on 0.
  it.each([
    ["a done lesson", { "lesson_clear-photos_step": 4, "lesson_clear-photos_done": true }, 0],
    ["a saved step beyond the lesson", { "lesson_clear-photos_step": 9 }, 4],
    ["a negative saved step", { "lesson_clear-photos_step": -3 }, 0],
  ])("opens %s on a step the lesson has", async (_, saved, index) => {
    const { player } = playerFor(saved);
    await player.start(false);
    expect(player.index).toBe(index);
  });

  it("finishes the lesson when Next reaches the last step, before its text is read", async () => {
    const { store, engine, player, lessonTasks } = playerFor({ "lesson_clear-photos_step": 3 });
    await player.start(false);
    await player.jump(4);
    // `jump` awaits the saving of step 4 and the finish before it speaks, so the flag is already
    // set here.
    expect(store.getBool("lesson_clear-photos_done")).toBe(true);
    expect(await lessonTasks()).toBe(1);
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("S5"));
    expect(player.playing).toBe(false);
  });

  it("goes on playing from the previous step when moved back while playing", async () => {
    const { engine, player, hear } = playerFor({ "lesson_clear-photos_step": 2 }, { auto: false });
    await player.start(false);
    await hear("Clear photos");
    // Not awaited: with `auto` off, `play` settles only after the test has ended the texts, so
    // awaiting it here would hang.
    void player.play();
    await hear("S3");
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("S4"));
    // Interrupts "S4". The jump moves the turn on, so the old loop ends and a new one reads from
    // "S3"; that is why both texts appear twice below.
    void player.jump(2);
    await hear("S3");
    await hear("S4");
    await hear("S5");
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("Lesson finished."));
    expect(engine.spoken).toEqual(["Clear photos", "S3", "S4", "S3", "S4", "S5", "Lesson finished."]);
  });

  it("stops without another word when paused or closed mid-step", async () => {
    for (const end of ["pause", "close"] as const) {
      const { engine, player, hear } = playerFor({}, { auto: false });
      void player.start(true);
      await hear("S1");
      await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("S2"));
      engine.fireStart();
      if (end === "pause") player.pause();
      else player.close();
      // Silence cannot be polled for, so this gives a loop that failed to stop 50 ms in which to
      // say "S3".
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(engine.spoken, end).toEqual(["S1", "S2"]);
      expect(player.index, end).toBe(1);
      if (end === "pause") expect(player.playing).toBe(false);
    }
  });

  it("keeps reading when the storage is full", async () => {
    const { store, engine, player } = playerFor();
    await player.start(false);
    // Set after `start`, so only the writes made while playing fail.
    store.failWrites = true;
    await player.play();
    await vi.waitFor(() => expect(engine.spoken.at(-1)).toBe("Lesson finished."));
    // The failed step write skips `finish` in the same try block, so no done flag is left.
    expect(store.getBool("lesson_clear-photos_done")).toBeUndefined();
  });
});

describe("LessonProgress", () => {
  it("logs one lesson task even when the last step is reached twice at once", async () => {
    const store = new FakePreferences();
    const progress = await LessonProgress.load(store);
    expect([progress.step(fiveSteps), progress.done(fiveSteps), progress.doneId("clear-photos")]).toEqual([
      0,
      false,
      false,
    ]);
    // The second call finds the id in `_finishing` and returns; the later call is stopped by the
    // saved done flag instead. Both guards are needed for a single log entry.
    await Promise.all([progress.finish(fiveSteps), progress.finish(fiveSteps)]);
    await progress.finish(fiveSteps);
    expect(progress.doneId("clear-photos")).toBe(true);
    expect((await TaskLog.load(store)).map((e) => e.kind)).toEqual(["lesson"]);
  });
});
