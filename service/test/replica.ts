import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

const serviceDir = join(import.meta.dirname, "..");

export interface Replica {
  /** The base address, without a trailing slash. */
  url: string;
  child: ChildProcess;
  exited: Promise<number | null>;
  stderr(): string;
  /** SIGTERM, and the exit code once it has stopped. */
  stop(): Promise<number | null>;
}

/**
 * One service process as `npm start` runs it (src/main.ts), on a free loopback port. It trusts the
 * caller as its proxy, so that X-Forwarded-For gives each request the client address it names.
 */
export async function startReplica(env: Record<string, string | undefined>): Promise<Replica> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      ZUVARA_LOG_LEVEL: "silent",
      ZUVARA_TRUST_PROXY: "127.0.0.1",
      ZUVARA_RATE_LIMIT: "1000000",
      ZUVARA_APP_DIR: join(serviceDir, "no-app"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const ready = () => {
      const found = /^Zuvara is ready: (http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(stdout);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on("data", ready);
    void exited.then((code) => reject(new Error(`The service exited with ${code}: ${stderr}`)));
  });
  return {
    url,
    child,
    exited,
    stderr: () => stderr,
    stop: async () => {
      child.kill("SIGTERM");
      return exited;
    },
  };
}

/** Waits until the replica says it is ready (database reachable, reading threads loaded). */
export async function untilReady(replica: Replica, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const response = await fetch(`${replica.url}/readyz`).catch(() => undefined);
    if (response?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${replica.url} did not become ready`);
}
