/*
 * Exercises the learner endpoints over HTTP, running the whole suite once per database engine. The
 * tests act as teachers by calling the store directly and as phones by sending requests to a
 * service on the same database. Store and service both take the time from `now`, so a test moves
 * locks and sessions forward by changing that variable. Each test starts with a new database and
 * service, one teacher and one class that allows accounts. Requests go through `send`, which
 * `call` wraps to parse the answer, and the smaller helpers build on `call`.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { engines, type TestDatabase, testDatabase } from "../../test/databases.ts";
import { codeOf, startService, type TestService } from "../../test/server.ts";
import {
  lockMilliseconds,
  wrongTriesPerAddress,
  wrongTriesPerDevice,
  wrongTriesServiceWide,
} from "../classes/lockout.ts";
import type { SessionQuiz } from "../classes/quizzes.ts";
import type { ClassStore } from "../classes/store.ts";
import { type Database, SqliteDatabase } from "../db.ts";
import { openStores } from "../stores.ts";

describe.each(engines)("on %s", (engine) => {
  let database: TestDatabase;
  let db: Database;
  let store: ClassStore;
  let service: TestService;
  let now: number;
  let teacher: { id: number; teacherCode: string };
  let classCode: string;
  let classId: number;

  beforeEach(async () => {
    database = await testDatabase(engine);
    db = database.open();
    now = Date.UTC(2025, 2, 3, 9, 0);
    // Opened before the service, because the teacher and class are set up through this store. The
    // clock is passed as a function so that later changes to `now` are seen.
    ({ classes: store } = await openStores(db, () => now));
    teacher = await store.addTeacher("Mrs Ada Obi", "Sunrise Primary");
    ({ id: classId, classCode } = await store.addClass({
      teacherId: teacher.id,
      name: "P5 Blue",
      level: "p5",
      accounts: true,
    }));
    // The test speaks as a proxy on loopback, so that its requests come from many client addresses.
    service = await startService({ trustProxy: ["127.0.0.1"] }, { database: db, clock: () => now });
  });

  // The order matters: the service stops using the database, then the connection closes, and only
  // then is the database dropped.
  afterEach(async () => {
    await service.close();
    await db.close();
    await database.drop();
  });

  interface Call {
    body?: unknown;
    headers?: Record<string, string>;
    /** The client address the request comes from (default 10.0.0.1) and its device identifier. */
    from?: string;
    device?: string;
  }

  function send(method: "GET" | "POST", path: string, { body, headers, from, device }: Call = {}) {
    return fetch(service.url + path, {
      method,
      headers: {
        ...(body !== undefined && { "content-type": "application/json" }),
        "x-forwarded-for": from ?? "10.0.0.1",
        ...(device !== undefined && { "x-zuvara-device": device }),
        ...headers,
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
  }

  // The body is consumed here, and the response headers are not returned. Tests that need
  // Retry-After use `send` instead.
  async function call(method: "GET" | "POST", path: string, options: Call = {}) {
    const response = await send(method, path, options);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  const join_ = (code: string, tier: string, extra: Omit<Call, "body"> = {}) =>
    call("POST", "/learner/join", {
      ...extra,
      body: { class_code: code },
      headers: { "x-zuvara-tier": tier, ...extra.headers },
    });

  // Without a token the header is left out altogether, which is a different case from sending an
  // unknown one.
  const me = (token?: string) =>
    call("GET", "/learner/me", token ? { headers: { "x-zuvara-learner": token } } : {});

  const changeClass = (token: string, teacherCode: string, code: string, extra: Omit<Call, "body"> = {}) =>
    call("POST", "/learner/change-class", {
      ...extra,
      body: { teacher_code: teacherCode, class_code: code },
      headers: { "x-zuvara-learner": token, ...extra.headers },
    });

  const refusal = (code: string) => ({ detail: { code } });

  const blueClass = { name: "P5 Blue", level: "p5", teacher: "Mrs Ada Obi", school: "Sunrise Primary" };

  // A function, because `classCode` has no value until `beforeEach` has run.
  const notAClassCode = () => notACode([classCode]);

  describe("joining a class and its status", () => {
    it("links an adult at once and a guided learner only after the teacher records consent", async () => {
      const adult = await join_(classCode, "standard");
      // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
      // character, rounded up.
      expect(adult).toEqual({
        status: 200,
        body: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), status: "active", class: blueClass },
      });

      // The guardian header does not stand in for the teacher's record: the learner still waits.
      const guided = await join_(classCode, "guided", { headers: { "x-zuvara-guardian-consent": "yes" } });
      expect(guided.body.status).toBe("waiting_consent");
      const token = guided.body.token as string;
      expect(await me(token)).toEqual({ status: 200, body: { status: "waiting_consent", class: blueClass } });

      // The adult joined first, so the last learner in the list is the guided one.
      const learnerId = (await store.overview())[0]?.learners.at(-1)?.id as number;
      await store.recordConsent(learnerId);
      expect((await me(token)).body).toEqual({ status: "active", class: blueClass });

      await store.removeLearner(learnerId);
      // A removed learner's token is still recognised, but the answer no longer shows the class.
      expect(await me(token)).toEqual({ status: 200, body: { status: "removed" } });
    });

    it("answers not_linked for a missing or unknown token", async () => {
      expect(await me()).toEqual({ status: 200, body: { status: "not_linked" } });
      // This token has the right length but was never issued, so it tests the lookup and not the
      // format.
      expect((await me("a".repeat(43))).body).toEqual({ status: "not_linked" });
    });

    it("keeps tokens only as digests", async () => {
      const { body } = await join_(classCode, "standard");
      const token = body.token as string;
      if (db instanceof SqliteDatabase) {
        // SQLite may still hold the new row in its write-ahead log. The checkpoint moves it into
        // the main file; without that, the search below could miss a token stored in plain text
        // and pass wrongly.
        db.connection.pragma("wal_checkpoint(TRUNCATE)");
        expect(readFileSync(database.databasePath).includes(Buffer.from(token))).toBe(false);
      } else {
        // Reads every column of every learner, so a token stored under any column name would be
        // found.
        expect(JSON.stringify(await db.all("SELECT * FROM learners"))).not.toContain(token);
      }
    });

    it.each([
      ["no tier", {}, 400, "unknown_tier"],
      ["a tier the service does not know", { "x-zuvara-tier": "adult" }, 400, "unknown_tier"],
      [
        "a classroom pupil, who has no account",
        { "x-zuvara-tier": "classroom" },
        403,
        "not_allowed_for_tier",
      ],
    ])("refuses %s", async (_, headers, status, code) => {
      const response = await call("POST", "/learner/join", { body: { class_code: classCode }, headers });
      expect(response).toEqual({ status, body: refusal(code) });
    });

    it("refuses a class that runs only teacher sessions, without counting it as a wrong code", async () => {
      const sessionsOnly = await store.addClass({
        teacherId: teacher.id,
        name: "P2",
        level: "p2",
        accounts: false,
      });
      for (let i = 0; i < 4; i++) {
        expect((await join_(sessionsOnly.classCode, "standard")).body).toEqual(
          refusal("class_has_no_accounts"),
        );
      }
    });

    it("sends a linked guided learner to the teacher instead of joining another class", async () => {
      const token = (await join_(classCode, "guided")).body.token as string;
      const other = await store.addClass({ teacherId: teacher.id, name: "P6", level: "p6", accounts: true });
      // The class code is valid here. The refusal comes from the token in the header, which the
      // route checks before it tries the code.
      const again = await join_(other.classCode, "guided", { headers: { "x-zuvara-learner": token } });
      expect(again).toEqual({ status: 403, body: refusal("teacher_code_needed") });
    });

    it("rejects a body without a class code", async () => {
      const response = await call("POST", "/learner/join", {
        body: {},
        headers: { "x-zuvara-tier": "standard" },
      });
      expect(response.status).toBe(400);
    });
  });

  describe("wrong codes", () => {
    it("gives a wrong and a malformed code the same answer", async () => {
      // Each try has its own address, so neither adds to the other's count.
      const unknown = await join_(notAClassCode(), "standard", { from: "10.0.0.2" });
      const malformed = await join_("12 34", "standard", { from: "10.0.0.3" });
      expect(unknown).toEqual({ status: 404, body: refusal("class_code_wrong") });
      expect(malformed).toEqual(unknown);
    });

    it("locks a phone for 5 minutes after 3 wrong codes, even for the right code, but not its neighbours", async () => {
      for (let i = 0; i < wrongTriesPerDevice; i++) {
        expect((await join_(notAClassCode(), "standard", { device: "phone-a" })).body).toEqual(
          refusal("class_code_wrong"),
        );
      }
      // Uses `send` because the Retry-After header is checked too. That header is in seconds, so
      // the 5 minutes held in milliseconds become 300.
      const locked = await send("POST", "/learner/join", {
        body: { class_code: classCode },
        headers: { "x-zuvara-tier": "standard" },
        device: "phone-a",
      });
      expect([locked.status, codeOf(await locked.json())]).toEqual([429, "code_locked"]);
      expect(Number(locked.headers.get("retry-after"))).toBe(lockMilliseconds / 1000);
      // The same phone elsewhere is still locked; another phone behind the same school connection is not.
      expect((await join_(classCode, "standard", { device: "phone-a", from: "10.9.9.9" })).body).toEqual(
        refusal("code_locked"),
      );
      expect((await join_(classCode, "standard", { device: "phone-b" })).status).toBe(200);

      // One millisecond before the end the phone is still locked, and one millisecond later it is
      // free. The right codes typed during the lock therefore do not extend it.
      now += lockMilliseconds - 1;
      expect((await join_(classCode, "standard", { device: "phone-a" })).body).toEqual(
        refusal("code_locked"),
      );
      now += 1;
      expect((await join_(classCode, "standard", { device: "phone-a" })).status).toBe(200);
    });

    it("locks an address after a class's worth of wrong codes, whatever device identifiers it sends", async () => {
      // Every try carries a new device identifier, so no device comes near its own limit and only
      // the count for the address grows. Each one must still get 404: the lock begins after the
      // last allowed try, not on it.
      for (let i = 0; i < wrongTriesPerAddress; i++) {
        expect((await join_(notAClassCode(), "standard", { device: `rotated-${i}` })).status).toBe(404);
      }
      expect((await join_(classCode, "standard", { device: "fresh-phone" })).body).toEqual(
        refusal("code_locked"),
      );
      // Leaving out the device identifier does not get round the address lock either.
      expect((await join_(classCode, "standard")).body).toEqual(refusal("code_locked"));
      expect((await join_(classCode, "standard", { from: "10.0.0.2" })).status).toBe(200);
    });

    it("stops guessing from many addresses service-wide, but not at schools whose phones are in", async () => {
      expect((await join_(classCode, "standard", { from: "10.7.0.1", device: "pupil" })).status).toBe(200);
      // Two wrong tries from each of many addresses, each under its own limits.
      for (let i = 0; i < wrongTriesServiceWide; i++) {
        const from = `10.8.${Math.floor(i / 2)}.1`;
        expect((await join_(notAClassCode(), "standard", { from, device: `d${i}` })).status).toBe(404);
      }
      // This address and phone have made no wrong try themselves, so only the service-wide count
      // can refuse them.
      const fresh = await send("POST", "/learner/join", {
        body: { class_code: classCode },
        headers: { "x-zuvara-tier": "standard" },
        from: "10.9.0.1",
      });
      expect([fresh.status, codeOf(await fresh.json())]).toEqual([429, "code_locked"]);
      expect(Number(fresh.headers.get("retry-after"))).toBeGreaterThan(0);
      // The school where a right code was typed goes on, wrong tries and all.
      expect((await join_(notAClassCode(), "standard", { from: "10.7.0.1", device: "typo" })).status).toBe(
        404,
      );
      expect((await join_(classCode, "standard", { from: "10.7.0.1", device: "other" })).status).toBe(200);

      // Once the lock time has passed, the address that was refused above can join.
      now += lockMilliseconds;
      expect((await join_(classCode, "standard", { from: "10.9.0.1" })).status).toBe(200);
    });

    it("counts only wrong codes, and only within 5 minutes", async () => {
      // Five right codes in a row exceed the limit of three, so they would lock the phone if they
      // were counted.
      for (let i = 0; i < 5; i++)
        expect((await join_(classCode, "standard", { device: "p" })).status).toBe(200);
      await join_(notAClassCode(), "standard", { device: "p" });
      await join_(notAClassCode(), "standard", { device: "p" });
      // Two wrong tries fall on each side of this jump. That makes four in all but never three
      // within 5 minutes, so the right code at the end still works.
      now += lockMilliseconds;
      await join_(notAClassCode(), "standard", { device: "p" });
      await join_(notAClassCode(), "standard", { device: "p" });
      expect((await join_(classCode, "standard", { device: "p" })).status).toBe(200);
    });

    it("lets no more than 3 wrong tries through when they arrive at once", async () => {
      const token = (await join_(classCode, "standard")).body.token as string;
      // All eight requests are started before any answer is awaited. If a try were counted only
      // after its code had been compared, several could pass the limit check together and more
      // than three would be told that the code is wrong.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => changeClass(token, "999999", classCode, { device: "phone-a" })),
      );
      const codes = answers.map((a) => (a.body.detail as { code: string }).code);
      // Three wrong plus five locked accounts for all eight, so no request ended in another way.
      expect(codes.filter((c) => c === "teacher_code_wrong")).toHaveLength(3);
      expect(codes.filter((c) => c === "code_locked")).toHaveLength(5);
    });

    it("answers a join the disk cannot take with server_sleeping, storing no half of it", async () => {
      // From here PostgreSQL refuses the first new learner, while SQLite may accept some until its
      // existing pages are full. The loop below allows for both.
      const disk = await fillDisk(db);
      const joined: string[] = [];
      let refused: { status: number; body: Record<string, unknown> } | undefined;
      // The cap of 500 ends the loop if no write is ever refused; `refused` then stays undefined
      // and the expectation after it fails.
      for (let i = 0; i < 500 && !refused; i++) {
        const answer = await join_(classCode, "standard", {
          from: `10.5.${i % 250}.${1 + Math.floor(i / 250)}`,
        });
        if (answer.status === 200) joined.push(answer.body.token as string);
        else refused = answer;
      }
      expect(refused).toEqual({ status: 503, body: refusal("server_sleeping") });
      await disk.free();
      // As many learners as accepted joins means that the refused one left no row behind.
      expect((await store.overview())[0]?.learners).toHaveLength(joined.length);
      // The last joins before the refusal are the ones closest to the full disk, so these are
      // checked for having been stored completely.
      for (const token of joined.slice(-3)) expect((await me(token)).body.status).toBe("active");
    });
  });

  describe("changing class", () => {
    let token: string;
    let other: { id: number; classCode: string };
    let otherTeacher: { id: number; teacherCode: string };

    // Runs after the outer set-up. The learner is guided and has no consent yet, so each test
    // starts from `waiting_consent` in the blue class.
    beforeEach(async () => {
      token = (await join_(classCode, "guided")).body.token as string;
      otherTeacher = await store.addTeacher("Mr Musa Bello");
      other = await store.addClass({
        teacherId: otherTeacher.id,
        name: "P6 Green",
        level: "p6",
        accounts: true,
      });
    });

    // Has no school, because this teacher was added without one.
    const greenClass = { name: "P6 Green", level: "p6", teacher: "Mr Musa Bello" };

    // The codes are wrapped in functions because the table is read before any `beforeEach` has
    // created the teachers.
    it.each([
      ["the teacher of the current class", () => teacher.teacherCode],
      ["the teacher of the new class", () => otherTeacher.teacherCode],
    ])("moves the learner with the code of %s, keeping the token and the consent", async (_, code) => {
      // Consent is given before the move, so the `active` status afterwards shows that it went
      // along to the new class.
      await store.recordConsent((await store.overview())[0]?.learners[0]?.id as number);
      const moved = await changeClass(token, code(), other.classCode);
      expect(moved).toEqual({ status: 200, body: { status: "active", class: greenClass } });
      // Asks with the old token, which must now lead to the new class.
      expect((await me(token)).body).toEqual({ status: "active", class: greenClass });
    });

    it("keeps a learner who waits for consent waiting", async () => {
      const moved = await changeClass(token, teacher.teacherCode, other.classCode);
      expect(moved.body).toEqual({ status: "waiting_consent", class: greenClass });
    });

    // The third row has both codes wrong and expects the answer about the teacher code, which
    // fixes the order of the checks. An empty teacher code counts as missing and gets a code of
    // its own.
    it.each([
      [
        "a wrong teacher code",
        () => [incorrect(teacher.teacherCode, otherTeacher.teacherCode), other.classCode],
        403,
        "teacher_code_wrong",
      ],
      [
        "a wrong class code",
        () => [teacher.teacherCode, notACode([classCode, other.classCode])],
        404,
        "class_code_wrong",
      ],
      [
        "a wrong teacher code with a wrong class code, asking for the teacher first",
        () => [
          incorrect(teacher.teacherCode, otherTeacher.teacherCode),
          notACode([classCode, other.classCode]),
        ],
        403,
        "teacher_code_wrong",
      ],
      ["an empty teacher code", () => ["", other.classCode], 403, "teacher_code_needed"],
    ])("refuses %s", async (_, codes, status, code) => {
      // Called here and not in the table, since the codes exist only once the set-up has run.
      const [teacherCode, newClassCode] = codes() as [string, string];
      expect(await changeClass(token, teacherCode, newClassCode)).toEqual({ status, body: refusal(code) });
      // A refused change must leave the learner in the old class with the old status.
      expect((await me(token)).body).toEqual({ status: "waiting_consent", class: blueClass });
    });

    it("refuses the code of a teacher who has nothing to do with either class", async () => {
      const stranger = await store.addTeacher("Mrs Ngozi Eze");
      let strangerCode = stranger.teacherCode;
      // Six random digits may coincide with a code that would be right.
      while ([teacher.teacherCode, otherTeacher.teacherCode].includes(strangerCode)) {
        // Draws another code until it differs from both teachers' codes; a match would make the
        // change succeed and the test fail by chance.
        strangerCode = await store.newTeacherCode(stranger.id);
      }
      expect((await changeClass(token, strangerCode, other.classCode)).body).toEqual(
        refusal("teacher_code_wrong"),
      );
    });

    it("refuses a class that runs only teacher sessions", async () => {
      const sessionsOnly = await store.addClass({
        teacherId: otherTeacher.id,
        name: "P1",
        level: "p1",
        accounts: false,
      });
      const answer = await changeClass(token, otherTeacher.teacherCode, sessionsOnly.classCode);
      expect(answer).toEqual({ status: 403, body: refusal("class_has_no_accounts") });
    });

    it("refuses a phone that is not in a class", async () => {
      // First a token that was never issued, then, below, the token of a learner who has been
      // removed. Both get the same refusal.
      expect(await changeClass("b".repeat(43), teacher.teacherCode, other.classCode)).toEqual({
        status: 403,
        body: refusal("not_linked"),
      });
      await store.removeLearner((await store.overview())[0]?.learners[0]?.id as number);
      expect((await changeClass(token, teacher.teacherCode, other.classCode)).body).toEqual(
        refusal("not_linked"),
      );
    });

    it("counts wrong teacher codes towards the lock-out", async () => {
      const wrong = incorrect(teacher.teacherCode, otherTeacher.teacherCode);
      // The three tries use up what the phone is allowed, so the right code that follows is
      // refused without moving the learner.
      for (let i = 0; i < 3; i++) await changeClass(token, wrong, other.classCode, { device: "phone-a" });
      expect(
        (await changeClass(token, teacher.teacherCode, other.classCode, { device: "phone-a" })).body,
      ).toEqual(refusal("code_locked"));
    });
  });

  describe("session quizzes", () => {
    // Tests compare the served quiz with this whole object, so the answer, explanation and
    // translations must all come back unchanged.
    const quiz: SessionQuiz = {
      title: "Fractions",
      subject: "mathematics",
      level: "p5",
      sample: false,
      teacher_made: true,
      questions: [
        {
          id: "q1",
          question: "What is half of 10?",
          options: ["2", "5", "10"],
          answer: 1,
          explanation: "10 shared in 2 equal parts gives 5.",
          type: "choice",
          translations: { ha: "Menene rabin 10?" },
        },
      ],
    };

    // The code is encoded because one test types it with a space. Passing `headers` replaces the
    // default tier instead of adding to it, so a case that needs a tier must name it again.
    const quizzes = (
      code: string,
      from?: string,
      headers: Record<string, string> = { "x-zuvara-tier": "standard" },
    ) =>
      call("GET", `/learner/quizzes?session_code=${encodeURIComponent(code)}`, {
        headers,
        ...(from && { from }),
      });

    it("serves the open session's quizzes, also for a code typed in lower case with spaces", async () => {
      const { sessionCode } = await store.openSession(classId, [quiz, { ...quiz, title: "Shapes" }], 60);
      expect(await quizzes(sessionCode)).toEqual({
        status: 200,
        body: { quizzes: [quiz, { ...quiz, title: "Shapes" }] },
      });
      // Turns a code such as ABCD2345 into "abcd 2345", as a learner might type it.
      const typed = `${sessionCode.slice(0, 4).toLowerCase()} ${sessionCode.slice(4)}`;
      expect((await quizzes(typed)).status).toBe(200);
    });

    it("answers session_code_invalid for an unknown, closed or expired session", async () => {
      const closed = await store.openSession(classId, [quiz], 60);
      await store.closeSession(closed.id);
      const expiring = await store.openSession(classId, [quiz], 60);
      // Moves the clock by exactly the 60 minutes the session was opened for, so a session is
      // already over at the instant its time is up.
      now += 60 * 60_000;
      // Separate addresses keep these wrong tries from adding up.
      for (const [code, from] of [
        ["ZZZZZZZZ", "10.1.0.1"],
        [closed.sessionCode, "10.1.0.2"],
        [expiring.sessionCode, "10.1.0.3"],
      ] as const) {
        expect(await quizzes(code, from)).toEqual({ status: 404, body: refusal("session_code_invalid") });
      }
    });

    it.each([
      ["a phone without a tier", {}, 400, "unknown_tier"],
      [
        "a pupil outside a teacher session",
        { "x-zuvara-tier": "classroom" },
        403,
        "teacher_session_required",
      ],
      ["a guided learner without consent", { "x-zuvara-tier": "guided" }, 403, "consent_required"],
    ])("refuses %s without spending a try", async (_, headers, status, code) => {
      const { sessionCode } = await store.openSession(classId, [quiz], 60);
      for (let i = 0; i < 3; i++) {
        // The session code is wrong as well, yet the answer names the tier or consent problem,
        // because access is checked before the code is looked up.
        expect(await quizzes("ZZZZZZZZ", undefined, headers)).toEqual({ status, body: refusal(code) });
      }
      expect((await quizzes(sessionCode)).status).toBe(200);
    });

    it("serves a pupil in a teacher session", async () => {
      const { sessionCode } = await store.openSession(classId, [quiz], 60);
      // The second header makes the difference: the same tier without it is refused in the table
      // above.
      const pupil = { "x-zuvara-tier": "classroom", "x-zuvara-teacher-session": "yes" };
      expect((await quizzes(sessionCode, undefined, pupil)).body).toEqual({ quizzes: [quiz] });
    });

    it("counts wrong session codes towards the lock-out", async () => {
      const { sessionCode } = await store.openSession(classId, [quiz], 60);
      // The device goes in as a plain header, since `quizzes` has no option for it. All four
      // requests need it to count as one phone.
      const phone = { "x-zuvara-tier": "standard", "x-zuvara-device": "phone-a" };
      for (let i = 0; i < 3; i++) await quizzes("ZZZZZZZZ", undefined, phone);
      expect(await quizzes(sessionCode, undefined, phone)).toEqual({
        status: 429,
        body: refusal("code_locked"),
      });
    });
  });
});

