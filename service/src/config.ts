import { createECDH } from "node:crypto";
import { isIP } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Everything the service reads from its environment, checked once at start. */
export interface Config {
  port: number;
  host: string;
  /** SQLite file of the service (classes, call-backs), used when no PostgreSQL address is set. */
  databasePath: string;
  /** A PostgreSQL database shared by every replica of the service; absent means the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL that one process keeps at most. */
  databasePool: number;
  /** On SIGTERM, how long answers in flight may take before the process stops anyway. */
  shutdownMs: number;
  /** The built app served from the same origin; absent when it has not been built. */
  appDir: string;
  /** An origin allowed to call the service from another origin; absent means same origin only. */
  appOrigin: string | undefined;
  callbacksOn: boolean;
  /** Speech recognizer to forward server recordings to; absent means none. */
  asrUrl: string | undefined;
  /** Language model that explains school and letter pages; absent means the preview answers. */
  explainModelUrl: string | undefined;
  /** OCR worker threads; absent lets the reader choose from the processor count. */
  ocrWorkers: number | undefined;
  logLevel: LogLevel;
  /** Requests per minute from one address, over all routes; reading and speech routes allow a tenth. */
  rateLimit: number;
  /**
   * Which proxies may name the client in X-Forwarded-For: none, the given number of hops nearest
   * the service, or the given proxy addresses (and CIDR ranges). Never every sender.
   */
  trustProxy: TrustedProxies;
  /** A request must be in whole within this time, body included. */
  requestMs: number;
  /** A request body arriving slower than this, measured over `slowBodyWindowMs`, is cut off. */
  bodyMinBytesPerSecond: number;
  slowBodyWindowMs: number;
  /** Open connections from one client address at most; a trusted proxy's own are not counted. */
  connectionsPerAddress: number;
  /** Open connections at most, so that a flood leaves the process descriptors to answer with. */
  maxConnections: number;
  /** VAPID keys given as settings; absent means the pair the service made and keeps in its database. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** The contact the push services see in our VAPID signature: a mailto: or https: address. */
  vapidSubject: string;
  /** Push endpoints on this machine, over http too: only for the tests' stand-in push service. */
  pushLoopback: boolean;
}

export type TrustedProxies = false | number | readonly string[];

export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";
const logLevels: readonly LogLevel[] = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

/** A setting with a value the service cannot run with; its message names the variable. */
export class ConfigError extends Error {
  override name = "ConfigError";
}

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const repositoryDir = resolve(serviceDir, "..");

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: integer(env, "PORT", 8000, 0, 65535),
    host: text(env, "HOST") ?? "0.0.0.0",
    databasePath: resolve(repositoryDir, text(env, "ZUVARA_DB") ?? "data/zuvara.db"),
    databaseUrl: postgresUrl(env, "ZUVARA_DATABASE_URL"),
    databasePool: integer(env, "ZUVARA_DATABASE_POOL", 10, 1, 500),
    shutdownMs: integer(env, "ZUVARA_SHUTDOWN_SECONDS", 30, 1, 3600) * 1000,
    appDir: resolve(serviceDir, text(env, "ZUVARA_APP_DIR") ?? "../app/dist"),
    appOrigin: origin(env, "ZUVARA_APP_ORIGIN"),
    callbacksOn: onOff(env, "ZUVARA_CALLBACKS", true),
    asrUrl: httpUrl(env, "ZUVARA_ASR_URL"),
    explainModelUrl: httpUrl(env, "ZUVARA_EXPLAIN_MODEL_URL"),
    ocrWorkers: optionalInteger(env, "ZUVARA_OCR_WORKERS", 1, 64),
    logLevel: oneOf(env, "ZUVARA_LOG_LEVEL", logLevels, "info"),
    rateLimit: integer(env, "ZUVARA_RATE_LIMIT", 600, 10, 1_000_000),
    trustProxy: trustedProxies(env, "ZUVARA_TRUST_PROXY"),
    requestMs: integer(env, "ZUVARA_REQUEST_SECONDS", 120, 10, 3600) * 1000,
    bodyMinBytesPerSecond: integer(env, "ZUVARA_BODY_MIN_RATE", 2048, 0, 10_000_000),
    slowBodyWindowMs: 10_000,
    connectionsPerAddress: integer(env, "ZUVARA_CONNECTIONS_PER_ADDRESS", 128, 1, 100_000),
    maxConnections: integer(env, "ZUVARA_MAX_CONNECTIONS", 4096, 16, 1_000_000),
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env, "ZUVARA_VAPID_SUBJECT"),
    pushLoopback: onOff(env, "ZUVARA_PUSH_LOOPBACK", false),
  };
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  return optionalInteger(env, name, min, max) ?? fallback;
}

