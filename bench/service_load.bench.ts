/**
 * The reading service under hostile and heavy load, over real HTTP on loopback:
 * - the memory high-water mark (the service and its PDF processes together) while it answers a
 *   corpus of bombs: PDFs whose streams unpack to gigabytes, and photos claiming huge sizes;
 * - the latency of a static file of the app while four heavy PDFs (20 pages of 20,000 words each)
 *   are read, against the same file on an idle service.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { loadConfig } from "../service/src/config.ts";
import { deflateBomb, writePdf } from "../service/src/pdf/fixtures.ts";
import { buildServer } from "../service/src/server.ts";

const dir = mkdtempSync(join(tmpdir(), "zuvara-bench-service-"));
const appDir = join(dir, "app");
mkdirSync(join(appDir, "assets"), { recursive: true });
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Zuvara</title>");
writeFileSync(
  join(appDir, "assets", "index-CGZs4hvf.js"),
  `console.log(${JSON.stringify("x".repeat(100_000))});`,
);

const app = buildServer(
  // The bench speaks as a proxy on loopback, so that each upload comes from a client of its own.
  {
    ...loadConfig({}),
    databasePath: join(dir, "zuvara.db"),
    appDir,
    logLevel: "silent",
    trustProxy: ["127.0.0.1"],
  },
  {},
);
await app.listen({ port: 0, host: "127.0.0.1" });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

/** Resident memory of this process and every process below it, in MiB. */
function treeRssMb(): number {
  const pids = [String(process.pid)];
  for (let i = 0; i < pids.length; i++) {
    try {
      pids.push(
        ...execFileSync("pgrep", ["-P", pids[i] as string], { encoding: "utf8" })
          .split("\n")
          .filter(Boolean),
      );
    } catch {
      // pgrep answers 1 when a process has no children.
    }
  }
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // The process ended between the listing and the reading.
    }
  }
  return kb / 1024;
}

let client = 0;
async function upload(path: string, bytes: Buffer, name: string): Promise<string> {
  const form = new FormData();
  form.set("mode", "letter");
  form.set("file", new Blob([new Uint8Array(bytes)]), name);
  client += 1;
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "X-Zuvara-Tier": "standard", "X-Forwarded-For": `10.1.${client >> 8}.${client & 255}` },
    body: form,
    signal: AbortSignal.timeout(120_000),
  });
  const body = (await response.json()) as { detail?: { code?: string } };
  return `${response.status} ${body.detail?.code ?? "read"}`;
}

// ---- the bomb corpus ----

const bombs = {
  pdf3GiB: writePdf([{ packedContent: deflateBomb(3072) }]),
  pdf1_5GiB: writePdf([{ packedContent: deflateBomb(1536) }]),
  // A PNG of plain white claiming 10,000 × 10,000 pixels, and one at the largest size accepted.
  photo100Mpx: await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: "#fff" } })
    .png()
    .toBuffer(),
  photo40Mpx: await sharp({ create: { width: 7_000, height: 5_700, channels: 3, background: "#fff" } })
    .png()
    .toBuffer(),
};

const idleMb = treeRssMb();
let peakMb = idleMb;
const sampler = setInterval(() => {
  peakMb = Math.max(peakMb, treeRssMb());
}, 100);
const started = performance.now();
const outcomes = await Promise.all([
  upload("/read-pdf", bombs.pdf3GiB, "bomb.pdf"),
  upload("/read-pdf", bombs.pdf1_5GiB, "bomb-a.pdf"),
  upload("/read-pdf", bombs.pdf1_5GiB, "bomb-b.pdf"),
  upload("/read", bombs.photo100Mpx, "huge.png"),
  upload("/read", bombs.photo40Mpx, "large.png"),
]).catch((error: unknown) => [`failed: ${String(error)}`]);
clearInterval(sampler);
const bombSeconds = (performance.now() - started) / 1000;
const alive = (await fetch(`${base}/asr/available`)).ok;

console.log(
  `bomb corpus (${(bombs.pdf3GiB.length / 2 ** 20).toFixed(1)} MB PDF unpacking to 3 GiB, two of 1.5 GiB, photos of 100 and 40 Mpx): ${outcomes.join(", ")}`,
);
console.log(
  `memory high-water mark on the bomb corpus: ${peakMb.toFixed(0)} MiB (idle ${idleMb.toFixed(0)} MiB, all answered in ${bombSeconds.toFixed(1)} s, service alive: ${alive})`,
);

// ---- a static file while four heavy PDFs are read ----

const line = (page: number, n: number) =>
  Array.from({ length: 100 }, (_, w) => `p${page}l${n}w${w}`).join(" ");
const heavyPdf = writePdf(
  Array.from({ length: 20 }, (_, page) => ({
    texts: Array.from({ length: 200 }, (_, n) => ({ x: 20, y: 830 - n * 4, size: 3, text: line(page, n) })),
  })),
);

async function staticLatencies(until: () => boolean, least: number): Promise<number[]> {
  const samples: number[] = [];
  while (until() || samples.length < least) {
    const start = performance.now();
    const response = await fetch(`${base}/assets/index-CGZs4hvf.js`);
    await response.arrayBuffer();
    samples.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return samples.sort((a, b) => a - b);
}
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

const idle = await staticLatencies(() => false, 50);
let reading = true;
const heavy = Promise.all([1, 2, 3, 4].map((n) => upload("/read-pdf", heavyPdf, `heavy-${n}.pdf`))).finally(
  () => {
    reading = false;
  },
);
const busy = await staticLatencies(() => reading, 10);
const heavyOutcomes = await heavy;

console.log(
  `static file, idle service: median ${quantile(idle, 0.5).toFixed(1)} ms, worst ${quantile(idle, 1).toFixed(1)} ms`,
);
console.log(
  `static file while four heavy PDFs are read (${heavyOutcomes.join(", ")}): median ${quantile(busy, 0.5).toFixed(1)} ms, p95 ${quantile(busy, 0.95).toFixed(1)} ms, worst ${quantile(busy, 1).toFixed(1)} ms (${(quantile(busy, 0.95) / Math.max(0.1, quantile(idle, 0.95))).toFixed(1)}× the idle p95)`,
);

await app.close();
rmSync(dir, { recursive: true, force: true });
