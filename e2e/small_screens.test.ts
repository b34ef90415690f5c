// The app on the smallest phones with the largest text: 320 px wide and text at 200 %, and a common
// phone of 360 × 640 with text at 150 %, in each of the four languages (the health, skills and score
// screens are checked so in their own flows). Every text stays inside its
// control and on the screen, nothing covers it, a tap on a card's text lands on that card, the focus
// ring shows, no word mixes two typefaces, and no control's label or heading breaks a word inside that
// its row could hold whole.
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { explainTexts } from "../app/src/l10n/sections/explain.ts";
import { quizTexts } from "../app/src/l10n/sections/quiz.ts";
import { readerTexts } from "../app/src/l10n/sections/reader.ts";
import type { LanguageCode } from "../app/src/l10n/text_set.ts";
import { renderPage } from "./fixtures/camera_video.ts";
import { shareWhileRunning, underServiceWorker } from "./fixtures/pdf.ts";
import { activate, useApp } from "./harness.ts";
import { focusRings, mixedTypefaces, screenFaults, setTextScale, smallPhone, tapTargets } from "./layout.ts";

const app = useApp();
const languages: LanguageCode[] = ["en", "ha", "ig", "yo"];

let photoPath = "";
let workDir = "";
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-small-"));
  photoPath = join(workDir, "letter.png");
  const html = `<!doctype html><html><body style="margin:0;background:#fff;color:#111;font-family:'DejaVu Sans',sans-serif">
    <div style="padding:90px 60px;font-size:40px"><p>The school opens on Monday</p><p>Bring the green form</p></div>
  </body></html>`;
  await writeFile(photoPath, await renderPage(html, 900, 1200));
});
after(() => rm(workDir, { recursive: true, force: true }));

async function openSmall(t: TestContext, code: LanguageCode, preferences: Record<string, unknown> = {}) {
  const session = await app.open(t, {
    preferences: { app_language: code, ...preferences },
    context: smallPhone,
  });
  await setTextScale(session.page, 2);
  return session;
}

/** A phone of 360 × 640 with text at 150 %, beside the 320 px one at 200 %. */
const commonPhone = { viewport: { width: 360, height: 640 }, textScale: 1.5 };

/**
 * Fails with every fault of the screen named `where`, at 320 px with 200 % text and again at 360 px
 * with 150 %, a word of a control's label broken inside among them.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  const faultsHere = async (size: string) => {
    const faults = await screenFaults(page);
    return faults.map(({ text, fault }) => `  ${size}: "${text.slice(0, 60)}" ${fault}`);
  };
  const lines = await faultsHere("320 px, 200 %");
  await page.setViewportSize(commonPhone.viewport);
  await setTextScale(page, commonPhone.textScale);
  lines.push(...(await faultsHere("360 px, 150 %")));
  await page.setViewportSize(smallPhone.viewport as { width: number; height: number });
  await setTextScale(page, 2);
  assert.deepEqual(lines, [], `${where}:\n${lines.join("\n")}`);
}

/** No text node is drawn in two typefaces. */
async function expectOneTypeface(page: Page, where: string): Promise<void> {
  const mixed = await mixedTypefaces(page);
  assert.deepEqual(mixed, [], `${where} mixes typefaces`);
}

/** Each card answers a tap on the centre of its own title. */
async function expectCardsAnswer(page: Page, where: string): Promise<void> {
  const targets = await tapTargets(page, ".choice-card");
  assert.ok(targets.length > 0, `${where} has cards`);
  for (const { card, hit } of targets) assert.equal(hit, card, `${where}: a tap on "${card}"`);
}

/**
 * The capture screen of a user who refused the camera: its left button is Repeat ("Kwughachi" in
 * Igbo) in place of the auto-capture switch. The refusal stands in for the permission prompt's
 * "Don't allow", which a headless browser cannot be given.
 */
async function checkCaptureWithoutCamera(c: TestContext, code: LanguageCode): Promise<void> {
  const t = localizationsFor(code);
  const { page } = await app.open(c, {
    preferences: { app_language: code, age_tier: "standard" },
    context: smallPhone,
    beforeLoad: async (context) => {
      await context.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
      });
    },
  });
  await setTextScale(page, 2);
  await activate(page, page.getByRole("button", { name: new RegExp(`^${t.home.readPage}`) }));
  await page.getByRole("button", { name: `${t.capture.repeat}. ${t.capture.repeatSpoken}` }).waitFor();
  await expectClean(page, "capture without the camera");
}

/** A locked PDF made by others, as a bank sends one. */
const lockedPdf = join(import.meta.dirname, "../../shared/testdata/real/pdf_pypdf_r6-both-passwords.pdf");

/** The PDF screen asking for the password of a shared PDF, with what was typed read back. */
async function checkLockedPdf(c: TestContext, code: LanguageCode): Promise<void> {
  const t = localizationsFor(code);
  const { page } = await openSmall(c, code, { age_tier: "standard" });
  await page.getByRole("button", { name: new RegExp(`^${t.home.readPage}`) }).waitFor();
  await underServiceWorker(page);
  await setTextScale(page, 2);
  await activate(page, page.getByRole("button", { name: new RegExp(`^${t.home.readPage}`) }));
  await shareWhileRunning(page, await readFile(lockedPdf), "statement.pdf");
  await page.getByRole("heading", { name: t.pdf.lockedHeading }).waitFor({ timeout: 30_000 });
  await page.getByLabel(t.pdf.passwordLabel).fill("ikeja");
  await page.getByRole("button", { name: t.pdf.readBack, exact: true }).click();
  await expectClean(page, "the locked PDF");
  await expectOneTypeface(page, "the locked PDF");
}

