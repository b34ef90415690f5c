import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names and values in the order they arrived. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  /** The body's bytes as received (uploads). */
  readonly raw: Buffer;
}

export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** How the following requests are answered. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port; every request is recorded. */
export async function startTestServer(
  responder: Responder = (_, response) => response.end("{}"),
): Promise<TestServer> {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const request: RecordedRequest = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks).toString("utf8"),
        raw: Buffer.concat(chunks),
      };
      requests.push(request);
      current(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers with a status and a body as given, JSON-encoding anything that is not already bytes or text. */
export function answer(status: number, body?: unknown, contentType = "application/json"): Responder {
  return (_, response) => {
    response.writeHead(status, { "Content-Type": contentType });
    if (body === undefined) response.end();
    else response.end(typeof body === "string" || body instanceof Uint8Array ? body : JSON.stringify(body));
  };
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function refusedAddress(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.baseUrl;
}

/** Answers as the reading service does, including the browser's CORS preflight (happy-dom checks it). */
export function serviceAnswer(status: number, body: unknown, contentType = "application/json"): Responder {
  return (request, response) => {
    const cors = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": "GET, POST",
      "Access-Control-Allow-Headers":
        "X-Zuvara-Tier, X-Zuvara-Guardian-Consent, X-Zuvara-Teacher-Session, X-Zuvara-Learner, X-Zuvara-Device, Content-Type",
    };
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    response.writeHead(status, { ...cors, "Content-Type": contentType });
    response.end(typeof body === "string" ? body : JSON.stringify(body));
  };
}

/**
 * `serviceAnswer`, held: each answer waits until `release` is called, as a page the service is
 * still reading; once released, later requests are answered at once.
 */
export function heldServiceAnswer(
  status: number,
  body: unknown,
): { respond: Responder; release: () => void } {
  const answer = serviceAnswer(status, body);
  let held: Parameters<Responder> | undefined;
  let released = false;
  return {
    respond: (request, response) => {
      if (released || request.method === "OPTIONS") answer(request, response);
      else held = [request, response];
    },
    release: () => {
      released = true;
      if (held) answer(...held);
      held = undefined;
    },
  };
}

/** The multipart form of the server's last request, exactly as it arrived. */
export async function receivedForm(
  server: TestServer,
): Promise<{ request: RecordedRequest; form: FormData }> {
  const request = server.requests.at(-1);
  if (!request) throw new Error("no request");
  const form = await new Response(new Uint8Array(request.raw), {
    headers: { "Content-Type": String(request.headers["content-type"]) },
  }).formData();
  return { request, form };
}
