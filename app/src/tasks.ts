/** The private log of finished tasks that the independence score is built from. */
import { clock, localDateTime, parseDateTime } from "./clock";
import type { Paper } from "./papers";
import { type Preferences, preferences } from "./platform/preferences";

export const taskKinds = [
  "readSchool",
  "readMedicine",
  "readReport",
  "readStatement",
  "readLetter",
  "quiz",
  "lesson",
] as const;
export type TaskKind = (typeof taskKinds)[number];

const paperTasks: Readonly<Record<Paper, TaskKind>> = {
  medicine: "readMedicine",
  report: "readReport",
  statement: "readStatement",
  letter: "readLetter",
};

export const TaskKind = {
  forPaper(paper: Paper | undefined): TaskKind {
    return paper === undefined ? "readSchool" : paperTasks[paper];
  },
};

export interface TaskEntry {
  readonly at: Date;
  readonly kind: TaskKind;
}

const tasksKey = "tasks";
const keepMs = 90 * 24 * 60 * 60 * 1000;

/** Local time with milliseconds and no zone: "2025-03-08T14:05:09.123". */
export function stamp(date: Date): string {
  return `${localDateTime(date)}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

let pending: Promise<void> = Promise.resolve();

function parse(text: string): TaskEntry | undefined {
  const parts = text.split("|");
  if (parts.length !== 2) return undefined;
  const [name, time] = parts as [string, string];
  const kind = taskKinds.find((k) => k === name);
  const at = parseDateTime(time);
  return kind !== undefined && at !== undefined ? { at, kind } : undefined;
}

export const TaskLog = {
  _parse: parse,

  async load(store: Preferences = preferences()): Promise<TaskEntry[]> {
    const stored = store.getStringList(tasksKey) ?? [];
    return stored.flatMap((text) => parse(text) ?? []);
  },

  /**
   * Adds an entry for now and drops those older than 90 days. Records run one after
   * another, so two tasks finished close together are both kept.
   */
  record(kind: TaskKind, store: Preferences = preferences()): Promise<void> {
    const next = pending.then(async () => {
      const now = clock();
      const stored = store.getStringList(tasksKey) ?? [];
      const kept = stored.filter((text) => {
        const entry = parse(text);
        return entry !== undefined && now.getTime() - entry.at.getTime() < keepMs;
      });
      await store.setStringList(tasksKey, [...kept, `${kind}|${stamp(now)}`]);
    });
    // A failed write must not block later records; the caller still sees this one fail.
    pending = next.catch(() => undefined);
    return next;
  },
};
