/*
 * Drives the speech routes over HTTP, first in a service with no recognizer and then in one
 * pointed at a local peer that plays the recognizer. The peer answers with whatever `heard` holds
 * at the moment of the request, so a test sets it before uploading. Its list of received requests
 * shows what was forwarded, and that refused uploads never got that far. Clips are built in memory
 * by `wav`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Peer, startPeer } from "../../test/peer.ts";
import { codeOf, startService, type TestService } from "../../test/server.ts";

/** A silent 16 kHz mono 16-bit PCM clip, as the app records it. */
function wav(seconds: number): Buffer {
  // Two bytes a sample: one second is 32,000 bytes of data, and the whole clip is 32,044.
  const data = Math.round(seconds * 16_000) * 2;
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  // The RIFF size leaves out its own eight-byte start: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16_000, 24);
  // Bytes per second, 16,000 samples of 2 bytes. The service divides the data size by this to get
  // the clip's length, so it must agree with the other fields.
  header.writeUInt32LE(32_000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.alloc(data)]);
}

async function upload(url: string, fields: Record<string, string>, clip: Buffer = wav(1)) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The part is labelled as plain bytes, yet the recognizer must receive audio/wav: the service
  // judges the content and sets the type itself.
  form.append("file", new Blob([clip], { type: "application/octet-stream" }), "answer.wav");
  // The app sends its recordings with the device header alone.
  const response = await fetch(url, {
    method: "POST",
    body: form,
    headers: { "X-Zuvara-Device": "abcdef0123456789" },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("without a recognizer", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it("says so and refuses recordings with asr_unavailable", async () => {
    const available = await (await fetch(`${service.url}/asr/available`)).json();
    expect(available).toEqual({ available: false, engine: "none" });
    for (const path of ["/asr", "/asr/choose"]) {
      // One set of fields serves both paths, as the missing recognizer is noticed before the form
      // is read.
      const answer = await upload(`${service.url}${path}`, { lang: "en", kind: "yes_no", count: "2" });
      expect([answer.status, codeOf(answer.body)]).toEqual([503, "asr_unavailable"]);
    }
  });
});

describe("with a recognizer", () => {
  let heard: { status: number; body: unknown };
  let recognizer: Peer;
  let service: TestService;
  beforeAll(async () => {
    // The closure reads `heard` anew for each request, so assigning it is enough to change the
    // answer. The peer starts first because the service needs its address.
    recognizer = await startPeer(() => heard);
    service = await startService({ asrUrl: recognizer.url });
  });
  afterAll(async () => {
    await service.close();
    await recognizer.close();
  });

  it("is available and forwards the clip with its language", async () => {
    expect(await (await fetch(`${service.url}/asr/available`)).json()).toEqual({
      available: true,
      engine: "http",
    });
    // The spaces around the text check the trimming.
    heard = { status: 200, body: { text: "  bẹ́ẹ̀ni  " } };
    const clip = wav(2);
    const answer = await upload(`${service.url}/asr`, { lang: "yo" }, clip);
    expect(answer).toEqual({ status: 200, body: { text: "bẹ́ẹ̀ni" } });
    const sent = recognizer.requests.at(-1);
    expect(sent?.url).toBe("/?lang=yo");
    expect(sent?.headers["content-type"]).toBe("audio/wav");
    // The clip must arrive byte for byte, header included.
    expect(sent?.body.equals(clip)).toBe(true);
  });

  // Blank text is trimmed to nothing and a missing text counts as nothing heard; both become null,
  // not an error.
  it.each([
    [{ text: "B" }, "B"],
    [{ text: "   " }, null],
    [{}, null],
  ])("chooses from %j", async (body, chosen) => {
    heard = { status: 200, body };
    const answer = await upload(`${service.url}/asr/choose`, { lang: "en", kind: "letters", count: "4" });
    expect(answer).toEqual({ status: 200, body: { answer: chosen } });
  });

  // Each row breaks one rule and keeps the rest valid, so the code names that rule. The 11-second
  // clip is 352,044 bytes, well under the 2 MiB upload limit, so its 413 comes from the measured
  // length. "four" is not digits and counts as 0 options.
  it.each([
    ["an unknown language", "/asr", { lang: "fr" }, wav(1), 422, "unknown_language"],
    [
      "a file that is not a WAV",
      "/asr",
      { lang: "en" },
      Buffer.from("not audio at all, just text"),
      422,
      "unreadable_audio",
    ],
    ["a clip over 10 seconds", "/asr", { lang: "en" }, wav(11), 413, "audio_too_long"],
    [
      "an unknown kind of choice",
      "/asr/choose",
      { lang: "en", kind: "colours", count: "2" },
      wav(1),
      422,
      "unknown_choices",
    ],
    [
      "yes or no out of three",
      "/asr/choose",
      { lang: "en", kind: "yes_no", count: "3" },
      wav(1),
      422,
      "unknown_choices",
    ],
    [
      "a count that is not a number",
      "/asr/choose",
      { lang: "en", kind: "letters", count: "four" },
      wav(1),
      422,
      "unknown_choices",
    ],
  ])("refuses %s", async (_case, path, fields, clip, status, code) => {
    // The peer's list grows across tests, so it is compared with its length just before the
    // upload.
    const before = recognizer.requests.length;
    const answer = await upload(`${service.url}${path}`, fields, clip);
    expect([answer.status, codeOf(answer.body)]).toEqual([status, code]);
    expect(recognizer.requests.length).toBe(before);
  });

  it("answers asr_unavailable when the recognizer fails", async () => {
    // A failing recognizer must not look like silence, which would be a 200 with empty text.
    heard = { status: 500, body: { error: "down" } };
    const answer = await upload(`${service.url}/asr`, { lang: "en" });
    expect([answer.status, codeOf(answer.body)]).toEqual([503, "asr_unavailable"]);
  });
});
