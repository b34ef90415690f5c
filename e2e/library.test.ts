// The library: a reading saved from the reader is listed newest first, reopens in the reader and
// can be deleted from there; expired readings go at the next load; entries that are not ours stay;
// a full storage is said in words and loses nothing. The library lives in IndexedDB.
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { renderPage } from "./fixtures/camera_video.ts";
import { activate, expectNoAxeViolations, spoken, useApp, waitForSpeech } from "./harness.ts";

/**
 * The tests below run at the same time and write to a database of the same name, and one of them
 * expects an empty library. They therefore need the storage of each opened page to be separate.
 */
const app = useApp();

const letterHtml = `<!doctype html>
<html><body style="margin: 0; background: #fff; color: #111; font-family: 'DejaVu Sans', sans-serif;">
  <div style="padding: 90px 60px; font-size: 38px;">
    <p style="margin: 0 0 48px;">Dear parent or guardian</p>
    <p style="margin: 0 0 48px;">The school opens on Monday</p>
  </div>
</body></html>`;

/**
 * Both paths are empty until the before hook fills them, so they can be read inside a test but not
 * while the tests are being declared.
 */
let photoPath = "";
let workDir = "";
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-library-"));
  photoPath = join(workDir, "letter.png");
  // The photo is rendered once and only read afterwards, so the tests that pick it can share the
  // file while running together.
  await writeFile(photoPath, await renderPage(letterHtml, 900, 1200));
});
after(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** Noon in Lagos, where the test phone is. */
const now = new Date("2026-12-20T11:00:00Z");
/**
 * Lagos is one hour ahead of UTC all year, so an hour is added before the UTC text is cut to 19
 * characters, which drops the milliseconds and the Z. The fixed now becomes 2026-12-20T12:00:00.
 */
const localText = (date: Date) => new Date(date.getTime() + 3600_000).toISOString().slice(0, 19);

/** A stored entry as the library writes it. */
function entry(savedAt: Date, text: string, paper: string | null = null): string {
  // The entry is a JSON string, not an object, because the stored list is an array of strings. A
  // null paper shows on the card as "Your page", while "letter" shows as "Letters & forms".
  return JSON.stringify({
    id: String(savedAt.getTime() * 1000),
    paper,
    saved_at: localText(savedAt),
    result: { lines: [{ text }], page_count: 1 },
  });
}

/**
 * Days are counted as exact spans of 24 hours back from the fixed now. daysBefore(30, 1) gives
 * 2026-11-20T10:59:59Z, one second beyond 30 days, and daysBefore(29) gives 2026-11-21T11:00:00Z.
 */
const daysBefore = (days: number, seconds = 0) =>
  new Date(now.getTime() - days * 86_400_000 - seconds * 1000);

async function openHome(t: TestContext): Promise<Page> {
  const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
  // Only the date is pinned; timers keep running. Without it the saved dates and the days left on
  // the cards would change with the day the tests run.
  await page.clock.setFixedTime(now);
  await page.getByRole("button", { name: /^Read a page/ }).waitFor();
  return page;
}

/** Runs in the page: the stored list, or writes it (the app's own database, store and record). */
function libraryEntries(page: Page, write?: string[]): Promise<string[]> {
  // The function is sent to the browser as source, so it cannot see variables of this file. The
  // list to write has to travel as the argument, and leaving it out means reading only.
  return page.evaluate(
    (entries) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("zuvara", 1);
        // This runs only when the database does not exist yet at version 1, so a test can seed the
        // list whether or not the app has already opened its library.
        open.onupgradeneeded = () => open.result.createObjectStore("library");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("library", entries ? "readwrite" : "readonly");
          const store = tx.objectStore("library");
          // The whole list is one array under one key, so a write replaces everything that was
          // there and does not add to it.
          if (entries) store.put(entries, "library");
          // Requests in one transaction run in order, so after a write this reads back the new
          // list.
          const get = store.get("library");
          // Resolving on completion of the transaction, not on success of the read, means a seeded
          // list is committed before the test goes on. The connection is closed so that it cannot
          // hold up a later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve(get.result ?? []);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    write,
  );
}

async function readLetter(page: Page): Promise<void> {
  await activate(page, page.getByRole("button", { name: /^Read a page/ }));
  // The wait is set up before the click. If it came after, the chooser could open before anyone
  // listens and the test would hang.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose a photo from the gallery" }).click();
  await (await chooser).setFiles(photoPath);
  await page.getByRole("heading", { name: /^Your page/ }).waitFor({ timeout: 60_000 });
}

const cards = (page: Page) => page.getByRole("list").getByRole("button");
/**
 * This reads the cards that are there at that moment and does not wait for more, so callers first
 * wait for something that shows the list has been drawn.
 */
const cardLabels = (page: Page) =>
  cards(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));

