/*
 * Runs the triage routes over HTTP: which questions a client is given, and which verdict its
 * answers lead to. One service is started before the first test and closed after the last, and no
 * test relies on what another one sent. Refusals come in three kinds: 400 when the schema rejects
 * the shape of the request, 422 when the answers do not fit the questions, and 403 when the tier
 * may not use triage.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adult, codeOf, postJson, startService, type TestService } from "../../test/server.ts";

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Answers each of the eleven yes/no questions with no, and leaves out `fever_days`, which is due
 * only when `fever` is true. Posted as it stands it is a complete set, so a case that changes one
 * key tests that key alone.
 */
const noSigns = {
  fever: false,
  fits: false,
  cannot_drink: false,
  vomits_everything: false,
  very_sleepy: false,
  bleeding: false,
  yellow_eyes: false,
  hard_breathing: false,
  very_pale: false,
  dark_urine: false,
  too_weak: false,
};

/**
 * The query comes with its own "?" and is added as written, so a test can send one the schema
 * refuses. Refusals are JSON too, so the body is parsed whatever the status.
 */
async function questions(query: string) {
  const response = await fetch(`${service.url}/triage/questions${query}`, { headers: adult });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("GET /triage/questions", () => {
  it("asks the danger signs as the built-in check, the days only after a fever", async () => {
    const { status, body } = await questions("?lang=ha");
    expect(status).toBe(200);
    expect(body.source).not.toBe("suvo");
    const asked = body.questions as { id: string; type: string; message: string; ask_if?: string }[];
    expect(asked.map((q) => q.message)).toEqual([
      "q_fever",
      "q_fever_days",
      "q_fits",
      "q_cannot_drink",
      "q_vomits_everything",
      "q_very_sleepy",
      "q_bleeding",
      "q_yellow_eyes",
      "q_hard_breathing",
      "q_very_pale",
      "q_dark_urine",
      "q_too_weak",
    ]);
    expect(asked[1]).toEqual({ id: "fever_days", type: "number", message: "q_fever_days", ask_if: "fever" });
    expect(asked.filter((q) => q.type !== "yes_no").map((q) => q.id)).toEqual(["fever_days"]);
  });

  it("words the signs that must be seen for a user who cannot look, keeping the ids", async () => {
    const plain = (await questions("?lang=en")).body.questions as { id: string; message: string }[];
    const noSight = (await questions("?lang=en&no_sight=true")).body.questions as {
      id: string;
      message: string;
    }[];
    // Answers are posted under these ids, so the wording may change for such a user but the ids
    // and their order may not.
    expect(noSight.map((q) => q.id)).toEqual(plain.map((q) => q.id));
    expect(noSight.filter((q) => q.message.endsWith("_no_sight")).map((q) => q.message)).toEqual([
      "q_bleeding_no_sight",
      "q_yellow_eyes_no_sight",
      "q_very_pale_no_sight",
      "q_dark_urine_no_sight",
    ]);
  });

  // One case for each schema rule: a value outside the enum, a semicolon the `lang` pattern does
  // not allow, and an unknown key. The last is refused only because the server sets
  // `removeAdditional: false`; otherwise the key would be dropped and the request answered.
  it.each([["?no_sight=yes"], ["?lang=en;drop"], ["?other=1"]])("refuses the query %s", async (query) => {
    const { status, body } = await questions(query);
    expect([status, codeOf(body)]).toEqual([400, "invalid_request"]);
  });
});

describe("POST /triage/assess", () => {
  it.each([
    ["no sign, no fever", {}, "routine", "nurse_call_working_hours"],
    ["one danger sign", { dark_urine: true }, "emergency", "go_to_clinic_now"],
    ["a sign nobody could check", { yellow_eyes: "cant_tell" }, "urgent", "ask_someone_to_check"],
    ["a sign beats an unchecked one", { fits: true, bleeding: "cant_tell" }, "emergency", "go_to_clinic_now"],
    ["a fever of two days", { fever: true, fever_days: 2 }, "urgent", "nurse_call_within_2_hours"],
    [
      "a fever of unknown length",
      { fever: true, fever_days: "cant_tell" },
      "urgent",
      "nurse_call_within_2_hours",
    ],
    ["not sure about a fever", { fever: "cant_tell" }, "urgent", "nurse_call_within_2_hours"],
    [
      "a fever with a danger sign",
      { fever: true, fever_days: 1, too_weak: true },
      "emergency",
      "go_to_clinic_now",
    ],
  ])("%s", async (_case, answers, priority, message) => {
    // The case's answers are spread last, so they win over `noSigns`: `{ dark_urine: true }` posts
    // ten noes and one yes.
    const { status, body } = await postJson(`${service.url}/triage/assess`, { ...noSigns, ...answers });
    expect(status).toBe(200);
    expect(body).toEqual({ priority, message });
  });

  // These rows carry whole bodies rather than changes to `noSigns`, because a missing answer can't
  // be made by overriding one. The body schema checks only for an object of at most 50 keys, so
  // all of them get past it and are refused by the check against the questions.
  it.each([
    ["an unknown id", { ...noSigns, headache: true }, "unknown_question"],
    ["an id from Object's prototype", { ...noSigns, constructor: true }, "unknown_question"],
    ["a text for yes", { ...noSigns, fits: "yes" }, "bad_answer"],
    ["a number for a yes/no question", { ...noSigns, fits: 1 }, "bad_answer"],
    ["days as text", { ...noSigns, fever: true, fever_days: "3" }, "bad_answer"],
    ["days beyond 60", { ...noSigns, fever: true, fever_days: 61 }, "bad_answer"],
    ["part of a day", { ...noSigns, fever: true, fever_days: 1.5 }, "bad_answer"],
    ["a danger sign left out", { fever: false }, "missing_answer"],
    ["the days left out after a fever", { ...noSigns, fever: true }, "missing_answer"],
  ])("refuses %s", async (_case, answers, code) => {
    const { status, body } = await postJson(`${service.url}/triage/assess`, answers);
    expect([status, codeOf(body)]).toEqual([422, code]);
  });

  it("refuses a body that is not an answers object", async () => {
    // All three are valid JSON of the wrong type, so they pass the parser and get
    // `invalid_request` rather than `malformed_json`.
    for (const body of ["[true]", '"fever"', "null"]) {
      const answer = await postJson(`${service.url}/triage/assess`, body);
      expect(codeOf(answer.body)).toBe("invalid_request");
    }
  });

  it("is for adults only", async () => {
    // Consent is given and the answers are complete, which leaves the tier as the only ground for
    // refusal.
    const guided = { "X-Zuvara-Tier": "guided", "X-Zuvara-Guardian-Consent": "yes" };
    const { status, body } = await postJson(`${service.url}/triage/assess`, noSigns, guided);
    expect([status, codeOf(body)]).toEqual([403, "not_allowed_for_tier"]);
  });
});
