/*
 * Checks, against a real class store on in-memory SQLite, which requests the access rules let
 * through and which code a refused one gets. The setup joins three guided learners to one class,
 * brings each to a different consent state and keeps their tokens in a shared object. The table
 * cases turn those tokens into headers and pass them through a helper that reduces the outcome to
 * one string, so permission and refusal are compared alike. One further case changes consent
 * between two identical requests, and the last group covers the tier used for joining a class.
 */
import type { IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Access, createAccess, type ServiceFeature } from "./access.ts";
import { openSqlite } from "./db.ts";
import { ApiError } from "./errors.ts";
import { openStores, type Stores } from "./stores.ts";

// Access only reads the store, so one in-memory database serves every case.
const db = openSqlite(":memory:");
/**
 * Assigned in beforeAll, so these may be used inside a test or hook but not while the describe
 * bodies are still building their tables.
 */
let store: Stores["classes"];
let access: Access;
/**
 * The keys double as the argument type of `learner` below, so a new consent state needs an entry
 * here and a join in beforeAll.
 */
const tokens = { waiting: "", consented: "", removed: "" };

beforeAll(async () => {
  ({ classes: store } = await openStores(db));
  const teacher = await store.addTeacher("Mrs Ada Obi");
  const { classCode } = await store.addClass({
    teacherId: teacher.id,
    name: "JSS 2",
    level: "jss2",
    accounts: true,
  });
  // Each learner joins from an address of their own: i = 2 gives 10.0.0.2.
  const join = (tier: "guided", i: number) => store.join(classCode, tier, { address: `10.0.0.${i}` });
  tokens.waiting = (await join("guided", 1)).token;
  const consented = await join("guided", 2);
  await store.recordConsent(consented.learnerId);
  tokens.consented = consented.token;
  // Consent is recorded before the removal on purpose. Without it the "removed" case would be
  // refused for lack of consent and would prove nothing about leaving the class.
  const removed = await join("guided", 3);
  await store.recordConsent(removed.learnerId);
  await store.removeLearner(removed.learnerId);
  tokens.removed = removed.token;
  access = createAccess(store);
});

afterAll(() => db.close());

/** The refusal code, or "ok" when the request may go on. */
async function decide(headers: IncomingHttpHeaders, feature: ServiceFeature, mode?: string): Promise<string> {
  // `require` resolves with nothing when it allows a request and throws when it refuses, so
  // reaching the return means "ok". An ApiError with status 403 and code consent_required becomes
  // "403 consent_required".
  try {
    await access.require(headers, feature, mode);
    return "ok";
  } catch (error) {
    if (error instanceof ApiError) return `${error.status} ${error.code}`;
    // Any other error is passed on, so a failing store breaks the test instead of looking like a
    // refusal.
    throw error;
  }
}

const standard = { "x-zuvara-tier": "standard" };
const guided = { "x-zuvara-tier": "guided" };
const classroom = { "x-zuvara-tier": "classroom" };
const consentHeader = { "x-zuvara-guardian-consent": "yes" };
const inSession = { "x-zuvara-teacher-session": "yes" };
/**
 * Gives a function, not the headers themselves: the table is built while tests are collected,
 * before beforeAll has filled `tokens`. Reading the token at that point would fix its initial
 * value in the case.
 */
const learner = (which: keyof typeof tokens) => () => ({ "x-zuvara-learner": tokens[which] });

/**
 * In order: the title, a function making the headers, the feature, the paper's mode and the
 * expected answer of `decide`.
 */
type Case = [string, () => IncomingHttpHeaders, ServiceFeature, string | undefined, string];

