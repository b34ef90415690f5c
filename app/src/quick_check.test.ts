/*
 * Runs QuickCheck through a real ZuvaraApi against a local HTTP server, with scripted hearing and
 * a speaker that only records what it is told to say. A test sets the server's routes, loads the
 * questions, then answers by call or by voice and looks at the check's state, the spoken texts and
 * the posted answers. The server is shared by the whole file, and its request log is emptied after
 * each test so that posts are counted per test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { refusedAddress, serviceAnswer, startTestServer, type TestServer } from "../test/http_server";
import { ZuvaraApi } from "./api";
import { localizationsFor } from "./l10n/app_localizations";
import { healthTexts } from "./l10n/sections/health";
import { Listening } from "./listening";
import { QuickCheck, resultIsWarning, resultText } from "./quick_check";
import type { VoiceInput } from "./voice_input";

/** A voice input that hears, for each listen, the next of the scripted answers. */
class ScriptedVoice implements VoiceInput {
  readonly name = "scripted";
  readonly unavailableReason = undefined;
  /**
   * Writable so that a test can play a phone that cannot listen; init() reports whatever it holds
   * at that moment.
   */
  ready = true;
  /**
   * One entry is used up per listen, and an entry is itself a list of texts. Entries must be
   * pushed before the check listens.
   */
  readonly heard: string[][] = [];
  async init() {
    return this.ready;
  }
  async listen(): Promise<string[]> {
    // An exhausted script gives an empty list, the same as hearing nothing.
    return this.heard.shift() ?? [];
  }
  async stop() {}
}

/**
 * Expected wording is taken from the app's own English texts, so most assertions follow a change
 * of wording.
 */
const en = localizationsFor("en");

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Setting the length to 0 empties the server's own array in place, so the server and the tests
  // go on using the same log.
  server.requests.length = 0;
});

/** The service's questions: A, B asked only after a yes to A, a days question D, and C. */
const questions = [
  { id: "a", message: "q_fever" },
  { id: "b", type: "number", ask_if: "a", message: "q_fever_days" },
  { id: "c", text: "Is it raining?" },
];

/**
 * Routes are matched by path alone. A path that is not listed gets a 404, which tests use on
 * purpose to make a request fail.
 */
function answering(routes: Record<string, unknown>): void {
  server.respond((request, response) => {
    // Dropping the query lets "/triage/questions?lang=yo" match the route "/triage/questions".
    const path = request.url.split("?")[0] ?? "";
    const body = routes[path];
    if (body === undefined) serviceAnswer(404, { detail: { code: "failed" } })(request, response);
    else serviceAnswer(200, body)(request, response);
  });
}

/**
 * The check is returned unloaded, so routes and scripted answers can still be set up before
 * load().
 */
function quickCheck(options: { baseUrl?: string; voice?: ScriptedVoice; texts?: string } = {}) {
  const said: string[] = [];
  const voice = options.voice ?? new ScriptedVoice();
  const check = new QuickCheck({
    api: new ZuvaraApi({ baseUrl: options.baseUrl ?? server.baseUrl }),
    speaker: {
      // Texts are recorded in speaking order, and true is returned without any sound being made.
      say: async (text: string) => {
        said.push(text);
        return true;
      },
    },
    texts: () => localizationsFor(options.texts ?? "en"),
    voice: new Listening({ createInput: async () => voice, silence: async () => {} }),
  });
  return { check, said, voice };
}

/**
 * A function rather than a value, so the log is read at the time of the assertion. It gives an
 * empty list when nothing was posted.
 */
const assessed = () => {
  const posts = server.requests.filter((r) => r.method === "POST" && r.url === "/triage/assess");
  return posts.map((r) => JSON.parse(r.body));
};

