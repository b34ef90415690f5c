import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import pino from "pino";
import { createAccess } from "./access.ts";
import { serveAppFiles } from "./app_files.ts";
import type { Config } from "./config.ts";
import { answerOnSocket, capConnections, clientErrorAnswer, watchBodyRate } from "./connections.ts";
import { type Database, openDatabase } from "./db.ts";
import { ApiError, isStorageFailure, storageUnavailable } from "./errors.ts";
import { type ExplainModel, httpModel } from "./explain/model.ts";
import { PushScheduler } from "./push/scheduler.ts";
import { asrRoutes, httpRecognizer, type Recognizer } from "./routes/asr.ts";
import { callbackRoutes } from "./routes/callback.ts";
import { explainRoutes } from "./routes/explain.ts";
import { healthRoutes } from "./routes/health.ts";
import { learnerRoutes } from "./routes/learner.ts";
import { pushRoutes } from "./routes/push.ts";
import { engineReaders, pdfBytes, type Readers, readRoutes } from "./routes/read.ts";
import { triageRoutes } from "./routes/triage.ts";
import { schemas, storesOver } from "./stores.ts";

export interface ServerOptions {
  /** Photo and PDF reading; tests hand in small stand-ins where the engines are not the subject. */
  readers?: Readers;
  /** Where the logs go; standard output when absent. */
  logStream?: pino.DestinationStream;
  /** The database, opened (and closed) by the caller; tests hand one in to make its disk fill up. */
  database?: Database;
  /** The class store's clock; tests move it past the lock-outs. */
  clock?: () => number;
  /** The push scheduler's clock and how often it ticks (0: only when `app.pushScheduler.tick()` is called). */
  push?: { now?: () => number; everyMs?: number };
}

declare module "fastify" {
  interface FastifyInstance {
    pushScheduler: PushScheduler;
  }
}

/** Dose minutes are whole minutes: a few ticks a minute push each within seconds of it. */
const pushTickMs = 15_000;

const zuvaraHeaders = [
  "X-Zuvara-Tier",
  "X-Zuvara-Guardian-Consent",
  "X-Zuvara-Teacher-Session",
  "X-Zuvara-Learner",
  "X-Zuvara-Device",
];

export const jsonBodyBytes = 256 * 1024;

/**
 * The policy for the built app: everything from this origin. Inline styles of the page itself
 * (its first-paint background) are allowed by their hashes, read from the built page at start.
 */
function contentSecurityPolicy(pageStyleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...pageStyleHashes.map((hash) => `'${hash}'`)].join(" "),
    // Vite inlines small images and font subsets as data: addresses; photos are previewed from blob: ones.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "connect-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) =>
      `sha256-${createHash("sha256")
        .update(css ?? "")
        .digest("base64")}`,
  );
}

function securityHeaders(pageStyleHashes: readonly string[]) {
  return {
    "content-security-policy": contentSecurityPolicy(pageStyleHashes),
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "permissions-policy": "camera=(self), microphone=(self), geolocation=(), payment=(), usb=()",
    "cross-origin-opener-policy": "same-origin",
  };
}