describe("at 320 px and 200 % text", { concurrency: true }, () => {
  for (const code of languages) {
    const t = localizationsFor(code);
    const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
    const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

    test(`in ${code}, the onboarding steps`, async (c) => {
      const { page } = await openSmall(c, code);
      await page.getByRole("heading", { name: t.onboarding.languageTitle }).waitFor();
      await expectClean(page, "the language step");
      await expectCardsAnswer(page, "the language step");
      await expectOneTypeface(page, "the language step");

      await button(page, t.onboarding.continue).click();
      await page.getByRole("heading", { name: t.onboarding.ageTitle }).waitFor();
      await expectClean(page, "the age step");
      await expectCardsAnswer(page, "the age step");
      await expectOneTypeface(page, "the age step");
      // The keyboard's focus ring: a near-black line around a band of the focus yellow, never cut off.
      for (const ring of await focusRings(page, 5)) {
        assert.ok(ring.outlineWidth >= 3, `${ring.control}: a line of ${ring.outlineWidth} px`);
        assert.equal(ring.outlineColor, "rgb(20, 23, 26)", ring.control);
        assert.match(ring.band, /^rgba\(255, 201, 74, 0\.6\) 0px 0px 0px 5px$/, ring.control);
        assert.equal(ring.clipped, false, `${ring.control}: the ring is cut off`);
      }

      await page.getByRole("button", { name: startsWith(t.onboarding.adult.title) }).click();
      await page.getByRole("heading", { name: t.onboarding.whoTitle }).waitFor();
      await expectClean(page, "the who step");
      await expectCardsAnswer(page, "the who step");

      await page.getByRole("button", { name: startsWith(t.onboarding.finishedSchool.title) }).click();
      await page.getByRole("heading", { name: t.onboarding.goalsTitle }).waitFor();
      await expectClean(page, "the goals step");
      await expectCardsAnswer(page, "the goals step");
    });

    test(`in ${code}, home, settings, capture, the reader and the library`, async (c) => {
      const { page } = await openSmall(c, code, { age_tier: "standard", who: "finished", goals: ["papers"] });
      const read = page.getByRole("button", { name: startsWith(t.home.readPage) });
      await read.waitFor();
      await expectClean(page, "home");
      await expectOneTypeface(page, "home");

      await page.getByRole("button", { name: startsWith(t.home.settings) }).click();
      await page.getByRole("heading", { name: t.settings.title }).waitFor();
      await expectClean(page, "settings");
      await expectCardsAnswer(page, "settings");
      await button(page, t.shell.back).click();

      await activate(page, read);
      await page.getByRole("heading", { name: t.capture.readPage }).waitFor();
      // Framing: the camera is up and the auto-capture switch stands beside the shutter.
      await page.getByRole("checkbox", { name: t.capture.autoCapture }).waitFor();
      await expectClean(page, "capture");

      await checkCaptureWithoutCamera(c, code);
      await checkLockedPdf(c, code);

      const chooser = page.waitForEvent("filechooser");
      await button(page, t.capture.gallerySpoken).click();
      await (await chooser).setFiles(photoPath);
      await page
        .getByRole("heading", { name: startsWith(readerTexts[t.code].yourPage) })
        .waitFor({ timeout: 60_000 });
      await expectClean(page, "the reader");

      await page.getByRole("button", { name: startsWith(t.library.saveToLibrary) }).click();
      await page.getByText(t.library.savedNote).first().waitFor();
      await expectClean(page, "the reader with its reading saved");

      // Started again, the phone opens on home; the saved reading waits in the library.
      await page.reload();
      await setTextScale(page, 2);
      await activate(page, page.getByRole("button", { name: startsWith(t.home.myLibrary) }));
      await page.getByRole("heading", { name: t.home.myLibrary }).waitFor();
      await page.getByText(t.library.deletedInDays(30)).first().waitFor();
      await expectClean(page, "the library");
      await expectOneTypeface(page, "the library");
    });

    test(`in ${code}, the explain screen, the quiz list and a quiz`, async (c) => {
      const { page } = await openSmall(c, code, { age_tier: "standard", class_level: "sss2" });
      await activate(page, button(page, t.home.askQuestion));
      await page.getByRole("heading", { name: explainTexts[t.code].title, exact: true }).waitFor();
      await expectClean(page, "the explain screen");
      await button(page, t.shell.back).click();

      await button(page, t.home.practiceQuiz).click();
      await page.getByRole("heading", { name: quizTexts[t.code].sampleQuestions }).first().waitFor();
      await expectClean(page, "the quiz list");
      await page
        .getByRole("button", { name: startsWith(quizTexts[t.code].subjectPractice("Biology")) })
        .click();
      await button(page, quizTexts[t.code].repeatQuestion).waitFor();
      await expectClean(page, "a question");
      // The fixed buttons leave the scrolling page room to show the question.
      const room = await page.evaluate(() => {
        const body = document.querySelector(".page-body")?.getBoundingClientRect();
        const question = document.querySelector(".quiz-question")?.getBoundingClientRect();
        return body && question ? { body: body.height, question: question.height } : undefined;
      });
      assert.ok(
        room && room.body >= room.question,
        `the question needs ${room?.question} px, the page has ${room?.body}`,
      );
    });
  }
});