describe("the asked list", () => {
  // Question b depends on a. After a no it is left out, so a and c make 2; after a yes it comes
  // next, and a, b and c make 3.
  it.each([
    { first: false, next: "c", count: 2 },
    { first: true, next: "b", count: 3 },
  ])("after $first to the first question asks $next, of $count", async ({ first, next, count }) => {
    answering({ "/triage/questions": { source: "builtin", questions } });
    const { check, said } = quickCheck();
    await check.load();
    expect(said).toEqual(["Do you have a fever, or does your body feel very hot?"]);
    // Before any answer the conditional question is not counted, so only a and c are in the list.
    expect(check.asked).toHaveLength(2);
    await check.answer(first);
    expect(check.current?.id).toBe(next);
    expect(check.asked).toHaveLength(count);
    // The days counter starts at 1, also when the days question is the current one.
    expect(check.days).toBe(1);
  });

  it("sends every answer once the last is given, and shows the verdict", async () => {
    answering({
      "/triage/questions": { source: "suvo", questions },
      "/triage/assess": { priority: "urgent", message: "nurse_call_within_2_hours" },
    });
    const { check, said } = quickCheck();
    await check.load();
    expect(check.fromSuvo).toBe(true);
    await check.answer(true);
    await check.answer(4);
    // The third answer is the last one due, and it alone triggers the post: the single body holds
    // all three answers under their question ids.
    await check.answer("cant_tell");
    expect(assessed()).toEqual([{ a: true, b: 4, c: "cant_tell" }]);
    expect(check.verdict).toEqual({ priority: "urgent", message: "nurse_call_within_2_hours" });
    expect(said.slice(-2)).toEqual(["Checking your answers.", healthTexts[en.code].within2Hours]);
    // Newest first, and the first of the three answers is no longer in the list.
    expect(check.lastAnswered.map(({ question, answer }) => [question.id, answer])).toEqual([
      ["c", "cant_tell"],
      ["b", 4],
    ]);
  });

  it("keeps the last question after a failed assessment, and sends again when it is answered again", async () => {
    // No assess route is set, so the post after the only answer gets a 404.
    answering({ "/triage/questions": { questions: [{ id: "a" }] } });
    const { check, said } = quickCheck();
    await check.load();
    // The question without a message is worded by its id.
    expect(check.current?.message).toBe("q_a");
    await check.answer(false);
    expect(check.verdict).toBeUndefined();
    expect(check.error).toBe(en.messages.fallback);
    expect(said.at(-1)).toBe(en.messages.fallback);
    expect(check.current?.id).toBe("a");
    // The new routes need no questions entry, because the questions are already loaded and only
    // the assessment is sent again.
    answering({ "/triage/assess": { priority: "routine", message: "nurse_call_working_hours" } });
    await check.answer(false);
    // Both the failed post and the repeated one are in the log.
    expect(assessed()).toHaveLength(2);
    expect(check.verdict?.priority).toBe("routine");
    expect(check.error).toBeUndefined();
  });
});

describe("loading", () => {
  it("says there is nothing to ask when the service sends no questions", async () => {
    // An empty list is a successful answer, so it leads to its own message and not to an error.
    answering({ "/triage/questions": { source: "builtin", questions: [] } });
    const { check, said } = quickCheck();
    await check.load();
    expect(check.nothingToAsk).toBe(true);
    expect(check.current).toBeUndefined();
    expect(said).toEqual([healthTexts[en.code].noQuestions]);
  });

  it("shows and says the failure of an unreachable service, with no question", async () => {
    // This base URL replaces the test server's, so the request fails on the connection itself and
    // not with an error status, which gives the unreachable text instead of the fallback.
    const { check, said } = quickCheck({ baseUrl: await refusedAddress() });
    await check.load();
    expect(check.loaded).toBe(false);
    expect(check.error).toBe(en.messages.unreachable);
    expect(said).toEqual([en.messages.unreachable]);
  });

  it("asks for the questions in the app language", async () => {
    answering({ "/triage/questions": { questions } });
    // The language in the request comes from the texts handed to the check; the questions sent
    // back are not looked at here.
    await quickCheck({ texts: "yo" }).check.load();
    expect(server.requests.find((r) => r.method === "GET")?.url).toBe("/triage/questions?lang=yo");
  });
});

