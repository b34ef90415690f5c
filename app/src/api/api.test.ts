// @vitest-environment node

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../../test/fakes/preferences";
import { answer, refusedAddress, startTestServer, type TestServer } from "../../test/http_server";
import { rejectionOf } from "../../test/rejection";
import {
  ApiException,
  type JsonObject,
  loadDeviceId,
  MalformedAnswer,
  serverHeaders,
  ZuvaraApi,
} from "./index";

/**
 * One server lives for the whole file and is assigned only in beforeAll, so its base URL can be
 * read inside a running test but not while the describe blocks are being collected. That is why
 * clients are built by calling a function rather than held in a constant.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Emptying the log in place makes requests[0] the first request of the current test. Resetting the
// responder means a test that sets none gets a 200 with an empty object, which several tests below
// rely on.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(answer(200, {}));
});

/**
 * Both providers are handed over as functions, not as ready-made headers. With the defaults they
 * add nothing, so a device identifier loaded elsewhere in the file does not show up in these
 * requests.
 */
const api = (headers: () => Record<string, string> = () => ({}), deviceHeaders = () => ({})) =>
  new ZuvaraApi({ baseUrl: server.baseUrl, headers, deviceHeaders });

/**
 * The class is checked before the cast, so a rejection of another kind, such as MalformedAnswer,
 * fails here instead of giving an undefined code.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  const error = await rejectionOf(call);
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).code;
}

describe("answers that are refusals", () => {
  // The byte 0xff never occurs in valid UTF-8, so a strict decoder rejects this body, while a
  // lenient one would swap in a replacement character and carry on.
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]);
  // A text code inside detail wins whatever the status. Without one, 502, 503 and 504 become
  // server_sleeping and the other cases become failed. A success needs more than a good status: a
  // list, null, plain text and even a 201 holding an object are refused.
  it.each([
    ["a 503 with its own code", answer(503, { detail: { code: "x" } }), "x"],
    [
      "a 503 with an HTML page",
      answer(503, "<html><body>Bad gateway</body></html>", "text/html"),
      "server_sleeping",
    ],
    ["a 502 without a body", answer(502), "server_sleeping"],
    ["a 504 whose detail is a text", answer(504, { detail: "timed out" }), "server_sleeping"],
    ["a 404 without a body", answer(404), "failed"],
    ["a 400 whose detail is a text", answer(400, { detail: "bad request" }), "failed"],
    ["a 400 whose code is a number", answer(400, { detail: { code: 7 } }), "failed"],
    ["a 429 with its own code", answer(429, { detail: { code: "too_many_requests" } }), "too_many_requests"],
    ["a 200 with a list", answer(200, [{ status: "active" }]), "failed"],
    ["a 200 that is not JSON", answer(200, "OK", "text/plain"), "failed"],
    ["a 200 that is not UTF-8", answer(200, invalidUtf8), "failed"],
    ["a 200 with JSON null", answer(200, "null"), "failed"],
    ["a 201 with an object", answer(201, { status: "active" }), "failed"],
  ])("%s raises its code", async (_, responder, code) => {
    server.respond(responder);
    expect(await codeOf(api().learnerStatus())).toBe(code);
  });

  it("gives up when the body stalls past the limit, counted from the start of the response", async () => {
    // The headers and half a JSON object go out, then the response is never ended, so the client
    // is left waiting in the middle of the body.
    server.respond((_, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"status": ');
    });
    // The start limit is far longer than the body limit, so only the 100 ms for the body can end
    // this call soon. The next test swaps the two numbers to exercise the other limit.
    const impatient = new ZuvaraApi({
      baseUrl: server.baseUrl,
      limits: { json: { startMs: 5_000, bodyMs: 100 } },
    });
    expect(await codeOf(impatient.learnerStatus())).toBe("unreachable");
  });

  it("gives up when the response never starts", async () => {
    // A responder that does nothing accepts the request and leaves it open without even a status
    // line.
    server.respond(() => {});
    const impatient = new ZuvaraApi({
      baseUrl: server.baseUrl,
      limits: { json: { startMs: 100, bodyMs: 5_000 } },
    });
    expect(await codeOf(impatient.learnerStatus())).toBe("unreachable");
  });

  // The split falls inside the word "active", so neither piece parses alone and the client has to
  // join them first. No Content-Type is sent either, which shows that the client does not insist
  // on one.
  it("reads a body that arrives in pieces within the limit", async () => {
    server.respond((_, response) => {
      response.writeHead(200);
      response.write('{"status": "act');
      setTimeout(() => response.end('ive"}'), 20);
    });
    expect((await api().learnerStatus()).status).toBe("active");
  });

  it("raises unreachable when nothing listens", async () => {
    const nobody = new ZuvaraApi({ baseUrl: await refusedAddress() });
    expect(await codeOf(nobody.learnerStatus())).toBe("unreachable");
  });

  // The answer is a proper 200 with an object, so it passes the checks for refusals and fails only
  // when the endpoint reads its keys. The two error classes are unrelated by inheritance: code
  // that catches only ApiException lets this one through.
  it("raises a malformed answer, not an ApiException, when a required key is missing", async () => {
    server.respond(answer(200, { priority: "urgent" }));
    const error = await rejectionOf(api().triageAssess({ fever: true }));
    expect(error).toBeInstanceOf(MalformedAnswer);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe("requests", () => {
  it("sends the profile's headers anew each time, the device header, the request's own, then the JSON body", async () => {
    let tier = "standard";
    // The names clash on purpose. The profile's "stale" device value must lose to the device
    // provider's, and its tier "standard" must lose to the "guided" that joinClass passes.
    const client = api(
      () => ({ "X-Zuvara-Tier": tier, "X-Zuvara-Device": "stale" }),
      () => ({ "X-Zuvara-Device": "d".repeat(32) }),
    );
    await client.joinClass("123456", "guided");
    // Changing the variable after the client exists shows that the provider is called for each
    // request. The second request carries "classroom", so neither the first value nor the "guided"
    // of the join is remembered.
    tier = "classroom";
    await client.learnerStatus();

    const [join, status] = server.requests;
    expect(join?.method).toBe("POST");
    expect(join?.url).toBe("/learner/join");
    expect(join?.headers["x-zuvara-tier"]).toBe("guided");
    expect(join?.headers["x-zuvara-device"]).toBe("d".repeat(32));
    expect(join?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(join?.body ?? "")).toEqual({ class_code: "123456" });
    expect(status?.method).toBe("GET");
    expect(status?.headers["x-zuvara-tier"]).toBe("classroom");
    expect(status?.headers["content-type"]).toBeUndefined();
  });

  it("joins with the given tier while the profile has none yet", async () => {
    server.respond(
      answer(200, { token: "t1", status: "waiting_consent", class: { name: "JSS 2 Blue", level: "jss2" } }),
    );
    const link = await api().joinClass("654321", "guided");
    expect(server.requests[0]?.headers["x-zuvara-tier"]).toBe("guided");
    expect(link).toMatchObject({
      token: "t1",
      status: "waiting_consent",
      className: "JSS 2 Blue",
      level: "jss2",
    });
  });

  it("replaces the profile's tier whatever the case of its name", async () => {
    await api(() => ({ "x-zuvara-tier": "standard" })).joinClass("123456", "guided");
    // Node's parsed headers fold names to lower case and may merge repeats, so the raw list is
    // read instead. It alternates names and values, and the filter keeps each entry that follows a
    // tier name. Sending both tiers, apart or joined by a comma, would not equal ["guided"].
    expect(
      server.requests[0]?.rawHeaders.filter((_, i, raw) => raw[i - 1]?.toLowerCase() === "x-zuvara-tier"),
    ).toEqual(["guided"]);
  });

  // Left unescaped, the & would end the code at "ab 12" and start a parameter x, and the # would
  // cut off the rest as a fragment. Parsing the address back proves that the whole code survives.
  it("percent-encodes the session code and leaves the triage language as it is", async () => {
    await api().sessionQuizzes("ab 12&x=y/é?#");
    await api().triageQuestions("yo");
    const [quizzes, triage] = server.requests;
    expect(quizzes?.url).toBe("/learner/quizzes?session_code=ab%2012%26x%3Dy%2F%C3%A9%3F%23");
    expect(new URL(quizzes?.url ?? "", server.baseUrl).searchParams.get("session_code")).toBe(
      "ab 12&x=y/é?#",
    );
    expect(triage?.url).toBe("/triage/questions?lang=yo");
  });

  // Bodies are compared as raw text because comparing parsed objects would ignore key order. The
  // caller names lang first, yet source_text leads the body, and a missing style is sent as
  // "explain" while a missing question is left out.
  it("writes the explain and call-back bodies with their keys in order, optional ones only when given", async () => {
    server.respond(answer(200, { code: "explained" }));
    const client = api();
    await client.explain({ lang: "ha", mode: "school", sourceText: "Take 2 tablets\nTwice a day" });
    await client.explain({
      lang: "ig",
      mode: "health",
      question: "Ọ dị mma?",
      sourceText: "x",
      style: "simpler",
    });
    server.respond(answer(200, {}));
    await client.requestCallback({ reason: "medicine", language: "en" });
    await client.requestCallback({ reason: "results", language: "yo", priority: "urgent" });

    const bodies = server.requests.map((request) => request.body);
    expect(bodies).toEqual([
      '{"source_text":"Take 2 tablets\\nTwice a day","lang":"ha","style":"explain","mode":"school"}',
      '{"source_text":"x","lang":"ig","question":"Ọ dị mma?","style":"simpler","mode":"health"}',
      '{"reason":"medicine","language":"en"}',
      '{"reason":"results","language":"yo","priority":"urgent"}',
    ]);
  });

  it("sends the change of class with both codes", async () => {
    server.respond(
      answer(200, { status: "active", class: { name: "P4 Green", level: "p4", teacher: "Mrs Obi" } }),
    );
    const link = await api().changeClass("111222", "333444");
    expect(JSON.parse(server.requests[0]?.body ?? "")).toEqual({
      teacher_code: "111222",
      class_code: "333444",
    });
    // The answer carries no token and no school: the first becomes an empty string, the second
    // stays undefined.
    expect(link).toMatchObject({
      token: "",
      className: "P4 Green",
      level: "p4",
      teacher: "Mrs Obi",
      school: undefined,
    });
  });
});

describe("answers read by the endpoints", () => {
  // An answer without a status reads as not_linked, and a null class counts the same as a missing
  // one. toEqual ignores undefined properties, so these cases do not settle whether the classInfo
  // key is present.
  it.each([
    [{}, { status: "not_linked", classInfo: undefined }],
    [
      { status: "active", class: { name: "SSS 1" } },
      { status: "active", classInfo: { name: "SSS 1" } },
    ],
    [
      { status: "removed", class: null },
      { status: "removed", classInfo: undefined },
    ],
  ])("learner status %j", async (body, expected) => {
    server.respond(answer(200, body));
    expect(await api().learnerStatus()).toEqual(expected);
  });

  it("gives the call-back outcome, booked when the answer names none", async () => {
    server.respond(answer(200, {}));
    expect(await api().requestCallback({ reason: "medicine", language: "en" })).toBe("callback_booked");
    server.respond(answer(200, { code: "nurse_call_within_2_hours" }));
    expect(await api().requestCallback({ reason: "medicine", language: "en" })).toBe(
      "nurse_call_within_2_hours",
    );
  });

  // A question with only an id gets the type yes_no and a message key made from the id, so "fever"
  // gives "q_fever". A missing questions list reads as empty.
  it("reads triage questions and their source", async () => {
    server.respond(
      answer(200, {
        source: "suvo",
        questions: [{ id: "fever" }, { id: "fever_days", type: "number", ask_if: "fever" }],
      }),
    );
    const { fromSuvo, questions } = await api().triageQuestions("en");
    expect(fromSuvo).toBe(true);
    expect(questions.map((q) => [q.id, q.type, q.message, q.askIf])).toEqual([
      ["fever", "yes_no", "q_fever", undefined],
      ["fever_days", "number", "q_fever_days", "fever"],
    ]);
    server.respond(answer(200, { source: "builtin" }));
    expect(await api().triageQuestions("en")).toEqual({ fromSuvo: false, questions: [] });
  });

  it("reads the session quizzes, none when the answer lists none", async () => {
    expect(await api().sessionQuizzes("1")).toEqual([]);
    server.respond(answer(200, { quizzes: [quizJson()] }));
    const [quiz] = await api().sessionQuizzes("1");
    expect(quiz?.title).toBe("Fractions");
  });
});

// loadDeviceId returns the identifier and also keeps it in the module, where serverHeaders finds
// it. That state outlives a single test, so each test loads its own before checking.
describe("the device identifier", () => {
  it.each([
    ["absent", undefined],
    ["shorter than 8 characters", "abc"],
  ])("is made anew when the saved one is %s: 32 lowercase hex digits, saved", async (_, saved) => {
    const store = new FakePreferences(saved === undefined ? {} : { device_id: saved });
    const id = await loadDeviceId(store);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.getString("device_id")).toBe(id);
    expect(serverHeaders()).toEqual({ "X-Zuvara-Device": id });
  });

  it("keeps a saved one of 8 or more characters whatever its form", async () => {
    expect(await loadDeviceId(new FakePreferences({ device_id: "Phone-0001" }))).toBe("Phone-0001");
  });

  // Both stores start empty, so both identifiers are generated. The second load also shows that
  // the module's current identifier is not reused for another store.
  it("differs between phones", async () => {
    const first = await loadDeviceId(new FakePreferences());
    expect(await loadDeviceId(new FakePreferences())).not.toBe(first);
  });

  // The failed write does not reject the load; the new identifier still reaches the headers from
  // memory.
  it("is used for this launch when it cannot be saved", async () => {
    const store = new FakePreferences();
    store.failWrites = true;
    const id = await loadDeviceId(store);
    expect(serverHeaders()).toEqual({ "X-Zuvara-Device": id });
  });

  it("gives no device header before it is loaded, and one on the requests after", async () => {
    // Earlier tests have already loaded an identifier into the shared module. Clearing the module
    // cache and importing again gives a copy with none, and both the client and loadDeviceId must
    // come from that copy to share its state.
    vi.resetModules();
    const fresh = await import("./index");
    const client = new fresh.ZuvaraApi({ baseUrl: server.baseUrl });
    await client.learnerStatus();
    await fresh.loadDeviceId(new FakePreferences({ device_id: "0123456789abcdef" }));
    await client.learnerStatus();
    expect(server.requests.map((request) => request.headers["x-zuvara-device"])).toEqual([
      undefined,
      "0123456789abcdef",
    ]);
  });
});

/**
 * Overrides are spread last, so a given key replaces the default. The answer is a zero-based
 * index: 1 points at "4".
 */
function quizJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: "q1",
    title: "Fractions",
    subject: "mathematics",
    questions: [{ id: "a", question: "Half of 8?", options: ["2", "4", "6", "8"], answer: 1 }],
    ...overrides,
  };
}
