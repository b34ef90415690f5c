// Onboarding, joining a class and changing it, in Chromium against the real reading service with
// classes made by the teachers' command.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright-core";
import {
  type AppSession,
  activate,
  expectNoAxeViolations,
  launchBrowser,
  type OpenOptions,
  openApp,
  spoken,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";
import { buildApp, type RunningService, repoDir, startService } from "./service.ts";

// The flows need the service's database to make classes in, so this file runs a service of its own.
let workDir = "";
/**
 * Both stay undefined until the before hook reaches them, so the after hook can still clean up
 * when the setup fails halfway.
 */
let service: RunningService | undefined;
let browser: Browser | undefined;
/**
 * The before hook fills the codes and the tests only read them, so tests running together can
 * share them.
 */
const codes = { teacher: "", firstClass: "", secondClass: "" };

/** Runs the teachers' command on the flows' database and gives what it printed. */
async function classesCommand(databasePath: string, ...args: string[]): Promise<string> {
  // The arguments go to the process as a list without a shell, so a name with spaces such as
  // "Primary 5 Blue" arrives whole. The script path is relative and depends on cwd being the
  // repository. A failing command rejects, which stops the setup.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", join("service", "src", "classes", "cli.ts"), ...args, "--db", databasePath],
    { cwd: repoDir },
  );
  return stdout;
}

function printed(output: string, label: string): string {
  // The m flag lets the label match at the start of any line, so "Class code: 123456" in the
  // middle of the output gives "123456". The label goes into the pattern unescaped and must hold
  // no special characters.
  const match = new RegExp(`^${label}: (\\d{6})`, "m").exec(output);
  assert.ok(match?.[1], `No ${label} in:\n${output}`);
  return match[1];
}

// The steps depend on each other: the app is built before the service is given its folder, and the
// classes are made before the service opens the database. The codes exist only in the command's
// output, so they are picked out of it here.
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-onboarding-"));
  const appDir = join(workDir, "app");
  const databasePath = join(workDir, "zuvara.db");
  await buildApp(appDir);
  const first = await classesCommand(
    databasePath,
    ...["create-class", "--name", "Primary 5 Blue", "--level", "p5", "--teacher", "Mrs Ada Obi"],
    ...["--school", "Sunrise Primary"],
  );
  codes.teacher = printed(first, "Teacher code");
  codes.firstClass = printed(first, "Class code");
  // This class is given to teacher 1 by number, so the command has to run after the one that names
  // the teacher. One teacher code is then enough for the class change tested below.
  const second = await classesCommand(
    databasePath,
    ...["create-class", "--name", "Primary 6 Green", "--level", "p6", "--teacher-id", "1"],
  );
  codes.secondClass = printed(second, "Class code");
  service = await startService({ appDir, databasePath });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
  // The folder name is still empty if making the folder failed, and then there is nothing to
  // remove.
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

async function open(t: TestContext, options: OpenOptions = {}): Promise<AppSession> {
  assert.ok(browser && service, "the browser and the service start in the before hook");
  const session = await openApp(browser, service.url, options);
  // The errors are checked after the context is closed, so an exception thrown by the page at any
  // moment of the test makes it fail, even when every step passed.
  t.after(async () => {
    await session.context.close();
    assert.deepEqual(session.pageErrors, [], "the page threw");
  });
  return session;
}

/**
 * Titles are put into a regular expression, so characters with a meaning there get a backslash:
 * "a.b" becomes "a\.b" and matches only a real dot.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A card or button by the start of its spoken label (a card adds its subtitle). */
const control = (page: Page, title: string, role: "button" | "radio" | "checkbox" = "button") =>
  page.getByRole(role, { name: new RegExp(`^${escaped(title)}`) });
/**
 * The match is exact because "4" would otherwise fit any button with a 4 somewhere in its label.
 */
const key = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * This only describes the button that marks the home screen; nothing is checked until the caller
 * waits for it or counts it.
 */
const homeScreen = (page: Page) => page.getByRole("button", { name: /^Read a page\. / });

async function typeCode(page: Page, code: string): Promise<void> {
  // The code is handled as text, so a leading zero is typed too, and each click is awaited so the
  // digits go in in order.
  for (const digit of code) await key(page, digit).click();
}

/** From the language step to the join screen, checking every screen on the way. */
async function toJoinScreen(page: Page, age: "I am 18 or older" | "I am 13 to 17"): Promise<void> {
  await page.getByRole("heading", { name: "Choose your language" }).waitFor();
  await control(page, "Continue").click();
  await control(page, age).click();
  await page.getByRole("heading", { name: "Who is using Zuvara?" }).waitFor();
  await control(page, "I’m in school").click();
  await page.getByRole("heading", { name: /^Join your class/ }).waitFor();
}

