/** The transport to the reading service: one request, its time limits, and how failures become codes. */
import { isJsonObject, type JsonObject, type JsonValue } from "../json";
import type { HttpClient } from "../platform/http";

/** The one error of the client: a short code that the message catalogue words. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(readonly code: string) {
    super(code);
  }
}

export interface TimeLimits {
  /** Sending the request and waiting for the response to start. */
  readonly startMs: number;
  /** From the start of the response to the end of its body. */
  readonly bodyMs: number;
}

export interface ApiLimits {
  readonly json: TimeLimits;
  /** A photo upload: its sending and the service's reading come before the response starts. */
  readonly read: TimeLimits;
  readonly readPdf: TimeLimits;
  /** Whether the service recognizes speech: the whole question has 5 s. */
  readonly asrCheck: TimeLimits;
  /** A recorded answer: its upload and the service's recognition come before the response starts. */
  readonly asr: TimeLimits;
}

export const defaultLimits: ApiLimits = {
  json: { startMs: 30_000, bodyMs: 15_000 },
  read: { startMs: 120_000, bodyMs: 60_000 },
  readPdf: { startMs: 300_000, bodyMs: 180_000 },
  asrCheck: { startMs: 4_000, bodyMs: 1_000 },
  asr: { startMs: 60_000, bodyMs: 15_000 },
};

/**
 * Sends one request and turns its answer into a JSON object or an `ApiException`: "unreachable" when
 * the response does not start within `startMs` or its body does not end within `bodyMs`.
 */
export async function exchange(
  http: HttpClient,
  url: string,
  init: RequestInit,
  limits: TimeLimits,
): Promise<JsonObject> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits.startMs);
  let response: Response;
  try {
    response = await http(url, { ...init, signal: abort.signal });
  } catch {
    throw new ApiException("unreachable");
  } finally {
    clearTimeout(timer);
  }
  return answerOf(response, limits.bodyMs);
}

const sleepingStatuses = new Set([502, 503, 504]);

/**
 * The decoded answer of a response: a 200 must carry a JSON object; any other
 * status raises the service's own code when the body has one, else
 * "server_sleeping" or "failed".
 */
async function answerOf(response: Response, bodyLimitMs: number): Promise<JsonObject> {
  const decoded = decodeJson(await readBody(response, bodyLimitMs));
  if (response.status === 200) {
    if (isJsonObject(decoded)) return decoded;
    throw new ApiException("failed");
  }
  throw new ApiException(
    serviceCode(decoded) ?? (sleepingStatuses.has(response.status) ? "server_sleeping" : "failed"),
  );
}

function serviceCode(body: JsonValue | undefined): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const detail = body.detail;
  return isJsonObject(detail) && typeof detail.code === "string" ? detail.code : undefined;
}

/** Reads the whole body, giving up with "unreachable" when it fails or outlasts the limit. */
async function readBody(response: Response, limitMs: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overrun = new Promise<"overrun">((resolve) => {
    timer = setTimeout(() => resolve("overrun"), limitMs);
  });
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), overrun]);
      if (next === "overrun") throw new ApiException("unreachable");
      if (next.done) break;
      chunks.push(next.value);
    }
  } catch {
    reader.cancel().catch(() => {});
    throw new ApiException("unreachable");
  } finally {
    clearTimeout(timer);
  }
  const body = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** UTF-8 JSON; a body that is not counts as no body. */
function decodeJson(bytes: Uint8Array): JsonValue | undefined {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as JsonValue;
  } catch {
    return undefined;
  }
}
