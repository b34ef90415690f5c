/*
 * Checks over real HTTP what the server does around its routes: serving the built app, security
 * headers, CORS, body parsing errors, rate limits and what reaches the logs. The two `describe`
 * blocks each share one service among their tests. The tests outside them start their own, because
 * they need other options or a fresh request count, and close it in `finally` so that a failed
 * check leaves no listener behind.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adult, codeOf, postJson, startService, type TestService } from "../test/server.ts";

/** A built app in miniature: the page with its first-paint style, the service worker and one hashed script. */
function writeApp(dir: string): string {
  const appDir = join(dir, "app");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  // The text between the style tags is hashed byte for byte into the `style-src` policy. Changing
  // even a space here means changing the sha256 value the security header test expects.
  writeFileSync(
    join(appDir, "index.html"),
    "<!doctype html><title>Zuvara</title><style>html,body{background:#fbfaf6;margin:0}</style>",
  );
  writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(appDir, "assets", "index-CGZs4hvf.js"), "console.log('app');");
  return appDir;
}

describe("one origin for the app and the service", () => {
  let service: TestService;
  beforeAll(async () => {
    // The first service is started only to get a directory to write into. The app has to be there
    // before the second one is built, since the server looks for `index.html` and hashes its
    // styles once, at build time.
    service = await startService();
    await service.close();
    service = await startService({ appDir: writeApp(service.dir) });
  });
  afterAll(() => service.close());

  // `/library` is no file: the not-found handler answers it with `index.html`, as the app does its
  // own routing in the page. Only the script with a hash in its name may be cached as immutable;
  // the page and the service worker must be checked again each time.
  it.each([
    ["/", "text/html", "no-cache"],
    ["/library", "text/html", "no-cache"],
    ["/sw.js", "javascript", "no-cache"],
    ["/assets/index-CGZs4hvf.js", "javascript", "immutable"],
  ])("serves %s", async (path, type, cache) => {
    // The handler gives out the page only when `accept` includes `text/html`, so `/library` would
    // get a 404 without this header.
    const response = await fetch(`${service.url}${path}`, { headers: { accept: "text/html,*/*" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    expect(response.headers.get("cache-control")).toContain(cache);
  });

  // The first three fall under prefixes of registered routes, so they never get the page; `/read`
  // is among them because it takes only POST and this is a GET. The missing script has no such
  // prefix, but `fetch` does not ask for `text/html` by default, so it gets a 404 instead of a
  // page that would fail as a script.
  it.each([["/learner/nothing"], ["/read"], ["/asr/missing"], ["/assets/index-gone1234.js"]])(
    "answers an unknown service path %s with not_found",
    async (path) => {
      const response = await fetch(`${service.url}${path}`);
      expect([response.status, codeOf(await response.json())]).toEqual([404, "not_found"]);
    },
  );

  // The triage request carries no tier headers and is refused. The headers are added in the
  // `onSend` hook, which runs for refusals as well as answers.
  it.each([
    ["the page", "/"],
    ["an answer", "/asr/available"],
    ["a refusal", "/triage/questions?lang=en"],
  ])("sends the security headers with %s", async (_case, path) => {
    const response = await fetch(`${service.url}${path}`);
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    // The closing semicolon matters: it proves nothing follows 'self', such as a permission for
    // inline scripts.
    expect(csp).toContain("script-src 'self';");
    // The hash Chromium asks for when it blocks the page's inline style.
    expect(csp).toContain("style-src 'self' 'sha256-/CydKUKKnGdUCyzdC0iV+7O0IaBU05K+HraV0jG9nuM=';");
    expect(csp).toContain("media-src 'self' data: blob:");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("permissions-policy")).toContain("camera=(self), microphone=(self)");
  });

  it("lets no cache keep what the service answers", async () => {
    const response = await fetch(`${service.url}/triage/questions?lang=en`, { headers: adult });
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("sends no CORS permission to another origin", async () => {
    // With no `appOrigin` set the CORS plugin gets `origin: false` and adds no such header, so a
    // browser keeps the answer from the other site's page.
    const response = await fetch(`${service.url}/asr/available`, {
      headers: { origin: "https://elsewhere.example" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });
});

it("says the app is not built rather than serving nothing", async () => {
  const service = await startService();
  try {
    // The `accept` header marks this as a page load; without it the code would be the plain
    // `not_found`.
    const response = await fetch(`${service.url}/`, { headers: { accept: "text/html" } });
    expect([response.status, codeOf(await response.json())]).toEqual([404, "app_not_built"]);
  } finally {
    await service.close();
  }
});

it("allows the configured app origin, and only it", async () => {
  const service = await startService({ appOrigin: "https://app.zuvara.example" });
  try {
    // Sends what a browser asks before a cross-origin POST with custom headers; the callback
    // itself is never made.
    const preflight = (origin: string) =>
      fetch(`${service.url}/callback`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type,x-zuvara-tier,x-zuvara-device",
        },
      });
    const allowed = await preflight("https://app.zuvara.example");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.zuvara.example");
    expect(allowed.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-zuvara-tier");
    const other = await preflight("https://evil.example");
    // The header may still be present and name the configured origin. A browser compares it with
    // the page's own origin, so anything but the asking origin is a refusal.
    expect(other.headers.get("access-control-allow-origin")).not.toBe("https://evil.example");
  } finally {
    await service.close();
  }
});

describe("hostile requests", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The body goes out exactly as given, with no `JSON.stringify`, so that broken JSON can be sent.
  const callback = (body: string, contentType = "application/json") =>
    fetch(`${service.url}/callback`, {
      method: "POST",
      headers: { ...adult, "content-type": contentType },
      body,
    });

  // The first body exceeds the limit of 256 * 1024 = 262,144 bytes. The nested one, at 200,001
  // bytes, stays below it and so does reach the JSON parser. The `__proto__` row is written as
  // text because in an object literal that key would set the prototype and vanish from the JSON.
  it.each([
    [
      "a body over the limit",
      JSON.stringify({ reason: "other", language: "en", x: "a".repeat(300_000) }),
      413,
      "body_too_large",
    ],
    ["malformed JSON", '{"reason": "other", ', 400, "malformed_json"],
    ["an empty JSON body", "", 400, "malformed_json"],
    [
      "a __proto__ key",
      '{"reason": "other", "language": "en", "__proto__": {"admin": true}}',
      400,
      "malformed_json",
    ],
    [
      "a constructor.prototype key",
      '{"reason": "other", "language": "en", "constructor": {"prototype": {"x": 1}}}',
      400,
      "malformed_json",
    ],
    ["a number where text belongs", '{"reason": 7, "language": "en"}', 400, "invalid_request"],
    ["a list for a body", "[]", 400, "invalid_request"],
    ["nesting deep enough to overflow a recursive parser", `${"[".repeat(200_000)}]`, 400, "malformed_json"],
  ])("answers %s with its code", async (_case, body, status, code) => {
    const response = await callback(body);
    expect([response.status, codeOf(await response.json())]).toEqual([status, code]);
  });

  it("answers a body that is not JSON with unsupported_media_type", async () => {
    const response = await callback("<reason>other</reason>", "application/xml");
    expect([response.status, codeOf(await response.json())]).toEqual([415, "unsupported_media_type"]);
  });

  // Relies on running last among the requests above, on the same service: a crash or a hang caused
  // by one of them shows up here.
  it("keeps answering after all of them", async () => {
    const { status, body } = await postJson(`${service.url}/callback`, { reason: "other", language: "en" });
    expect([status, body.code]).toEqual([200, "callback_booked"]);
  });

  it("logs no page text, codes or tokens", async () => {
    const page = "Patient Amina Bello HIV test positive";
    await postJson(`${service.url}/explain`, {
      source_text: page,
      lang: "en",
      style: "explain",
      mode: "health",
    });
    // The string and the object are left open, so parsing fails with the page text in hand. Parser
    // messages can quote their input, which is why the logger leaves error messages out.
    await postJson(`${service.url}/explain`, `{"source_text": "${page}`);
    await fetch(`${service.url}/learner/quizzes?session_code=918273`, {
      headers: { ...adult, "X-Zuvara-Learner": "learner-token-5f2e9a" },
    });
    const logs = service.logs();
    // Shows that the request was logged, and by path without its query; if nothing had been
    // captured, the checks below would pass for no reason.
    expect(logs).toContain('"path":"/learner/quizzes"');
    for (const secret of ["Amina", "HIV", "918273", "learner-token-5f2e9a"])
      expect(logs).not.toContain(secret);
  });
});

it("does not count the app's own files against the rate limit: a start fetches dozens of them", async () => {
  const service = await startService({ rateLimit: 10 });
  await service.close();
  const withApp = await startService({ rateLimit: 10, appDir: writeApp(service.dir) });
  try {
    const statuses = [];
    for (let i = 0; i < 30; i++) statuses.push((await fetch(`${withApp.url}/sw.js`)).status);
    expect(new Set(statuses)).toEqual(new Set([200]));
    // The 30 file requests used up nothing, so all ten allowed calls are still there and the
    // eleventh is the first to be refused.
    for (let i = 0; i < 10; i++) await fetch(`${withApp.url}/asr/available`);
    expect((await fetch(`${withApp.url}/asr/available`)).status).toBe(429);
  } finally {
    await withApp.close();
    // The directory goes only after the service that serves files from it has closed.
    rmSync(service.dir, { recursive: true, force: true });
  }
});

it("answers too_many_requests past the rate limit, with a tighter limit on reading", async () => {
  const service = await startService({ rateLimit: 10 });
  try {
    const statuses = [];
    // With a limit of 10, eleven calls give exactly one 429. The next call is also over the limit
    // and is used to read the code in the body.
    for (let i = 0; i < 11; i++) statuses.push((await fetch(`${service.url}/asr/available`)).status);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
    const limited = await fetch(`${service.url}/asr/available`);
    expect([limited.status, codeOf(await limited.json())]).toEqual([429, "too_many_requests"]);
    const readings = [];
    for (let i = 0; i < 2; i++)
      readings.push((await fetch(`${service.url}/read`, { method: "POST" })).status);
    // Reading gets a tenth of the general limit, here floor(10 / 10) = 1 a minute. The first POST
    // has no multipart body and is answered 415, yet it still counts, so the second gets 429. That
    // the first is not a 429 shows reading has its own count, apart from the one used up above.
    expect(readings).toEqual([415, 429]);
  } finally {
    await service.close();
  }
});

it("logs no token, device identifier, code or password even at trace level", async () => {
  // Trace is the level at which plugins log their own options, request headers included, so this
  // is where the logger's `redact` paths are put to the test.
  const service = await startService({ logLevel: "trace" });
  try {
    const form = new FormData();
    form.set("mode", "health");
    form.set("password", "pdf-password-31c7");
    form.set("file", new Blob([Buffer.from("%PDF-1.4\n")]), "p.pdf");
    // The status is not checked, as only the log lines this request leaves behind matter.
    await fetch(`${service.url}/read-pdf`, {
      method: "POST",
      headers: {
        "X-Zuvara-Tier": "guided",
        "X-Zuvara-Learner": "learner-token-5f2e9a",
        "X-Zuvara-Device": "device-id-77ab01",
      },
      body: form,
    });
    await postJson(
      `${service.url}/learner/join`,
      { class_code: "918273" },
      {
        ...adult,
        "X-Zuvara-Device": "device-id-77ab01",
      },
    );
    const logs = service.logs();
    // 10 is pino's number for trace. Finding it proves trace lines were captured, without which
    // the absence of the secrets would mean little.
    expect(logs).toContain('"level":10');
    for (const secret of ["learner-token-5f2e9a", "device-id-77ab01", "918273", "pdf-password-31c7"])
      expect(logs).not.toContain(secret);
  } finally {
    await service.close();
  }
});
