/*
 * Runs two copies of the service against one database and checks that what one stores binds the
 * other: code locks, a limit on wrong tries, and bookings and joins that must outlive a killed
 * process. The suite repeats for each entry in `engines`, with a fresh database, one class and one
 * teacher made directly through the stores. Requests go over HTTP to a chosen replica, while the
 * last test reads results back through the test's own connection. The tests share both replicas
 * and run in order, and the last one kills the first replica, so a test that needs both must stand
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, type TestDatabase, testDatabase } from "../test/databases.ts";
import { type Replica, startReplica } from "../test/replica.ts";
import { wrongTriesPerDevice } from "./classes/lockout.ts";
import type { Database } from "./db.ts";
import { openStores, type Stores } from "./stores.ts";

// Two processes of the service, as a proxy would balance over them, sharing one database.
describe.each(engines)("two replicas on %s", (engine) => {
  let database: TestDatabase;
  let db: Database;
  let stores: Stores;
  let replicas: Replica[];
  let classCode: string;
  let teacherCode: string;

  beforeAll(async () => {
    database = await testDatabase(engine);
    const env = {
      ZUVARA_DB: database.databasePath,
      ZUVARA_DATABASE_URL: database.databaseUrl,
      ZUVARA_OCR_WORKERS: "1",
    };
    // Both start at once on empty tables, so both migrate at the same moment.
    replicas = await Promise.all([startReplica(env), startReplica(env)]);
    // The test's own connection opens after both replicas are up, so their start is what meets the
    // empty tables.
    db = database.open();
    stores = await openStores(db);
    const teacher = await stores.classes.addTeacher("Mrs Ada Obi");
    teacherCode = teacher.teacherCode;
    ({ classCode } = await stores.classes.addClass({
      teacherId: teacher.id,
      name: "P5 Blue",
      level: "p5",
      accounts: true,
    }));
  }, 60_000);

  // The replicas and the test's connection let go of the database before it is dropped.
  afterAll(async () => {
    await Promise.all(replicas.map((replica) => replica.stop()));
    await db.close();
    await database.drop();
  });

  // Caller headers are spread last, so they can replace the tier given here. A dropped connection
  // or an answer that is not JSON rejects the promise; the burst test relies on that to tell
  // unanswered requests apart.
  const post = (replica: Replica, path: string, body: unknown, headers: Record<string, string>) =>
    fetch(`${replica.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-zuvara-tier": "standard", ...headers },
      body: JSON.stringify(body),
    }).then(async (response) => ({
      status: response.status,
      body: (await response.json()) as { token?: string; code?: string; detail?: { code: string } },
    }));

  // Without a device the header is left out altogether, since spreading `undefined` adds nothing.
  const join = (replica: Replica, code: string, from: string, device?: string) =>
    post(
      replica,
      "/learner/join",
      { class_code: code },
      {
        "x-forwarded-for": from,
        ...(device && { "x-zuvara-device": device }),
      },
    );

  it("holds a lock counted through one replica on the other", async () => {
    const [a, b] = replicas as [Replica, Replica];
    // Picks a code sure to differ from the class's own, whatever that turned out to be.
    const wrong = classCode === "000000" ? "000001" : "000000";
    for (let i = 0; i < wrongTriesPerDevice; i++) {
      expect((await join(a, wrong, "10.20.0.1", "phone-locked")).status).toBe(404);
    }
    // The right code is sent from another address, so the refusal can come only from the device's
    // count, which was built up through the other replica.
    expect((await join(b, classCode, "10.20.0.2", "phone-locked")).body.detail?.code).toBe("code_locked");
  });

  // `Promise.all` starts ten requests, five to each replica, before any answer is awaited. The
  // class code is right, so the teacher code is the part at fault. If each process counted for
  // itself, more than `wrongTriesPerDevice` could be told `teacher_code_wrong`. The exact split
  // also needs that limit to be at most 10.
  it("lets no more than the limit of parallel wrong tries through, sent to both replicas at once", async () => {
    const [a, b] = replicas as [Replica, Replica];
    const { token } = (await join(a, classCode, "10.21.0.1")).body;
    const wrongTeacher = teacherCode === "999999" ? "999998" : "999999";
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(
          i % 2 === 0 ? a : b,
          "/learner/change-class",
          { teacher_code: wrongTeacher, class_code: classCode },
          {
            "x-forwarded-for": "10.21.0.1",
            "x-zuvara-device": "phone-parallel",
            "x-zuvara-learner": token ?? "",
          },
        ),
      ),
    );
    const codes = answers.map((answer) => answer.body.detail?.code);
    expect(codes.filter((code) => code === "teacher_code_wrong")).toHaveLength(wrongTriesPerDevice);
    expect(codes.filter((code) => code === "code_locked")).toHaveLength(10 - wrongTriesPerDevice);
  });

  it("loses no answered join or call-back when a replica is killed during a burst", async () => {
    const [victim, survivor] = replicas as [Replica, Replica];
    const answered = { tokens: [] as string[], devices: [] as string[] };
    let sentToVictim = 0;
    const send = async (i: number) => {
      const replica = i % 2 === 0 ? victim : survivor;
      // Counted as requests are sent, so the kill comes just before the victim's 40th, at i = 78,
      // while other requests may still be in flight. The strict comparison makes it happen once.
      if (replica === victim && ++sentToVictim === 40) victim.child.kill("SIGKILL");
      const from = `10.30.${i >> 8}.${i & 255}`;
      const device = `burst-device-${String(i).padStart(4, "0")}`;
      try {
        // Every third request books a call-back and the others join. As the replica goes by even
        // and odd, both kinds reach both: 0 and 3 are call-backs, to the victim and the survivor.
        if (i % 3 === 0) {
          const answer = await post(
            replica,
            "/callback",
            { reason: "medicine", language: "ha" },
            {
              "x-forwarded-for": from,
              "x-zuvara-device": device,
            },
          );
          if (answer.status === 200 && answer.body.code === "callback_booked") answered.devices.push(device);
        } else {
          const answer = await join(replica, classCode, from);
          if (answer.status === 200 && answer.body.token) answered.tokens.push(answer.body.token);
        }
      } catch {
        // A request the killed replica never answered: the phone was told nothing, and tries again.
      }
    };
    // Eight requests in flight at a time, as many phones would send them.
    let next = 0;
    const total = 240;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // `next++` runs before the await, so no two of the eight loops take the same number.
        while (next < total) await send(next++);
      }),
    );
    await victim.exited;
    // The survivor is sent 120 of the 240, so passing 120 proves that the victim answered some
    // too, and the checks below cover its writes.
    expect(answered.tokens.length + answered.devices.length).toBeGreaterThan(total / 2);

    // Answered joins and call-backs are looked up in the database itself. Comparing the leftovers
    // with an empty list shows the lost ones when the test fails.
    const statuses = await Promise.all(answered.tokens.map((token) => stores.classes.learnerStatus(token)));
    expect(statuses.filter((status) => status.status !== "active")).toEqual([]);
    const booked = await db.all<{ device: string }>(
      "SELECT device FROM callbacks WHERE device LIKE 'burst-%'",
    );
    const stored = new Set(booked.map((row) => row.device));
    expect(answered.devices.filter((device) => !stored.has(device))).toEqual([]);
    // The survivor goes on answering.
    expect((await join(survivor, classCode, "10.31.0.1")).status).toBe(200);
  }, 60_000);
});
