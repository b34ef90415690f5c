// The capture screen in Chromium with a fake camera playing a page on a table: spoken framing
// advice, auto-capture, the real reading service, and the hand-over to the reader; the gallery for
// pages that give nothing readable, and for any paper whose kind is found in its text.
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Page, Request } from "playwright-core";
import { bmpOf, renderPage, writeCameraVideo } from "./fixtures/camera_video.ts";
import {
  type AppFixture,
  activate,
  expectNoAxeViolations,
  spoken,
  useApp,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";

const instructions =
  "Lay the page flat in good light and hold the phone about one forearm above it. I'll tell you how to move, and take the photo when the whole page is steady. You can also tap Take photo.";

const letterLines = [
  "Dear parent or guardian",
  "The school opens on Monday",
  "Please bring the green form",
  "Thank you for your help",
];

/** A white page of large print lines. */
const printedPage = (lines: readonly string[], style = "") => `<!doctype html>
<html><body style="margin: 0; background: #fff; color: #111; font-family: 'DejaVu Sans', sans-serif;">
  <div style="padding: 90px 60px; font-size: 38px; ${style}">
    ${lines.map((text) => `<p style="margin: 0 0 48px;">${text}</p>`).join("\n    ")}
  </div>
</body></html>`;

const workDir = mkdtempSync(join(tmpdir(), "zuvara-capture-"));
const framingVideo = join(workDir, "framing.y4m");
const tableVideo = join(workDir, "table.y4m");
/** A line of print too faint and smeared to read, near the top: print, but nothing readable. */
const faintPhoto = join(workDir, "faint.png");
const statementPhoto = join(workDir, "statement.png");
/** The letter in a format the service cannot open. */
const letterBmp = join(workDir, "letter.bmp");

// Registered before the apps, so the videos exist when their browsers start.
before(async () => {
  const letter = await renderPage(printedPage(letterLines), 900, 1200);
  await writeCameraVideo(
    letter,
    [
      { seconds: 1 },
      // Off the left edge; then inside the picture but still moving, long enough for "Hold still"
      // to be said between other words; then held steady.
      { seconds: 4, page: { left: -0.35, top: 0.1, width: 0.7 } },
      ...Array.from({ length: 40 }, (_, i) => ({
        seconds: 0.1,
        page: { left: 0.08 + 0.06 * (i % 3), top: 0.1, width: 0.7 },
      })),
      { seconds: 20, page: { left: 0.14, top: 0.1, width: 0.7 } },
    ],
    framingVideo,
  );
  await writeCameraVideo(letter, [{ seconds: 2 }], tableVideo);
  await writeFile(letterBmp, await bmpOf(letter));
  await writeFile(
    faintPhoto,
    await renderPage(
      printedPage(["Take two tablets each morning"], "color: #c8c8c8; filter: blur(8px);"),
      900,
      1200,
    ),
  );
  await writeFile(
    statementPhoto,
    await renderPage(
      printedPage([
        "Account statement",
        "Opening balance 12,000.00",
        "Credit transfer 5,000.00",
        "Debit card payment 2,500.00",
      ]),
      900,
      1200,
    ),
  );
});
after(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** The camera sees the letter come into the picture and settle. */
const camera = useApp({ video: framingVideo });
/** The camera sees an empty table, so only the gallery brings a page. */
const gallery = useApp({ video: tableVideo });

/** Home, then its read button: the tap is also the gesture that lets the page speak. */
async function openCapture(app: AppFixture, t: TestContext) {
  const session = await app.open(t, { preferences: { age_tier: "standard" } });
  const { page } = session;
  await activate(page, page.getByRole("button", { name: /^Read a page/ }));
  await page.getByRole("heading", { name: "Read a page" }).waitFor();
  return session;
}

/**
 * The next upload of a page to the reading service. (Chromium does not show a multipart body made
 * of a Blob to the test, so the form's fields are checked in the app's own tests.)
 */
const nextUpload = (page: Page, timeout = 30_000): Promise<Request> =>
  page.waitForRequest((request) => new URL(request.url()).pathname === "/read", { timeout });

async function pickFromGallery(page: Page, photo: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose a photo from the gallery" }).click();
  await (await chooser).setFiles(photo);
}

describe("capturing with the camera", { concurrency: true }, () => {
  test("guides the framing by voice, takes the page once steady, and the reader reads it", async (t) => {
    const { page } = await openCapture(camera, t);
    await waitForSpeech(page, instructions.slice(0, 60));
    await page.getByRole("checkbox", { name: "Auto-capture" }).waitFor();
    await expectNoAxeViolations(page);

    const upload = nextUpload(page);
    await waitForSpeech(page, /^Left$/, 15_000);
    await waitForSpeech(page, /^Hold still$/, 15_000);
    assert.equal((await upload).method(), "POST");
    await waitForSpeech(page, "Reading the page. Please wait.");

    const intro = await waitForSpeech(page, "Page read.", 60_000);
    assert.match(intro, /^Page read\. \d+ lines?\./);
    await waitUntil(
      () => (spoken(page).at(-1) !== intro ? true : undefined),
      15_000,
      () => "the reader said nothing after its introduction",
    );
    const said = spoken(page);
    assert.equal(said[said.indexOf(intro) + 1], letterLines[0]);
    assert.equal(await page.getByRole("heading", { name: "Read a page" }).count(), 0);
  });

  test("with the network lost, says so once and waits for the network before taking the page again", async (t) => {
    const session = await camera.open(t, { preferences: { age_tier: "standard" } });
    const { page } = session;
    const uploads = () => session.requests.filter((r) => r.path === "/read").length;
    await activate(page, page.getByRole("button", { name: /^Read a page/ }));
    await page.getByRole("checkbox", { name: "Auto-capture" }).waitFor();
    await session.context.setOffline(true);
    const unreachable = "I couldn't reach Zuvara. Check the connection and try again.";
    await waitForSpeech(page, unreachable, 30_000);
    assert.equal(await page.getByRole("heading", { name: "Read a page" }).count(), 1);
    // The page stays steady in the picture, but nothing is shot into the dead link.
    await page.waitForTimeout(6000);
    assert.equal(uploads(), 1);
    assert.equal(spoken(page).filter((text) => text === unreachable).length, 1);

    // The network is back: the steady page is taken again.
    await session.context.setOffline(false);
    await waitUntil(
      () => (uploads() >= 2 ? true : undefined),
      15_000,
      () => "no capture once the network was back",
    );
  });

  test("on a slow link, the wait is said again while the page is being read", async (t) => {
    const session = await camera.open(t, { preferences: { age_tier: "standard" } });
    const { page } = session;
    // The upload crawls: the service has the page only after 10 s.
    await page.route("**/read", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      await route.continue().catch(() => {});
    });
    await activate(page, page.getByRole("button", { name: /^Read a page/ }));
    await waitForSpeech(page, "Reading the page. Please wait.", 30_000);
    // Meanwhile the buttons are disabled, and look it: faded and grey.
    const gallery = page.getByRole("button", { name: "Choose a photo from the gallery" });
    assert.equal(await gallery.isDisabled(), true);
    assert.deepEqual(
      await gallery.evaluate((button) => [getComputedStyle(button).opacity, getComputedStyle(button).filter]),
      ["0.45", "grayscale(1)"],
    );
    await waitForSpeech(page, "Still reading the page. Please wait.", 12_000);
    await waitForSpeech(page, "Page read.", 60_000);
  });
});

describe("picking a photo from the gallery", { concurrency: true }, () => {
  test("a page with nothing readable says where the print is, and stays for another try", async (t) => {
    const { page } = await openCapture(gallery, t);
    await waitForSpeech(page, instructions.slice(0, 60));
    const upload = nextUpload(page);
    await pickFromGallery(page, faintPhoto);
    await upload;
    const summary =
      "There is faint print near the top of the page that I can't read. Try more light, or retake the photo. I couldn't find any text. Check the page is face up and try again.";
    // Long texts are spoken a sentence or two at a time; the status box shows the whole.
    await waitForSpeech(page, "There is faint print near the top of the page", 60_000);
    await waitForSpeech(page, "Check the page is face up and try again.");
    await page.getByText(summary, { exact: true }).waitFor();
    assert.equal(await page.getByRole("heading", { name: "Read a page" }).count(), 1);
    assert.equal(await page.getByRole("button", { name: "Take photo" }).isEnabled(), true);
    await expectNoAxeViolations(page);
  });

  test("a photo in a format the service cannot open is re-encoded, and read", async (t) => {
    const { page } = await openCapture(gallery, t);
    await waitForSpeech(page, instructions.slice(0, 60));
    await pickFromGallery(page, letterBmp);
    const intro = await waitForSpeech(page, "Page read.", 60_000);
    assert.match(intro, /^Page read\. \d+ lines?\./);
  });

  test("any paper is read as a letter, and the reader names the kind found: a bank statement", async (t) => {
    const { page } = await gallery.open(t, { preferences: { age_tier: "standard" } });
    await activate(page, page.getByRole("heading").first());
    await page.getByRole("button", { name: /^Everyday papers/ }).click();
    await page.getByRole("button", { name: /^Read any paper/ }).click();
    await page.getByRole("heading", { name: "Read any paper" }).waitFor();
    const upload = nextUpload(page);
    await pickFromGallery(page, statementPhoto);
    await upload;
    const intro = await waitForSpeech(page, "Page read.", 60_000);
    assert.match(intro, /Bank statement/);
  });
});
