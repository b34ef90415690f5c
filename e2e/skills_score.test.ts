// Skills lessons and the independence score: a lesson resumes where it was left, plays to its end and
// counts once as a finished task; "Practise now" opens the lesson's feature; the score screen shows
// and says the score from the stored task log; the champions path is reached from the skills screen;
// and all four screens hold at 320 px with 200 % text in the four languages.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { scoreTexts } from "../app/src/l10n/sections/score.ts";
import { skillsTexts } from "../app/src/l10n/sections/skills.ts";
import type { LanguageCode } from "../app/src/l10n/text_set.ts";
import { activate, expectNoAxeViolations, spoken, useApp, waitForSpeech } from "./harness.ts";
import { mixedTypefaces, screenFaults, setTextScale, smallPhone } from "./layout.ts";

/**
 * Shared by the tests below: each opens its own page through it and seeds its own preferences, so
 * the concurrent tests start from separate stored state.
 */
const app = useApp();

/** Noon in Lagos, where the test phone is. */
const now = new Date("2026-12-20T11:00:00Z");
/** A task log entry's local time, to the millisecond, as the app writes it. */
const localText = (date: Date) => new Date(date.getTime() + 3600_000).toISOString().slice(0, 23);
/**
 * Steps back in whole 24-hour days from the fixed noon, so `daysBefore(3)` is 11:00 UTC on 17
 * December, again noon in Lagos.
 */
const daysBefore = (days: number) => new Date(now.getTime() - days * 86_400_000);
/**
 * Builds log lines of the form `kind|local time`, one minute apart so that no two of a batch are
 * equal. `entries("readMedicine", 2, 3)` gives `readMedicine|2026-12-17T12:00:00.000` and the same
 * with `12:01:00.000`.
 */
const entries = (kind: string, count: number, days: number) =>
  Array.from(
    { length: count },
    (_, i) => `${kind}|${localText(new Date(daysBefore(days).getTime() + i * 60_000))}`,
  );

/**
 * Reads the log straight from the page's localStorage. A missing key gives an empty list, so a
 * count of 0 means nothing was logged yet; text that is not JSON throws and fails the test.
 */
async function storedTasks(page: Page): Promise<string[]> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem("zuvara.tasks"))) ?? "[]");
}

/**
 * The page must already be on the home screen. The chip's name is matched whole, while callers
 * pass heading patterns anchored only at the start, leaving room for text after the title. Waiting
 * for the heading keeps the caller's next step from acting on the old screen.
 */
async function openFromHome(page: Page, chip: string, heading: RegExp): Promise<void> {
  await activate(page, page.getByRole("button", { name: chip, exact: true }));
  await page.getByRole("heading", { name: heading }).waitFor();
}

