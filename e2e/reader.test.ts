// The reader: a page picked from the gallery is read by the real reading service, then heard item
// by item after its introduction, with Next, Prev, Repeat, Pause/Play and the speed control.
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { readerTexts } from "../app/src/l10n/sections/reader.ts";
import { renderPage } from "./fixtures/camera_video.ts";
import {
  activate,
  expectNoAxeViolations,
  speechLog,
  spoken,
  useApp,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";

const app = useApp();

/** Four lines of large print without numbers, so the reading has nothing to be unsure about. */
const lines = [
  "Dear parent or guardian",
  "The school opens on Monday",
  "Please bring the green form",
  "Thank you for your help",
];

const letterHtml = `<!doctype html>
<html><body style="margin: 0; background: #fff; color: #111; font-family: 'DejaVu Sans', sans-serif;">
  <div style="padding: 90px 60px; font-size: 38px;">
    ${lines.map((text) => `<p style="margin: 0 0 48px;">${text}</p>`).join("\n    ")}
  </div>
</body></html>`;

/**
 * Empty until the hook below has run, so read it inside a test or helper, not while the module
 * loads.
 */
let photoPath = "";
let workDir = "";
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-reader-"));
  photoPath = join(workDir, "letter.png");
  await writeFile(photoPath, await renderPage(letterHtml, 900, 1200));
});
after(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** Utterances are long enough (60 ms a character) for a tap to land while one is being said. */
const speech = { msPerChar: 60 };

/** Home, the read button, the gallery, and the page read by the service: the reader has the floor. */
async function openReaderWithLetter(t: TestContext): Promise<Page> {
  const { page } = await app.open(t, { preferences: { age_tier: "standard" }, speech });
  const read = page.getByRole("button", { name: /^Read a page/ });
  await activate(page, read);
  // The wait is set up before the tap and awaited after it: the event fires during the tap, and a
  // listener added later could miss it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose a photo from the gallery" }).click();
  await (await chooser).setFiles(photoPath);
  await page.getByRole("heading", { name: /^Your page/ }).waitFor({ timeout: 60_000 });
  return page;
}

/** Everything said from the `from`-th utterance that started, in order. */
const saidSince = (page: Page, from: number) => spoken(page).slice(from);

/** The utterance with exactly this text that started last. */
function lastUtterance(page: Page, text: string) {
  // Repeat can say one text twice, so the search runs from the end. It gives undefined when the
  // text has not started, which is why callers use ?. on it.
  return speechLog(page).findLast((u) => u.text === text && u.started);
}

/**
 * `from` is a count of utterances taken before the action under test; without it, an earlier
 * reading of the same line would satisfy the wait. The whole utterance must equal `text`, so "End
 * of page." does not match the longer ending.
 */
async function waitForSaid(page: Page, text: string, from: number): Promise<void> {
  await waitUntil(
    () => (saidSince(page, from).includes(text) ? true : undefined),
    15_000,
    () => `Zuvara did not say "${text}". It said since then:\n${saidSince(page, from).join("\n")}`,
  );
}

const cardLabel = (page: Page) => page.locator(".item-label").innerText();

// The tests may overlap because each opens its own page and they share only the rendered picture,
// which they just read.
describe("the reader", { concurrency: true }, () => {
  test("says the introduction, then the first item, and passes axe", async (t) => {
    const page = await openReaderWithLetter(t);
    await waitForSpeech(page, "Page read.");
    const said = spoken(page);
    // Other things may be said before the introduction, so its index is looked up and then serves
    // as the starting mark for the rest of the test.
    const intro = said.findIndex((text) => text.includes("Page read."));
    assert.equal(said[intro], "Page read. 4 lines.");
    await waitForSaid(page, lines[0] as string, intro);
    assert.deepEqual(saidSince(page, intro).slice(0, 2), ["Page read. 4 lines.", lines[0]]);
    assert.equal(await page.getByRole("heading", { name: "Your page 4 lines" }).count(), 1);
    await expectNoAxeViolations(page);

    // Left alone, it reads to the end of the page and says so.
    await waitForSaid(page, "End of page. Tap Repeat, or go back to read another page.", intro);
    // The whole list is compared, six entries in order, so a skipped, doubled or extra utterance
    // fails.
    assert.deepEqual(saidSince(page, intro), [
      "Page read. 4 lines.",
      ...lines,
      "End of page. Tap Repeat, or go back to read another page.",
    ]);
    await page.getByRole("button", { name: "Play from here" }).waitFor();
    await expectNoAxeViolations(page);
  });

  test("Next goes on reading, Pause stops, Play resumes at the current line, Repeat and Prev read one line", async (t) => {
    const page = await openReaderWithLetter(t);
    await waitForSpeech(page, lines[0] as string);
    const mark = spoken(page).length;

    await page.getByRole("button", { name: "Next line" }).click();
    await waitForSaid(page, lines[1] as string, mark);
    // Reading is on: the line after it follows by itself.
    await waitForSaid(page, lines[2] as string, mark);
    await page.getByRole("button", { name: "Pause reading" }).click();
    await page.getByRole("button", { name: "Play from here" }).waitFor();
    const paused = await cardLabel(page);
    assert.match(paused, /^Line [23] of 4$/);
    await expectNoAxeViolations(page);

    const beforePlay = spoken(page).length;
    await page.getByRole("button", { name: "Play from here" }).click();
    const current = lines[Number(paused.slice(5, 6)) - 1] as string;
    await waitForSaid(page, current, beforePlay);
    assert.equal(
      saidSince(page, beforePlay)[0],
      current,
      "Play starts at the current line, without the introduction",
    );
    await page.getByRole("button", { name: "Pause reading" }).click();

    // One mark covers both taps below, so the last utterance since then must come from the second
    // tap.
    const beforeRepeat = spoken(page).length;
    await page.getByRole("button", { name: "Repeat this line" }).click();
    await waitForSaid(page, current, beforeRepeat);
    await page.getByRole("button", { name: "Previous line" }).click();
    const previous = lines[Number(paused.slice(5, 6)) - 2] as string;
    await waitForSaid(page, previous, beforeRepeat);
    // Paused, each tap reads one line and nothing follows it.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // The previous line is at most 26 characters, about 1.6 seconds at 60 ms each, so the 2.5
    // second wait leaves time for a following line to start if reading were still on.
    assert.deepEqual(saidSince(page, beforeRepeat).at(-1), previous);
    assert.equal(await page.getByRole("button", { name: "Play from here" }).count(), 1);
  });

  test("the first line and the last say where they are; the speed is announced and applied", async (t) => {
    const page = await openReaderWithLetter(t);
    await waitForSpeech(page, lines[0] as string);
    // Pausing as the first line starts keeps the place there, which the Previous tap below relies
    // on.
    await page.getByRole("button", { name: "Pause reading" }).click();
    const mark = spoken(page).length;

    await page.getByRole("button", { name: "Previous line" }).click();
    await waitForSaid(page, "This is the first line.", mark);
    assert.equal(await cardLabel(page), "Line 1 of 4");

    await page.getByRole("button", { name: "Reading speed 1×. Tap to change" }).click();
    await waitForSaid(page, "Speed 1.25×", mark);
    // The page's engine runs at twice the speaker's engine rate: 1.25 × 0.5 × 2.
    assert.equal(lastUtterance(page, "Speed 1.25×")?.rate, 1.25);
    // The button's name carries the current speed, so finding the new name proves the control
    // changed too.
    await page.getByRole("button", { name: "Reading speed 1.25×. Tap to change" }).waitFor();

    for (let step = 0; step < 3; step++) await page.getByRole("button", { name: "Next line" }).click();
    await waitForSaid(page, lines[3] as string, mark);
    await page.getByRole("button", { name: "Next line" }).click();
    await waitForSaid(page, "End of page.", mark);
    assert.equal(await cardLabel(page), "Line 4 of 4");
    // The new rate must hold for the page's own lines, not just for the announcement of the speed.
    assert.equal(lastUtterance(page, lines[3] as string)?.rate, 1.25);
    await expectNoAxeViolations(page);
  });
});

describe("an English page for a Yoruba user", () => {
  test("its lines are said in the English voice and its card is marked English", async (t) => {
    const yo = localizationsFor("yo");
    const { page } = await app.open(t, {
      preferences: { age_tier: "standard", app_language: "yo" },
      speech,
      // The paper is read as a medicine paper, which the service knows to be printed in English.
      beforeLoad: async (context) => {
        await context.route("**/read", (route) => {
          // Latin-1 maps each byte to one character and back, so the picture inside the form body
          // survives the text replacement. Decoding as UTF-8 would damage it.
          const body = route.request().postDataBuffer()?.toString("latin1") ?? "";
          // The pattern finds the form field's header and the blank line after it, keeps both
          // through $1, and replaces only the word that follows.
          const health = body.replace(/(name="mode"\r\n\r\n)\w+/, "$1health");
          return route.continue({ postData: Buffer.from(health, "latin1") });
        });
      },
    });
    await activate(page, page.getByRole("button", { name: new RegExp(`^${yo.home.readPage}`) }));
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: yo.capture.gallerySpoken }).click();
    await (await chooser).setFiles(photoPath);
    await page
      .getByRole("heading", { name: new RegExp(`^${readerTexts[yo.code].yourPage}`) })
      .waitFor({ timeout: 60_000 });
    await waitUntil(
      () => lastUtterance(page, lines[0] as string),
      15_000,
      () => `The first line was not said: ${spoken(page).join("\n")}`,
    );
    assert.equal(lastUtterance(page, lines[0] as string)?.lang, "en-NG");
    // The introduction is Zuvara's own text and stays in the user's language, while the line
    // checked above is in the paper's: the voice is chosen per utterance, not per page.
    const intro = speechLog(page).find((u) => u.started && u.text.startsWith(readerTexts[yo.code].pageRead));
    assert.equal(intro?.lang, "yo-NG");
    assert.equal(await page.locator(".item-words").getAttribute("lang"), "en");
    await expectNoAxeViolations(page);
  });
});
