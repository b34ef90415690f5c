/*
 * Checks how the service's database opens, migrates and runs transactions. The first two tests
 * work on SQLite files in temporary directories, removed after each test; one of them builds its
 * file by hand before the stores open it. The remaining tests run once per entry of engines: each
 * makes its own database, closes its connections in finally, and leaves the drop to afterEach.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { engines, type TestDatabase, testDatabase } from "../test/databases.ts";
import { digestOf } from "./classes/codes.ts";
import { openSqlite, type Schema } from "./db.ts";
import { openStores, schemas } from "./stores.ts";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so a later test's cleanup
  // does not go through them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "zuvara-db-"));
  dirs.push(dir);
  return dir;
};

it("makes every commit durable, also when the file is already in WAL mode", async () => {
  const path = join(tempDir(), "zuvara.db");
  // The first pass creates the file and switches it to WAL; the second opens a file that already
  // records WAL. SQLite keeps the journal mode in the file but not the synchronous setting, which
  // therefore has to be set on every open. The 2 expected below is FULL.
  for (let start = 0; start < 2; start++) {
    const db = openSqlite(path);
    expect([
      db.connection.pragma("journal_mode", { simple: true }),
      db.connection.pragma("synchronous", { simple: true }),
    ]).toEqual(["wal", 2]);
    await db.close();
  }
});

it("opens a database the earlier service left, keeping its classes, learners and call-backs", async () => {
  const path = join(tempDir(), "zuvara.db");
  // The file as the service wrote it before its store spoke to PostgreSQL too.
  const old = new BetterSqlite(path);
  old.exec(`CREATE TABLE schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL);
    INSERT INTO schema_versions VALUES ('classes', 1), ('code_tries', 2), ('callbacks', 2);`);
  // Push is left out, so openStores has to create it from its first step. The other areas' steps
  // run here directly, which is why their versions are entered by hand above: migrate skips a step
  // whose index is below the recorded version.
  for (const schema of schemas.filter((s) => ["classes", "code_tries", "callbacks"].includes(s.area)))
    for (const step of schema.steps) old.exec(typeof step === "string" ? step : step.sqlite);
  // The learner's row holds the token's digest, while learnerStatus below is given the plain
  // token.
  old.exec(`INSERT INTO teachers VALUES (1, 'Mrs Ada Obi', 'Sunrise Primary', x'00', x'00');
    INSERT INTO classes VALUES (1, 1, 'P5 Blue', 'p5', 1, '123456', '${digestOf("123456")}', 1700000000000);
    INSERT INTO learners VALUES (1, 1, 'standard', '${digestOf("token-of-a-phone")}', 'active', 1700000000000, NULL, NULL);
    INSERT INTO callbacks (reason, language, requested_at) VALUES ('medicine', 'ha', '2025-03-03T09:00:00.000Z');`);
  old.close();

  const db = openSqlite(path);
  try {
    const { classes, callbacks } = await openStores(db);
    expect(await classes.learnerStatus("token-of-a-phone")).toEqual({
      status: "active",
      class: { name: "P5 Blue", level: "p5", teacher: "Mrs Ada Obi", school: "Sunrise Primary" },
    });
    // The seeded call-back was inserted without an id into an empty table, so it took 1; the next
    // booking getting 2 shows the numbering went on from it.
    expect(await callbacks.book({ reason: "other", language: "en" })).toBe(2);
    expect(await db.all("SELECT area, version FROM schema_versions ORDER BY area")).toEqual([
      { area: "callbacks", version: 2 },
      { area: "classes", version: 1 },
      { area: "code_tries", version: 2 },
      { area: "push", version: 7 },
    ]);
  } finally {
    await db.close();
  }
});

describe.each(engines)("on %s", (engine) => {
  let database: TestDatabase;
  // The optional call covers a first test that failed before testDatabase gave anything to drop.
  afterEach(async () => database?.drop());

  it("rolls a failed transaction back whole and keeps its connection usable", async () => {
    database = await testDatabase(engine);
    const db = database.open();
    try {
      await db.migrate(schemas);
      const book = "INSERT INTO callbacks (reason, language, requested_at) VALUES (?, ?, ?)";
      await expect(
        db.transaction(async (tx) => {
          await tx.run(book, ["medicine", "en", "2025-03-03T09:00:00.000Z"]);
          // This row lacks language and requested_at and is meant to be refused, after the insert
          // before it has succeeded, so there is something to roll back.
          await tx.run("INSERT INTO callbacks (reason) VALUES (?)", ["no language"]);
        }),
      ).rejects.toThrow();
      await db.transaction((tx) => tx.run(book, ["results", "yo", "2025-03-03T09:01:00.000Z"]));
      // "medicine" is absent because its transaction was undone; "results" shows that the next
      // transaction could begin and commit.
      expect(await db.all("SELECT reason FROM callbacks")).toEqual([{ reason: "results" }]);
    } finally {
      await db.close();
    }
  });

  it("brings push tables of the earlier service up to date, keeping its phones and reminders", async () => {
    database = await testDatabase(engine);
    const db = database.open();
    try {
      const push = schemas.find((schema) => schema.area === "push") as Schema;
      // Stops push at version 5 of 7, so that openStores below has the last two steps to run on
      // tables that already hold rows.
      await db.migrate([{ ...push, steps: push.steps.slice(0, 5) }]);
      const phone = digestOf("push\nphone-of-the-earlier-service-0001");
      // Values go in by position, so this row fits the columns as the first five steps leave them;
      // it is written before openStores runs the others.
      await db.run(
        "INSERT INTO push_phones VALUES (?, 'https://push.example.com/x', 'BAAA', 'AAAA', 'UTC', ?)",
        [phone, Date.parse("2026-03-02T06:00:00Z")],
      );
      await db.run("INSERT INTO push_reminders VALUES (?, 'r-1', 480, ?, NULL)", [
        phone,
        Date.parse("2026-03-02T08:00:00Z"),
      ]);
      const { push: store } = await openStores(db);
      expect(
        await store.snooze("phone-of-the-earlier-service-0001", "r-1", Date.parse("2026-03-02T08:15:00Z")),
      ).toBe("snoozed");
      // The claim comes ten seconds after the 08:00 stored in the row, and r-1 is still handed out
      // although it was just snoozed with 08:15.
      expect(
        (await store.claimDue(Date.parse("2026-03-02T08:00:10Z"), 10)).map((due) => due.reminder),
      ).toEqual(["r-1"]);
    } finally {
      await db.close();
    }
  });

  it("migrates once when several processes start together", async () => {
    database = await testDatabase(engine);
    // SQLite's processes are real ones in the replica tests; here, connections of one process.
    const starts =
      engine === "postgres" ? [database.open(), database.open(), database.open()] : [database.open()];
    try {
      // On PostgreSQL the advisory lock makes the three runs take turns: the first applies the
      // steps, the later ones read the finished versions and apply none.
      await Promise.all(starts.map((db) => db.migrate(schemas)));
      const again = database.open();
      await again.migrate(schemas);
      expect(await again.all("SELECT area, version FROM schema_versions ORDER BY area")).toEqual([
        { area: "callbacks", version: 2 },
        { area: "classes", version: 1 },
        { area: "code_tries", version: 2 },
        { area: "push", version: 7 },
      ]);
      await again.close();
    } finally {
      await Promise.all(starts.map((db) => db.close()));
    }
  });
});
