import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { adult, codeOf, startService, type TestService } from "../test/server.ts";
import type { Config } from "./config.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const start = async (settings: Partial<Config> = {}) => {
  service = await startService(settings);
  return service;
};
const portOf = (s: TestService) => Number(new URL(s.url).port);

/** Opens a connection from one of loopback's many addresses, so that a test can be several clients. */
function open(s: TestService, from = "127.0.0.1"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: portOf(s), host: "127.0.0.1", localAddress: from }, () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Sends raw bytes and collects everything the service writes until it closes the connection. */
async function exchange(s: TestService, text: string): Promise<string> {
  const socket = await open(s);
  return new Promise((resolve) => {
    let answer = "";
    socket.on("data", (chunk) => {
      answer += String(chunk);
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer));
    socket.write(text);
  });
}

describe("answers the HTTP parser makes", () => {
  it.each([
    [
      "bad percent-encoding",
      "GET /learner/%E0%A4%A<probe-7f3>x HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
      "400",
      "invalid_request",
    ],
    ["a broken request line", "GET /<probe-7f3> HTTP/9\r\n\r\n", "400", "invalid_request"],
    [
      "headers too large",
      `GET / HTTP/1.1\r\nX-Long: ${"<probe-7f3>".repeat(3000)}\r\n\r\n`,
      "431",
      "headers_too_large",
    ],
  ])(
    "answers %s with the standard body and headers, echoing nothing",
    async (_case, request, status, code) => {
      const answer = await exchange(await start(), request);
      const [head = "", body = ""] = answer.split("\r\n\r\n");
      expect(head.split(" ")[1]).toBe(status);
      expect(JSON.parse(body)).toEqual({ detail: { code } });
      expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'");
      expect(head.toLowerCase()).toContain("x-content-type-options: nosniff");
      expect(answer).not.toContain("probe-7f3");
    },
  );
});

it("answers a broken request that follows a good one on the same connection", async () => {
  const socket = await open(await start());
  let answer = "";
  const closed = new Promise((resolve) => socket.on("close", resolve));
  socket.on("data", (chunk) => {
    if (answer === "") socket.write("GET /%E0%A4%A HTTP/9\r\n\r\n");
    answer += String(chunk);
  });
  socket.write("GET /asr/available HTTP/1.1\r\nHost: a\r\n\r\n");
  await closed;
  expect(answer.match(/HTTP\/1\.1 \d{3}/g)).toEqual(["HTTP/1.1 200", "HTTP/1.1 400"]);
  expect(answer).toContain('{"detail":{"code":"invalid_request"}}');
});

describe("client addresses behind a proxy", () => {
  const spoofing = (s: TestService, forwardedFor: string, extra: Record<string, string> = {}) =>
    fetch(`${s.url}/asr/available`, { headers: { "x-forwarded-for": forwardedFor, ...extra } });

  it.each([
    ["no proxy is trusted", false as const],
    ["one proxy hop is trusted", 1],
  ])("does not let a client name its own address when %s", async (_case, trustProxy) => {
    const s = await start({ rateLimit: 10, trustProxy });
    // The proxy (if any) appends the address it saw: 10.0.0.9. What comes before it is the client's say.
    for (let i = 0; i < 10; i++) expect((await spoofing(s, `203.0.113.${i}, 10.0.0.9`)).status).toBe(200);
    const limited = await spoofing(s, "203.0.113.77, 10.0.0.9");
    expect([limited.status, codeOf(await limited.json())]).toEqual([429, "too_many_requests"]);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    if (trustProxy) expect((await spoofing(s, "10.0.0.8")).status).toBe(200);
  });

  it("believes only the proxy addresses it was given", async () => {
    const s = await start({ rateLimit: 10, trustProxy: ["127.0.0.2"] });
    const fromProxy = (forwardedFor: string) =>
      new Promise<number>((resolve, reject) => {
        void open(s, "127.0.0.2").then((socket) => {
          socket.on("data", (chunk) => {
            resolve(Number(String(chunk).split(" ")[1]));
            socket.destroy();
          });
          socket.on("error", reject);
          socket.write(`GET /asr/available HTTP/1.1\r\nHost: a\r\nX-Forwarded-For: ${forwardedFor}\r\n\r\n`);
        });
      });
    for (let i = 0; i < 10; i++) await spoofing(s, `203.0.113.${i}`);
    // Loopback's own address is no proxy: those ten counted against 127.0.0.1, whatever they claimed.
    expect((await spoofing(s, "203.0.113.50")).status).toBe(429);
    expect(await fromProxy("203.0.113.50")).toBe(200);
  });

  it("tells browsers to keep to HTTPS only when a trusted proxy says the request came over it", async () => {
    const s = await start({ trustProxy: 1 });
    const hsts = async (proto: string) =>
      (await spoofing(s, "10.0.0.9", { "x-forwarded-proto": proto })).headers.get(
        "strict-transport-security",
      );
    expect(await hsts("https")).toMatch(/^max-age=\d{7,}/);
    expect(await hsts("http")).toBeNull();
  });
});

describe("slow and many connections", () => {
  /** An upload that announces a photo and then sends a byte every 200 ms. */
  async function trickle(s: TestService, from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
    const socket = await open(s, from);
    let answer = "";
    socket.on("data", (chunk) => {
      answer += String(chunk);
    });
    socket.on("error", () => {});
    const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
    socket.write(
      "POST /read HTTP/1.1\r\nHost: a\r\nX-Zuvara-Tier: standard\r\n" +
        "Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000000\r\n\r\n--b\r\n",
    );
    const timer = setInterval(() => socket.writable && socket.write("x"), 200);
    socket.once("close", () => clearInterval(timer));
    return { socket, closed };
  }

  it("cuts off a body that arrives too slowly, and goes on answering the others", async () => {
    const s = await start({ slowBodyWindowMs: 500, bodyMinBytesPerSecond: 100 });
    const uploads = await Promise.all(Array.from({ length: 20 }, (_, i) => trickle(s, `127.0.1.${i + 1}`)));
    const answered = await fetch(`${s.url}/triage/questions?lang=en`, { headers: adult });
    expect(answered.status).toBe(200);
    const started = performance.now();
    const answers = await Promise.all(uploads.map((upload) => upload.closed));
    expect(performance.now() - started).toBeLessThan(5000);
    for (const answer of answers) {
      expect(answer.split(" ")[1]).toBe("408");
      expect(answer).toContain('{"detail":{"code":"request_too_slow"}}');
    }
  });

  it("limits a whole request in time, however steadily it trickles", async () => {
    const s = await start({ requestMs: 1500, bodyMinBytesPerSecond: 0 });
    const upload = await trickle(s, "127.0.2.1");
    const answer = await upload.closed;
    expect(answer.split(" ")[1]).toBe("408");
    expect(answer).toContain('{"detail":{"code":"request_timeout"}}');
  });

  it("caps the connections of one address and leaves room for everyone else", async () => {
    const s = await start({ connectionsPerAddress: 5 });
    const held = await Promise.all(Array.from({ length: 5 }, () => open(s, "127.0.3.1")));
    const refused = await open(s, "127.0.3.1");
    await new Promise((resolve) => refused.once("close", resolve));
    expect(refused.bytesRead).toBe(0);
    // Another client is served while the first holds its five.
    const other = await exchange(s, "GET /asr/available HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n");
    expect(other.split(" ")[1]).toBe("200");
    for (const socket of held) socket.destroy();
  });
});
