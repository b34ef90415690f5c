import { type Db, migrate } from "../db.ts";
import { ApiError } from "../errors.ts";
import { digestOf } from "./codes.ts";

export type Clock = () => number;

/** Who is typing a code: the app's device identifier when it sent one, and the client address. */
export interface Requester {
  device?: string | undefined;
  address: string;
}

export const wrongTriesAllowed = 3;
export const lockMilliseconds = 5 * 60_000;

/** The refusals that mean "that code is not right"; only these count as wrong tries. */
export const wrongCodes = new Set(["class_code_wrong", "teacher_code_wrong", "session_code_invalid"]);

export const wrongCode = (
  code: "class_code_wrong" | "teacher_code_wrong" | "session_code_invalid",
): ApiError => new ApiError(code === "teacher_code_wrong" ? 403 : 404, code);

const steps = [
  `CREATE TABLE code_tries (
     key TEXT PRIMARY KEY,
     tries INTEGER NOT NULL,
     window_start INTEGER NOT NULL,
     locked_until INTEGER NOT NULL
   )`,
];

interface TriesRow {
  tries: number;
  window_start: number;
  locked_until: number;
}

/**
 * Limits wrong codes to 3 within 5 minutes, then refuses every code for 5 minutes, counted both
 * per device and per client address so a fresh device identifier buys no new tries.
 *
 * A try counts the moment it starts and is given back when the code was right: checks that wait
 * (teacher codes are hashed slowly) cannot be fired in parallel to slip past the limit.
 */
export class CodeLockout {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    migrate(db, "code_tries", steps);
  }

  async guard<T>(who: Requester, attempt: () => T | Promise<T>): Promise<T> {
    const keys = keysOf(who);
    this.reserve(keys);
    try {
      const result = await attempt();
      this.giveBack(keys);
      return result;
    } catch (error) {
      if (!(error instanceof ApiError && wrongCodes.has(error.code))) this.giveBack(keys);
      throw error;
    }
  }

  private reserve(keys: readonly string[]): void {
    const now = this.clock();
    const get = this.db.prepare("SELECT tries, window_start, locked_until FROM code_tries WHERE key = ?");
    const put = this.db.prepare(
      `INSERT INTO code_tries (key, tries, window_start, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET tries = excluded.tries, window_start = excluded.window_start,
         locked_until = excluded.locked_until`,
    );
    this.db.transaction(() => {
      this.db
        .prepare("DELETE FROM code_tries WHERE window_start <= ? AND locked_until <= ?")
        .run(now - lockMilliseconds, now);
      const rows = keys.map((key) => get.get(key) as TriesRow | undefined);
      if (rows.some((row) => row !== undefined && row.locked_until > now))
        throw new ApiError(429, "code_locked");
      keys.forEach((key, i) => {
        const row = rows[i];
        const fresh = row === undefined || row.window_start + lockMilliseconds <= now;
        const tries = fresh ? 1 : row.tries + 1;
        const lockedUntil = tries >= wrongTriesAllowed ? now + lockMilliseconds : 0;
        put.run(key, tries, fresh ? now : row.window_start, lockedUntil);
      });
    })();
  }

  private giveBack(keys: readonly string[]): void {
    const update = this.db.prepare(
      `UPDATE code_tries SET tries = max(tries - 1, 0),
         locked_until = CASE WHEN tries - 1 < ? THEN 0 ELSE locked_until END
       WHERE key = ?`,
    );
    this.db.transaction(() => {
      for (const key of keys) update.run(wrongTriesAllowed, key);
    })();
  }
}

// Digests keep device identifiers and addresses out of the database.
function keysOf(who: Requester): string[] {
  const keys = [digestOf(`address\n${who.address}`)];
  if (who.device) keys.push(digestOf(`device\n${who.device}`));
  return keys;
}
