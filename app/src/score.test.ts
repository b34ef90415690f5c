/*
 * Checks the score arithmetic, the stored baseline, the champion steps and the translated score
 * lines against fixed dates and fake preferences. Scores are built from made-up task entries
 * placed relative to one fixed moment, which is passed in directly or set as the clock where the
 * code reads it itself. The clock is shared by the whole module, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { setClock } from "./clock";
import { localizationsFor } from "./l10n/app_localizations";
import { scoreTexts } from "./l10n/sections/score";
import type { Tier } from "./policy";
import { championProgress, IndependenceScore, loadScore, ScoreHistory } from "./score";
import type { TaskEntry, TaskKind } from "./tasks";

/**
 * Months count from 0, so 11 is December: local noon on 20 December 2026, the same moment the
 * stored stamps below are compared with.
 */
const now = new Date(2026, 11, 20, 12, 0, 0);
const hourMs = 3600_000;
/**
 * Counts back in elapsed hours; a negative number of days gives a moment in the future.
 */
const ago = (days: number, hours = 0) => new Date(now.getTime() - (days * 24 + hours) * hourMs);
/**
 * The default of one day ago lies inside both the 7-day and the 30-day window.
 */
const tasks = (kind: TaskKind, count: number, at = ago(1)): TaskEntry[] =>
  Array.from({ length: count }, () => ({ at, kind }));

afterEach(() => setClock(() => new Date()));

describe("IndependenceScore", () => {
  // Each row gives the score per area and then their average. In the first, 12 quizzes stop at the
  // target of 10 for 100, and 3 health tasks of 4 make 75, so 175 / 4 = 43.75 rounds to 44. One
  // lesson of 3 is 33, so the guided average is 16.5, rounded to 17. The pupil's letters belong to
  // money, which that tier is not scored on. In the last row only one lesson counts, and 33 / 4 =
  // 8.25 gives 8.
  it.each<[string, Tier, TaskEntry[], Record<string, number>, number]>([
    [
      "a standard adult capped at the learning target",
      "standard",
      [...tasks("readMedicine", 2), ...tasks("readReport", 1), ...tasks("quiz", 12)],
      { learning: 100, health: 75, money: 0, skills: 0 },
      44,
    ],
    [
      "a guided user with one lesson, rounding 16.5 up",
      "guided",
      tasks("lesson", 1),
      { learning: 0, skills: 33 },
      17,
    ],
    [
      "a classroom pupil on learning alone",
      "classroom",
      [...tasks("readSchool", 3), ...tasks("readLetter", 4)],
      { learning: 30 },
      30,
    ],
    [
      "the 30-day window: 29 days 23 hours counts, 30 whole days and the future do not",
      "standard",
      [...tasks("lesson", 1, ago(29, 23)), ...tasks("lesson", 1, ago(30)), ...tasks("lesson", 1, ago(-1))],
      { learning: 0, health: 0, money: 0, skills: 33 },
      8,
    ],
  ])("scores %s", (_, tier, entries, areas, overall) => {
    const score = IndependenceScore.from(entries, tier, now);
    expect(Object.fromEntries(score.areas)).toEqual(areas);
    // Comparing objects ignores key order, so the order of the areas is checked separately.
    expect([...score.areas.keys()]).toEqual(Object.keys(areas));
    expect(score.overall).toBe(overall);
  });

  it("counts this week's tasks by kind, in the order of the kinds, leaving out older ones", () => {
    const score = IndependenceScore.from(
      [
        ...tasks("quiz", 1),
        ...tasks("readMedicine", 3),
        ...tasks("lesson", 2, ago(7)),
        ...tasks("lesson", 1, ago(6, 23)),
      ],
      "standard",
      now,
    );
    // Spread into pairs so that order matters: quiz comes before lesson although it was logged in
    // another order. The lessons exactly 7 days old are out, and the one at 6 days 23 hours is in.
    expect([...score.thisWeek]).toEqual([
      ["readMedicine", 3],
      ["quiz", 1],
      ["lesson", 1],
    ]);
  });

  it("is loaded from the stored task log, skipping entries it cannot read", async () => {
    // loadScore takes no moment of its own and falls back to the clock, so the clock must be set
    // first.
    setClock(() => now);
    const store = new FakePreferences({
      tasks: ["quiz|2026-12-19T09:00:00.000", "quiz|yesterday", "quiz", "lesson|2026-12-18T10:00:00.123"],
    });
    const score = await loadScore("guided", store);
    // One quiz and one lesson remain: 1 of 10 is 10, and 1 of 3 is 33.
    expect(Object.fromEntries(score.areas)).toEqual({ learning: 10, skills: 33 });
  });
});

