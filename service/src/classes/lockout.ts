import { type Db, migrate } from "../db.ts";
import { ApiError } from "../errors.ts";
import { digestOf } from "./codes.ts";

export type Clock = () => number;

/** Who is typing a code: the app's device identifier when it sent one, and the client address. */
export interface Requester {
  device?: string | undefined;
  address: string;
}

export const lockMilliseconds = 5 * 60_000;

/**
 * Wrong tries allowed within 5 minutes before the next is refused for 5 minutes. A phone gets 3.
 * An address gets enough for a class behind one school connection making the odd typo, and so few
 * that fresh device identifiers from one address find a class code in weeks rather than minutes.
 */
export const wrongTriesPerDevice = 3;
export const wrongTriesPerAddress = 30;

/**
 * Wrong tries from everyone together within 5 minutes. Past it, only addresses where a right code
 * was typed in the last 30 days (schools whose phones are in) may go on trying, each within its own
 * limits: an attacker with many addresses can neither multiply the guesses nor lock those schools out.
 */
export const wrongTriesServiceWide = 100;
export const standingMilliseconds = 30 * 24 * 60 * 60_000;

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
  `CREATE TABLE code_standing (
     address_key TEXT PRIMARY KEY,
     until INTEGER NOT NULL
   )`,
];

interface TriesRow {
  tries: number;
  window_start: number;
  locked_until: number;
}

/** A counter of wrong tries and the count at which it locks (none for the service-wide one). */
interface Counter {
  key: string;
  limit: number | undefined;
}

/** Stores the outcome of a right code together with the give-back of its try. */
export type Commit = <R>(write: () => R) => R;

/**
 * Limits wrong codes per device, per client address and service-wide (see the limits above).
 *
 * A try counts the moment it starts and is given back when the code was right: checks that wait
 * (teacher codes are hashed slowly) cannot be fired in parallel to slip past the limit. What a right
 * code stores is written in one transaction with the give-back, so a failing disk leaves neither
 * half behind.
 */
export class CodeLockout {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    migrate(db, "code_tries", steps);
  }

  /** Runs `attempt`, which ends a right code with `commit`; a wrong code's refusal counts as a try. */
  async guard<T>(who: Requester, attempt: (commit: Commit) => T | Promise<T>): Promise<T> {
    const counters = countersOf(who);
    const address = counters[0]?.key as string;
    this.reserve(counters, address);
    let committed = false;
    const commit: Commit = (write) => {
      const result = this.db.transaction(() => {
        const written = write();
        this.giveBack(counters);
        this.db
          .prepare(
            `INSERT INTO code_standing (address_key, until) VALUES (?, ?)
             ON CONFLICT(address_key) DO UPDATE SET until = excluded.until`,
          )
          .run(address, this.clock() + standingMilliseconds);
        return written;
      })();
      committed = true;
      return result;
    };
    try {
      return await attempt(commit);
    } catch (error) {
      const wrong = error instanceof ApiError && wrongCodes.has(error.code);
      if (!wrong && !committed) {
        try {
          this.giveBack(counters);
        } catch {
          // The try stays counted: that errs towards the lock, and the first failure is the one to answer.
        }
      }
      throw error;
    }
  }

  private reserve(counters: readonly Counter[], address: string): void {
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
      this.db.prepare("DELETE FROM code_standing WHERE until <= ?").run(now);
      const stored = counters.map(({ key }) => get.get(key) as TriesRow | undefined);
      const lockedUntil = Math.max(now, ...stored.map((row) => row?.locked_until ?? 0));
      if (lockedUntil > now) throw locked(lockedUntil - now);
      // A lock can outlast the window of the tries that set it; the count starts again after both.
      const rows = stored.map((row) => (row && row.window_start + lockMilliseconds > now ? row : undefined));
      const service = rows.at(-1);
      if (service && service.tries >= wrongTriesServiceWide && !this.hasStanding(address, now)) {
        throw locked(service.window_start + lockMilliseconds - now);
      }
      counters.forEach(({ key, limit }, i) => {
        const row = rows[i];
        const tries = (row?.tries ?? 0) + 1;
        const lock = limit !== undefined && tries >= limit ? now + lockMilliseconds : 0;
        put.run(key, tries, row?.window_start ?? now, lock);
      });
    })();
  }

  private hasStanding(address: string, now: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM code_standing WHERE address_key = ? AND until > ?").get(address, now) !==
      undefined
    );
  }

  private giveBack(counters: readonly Counter[]): void {
    const update = this.db.prepare(
      `UPDATE code_tries SET tries = max(tries - 1, 0),
         locked_until = CASE WHEN ? IS NULL OR tries - 1 < ? THEN 0 ELSE locked_until END
       WHERE key = ?`,
    );
    this.db.transaction(() => {
      for (const { key, limit } of counters) update.run(limit ?? null, limit ?? null, key);
    })();
  }
}

const locked = (milliseconds: number) =>
  new ApiError(429, "code_locked", Math.max(1, Math.ceil(milliseconds / 1000)));

// Digests keep device identifiers and addresses out of the database. The address comes first and the
// service-wide counter last.
function countersOf(who: Requester): Counter[] {
  return [
    { key: digestOf(`address\n${who.address}`), limit: wrongTriesPerAddress },
    ...(who.device ? [{ key: digestOf(`device\n${who.device}`), limit: wrongTriesPerDevice }] : []),
    { key: "service", limit: undefined },
  ];
}
