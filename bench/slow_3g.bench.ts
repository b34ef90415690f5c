/**
 * The app's start on a slow 3G link (400 kbps each way, 400 ms round trips) and a phone's CPU
 * (4 × slower), in Chromium against the reading service serving the production build in app/dist:
 * the bytes that cross the link until the first screen shows, the time to the first paint (the
 * splash) and to the first screen (the language step). Cold is a first visit with empty caches;
 * warm is the next start, served by the service worker. The baseline is a cold start with
 * compression refused, as the service sent the app before it served precompressed files.
 * ZUVARA_BENCH_APP_DIR measures another build instead (an older version, for a before and after).
 * Medians of a few runs.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { repoDir, startService } from "../e2e/service.ts";

const runs = 3;
const slow3g = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const firstScreenHeading = "Choose your language";
/** Long enough for the whole precache to cross the slow link. */
const serviceWorkerLimitMs = 60_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

interface Start {
  bytes: number;
  firstPaintMs: number;
  firstScreenMs: number;
}

/** Notes, in the page, when the first screen's heading is first drawn (a script text: tsx's helpers are not in the page). */
const watchFirstScreen = `
  const observer = new MutationObserver(() => {
    const headings = Array.from(document.querySelectorAll("h1"));
    if (!headings.some((element) => element.textContent.includes(${JSON.stringify(firstScreenHeading)}))) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.firstScreenAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
`;

async function throttled(page: Page, refuseCompression: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slow3g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (refuseCompression)
    await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "identity" } });
  return cdp;
}

async function start(context: BrowserContext, url: string, refuseCompression = false): Promise<Start> {
  const page = await context.newPage();
  const cdp = await throttled(page, refuseCompression);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (globalThis as { firstScreenAt?: number }).firstScreenAt !== undefined,
    null,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  // What crossed the link by then: the page and every file, headers included; what the service
  // worker answers costs nothing.
  const measured = await page.evaluate(() => ({
    bytes: [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
      .map((entry) => (entry as PerformanceResourceTiming).transferSize)
      .reduce((total, size) => total + size, 0),
    firstPaintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    firstScreenMs: (globalThis as { firstScreenAt?: number }).firstScreenAt ?? Number.NaN,
  }));
  // The next start finds the service worker ready with its precache, if it installs at all.
  if (!refuseCompression) {
    const installed = await page.evaluate((limitMs) => {
      const ready = navigator.serviceWorker.ready.then(() => true);
      return Promise.race([ready, new Promise<boolean>((resolve) => setTimeout(resolve, limitMs, false))]);
    }, serviceWorkerLimitMs);
    if (!installed) console.log("slow_3g: the service worker did not install; the warm start has no cache");
  }
  await cdp.detach();
  await page.close();
  return measured;
}

const workDir = await mkdtemp(join(tmpdir(), "zuvara-3g-bench-"));
const service = await startService({
  appDir: process.env.ZUVARA_BENCH_APP_DIR ?? join(repoDir, "app", "dist"),
  databasePath: join(workDir, "zuvara.db"),
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
try {
  const kinds = { uncompressed: [] as Start[], cold: [] as Start[], warm: [] as Start[] };
  for (let run = 0; run < runs; run++) {
    const baseline = await browser.newContext({ serviceWorkers: "block" });
    await baseline.addInitScript({ content: watchFirstScreen });
    kinds.uncompressed.push(await start(baseline, service.url, true));
    await baseline.close();

    const context = await browser.newContext();
    await context.addInitScript({ content: watchFirstScreen });
    kinds.cold.push(await start(context, service.url));
    kinds.warm.push(await start(context, service.url));
    await context.close();
  }
  const figure = (list: Start[], key: keyof Start) => median(list.map((entry) => entry[key]));
  for (const [kind, list] of Object.entries(kinds)) {
    console.log(`slow_3g.${kind}.bytes: ${kB(figure(list, "bytes"))}`);
    console.log(`slow_3g.${kind}.first_paint: ${seconds(figure(list, "firstPaintMs"))}`);
    console.log(`slow_3g.${kind}.first_screen: ${seconds(figure(list, "firstScreenMs"))}`);
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `slow_3g.cold_vs_uncompressed: bytes ${ratio(figure(kinds.cold, "bytes"), figure(kinds.uncompressed, "bytes"))}, first screen ${ratio(figure(kinds.cold, "firstScreenMs"), figure(kinds.uncompressed, "firstScreenMs"))}`,
  );
  console.log(
    `slow_3g.warm_vs_cold: first screen ${ratio(figure(kinds.warm, "firstScreenMs"), figure(kinds.cold, "firstScreenMs"))}`,
  );
} finally {
  await browser.close();
  await service.stop();
  await rm(workDir, { recursive: true, force: true });
}
