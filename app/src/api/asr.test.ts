// @vitest-environment node

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../../test/fakes/preferences";
import {
  answer,
  receivedForm,
  refusedAddress,
  startTestServer,
  type TestServer,
} from "../../test/http_server";
import { rejectionOf } from "../../test/rejection";
import { ApiException, loadDeviceId, MalformedAnswer, ZuvaraApi, type ZuvaraApiOptions } from "./index";

/**
 * The server is shared by the whole file, and so is the device identifier loaded into the module
 * below. Clients here are given no device provider unless a test passes one, so they send that
 * loaded identifier.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await loadDeviceId(new FakePreferences({ device_id: "0123456789abcdef" }));
});
afterAll(() => server.close());
// Only the log is cleared. The responder stays as the previous test left it, so each test sets its
// own before calling.
beforeEach(() => {
  server.requests.length = 0;
});

// The profile's headers are there to show that speech requests leave them out.
const api = (limits?: ZuvaraApiOptions["limits"]) =>
  new ZuvaraApi({
    baseUrl: server.baseUrl,
    headers: () => ({ "X-Zuvara-Tier": "classroom", "X-Zuvara-Learner": "secret-token" }),
    limits,
  });

/**
 * The bytes 0xff and 0x80 are not valid UTF-8 here, so a clip handled as text on the way would
 * arrive changed.
 */
const clip = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0x00, 0xff, 0x80]);

/**
 * Looks at the latest request only, so it belongs right after the call it checks. Filtering by
 * prefix catches any additional x-zuvara- header, not just the two that the profile supplies.
 */
function sentOnlyTheDeviceHeader() {
  const headers = server.requests.at(-1)?.headers ?? {};
  expect(headers["x-zuvara-device"]).toBe("0123456789abcdef");
  expect(Object.keys(headers).filter((name) => name.startsWith("x-zuvara-"))).toEqual(["x-zuvara-device"]);
}

describe("/asr/available", () => {
  // Values are not coerced: the text "yes" does not count as true, and a numeric engine becomes an
  // empty string. Wrong types therefore read as unavailable instead of raising an error.
  it.each([
    [
      { available: true, engine: "http" },
      { available: true, engine: "http" },
    ],
    [
      { available: false, engine: "none" },
      { available: false, engine: "none" },
    ],
    [
      { available: "yes", engine: 3 },
      { available: false, engine: "" },
    ],
    [{}, { available: false, engine: "" }],
  ])("reads %j", async (body, expected) => {
    server.respond(answer(200, body));
    expect(await api().asrAvailable()).toEqual(expected);
    expect(server.requests[0]?.method).toBe("GET");
    expect(server.requests[0]?.url).toBe("/asr/available");
    sentOnlyTheDeviceHeader();
  });

  it("gives up within its own short limit", async () => {
    server.respond(() => {});
    // Only asrCheck is shortened. If the call were timed by the limit for ordinary JSON requests,
    // these 100 ms would have no effect on it.
    const error = await rejectionOf(api({ asrCheck: { startMs: 100, bodyMs: 100 } }).asrAvailable());
    expect((error as ApiException).code).toBe("unreachable");
  });

  it("raises the client's codes for refusals and a missing server", async () => {
    server.respond(answer(503, "<html>down</html>", "text/html"));
    expect(((await rejectionOf(api().asrAvailable())) as ApiException).code).toBe("server_sleeping");
    const gone = new ZuvaraApi({ baseUrl: await refusedAddress() });
    expect(((await rejectionOf(gone.asrAvailable())) as ApiException).code).toBe("unreachable");
  });
});

