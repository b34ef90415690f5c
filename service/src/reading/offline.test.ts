import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";

/**
 * Loaded into the process and every thread it starts: it notes each thread it guards, and any attempt to
 * reach the network, in a file (the OCR threads' own output is not passed on), and makes the attempt fail.
 */
const networkOff = `
import { appendFileSync } from "node:fs";
import dns from "node:dns";
import net from "node:net";
import { threadId } from "node:worker_threads";
const note = (text) => appendFileSync(process.env.NETWORK_NOTES, text + "\\n");
const refuse = (what) => {
  note("network attempt: " + what);
  throw new Error("no network here");
};
globalThis.fetch = () => refuse("fetch");
net.Socket.prototype.connect = () => refuse("connect");
dns.lookup = () => refuse("dns");
note("network off in thread " + threadId);
`;

const readingIndex = new URL("./index.ts", import.meta.url).href;
const sharpModule = pathToFileURL(createRequire(import.meta.url).resolve("sharp")).href;
const readOnce = `
import sharp from ${JSON.stringify(sharpModule)};
import { readPageImage, shutdownReading } from ${JSON.stringify(readingIndex)};
const drawn = await sharp({ text: { text: "Keep dry", font: "DejaVu Sans", dpi: 300 } }).greyscale().negate({ alpha: false }).png().toBuffer();
const page = await sharp(drawn).flatten({ background: "#fff" }).extend({ top: 40, bottom: 40, left: 40, right: 40, background: "#fff" }).png().toBuffer();
for (const mode of ["health", "letter"]) {
  const { words } = await readPageImage(page, mode);
  console.log(words.map((word) => word.text).join(" "));
}
await shutdownReading();
`;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "zuvara-offline-"));
  await writeFile(join(dir, "network_off.mjs"), networkOff);
  await writeFile(join(dir, "read_once.mts"), readOnce);
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

it("reads with the packaged language data and never reaches for the network", async () => {
  const notes = join(dir, "notes.txt");
  await writeFile(notes, "");
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", "--import", join(dir, "network_off.mjs"), join(dir, "read_once.mts")],
    {
      cwd: fileURLToPath(new URL("../..", import.meta.url)),
      env: { ...process.env, ZUVARA_OCR_WORKERS: "1", NETWORK_NOTES: notes },
    },
  );
  expect(stdout.trim().split("\n")).toEqual(["Keep dry", "Keep dry"]);
  const noted = await readFile(notes, "utf8");
  expect(noted).not.toContain("network attempt");
  // The guard ran in the OCR thread and in the tesseract threads it started, not only in the main thread.
  expect(new Set(noted.match(/network off in thread \d+/g)).size).toBeGreaterThanOrEqual(3);
});
