/**
 * Runs every bench/*.bench.ts in turn, each in its own process, and passes on what it prints
 * ("name: value unit" lines). A figure over its budget is reported by the benchmark itself; the run
 * fails only when a benchmark crashes.
 *
 *   node --import tsx bench/run.ts              every benchmark
 *   node --import tsx bench/run.ts first_load   those whose file names contain "first_load"
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const benchDir = import.meta.dirname;
const filters = process.argv.slice(2);

const benchmarks = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (benchmarks.length === 0) {
  console.error(`No benchmarks match ${filters.join(", ")}.`);
  process.exit(1);
}

function run(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(benchDir, file)], {
      cwd: join(benchDir, ".."),
      stdio: "inherit",
    });
    child.once("error", () => resolve(1));
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const crashed: string[] = [];
for (const file of benchmarks) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, "")}`);
  const started = performance.now();
  const code = await run(file);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (code !== 0) {
    crashed.push(file);
    console.log(`(${file} crashed with exit code ${code} after ${seconds} s)`);
  } else {
    console.log(`(${seconds} s)`);
  }
}

console.log(`\n${benchmarks.length - crashed.length} of ${benchmarks.length} benchmarks ran.`);
if (crashed.length > 0) {
  console.log(`Crashed: ${crashed.join(", ")}`);
  process.exit(1);
}