async function openLibrary(page: Page): Promise<void> {
  // A name is otherwise matched as a part of the label in any case, so "My library" would also fit
  // "Save to my library".
  await page.getByRole("button", { name: "My library", exact: true }).click();
  await page.getByRole("heading", { name: /^My library/ }).waitFor();
}

describe("the library", { concurrency: true }, () => {
  test("save from the reader, find it newest first, reopen it and delete it from the reader", async (t) => {
    const page = await openHome(t);
    // The older entry is seeded before the new reading is saved, so the list has two cards and
    // their order can be checked.
    await libraryEntries(page, [entry(daysBefore(2), "Older paper", "letter")]);
    await readLetter(page);
    await page.getByRole("button", { name: "Save to my library" }).click();
    await waitForSpeech(page, "Saved to my library. It stays on this phone for 30 days.");
    await page.getByRole("note").filter({ hasText: "Saved to my library." }).waitFor();
    // A count does not wait, so it comes after the saved note has appeared. From then on the
    // reading must not be offered for saving twice.
    assert.equal(await page.getByRole("button", { name: "Save to my library" }).count(), 0);
    await expectNoAxeViolations(page);

    await page.getByRole("button", { name: "Back to home" }).click();
    await openLibrary(page);
    await waitForSpeech(page, "My library. Saved readings, kept for 30 days.");
    // The new reading is saved at the fixed now and has all 30 days left; the seeded one is two
    // days old, so 30 - 2 = 28.
    assert.deepEqual(await cardLabels(page), [
      "Dear parent or guardian. Your page · Saved Dec 20, 2026 · deleted in 30 days",
      "Older paper. Letters & forms · Saved Dec 18, 2026 · deleted in 28 days",
    ]);
    await expectNoAxeViolations(page);

    await cards(page).first().click();
    await page.getByRole("heading", { name: /^Your page/ }).waitFor();
    assert.equal(await page.getByRole("button", { name: "Save to my library" }).count(), 0);
    await page.getByRole("button", { name: "Delete from my library" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete this reading from your library?" });
    await expectNoAxeViolations(page);
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
    await waitForSpeech(page, "Deleted from your library.");
    await page.getByRole("heading", { name: /^My library/ }).waitFor();
    // With two cards before and one after, the second position must empty before the labels are
    // read, or the old list could still be on screen.
    await cards(page).nth(1).waitFor({ state: "detached" });
    assert.deepEqual(await cardLabels(page), [
      "Older paper. Letters & forms · Saved Dec 18, 2026 · deleted in 28 days",
    ]);
    // The screen alone could hide a card that is still stored, so the database is counted too.
    assert.equal((await libraryEntries(page)).length, 1);
  });

  test("a reading saved 30 days and one second ago is gone and the list rewritten; an entry that is not JSON stays", async (t) => {
    const page = await openHome(t);
    // The string is kept so that the last check can compare the stored entry character by
    // character.
    const kept = entry(daysBefore(29), "Kept paper");
    await libraryEntries(page, [entry(daysBefore(30, 1), "Expired paper"), "{not json", kept]);
    await openLibrary(page);
    await waitForSpeech(page, "My library. Saved readings, kept for 30 days.");
    // At 29 days old the entry has one day left, which is worded as "tomorrow" and not as a
    // number. The entry that is not JSON gets no card.
    assert.deepEqual(await cardLabels(page), [
      "Kept paper. Your page · Saved Nov 21, 2026 · deleted tomorrow",
    ]);
    assert.deepEqual(await libraryEntries(page), ["{not json", kept]);
  });

  test("an empty library says what to do", async (t) => {
    const page = await openHome(t);
    await activate(page);
    await openLibrary(page);
    await waitForSpeech(
      page,
      "My library. Nothing saved yet. After Zuvara reads a page, choose Save to my library.",
    );
    await expectNoAxeViolations(page);
  });

  test("a full storage is said in words and what was saved stays", async (t) => {
    const saved = [entry(daysBefore(1), "Saved before")];
    const page = await openHome(t);
    // Seeding has to come before put is replaced, because libraryEntries writes through the same
    // method.
    await libraryEntries(page, saved);
    // A full disk, as IndexedDB reports it. Chromium's own quota lets small writes through, so the
    // refusal is made here, once the library holds what was saved before.
    await page.evaluate(() => {
      // The change is made on the prototype, so it holds for every store this page opens until the
      // page is loaded again. Reads still work, which lets the library be listed at the end.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await readLetter(page);
    await page.getByRole("button", { name: "Save to my library" }).click();
    await waitForSpeech(page, /^The phone's storage is full/);
    // Still offered, so the user can try again once there is room.
    await page.getByRole("button", { name: "Save to my library" }).waitFor();
    assert.ok(!spoken(page).includes("Saved to my library. It stays on this phone for 30 days."));
    await page.getByRole("button", { name: "Back to home" }).click();
    await openLibrary(page);
    assert.deepEqual(await cardLabels(page), [
      "Saved before. Your page · Saved Dec 19, 2026 · deleted in 29 days",
    ]);
  });
});