/** A six-digit code that differs from all the given ones. */
function notACode(taken: readonly string[]): string {
  // Counts up from 000000 and returns the first code not taken: with 000000 and 000001 taken, it
  // gives 000002. Each taken code costs at most one turn, so the loop ends quickly for the few
  // codes passed here.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, "0");
    if (!taken.includes(code)) return code;
  }
}

/**
 * Takes the codes as separate arguments, and serves for teacher codes.
 */
const incorrect = (...taken: string[]) => notACode(taken);

/**
 * Makes the database refuse writes as a full disk does: SQLite after the pages it has now,
 * PostgreSQL (whose disk a test cannot fill) with the disk-full error on every new learner.
 */
async function fillDisk(db: Database): Promise<{ free(): Promise<void> }> {
  if (db instanceof SqliteDatabase) {
    const pages = db.connection.pragma("page_count", { simple: true });
    // Only growth of the file is blocked. Free room in the existing pages can still be filled, so
    // some joins may succeed before one fails.
    db.connection.pragma(`max_page_count = ${pages}`);
    // Lifts the limit far above what the test needs, so that writes work again.
    return { free: async () => void db.connection.pragma("max_page_count = 1073741823") };
  }
  // The named condition gives the error the same SQLSTATE that PostgreSQL reports for a disk that
  // is really full.
  await db.run(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS
    $$ BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`);
  // Raising the error before the insert aborts the statement, so no learner is stored while the
  // trigger exists.
  await db.run(
    "CREATE TRIGGER disk_full BEFORE INSERT ON learners FOR EACH ROW EXECUTE FUNCTION disk_full()",
  );
  // Removing the trigger is enough to allow inserts again; the function stays behind, but nothing
  // calls it.
  return { free: async () => void (await db.run("DROP TRIGGER disk_full ON learners")) };
}
