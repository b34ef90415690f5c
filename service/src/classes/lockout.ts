import type { Database, Queries, Schema } from "../db.ts";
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

export const lockoutSchema: Schema = {
  area: "code_tries",
  steps: [
    {
      sqlite: `CREATE TABLE code_tries (
         key TEXT PRIMARY KEY,
         tries INTEGER NOT NULL,
         window_start INTEGER NOT NULL,
         locked_until INTEGER NOT NULL
       )`,
      postgres: `CREATE TABLE code_tries (
         key TEXT PRIMARY KEY,
         tries INTEGER NOT NULL,
         window_start BIGINT NOT NULL,
         locked_until BIGINT NOT NULL
       )`,
    },
    {
      sqlite: `CREATE TABLE code_standing (
         address_key TEXT PRIMARY KEY,
         until INTEGER NOT NULL
       )`,
      postgres: `CREATE TABLE code_standing (
         address_key TEXT PRIMARY KEY,
         until BIGINT NOT NULL
       )`,
    },
  ],
};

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

const serviceKey = "service";

/** The service-wide counter never locks by itself; a count no counter reaches stands for "no limit". */
const noLimit = 2_147_483_647;

/**
 * Counts one try in one statement, unless the counter is locked (then no row comes back). The row
 * stays locked by the transaction until it ends, so parallel tries, in any process, count one by one.
 * A try within the window adds one; after it the count starts again; reaching the limit locks.
 * Parameters: key, now, the lock of a first try; then window open, window open, now, window open,
 * limit, lock until, now. The lock's time is cast: beside the 0, PostgreSQL would take it for a
 * 32-bit integer.
 */
const countTry = `INSERT INTO code_tries AS t (key, tries, window_start, locked_until) VALUES (?, 1, ?, ?)
  ON CONFLICT (key) DO UPDATE SET
    tries = CASE WHEN t.window_start > ? THEN t.tries + 1 ELSE 1 END,
    window_start = CASE WHEN t.window_start > ? THEN t.window_start ELSE ? END,
    locked_until = CASE WHEN (CASE WHEN t.window_start > ? THEN t.tries + 1 ELSE 1 END) >= ? THEN CAST(? AS BIGINT) ELSE 0 END
  WHERE t.locked_until <= ?
  RETURNING tries, window_start, locked_until`;

const giveBackTry = `UPDATE code_tries SET tries = CASE WHEN tries > 0 THEN tries - 1 ELSE 0 END,
  locked_until = CASE WHEN tries - 1 < ? THEN 0 ELSE locked_until END
  WHERE key = ?`;

const keepStanding = `INSERT INTO code_standing (address_key, until) VALUES (?, ?)
  ON CONFLICT(address_key) DO UPDATE SET until = excluded.until`;

/** Stores the outcome of a right code together with the give-back of its try. */
export type Commit = <R>(write: (tx: Queries) => Promise<R>) => Promise<R>;

/**
 * Limits wrong codes per device, per client address and service-wide (see the limits above), in
 * the database, so that every process of the service counts against the same limits.
 *
 * A try counts the moment it starts and is given back when the code was right: checks that wait
 * (teacher codes are hashed slowly) cannot be fired in parallel to slip past the limit. What a right
 * code stores is written in one transaction with the give-back, so a failing disk leaves neither
 * half behind.
 */
export class CodeLockout {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Runs `attempt`, which ends a right code with `commit`; a wrong code's refusal counts as a try. */
  async guard<T>(who: Requester, attempt: (commit: Commit) => Promise<T>): Promise<T> {
    const counters = countersOf(who);
    const address = counters[0]?.key as string;
    await this.reserve(counters, address);
    let committed = false;
    const commit: Commit = async (write) => {
      const result = await this.db.transaction(async (tx) => {
        const written = await write(tx);
        await this.giveBack(tx, counters);
        await tx.run(keepStanding, [address, this.clock() + standingMilliseconds]);
        return written;
      });
      committed = true;
      return result;
    };
    try {
      return await attempt(commit);
    } catch (error) {
      const wrong = error instanceof ApiError && wrongCodes.has(error.code);
      if (!wrong && !committed) {
        try {
          await this.db.transaction((tx) => this.giveBack(tx, counters));
        } catch {
          // The try stays counted: that errs towards the lock, and the first failure is the one to answer.
        }
      }
      throw error;
    }
  }

  private async reserve(counters: readonly Counter[], address: string): Promise<void> {
    const now = this.clock();
    await this.db.run("DELETE FROM code_tries WHERE window_start <= ? AND locked_until <= ?", [
      now - lockMilliseconds,
      now,
    ]);
    await this.db.run("DELETE FROM code_standing WHERE until <= ?", [now]);
    const standing = await this.hasStanding(address, now);
    // Counters are counted in one order (address, device, service), so two tries never wait on each
    // other's rows; a refusal rolls back what was counted before it.
    await this.db.transaction(async (tx) => {
      const windowOpen = now - lockMilliseconds;
      const lockUntil = now + lockMilliseconds;
      for (const { key, limit = noLimit } of counters) {
        const row = await tx.get<TriesRow>(countTry, [
          key,
          now,
          limit <= 1 ? lockUntil : 0,
          windowOpen,
          windowOpen,
          now,
          windowOpen,
          limit,
          lockUntil,
          now,
        ]);
        if (!row) {
          const held = await tx.get<TriesRow>("SELECT locked_until FROM code_tries WHERE key = ?", [key]);
          throw locked((held?.locked_until ?? lockUntil) - now);
        }
        // Past the service-wide count, only addresses in good standing go on.
        if (key === serviceKey && row.tries > wrongTriesServiceWide && !standing) {
          throw locked(row.window_start + lockMilliseconds - now);
        }
      }
    });
  }

  private async hasStanding(address: string, now: number): Promise<boolean> {
    const row = await this.db.get("SELECT 1 AS one FROM code_standing WHERE address_key = ? AND until > ?", [
      address,
      now,
    ]);
    return row !== undefined;
  }

  private async giveBack(tx: Queries, counters: readonly Counter[]): Promise<void> {
    for (const { key, limit = noLimit } of counters) await tx.run(giveBackTry, [limit, key]);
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
    { key: serviceKey, limit: undefined },
  ];
}
