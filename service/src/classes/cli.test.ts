/*
 * Runs the classes command as a separate process, the way npm would, and checks its exit code, its
 * output and what it left in the database. Each test gets a fresh temporary folder that serves as
 * the typing directory and holds the default database. Codes are read back from the printed text
 * and then used on the store directly, which ties the output to the stored data.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSqlite } from "../db.ts";
import { openStores } from "../stores.ts";

/**
 * Two levels up from src/classes is service/, the folder in which the relative path
 * src/classes/cli.ts below is valid.
 */
const serviceDir = join(dirname(fileURLToPath(import.meta.url)), "../..");
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zuvara-classes-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs `npm run classes -- ...` as npm does: from service/, with INIT_CWD where it was typed. */
async function classes(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  // The promisified execFile rejects when the process ends with a code other than 0. That error
  // carries the code and both outputs, so failure comes back as a normal result and tests can
  // compare it.
  try {
    // INIT_CWD differs from the working directory here, so a relative path that was resolved
    // against the wrong one would not be found.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ["--import", "tsx", "src/classes/cli.ts", ...args],
      { cwd: serviceDir, env: { ...process.env, INIT_CWD: dir, ZUVARA_DB: join(dir, "default.db") } },
    );
    return { code: 0, out: stdout, err: stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout, err: failed.stderr };
  }
}

/**
 * Takes the characters up to the next white space: "Class code: 012345  (learners type it to
 * join)" gives "012345". Without a match the result is an empty string, which the six-digit checks
 * then reject.
 */
const codeAfter = (label: string, out: string) => out.match(new RegExp(`${label}: (\\S+)`))?.[1] ?? "";

describe("the classes command", () => {
  it("creates a class, opens a session from a quiz file and lists them, in the service's database", async () => {
    const created = await classes(
      "create-class",
      "--name",
      "P5 Blue",
      "--level",
      "p5",
      "--teacher",
      "Mrs Ada Obi",
    );
    expect(created.code).toBe(0);
    const classCode = codeAfter("Class code", created.out);
    expect(classCode).toMatch(/^\d{6}$/);
    expect(codeAfter("Teacher code", created.out)).toMatch(/^\d{6}$/);

    writeFileSync(
      join(dir, "quizzes.json"),
      JSON.stringify([
        {
          title: "Adding",
          subject: "mathematics",
          questions: [{ id: "q1", question: "1+1?", options: ["2", "3"], answer: 0 }],
        },
      ]),
    );
    // A relative file is found where the command was typed.
    const opened = await classes(
      "open-session",
      "--class",
      "1",
      "--quizzes",
      "quizzes.json",
      "--minutes",
      "45",
    );
    expect(opened.code).toBe(0);
    const sessionCode = codeAfter("Session code", opened.out);

    // Opens the same file the command wrote, from the test's own process, to prove that the
    // printed codes work and not just that they look right.
    const db = openSqlite(join(dir, "default.db"));
    try {
      const { classes: store } = await openStores(db);
      const quizzes = await store.sessionQuizzes(sessionCode, { address: "127.0.0.1" });
      expect(quizzes.map((q) => q.title)).toEqual(["Adding"]);
      const joined = await store.join(classCode, "guided", { address: "127.0.0.1" });
      // The consent is written by another process while this connection stays open; the next line
      // expects to see it here at once.
      expect((await classes("consent", "--learner", String(joined.learnerId))).code).toBe(0);
      expect((await store.learnerStatus(joined.token)).status).toBe("active");
    } finally {
      await db.close();
    }

    const listed = await classes("list");
    // The fresh database makes the numbers predictable: class, learner and session are each number
    // 1.
    expect(listed.out).toContain(`Class 1: P5 Blue (p5)  class code ${classCode}`);
    expect(listed.out).toContain("Learner 1: guided, active");
    expect(listed.out).toContain("Session 1: 1 quizzes");
    // A session code is shown once, on opening, so the listing must not repeat it.
    expect(listed.out).not.toContain(sessionCode);
  });

  it("stores nothing from a quiz file phones could not run, and says why", async () => {
    // `--db own.db` is relative and so lands in the temporary folder, apart from the default
    // database.
    await classes(
      "create-class",
      "--name",
      "P5",
      "--level",
      "p5",
      "--teacher",
      "Mrs Ada Obi",
      "--db",
      "own.db",
    );
    writeFileSync(
      join(dir, "bad.json"),
      JSON.stringify([{ title: "Adding", subject: "mathematics", questions: [] }]),
    );
    const opened = await classes("open-session", "--class", "1", "--quizzes", "bad.json", "--db", "own.db");
    // Empty output shows that the file was refused before the command printed a session or its
    // code.
    expect(opened).toMatchObject({ code: 1, out: "" });
    expect(opened.err).toContain('Quiz 1: "questions" must be a list');
    expect((await classes("list", "--db", "own.db")).out).not.toContain("Session");
  });

  // Exit code 2 means the command was typed wrongly and the usage text follows; 1 means it was
  // understood but could not be carried out.
  it.each([
    [["create-class", "--name", "P5", "--level", "p9", "--teacher", "A"], 2, "--level must be one of"],
    [["create-class", "--name", "P5", "--level", "p5"], 2, "Give either --teacher"],
    [["consent", "--learner", "7"], 1, "There is no learner 7"],
    [["open-session", "--class", "1", "--quizzes", "missing.json"], 1, "Cannot read"],
    [["enrol"], 2, 'There is no command "enrol"'],
  ])("answers %j with exit code %i", async (args, code, message) => {
    const answer = await classes(...args);
    expect(answer.code).toBe(code);
    expect(answer.err).toContain(message);
  });
});
