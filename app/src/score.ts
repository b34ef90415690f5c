/**
 * The independence score: per area of life, the share of a small monthly target of finished tasks
 * reached in the last 30 days, and their average. Worked out from the task log each time it is
 * shown, never stored; only the first score ever shown is kept, to compare with.
 */
import { clock, parseDateTime } from "./clock";
import { type Preferences, preferences } from "./platform/preferences";
import { type Feature, policy, type Tier } from "./policy";
import { stamp, type TaskEntry, type TaskKind, TaskLog, taskKinds } from "./tasks";

export const areas = ["learning", "health", "money", "skills"] as const;
export type Area = (typeof areas)[number];

interface AreaRule {
  /** The area is scored only for a tier whose policy has this feature. */
  readonly feature: Feature;
  /** Tasks per 30 days that make 100. */
  readonly target: number;
  readonly kinds: readonly TaskKind[];
}

export const areaRules: Readonly<Record<Area, AreaRule>> = {
  learning: { feature: "readSchoolwork", target: 10, kinds: ["readSchool", "quiz"] },
  health: { feature: "everydayHealth", target: 4, kinds: ["readMedicine", "readReport"] },
  money: { feature: "everydayMoney", target: 4, kinds: ["readStatement", "readLetter"] },
  skills: { feature: "skills", target: 3, kinds: ["lesson"] },
};

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from `then` to `now`, the remainder dropped. */
function wholeDays(then: Date, now: Date): number {
  return Math.floor((now.getTime() - then.getTime()) / dayMs);
}

/** Finished within the last `days` whole days; an entry dated in the future is not. */
export function within(entry: TaskEntry, days: number, now: Date): boolean {
  if (entry.at.getTime() > now.getTime()) return false;
  return wholeDays(entry.at, now) < days;
}

export class IndependenceScore {
  constructor(
    /** Each area open to the tier, in the order of `areas`, scored 0 to 100. */
    readonly areas: ReadonlyMap<Area, number>,
    /** Tasks of each kind in the last 7 days, in the order of the kinds; kinds with none are absent. */
    readonly thisWeek: ReadonlyMap<TaskKind, number>,
  ) {}

  /** The average of the areas, rounded; 0 when the tier is scored on none. */
  get overall(): number {
    if (this.areas.size === 0) return 0;
    let sum = 0;
    for (const score of this.areas.values()) sum += score;
    return Math.round(sum / this.areas.size);
  }

  /** Scores alone are never negative, so rounding half up is rounding half away from zero. */
  static from(entries: readonly TaskEntry[], tier: Tier | undefined, now: Date = clock()): IndependenceScore {
    const month = entries.filter((entry) => within(entry, 30, now));
    const week = entries.filter((entry) => within(entry, 7, now));
    const allowed = tier === undefined ? new Set<Feature>() : policy[tier];
    const scores = new Map<Area, number>();
    for (const area of areas) {
      const rule = areaRules[area];
      if (!allowed.has(rule.feature)) continue;
      const done = month.filter((entry) => rule.kinds.includes(entry.kind)).length;
      scores.set(area, Math.round((Math.min(done, rule.target) * 100) / rule.target));
    }
    const thisWeek = new Map<TaskKind, number>();
    for (const kind of taskKinds) {
      const count = week.filter((entry) => entry.kind === kind).length;
      if (count > 0) thisWeek.set(kind, count);
    }
    return new IndependenceScore(scores, thisWeek);
  }
}

/** The score of the tier from the task log, as it stands now. */
export async function loadScore(
  tier: Tier | undefined,
  store: Preferences = preferences(),
): Promise<IndependenceScore> {
  return IndependenceScore.from(await TaskLog.load(store), tier);
}

/** How the score moved: the first score shown, and whole weeks since. */
export interface ScoreSince {
  readonly start: number;
  readonly weeks: number;
}

const historyKeys = { start: "score_start", startAt: "score_start_at", share: "share_score" } as const;

export const ScoreHistory = {
  /**
   * The first call ever keeps `overall` as the baseline and gives nothing; later calls give the
   * baseline once at least a week has passed. A baseline that cannot be written is tried again next time.
   */
  async since(overall: number, store: Preferences = preferences()): Promise<ScoreSince | undefined> {
    const now = clock();
    const stored = store.getString(historyKeys.startAt);
    const startedAt = stored === undefined ? undefined : parseDateTime(stored);
    if (startedAt === undefined) {
      try {
        await store.setInt(historyKeys.start, overall);
        await store.setString(historyKeys.startAt, stamp(now));
      } catch {
        // A full storage: the history starts on a later visit.
      }
      return undefined;
    }
    const weeks = Math.floor(wholeDays(startedAt, now) / 7);
    return weeks >= 1 ? { start: store.getInt(historyKeys.start) ?? 0, weeks } : undefined;
  },

  /** The user's choice to share the score with the teacher; stored only, nothing is sent. */
  async sharing(store: Preferences = preferences()): Promise<boolean> {
    return store.getBool(historyKeys.share) ?? false;
  },

  setSharing(value: boolean, store: Preferences = preferences()): Promise<void> {
    return store.setBool(historyKeys.share, value);
  },
};

/** The five steps to become a champion, in order. */
export const championSteps = ["phoneBasics", "clearPhotos", "reachSixty", "training", "helpThree"] as const;
export type ChampionStep = (typeof championSteps)[number];

/** Which steps are done: two lessons and a score of 60 are measured here; the others are not open yet. */
export function championProgress(
  lessonDone: (id: string) => boolean,
  overall: number,
): readonly { readonly step: ChampionStep; readonly done: boolean }[] {
  const done: Record<ChampionStep, boolean> = {
    phoneBasics: lessonDone("talkback-basics"),
    clearPhotos: lessonDone("clear-photos"),
    reachSixty: overall >= 60,
    training: false,
    helpThree: false,
  };
  return championSteps.map((step) => ({ step, done: done[step] }));
}