describe("recorded answers", () => {
  it("sends the clip to /asr with the language and gives the trimmed transcript", async () => {
    server.respond(answer(200, { text: "  bẹ́ẹ̀ni  " }));
    expect(await api().transcribe(clip, "yo")).toBe("bẹ́ẹ̀ni");
    const { request, form } = await receivedForm(server);
    expect([request.method, request.url]).toEqual(["POST", "/asr"]);
    sentOnlyTheDeviceHeader();
    // The order is checked too: the language field comes before the file.
    expect([...form.keys()]).toEqual(["lang", "file"]);
    expect(form.get("lang")).toBe("yo");
    const file = form.get("file") as File;
    // The part is named as a WAV file but typed as plain binary data, and the bytes must arrive
    // unchanged.
    expect([file.name, file.type]).toEqual(["answer.wav", "application/octet-stream"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(clip);
  });

  // Blank, null and missing text all mean that nothing was heard, which is a normal result and not
  // an error.
  it.each([
    [{ text: "   " }, ""],
    [{ text: null }, ""],
    [{}, ""],
  ])("gives an empty transcript for %j", async (body, expected) => {
    server.respond(answer(200, body));
    expect(await api().transcribe(clip, "en")).toBe(expected);
  });

  it("sends the choices to /asr/choose and gives the chosen option, or nothing when not sure", async () => {
    server.respond(answer(200, { answer: "B" }));
    expect(await api().chooseAnswer(clip, "en", { kind: "letters", count: 4 })).toBe("B");
    const { request, form } = await receivedForm(server);
    expect(request.url).toBe("/asr/choose");
    sentOnlyTheDeviceHeader();
    // Form fields travel as text, so the count 4 arrives as "4". The slice leaves out the fourth
    // entry, the file, which is checked by name below.
    expect([...form.entries()].slice(0, 3)).toEqual([
      ["lang", "en"],
      ["kind", "letters"],
      ["count", "4"],
    ]);
    expect((form.get("file") as File).name).toBe("answer.wav");

    for (const body of [{}, { answer: null }]) {
      server.respond(answer(200, body));
      expect(await api().chooseAnswer(clip, "ha", { kind: "yes_no", count: 2 })).toBeUndefined();
    }
  });

  // Null or missing is accepted, but a wrong type is not. Turned into text, the list ["B"] would
  // read "B" and pass for a real choice.
  it("refuses an answer of the wrong type rather than guessing", async () => {
    server.respond(answer(200, { text: 42 }));
    expect(await rejectionOf(api().transcribe(clip, "en"))).toBeInstanceOf(MalformedAnswer);
    server.respond(answer(200, { answer: ["B"] }));
    expect(await rejectionOf(api().chooseAnswer(clip, "en", { kind: "letters", count: 3 }))).toBeInstanceOf(
      MalformedAnswer,
    );
  });

  // A bare 503 would give server_sleeping; the code in the detail takes precedence for speech
  // calls as well.
  it("raises the service's own code", async () => {
    server.respond(answer(503, { detail: { code: "asr_unavailable" } }));
    const error = await rejectionOf(api().transcribe(clip, "en"));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("asr_unavailable");
  });
});

describe("the device header of the speech calls", () => {
  it("comes from the same provider as every other call's", async () => {
    const client = new ZuvaraApi({
      baseUrl: server.baseUrl,
      headers: () => ({ "X-Zuvara-Tier": "standard" }),
      // This value differs from the identifier loaded in beforeAll, so finding it on all three
      // requests proves that the client's own provider was asked.
      deviceHeaders: () => ({ "X-Zuvara-Device": "fedcba9876543210" }),
    });
    server.respond(answer(200, {}));
    await client.learnerStatus();
    server.respond(answer(200, { available: true, engine: "http" }));
    await client.asrAvailable();
    server.respond(answer(200, { text: "yes" }));
    await client.transcribe(clip, "en");
    expect(server.requests.map((request) => request.headers["x-zuvara-device"])).toEqual([
      "fedcba9876543210",
      "fedcba9876543210",
      "fedcba9876543210",
    ]);
    // The tier appears on the learner request alone, which shows that the same client leaves
    // profile headers out of its speech calls.
    expect(server.requests.map((request) => request.headers["x-zuvara-tier"])).toEqual([
      "standard",
      undefined,
      undefined,
    ]);
  });
});
