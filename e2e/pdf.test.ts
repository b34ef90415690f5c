// PDFs: shared from another app through the share target (at launch, and while the app runs), chosen
// on the phone, a scanned one (pictures of pages, no text), a locked statement opened with its
// password (which nothing keeps afterwards), and a file that only calls itself a PDF.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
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
  sharePdf,
  useApp,
  waitForSpeech,
} from "./harness.ts";

const app = useApp();

/**
 * The tests type this and then look for it in storage and addresses, so it has to be a text that
 * would not turn up there by chance. Its capital letter matters too: the refusal test types the
 * same word in lower case.
 */
const password = "Ikeja-2026";
/**
 * Printed into the letter and awaited in the speech of the three tests that read it, so the PDF
 * and what is expected of it cannot drift apart.
 */
const letterLine = "The school opens on Monday";
const scannedLine = "Bring the signed form to school";

/**
 * Filled once by the before hook and only read by the tests, which is what lets them run side by
 * side.
 */
let workDir = "";
let letterPath = "";
let letter: Buffer;
let scanned: Buffer;
let statement: Buffer;

/** A text PDF as a phone's print or an office program makes it. */
async function printedPdf(browser: Browser, body: string): Promise<Buffer> {
  // The browser is shared by several prints, so the page is closed even when printing fails.
  const page = await browser.newPage();
  try {
    await page.setContent(
      `<!doctype html><body style="font-family: 'DejaVu Sans', sans-serif; font-size: 28px; padding: 40px">${body}</body>`,
    );
    return await page.pdf({ format: "A4" });
  } finally {
    await page.close();
  }
}

before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-pdf-"));
  const browser = await launchBrowser();
  // The letter is kept in two forms: its bytes for the tests that share it, and a file on disk for
  // the test that picks it in a file chooser.
  letter = await printedPdf(browser, `<p>Dear parent or guardian</p><p>${letterLine}</p>`);
  letterPath = join(workDir, "letter.pdf");
  await writeFile(letterPath, letter);
  // A scan: the page as a picture, with no text behind it for the PDF reader to take.
  const sheet = await browser.newPage();
  await sheet.setContent(
    `<!doctype html><body style="margin: 0; background: #fff; font: 36px 'DejaVu Sans', sans-serif; padding: 40px"><p>Dear parent or guardian</p><p>${scannedLine}</p></body>`,
  );
  // A screenshot is a PNG unless told otherwise, which is what the data URL below declares.
  const picture = await sheet.screenshot({ fullPage: true });
  await sheet.close();
  // Printing goes through the same helper as the text PDFs, but the body is a single image with an
  // empty alt, so no words reach the PDF as text. The page's content counts as set once its load
  // event has fired, so the picture is there before the print.
  scanned = await printedPdf(
    browser,
    `<img alt="" style="width: 100%" src="data:image/png;base64,${picture.toString("base64")}">`,
  );
  const plainStatement = join(workDir, "plain_statement.pdf");
  await writeFile(
    plainStatement,
    await printedPdf(
      browser,
      "<p>Account statement</p><p>Opening balance 12,500.00</p><p>Closing balance 9,800.00</p>",
    ),
  );
  await browser.close();
  // Locked as banks lock theirs: AES-256 with a user password.
  const lockedPath = join(workDir, "statement.pdf");
  // The order of the arguments is qpdf's own: user password, owner password, key length, "--" to
  // end the encryption options, then input and output. No shell is involved, so nothing needs
  // quoting. If qpdf is not installed or exits with an error, the promise rejects and the hook
  // fails before any test starts.
  await promisify(execFile)("qpdf", [
    "--encrypt",
    password,
    `${password}-owner`,
    "256",
    "--",
    plainStatement,
    lockedPath,
  ]);
  statement = await readFile(lockedPath);
});
after(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Gives a session on the home screen with the service worker in control. The order matters: home
 * is up, the worker is ready, the page is reloaded, and home is awaited again, because the reload
 * throws the first screen away.
 */
async function openHome(t: TestContext): Promise<AppSession> {
  const session = await app.open(t, { preferences: { age_tier: "standard" } });
  await session.page.getByRole("button", { name: /^Read a page/ }).waitFor();
  // The share target is the service worker's: an installed app always has one.
  await session.page.evaluate(async () => {
    // Awaited but not returned, since the registration is a browser object that cannot be handed
    // back to the test as a value.
    await navigator.serviceWorker.ready;
  });
  // As the app runs after its first visit: in a window the worker controls, whose requests it sees.
  await session.page.reload({ waitUntil: "domcontentloaded" });
  await session.page.getByRole("button", { name: /^Read a page/ }).waitFor();
  return session;
}

/** Another app shares a file as Android's share sheet does: a form POST that opens the app's window. */
async function shareByLaunch(page: Page, bytes: Buffer, name: string): Promise<void> {
  // The function runs in the page, where Node's Buffer does not exist and only plain values can be
  // passed in. So the bytes travel as base64 and are turned back into a byte array there.
  await page.evaluate(
    ({ base64, name }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const input = document.createElement("input");
      input.type = "file";
      input.name = "pdf";
      // A file input takes only a FileList, and a DataTransfer is the way for a script to build
      // one.
      const files = new DataTransfer();
      files.items.add(new File([bytes], name, { type: "application/pdf" }));
      input.files = files.files;
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = "/share-pdf";
      form.append(input);
      // A form outside the document is not submitted, so it has to be attached first.
      document.body.append(form);
      // This navigates away, so callers must wait for something on the new page before they go on.
      form.submit();
    },
    { base64: bytes.toString("base64"), name },
  );
}

/**
 * Counts afresh at each call over the whole session, so the tests compare running totals: the
 * locked statement goes 1, 1, 2, 3.
 */
const pdfReadings = (session: AppSession) => session.requests.filter((r) => r.path === "/read-pdf").length;

/** Every text the page keeps: local and session storage, every IndexedDB record, and its address. */
function keptTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts = [location.href, history.state === null ? "" : JSON.stringify(history.state)];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        texts.push(key, storage.getItem(key) ?? "");
      }
    }
    // Turns an IndexedDB request into a promise. The handlers are attached in the same turn as the
    // request is made, before its events can fire.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands, so looking at it triggers no
      // upgrade.
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const records = await done(db.transaction(store).objectStore(store).getAll());
        // A byte array would otherwise be written as an object with numbered keys; spread out, the
        // bytes 80 and 68 read as [80,68].
        texts.push(JSON.stringify(records, (_, value) => (value instanceof Uint8Array ? [...value] : value)));
      }
      // A connection left open could block the app from upgrading or deleting its database later.
      db.close();
    }
    return texts.join("\n");
  });
}

