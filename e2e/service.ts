import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

export const repoDir = join(import.meta.dirname, "..");

/** A running reading service on loopback, serving the built app and its API from one origin. */
export interface RunningService {
  /** The origin with a trailing slash, as the service prints it: "http://127.0.0.1:<port>/". */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Builds the app for the flows and starts the reading service over it, both in a temporary
 * folder of their own: the app calls the service on its own origin (an empty base address), and
 * no other build of app/dist can change what the flows test.
 */
export async function startServiceWithApp(): Promise<RunningService> {
  const workDir = await mkdtemp(join(tmpdir(), "zuvara-e2e-"));
  try {
    const appDir = join(workDir, "app");
    await buildApp(appDir);
    const service = await startService({ appDir, databasePath: join(workDir, "zuvara.db") });
    return {
      url: service.url,
      stop: async () => {
        await service.stop();
        await rm(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }
}

/** The production build, calling the reading service on the origin that serves it. */
export async function buildApp(outDir: string): Promise<void> {
  // The output folder is ours alone, so a build of app/dist running meanwhile cannot collide with it.
  const viteArgs = ["--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  const build = spawn("npm", ["run", "build", "-w", "app", "--", ...viteArgs], {
    cwd: repoDir,
    env: { ...process.env, VITE_ZUVARA_BASE_URL: "" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  for (const stream of [build.stdout, build.stderr]) {
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => {
      output = (output + chunk).slice(-8000);
    });
  }
  const code = await new Promise<number | null>((resolve, reject) => {
    build.once("error", reject);
    build.once("exit", resolve);
  });
  if (code !== 0) throw new Error(`Building the app failed (exit code ${code}):\n${output}`);
}

const readyLine = /^Zuvara is ready: (http:\/\/\S+?)\/?\s*$/;

/**
 * Starts `service/src/main.ts` on a free port and resolves once it prints its ready line. A
 * service that exits or stays silent fails with what it wrote to stderr.
 */
export async function startService(options: {
  appDir: string;
  databasePath: string;
  readyTimeoutMs?: number;
}): Promise<RunningService> {
  const child = spawn(process.execPath, ["--import", "tsx", join("service", "src", "main.ts")], {
    cwd: repoDir,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      ZUVARA_DB: options.databasePath,
      ZUVARA_APP_DIR: options.appDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });

  let stderr = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (chunk: string) => {
    stderr = (stderr + chunk).slice(-8000);
  });

  try {
    const url = await waitForReadyLine(child, options.readyTimeoutMs ?? 60_000, () => stderr);
    return { url, stop: () => stopChild(child) };
  } catch (error) {
    await stopChild(child);
    throw error;
  }
}

function waitForReadyLine(child: ChildProcess, timeoutMs: number, stderr: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    const fail = (why: string) => {
      clearTimeout(timer);
      lines.close();
      reject(new Error(`The reading service ${why}.\n--- its stderr ---\n${stderr() || "(empty)"}`));
    };
    const timer = setTimeout(() => fail(`printed no ready line within ${timeoutMs} ms`), timeoutMs);
    const exited = (code: number | null, signal: string | null) =>
      fail(`exited before it was ready (code ${code}, signal ${signal})`);
    child.once("exit", exited);
    child.once("error", (error) => fail(`could not start: ${error.message}`));
    lines.on("line", (line) => {
      const match = readyLine.exec(line);
      if (!match?.[1]) return;
      clearTimeout(timer);
      child.off("exit", exited);
      resolve(`${match[1]}/`);
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const killer = setTimeout(() => child.kill("SIGKILL"), 5_000);
  await exited;
  clearTimeout(killer);
}
