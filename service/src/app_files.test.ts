/*
 * Starts the service on a small app folder written to a temporary directory and looks at the exact
 * bytes and headers it sends. The folder holds a page and a script with brotli and gzip copies,
 * and a stylesheet without any. Requests go through a raw HTTP helper, and each test decodes the
 * body itself, so both the chosen encoding and the content are checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../test/server.ts";

/**
 * Repeated 40 times, which makes a text that compresses well.
 */
const script = "console.log('the app');".repeat(40);
const page = "<!doctype html><title>Zuvara</title><p>Zuvara</p>";

/** A build with its compressed copies, as the app's build writes them. */
function writeApp(dir: string): string {
  const appDir = join(dir, "app");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  // The eight characters after the hyphen in the script's name are what `cacheControlFor` takes
  // for a build hash; index.html has none, so the two get different cache rules.
  const files = { "index.html": page, "assets/index-CGZs4hvf.js": script };
  for (const [path, text] of Object.entries(files)) {
    writeFileSync(join(appDir, path), text);
    writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${path}.gz`), gzipSync(text));
  }
  // Has no .br or .gz beside it, for the case where the service must fall back to the plain file.
  writeFileSync(join(appDir, "assets", "plain-Ab12Cd34.css"), "p{margin:0}");
  return appDir;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as sent: fetch would decode it and hide what went over the wire. */
function get(url: string, acceptEncoding?: string, accept = "*/*"): Promise<Answer> {
  const headers: Record<string, string> = { accept };
  // Left out entirely when not given, so a test can act as a client that accepts no compression.
  if (acceptEncoding) headers["accept-encoding"] = acceptEncoding;
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      // Chunks stay Buffers and are joined once at the end; turning them into strings on the way
      // would damage compressed bytes.
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("the app's files", () => {
  // Made while the tests are collected, then filled in beforeAll, because the service needs the
  // finished folder when it starts.
  const dir = mkdtempSync(join(tmpdir(), "zuvara-app-files-"));
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ appDir: writeApp(dir) });
  });
  afterAll(async () => {
    // The service is closed first, so it no longer serves from the folder when that is deleted.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With both encodings accepted, brotli is expected to win. The last row sends no
  // accept-encoding, expects no content-encoding header and compares the body undecoded.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])("sends the copy for accept-encoding %s", async (accepted, encoding, decode) => {
    const answer = await get(`${service.url}/assets/index-CGZs4hvf.js`, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toContain("javascript");
    // Tells caches between the service and the phone to keep the encodings apart, so a brotli body
    // is not handed to a client that asked for gzip.
    expect(answer.headers.vary).toContain("accept-encoding");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(answer.body).toString()).toBe(script);
  });

  it("keeps the page fresh, also when it goes out compressed and for a reloaded app address", async () => {
    // The build has no file called library; that address is expected to answer with the page
    // itself when HTML is asked for.
    for (const path of ["/", "/library"]) {
      const answer = await get(`${service.url}${path}`, "br", "text/html");
      expect([answer.status, answer.headers["content-encoding"]]).toEqual([200, "br"]);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(brotliDecompressSync(answer.body).toString()).toBe(page);
    }
  });

  it("sends a file without copies as it is", async () => {
    const answer = await get(`${service.url}/assets/plain-Ab12Cd34.css`, "br, gzip");
    expect([answer.status, answer.headers["content-encoding"]]).toEqual([200, undefined]);
    expect(answer.body.toString()).toBe("p{margin:0}");
  });
});