describe("per-tier access", () => {
  // The money and call-back rows for guided users carry the consented token, so their refusal can
  // come from the tier's feature list alone. Rows with the consent header but no active learner
  // still expect consent_required, which shows that the header does not count. The unknown token
  // has 43 characters, the length of a real one, so it differs from a real token in content and
  // not in size. "Standard" with a capital is refused because tier names are compared exactly, and
  // two tiers are joined to "standard, guided", which matches none.
  const cases: Case[] = [
    ["an adult reads a health paper", () => standard, "read", "health", "ok"],
    ["an adult asks for a call-back", () => standard, "callback", undefined, "ok"],
    ["an adult runs the quick check", () => standard, "triage", undefined, "ok"],
    ["an adult asks for an explanation", () => standard, "explain", undefined, "ok"],
    ["an adult opens a teacher's quizzes", () => standard, "quiz", undefined, "ok"],

    ["a guided user reads schoolwork before consent", () => guided, "read", "school", "ok"],
    ["a guided user speaks an answer before consent", () => guided, "asr", undefined, "ok"],
    [
      "a guided user reads a money paper",
      () => ({ ...guided, ...learner("consented")() }),
      "read",
      "money",
      "403 not_allowed_for_tier",
    ],
    [
      "a guided user asks for a call-back",
      () => ({ ...guided, ...learner("consented")() }),
      "callback",
      undefined,
      "403 not_allowed_for_tier",
    ],
    [
      "a guided user claims consent without a class",
      () => ({ ...guided, ...consentHeader }),
      "explain",
      undefined,
      "403 consent_required",
    ],
    [
      "a guided user waiting for consent",
      () => ({ ...guided, ...consentHeader, ...learner("waiting")() }),
      "explain",
      undefined,
      "403 consent_required",
    ],
    [
      "a guided user removed from the class",
      () => ({ ...guided, ...consentHeader, ...learner("removed")() }),
      "explain",
      undefined,
      "403 consent_required",
    ],
    [
      "a guided user with an unknown token",
      () => ({ ...guided, "x-zuvara-learner": "x".repeat(43) }),
      "explain",
      undefined,
      "403 consent_required",
    ],
    [
      "a guided user whose class has the consent",
      () => ({ ...guided, ...learner("consented")() }),
      "explain",
      undefined,
      "ok",
    ],
    ["a guided user's quizzes before consent", () => guided, "quiz", undefined, "403 consent_required"],
    [
      "a guided user's quizzes once the class has the consent",
      () => ({ ...guided, ...learner("consented")() }),
      "quiz",
      undefined,
      "ok",
    ],

    ["a pupil reads schoolwork in a session", () => ({ ...classroom, ...inSession }), "read", "school", "ok"],
    ["a pupil speaks an answer in a session", () => ({ ...classroom, ...inSession }), "asr", undefined, "ok"],
    ["a pupil opens quizzes in a session", () => ({ ...classroom, ...inSession }), "quiz", undefined, "ok"],
    [
      "a pupil opens quizzes outside a session",
      () => classroom,
      "quiz",
      undefined,
      "403 teacher_session_required",
    ],
    [
      "a pupil reads schoolwork outside a session",
      () => classroom,
      "read",
      "school",
      "403 teacher_session_required",
    ],
    [
      "a pupil speaks outside a session",
      () => ({ ...classroom, "x-zuvara-teacher-session": "no" }),
      "asr",
      undefined,
      "403 teacher_session_required",
    ],
    [
      "a pupil asks for an explanation in a session",
      () => ({ ...classroom, ...inSession }),
      "explain",
      undefined,
      "403 not_allowed_for_tier",
    ],
    [
      "a pupil reads a letter in a session",
      () => ({ ...classroom, ...inSession }),
      "read",
      "letter",
      "403 not_allowed_for_tier",
    ],

    ["no tier yet, speech recognition", () => ({}), "asr", undefined, "ok"],
    ["no tier yet, reading", () => ({}), "read", "school", "400 unknown_tier"],
    ["an unknown tier", () => ({ "x-zuvara-tier": "Standard" }), "asr", undefined, "400 unknown_tier"],
    [
      "two tiers at once",
      () => ({ "x-zuvara-tier": ["standard", "guided"] }),
      "read",
      "school",
      "400 unknown_tier",
    ],
    ["a mode nobody knows", () => standard, "read", "recipes", "422 unknown_mode"],
  ];

  // The title pattern uses the first element of the row. `headers()` is called here, inside the
  // test, when the tokens exist.
  it.each(cases)("%s", async (_, headers, feature, mode, expected) => {
    expect(await decide(headers(), feature, mode)).toBe(expected);
  });

  // Uses a teacher, class and learner of its own, so the shared learners keep the states the table
  // relies on.
  it("sees consent as soon as the teacher records it", async () => {
    const teacher = await store.addTeacher("Mr Musa Bello");
    const { classCode } = await store.addClass({
      teacherId: teacher.id,
      name: "JSS 3",
      level: "jss3",
      accounts: true,
    });
    const joined = await store.join(classCode, "guided", { address: "10.0.1.1" });
    // The same headers object serves both calls. Only the stored consent changes in between, so
    // the second answer proves that `require` asks the store again on each request.
    const headers = { ...guided, "x-zuvara-learner": joined.token };
    expect(await decide(headers, "explain")).toBe("403 consent_required");
    await store.recordConsent(joined.learnerId);
    expect(await decide(headers, "explain")).toBe("ok");
  });
});

describe("the tier a learner joins with", () => {
  // These rows can hold plain header objects, because none of them needs a token from beforeAll.
  it.each([
    [standard, "standard"],
    [guided, "guided"],
    [classroom, "403 not_allowed_for_tier"],
    [{}, "400 unknown_tier"],
    [{ "x-zuvara-tier": "teen" }, "400 unknown_tier"],
  ])("%o gives %s", (headers, expected) => {
    let answer: string;
    // `joiningTier` returns its tier directly and throws synchronously, so `decide` does not fit.
    // An error of another kind becomes its own text, which matches no expected value and so fails
    // the case with a readable message.
    try {
      answer = access.joiningTier(headers);
    } catch (error) {
      answer = error instanceof ApiError ? `${error.status} ${error.code}` : String(error);
    }
    expect(answer).toBe(expected);
  });
});