/** Builds the reading service without listening: tests inject requests or listen on port 0. */
export function buildServer(config: Config, options: ServerOptions = {}): FastifyInstance {
  const appPage = join(config.appDir, "index.html");
  const appBuilt = existsSync(appPage);
  const headers = securityHeaders(appBuilt ? inlineStyleHashes(readFileSync(appPage, "utf8")) : []);

  const app = Fastify({
    loggerInstance: createLogger(config, options.logStream),
    bodyLimit: jsonBodyBytes,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    // Bodies are taken as sent: an extra key or a number sent as text is refused, not reshaped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    return503OnClosing: true,
    trustProxy: trustedProxies(config.trustProxy),
    requestTimeout: config.requestMs,
    http: {
      // Headers are a few hundred bytes: a client that takes longer than this is holding a connection.
      headersTimeout: Math.min(20_000, config.requestMs),
      // How often Node looks for requests over their time; a quarter of the limit keeps it close.
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.requestMs / 4)),
    },
    // What Node's parser refuses and an address that is not one get the same answers as the rest.
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === "ECONNRESET") return socket.destroy();
      const [status, code] = clientErrorAnswer(error);
      answerOnSocket(socket, status, code, headers);
    },
    // Hooks do not run for these answers, so they carry the headers themselves.
    frameworkErrors: (_error, request, reply) =>
      answerError(
        new ApiError(400, "invalid_request") as FastifyError,
        request as FastifyRequest,
        (reply as FastifyReply).headers({ ...headers, "cache-control": "no-store" }),
      ),
  });
  capConnections(app.server, config);

  const db = options.database ?? openDatabase(config);
  const { classes, callbacks, push } = storesOver(db, options.clock);
  const access = createAccess(classes);
  const readers = options.readers ?? engineReaders;
  const recognizer: Recognizer | undefined = config.asrUrl ? httpRecognizer(config.asrUrl) : undefined;
  const model: ExplainModel | undefined = config.explainModelUrl
    ? httpModel(config.explainModelUrl)
    : undefined;
  const heavyRateLimit = Math.max(1, Math.floor(config.rateLimit / 10));

  // The service's own paths, gathered as its routes are registered: the first segment of each.
  const apiPrefixes = new Set<string>();
  app.addHook("onRoute", (route) => {
    const prefix = /^\/[^/*:]+/.exec(route.url)?.[0];
    if (prefix && !route.url.includes("*")) apiPrefixes.add(prefix);
  });
  const isApiPath = (url: string) => {
    const path = url.split("?")[0] ?? "";
    return apiPrefixes.has(/^\/[^/]*/.exec(path)?.[0] ?? "");
  };

  app.setErrorHandler(answerError);
  app.addHook("onRequest", async (request, reply) => {
    watchBodyRate(request.raw, config, (socket) => {
      request.log.info({ code: "request_too_slow" }, "a request body came too slowly");
      answerOnSocket(socket, 408, "request_too_slow", headers, reply.raw.headersSent);
    });
  });
  // Once closing, every answer ends its connection: a kept-alive one would hold the process open
  // until it timed out, and the proxy opens its next request to another replica.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", async (request, reply) => {
    reply.headers(headers);
    if (closing) reply.header("connection", "close");
    // Over HTTPS (as a trusted proxy says), browsers are told to keep to it.
    if (request.protocol === "https") reply.header("strict-transport-security", "max-age=31536000");
    // Answers hold private papers: no cache keeps them.
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
  });
  // The tables are brought up to date before the service listens (`listen` and `ready` wait for it).
  app.addHook("onReady", async () => {
    await db.migrate(schemas);
  });
  const pushNow = options.push?.now ?? Date.now;
  const pushScheduler = new PushScheduler(
    push,
    { vapidKeys: config.vapidKeys, vapidSubject: config.vapidSubject, loopback: config.pushLoopback },
    app.log,
    pushNow,
  );
  app.decorate("pushScheduler", pushScheduler);
  app.addHook("onReady", async () => {
    // The key pair exists before the first phone asks for it; replicas starting together agree on one.
    await pushScheduler.vapidKeys();
    pushScheduler.start(options.push?.everyMs ?? pushTickMs);
  });
  app.addHook("preClose", async () => {
    await pushScheduler.stop();
  });
  // Fastify closes the listener first and waits for the answers in flight, then runs this.
  app.addHook("onClose", async () => {
    await readers.close?.();
    if (!options.database) await db.close();
  });

  app.register(cors, {
    origin: config.appOrigin ?? false,
    methods: ["GET", "POST", "PUT"],
    allowedHeaders: ["Content-Type", ...zuvaraHeaders],
    maxAge: 600,
  });
  app.register(rateLimit, {
    global: true,
    max: config.rateLimit,
    // The app's own files are cheap to serve and come in dozens per start; counting them would lock
    // a school's phones behind one address out of the app itself.
    allowList: (request) => !isApiPath(request.url),
    timeWindow: "1 minute",
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, "too_many_requests", Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  app.register(multipart, {
    limits: { fileSize: pdfBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    throwFileSizeLimit: true,
  });

  app.register(healthRoutes, { db, readers });
  app.register(learnerRoutes, { store: classes, access });
  app.register(readRoutes, { access, readers, rateLimit: heavyRateLimit });
  app.register(explainRoutes, { access, model });
  app.register(triageRoutes, { access });
  app.register(callbackRoutes, { access, store: callbacks, on: config.callbacksOn });
  app.register(pushRoutes, {
    access,
    store: push,
    scheduler: pushScheduler,
    loopback: config.pushLoopback,
    now: pushNow,
  });
  app.register(asrRoutes, { access, recognizer, rateLimit: heavyRateLimit });

  if (appBuilt) {
    serveAppFiles(app, config.appDir);
  } else {
    app.log.warn({ appDir: config.appDir }, "the app is not built; only the service's routes answer");
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const page = (request.method === "GET" || request.method === "HEAD") && !isApiPath(path);
    // The app routes in the page, so a reloaded app address gets the app; a missing script or
    // asset gets a 404 rather than a page in its place.
    const navigation = page && (request.headers.accept ?? "").includes("text/html");
    if (navigation && appBuilt) return reply.header("cache-control", "no-cache").sendFile("index.html");
    throw new ApiError(404, navigation ? "app_not_built" : "not_found");
  });

  return app;
}

/** Hops are counted from the service outwards: with one hop, only the address our peer added is believed. */
function trustedProxies(
  trust: Config["trustProxy"],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === "number") return (_address, hop) => hop < trust;
  return trust === false ? false : [...trust];
}