describe("onboarding", { concurrency: true }, () => {
  test("choosing Hausa redraws the language step in Hausa and says so", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await expectNoAxeViolations(page);
    await activate(page);
    await control(page, "Hausa", "radio").click();
    await page.getByRole("heading", { name: "Zaɓi harshenka" }).waitFor();
    await waitForSpeech(page, "Hausa. Barka da zuwa");
    // Screen readers choose their pronunciation from this attribute, so it has to change along
    // with the visible words.
    assert.equal(await page.locator("html").getAttribute("lang"), "ha");
    await expectNoAxeViolations(page);
  });

  test("an adult at university reaches the ready step, then home", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await control(page, "Continue").click();
    await page.getByRole("heading", { name: "How old are you?" }).waitFor();
    await expectNoAxeViolations(page);
    await control(page, "I am 18 or older").click();
    await page.getByRole("heading", { name: "Who is using Zuvara?" }).waitFor();
    await expectNoAxeViolations(page);
    await control(page, "University or other").click();
    await page.getByRole("heading", { name: "You're ready" }).waitFor();
    await expectNoAxeViolations(page);
    await control(page, "Start").click();
    await homeScreen(page).waitFor();
    // Once onboarding is over, home must offer no way back into it. The count does not wait, so it
    // comes after home has appeared.
    assert.equal(await page.getByRole("button", { name: "Back" }).count(), 0);
  });

  // The path is the adult's with another age. Here the ready step is skipped and home carries the
  // consent notice.
  test("a guided user at university lands at home, waiting for consent", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await control(page, "Continue").click();
    await control(page, "I am 13 to 17").click();
    await control(page, "University or other").click();
    await homeScreen(page).waitFor();
    await page
      .getByText("Waiting for your parent or guardian to agree. Until then you can read pages.")
      .waitFor();
  });

  test("the goals step, the class step and the classroom step pass axe", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await control(page, "Continue").click();
    await control(page, "I am 18 or older").click();
    await control(page, "I’ve finished school").click();
    await page.getByRole("heading", { name: "What would you like to do?" }).waitFor();
    await control(page, "Practise reading", "checkbox").click();
    await expectNoAxeViolations(page);
    // Going back from the goals returns to the question about who is using the app, so one session
    // can take both the finished-school and the in-school branch.
    await page.getByRole("button", { name: "Back" }).click();
    await control(page, "I’m in school").click();
    await control(page, "I don’t have a code yet").click();
    await page.getByRole("heading", { name: "Which class are you in?" }).waitFor();
    await expectNoAxeViolations(page);
  });

  test("an under-13 reaches the classroom step, which will not start a session without a class", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await control(page, "Continue").click();
    await control(page, "I am under 13").click();
    await page.getByRole("heading", { name: "Zuvara in class" }).waitFor();
    await expectNoAxeViolations(page);
    await activate(page);
    // Pressed on purpose before a class is chosen. The refusal must be both spoken and shown as a
    // status, and the check after it makes sure that no dialog opened.
    await control(page, "Teacher: start the class session").click();
    await waitForSpeech(page, "Choose the class first.");
    await page.getByRole("status").getByText("Choose the class first.").waitFor();
    assert.equal(await page.locator("dialog[open]").count(), 0);

    // With a class chosen the same button now leads to the teacher question, and only the yes
    // there starts the session.
    await control(page, "Primary 3", "radio").click();
    await control(page, "Teacher: start the class session").click();
    await page.getByRole("heading", { name: "Are you the teacher?" }).waitFor();
    await expectNoAxeViolations(page);
    await control(page, "Yes, start the session").click();
    await homeScreen(page).waitFor();
  });

  test("a reload keeps the stored tier and language", async (t) => {
    const { page } = await open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await control(page, "Yorùbá", "radio").click();
    await page.getByRole("heading", { name: "Yan èdè rẹ" }).waitFor();
    // From here the steps are those of the adult at university, found by their Yorùbá labels:
    // continue, 18 or older, university or other, start.
    await control(page, "Tẹ̀síwájú").click();
    await control(page, "Mo ti pé ọmọ ọdún 18").click();
    await control(page, "Yunifásítì tàbí òmíràn").click();
    await control(page, "Bẹ̀rẹ̀").click();
    await page.getByRole("button", { name: /^Ka ojú-ìwé kan\. / }).waitFor();

    await page.reload();
    await page.getByRole("button", { name: /^Ka ojú-ìwé kan\. / }).waitFor();
    // Counted only after home is back, since a count taken during loading would be zero in any
    // case.
    assert.equal(await page.getByRole("heading", { name: "Yan èdè rẹ" }).count(), 0);
    const stored = await page.evaluate(() => [
      localStorage.getItem("zuvara.age_tier"),
      localStorage.getItem("zuvara.app_language"),
    ]);
    // The values are stored as JSON, so the quotation marks are part of the stored text and have
    // to be in the expected strings too.
    assert.deepEqual(stored, [JSON.stringify("standard"), JSON.stringify("yo")]);
  });
});

