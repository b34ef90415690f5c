// The reader's help: on a bank statement shared as a PDF, its balances, finding a transaction typed
// or said (in English), and the jump sheet's tables; on a photo with faint print, the jump to the
// next thing Zuvara is not sure about; on a test result, a question heard, answered and kept with
// its place for the call-back screen; on a school page, Explain this with the page's lines. The
// help holds at 320 px with text at 200 % in the four languages.
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { readerTexts } from "../app/src/l10n/sections/reader.ts";
import type { LanguageCode } from "../app/src/l10n/text_set.ts";
import { paperTitle } from "../app/src/papers.ts";
import { renderPage } from "./fixtures/camera_video.ts";
import { printedPdf, shareWhileRunning, underServiceWorker } from "./fixtures/pdf.ts";
import {
  activate,
  expectNoAxeViolations,
  launchBrowser,
  listenings,
  say,
  spoken,
  useApp,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";
import { screenFaults, setTextScale, smallPhone } from "./layout.ts";

const app = useApp();

/** Two amounts of 2500, printed differently; no other number on the page holds those digits. */
const statementHtml = `
  <p>Account statement</p>
  <p>Opening balance 10,000.00</p>
  <table style="border-collapse: collapse; margin: 24px 0">
    <tr><th>Date</th><th>Description</th><th>Amount</th></tr>
    <tr><td>1 May</td><td>Salary</td><td>40,000</td></tr>
    <tr><td>3 May</td><td>Rent</td><td>2,500</td></tr>
    <tr><td>4 May</td><td>Market</td><td>300</td></tr>
    <tr><td>8 May</td><td>School fees</td><td>2500</td></tr>
  </table>
  <p>Closing balance 44,700.00</p>`;

/**
 * The last sentence is the one looked for in both the request and the spoken answer, so a change
 * here must be made in that test as well.
 */
const schoolHtml = `
  <p>The water cycle</p>
  <p>Water from rivers and seas rises into the air as vapour.</p>
  <p>The vapour cools and forms clouds.</p>`;

const reportHtml = `
  <p>Laboratory report</p>
  <p>Haemoglobin 11.2 g/dL</p>
  <p>Reference range 12.0 to 16.0 g/dL</p>`;

/** A blood count: one table of eight rows under its column names. */
const bloodCountHtml = `
  <p>Laboratory report</p>
  <style>td, th { padding: 6px 48px 6px 0; text-align: left; }</style>
  <table style="border-collapse: collapse; margin: 24px 0">
    <tr><th>Test</th><th>Result</th><th>Range</th></tr>
    <tr><td>Haemoglobin</td><td>11.2</td><td>12.0-16.0</td></tr>
    <tr><td>Platelets</td><td>250</td><td>150-400</td></tr>
    <tr><td>White cells</td><td>13.5</td><td>4.0-11.0</td></tr>
    <tr><td>Neutrophils</td><td>70</td><td>40-75</td></tr>
    <tr><td>Lymphocytes</td><td>22</td><td>20-45</td></tr>
    <tr><td>Monocytes</td><td>6</td><td>2-10</td></tr>
    <tr><td>Eosinophils</td><td>2</td><td>1-6</td></tr>
    <tr><td>Basophils</td><td>0.5</td><td>0-1</td></tr>
  </table>`;

/** Three clear lines, then a line too faint and smeared to read at the bottom of the page. */
const faintEndHtml = `<!doctype html>
<html><body style="margin: 0; background: #fff; color: #111; font-family: 'DejaVu Sans', sans-serif;">
  <div style="padding: 90px 60px; font-size: 38px;">
    <p style="margin: 0 0 48px;">Dear parent or guardian</p>
    <p style="margin: 0 0 48px;">The school opens on Monday</p>
    <p style="margin: 0 0 48px;">Please bring the green form</p>
    <p style="margin: 760px 0 0; color: #c8c8c8; filter: blur(8px);">Thank you for your help</p>
  </div>
</body></html>`;

let workDir = "";
let statement: Buffer;
let report: Buffer;
let school: Buffer;
let bloodCount: Buffer;
let faintEndPhoto = "";
// One browser prints the four PDFs and is closed before any test starts. The PDFs stay in memory
// as buffers for sharing, while the photo goes to disk because the file chooser is given its path.
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-reader-help-"));
  const browser = await launchBrowser();
  statement = await printedPdf(browser, statementHtml);
  report = await printedPdf(browser, reportHtml);
  school = await printedPdf(browser, schoolHtml);
  bloodCount = await printedPdf(browser, bloodCountHtml);
  await browser.close();
  faintEndPhoto = join(workDir, "faint_end.png");
  await writeFile(faintEndPhoto, await renderPage(faintEndHtml, 900, 1400));
});
after(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** The item card, named by where it is on the page. */
const card = (page: Page, position: string | RegExp) =>
  page.getByRole("region", { name: position, exact: true });

/**
 * Interface texts go into patterns and may hold special characters. "What does this mean?" becomes
 * "What does this mean\?"; left as it was, the question mark would make the "n" optional instead
 * of matching itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A PDF shared from another app, read by the service, its paper kind named from its text. */
async function openShared(
  t: TestContext,
  pdf: Buffer,
  paper: "statement" | "report",
  code: LanguageCode = "en",
  small = false,
): Promise<Page> {
  const texts = localizationsFor(code);
  const { page } = await app.open(t, {
    preferences: { age_tier: "standard", app_language: code },
    ...(small ? { context: smallPhone } : {}),
  });
  // The home screen must be up and the page under the service worker before the PDF is shared, so
  // these waits come ahead of the share.
  await page.getByRole("button", { name: new RegExp(`^${escaped(texts.home.readPage)}`) }).waitFor();
  await underServiceWorker(page);
  // The text is enlarged to 200 % before the share, so the reader is laid out at that size from
  // the start.
  if (small) await setTextScale(page, 2);
  await activate(page);
  await shareWhileRunning(page, pdf, `${paper}.pdf`);
  const title = paperTitle(texts, paper);
  // The heading must begin with the title of the expected paper kind, so a PDF taken for another
  // kind fails here. The long limit leaves room for the service to read it.
  await page.getByRole("heading", { name: new RegExp(`^${escaped(title)}`) }).waitFor({ timeout: 60_000 });
  // Returning only once the introduction has started lets callers pause or ask straight away. The
  // space at the end of the pattern requires more words after the paper's kind.
  await waitForSpeech(page, new RegExp(`^${escaped(readerTexts[texts.code].paperType(title))} `), 15_000);
  return page;
}

/** The statement, with the reading off at the top of the page: searches start after the current item. */
async function openStatement(t: TestContext): Promise<Page> {
  const page = await openShared(t, statement, "statement");
  // Pausing comes first: with the reading on, the current item would keep moving after the jump,
  // and a search could start beyond the row it should find.
  await page.getByRole("button", { name: "Pause reading" }).click();
  await page.getByRole("button", { name: "Jump within page" }).click();
  await page.getByRole("button", { name: "Start of the page" }).click();
  await card(page, /^Line 1 of \d+$/).waitFor();
  return page;
}

/** Fails with every text of the screen that leaves its control or the screen, or is covered, and every word broken inside. */
async function expectClean(page: Page, where: string): Promise<void> {
  // Each text is cut to 60 characters to keep the message readable. Comparing the full list with
  // an empty one reports all the faults at once.
  const faults = (await screenFaults(page)).map(({ text, fault }) => `  "${text.slice(0, 60)}" ${fault}`);
  assert.deepEqual(faults, [], `${where}:\n${faults.join("\n")}`);
}

/** Opens the find box and gives it `query`. */
async function findTyped(page: Page, query: string): Promise<void> {
  await page.getByRole("button", { name: "Find a transaction" }).click();
  const dialog = page.getByRole("dialog", { name: "Find a transaction" });
  await dialog.getByRole("textbox", { name: "Word, date or amount" }).fill(query);
  // The exact match is needed because "Find" alone would also match longer names that contain it,
  // such as "Find a transaction".
  await dialog.getByRole("button", { name: "Find", exact: true }).click();
  // Waiting for the box to go keeps the next search, or a check of the card, from meeting the old
  // dialog.
  await dialog.waitFor({ state: "detached" });
}

describe("the reader's help", { concurrency: true }, () => {
  test("a statement's balances, find 2,500 twice, the jump to its table, and find by voice in English", async (t) => {
    const page = await openStatement(t);
    // The note is compared whole, so both balances must appear in page order with their commas and
    // decimals unchanged.
    const balances = page.getByRole("note").filter({ hasText: "From the statement, exactly as printed:" });
    assert.equal(
      await balances.innerText(),
      "From the statement, exactly as printed: Opening balance 10,000.00. Closing balance 44,700.00",
    );

    // This first search is written out instead of using findTyped, because the spoken prompt and
    // the accessibility of the open box are checked before anything is typed.
    await page.getByRole("button", { name: "Find a transaction" }).click();
    await waitForSpeech(page, "Say or type a word, date or amount from the transaction.");
    const dialog = page.getByRole("dialog", { name: "Find a transaction" });
    await expectNoAxeViolations(page);
    // From the top of the page, "2,500" first meets row 2, Rent. The same search again starts
    // after row 2 and reaches row 4, which is printed "2500", so the comma must not matter to the
    // match.
    await dialog.getByRole("textbox", { name: "Word, date or amount" }).fill("2,500");
    await dialog.getByRole("button", { name: "Find", exact: true }).click();
    await waitForSpeech(page, "Row 2 of 4. Date: 3 May. Description: Rent. Amount: 2,500.");
    await card(page, "Row 2 of 4").waitFor();
    // The reading is off: the row found is read alone.
    await page.getByRole("button", { name: "Play from here" }).waitFor();

    await findTyped(page, "2,500");
    await waitForSpeech(page, "Row 4 of 4. Date: 8 May. Description: School fees. Amount: 2500.");
    await card(page, "Row 4 of 4").waitFor();

    // "Rent" is in the table but "rent money" is not, so one matching word is not enough. A failed
    // search must also leave the reader where it was, on row 4.
    await findTyped(page, "rent money");
    await waitForSpeech(page, "No row has “rent money”.");
    await card(page, "Row 4 of 4").waitFor();

    await page.getByRole("button", { name: "Jump within page" }).click();
    const sheet = page.getByRole("dialog", { name: "Jump within page" });
    await expectNoAxeViolations(page);
    // The jump lands on the table's first row although row 4 was current. It also sets the
    // starting point for the spoken search below.
    await sheet.getByRole("button", { name: "Table 1" }).click();
    await card(page, "Row 1 of 4").waitFor();
    await waitForSpeech(page, "Row 1 of 4. Date: 1 May. Description: Salary. Amount: 40,000.");

    // The count so far is the index of the next listening, so the language check below looks at
    // the one this search opens.
    const before = listenings(page).length;
    // The words are set up before the tap, so they are ready when listening begins.
    say(page, "2500");
    await page.getByRole("button", { name: "Find a transaction" }).click();
    await page.getByRole("dialog", { name: "Find a transaction" }).waitFor();
    await page.getByRole("button", { name: "Speak instead" }).click();
    // Searching on from row 1, the spoken "2500" finds the row printed "2,500", the reverse of the
    // typed case above.
    await card(page, "Row 2 of 4").waitFor();
    // If no listening took place, the empty fallback makes the match fail with a clear assertion
    // instead of an error on undefined. Only the language is fixed, not the region.
    assert.match(listenings(page)[before]?.lang ?? "", /^en-/);
    await expectNoAxeViolations(page);
  });

  test("the jump sheet goes to the next thing Zuvara is not sure about", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    await activate(page, page.getByRole("button", { name: /^Read a page/ }));
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose a photo from the gallery" }).click();
    await (await chooser).setFiles(faintEndPhoto);
    await page.getByRole("heading", { name: /^Your page/ }).waitFor({ timeout: 60_000 });
    // The wait gives back the text it matched, so the introduction's count of doubtful things can
    // be checked: the one faint line makes it 1.
    const intro = await waitForSpeech(page, /^Page read\./, 15_000);
    assert.match(intro, /I'm not sure about 1 of them/);
    await page.getByRole("button", { name: "Pause reading" }).click();
    // Reading may already have reached the faint print: from the start of the page it lies ahead.
    await page.getByRole("button", { name: "Jump within page" }).click();
    await page.getByRole("button", { name: "Start of the page" }).click();
    await card(page, /^Line 1 of \d+$/).waitFor();

    // The faint print may have been said before the pause, so only utterances after this mark
    // count as the result of the jump.
    const mark = spoken(page).length;
    await page.getByRole("button", { name: "Jump within page" }).click();
    const sheet = page.getByRole("dialog", { name: "Jump within page" });
    // A page without tables offers no table.
    assert.deepEqual(await sheet.getByRole("button").allInnerTexts(), [
      "Start of the page",
      "Next thing I'm not sure about",
    ]);
    await sheet.getByRole("button", { name: "Next thing I'm not sure about" }).click();
    await card(page, "Faint print").waitFor();
    await waitUntil(
      () =>
        spoken(page)
          .slice(mark)
          .find((text) => text.startsWith("There is faint print")),
      15_000,
      () => `The faint print was not said: ${spoken(page).slice(mark).join("\n")}`,
    );
    await page.getByRole("note").filter({ hasText: "There is faint print" }).waitFor();
    await expectNoAxeViolations(page);
  });

  test("a question about a test result is heard, repeated and answered", async (t) => {
    const page = await openShared(t, report, "report");
    const before = listenings(page).length;
    // The question is set up before the button is tapped, since the tap itself starts the
    // listening.
    say(page, "Is this normal?");
    await page.getByRole("button", { name: "What does this mean?" }).click();
    // Long texts are said sentence by sentence.
    await waitForSpeech(
      page,
      "You asked: “Is this normal?” Only your health worker can explain what this result means for you.",
    );
    // The offer to save or call is a separate utterance from the answer above, so it needs its own
    // wait.
    await waitForSpeech(page, "I can save your question for your next visit, or ask a nurse to call you.");
    assert.match(listenings(page)[before]?.lang ?? "", /^en-/);
    await page.getByRole("note").filter({ hasText: "You asked: “Is this normal?”" }).waitFor();
    await expectNoAxeViolations(page);
  });
});

describe("a result's question, kept for the nurse", () => {
  test("a question about row 3 of 8 is saved with its place and listed on the call-back screen", async (t) => {
    const page = await openShared(t, bloodCount, "report");
    // With the reading off, the place changes only by the taps below, so the question is tied to a
    // known row.
    await page.getByRole("button", { name: "Pause reading" }).click();
    await page.getByRole("button", { name: "Jump within page" }).click();
    await page.getByRole("button", { name: "Table 1" }).click();
    await card(page, "Row 1 of 8").waitFor();
    // Two taps lead from row 1 to row 3, White cells, whose 13.5 lies above the printed range of
    // 4.0-11.0. The row of column names is not counted: the table has nine printed rows but the
    // card says "of 8".
    for (let step = 0; step < 2; step++) await page.getByRole("button", { name: "Next row" }).click();
    await card(page, "Row 3 of 8").waitFor();

    say(page, "Is this count too high?");
    await page.getByRole("button", { name: "What does this mean?" }).click();
    // The answer must have started before the question is saved, as the pattern's opening words
    // show that the question was heard correctly.
    await waitForSpeech(page, /^You asked: “Is this count too high\?”/);
    await page.getByRole("button", { name: "Save question" }).click();
    await waitForSpeech(page, "Saved. You will find it in Talk to a health worker.");

    await page.getByRole("button", { name: "Ask a nurse" }).click();
    // The exact match ties the question to its place, written in the same words as the reader's
    // card, so losing either part on the way to this screen fails.
    await page.getByText("Is this count too high? (about Row 3 of 8)", { exact: true }).waitFor();
    await expectNoAxeViolations(page);
  });
});

describe("explaining a page from the reader", () => {
  test("Explain this sends the page's lines and says the service's preview answer", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    // The steps of openShared are repeated here because that helper waits for a paper kind's
    // heading and introduction, and this page has no paper kind.
    await page.getByRole("button", { name: /^Read a page/ }).waitFor();
    await underServiceWorker(page);
    await activate(page);
    await shareWhileRunning(page, school, "water_cycle.pdf");
    await page.getByRole("button", { name: "Explain this" }).waitFor({ timeout: 60_000 });
    // The wait is set up before the tap so that a quick request is not missed. Only the path is
    // compared, so the service's host and port do not matter.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === "/explain");
    await page.getByRole("button", { name: "Explain this" }).click();
    await page.getByRole("heading", { name: /^Explain/ }).waitFor();
    const body = (await asked).postDataJSON() as { mode: string; page_lines?: string[]; text?: string };
    // A page of no paper kind is explained, not read out line by line as health and money papers are.
    assert.ok(!["health", "money"].includes(body.mode), body.mode);
    // The whole body is searched as text, so the sentence counts whether it travels in page_lines
    // or in text.
    assert.match(JSON.stringify(body), /The vapour cools and forms clouds\./);
    await waitForSpeech(page, /^This is a preview\. /, 15_000);
    // Hearing the page's own sentence in the answer shows that the service worked from the lines
    // it was sent.
    await waitForSpeech(page, /The vapour cools and forms clouds\./);
    await expectNoAxeViolations(page);
  });
});