describe("PDFs", { concurrency: true }, () => {
  test("a PDF shared from another app opens the PDF screen and is read aloud", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await shareByLaunch(page, letter, "letter.pdf");
    await page.getByRole("heading", { name: "Read a PDF" }).waitFor();
    // The share loaded a new document, so the tap comes after its heading is up, while the tests
    // that share into a running app tap beforehand.
    await activate(page);
    await waitForSpeech(page, letterLine, 60_000);
    assert.equal(new URL(page.url()).pathname, "/", "the share's address is left behind");
    assert.equal(pdfReadings(session), 1);
  });

  test("a PDF shared while the app runs arrives on top of the screen in use", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await activate(page);
    await sharePdf(page, letter, "letter.pdf");
    await page.getByRole("heading", { name: "Read a PDF" }).waitFor();
    await waitForSpeech(page, letterLine, 60_000);
    // The file was taken once, and the kept copy is gone.
    assert.equal(pdfReadings(session), 1);
    assert.doesNotMatch(await keptTexts(page), /letter\.pdf/);
  });

  test("a scanned PDF, pictures of pages without text, is read aloud", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await activate(page);
    await sharePdf(page, scanned, "scan.pdf");
    // The PDF holds no text, so hearing this greeting shows that the words were taken from the
    // picture.
    await waitForSpeech(page, "Dear parent or guardian", 90_000);
    assert.equal(pdfReadings(session), 1);
  });

  test("a locked statement opens with its password, and nothing keeps the password", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await activate(page);
    await sharePdf(page, statement, "statement.pdf");
    await waitForSpeech(page, "This PDF is locked. Type its password", 30_000);
    await page.getByRole("heading", { name: "This PDF is locked" }).waitFor();
    await expectNoAxeViolations(page);
    // The first attempt went out without a password and came back as locked; the totals below
    // build on this 1.
    assert.equal(pdfReadings(session), 1);

    const open = page.getByRole("button", { name: "Open the PDF" });
    const field = page.getByLabel("PDF password");
    await open.click();
    await waitForSpeech(page, "Type the password first.");
    assert.equal(pdfReadings(session), 1, "an empty field sends nothing");

    // Differs from the real password only in the case of its first letter.
    await field.fill("ikeja-2026");
    await open.click();
    await waitForSpeech(page, "That password didn't open the PDF. Please check it and try again.", 30_000);
    assert.equal(pdfReadings(session), 2);
    assert.equal(await field.inputValue(), "", "the field is cleared after a refusal");

    await field.fill(password);
    await open.click();
    await waitForSpeech(page, "Opening balance", 60_000);
    // One request found the file locked, one was refused and one opened it; the click on the empty
    // field added none.
    assert.equal(pdfReadings(session), 3);
    // The password may travel with a request, but not in its address, where logs and history would
    // pick it up.
    assert.ok(!session.requests.some((r) => r.url.includes(password)));
    assert.ok(!(await keptTexts(page)).includes(password), "no storage or address holds the password");
  });

  test("a file that only calls itself a PDF gets its words, and another can be chosen", async (t) => {
    const session = await openHome(t);
    const { page } = session;
    await activate(page);
    // Plain text under a PDF's name, so only the content can give it away.
    await sharePdf(page, Buffer.from("Shopping list: rice, beans, oil\n"), "notes.pdf");
    await waitForSpeech(page, "I couldn't open that PDF. Please try another file.", 30_000);
    const choose = page.getByRole("button", { name: "Choose a PDF" });
    await expectNoAxeViolations(page);

    // The wait starts before the click, or the chooser could open before anyone listens for it.
    const chooser = page.waitForEvent("filechooser");
    await choose.click();
    await (await chooser).setFiles(letterPath);
    await waitForSpeech(page, letterLine, 60_000);
    // One request for the false PDF and one for the letter chosen after it.
    assert.equal(pdfReadings(session), 2);
  });
});
