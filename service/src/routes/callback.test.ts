/*
 * Checks over HTTP that a call-back is answered as booked just when its row is in the database,
 * and that bad requests and phones without the right are refused. The cases run on each engine in
 * `engines`. `start` makes a new database and a service on it, and `rowsOf` looks at the stored
 * rows from outside the service. Storage failure is staged with a trigger that rejects inserts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, type TestDatabase, testDatabase } from "../../test/databases.ts";
import { adult, codeOf, postJson, startService, type TestService } from "../../test/server.ts";
import type { Database } from "../db.ts";

/** The rows of the service's database, read through a connection of its own. */
async function rowsOf<T>(database: TestDatabase, sql: string): Promise<T[]> {
  // Opened and closed for each query, even a failing one, so no connection is left open when the
  // database is dropped.
  const db = database.open();
  try {
    return await db.all<T>(sql);
  } finally {
    await db.close();
  }
}

/** Makes every insert into the table fail as a database that cannot write does. */
async function refuseInserts(db: Database, table: string): Promise<void> {
  if (db.dialect === "sqlite") {
    await db.run(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
  } else {
    // PostgreSQL triggers call a function, so that has to be created first; SQLite holds the body
    // in the trigger itself. Both go when the test's database is dropped.
    await db.run(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`);
    await db.run(`CREATE TRIGGER refuse BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse()`);
  }
}

describe.each(engines)("on %s", (engine) => {
  let database: TestDatabase;
  // Each call overwrites the shared `database`, so the previous one must be dropped before the
  // next start. The order here ensures that: the inner group cleans up before the later tests
  // start their own. `settings` comes last and can override the defaults.
  const start = async (settings = {}) => {
    database = await testDatabase(engine);
    return startService({
      databasePath: database.databasePath,
      databaseUrl: database.databaseUrl,
      ...settings,
    });
  };

  describe("POST /callback", () => {
    let service: TestService;
    beforeAll(async () => {
      service = await start();
    });
    afterAll(async () => {
      await service.close();
      await database.drop();
    });

    // Expects exactly these two rows, so a test that books something in the same database must not
    // run before it. The second request names no device and the first no priority; both are stored
    // as null, not as a made-up value.
    it("books the call-back on disk, with the priority only when the quick check gave one", async () => {
      const device = { ...adult, "X-Zuvara-Device": "0123456789abcdef0123456789abcdef" };
      const first = await postJson(`${service.url}/callback`, { reason: "results", language: "ha" }, device);
      const second = await postJson(`${service.url}/callback`, {
        reason: "medicine",
        language: "yo",
        priority: "urgent",
      });
      expect([first, second]).toEqual([
        { status: 200, body: { code: "callback_booked" } },
        { status: 200, body: { code: "callback_booked" } },
      ]);
      const rows = await rowsOf(
        database,
        "SELECT reason, language, priority, device, status FROM callbacks ORDER BY id",
      );
      expect(rows).toEqual([
        {
          reason: "results",
          language: "ha",
          priority: null,
          device: "0123456789abcdef0123456789abcdef",
          status: "waiting",
        },
        { reason: "medicine", language: "yo", priority: "urgent", device: null, status: "waiting" },
      ]);
    });

    // Each body breaks one rule of the schema. Fastify's default validator settings would drop the
    // extra key and accept the request, so that case depends on the service having them changed.
    // "URGENT!" fails because a priority may hold only lowercase letters and underscores.
    it.each([
      ["an unknown reason", { reason: "chat", language: "en" }, 400, "invalid_request"],
      ["no language", { reason: "other" }, 400, "invalid_request"],
      ["an extra key", { reason: "other", language: "en", phone: "0800" }, 400, "invalid_request"],
      [
        "a priority that is not a code",
        { reason: "other", language: "en", priority: "URGENT!" },
        400,
        "invalid_request",
      ],
    ])("refuses %s", async (_case, body, status, code) => {
      const answer = await postJson(`${service.url}/callback`, body);
      expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
    });

    // The body is valid, so the headers alone decide: no tier is a malformed request, while the
    // guided tier is known but may not book, even with a guardian's consent.
    it.each([
      [{}, 400, "unknown_tier"],
      [{ "X-Zuvara-Tier": "guided", "X-Zuvara-Guardian-Consent": "yes" }, 403, "not_allowed_for_tier"],
    ])("refuses a phone that may not book (%j)", async (headers, status, code) => {
      const answer = await postJson(`${service.url}/callback`, { reason: "other", language: "en" }, headers);
      expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
    });
  });

  it("never answers booked when the booking could not be stored", async () => {
    const service = await start();
    try {
      const db = database.open();
      // Done after the service has started, so its tables exist and startup is unaffected; the
      // failure first shows when the booking is inserted.
      await refuseInserts(db, "callbacks");
      await db.close();
      const answer = await postJson(`${service.url}/callback`, { reason: "medicine", language: "en" });
      // The database error must reach the phone as a 503 with this code, so the app can send the
      // person elsewhere instead of leaving them waiting for a call.
      expect([answer.status, codeOf(answer.body)]).toEqual([503, "callback_unavailable"]);
    } finally {
      await service.close();
      await database.drop();
    }
  });

  it("answers callback_unavailable and books nothing when call-backs are off", async () => {
    const service = await start({ callbacksOn: false });
    try {
      const answer = await postJson(`${service.url}/callback`, { reason: "other", language: "en" });
      expect([answer.status, codeOf(answer.body)]).toEqual([503, "callback_unavailable"]);
      // The status alone would not show whether a row was written before the refusal. The count
      // must come back as the number 0 on each engine, not as text.
      expect(await rowsOf(database, "SELECT count(*) AS n FROM callbacks")).toEqual([{ n: 0 }]);
    } finally {
      await service.close();
      await database.drop();
    }
  });
});