describe("skills and score", { concurrency: true }, () => {
  test("a lesson resumes on the saved step, plays to the end and is finished once", async (t) => {
    // The saved step counts from zero: 2 is shown as "Step 3 of 5", and the last step of five is
    // saved as 4.
    const { page } = await app.open(t, {
      preferences: { age_tier: "standard", "lesson_clear-photos_step": 2 },
    });
    await openFromHome(page, "Skills", /^Skills/);
    await waitForSpeech(page, "Skills. Short spoken lessons, at your pace");
    const card = page.getByRole("button", { name: "Taking clear photos. Step 3 of 5" });
    await card.waitFor();
    await expectNoAxeViolations(page);

    await card.click();
    await page.getByRole("heading", { name: "Taking clear photos Step 3 of 5" }).waitFor();
    await waitForSpeech(page, "Taking clear photos");
    // The expected words come from the lesson file the app itself serves, so editing a lesson's
    // text does not break this test. Renaming the id `clear-photos` would.
    const file = await page.evaluate(async () => await (await fetch("/assets/lessons/lessons.json")).json());
    const lesson = (file as { lessons: { id: string; steps: string[] }[] }).lessons.find(
      (l) => l.id === "clear-photos",
    );
    assert.ok(lesson);
    await expectNoAxeViolations(page);

    await page.getByRole("button", { name: "Play lesson" }).click();
    // The Pause button shows that playback has begun. The wait that follows is given 30,000
    // because three whole steps are spoken before "Lesson finished.".
    await page.getByRole("button", { name: "Pause" }).waitFor();
    await waitForSpeech(page, "Lesson finished.", 30_000);
    // Taken only after "Lesson finished." was heard, so the list is complete. The check drops
    // everything up to the title's own entry and joins the rest with spaces, so it does not matter
    // where the app splits a text. `steps.slice(2)` leaves steps 3 to 5, which proves that playing
    // did not restart at step 1.
    const said = spoken(page);
    // Long texts reach the voice a few sentences at a time.
    assert.equal(
      said.slice(said.indexOf("Taking clear photos") + 1).join(" "),
      [...lesson.steps.slice(2), "Lesson finished."].join(" "),
    );
    await page.getByRole("heading", { name: "Taking clear photos Step 5 of 5" }).waitFor();
    await page.getByRole("button", { name: "Play lesson" }).waitFor();
    // The part before `|` is the task's kind, so this counts finished lessons and ignores other
    // tasks in the log.
    assert.equal((await storedTasks(page)).filter((task) => task.startsWith("lesson|")).length, 1);

    // Reaching the last step again counts nothing more.
    await page.getByRole("button", { name: "Previous step" }).click();
    await page.getByRole("heading", { name: "Taking clear photos Step 4 of 5" }).waitFor();
    await page.getByRole("button", { name: "Next step" }).click();
    await page.getByRole("heading", { name: "Taking clear photos Step 5 of 5" }).waitFor();
    // Waiting for the last step's button lets the screen settle before the log is read again; an
    // immediate read could miss a second entry written late.
    await page.getByRole("button", { name: "Practise now" }).waitFor();
    assert.equal((await storedTasks(page)).filter((task) => task.startsWith("lesson|")).length, 1);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Taking clear photos. Done" }).waitFor();
  });

  test("the score of an adult's last 30 days, shown and said by area", async (t) => {
    const { page } = await app.open(t, {
      preferences: {
        age_tier: "standard",
        tasks: [
          ...entries("readMedicine", 2, 3),
          ...entries("readReport", 1, 10),
          ...entries("quiz", 12, 20),
        ],
      },
    });
    // Pins the date before the score screen opens, so the entries from 3, 10 and 20 days earlier
    // fall within the last 30 days whatever the real date is. Timers keep running, which the
    // speech needs.
    await page.clock.setFixedTime(now);
    await openFromHome(page, "My score", /^My Independence Score/);
    // Twelve quizzes give Learning 100, and two labels plus one report give Health papers 75. The
    // total agrees with the mean of the four areas: (100 + 75 + 0 + 0) / 4 = 43.75, rounded to 44.
    await waitForSpeech(
      page,
      "My Independence Score: 44 out of 100. Learning: 100 out of 100. Health papers: 75 out of 100. Money and letters: 0 out of 100. Skills: 0 out of 100.",
    );
    await page.getByRole("img", { name: "My Independence Score: 44 out of 100" }).waitFor();
    for (const area of ["Learning: 100", "Health papers: 75", "Money and letters: 0", "Skills: 0"]) {
      await page.getByRole("img", { name: `${area} out of 100` }).waitFor();
    }
    await page.getByText("2 medicine labels read").waitFor();
    await expectNoAxeViolations(page);

    const share = page.getByRole("switch", { name: "Share my score with my teacher" });
    await share.click();
    // Looks the switch up again as checked, so storage is read only after the change has shown.
    // localStorage holds strings, hence "true" in quotes.
    await page.getByRole("switch", { name: "Share my score with my teacher", checked: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem("zuvara.share_score")), "true");
  });

  test("the champions path from the skills screen, with the finished lesson counted", async (t) => {
    const { page } = await app.open(t, {
      preferences: { age_tier: "standard", "lesson_talkback-basics_done": true },
    });
    await openFromHome(page, "Skills", /^Skills/);
    await page.getByRole("button", { name: "Practise with a Zuvara Champion" }).click();
    await page.getByRole("heading", { name: /^Zuvara Champions/ }).waitFor();
    await waitForSpeech(
      page,
      "Zuvara Champions. Learn from people who have been there. This is a sample profile.",
    );
    // `attached` asks only that the text is in the DOM; the default would also demand that it is
    // visible.
    await page.getByText("Finish Phone basics, done").waitFor({ state: "attached" });
    await page.getByText("Finish Taking clear photos, not done yet").waitFor({ state: "attached" });
    await expectNoAxeViolations(page);
  });
});

