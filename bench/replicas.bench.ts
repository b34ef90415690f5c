/**
 * Replicas of the reading service on one machine, sharing one PostgreSQL database, over real HTTP on
 * loopback. 50 page photos are uploaded to "/read" at once, first to one process, then balanced
 * over two (as the proxy does); each run reports pages read per second, the p50 and p95 latency of
 * the pages read, and how many were refused as busy (the queue holds four pages per thread). Then
 * the memory of one reading thread, for the sizing note in deploy/README.md.
 *
 * Needs a PostgreSQL test server (ZUVARA_TEST_DATABASE_URL, which .ci/run sets); without one it says so.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { engines, testDatabase } from "../service/test/databases.ts";
import { type Replica, startReplica, untilReady } from "../service/test/replica.ts";

const uploads = 50;
const threadsPerProcess = 3;

if (!engines.includes("postgres")) {
  console.log("replicas: skipped, no PostgreSQL test server (set ZUVARA_TEST_DATABASE_URL)");
  process.exit(0);
}

/** A medicine label as a phone would photograph it: dark print on an off-white sheet, a little grey. */
async function labelPhoto(): Promise<Buffer> {
  const lines = [
    "AMOXICILLIN 500 mg CAPSULES",
    "Take ONE capsule THREE times a day",
    "for 7 days, after food.",
    "Finish the whole course.",
    "Do not take if allergic to penicillin.",
    "Keep out of the reach of children.",
    "Store below 25 C in a dry place.",
    "Batch: AX4471   Expiry: 09/2027",
  ];
  const text = lines
    .map(
      (line, i) => `<text x="60" y="${140 + i * 90}" font-family="Noto Sans" font-size="48">${line}</text>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1240" height="940">
    <rect width="100%" height="100%" fill="#f1ede4"/><g fill="#1d1d1f">${text}</g></svg>`;
  return sharp(Buffer.from(svg)).blur(0.6).jpeg({ quality: 85 }).toBuffer();
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** Resident memory of a process (its threads included), in MiB: now, and its high-water mark. */
function memoryMb(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(status)?.[1] ?? 0);
  return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

async function upload(replica: Replica, photo: Buffer, client: number) {
  const form = new FormData();
  form.set("mode", "health");
  form.set("file", new Blob([new Uint8Array(photo)], { type: "image/jpeg" }), "label.jpg");
  const started = performance.now();
  const response = await fetch(`${replica.url}/read`, {
    method: "POST",
    // Each upload from a phone of its own, as the proxy names it.
    headers: { "x-zuvara-tier": "standard", "x-forwarded-for": `10.40.${client >> 8}.${client & 255}` },
    body: form,
    signal: AbortSignal.timeout(120_000),
  });
  await response.arrayBuffer();
  return { ok: response.ok, status: response.status, ms: performance.now() - started };
}

/** 50 uploads at once, balanced round-robin over the replicas. */
async function burst(replicas: readonly Replica[], photo: Buffer, label: string): Promise<void> {
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: uploads }, (_, i) => upload(replicas[i % replicas.length] as Replica, photo, i)),
  );
  const seconds = (performance.now() - started) / 1000;
  const read = answers.filter((a) => a.ok).map((a) => a.ms);
  read.sort((a, b) => a - b);
  const busy = answers.filter((a) => a.status === 503).length;
  const other = answers.length - read.length - busy;
  const threads = replicas.length * threadsPerProcess;
  const peaks = replicas.map((replica) => memoryMb(replica.child.pid as number).peak.toFixed(0));
  console.log(
    `/read, ${uploads} concurrent uploads, ${label} (${threads} reading threads): ${(read.length / seconds).toFixed(2)} pages read per second (${(read.length / seconds / threads).toFixed(2)} per thread), p50 ${(quantile(read, 0.5) / 1000).toFixed(2)} s, p95 ${(quantile(read, 0.95) / 1000).toFixed(2)} s; ${read.length} read, ${busy} refused as busy${other ? `, ${other} failed` : ""}, in ${seconds.toFixed(1)} s; peak memory ${peaks.join(" + ")} MiB`,
  );
}

const database = await testDatabase("postgres");
const env = (threads: number) => ({
  ZUVARA_DATABASE_URL: database.databaseUrl,
  ZUVARA_DB: database.databasePath,
  ZUVARA_OCR_WORKERS: String(threads),
});
const photo = await labelPhoto();
const running: Replica[] = [];
try {
  const start = async (threads: number) => {
    const replica = await startReplica(env(threads));
    running.push(replica);
    await untilReady(replica);
    return replica;
  };
  const stop = async (replica: Replica) => {
    await replica.stop();
    running.splice(running.indexOf(replica), 1);
  };

  // Memory of the reading threads: a process with one against one with three, each after a page.
  const memory: number[] = [];
  for (const threads of [1, threadsPerProcess]) {
    const replica = await start(threads);
    await Promise.all(Array.from({ length: threads }, (_, i) => upload(replica, photo, 1000 + i)));
    memory.push(memoryMb(replica.child.pid as number).now);
    await stop(replica);
  }
  const [one = 0, more = 0] = memory;
  console.log(
    `memory: ${one.toFixed(0)} MiB for a process with one reading thread, ${((more - one) / (threadsPerProcess - 1)).toFixed(0)} MiB for each further thread`,
  );

  const single = await start(threadsPerProcess);
  await upload(single, photo, 2000);
  await burst([single], photo, "one process");
  const second = await start(threadsPerProcess);
  await upload(second, photo, 2001);
  await burst([single, second], photo, "two processes on one PostgreSQL");
} finally {
  await Promise.all(running.map((replica) => replica.stop()));
  await database.drop();
}
