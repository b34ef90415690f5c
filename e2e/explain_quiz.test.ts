// Explanations and quizzes in Chromium against the reading service: the explain screen from the
// home screen, a secondary quiz answered by voice, a primary quiz by touch, and teacher sessions.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { type AppSession, expectNoAxeViolations, say, speechLog, useApp, waitForSpeech } from "./harness.ts";
import { type RunningService, repoDir, startService } from "./service.ts";

const app = useApp();

/**
 * The caller's preferences are spread last, so a test can add a class level or replace the default
 * age tier. Waiting for the command button means that the home screen is drawn before a test taps
 * any tile.
 */
async function openHome(t: Parameters<typeof app.open>[0], preferences: Record<string, unknown> = {}) {
  const session = await app.open(t, { preferences: { age_tier: "standard", ...preferences } });
  await session.page.getByRole("button", { name: "Speak a command", exact: true }).waitFor();
  return session;
}

/**
 * The name must match exactly, so a longer button label that merely contains the same words is not
 * picked.
 */
const tile = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Must be called from the home screen, where the tile is. It returns once the list's heading
 * shows, so callers can pick a quiz or open a teacher session at once.
 */
async function openQuizList(session: AppSession): Promise<void> {
  await tile(session.page, "Practice quiz").click();
  await session.page.getByRole("heading", { name: "Sample questions" }).waitFor();
}

// A teacher's class with an open session, in a database of its own: the session code is the
// service's own, so the flow types it the way a teacher might, in small letters with spaces.
const teacherQuiz = {
  title: "Fractions with Mrs Okafor",
  subject: "mathematics",
  level: "jss1",
  questions: [{ id: "f1", question: "What is half of 8?", options: ["2", "4", "6"], answer: 1 }],
};
/**
 * These three are filled in by the before hook. The service stays undefined if the setup fails
 * early, which is why the teardown stops it with an optional call.
 */
let workDir: string;
let sessionService: RunningService | undefined;
let sessionCode = "";

// The order matters: the class is created, then a session is opened for it, and only then does a
// service start on the database that holds both.
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-quiz-"));
  const database = join(workDir, "classes.db");
  const quizzes = join(workDir, "quizzes.json");
  await writeFile(quizzes, JSON.stringify([teacherQuiz]));
  // Runs the class tool in a child process with the same Node. The script path is relative, hence
  // the working directory, and the database option is appended to every call so that all of them
  // act on one file. A non-zero exit rejects and fails the setup.
  const classes = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ["--import", "tsx", join("service", "src", "classes", "cli.ts"), ...args, "--db", database],
      { cwd: repoDir },
    );
  await classes(
    "create-class",
    "--name",
    "JSS 1 Gold",
    "--level",
    "jss1",
    "--teacher",
    "Mrs Okafor",
    "--sessions-only",
  );
  // Class 1 is the one just created: the database is new, so its first class gets that number.
  const opened = await classes("open-session", "--class", "1", "--quizzes", quizzes);
  // If the output holds no code, the empty string fails the check below, so the setup stops here
  // instead of a test failing later with a blank code.
  sessionCode = /Session code: (\S+)/.exec(opened.stdout)?.[1] ?? "";
  assert.match(sessionCode, /^[A-Z0-9]{8}$/);
  sessionService = await startService({ appDir: workDir, databasePath: database });
});
after(async () => {
  // Stopped before the directory is removed, because the service's database lies inside it.
  await sessionService?.stop();
  await rm(workDir, { recursive: true, force: true });
});

describe("explanations", { concurrency: true }, () => {
  test("opened from home without a page, it never asks the service and says what it is for", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await tile(page, "Ask a question").click();
    await page.getByRole("heading", { name: "Explain", exact: true }).waitFor();
    await waitForSpeech(
      page,
      "Explain. Explanations are about a page. Read a page first, then choose Explain this.",
    );
    await expectNoAxeViolations(page);

    say(page, "what does this word mean");
    await page.getByRole("button", { name: "Ask a question", exact: true }).click();
    await page.getByText("what does this word mean").waitFor();
    // The anchor tells this answer from the screen's opening words, which contain the same
    // sentence but begin with "Explain."
    await waitForSpeech(page, /^Explanations are about a page\./);
    // Counted only after the answer has been spoken, so a request made on the way to it would
    // already be in the list.
    assert.equal(session.requests.filter((r) => r.path === "/explain").length, 0);
  });
});

