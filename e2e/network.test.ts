// The app on a phone's network: the splash before any script, compressed files, and the app
// opening with no network at all after one visit.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type AppSession, activate, useApp, waitForSpeech } from "./harness.ts";

const app = useApp();

/** Resolves once the service worker has installed its precache; it takes the page at the next load. */
async function offlineReady(page: Page): Promise<void> {
  // The ready promise never rejects. If no worker is ever registered, the wait ends only when a
  // time limit does.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function goOffline(session: AppSession): Promise<void> {
  // The order matters: the cache must be filled while there is still a network, and only the
  // reload hands the page to the worker.
  await offlineReady(session.page);
  await session.context.setOffline(true);
  await session.page.reload({ waitUntil: "domcontentloaded" });
}

describe("the app on a phone's network", { concurrency: true }, () => {
  test("the splash shows from the page itself while the scripts are still on their way", async (t) => {
    const held: (() => Promise<void>)[] = [];
    // A path other than the start page is opened first, so the route below is in place before the
    // entry script is asked for. The service worker is blocked because requests it handles would
    // not reach that route.
    const session = await app.open(t, {
      path: "/nothing-yet",
      context: { serviceWorkers: "block" },
    });
    await session.page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
      // Nothing answers the request here, so the script stays pending until its stored release is
      // called.
      held.push(() => route.continue());
    });
    // Waiting for the usual load event would never end, since that event waits for the script
    // being held.
    await session.page.goto(new URL("/", app.url).href, { waitUntil: "commit" });
    const splash = session.page.getByRole("heading", { name: "Zuvara", exact: true });
    await splash.getByRole("img", { name: "Zuvara" }).waitFor();
    // Without this check the splash could have been drawn by a script that slipped past the
    // pattern.
    assert.ok(held.length > 0, "the entry script is held back");
    assert.ok(await splash.isVisible());
    for (const release of held) await release();
    await session.page.getByRole("heading", { name: "Choose your language" }).waitFor();
  });

  test("the app's files arrive compressed, hashed ones kept for a year", async (t) => {
    const { page, requests } = await app.open(t, { context: { serviceWorkers: "block" } });
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    // The hash in the name changes with the content, so the address is taken from what the page
    // really requested.
    const entry = requests.find((request) => /\/assets\/index-[\w-]+\.js$/.test(request.path));
    assert.ok(entry, "the entry script was fetched");
    // A hashed file can be kept for 365 days (31,536,000 seconds) because new content gets a new
    // name. The page itself must be checked again each time, or it would go on naming old files.
    for (const [url, cache] of [
      [entry.url, "public, max-age=31536000, immutable"],
      [app.url, "no-cache"],
    ] as const) {
      const answer = await page.request.get(url, { headers: { "accept-encoding": "br, gzip" } });
      assert.equal(answer.headers()["content-encoding"], "br", url);
      assert.equal(answer.headers()["cache-control"], cache, url);
    }
  });

  test("after one visit the app opens with no network, and its screens open from the cache", async (t) => {
    const session = await app.open(t, { preferences: { age_tier: "standard" } });
    const { page } = session;
    await page.getByRole("button", { name: /^Read a page\. / }).waitFor();
    await goOffline(session);
    await page.getByRole("button", { name: /^Read a page\. / }).waitFor();
    await page.getByRole("button", { name: /^Settings/ }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();

    // Reading needs the service: the capture screen opens, and says in words that it cannot reach it.
    await activate(page, page.getByRole("button", { name: /^Read a page\. / }));
    await page.getByRole("heading", { name: "Read a page" }).waitFor();
    // With auto-capture off, the photo is taken only when the button is pressed.
    await page.getByRole("checkbox", { name: "Auto-capture" }).uncheck();
    await page.getByRole("button", { name: "Take photo" }).click();
    await waitForSpeech(page, "I couldn't reach Zuvara. Check the connection and try again.", 30_000);
  });
});
