/**
 * Runs the end-to-end flows: builds the app and starts the reading service over it once for the
 * whole run, then runs node's test runner over e2e/*.test.ts, one process per file.
 *
 *   node --import tsx e2e/run.ts                      every flow
 *   node --import tsx e2e/run.ts foundation           files whose names contain "foundation"
 *   node --import tsx e2e/run.ts --test-name-pattern=splash
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { repoDir, startServiceWithApp } from "./service.ts";

const e2eDir = join(repoDir, "e2e");
const args = process.argv.slice(2);
const runnerFlags = args.filter((arg) => arg.startsWith("--"));
const fileFilters = args.filter((arg) => !arg.startsWith("--"));

const files = readdirSync(e2eDir)
  .filter((name) => name.endsWith(".test.ts"))
  .filter((name) => fileFilters.length === 0 || fileFilters.some((filter) => name.includes(filter)))
  .sort()
  .map((name) => relative(repoDir, join(e2eDir, name)));

if (files.length === 0) {
  console.error(`No end-to-end files match ${fileFilters.join(", ")}.`);
  process.exit(1);
}

/**
 * Flow files run two at a time: each drives its own Chromium with several pages at once, and the
 * service reads their photos, so more at once starves the timers the flows listen for.
 */
const fileConcurrency = Number.parseInt(process.env.ZUVARA_E2E_FILES ?? "", 10) || 2;

const service = await startServiceWithApp();
console.log(`Reading service for the flows: ${service.url}`);

const runner = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    "--test-reporter=spec",
    "--test-timeout=120000",
    `--test-concurrency=${fileConcurrency}`,
    ...runnerFlags,
    ...files,
  ],
  { cwd: repoDir, stdio: "inherit", env: { ...process.env, ZUVARA_E2E_URL: service.url } },
);

const stopRunner = () => runner.kill("SIGTERM");
process.on("SIGINT", stopRunner);
process.on("SIGTERM", stopRunner);

const exitCode = await new Promise<number>((resolve) => {
  runner.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
});
await service.stop();
process.exit(exitCode);
