import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Opens the service's SQLite file (":memory:" for throwaway use) in WAL mode. Every commit reaches
 * the disk before it returns: an answered booking or join must survive a power cut, and WAL's
 * usual NORMAL setting may lose the last commits.
 */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec("CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)");
  return db;
}

/**
 * Brings one area's tables up to date. Each area (classes, callbacks, ...) keeps its own
 * ordered list of steps; a step runs once, in a transaction with the version bump.
 */
export function migrate(db: Db, area: string, steps: readonly string[]): void {
  const row = db.prepare("SELECT version FROM schema_versions WHERE area = ?").get(area) as
    | { version: number }
    | undefined;
  const done = row?.version ?? 0;
  for (let i = done; i < steps.length; i++) {
    const step = steps[i] as string;
    db.transaction(() => {
      db.exec(step);
      db.prepare(
        "INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version",
      ).run(area, i + 1);
    })();
  }
}