const fastifyCodes: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "body_too_large"],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "malformed_json"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "malformed_json"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "unsupported_media_type"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "invalid_request"],
};

/** Every refusal answers {"detail": {"code": ...}}; only unexpected failures are logged as errors. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  let status: number;
  let code: string;
  if (error instanceof ApiError) {
    [status, code] = [error.status, error.code];
    if (error.retryAfterSeconds !== undefined) reply.header("retry-after", String(error.retryAfterSeconds));
  } else if (isStorageFailure(error)) {
    const unavailable = storageUnavailable();
    [status, code] = [unavailable.status, unavailable.code];
    reply.header("retry-after", String(unavailable.retryAfterSeconds));
    request.log.error({ err: error }, "the database could not store a write");
  } else if (error.validation) {
    [status, code] = [400, "invalid_request"];
  } else if (fastifyCodes[error.code]) {
    [status, code] = fastifyCodes[error.code] as [number, string];
  } else if (error.statusCode === 429) {
    [status, code] = [429, "too_many_requests"];
  } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    [status, code] = [error.statusCode, "invalid_request"];
  } else {
    [status, code] = [500, "failed"];
    request.log.error({ err: error }, "request failed");
  }
  if (status < 500) request.log.info({ status, code }, "request refused");
  return reply.status(status).send({ detail: { code } });
}

/**
 * Logs carry no page text, codes, tokens or passwords: requests are logged by path alone
 * (queries carry session codes), never with headers or bodies, and errors without their
 * messages, which can quote what was sent.
 */
function createLogger(config: Config, stream: pino.DestinationStream | undefined): FastifyBaseLogger {
  return pino(
    {
      level: config.logLevel,
      // Plugins log their own options at trace level (the form parser: the whole request headers,
      // learner token and device identifier among them).
      redact: { paths: ["headers", "*.headers", "*.*.headers"], remove: true },
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, path: request.url.split("?")[0] }),
        res: (reply: FastifyReply) => ({ status: reply.statusCode }),
        err: (error: Error & { code?: unknown }) => ({
          type: error.name,
          code: typeof error.code === "string" ? error.code : undefined,
          stack: error.stack
            ?.split("\n")
            .filter((line) => line.trimStart().startsWith("at "))
            .join("\n"),
        }),
      },
    },
    stream ?? process.stdout,
  );
}