function optionalInteger(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const number = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!(number >= min && number <= max)) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return number;
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (value === "on") return true;
  if (value === "off") return false;
  throw new ConfigError(`${name} must be "on" or "off", not "${value}".`);
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const found = values.find((v) => v === value);
  if (found === undefined)
    throw new ConfigError(`${name} must be one of ${values.join(", ")}, not "${value}".`);
  return found;
}

function httpUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new ConfigError(`${name} must be an http or https address, not "${value}".`);
  }
  return url.href;
}

function postgresUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  // The message never repeats the value: it holds the database password.
  if (!url || (url.protocol !== "postgres:" && url.protocol !== "postgresql:") || !url.hostname) {
    throw new ConfigError(`${name} must be a postgres://user:password@host:port/database address.`);
  }
  return value;
}

function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const url = httpUrl(env, name);
  if (url === undefined) return undefined;
  const parsed = new URL(url);
  // An origin is scheme, host and port only: a path here would never match a browser's Origin header.
  if (parsed.pathname !== "/" || parsed.search || parsed.hash || parsed.username) {
    throw new ConfigError(`${name} must be an origin such as https://zuvara.example, not "${env[name]}".`);
  }
  return parsed.origin;
}

/** "off", a number of proxy hops, or a comma-separated list of proxy addresses and CIDR ranges. */
function trustedProxies(env: NodeJS.ProcessEnv, name: string): TrustedProxies {
  const value = text(env, name);
  if (value === undefined || value === "off") return false;
  if (/^\d+$/.test(value)) return integer(env, name, 0, 1, 10);
  const addresses = value.split(",").map((part) => part.trim());
  const valid = (entry: string) => {
    const [address = "", bits, ...rest] = entry.split("/");
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  // "on" once meant every sender, which let anyone name any address and step round every limit.
  if (!addresses.every(valid)) {
    throw new ConfigError(
      `${name} must be "off", a number of proxy hops (1 for one reverse proxy) or proxy addresses such as 10.0.0.5,192.168.1.0/24, not "${value}".`,
    );
  }
  return addresses;
}

/** Both VAPID keys, unpadded base64url: the public one a P-256 point (65 bytes), the private one 32 bytes. */
function vapidKeys(env: NodeJS.ProcessEnv): Config["vapidKeys"] {
  const publicKey = text(env, "ZUVARA_VAPID_PUBLIC_KEY");
  const privateKey = text(env, "ZUVARA_VAPID_PRIVATE_KEY");
  if (publicKey === undefined && privateKey === undefined) return undefined;
  const bytes = (key: string | undefined) =>
    key !== undefined && /^[A-Za-z0-9_-]+$/.test(key) ? Buffer.from(key, "base64url") : Buffer.alloc(0);
  const point = bytes(publicKey);
  // The messages never repeat the private key.
  if (point.length !== 65 || point[0] !== 4) {
    throw new ConfigError(
      "ZUVARA_VAPID_PUBLIC_KEY must be the base64url P-256 public key (87 characters) that goes with ZUVARA_VAPID_PRIVATE_KEY.",
    );
  }
  // A pair that does not match would have every push refused by the push services.
  if (!publicKeyOf(bytes(privateKey))?.equals(point)) {
    throw new ConfigError(
      "ZUVARA_VAPID_PRIVATE_KEY must be the base64url P-256 private key (43 characters) that goes with ZUVARA_VAPID_PUBLIC_KEY.",
    );
  }
  return { publicKey: publicKey as string, privateKey: privateKey as string };
}

function publicKeyOf(privateKey: Buffer): Buffer | undefined {
  if (privateKey.length !== 32) return undefined;
  const ecdh = createECDH("prime256v1");
  try {
    ecdh.setPrivateKey(privateKey);
  } catch {
    return undefined; // zero, or not below the curve's order
  }
  return ecdh.getPublicKey();
}

function vapidSubject(env: NodeJS.ProcessEnv, name: string): string {
  const value = text(env, name);
  if (value === undefined) return "mailto:push@zuvara.invalid";
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || (url.protocol !== "mailto:" && url.protocol !== "https:")) {
    throw new ConfigError(`${name} must be a mailto: or https: address, not "${value}".`);
  }
  return value;
}