describe("the class code", { concurrency: true }, () => {
  test("keeps six digits, and reads back what is typed", async (t) => {
    const { page } = await open(t);
    await toJoinScreen(page, "I am 18 or older");
    await expectNoAxeViolations(page);
    await activate(page);
    // The seventh press goes past the limit of six and must be dropped, which the label below
    // shows with six sevens.
    for (let press = 0; press < 7; press++) await key(page, "7").click();
    await page.getByText("Class code: 7, 7, 7, 7, 7, 7, 6 of 6 digits").waitFor();
    await waitForSpeech(page, "All 6 digits: 7, 7, 7, 7, 7, 7.");

    // Six deletions empty the field, so the two digits typed next stand alone and 6 - 2 = 4 are
    // still to come.
    for (let press = 0; press < 6; press++) await key(page, "Delete").click();
    await typeCode(page, "40");
    const readBack = "You typed 4, 0. 4 more.";
    await waitForSpeech(page, readBack);
    // Typing has already caused this sentence to be spoken, so finding it once proves nothing
    // about the button. The number of times it was said is noted first and must grow after the
    // press. The name hides the imported before hook inside this test.
    const before = spoken(page).filter((text) => text === readBack).length;
    await key(page, "Read back").click();
    // The probe gives undefined while there is nothing new, which keeps the wait going for up to
    // ten seconds. The last function builds its message from what was spoken by then.
    await waitUntil(
      () => (spoken(page).filter((text) => text === readBack).length > before ? true : undefined),
      10_000,
      () => `"Read back" did not say "${readBack}" again: ${spoken(page).join(" | ")}`,
    );
  });

  test("a wrong code is shown and said in the catalogue's words, and nothing typed is lost", async (t) => {
    const { page } = await open(t);
    await toJoinScreen(page, "I am 18 or older");
    await activate(page);
    // Each digit moves by five and wraps at ten, so 123456 would become 678901. No digit stays the
    // same, so the result cannot be the first class's code.
    const wrong = [...codes.firstClass].map((digit) => String((Number(digit) + 5) % 10)).join("");
    // The codes differ between runs, and by chance the shifted code could be the second class's,
    // which would be accepted.
    assert.notEqual(wrong, codes.secondClass);
    await typeCode(page, wrong);
    await control(page, "Join class").click();
    const text = "That class code isn't right. Check it with your teacher.";
    await page.getByText(text).waitFor();
    await waitForSpeech(page, text);
    await expectNoAxeViolations(page);
    // The refusal must leave all six digits in the field, so the learner can compare them with the
    // teacher's.
    await page.getByText(`Class code: ${[...wrong].join(", ")}, 6 of 6 digits`).waitFor();
  });

  test("a guided learner joins, then changes class with the teacher code first", async (t) => {
    const { page } = await open(t);
    await toJoinScreen(page, "I am 13 to 17");
    await activate(page);
    await typeCode(page, codes.firstClass);
    await control(page, "Join class").click();
    await page.getByRole("heading", { name: "You’re in!" }).waitFor();
    await page.getByText("Teacher: Mrs Ada Obi").waitFor();
    // For a learner in a class the notice says that the teacher will ask the parent, unlike the
    // one shown to a guided user without a class.
    await page
      .getByText("Waiting for your parent or guardian to agree. Your teacher will ask them.")
      .waitFor();
    await expectNoAxeViolations(page);
    await control(page, "Start reading").click();
    await homeScreen(page).waitFor();

    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await expectNoAxeViolations(page);
    // The label contains the current class, so finding the button also proves that joining stored
    // the right one.
    await page.getByRole("button", { name: "My class. Primary 5 Blue. Change class (teacher)" }).click();
    await page.getByRole("heading", { name: "Your teacher needs to do this" }).waitFor();
    await expectNoAxeViolations(page);
    await typeCode(page, codes.teacher);
    // The label gives only the number of digits, whereas the class code's label lists them.
    await page.getByText("Teacher code: 6 of 6 digits").waitFor();
    await control(page, "Confirm").click();
    await page.getByRole("heading", { name: "Now the new class’s code" }).waitFor();
    // The teacher's code is counted aloud, never spelled.
    assert.ok(!spoken(page).some((text) => text.includes([...codes.teacher].join(", "))));

    // The keypad now takes the new class's code; it is reached only after the teacher code was
    // accepted.
    await typeCode(page, codes.secondClass);
    await control(page, "Confirm").click();
    await waitForSpeech(page, "Your class has changed.");
    // The class name in settings must follow the change without a reload.
    await page.getByRole("button", { name: "My class. Primary 6 Green. Change class (teacher)" }).waitFor();
  });

  test("the about screen and the licence list pass axe", async (t) => {
    // With an age tier already stored the app opens at home, so this test does not walk through
    // onboarding.
    const { page } = await open(t, { preferences: { age_tier: "standard" } });
    await homeScreen(page).waitFor();
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await control(page, "About Zuvara").click();
    await page.getByRole("heading", { name: /^About Zuvara/ }).waitFor();
    await expectNoAxeViolations(page);
    await control(page, "Open-source licences").click();
    // Opening one entry shows its licence text, so the last axe check covers the list with a
    // licence unfolded.
    await control(page, "preact").click();
    await page.getByText(/The MIT License/).waitFor();
    await expectNoAxeViolations(page);
  });
});
