import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config.ts";

const repository = resolve(import.meta.dirname, "../..");

describe("loadConfig", () => {
  it("starts on port 8000 on every interface, with the database under data/ and the built app beside it", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8000,
      host: "0.0.0.0",
      databasePath: resolve(repository, "data/zuvara.db"),
      appDir: resolve(repository, "app/dist"),
      appOrigin: undefined,
      callbacksOn: true,
      asrUrl: undefined,
      explainModelUrl: undefined,
      ocrWorkers: undefined,
      logLevel: "info",
    });
  });

  it("reads every setting", () => {
    const config = loadConfig({
      PORT: "9000",
      HOST: "127.0.0.1",
      ZUVARA_DB: "/var/lib/zuvara/z.db",
      ZUVARA_APP_ORIGIN: "https://app.zuvara.example/",
      ZUVARA_CALLBACKS: "off",
      ZUVARA_ASR_URL: "http://127.0.0.1:9100/transcribe",
      ZUVARA_EXPLAIN_MODEL_URL: "https://model.example/explain",
      ZUVARA_OCR_WORKERS: "3",
      ZUVARA_LOG_LEVEL: "warn",
      ZUVARA_RATE_LIMIT: "120",
      ZUVARA_TRUST_PROXY: "2",
      ZUVARA_REQUEST_SECONDS: "90",
      ZUVARA_BODY_MIN_RATE: "4096",
      ZUVARA_CONNECTIONS_PER_ADDRESS: "32",
      ZUVARA_MAX_CONNECTIONS: "1000",
      ZUVARA_DATABASE_URL: "postgres://zuvara:secret@db.internal:5432/zuvara",
      ZUVARA_DATABASE_POOL: "20",
      ZUVARA_SHUTDOWN_SECONDS: "45",
    });
    expect(config).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      databasePath: "/var/lib/zuvara/z.db",
      appOrigin: "https://app.zuvara.example",
      callbacksOn: false,
      asrUrl: "http://127.0.0.1:9100/transcribe",
      explainModelUrl: "https://model.example/explain",
      ocrWorkers: 3,
      logLevel: "warn",
      rateLimit: 120,
      trustProxy: 2,
      requestMs: 90_000,
      bodyMinBytesPerSecond: 4096,
      connectionsPerAddress: 32,
      maxConnections: 1000,
      databaseUrl: "postgres://zuvara:secret@db.internal:5432/zuvara",
      databasePool: 20,
      shutdownMs: 45_000,
    });
  });

  it("trusts no proxy unless told which: by hops or by address", () => {
    expect(loadConfig({}).trustProxy).toBe(false);
    expect(loadConfig({ ZUVARA_TRUST_PROXY: "10.0.0.5, 192.168.1.0/24,::1" }).trustProxy).toEqual([
      "10.0.0.5",
      "192.168.1.0/24",
      "::1",
    ]);
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["ZUVARA_CALLBACKS", "yes"],
    ["ZUVARA_ASR_URL", "file:///etc/passwd"],
    ["ZUVARA_EXPLAIN_MODEL_URL", "not an address"],
    ["ZUVARA_APP_ORIGIN", "https://app.zuvara.example/app"],
    ["ZUVARA_OCR_WORKERS", "0"],
    ["ZUVARA_LOG_LEVEL", "loud"],
    // Trusting every sender would let anyone name the address every limit counts.
    ["ZUVARA_TRUST_PROXY", "on"],
    ["ZUVARA_TRUST_PROXY", "10.0.0.0/33"],
    ["ZUVARA_TRUST_PROXY", "proxy.example"],
    ["ZUVARA_BODY_MIN_RATE", "fast"],
    ["ZUVARA_DATABASE_URL", "mysql://zuvara:secret@db.internal/zuvara"],
    ["ZUVARA_DATABASE_POOL", "0"],
  ])("refuses %s=%s with a message naming the setting", (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it("never repeats a database address it refuses, since the address holds the password", () => {
    expect(() => loadConfig({ ZUVARA_DATABASE_URL: "postgres:/hunter2@" })).toThrow(
      /^ZUVARA_DATABASE_URL must be a postgres:\/\/user:password@host:port\/database address\.$/,
    );
  });
});
