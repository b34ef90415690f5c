/**
 * The library in Chromium's IndexedDB, as on a phone: 60 saved readings, five of them 20-page
 * statements, saved, loaded (what opening the library waits for, with each card's title) and expired.
 * The baseline is JSON.parse of the same stored texts.
 */
import { build } from "esbuild";
import { chromium } from "playwright-core";

/**
 * This program runs in the page, not in Node, so it is kept as text and bundled first. Its strings
 * are joined with + because a backtick would end the template literal here. It saves 59 readings a
 * minute apart; i % 12 === 0 picks 0, 12, 24, 36 and 48, the five statements. With nine rounds,
 * median takes index 4, the middle sample.
 */
const entry = `
import { setClock } from "./app/src/clock.ts";
import { Library, keepingSeconds } from "./app/src/library.ts";
import { IndexedDbLibraryStore } from "./app/src/platform/library_store.ts";
import { ReadResult } from "./app/src/read_result.ts";

function statement() {
  const lines = [];
  const tables = [];
  for (let page = 1; page <= 20; page++) {
    const base = page * 10000;
    for (let i = 0; i < 8; i++) {
      const text = "Statement page " + page + " line " + i + " account 0123456789 branch Ikeja";
      lines.push({ words: text.split(" ").map((w) => ({ text: w })), text, top: base + i * 10, page });
    }
    const rows = [["Date", "Description", "Debit", "Credit", "Balance"].map((text, col) => ({ text, col, row: 0 }))];
    for (let r = 1; r <= 100; r++)
      rows.push(["03/11/2026", "POS purchase " + r, "1,250.00", "", (100000 - r * 1250) + ".00"].map((text, col) => ({ text, col, row: r })));
    tables.push({ rows, header: true, top: base + 100, page });
  }
  return { lines, tables, warnings: [], cell_warnings: [], faint_regions: [], tips: [], page_count: 20 };
}
const page = (i) => ({ lines: Array.from({ length: 12 }, (_, l) => ({ text: "Page " + i + " line " + l + " take two tablets daily" })), page_count: 1 });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function time(run, rounds) {
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

globalThis.runBench = async () => {
  const store = new IndexedDbLibraryStore(indexedDB);
  const library = new Library(store);
  const start = new Date(2026, 11, 1, 9, 0, 0).getTime();
  await store.write([]);
  for (let i = 0; i < 59; i++) {
    setClock(() => new Date(start + i * 60000));
    await library.save(ReadResult.fromJson(i % 12 === 0 ? statement() : page(i)), i % 12 === 0 ? "statement" : undefined);
  }
  const before = await store.read();
  const bytes = before.reduce((n, t) => n + t.length, 0);
  const statements = before.filter((t) => t.includes('"statement"')).length;
  const now = new Date(start + 3600000);
  setClock(() => now);

  const save = await time(async () => {
    await store.write(before);
    await library.save(ReadResult.fromJson(page(60)), undefined);
  }, 9);
  const saveBaseline = await time(() => store.write(before), 9);
  await store.write(before);
  const baseline = await time(async () => (await store.read()).map((t) => JSON.parse(t)), 9);
  const open = await time(async () => (await library.load(now)).map((r) => r.title("unclear number")), 9);
  const later = new Date(start + keepingSeconds * 1000 + 3600000);
  const expire = await time(async () => {
    await store.write(before);
    await library.load(later);
  }, 9);
  const left = (await store.read()).length;
  return { bytes, statements, count: before.length + 1, save, saveBaseline, baseline, open, expire, left };
};
`;

/**
 * The entry's "./app/src" imports resolve from the working directory, so the benchmark must be
 * started in the folder that holds app, as bench/run.ts does. The iife format lets the bundle run
 * as a plain script; its own declarations stay hidden inside, which is why runBench is hung on
 * globalThis. With write off, the result exists only in outputFiles.
 */
const bundle = await build({
  stdin: { contents: entry, resolveDir: process.cwd(), loader: "ts" },
  bundle: true,
  write: false,
  format: "iife",
  platform: "browser",
});

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  // A new context has storage of its own, so the IndexedDB database starts empty on each run.
  const page = await (await browser.newContext()).newPage();
  // IndexedDB needs an origin of its own: a page served from a routed address.
  await page.route("http://127.0.0.1:9/**", (route) =>
    route.fulfill({ body: "<!doctype html><title>library bench</title>", contentType: "text/html" }),
  );
  // The route has to be in place before this call, since it supplies the page itself.
  await page.goto("http://127.0.0.1:9/");
  // The script goes in after the navigation, because loading a page discards the globals of the
  // one before.
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  // The bundled text is not type-checked against this, so its keys must be kept in step by hand
  // with the object runBench returns.
  type Figures = Record<
    "bytes" | "statements" | "count" | "left" | "save" | "saveBaseline" | "baseline" | "open" | "expire",
    number
  >;
  // evaluate waits for the promise and hands back a serialised copy, so runBench can return plain
  // figures but no live objects.
  const r = await page.evaluate(() =>
    (globalThis as unknown as { runBench: () => Promise<Figures> }).runBench(),
  );
  const x = (a: number, b: number) => `${(a / b).toFixed(1)}x baseline`;
  console.log(
    `library readings: ${r.count} (${r.statements} of them 20-page statements), ${(r.bytes / 1e6).toFixed(2)} MB stored`,
  );
  console.log(`library store.read + JSON.parse of every entry (baseline): ${r.baseline.toFixed(1)} ms`);
  // The titles are built inside the timed function, so their cost counts towards opening.
  console.log(
    `library open (load with expiry check, newest first, every card's title): ${r.open.toFixed(1)} ms (${x(r.open, r.baseline)})`,
  );
  console.log(`library store.write of the whole list (baseline): ${r.saveBaseline.toFixed(1)} ms`);
  // Each round first writes the 59 readings back, so the save adds a 60th every time instead of a
  // 61st or 62nd. With a 4 ms write and a 12 ms round this prints 3.0x, of which 1.0x is that
  // reset.
  console.log(
    `library save of the 60th reading: ${r.save.toFixed(1)} ms incl. one baseline write (${x(r.save, r.saveBaseline)})`,
  );
  // The load's clock stands at start plus keepingSeconds plus 60 minutes. The last reading was
  // saved at minute 58, so even that one is two minutes past the keeping time. The list is written
  // back before each round, as the load before it has emptied what it expired.
  console.log(
    `library load that expires all ${r.count - 1} and rewrites the list: ${r.expire.toFixed(1)} ms incl. one baseline write; ${r.left} left`,
  );
} finally {
  await browser.close();
}
