import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type Config, loadConfig } from "../src/config.ts";
import { buildServer, type ServerOptions } from "../src/server.ts";

export interface TestService {
  /** The base address, without a trailing slash. */
  url: string;
  /** A temporary folder removed on close; the database lives in it. */
  dir: string;
  databasePath: string;
  app: FastifyInstance;
  /** Everything logged so far, as pino's JSON lines. */
  logs(): string;
  close(): Promise<void>;
}

/** The real HTTP app on a free loopback port, with its SQLite database in a temporary folder. */
export async function startService(
  settings: Partial<Config> = {},
  options: ServerOptions = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), "zuvara-service-"));
  const databasePath = join(dir, "zuvara.db");
  const config: Config = {
    ...loadConfig({}),
    databasePath,
    appDir: join(dir, "no-app"),
    logLevel: "info",
    ...settings,
  };
  let logged = "";
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  const app = buildServer(config, { logStream, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    databasePath,
    app,
    logs: () => logged,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Headers of an adult who finished onboarding. */
export const adult = { "X-Zuvara-Tier": "standard" } as const;

export async function postJson(url: string, body: unknown, headers: Record<string, string> = adult) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The code of a refusal, or undefined when the answer is not one. */
export function codeOf(body: unknown): string | undefined {
  return (body as { detail?: { code?: string } } | null)?.detail?.code;
}
