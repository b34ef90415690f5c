import type { IncomingMessage, Server } from "node:http";
import { BlockList, isIPv4, type Socket } from "node:net";
import type { Config, TrustedProxies } from "./config.ts";

/** What the server sends with every answer, errors included. */
export type AnswerHeaders = Readonly<Record<string, string>>;

/**
 * Writes a whole refusal straight onto a connection and closes it: for the few answers the HTTP
 * parser makes before there is a request to answer (a broken request line, a request too slow).
 * Same body and headers as every other refusal, and nothing of what was sent.
 */
export function answerOnSocket(
  socket: Socket,
  status: number,
  code: string,
  headers: AnswerHeaders,
  answerStarted = false,
): void {
  if (socket.destroyed) return;
  if (socket.writable && !answerStarted) {
    const body = JSON.stringify({ detail: { code } });
    const lines = [
      `HTTP/1.1 ${status} ${statusTexts[status] ?? "Error"}`,
      "content-type: application/json; charset=utf-8",
      `content-length: ${Buffer.byteLength(body)}`,
      "cache-control: no-store",
      "connection: close",
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
  }
  // A socket that does not take the answer in time is dropped rather than kept.
  setTimeout(() => socket.destroy(), 1000).unref();
}

const statusTexts: Record<number, string> = {
  400: "Bad Request",
  408: "Request Timeout",
  413: "Payload Too Large",
  414: "URI Too Long",
  431: "Request Header Fields Too Large",
};

/** The status and code for what Node's HTTP parser refused. */
export function clientErrorAnswer(error: Error & { code?: string }): [number, string] {
  switch (error.code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return [408, "request_timeout"];
    case "HPE_HEADER_OVERFLOW":
      return [431, "headers_too_large"];
    default:
      return [400, "invalid_request"];
  }
}

/**
 * Caps the open connections per client address. Connections from a trusted proxy carry many clients
 * and are not counted here: the proxy caps its own. With trust by hop count, every peer is a proxy.
 */
export function capConnections(server: Server, config: Config): void {
  server.maxConnections = config.maxConnections;
  const proxies = proxyList(config.trustProxy);
  if (proxies === "every peer") return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? "");
    if (proxies?.check(address, isIPv4(address) ? "ipv4" : "ipv6")) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

function proxyList(trust: TrustedProxies): BlockList | "every peer" | undefined {
  if (trust === false) return undefined;
  if (typeof trust === "number") return "every peer";
  const list = new BlockList();
  for (const entry of trust) {
    const [address = "", bits] = entry.split("/");
    const family = isIPv4(address) ? "ipv4" : "ipv6";
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/** "::ffff:10.0.0.1" is 10.0.0.1. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");

/**
 * Cuts off a request whose body comes slower than the configured rate, measured over each window
 * while the body is still arriving: a trickling upload would otherwise hold its connection (and a
 * file descriptor) as long as it likes. The whole-request limit is Node's own `requestTimeout`.
 */
export function watchBodyRate(raw: IncomingMessage, config: Config, cutOff: (socket: Socket) => void): void {
  if (config.bodyMinBytesPerSecond === 0 || raw.complete || !hasBody(raw)) return;
  const socket = raw.socket;
  const least = (config.bodyMinBytesPerSecond * config.slowBodyWindowMs) / 1000;
  let before = socket.bytesRead;
  const timer = setInterval(() => {
    const read = socket.bytesRead - before;
    before = socket.bytesRead;
    if (raw.complete || socket.destroyed) return stop();
    // Bytes the server has not yet taken off the socket are not the client's delay.
    if (read < least && !raw.isPaused() && raw.readableLength === 0 && socket.readableLength === 0) {
      stop();
      cutOff(socket);
    }
  }, config.slowBodyWindowMs);
  timer.unref();
  const stop = () => clearInterval(timer);
  raw.once("end", stop);
  raw.once("close", stop);
}

const hasBody = (raw: IncomingMessage) =>
  raw.headers["transfer-encoding"] !== undefined || Number(raw.headers["content-length"] ?? 0) > 0;
