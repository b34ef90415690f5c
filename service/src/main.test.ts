/*
 * Runs the service's entry point as a real child process and judges it from outside: by its output
 * streams, its HTTP answers and its exit code. startMain gathers the output as it comes and offers
 * the exit as a promise, so a test can look at either at any moment. Two tests ask for port 0, so
 * they must wait for the ready line to learn the address before sending anything; the third
 * expects the process to exit without that line.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";

const dir = mkdtempSync(join(tmpdir(), "zuvara-main-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(import.meta.dirname, ".."),
    env: { ...process.env, ZUVARA_DB: join(dir, "zuvara.db"), ZUVARA_LOG_LEVEL: "silent", ...env },
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  // Listened for from the start, so an exit that comes before a test awaits it is not lost. The
  // code is null when a signal killed the process, which sets that apart from a clean 0.
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

it("prints one ready line with its address, answers there, and stops cleanly on SIGTERM", async () => {
  const main = startMain({ PORT: "0", HOST: "127.0.0.1" });
  const address = await new Promise<string>((resolve, reject) => {
    main.child.stdout.on("data", () => {
      // Searches the whole output so far, as a chunk may end mid-line; the slash after the port
      // keeps a half-arrived number from passing as the whole one.
      const ready = /^Zuvara is ready: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(main.stdout());
      if (ready?.[1]) resolve(ready[1]);
    });
    main.exited.then(() => reject(new Error(main.stderr())));
  });
  const answer = await (await fetch(`${address}asr/available`)).json();
  expect(answer).toEqual({ available: false, engine: "none" });
  main.child.kill("SIGTERM");
  expect(await main.exited).toBe(0);
  expect(main.stdout().match(/Zuvara is ready/g)).toHaveLength(1);
});

it("finishes an answer in flight on SIGTERM, then stops taking requests", async () => {
  const main = startMain({ PORT: "0", HOST: "127.0.0.1", ZUVARA_OCR_WORKERS: "1" });
  const address = await new Promise<string>((resolve, reject) => {
    main.child.stdout.on("data", () => {
      const ready = /^Zuvara is ready: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(main.stdout());
      if (ready?.[1]) resolve(ready[1]);
    });
    main.exited.then(() => reject(new Error(main.stderr())));
  });
  // A call-back whose body is still on its way when the process is told to stop.
  const body = JSON.stringify({ reason: "medicine", language: "en" });
  const booking = request(`${address}callback`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "content-length": body.length,
      "x-zuvara-tier": "standard",
    },
  });
  const answer = new Promise<{ status?: number; text: string }>((resolve, reject) => {
    booking.on("response", (response) => {
      let text = "";
      response.on("data", (chunk) => {
        text += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode, text }));
    });
    booking.on("error", reject);
  });
  // Sends the headers and 10 of the body's 37 characters, so the server holds a request it cannot
  // answer until booking.end brings the other 27.
  booking.write(body.slice(0, 10));
  await new Promise((resolve) => setTimeout(resolve, 200));
  main.child.kill("SIGTERM");
  await new Promise((resolve) => setTimeout(resolve, 300));
  // fetch rejects when it gets no connection but resolves on an error status, so this shows a
  // closed listener and not a 503.
  await expect(fetch(`${address}healthz`)).rejects.toThrow();
  booking.end(body.slice(10));
  expect(await answer).toEqual({ status: 200, text: JSON.stringify({ code: "callback_booked" }) });
  expect(await main.exited).toBe(0);
});

it("refuses to start on a bad setting, saying which", async () => {
  const main = startMain({ PORT: "eighty" });
  expect(await main.exited).toBe(1);
  expect(main.stderr()).toContain("PORT must be a whole number");
  expect(main.stdout()).toBe("");
});
