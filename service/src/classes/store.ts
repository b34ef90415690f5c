import { type Db, migrate } from "../db.ts";
import { ApiError } from "../errors.ts";
import {
  digestOf,
  type HashedCode,
  hashTeacherCode,
  newLearnerToken,
  newSessionCode,
  newSixDigitCode,
  normalSessionCode,
  teacherCodeMatches,
} from "./codes.ts";
import { type Clock, CodeLockout, type Requester, wrongCode } from "./lockout.ts";
import type { SessionQuiz } from "./quizzes.ts";

/** The tiers that hold a learner account; classroom pupils work only in the teacher's session. */
export type AccountTier = "standard" | "guided";

/** A class as the app reads it ("class" in the learner answers). */
export interface ClassInfo {
  name: string;
  level: string;
  teacher: string;
  school?: string;
}

export type LinkStatus = "active" | "waiting_consent";

export interface ClassLink {
  status: LinkStatus;
  class: ClassInfo;
}

export type LearnerStatus = ClassLink | { status: "removed" | "not_linked" };

export interface ClassOverview {
  id: number;
  name: string;
  level: string;
  classCode: string;
  accounts: boolean;
  teacher: { id: number; name: string; school?: string };
  learners: { id: number; tier: AccountTier; status: LinkStatus | "removed"; joinedAt: number }[];
  openSessions: { id: number; quizzes: number; closesAt: number }[];
}

const steps = [
  `CREATE TABLE teachers (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     school TEXT,
     code_salt BLOB NOT NULL,
     code_hash BLOB NOT NULL
   );
   CREATE TABLE classes (
     id INTEGER PRIMARY KEY,
     teacher_id INTEGER NOT NULL REFERENCES teachers(id),
     name TEXT NOT NULL,
     level TEXT NOT NULL,
     accounts INTEGER NOT NULL,
     class_code TEXT NOT NULL,
     class_code_digest TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE learners (
     id INTEGER PRIMARY KEY,
     class_id INTEGER NOT NULL REFERENCES classes(id),
     tier TEXT NOT NULL,
     token_digest TEXT NOT NULL UNIQUE,
     status TEXT NOT NULL,
     joined_at INTEGER NOT NULL,
     consent_at INTEGER,
     removed_at INTEGER
   );
   CREATE INDEX learners_by_class ON learners(class_id);
   CREATE TABLE sessions (
     id INTEGER PRIMARY KEY,
     class_id INTEGER NOT NULL REFERENCES classes(id),
     code_digest TEXT NOT NULL UNIQUE,
     opened_at INTEGER NOT NULL,
     closes_at INTEGER NOT NULL,
     closed_at INTEGER
   );
   CREATE TABLE session_quizzes (
     session_id INTEGER NOT NULL REFERENCES sessions(id),
     position INTEGER NOT NULL,
     quiz TEXT NOT NULL,
     PRIMARY KEY (session_id, position)
   );`,
];

interface ClassRow {
  id: number;
  name: string;
  level: string;
  accounts: number;
  teacher_id: number;
  teacher: string;
  school: string | null;
  code_salt: Buffer;
  code_hash: Buffer;
}

interface LearnerRow {
  id: number;
  class_id: number;
  tier: AccountTier;
  status: LinkStatus;
  removed_at: number | null;
}

const classColumns = `classes.id, classes.name, classes.level, classes.accounts, classes.teacher_id,
  teachers.name AS teacher, teachers.school, teachers.code_salt, teachers.code_hash`;

/**
 * Classes, their learners and the teachers' sessions, in SQLite. Every code and token is looked up
 * by its digest; learner tokens and session codes are kept only as digests, teacher codes only as
 * slow salted hashes. Class codes are kept readable as well, since the teacher hands them out again.
 */
