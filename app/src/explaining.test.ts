// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordingSpeaker, ScriptedListening } from "../test/fakes/listening";
import { type Responder, serviceAnswer, startTestServer, type TestServer } from "../test/http_server";
import { ZuvaraApi } from "./api";
import { asksToReadPage, ExplainSession } from "./explaining";
import { localizationsFor } from "./l10n/app_localizations";
import { explainTexts } from "./l10n/sections/explain";
import { messageFor } from "./messages";

const en = localizationsFor("en");
/**
 * Two entries, so the cases show that the session joins page lines with a newline, both in the
 * request and when reading aloud.
 */
const page = ["Take 2 tablets", "twice a day"];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by all the cases, so its recorded requests are emptied and its default
// answer is put back before each; otherwise a case would count the posts of an earlier one or get
// its answer.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(
    serviceAnswer(200, { code: "explain_preview", preview: true, read_instead: page.join("\n") }),
  );
});

const explainPosts = () =>
  server.requests.filter((r) => r.method === "POST" && r.url === "/explain").map((r) => JSON.parse(r.body));

/**
 * The default listening is created anew on each call, so scripted phrases do not carry over
 * between sessions.
 */
function session(pageLines: readonly string[] = page, listening = new ScriptedListening()) {
  const { speaker, said } = recordingSpeaker();
  const explain = new ExplainSession({
    mode: "health",
    pageLines,
    api: new ZuvaraApi({ baseUrl: server.baseUrl, headers: () => ({}), deviceHeaders: () => ({}) }),
    speaker,
    listening,
    // The app language stays English whatever answer language is chosen, which is why the language
    // button's sentences below are all in English.
    texts: () => en,
  });
  return { explain, said, listening };
}

