import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite from "better-sqlite3";
import pg from "pg";

export type Dialect = "sqlite" | "postgres";
export type SqlValue = string | number | Buffer | null;

/**
 * The statements every store speaks, with `?` for each parameter in either engine. Stores write SQL
 * that both engines understand (`RETURNING`, `ON CONFLICT`); where they cannot, they ask `dialect`.
 */
export interface Queries {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a write and gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** One migration step: the same SQL for both engines, or each engine's own. */
export type Step = string | { sqlite: string; postgres: string };

/** One area's tables (classes, callbacks, ...): its steps in order, each run once. */
export interface Schema {
  area: string;
  steps: readonly Step[];
}

/** The service's database: SQLite in one file, or PostgreSQL shared by several processes. */
export interface Database extends Queries {
  /**
   * Runs `work` in one transaction, committed before the promise resolves and rolled back when it
   * throws. Inside, only `tx` may be used: the engine's own connection is held by the transaction.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Brings every area's tables up to date; safe when several processes start at once. */
  migrate(schemas: readonly Schema[]): Promise<void>;
  /** Throws unless the database answers now. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Where the service keeps its tables: PostgreSQL when a URL is set, else its SQLite file. */
export function openDatabase(where: {
  databaseUrl?: string | undefined;
  databasePath: string;
  databasePool?: number;
}): Database {
  return where.databaseUrl
    ? openPostgres(where.databaseUrl, { max: where.databasePool })
    : openSqlite(where.databasePath);
}

const stepFor = (step: Step, dialect: Dialect) => (typeof step === "string" ? step : step[dialect]);

// ---- SQLite ----

/**
 * Opens the service's SQLite file (":memory:" for throwaway use) in WAL mode. Every commit reaches
 * the disk before it returns: an answered booking or join must survive a power cut, and WAL's
 * usual NORMAL setting may lose the last commits.
 */
export function openSqlite(path: string): SqliteDatabase {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite(path);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return new SqliteDatabase(db);
}

/**
 * better-sqlite3 answers at once, on one connection, so a transaction that waits between its
 * statements must keep everyone else's statements out until it ends: every call takes its turn.
 */
export class SqliteDatabase implements Database {
  readonly dialect = "sqlite";
  private turn: Promise<unknown> = Promise.resolve();
  private readonly statements = new Map<string, BetterSqlite.Statement>();
  private readonly direct: Queries;

  constructor(readonly connection: BetterSqlite.Database) {
    const statement = (sql: string) => {
      let found = this.statements.get(sql);
      if (!found) {
        found = connection.prepare(sql);
        this.statements.set(sql, found);
      }
      return found;
    };
    this.direct = {
      dialect: "sqlite",
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => statement(sql).all(...params) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        statement(sql).get(...params) as T | undefined,
      run: async (sql, params = []) => statement(sql).run(...params).changes,
    };
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.catch(() => undefined);
    return result;
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.inTurn(() => this.direct.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.inTurn(() => this.direct.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.inTurn(() => this.direct.run(sql, params));
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      // IMMEDIATE takes the write lock at once: another process's transaction waits for it
      // (busy_timeout) instead of failing halfway when both want to write.
      this.connection.exec("BEGIN IMMEDIATE");
      try {
        const result = await work(this.direct);
        this.connection.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
        throw error;
      }
    });
  }

  async migrate(schemas: readonly Schema[]): Promise<void> {
    await this.run(
      "CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)",
    );
    for (const { area, steps } of schemas) {
      for (let i = 0; i < steps.length; i++) {
        // The version is read again under the write lock: a process that started at the same
        // moment may have run the step meanwhile.
        await this.transaction(async (tx) => {
          const done = (await tx.get<{ version: number }>(versionOf, [area]))?.version ?? 0;
          if (done > i) return;
          this.connection.exec(stepFor(steps[i] as Step, "sqlite"));
          await tx.run(setVersion, [area, i + 1]);
        });
      }
    }
  }

  async ping(): Promise<void> {
    await this.get("SELECT 1");
  }

  async close(): Promise<void> {
    await this.inTurn(async () => this.connection.close());
  }
}

const versionOf = "SELECT version FROM schema_versions WHERE area = ?";
const setVersion = `INSERT INTO schema_versions (area, version) VALUES (?, ?)
  ON CONFLICT(area) DO UPDATE SET version = excluded.version`;

// ---- PostgreSQL ----

// 64-bit integers (ids, times in milliseconds, counts) come back as numbers: every value the
// service keeps is far below 2^53.
const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === int8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Any one number, the same in every process of the service: the lock held while migrating. */
const migrationLock = 7_261_930;

/** "?" placeholders become PostgreSQL's "$1, $2, ...": no SQL of ours has a "?" of its own. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  const query = async <T>(sql: string, params: readonly SqlValue[] = []) =>
    client.query(numbered(sql), params as SqlValue[]) as unknown as Promise<pg.QueryResult & { rows: T[] }>;
  return {
    dialect: "postgres",
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, params?: readonly SqlValue[]) => (await query<T>(sql, params)).rows[0],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
  };
}

export function openPostgres(url: string, options: { max?: number | undefined } = {}): PostgresDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.max ?? 10,
    // A database that does not answer is reported, not waited for: the request answers 503.
    connectionTimeoutMillis: 5_000,
  });
  // An idle connection the server drops is replaced by the next query; it must not end the process.
  pool.on("error", () => undefined);
  return new PostgresDatabase(pool);
}

export class PostgresDatabase implements Database {
  readonly dialect = "postgres";
  private readonly direct: Queries;

  constructor(readonly pool: pg.Pool) {
    this.direct = queriesOn(pool);
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: unknown;
    try {
      await client.query("BEGIN");
      const result = await work(queriesOn(client));
      // The answer waits for this commit, which PostgreSQL has made durable when it returns.
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch((rollbackError: unknown) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      // A connection whose rollback failed is in an unknown state: it is closed, not reused.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async migrate(schemas: readonly Schema[]): Promise<void> {
    const client = await this.pool.connect();
    try {
      // Processes starting together take turns; the lock ends with the session if one dies here.
      await client.query("SELECT pg_advisory_lock($1)", [migrationLock]);
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)",
      );
      for (const { area, steps } of schemas) {
        const found = await client.query<{ version: number }>(numbered(versionOf), [area]);
        for (let i = found.rows[0]?.version ?? 0; i < steps.length; i++) {
          await client.query("BEGIN");
          try {
            await client.query(stepFor(steps[i] as Step, "postgres"));
            await client.query(numbered(setVersion), [area, i + 1]);
            await client.query("COMMIT");
          } catch (error) {
            await client.query("ROLLBACK");
            throw error;
          }
        }
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [migrationLock]).catch(() => undefined);
      client.release();
    }
  }

  async ping(): Promise<void> {
    await this.pool.query("SELECT 1");
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

// ---- what went wrong ----

/** A row that would repeat a unique value (a freshly drawn code already in use). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}