describe("at 320 px and 200 % text", { concurrency: true }, () => {
  for (const code of ["en", "ha", "ig", "yo"] as const) {
    // The button and dialog names come from the language's own texts, so one test body serves all
    // four languages.
    const r = readerTexts[localizationsFor(code).code];
    test(`in ${code}, a statement's help, its find box and jump sheet, and a result's question`, async (t) => {
      const page = await openShared(t, statement, "statement", code, true);
      await page.getByRole("button", { name: r.pauseReading }).click();
      await expectClean(page, "a statement");
      await page.getByRole("button", { name: r.findTransaction }).click();
      await page.getByRole("dialog", { name: r.findTransaction }).waitFor();
      await expectClean(page, "the find box");
      // Escape closes the find box, so the jump sheet can be opened and checked on its own.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: r.jumpWithinPage }).click();
      await page.getByRole("dialog", { name: r.jumpWithinPage }).waitFor();
      await expectClean(page, "the jump sheet");

      // The result opens in a second page within the same test, so nothing from the statement's
      // screen can affect its layout.
      const result = await openShared(t, report, "report", code, true);
      // The question is in English for all four languages; what is checked is that the answer
      // appears in the user's language and fits the screen.
      say(result, "Is this normal?");
      await result.getByRole("button", { name: r.whatDoesThisMean }).click();
      await result.getByText(r.onlyHealthWorker).waitFor();
      await expectClean(result, "a result's question");
    });
  }
});