describe("quizzes", { concurrency: true }, () => {
  test("an adult answers a secondary quiz by saying b, confirms with yes, and hears the result", async (t) => {
    const session = await openHome(t, { class_level: "sss2" });
    const { page } = session;
    await openQuizList(session);
    await expectNoAxeViolations(page);
    await page.getByRole("button", { name: /^Biology practice\. SSS 1–3/ }).click();
    // Long texts are spoken in parts: the question first, its options and how to answer after.
    await waitForSpeech(page, /^Sample questions · Question 1 of 13 In which part of the cell/);
    await waitForSpeech(page, /Say A, B, C or D$/);
    await expectNoAxeViolations(page);

    await page.getByRole("button", { name: "Say A, B, C or D" }).click();
    await page.getByRole("button", { name: "Listening… Tap to stop" }).waitFor();
    say(page, "b");
    await waitForSpeech(page, "You said B. Is that right?");
    await page.getByRole("button", { name: "Yes, B" }).waitFor();
    say(page, "yes");
    await page.getByRole("button", { name: "Say yes or no" }).click();
    // Accepts either verdict, so a wrong marking shows up as a text difference in the assertion
    // below and not as a timeout.
    const verdict = await waitForSpeech(page, /^(Correct!|Not quite\.)/);
    // The first biology question's answer is B, the mitochondrion.
    assert.equal(
      verdict,
      "Correct! You chose B. The mitochondria release energy from food by aerobic respiration.",
    );
    await page.getByRole("status", { name: "1 right out of 1 answered" }).waitFor();

    // The first of the 13 questions is already on screen, so 12 taps reach the last one, which
    // offers the result button instead. The 12 skipped questions count as not right, hence 1 out
    // of 13.
    for (let i = 1; i < 13; i++) await page.getByRole("button", { name: "Next question" }).click();
    await page.getByRole("button", { name: "See my result" }).click();
    await waitForSpeech(page, "You got 1 out of 13 right.");
    await page.getByRole("heading", { name: "Practice finished" }).waitFor();
    const tasks = await page.evaluate(() => localStorage.getItem("zuvara.tasks"));
    assert.match(tasks ?? "", /quiz\|/);
  });

  test("a primary quiz offers no microphone, says to tap, and is read more slowly", async (t) => {
    const session = await openHome(t, { class_level: "p2" });
    const { page } = session;
    await openQuizList(session);
    await page.getByRole("button", { name: /^Mathematics practice\. Primary 1–3/ }).click();
    // The text matches anywhere in the utterance and the whole utterance is returned, so the next
    // check can look at how it begins.
    const first = await waitForSpeech(page, "In primary classes, tap your answer.");
    assert.match(first, /^Sample questions · Question 1 of 12 What is 7 plus 5\?/);
    assert.equal(await page.getByRole("button", { name: /^Say / }).count(), 0);
    await page.getByRole("note").filter({ hasText: "In primary classes, tap your answer." }).waitFor();
    // A pressed key answers straight away, without the "Is that right?" step that a spoken letter
    // goes through.
    await page.keyboard.press("b");
    await waitForSpeech(page, "Well done! You chose B.");
    await page.getByRole("button", { name: "B. 12, your answer, correct" }).waitFor();
    await expectNoAxeViolations(page);

    // Read at 0.8 times the user's rate, and the user's rate is back once the quiz is left.
    const rateOf = (start: string) =>
      speechLog(page).find((u) => u.text.startsWith(start))?.rate ?? Number.NaN;
    // The quiz list is read at the user's own rate, which makes it the reference. Had it not been
    // spoken, the rate would be NaN and the comparison below would fail.
    const normal = rateOf("Practice quiz.");
    // The tolerance absorbs floating-point rounding in the product.
    assert.ok(Math.abs(rateOf("Sample questions · Question 1") - 0.8 * normal) < 1e-6);
    // The first Back leaves the quiz for the list, the second leaves the list for home, where the
    // next tile is.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await tile(page, "Ask a question").click();
    await waitForSpeech(page, "Explain. Explanations are about a page.");
    assert.equal(rateOf("Explain."), normal);
  });

  test("a teacher session opened with a code typed in small letters with spaces loads its quizzes", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    assert.ok(sessionService);
    // Kept in a constant because the narrowing of a reassignable variable does not carry into the
    // route callback.
    const service = sessionService.url;
    // This phone's service holds no classes: the session's quizzes come from the one that has it.
    await page.route("**/learner/quizzes?*", async (route) => {
      const asked = new URL(route.request().url());
      // The path loses its leading slash because the service's address supplies it; the query is
      // passed on whole, as it carries the session code.
      const response = await route.fetch({ url: `${service}${asked.pathname.slice(1)}${asked.search}` });
      await route.fulfill({ response });
    });
    await openQuizList(session);
    await page.getByRole("button", { name: "Teacher: open your class session" }).click();
    await waitForSpeech(page, "Only the teacher should open a class session.");
    // Splits the eight characters 3, 2 and 3 and lowers the outer groups: ABC12DEF is typed as
    // "abc 12 def". The heading awaited below must show the code as it was issued.
    const typed = `${sessionCode.slice(0, 3).toLowerCase()} ${sessionCode.slice(3, 5)} ${sessionCode.slice(5).toLowerCase()}`;
    await page.getByRole("textbox", { name: "Session code" }).fill(typed);
    await page.getByRole("button", { name: "Open session" }).click();
    await page.getByRole("heading", { name: `From your teacher: Class session ${sessionCode}` }).waitFor();
    await page.getByRole("button", { name: "Fractions with Mrs Okafor. Mathematics. 1 question" }).click();
    await waitForSpeech(page, "Question 1 of 1 What is half of 8? A, 2. B, 4. C, 6.");
    await page.getByText("Made by your teacher.").waitFor();
  });

  test("an invalid session code ends the session and shows the catalogue's words", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await openQuizList(session);
    await page.getByRole("button", { name: "Teacher: open your class session" }).click();
    // No route is set here, so the app's own service gets the code and turns it down. The request
    // checked at the end shows the spaces removed and the letters raised: ZZ99ZZ.
    await page.getByRole("textbox", { name: "Session code" }).fill("zz 99 zz");
    await page.keyboard.press("Enter");
    const words = "That session code isn't right. Check it in the teacher portal.";
    await page.getByRole("note").filter({ hasText: words }).waitFor();
    await waitForSpeech(page, words);
    // The button to open a session is offered again, which shows that the refused one was not
    // kept.
    await page.getByRole("button", { name: "Teacher: open your class session" }).waitFor();
    assert.equal(
      (await session.waitForRequest(/^\/learner\/quizzes/)).path,
      "/learner/quizzes?session_code=ZZ99ZZ",
    );
  });
});