describe("the days counter", () => {
  // Counting starts at 1. Three steps down reach 0 at the first and stay there; 70 steps up would
  // give 71 but stop at 60; two up and one down give 1 + 2 - 1 = 2.
  it.each([
    { steps: ["fewer", "fewer", "fewer"], days: 0 },
    { steps: Array(70).fill("more"), days: 60 },
    { steps: ["more", "more", "fewer"], days: 2 },
  ])("after $steps.length steps stays at $days", async ({ steps, days }) => {
    answering({ "/triage/questions": { questions: [{ id: "d", type: "number" }] } });
    const { check } = quickCheck();
    await check.load();
    for (const step of steps) {
      if (step === "fewer") check.fewerDays();
      else check.moreDays();
    }
    expect(check.days).toBe(days);
  });
});

describe("answers by voice", () => {
  // A number is understood both as a word and as digits, and a yes inside a longer phrase still
  // counts.
  it.each([
    { question: "yes_no", heard: ["yes please"], answer: true },
    { question: "yes_no", heard: ["I can't tell"], answer: "cant_tell" },
    { question: "number", heard: ["about three days"], answer: 3 },
    { question: "number", heard: ["12"], answer: 12 },
  ])("hears $heard on a $question question as $answer", async ({ question, heard, answer }) => {
    answering({
      "/triage/questions": { questions: [{ id: "q", type: question }] },
      "/triage/assess": { priority: "routine", message: "nurse_call_working_hours" },
    });
    const voice = new ScriptedVoice();
    voice.heard.push(heard);
    const { check } = quickCheck({ voice });
    await check.load();
    await check.listen();
    expect(assessed()).toEqual([{ q: answer }]);
  });

  // A yes does not answer a days question, so it is repeated back with a prompt. Hearing nothing
  // gives a different prompt, since there are no words to repeat.
  it.each([
    { question: "number", heard: ["yes"], says: "I heard “yes”. Please say yes, no, or I can't tell." },
    { question: "yes_no", heard: [], says: "I didn't hear a command. Try again, or say help." },
  ])("keeps the $question question when it hears $heard", async ({ question, heard, says }) => {
    answering({ "/triage/questions": { questions: [{ id: "q", type: question }] } });
    const voice = new ScriptedVoice();
    voice.heard.push(heard);
    const { check, said } = quickCheck({ voice });
    await check.load();
    await check.listen();
    expect(said.at(-1)).toBe(says);
    expect(check.current?.id).toBe("q");
    // Nothing may be sent while the question is still open.
    expect(assessed()).toEqual([]);
  });

  it("says that there is no voice when the phone cannot listen, and the buttons still answer", async () => {
    answering({
      "/triage/questions": { questions: [{ id: "q" }] },
      "/triage/assess": { priority: "routine", message: "nurse_call_working_hours" },
    });
    const voice = new ScriptedVoice();
    // init() now returns false, so listen() can only explain that voice is missing; answering
    // directly must still lead to a verdict.
    voice.ready = false;
    const { check, said } = quickCheck({ voice });
    await check.load();
    await check.listen();
    expect(said.at(-1)).toBe("Voice commands are not available on this phone. Use the buttons instead.");
    await check.answer(true);
    expect(check.verdict?.priority).toBe("routine");
  });
});

describe("the result", () => {
  // For an urgent result the message decides: asking someone to check puts a sentence before the
  // two-hour text and makes it a warning. An unknown priority falls back to the working-hours text
  // without a warning, even when its message says to go to the clinic now.
  it.each([
    { priority: "emergency", message: "go_to_clinic_now", text: en.messages.goToClinicNow, warning: true },
    {
      priority: "urgent",
      message: "ask_someone_to_check",
      text: `${en.messages.askSomeoneToCheck} ${healthTexts[en.code].within2Hours}`,
      warning: true,
    },
    {
      priority: "urgent",
      message: "nurse_call_within_2_hours",
      text: healthTexts[en.code].within2Hours,
      warning: false,
    },
    {
      priority: "routine",
      message: "nurse_call_working_hours",
      text: healthTexts[en.code].workingHours,
      warning: false,
    },
    {
      priority: "whenever",
      message: "go_to_clinic_now",
      text: healthTexts[en.code].workingHours,
      warning: false,
    },
  ])("of $priority with $message", ({ priority, message, text, warning }) => {
    // Both functions work from the verdict alone, so this test needs no server or loaded check.
    expect(resultText(en, { priority, message })).toBe(text);
    expect(resultIsWarning({ priority, message })).toBe(warning);
  });
});
