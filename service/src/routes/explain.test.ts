/*
 * Drives POST /explain over HTTP against a started service, first with no model configured and
 * then with a peer standing in for one. `ask` supplies a valid request and each case overrides
 * only the fields it is about. In the second group the peer answers with whatever `reply` holds
 * when the call arrives, so a test sets `reply` before it posts. The peer also records what it
 * receives, which lets tests check both what was forwarded and that nothing was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Peer, startPeer } from "../../test/peer.ts";
import { codeOf, postJson, startService, type TestService } from "../../test/server.ts";

/**
 * The expectations below depend on this text: it holds the numbers 2 and 25 but no 3, and its
 * blank line must not show up among the lines read out.
 */
const page = "Take 2 tablets twice a day\n\nKeep below 25°C";
/**
 * Overrides come last and win. A field set to undefined disappears when the body is serialised,
 * which is how the "no page text" case sends a request without the key.
 */
const ask = (fields: Record<string, unknown>) => ({
  source_text: page,
  lang: "en",
  style: "explain",
  mode: "school",
  ...fields,
});

describe("POST /explain without a model", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it("answers the preview with the page read exactly", async () => {
    const { status, body } = await postJson(`${service.url}/explain`, ask({ question: "What is this?" }));
    expect(status).toBe(200);
    expect(body).toEqual({ code: "explain_preview", read_instead: page, preview: true });
  });

  // The last column is the expected fallback code: Hausa and Yoruba get one named after the mode,
  // while English expects the key to be absent.
  it.each([
    ["health", "ha", "cant_translate_line_health"],
    ["money", "yo", "cant_translate_line_money"],
    ["health", "en", undefined],
  ])("reads a %s paper line by line in %s", async (mode, lang, fallback) => {
    const { body } = await postJson(`${service.url}/explain`, ask({ mode, lang }));
    expect(body.code).toBe("paper_lines");
    expect(body.lines).toEqual([{ source: "Take 2 tablets twice a day" }, { source: "Keep below 25°C" }]);
    expect(body.fallback).toBe(fallback);
    expect(body.explanation).toBeUndefined();
  });

  // The 400 rows fail the body schema; the 422 rows pass it and are refused by the handler. The
  // oversized text is one character above the limit and far below the byte limit of 400,000, so it
  // is the schema's length rule that refuses it.
  it.each([
    ["no page text", { source_text: undefined }, 422, "explain_bad_source"],
    ["blank page text", { source_text: " \n " }, 422, "explain_bad_source"],
    ["an unknown mode", { mode: "gossip" }, 422, "unknown_mode"],
    ["an unknown language", { lang: "fr" }, 400, "invalid_request"],
    ["page text that is not text", { source_text: 42 }, 400, "invalid_request"],
    ["an extra key", { model: "other" }, 400, "invalid_request"],
    ["page text over the limit", { source_text: "a".repeat(100_001) }, 400, "invalid_request"],
  ])("refuses %s", async (_case, fields, status, code) => {
    const answer = await postJson(`${service.url}/explain`, ask(fields));
    expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
  });
});

describe("POST /explain with a model", () => {
  let reply: { status: number; body: unknown };
  let model: Peer;
  let service: TestService;
  beforeAll(async () => {
    // The peer starts first because the service needs its address. The arrow function reads
    // `reply` at each request, so a later assignment takes effect.
    model = await startPeer(() => reply);
    service = await startService({ explainModelUrl: model.url });
  });
  afterAll(async () => {
    await service.close();
    await model.close();
  });
  afterEach(() => {
    // Emptied in place, since the peer keeps adding to this same array. Left-over entries would
    // break the tests that read the first request or expect none.
    model.requests.length = 0;
  });

  it("passes the request on and keeps an answer whose numbers are on the page", async () => {
    // The answer repeats the page's 2 but not its 25, so it is kept and comes with the
    // `numbers_left_out` follow-up.
    reply = {
      status: 200,
      body: { explanation: "Swallow 2 tablets in the morning and at night.", lang: "en" },
    };
    const { body } = await postJson(
      `${service.url}/explain`,
      ask({ question: "How many?", style: "simpler" }),
    );
    expect(body).toEqual({
      code: "explained",
      explanation: "Swallow 2 tablets in the morning and at night.",
      followup: "numbers_left_out",
      preview: false,
    });
    expect(JSON.parse(String(model.requests[0]?.body))).toEqual(
      ask({ question: "How many?", style: "simpler" }),
    );
  });

  // The peer answers 200 in every row, so it is the content that gets rejected. The learner still
  // receives status 200 with the whole page to read, and only the code tells the reasons apart.
  it.each([
    [
      "a number the page does not have",
      { explanation: "Take 3 tablets.", lang: "en" },
      "numbers_unconfirmed",
    ],
    ["an answer in another language", { explanation: "Sha kwaya 2.", lang: "ha" }, "explain_wrong_language"],
    ["an empty explanation", { explanation: "  " }, "explain_unavailable"],
    ["no explanation at all", { text: "Take 2 tablets." }, "explain_unavailable"],
    ["a body that is not JSON", "<html>busy</html>", "explain_unavailable"],
  ])("reads the page instead of %s", async (_case, answer, code) => {
    reply = { status: 200, body: answer };
    const { status, body } = await postJson(`${service.url}/explain`, ask({}));
    expect(status).toBe(200);
    expect(body).toEqual({ code, read_instead: page, preview: false });
  });

  it("reads the page instead when the model fails", async () => {
    reply = { status: 500, body: { error: "overloaded" } };
    const { body } = await postJson(`${service.url}/explain`, ask({}));
    expect(body).toEqual({ code: "explain_unavailable", read_instead: page, preview: false });
  });

  it("never sends health or money papers to the model", async () => {
    const { body } = await postJson(`${service.url}/explain`, ask({ mode: "money" }));
    expect(body.code).toBe("paper_lines");
    // A model is configured in this group, so an empty list shows that the mode kept the page
    // back, not the lack of a model.
    expect(model.requests).toHaveLength(0);
  });
});