describe("practising after a lesson", { concurrency: true }, () => {
  test("the next lesson's Practise now opens its feature, and the last step's goes home", async (t) => {
    // Each id becomes a preference such as `lesson_clear-photos_done`. With these four done, the
    // bank statement lesson is the next one offered.
    const done = ["talkback-basics", "clear-photos", "voice-commands", "medicine-label"];
    const { page } = await app.open(t, {
      preferences: {
        age_tier: "standard",
        "lesson_voice-commands_step": 4,
        ...Object.fromEntries(done.map((id) => [`lesson_${id}_done`, true])),
      },
    });
    await openFromHome(page, "Skills", /^Skills/);
    await page.getByRole("heading", { name: "Next lesson · 5 min. Reading a bank statement" }).waitFor();
    await page.getByRole("button", { name: "Practise now" }).click();
    await page.getByRole("heading", { name: "Bank statement" }).waitFor();
    // The next click is on a lesson card, so despite its label this button has to lead back to the
    // skills screen from which the feature was opened.
    await page.getByRole("button", { name: "Back to home" }).click();

    await page.getByRole("button", { name: "Using voice commands. Done" }).click();
    // A done lesson starts again from its first step.
    await page.getByRole("heading", { name: "Using voice commands Step 1 of 5" }).waitFor();
    // Waits for each step's heading before the next click, so no click lands while the previous
    // step is still showing. The loop ends on step 5, where "Practise now" is then pressed.
    for (let step = 2; step <= 5; step += 1) {
      await page.getByRole("button", { name: "Next step" }).click();
      await page.getByRole("heading", { name: `Using voice commands Step ${step} of 5` }).waitFor();
    }
    await page.getByRole("button", { name: "Practise now" }).click();
    // The "Read a page" button stands for the home screen: this lesson's practice opens no feature
    // of its own.
    await page.getByRole("button", { name: /^Read a page/ }).waitFor();
  });
});

/**
 * Fails with every text that leaves its control or the screen, and every word broken inside, on the
 * screen named `where`.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  // Faults become short lines, cut to 60 characters of text, so a failure lists them all at once.
  // The check does not retry here, so callers first wait for something on the screen they name.
  const faults = (await screenFaults(page)).map(({ text, fault }) => `  "${text.slice(0, 60)}" ${fault}`);
  assert.deepEqual(faults, [], `${where}:\n${faults.join("\n")}`);
  assert.deepEqual(await mixedTypefaces(page), [], `${where} mixes typefaces`);
}

describe("skills, a lesson, champions and the score at 320 px and 200 % text", { concurrency: true }, () => {
  for (const code of ["en", "ha", "ig", "yo"] as LanguageCode[]) {
    // Labels and headings are looked up in the language under test, so one set of steps drives all
    // four languages.
    const texts = localizationsFor(code);
    test(`in ${code}`, async (t) => {
      const { page } = await app.open(t, {
        preferences: {
          app_language: code,
          age_tier: "standard",
          "lesson_clear-photos_step": 4,
          tasks: entries("readMedicine", 3, 1),
        },
        context: smallPhone,
      });
      await setTextScale(page, 2);
      // A function rather than a single click, since Back is pressed on several screens in turn.
      const back = () => page.getByRole("button", { name: texts.shell.back, exact: true }).click();
      await openFromHome(page, texts.home.skills, new RegExp(`^${skillsTexts[texts.code].title}`));
      await page.getByRole("list").waitFor();
      await expectClean(page, "skills");

      // The lesson's title stays in English in each language and only the step text is translated.
      // Saved step 4 counts from zero, hence `stepOf(5, 5)`.
      await page
        .getByRole("button", { name: `Taking clear photos. ${skillsTexts[texts.code].stepOf(5, 5)}` })
        .click();
      await page.getByRole("button", { name: skillsTexts[texts.code].practiseNow }).waitFor();
      await expectClean(page, "the lesson's last step");
      await back();

      await page.getByRole("button", { name: skillsTexts[texts.code].practiseWithChampion }).click();
      await page
        .getByRole("heading", { name: new RegExp(`^${scoreTexts[texts.code].championsTitle}`) })
        .waitFor();
      await page.getByRole("list").waitFor();
      await expectClean(page, "champions");
      // Two presses are needed: from champions to skills, then from skills to home, where
      // `openFromHome` has to start.
      await back();
      await back();

      await openFromHome(page, texts.home.myScore, new RegExp(`^${scoreTexts[texts.code].title}`));
      await page.getByRole("switch").waitFor();
      await expectClean(page, "score");
    });
  }
});
