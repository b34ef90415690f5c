import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { type Database, openDatabase } from "../src/db.ts";

/** Where a test database lives: give these to the service (its config) or to `openDatabase`. */
export interface TestDatabaseSettings {
  databasePath: string;
  databaseUrl: string | undefined;
}

export interface TestDatabase extends TestDatabaseSettings {
  /** Another connection to the same tables, as a second process would have. */
  open(): Database;
  /** Removes the tables (the PostgreSQL schema or the SQLite folder). */
  drop(): Promise<void>;
}

export type Engine = "sqlite" | "postgres";

const serverUrl = process.env.ZUVARA_TEST_DATABASE_URL;

async function reachable(url: string | undefined): Promise<boolean> {
  if (!url) return false;
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

const postgresHere = await reachable(serverUrl);
if (!postgresHere && process.env.CI) {
  // In CI the store tests must run on both engines: a missing server is a failure, not a skip.
  throw new Error(
    "The store tests need PostgreSQL in CI: set ZUVARA_TEST_DATABASE_URL to a reachable database (.ci/run starts one).",
  );
}

/** The engines the store tests run on: SQLite always, PostgreSQL when a test server answers. */
export const engines: readonly Engine[] = postgresHere ? ["sqlite", "postgres"] : ["sqlite"];

/** Fresh, empty tables on this engine: a SQLite file in a temporary folder or a PostgreSQL schema of its own. */
export async function testDatabase(engine: Engine): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "zuvara-db-"));
  const databasePath = join(dir, "zuvara.db");
  if (engine === "sqlite") {
    return {
      databasePath,
      databaseUrl: undefined,
      open: () => openDatabase({ databasePath }),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `zuvara_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(serverUrl as string);
  url.searchParams.set("options", `-c search_path=${schema}`);
  const databaseUrl = url.href;
  return {
    databasePath,
    databaseUrl,
    open: () => openDatabase({ databasePath, databaseUrl, databasePool: 4 }),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