export class ClassStore {
  private readonly lockout: CodeLockout;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock = Date.now,
  ) {
    migrate(db, "classes", steps);
    this.lockout = new CodeLockout(db, clock);
  }

  // ---- what the app asks for ----

  /** Joins the class with this code; a guided learner waits until the teacher records consent. */
  async join(
    classCode: string,
    tier: AccountTier,
    who: Requester,
  ): Promise<ClassLink & { token: string; learnerId: number }> {
    return this.lockout.guard(who, (commit) => {
      const found = this.classByCode(classCode);
      if (!found) throw wrongCode("class_code_wrong");
      if (!found.accounts) throw new ApiError(403, "class_has_no_accounts");
      const status: LinkStatus = tier === "guided" ? "waiting_consent" : "active";
      const token = newLearnerToken();
      const { lastInsertRowid } = commit(() =>
        this.db
          .prepare(
            "INSERT INTO learners (class_id, tier, token_digest, status, joined_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(found.id, tier, digestOf(token), status, this.clock()),
      );
      return { token, learnerId: Number(lastInsertRowid), status, class: classInfo(found) };
    });
  }

  /** The learner's link as it stands now; an unknown or missing token is "not_linked". */
  learnerStatus(token: string | undefined): LearnerStatus {
    const learner = this.learnerByToken(token);
    if (!learner) return { status: "not_linked" };
    if (learner.removed_at !== null) return { status: "removed" };
    return { status: learner.status, class: classInfo(this.classById(learner.class_id)) };
  }

  /** Whether a guided learner in a class may go beyond schoolwork now. */
  consentGiven(token: string | undefined): boolean {
    return this.learnerStatus(token).status === "active";
  }

  /** Whether the learner holding this token is a guided one still in a class. */
  isLinkedGuided(token: string | undefined): boolean {
    const learner = this.learnerByToken(token);
    return learner?.tier === "guided" && learner.removed_at === null;
  }

  /**
   * Moves a learner to another class with a teacher's code: the teacher of the class the learner
   * is in or of the class they move to. The token stays, and so does the consent on record.
   */
  async changeClass(
    token: string | undefined,
    teacherCode: string,
    classCode: string,
    who: Requester,
  ): Promise<ClassLink> {
    const learner = this.learnerByToken(token);
    if (!learner || learner.removed_at !== null) throw new ApiError(403, "not_linked");
    if (teacherCode.trim() === "") throw new ApiError(403, "teacher_code_needed");
    const current = this.classById(learner.class_id);
    return this.lockout.guard(who, async (commit) => {
      const target = this.classByCode(classCode);
      // Both hashes are always worked out, so the answer time does not tell which check failed.
      const currentTeacher = await teacherCodeMatches(teacherCode, hashedCodeOf(current));
      const targetTeacher = await teacherCodeMatches(teacherCode, target && hashedCodeOf(target));
      // The teacher code first: with both wrong, the app must go back to the teacher's step rather
      // than keep a wrong teacher code and ask only for another class code.
      if (!currentTeacher && !targetTeacher) throw wrongCode("teacher_code_wrong");
      if (!target) throw wrongCode("class_code_wrong");
      if (!target.accounts) throw new ApiError(403, "class_has_no_accounts");
      commit(() =>
        this.db.prepare("UPDATE learners SET class_id = ? WHERE id = ?").run(target.id, learner.id),
      );
      return { status: learner.status, class: classInfo(target) };
    });
  }

  /** The quizzes of the open session with this code. */
  async sessionQuizzes(sessionCode: string, who: Requester): Promise<SessionQuiz[]> {
    return this.lockout.guard(who, (commit) => {
      const session = this.db
        .prepare("SELECT id FROM sessions WHERE code_digest = ? AND closed_at IS NULL AND closes_at > ?")
        .get(digestOf(normalSessionCode(sessionCode)), this.clock()) as { id: number } | undefined;
      if (!session) throw wrongCode("session_code_invalid");
      const rows = this.db
        .prepare("SELECT quiz FROM session_quizzes WHERE session_id = ? ORDER BY position")
        .all(session.id) as { quiz: string }[];
      return commit(() => rows.map((row) => JSON.parse(row.quiz) as SessionQuiz));
    });
  }

  // ---- what the teacher does ----

  /** A new teacher; the teacher code is shown this once. */
  async addTeacher(name: string, school?: string): Promise<{ id: number; teacherCode: string }> {
    const teacherCode = newSixDigitCode();
    const { salt, hash } = await hashTeacherCode(teacherCode);
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO teachers (name, school, code_salt, code_hash) VALUES (?, ?, ?, ?)")
      .run(name, school ?? null, salt, hash);
    return { id: Number(lastInsertRowid), teacherCode };
  }

  /** Replaces a teacher's code (a forgotten or shared one); the old code stops working. */
  async newTeacherCode(teacherId: number): Promise<string> {
    const teacherCode = newSixDigitCode();
    const { salt, hash } = await hashTeacherCode(teacherCode);
    const { changes } = this.db
      .prepare("UPDATE teachers SET code_salt = ?, code_hash = ? WHERE id = ?")
      .run(salt, hash, teacherId);
    if (changes === 0) throw new Error(`There is no teacher ${teacherId}.`);
    return teacherCode;
  }

  /** A new class with a fresh six-digit class code. Without accounts, only teacher sessions run. */
  addClass(options: { teacherId: number; name: string; level: string; accounts: boolean }): {
    id: number;
    classCode: string;
  } {
    if (!this.db.prepare("SELECT 1 FROM teachers WHERE id = ?").get(options.teacherId)) {
      throw new Error(`There is no teacher ${options.teacherId}.`);
    }
    const insert = this.db.prepare(
      `INSERT INTO classes (teacher_id, name, level, accounts, class_code, class_code_digest, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    return this.withFreshCode(newSixDigitCode, (classCode) => {
      const { lastInsertRowid } = insert.run(
        options.teacherId,
        options.name,
        options.level,
        options.accounts ? 1 : 0,
        classCode,
        digestOf(classCode),
        this.clock(),
      );
      return { id: Number(lastInsertRowid), classCode };
    });
  }

  /** The teacher has the parent's or guardian's agreement: the learner's link becomes active. */
  recordConsent(learnerId: number): void {
    const { changes } = this.db
      .prepare("UPDATE learners SET status = 'active', consent_at = ? WHERE id = ? AND removed_at IS NULL")
      .run(this.clock(), learnerId);
    if (changes === 0) throw new Error(`There is no learner ${learnerId} in a class.`);
  }

  /** Takes a learner out of the class; their phone then hears "removed". */
  removeLearner(learnerId: number): void {
    const { changes } = this.db
      .prepare("UPDATE learners SET removed_at = ? WHERE id = ? AND removed_at IS NULL")
      .run(this.clock(), learnerId);
    if (changes === 0) throw new Error(`There is no learner ${learnerId} in a class.`);
  }

  /** Opens a session of the class with these quizzes; the session code is shown this once. */
  openSession(
    classId: number,
    quizzes: readonly SessionQuiz[],
    minutes: number,
  ): { id: number; sessionCode: string; closesAt: number } {
    this.classById(classId);
    const now = this.clock();
    const closesAt = now + minutes * 60_000;
    const insertSession = this.db.prepare(
      "INSERT INTO sessions (class_id, code_digest, opened_at, closes_at) VALUES (?, ?, ?, ?)",
    );
    const insertQuiz = this.db.prepare(
      "INSERT INTO session_quizzes (session_id, position, quiz) VALUES (?, ?, ?)",
    );
    return this.db.transaction(() => {
      const session = this.withFreshCode(newSessionCode, (sessionCode) => ({
        id: Number(insertSession.run(classId, digestOf(sessionCode), now, closesAt).lastInsertRowid),
        sessionCode,
        closesAt,
      }));
      for (const [position, quiz] of quizzes.entries())
        insertQuiz.run(session.id, position, JSON.stringify(quiz));
      return session;
    })();
  }

  closeSession(sessionId: number): void {
    const { changes } = this.db
      .prepare("UPDATE sessions SET closed_at = ? WHERE id = ? AND closed_at IS NULL")
      .run(this.clock(), sessionId);
    if (changes === 0) throw new Error(`There is no open session ${sessionId}.`);
  }

  /** Every class with its teacher, learners and open sessions, for the teacher's list. */
  overview(): ClassOverview[] {
    const now = this.clock();
    const classes = this.db
      .prepare(
        `SELECT classes.id, classes.name, classes.level, classes.class_code, classes.accounts,
           teachers.id AS teacher_id, teachers.name AS teacher, teachers.school
         FROM classes JOIN teachers ON teachers.id = classes.teacher_id ORDER BY classes.id`,
      )
      .all() as {
      id: number;
      name: string;
      level: string;
      class_code: string;
      accounts: number;
      teacher_id: number;
      teacher: string;
      school: string | null;
    }[];
    const learners = this.db.prepare(
      "SELECT id, tier, status, joined_at, removed_at FROM learners WHERE class_id = ? ORDER BY id",
    );
    const sessions = this.db.prepare(
      `SELECT sessions.id, sessions.closes_at, count(session_quizzes.position) AS quizzes
       FROM sessions LEFT JOIN session_quizzes ON session_quizzes.session_id = sessions.id
       WHERE sessions.class_id = ? AND sessions.closed_at IS NULL AND sessions.closes_at > ?
       GROUP BY sessions.id ORDER BY sessions.id`,
    );
    return classes.map((row) => ({
      id: row.id,
      name: row.name,
      level: row.level,
      classCode: row.class_code,
      accounts: row.accounts === 1,
      teacher: { id: row.teacher_id, name: row.teacher, ...(row.school !== null && { school: row.school }) },
      learners: (
        learners.all(row.id) as {
          id: number;
          tier: AccountTier;
          status: LinkStatus;
          joined_at: number;
          removed_at: number | null;
        }[]
      ).map((l) => ({
        id: l.id,
        tier: l.tier,
        status: l.removed_at === null ? l.status : "removed",
        joinedAt: l.joined_at,
      })),
      openSessions: (sessions.all(row.id, now) as { id: number; closes_at: number; quizzes: number }[]).map(
        (s) => ({ id: s.id, quizzes: s.quizzes, closesAt: s.closes_at }),
      ),
    }));
  }

  // ---- lookups ----

  private classByCode(classCode: string): ClassRow | undefined {
    return this.db
      .prepare(`SELECT ${classColumns} FROM classes JOIN teachers ON teachers.id = classes.teacher_id
                WHERE classes.class_code_digest = ?`)
      .get(digestOf(classCode)) as ClassRow | undefined;
  }

  private classById(classId: number): ClassRow {
    const row = this.db
      .prepare(`SELECT ${classColumns} FROM classes JOIN teachers ON teachers.id = classes.teacher_id
                WHERE classes.id = ?`)
      .get(classId) as ClassRow | undefined;
    if (!row) throw new Error(`There is no class ${classId}.`);
    return row;
  }

  private learnerByToken(token: string | undefined): LearnerRow | undefined {
    if (!token) return undefined;
    return this.db
      .prepare("SELECT id, class_id, tier, status, removed_at FROM learners WHERE token_digest = ?")
      .get(digestOf(token)) as LearnerRow | undefined;
  }

  /** Runs an insert with a new random code, drawing again on the rare clash with a code in use. */
  private withFreshCode<T>(draw: () => string, insert: (code: string) => T): T {
    for (let attempt = 0; ; attempt++) {
      try {
        return insert(draw());
      } catch (error) {
        const clash = error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
        if (!clash || attempt >= 20) throw error;
      }
    }
  }
}

function classInfo(row: ClassRow): ClassInfo {
  return {
    name: row.name,
    level: row.level,
    teacher: row.teacher,
    ...(row.school !== null && { school: row.school }),
  };
}

function hashedCodeOf(row: ClassRow): HashedCode {
  return { salt: row.code_salt, hash: row.code_hash };
}
