import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adult, codeOf, postJson, startService, type TestService } from "../../test/server.ts";

describe("POST /callback", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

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
    const db = new Database(service.databasePath, { readonly: true });
    const rows = db
      .prepare("SELECT reason, language, priority, device, status FROM callbacks ORDER BY id")
      .all();
    db.close();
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

  it.each([
    [{}, 400, "unknown_tier"],
    [{ "X-Zuvara-Tier": "guided", "X-Zuvara-Guardian-Consent": "yes" }, 403, "not_allowed_for_tier"],
  ])("refuses a phone that may not book (%j)", async (headers, status, code) => {
    const answer = await postJson(`${service.url}/callback`, { reason: "other", language: "en" }, headers);
    expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
  });
});

it("never answers booked when the booking could not be stored", async () => {
  const service = await startService();
  try {
    const db = new Database(service.databasePath);
    db.exec(
      "CREATE TRIGGER disk_full BEFORE INSERT ON callbacks BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    db.close();
    const answer = await postJson(`${service.url}/callback`, { reason: "medicine", language: "en" });
    expect([answer.status, codeOf(answer.body)]).toEqual([503, "callback_unavailable"]);
  } finally {
    await service.close();
  }
});

it("answers callback_unavailable and books nothing when call-backs are off", async () => {
  const service = await startService({ callbacksOn: false });
  try {
    const answer = await postJson(`${service.url}/callback`, { reason: "other", language: "en" });
    expect([answer.status, codeOf(answer.body)]).toEqual([503, "callback_unavailable"]);
    const db = new Database(service.databasePath, { readonly: true });
    expect(db.prepare("SELECT count(*) AS n FROM callbacks").get()).toEqual({ n: 0 });
    db.close();
  } finally {
    await service.close();
  }
});
