/*
 * Drives `CallBack` through a real `ZuvaraApi` against a local HTTP server, with a speaker that
 * records what it is told to say. A request goes out as a POST, its answer or failure is turned
 * into a catalogue text, and that text ends up both in `status` and in the spoken list. The
 * saved-question tests send nothing; they swap in a fake preference store and compare the desk's
 * list with what was stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import {
  heldServiceAnswer,
  refusedAddress,
  serviceAnswer,
  startTestServer,
  type TestServer,
} from "../test/http_server";
import { ZuvaraApi } from "./api";
import { CallBack } from "./call_back";
import { localizationsFor } from "./l10n/app_localizations";
import { setPreferences } from "./platform/preferences";
import { SavedQuestions } from "./questions";

const en = localizationsFor("en");

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared and `sent` reads its whole request log, so requests left over from one test
// would be counted in the next.
afterEach(() => {
  server.requests.length = 0;
});

/**
 * The defaults are evaluated at each call, after `beforeAll` has set `server`.
 */
function callBack({ baseUrl = server.baseUrl, language = "en" } = {}) {
  const said: string[] = [];
  const desk = new CallBack({
    reason: "medicine",
    api: new ZuvaraApi({ baseUrl }),
    speaker: {
      // Resolves to true at once, so no test waits for speech.
      say: async (text: string) => {
        said.push(text);
        return true;
      },
    },
    texts: () => localizationsFor(language),
  });
  return { desk, said };
}

const sent = () => server.requests.filter((r) => r.method === "POST").map((r) => JSON.parse(r.body));

describe("the call-back request", () => {
  // Without a chosen call language the body takes the app's, "ha". The priority key is absent, not
  // null, until the quick check gives one.
  it("carries the app language and no priority until a call language and a quick check are chosen", async () => {
    server.respond(serviceAnswer(200, { code: "callback_booked" }));
    const { desk, said } = callBack({ language: "ha" });
    await desk.request();
    desk.chooseReason("results");
    desk.chooseLanguage("yo");
    desk.quickCheckDone("urgent");
    await desk.request();
    expect(sent()).toEqual([
      { reason: "medicine", language: "ha" },
      { reason: "results", language: "yo", priority: "urgent" },
    ]);
    // Choosing "yo" changes the language of the call, not of the app: both confirmations are still
    // in Hausa.
    expect(said).toEqual([
      localizationsFor("ha").messages.callbackBooked,
      localizationsFor("ha").messages.callbackBooked,
    ]);
  });

  it("keeps the priority it has when the quick check closes without a result", async () => {
    const { desk } = callBack();
    desk.quickCheckDone("emergency");
    desk.quickCheckDone(undefined);
    expect(desk.priority).toBe("emergency");
  });

  // The answer is held back so that the second tap falls while the first request is open.
  // `sending` must already be true before anything is awaited, or the second tap would get
  // through.
  it("sends one request for two quick taps", async () => {
    const held = heldServiceAnswer(200, { code: "callback_booked" });
    server.respond(held.respond);
    const { desk } = callBack();
    const first = desk.request();
    const second = desk.request();
    expect(desk.sending).toBe(true);
    // Leaves time for a second request to reach the server while the first is still unanswered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    held.release();
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    expect(desk.sending).toBe(false);
  });

  // A missing code counts as booked, but a code of the wrong type, 7, gives the fallback text. The
  // two 503 rows reach the same text by different codes: "server_sleeping" from the status,
  // "callback_unavailable" from the body.
  it.each([
    { case: "an answer without a code", status: 200, body: {}, text: en.messages.callbackBooked },
    { case: "a sleeping service", status: 503, body: "", text: en.messages.callbackUnavailable },
    {
      case: "call backs switched off",
      status: 503,
      body: { detail: { code: "callback_unavailable" } },
      text: en.messages.callbackUnavailable,
    },
    {
      case: "a refusal",
      status: 403,
      body: { detail: { code: "consent_required" } },
      text: en.messages.consentRequired,
    },
    { case: "an answer of the wrong shape", status: 200, body: { code: 7 }, text: en.messages.fallback },
  ])("reads $case as its outcome", async ({ status, body, text }) => {
    server.respond(serviceAnswer(status, body));
    const { desk, said } = callBack();
    await desk.request();
    expect(desk.status).toBe(text);
    expect(said).toEqual([text]);
    // The flag must drop after a failure too, or no further request could be made.
    expect(desk.sending).toBe(false);
  });

  // A refused connection raises "unreachable" in the transport, a third code that ends in the same
  // text.
  it("reads an unreachable service as call backs unavailable", async () => {
    const { desk } = callBack({ baseUrl: await refusedAddress() });
    await desk.request();
    expect(desk.status).toBe(en.messages.callbackUnavailable);
  });
});

describe("the saved questions", () => {
  it("removes one of a question saved twice, and keeps the order of saving", async () => {
    const store = new FakePreferences();
    // `SavedQuestions.add` is given no store, so the fake has to be in place before the first
    // call.
    setPreferences(store);
    for (const question of ["How long do I take it?", "Can I drive?", "How long do I take it?"]) {
      await SavedQuestions.add(question);
    }
    const { desk } = callBack();
    await desk.loadSaved();
    expect(desk.saved).toEqual(["How long do I take it?", "Can I drive?", "How long do I take it?"]);
    await desk.removeSaved("How long do I take it?");
    expect(desk.saved).toEqual(["Can I drive?", "How long do I take it?"]);
    expect(store.values.get("saved_questions")).toEqual(["Can I drive?", "How long do I take it?"]);
  });

  // `removeSaved` resolves despite the failed write and the question stays listed, so the list
  // doesn't claim a removal that was not stored. `SavedQuestions.add` instead lets the failure
  // reach its caller.
  it("keeps a question listed when removing it cannot be written", async () => {
    const store = new FakePreferences({ saved_questions: ["Can I drive?"] });
    setPreferences(store);
    store.failWrites = true;
    const { desk } = callBack();
    await desk.removeSaved("Can I drive?");
    expect(desk.saved).toEqual(["Can I drive?"]);
    await expect(SavedQuestions.add("Another")).rejects.toThrow();
  });
});