describe("ScoreHistory", () => {
  it("keeps the first score as the baseline and compares from a whole week on", async () => {
    const store = new FakePreferences();
    setClock(() => now);
    // The first call stores its score and returns nothing, as there is nothing to compare with
    // yet.
    expect(await ScoreHistory.since(30, store)).toBeUndefined();
    expect(store.getInt("score_start")).toBe(30);
    expect(store.getString("score_start_at")).toBe("2026-12-20T12:00:00.000");

    const later = (days: number) => new Date(now.getTime() + days * 24 * hourMs);
    // Days since the start and the whole weeks expected: 6 / 7 rounds down to 0, which gives
    // nothing, and 13 days is still 1 week.
    const weeks: [number, number | undefined][] = [
      [6, undefined],
      [7, 1],
      [13, 1],
      [14, 2],
    ];
    for (const [days, expected] of weeks) {
      setClock(() => later(days));
      // The score is now 50, yet the start stays 30, because a readable baseline is never
      // overwritten.
      const since = await ScoreHistory.since(50, store);
      expect(since, `${days} days`).toEqual(
        expected === undefined ? undefined : { start: 30, weeks: expected },
      );
    }
  });

  // An unreadable date counts as no start at all, so the old 10 is replaced along with it. When
  // the writes fail, the error is swallowed and the result is the same as on a first visit.
  it("starts again at the current score when the stored start is unreadable, and survives a full storage", async () => {
    setClock(() => now);
    const store = new FakePreferences({ score_start: 10, score_start_at: "last spring" });
    expect(await ScoreHistory.since(44, store)).toBeUndefined();
    expect(store.getInt("score_start")).toBe(44);

    const full = new FakePreferences();
    full.failWrites = true;
    expect(await ScoreHistory.since(44, full)).toBeUndefined();
  });

  it("stores the share choice, off until chosen", async () => {
    const store = new FakePreferences();
    expect(await ScoreHistory.sharing(store)).toBe(false);
    await ScoreHistory.setSharing(true, store);
    expect(await ScoreHistory.sharing(store)).toBe(true);
  });
});

describe("the champions path", () => {
  it("counts the two lessons and a score of 60 or more, and never the steps not open yet", () => {
    // Leaves only the names of the finished steps, in the order of championSteps.
    const stepsDone = (done: string[], overall: number) =>
      championProgress((id) => done.includes(id), overall)
        .filter((s) => s.done)
        .map((s) => s.step);
    expect(stepsDone([], 59)).toEqual([]);
    expect(stepsDone(["talkback-basics", "clear-photos"], 60)).toEqual([
      "phoneBasics",
      "clearPhotos",
      "reachSixty",
    ]);
    // Even a score of 100 leaves out training and helpThree, which are fixed as not done, and
    // phoneBasics, whose lesson is missing.
    expect(stepsDone(["clear-photos"], 100)).toEqual(["clearPhotos", "reachSixty"]);
  });
});

describe("the score's words", () => {
  // Only a risen score is worded as a move up; an equal or lower one just names the start. The
  // rows with 1 week check the singular.
  it.each([
    ["en", 30, 44, 3, "Up from 30 when you started, 3 weeks ago"],
    ["en", 30, 30, 1, "30 when you started, 1 week ago"],
    ["en", 50, 30, 2, "50 when you started, 2 weeks ago"],
    ["ha", 30, 44, 1, "Ya tashi daga 30 lokacin da ka fara, mako 1 da ya wuce"],
    ["yo", 30, 44, 3, "Ó ti gòkè láti 30 nígbà tí o bẹ̀rẹ̀, ọ̀sẹ̀ 3 sẹ́yìn"],
    ["ig", 30, 20, 2, "30 mgbe ị malitere, izu 2 gara aga"],
  ])("since, in %s: from %i to %i after %i weeks", (code, start, overall, weeks, expected) => {
    expect(scoreTexts[localizationsFor(code).code].since(start, overall, weeks)).toBe(expected);
  });

  // The const assertion on this table keeps each kind a literal type instead of widening it to
  // string.
  it.each([
    ["en", "quiz", 1, "1 quiz finished"],
    ["en", "quiz", 12, "12 quizzes finished"],
    ["en", "readStatement", 2, "2 bank statements or receipts read"],
    ["ha", "lesson", 1, "Darasi 1 da aka kammala"],
    ["ha", "lesson", 3, "Darussa 3 da aka kammala"],
    ["yo", "readMedicine", 1, "Àkọlé oògùn 1 tí o kà"],
    ["ig", "readMedicine", 4, "Akara ọgwụ 4 ka ị gụrụ"],
  ] as const)("a week line in %s: %s × %i", (code, kind, count, expected) => {
    expect(scoreTexts[localizationsFor(code).code].weekLine(kind, count)).toBe(expected);
  });
});