describe("explaining a page", () => {
  // The question is still kept as heard, although without a page it leads to no request.
  it("without a page never asks the service, and a question only says what explanations are about", async () => {
    const { explain, said, listening } = session([]);
    explain.opened();
    listening.hears(["what does this mean"]);
    await explain.listen();
    expect(explainPosts()).toEqual([]);
    expect(said).toEqual([`Explain. ${explainTexts[en.code].aboutAPage}`, explainTexts[en.code].aboutAPage]);
    expect(explain.heard).toBe("what does this mean");
  });

  // Nothing was heard before this request, so the body has no question field at all.
  it("with a page sends its lines, then says the worded code and the body", async () => {
    const { explain, said } = session();
    await explain.ask();
    expect(explainPosts()).toEqual([
      { source_text: "Take 2 tablets\ntwice a day", lang: "en", style: "explain", mode: "health" },
    ]);
    expect(said).toEqual([`${messageFor(en, "explain_preview")} Take 2 tablets\ntwice a day`]);
    // The count of requests goes down in a finally block, before the promise of ask settles, so
    // busy is already false here.
    expect(explain.busy).toBe(false);
  });

  const fallback = messageFor(en, "cant_translate_line_health");
  // The sentence is built as code words, body, follow-up, with empty parts left out. The question
  // preview comes first only if a question was asked and the answer is a preview, so the third
  // case needs both flags set to true.
  it.each<[string, object, boolean, string]>([
    [
      "a line without its translation",
      { code: "paper_lines", lines: [{ source: "Take 2 tablets" }], fallback: "cant_translate_line_health" },
      false,
      `${messageFor(en, "paper_lines")} Take 2 tablets ${fallback}`,
    ],
    [
      "only a text to read instead",
      { code: "explain_unavailable", lines: [], read_instead: "Take 2 tablets" },
      false,
      `${messageFor(en, "explain_unavailable")} Take 2 tablets`,
    ],
    [
      "a preview answer to a question",
      { code: "explain_preview", preview: true, read_instead: "Take 2 tablets" },
      true,
      `${explainTexts[en.code].questionPreview} ${messageFor(en, "explain_preview")} Take 2 tablets`,
    ],
    [
      "a follow-up",
      { code: "explained", explanation: "Two tablets each time.", followup: "numbers_unconfirmed" },
      false,
      `${messageFor(en, "explained")} Two tablets each time. ${messageFor(en, "numbers_unconfirmed")}`,
    ],
  ])("says %s in order", async (_, body, asked, spoken) => {
    server.respond(serviceAnswer(200, body));
    const listening = new ScriptedListening();
    const { explain, said } = session(page, listening);
    // A question can only enter the session through listening, so the asked case goes through
    // listen, which then calls ask itself.
    if (asked) {
      listening.hears(["what is the dose"]);
      await explain.listen();
      expect(explainPosts().at(-1)).toMatchObject({ question: "what is the dose", style: "explain" });
    } else {
      await explain.ask();
    }
    expect(said.at(-1)).toBe(spoken);
  });

  // "read" must be a whole word and come before "again": "bread again" fails the first rule and
  // "again read" the second. "Please READ the page" passes through the other pattern, after
  // lowercasing.
  it.each([
    ["read it again", true],
    ["Please READ the page", true],
    ["read that again please", true],
    ["again read", false],
    ["what did I read", false],
    ["bread again", false],
  ])("hears %j as asking for the page: %s", (heard, reads) => {
    expect(asksToReadPage(heard)).toBe(reads);
  });

  it("reads the page when asked to read it again, without asking the service", async () => {
    const { explain, said, listening } = session();
    listening.hears(["read it again"]);
    await explain.listen();
    expect(said).toEqual(["Take 2 tablets\ntwice a day"]);
    expect(explainPosts()).toEqual([]);
    // The phrase is not kept as a question, so a later request about the page would not carry it.
    expect(explain.heard).toBeUndefined();
  });

  it("goes round the answer languages without a request, and the next request uses the one chosen", async () => {
    const { explain, said } = session();
    // Four steps from index 0 pass Hausa, Yorùbá and Igbo and wrap round, (3 + 1) % 4 = 0, back to
    // English. The fifth step below lands on Hausa, the "ha" in the request.
    for (let i = 0; i < 4; i++) explain.nextLanguage();
    expect(explain.language).toBe("en");
    expect(said).toEqual([
      "Answer language, currently Hausa",
      "Answer language, currently Yorùbá",
      "Answer language, currently Igbo",
      "Answer language, currently English",
    ]);
    expect(explainPosts()).toEqual([]);
    explain.nextLanguage();
    await explain.ask("simpler");
    expect(explainPosts()).toMatchObject([{ lang: "ha", style: "simpler" }]);
  });

  // Both kinds of failure must reach the session as an ApiException with a code, since ask
  // rethrows other errors. A refusal brings its code from the service; a destroyed connection has
  // no response to take one from and is worded as "unreachable".
  it.each<[string, Responder, string]>([
    ["a refusal", serviceAnswer(422, { detail: { code: "explain_bad_source" } }), "explain_bad_source"],
    ["no service", (_, response) => response.destroy(), "unreachable"],
  ])("words %s as the notice, says it, and keeps the last answer", async (_, refusal, code) => {
    const { explain, said } = session();
    await explain.ask();
    const kept = explain.explanation;
    server.respond(refusal);
    await explain.ask("example");
    expect(explain.notice).toBe(messageFor(en, code));
    expect(said.at(-1)).toBe(messageFor(en, code));
    // The same object is expected, because a failed request sets only the notice and leaves the
    // stored explanation alone.
    expect(explain.explanation).toBe(kept);
    expect(explain.busy).toBe(false);
  });

  it("says that voice is not available when the phone has none, and nothing when nothing was heard", async () => {
    const { explain, said, listening } = session();
    listening.hears("noVoice", []);
    await explain.listen();
    expect(explain.notice).toBe(en.home.voiceUnavailable);
    // No phrase is scripted for this second listen. An outcome without alternatives is answered
    // with the heard-nothing sentence, which is spoken but does not replace the notice.
    await explain.listen();
    expect(said).toEqual([en.home.voiceUnavailable, en.home.heardNothing]);
    expect(explainPosts()).toEqual([]);
  });
});
