// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordingSpeaker } from "../test/fakes/listening";
import { FakePreferences } from "../test/fakes/preferences";
import { serviceAnswer, startTestServer, type TestServer } from "../test/http_server";
import { ZuvaraApi } from "./api";
import { localizationsFor } from "./l10n/app_localizations";
import { quizTexts } from "./l10n/sections/quiz";
import { messageFor } from "./messages";
import { ProfileController } from "./profile";
import { QuizSessions, sessionCodeFrom } from "./quiz_sessions";

const en = localizationsFor("en");
/**
 * The quiz in the form the service sends it, with snake_case keys. The answer is an index from 0,
 * so “4” is right.
 */
const teacherQuiz = {
  title: "Fractions",
  subject: "mathematics",
  teacher_made: true,
  questions: [{ id: "q1", question: "Half of 8?", options: ["2", "4"], answer: 1 }],
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server serves all the tests, so its request log is emptied and the good answer restored each
// time. Without this, a refusal set by one test would leak into the next.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(serviceAnswer(200, { quizzes: [teacherQuiz] }));
});

/**
 * Uses the real API client and profile controller over HTTP; only the preferences and the speaker
 * are fakes. The profile is loaded first so that the tier is in place before a session opens.
 */
async function sessions(tier = "standard") {
  const profile = new ProfileController(new FakePreferences({ age_tier: tier }));
  await profile.load();
  const { speaker, said } = recordingSpeaker();
  const list = new QuizSessions({
    api: new ZuvaraApi({ baseUrl: server.baseUrl, headers: () => ({}), deviceHeaders: () => ({}) }),
    profile,
    speaker,
    texts: () => en,
  });
  return { list, profile, said };
}

const quizRequests = () =>
  server.requests.filter((r) => r.url.startsWith("/learner/quizzes")).map((r) => r.url);

describe("a teacher's class session", () => {
  // White space is removed inside the code as well as around it, so “ab 12 cd” gives AB12CD. Input
  // of nothing but spaces becomes an empty code, which open() ignores.
  it.each([
    ["ab 12 cd", "AB12CD"],
    ["\tk7p 9q\n", "K7P9Q"],
    ["   ", ""],
  ])("takes %j as the code %j", (typed, code) => {
    expect(sessionCodeFrom(typed)).toBe(code);
  });

  it("opens with the typed code and loads the session's quizzes from the service", async () => {
    const { list, profile } = await sessions();
    await list.open("ab 12 cd");
    expect(profile.sessionCode).toBe("AB12CD");
    // The request carries the cleaned code, because load() reads it back from the profile after
    // open() has stored it there.
    expect(quizRequests()).toEqual(["/learner/quizzes?session_code=AB12CD"]);
    expect(list.quizzes.map((quiz) => [quiz.title, quiz.teacherMade])).toEqual([["Fractions", true]]);
  });

  it("opens nothing for only spaces or a cancelled dialog", async () => {
    const { list, profile } = await sessions();
    await list.open("  ");
    await list.open(undefined);
    expect(profile.sessionCode).toBeUndefined();
    expect(quizRequests()).toEqual([]);
  });

  it("says when the teacher has no quizzes in the session yet", async () => {
    server.respond(serviceAnswer(200, { quizzes: [] }));
    const { list, said } = await sessions();
    await list.open("AB12CD");
    // An empty list counts as a successful load: it is spoken but sets no error.
    expect(said).toEqual([quizTexts[en.code].noSessionQuizzes]);
  });

  it("ends the session on an invalid code, with the catalogue's words", async () => {
    server.respond(serviceAnswer(403, { detail: { code: "session_code_invalid" } }));
    const { list, profile, said } = await sessions();
    await list.open("AB12CD");
    expect(profile.sessionCode).toBeUndefined();
    // On the standard tier the teacher session ends together with its code; the classroom tier,
    // tested last, behaves differently.
    expect(profile.teacherSession).toBe(false);
    expect(list.error).toBe(messageFor(en, "session_code_invalid"));
    expect(said).toEqual([messageFor(en, "session_code_invalid")]);
  });

  it.each([
    [
      "another refusal",
      serviceAnswer(429, { detail: { code: "too_many_requests" } }),
      messageFor(en, "too_many_requests"),
    ],
    [
      "quizzes of the wrong shape",
      serviceAnswer(200, { quizzes: [{ title: "No subject" }] }),
      quizTexts[en.code].sessionUnreadable,
    ],
  ])("keeps the session open with the list it had after %s", async (_, refusal, words) => {
    const { list, profile, said } = await sessions();
    await list.open("AB12CD");
    // The first load has succeeded by now, so there is a list that the failing reload could
    // wrongly wipe.
    server.respond(refusal);
    await list.load();
    expect(profile.sessionCode).toBe("AB12CD");
    // The list is replaced only after a good answer, so a failure leaves the old quizzes showing.
    expect(list.quizzes).toHaveLength(1);
    expect([list.error, said.at(-1)]).toEqual([words, words]);
  });

  it("ends the session by the button; a classroom pupil's teacher session itself stays on", async () => {
    const { list, profile } = await sessions("classroom");
    await list.open("AB12CD");
    list.end();
    // Ending clears the code and the list at once, without asking the service, but on the
    // classroom tier teacherSession stays true.
    expect([profile.sessionCode, list.quizzes.length, profile.teacherSession]).toEqual([undefined, 0, true]);
  });
});
