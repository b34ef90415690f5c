/*
 * Checks how the two reading routes take in an upload form, what they pass to the readers and how
 * they answer refusals and faults. The first two groups share a service whose readers only record
 * their arguments, then return a fixed answer or throw the error a test has set. An empty calls
 * list thus shows that a request was refused before any reading began. The last group starts a
 * service with its own PDF reader and sends it files from the shared test data.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { adult, codeOf, startService, type TestService } from "../../test/server.ts";
import { ApiError, busy } from "../errors.ts";
import type { Mode, ReadAnswer } from "../reading/types.ts";
import { pdfBytes, photoBytes, type Readers } from "./read.ts";

/**
 * Compared whole with the response body, so a route that dropped, renamed or added a field would
 * be noticed.
 */
const answer: ReadAnswer = {
  lines: [{ words: [{ text: "Paracetamol" }], text: "Paracetamol", top: 10 }],
  tables: [],
  warnings: [],
  cell_warnings: [],
  faint_regions: [],
  tips: [],
  page_count: 1,
};

/** Records what the routes hand on; the engines themselves are tested in their own modules. */
const calls: { kind: "photo" | "pdf"; bytes: Buffer; mode: Mode; password?: string }[] = [];
/**
 * Set by a test before it sends, and thrown by both readers after the call has been recorded. It
 * is cleared after each test, or the next one would inherit the error.
 */
let failure: Error | undefined;
const readers: Readers = {
  async readPhoto(bytes, mode) {
    calls.push({ kind: "photo", bytes, mode });
    if (failure) throw failure;
    return answer;
  },
  async readPdf(bytes, mode, password) {
    calls.push({ kind: "pdf", bytes, mode, password });
    if (failure) throw failure;
    return answer;
  },
};

let service: TestService;
beforeAll(async () => {
  // The test readers go in as an override at start, while routing, form parsing, access checks and
  // logging run as usual.
  service = await startService({}, { readers });
});
afterAll(() => service.close());
afterEach(() => {
  // The array is emptied in place because the readers hold on to this very array, which is a
  // const.
  calls.length = 0;
  failure = undefined;
});

type Part = [name: string, value: string | Buffer, fileName?: string];

/**
 * No content type is set here: fetch writes the multipart header itself, with the boundary it
 * chose for the form. Parts are appended in the order given, which the tests on field order and
 * duplicates need.
 */
async function send(path: string, parts: Part[], headers: Record<string, string> = adult) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // A string without a file name becomes a plain field; anything else becomes a file part,
    // called page.jpg unless the case names it.
    if (typeof value === "string" && fileName === undefined) form.append(name, value);
    else form.append(name, new Blob([value], { type: "application/octet-stream" }), fileName ?? "page.jpg");
  }
  const response = await fetch(`${service.url}${path}`, { method: "POST", body: form, headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A few bytes are enough, since the test readers never decode them and the route is only expected
 * to pass them on unchanged.
 */
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe("POST /read", () => {
  it("hands the photo and mode on and answers the reading as it is", async () => {
    const result = await send("/read", [
      ["mode", "health"],
      ["file", photo, "page.jpg"],
    ]);
    expect(result).toEqual({ status: 200, body: answer });
    // The bytes are compared as well as the mode, so an upload that was cut or re-encoded on the
    // way would fail here.
    expect(calls).toEqual([{ kind: "photo", bytes: photo, mode: "health" }]);
  });

  it("takes the fields in any order", async () => {
    // A form may bring the file before the mode is known, so the route cannot rely on having the
    // mode when the file's bytes arrive.
    const result = await send("/read", [
      ["file", photo, "page.jpg"],
      ["mode", "letter"],
    ]);
    expect(result.status).toBe(200);
    expect(calls[0]?.mode).toBe("letter");
  });

  // Modes match exactly, so "HEALTH" is unknown. An empty file counts as no file at all. The large
  // photo is a single byte over photoBytes, so the case fails if the limit moves or is checked
  // loosely, and its code speaks of the image, not of the upload. A field named __proto__ must be
  // refused and not become a property of the parsed form.
  it.each<[string, Part[], number, string]>([
    ["no mode", [["file", photo, "page.jpg"]], 422, "unknown_mode"],
    [
      "an unknown mode",
      [
        ["mode", "HEALTH"],
        ["file", photo, "page.jpg"],
      ],
      422,
      "unknown_mode",
    ],
    ["no file", [["mode", "school"]], 400, "missing_file"],
    [
      "an empty file",
      [
        ["mode", "school"],
        ["file", Buffer.alloc(0), "page.jpg"],
      ],
      400,
      "missing_file",
    ],
    [
      "a file under another name",
      [
        ["mode", "school"],
        ["photo", photo, "page.jpg"],
      ],
      400,
      "unexpected_file",
    ],
    [
      "two files",
      [
        ["mode", "school"],
        ["file", photo, "a.jpg"],
        ["file", photo, "b.jpg"],
      ],
      413,
      "too_many_parts",
    ],
    [
      "two modes",
      [
        ["mode", "school"],
        ["mode", "health"],
        ["file", photo, "a.jpg"],
      ],
      400,
      "invalid_request",
    ],
    [
      "a long field",
      [
        ["mode", "s".repeat(2000)],
        ["file", photo, "a.jpg"],
      ],
      413,
      "field_too_large",
    ],
    [
      "a photo over the limit",
      [
        ["mode", "school"],
        ["file", Buffer.alloc(photoBytes + 1), "a.jpg"],
      ],
      413,
      "unreadable_image",
    ],
    [
      "a field named __proto__",
      [
        ["__proto__", "x"],
        ["mode", "school"],
        ["file", photo, "a.jpg"],
      ],
      400,
      "invalid_request",
    ],
  ])("refuses %s", async (_case, parts, status, code) => {
    const result = await send("/read", parts);
    expect([result.status, codeOf(result.body)]).toEqual([status, code]);
    // The status alone would not show whether a reader had already run; the empty list does.
    expect(calls).toEqual([]);
  });

  it.each([
    [
      "a pupil outside a teacher session",
      "school",
      { "X-Zuvara-Tier": "classroom" },
      403,
      "teacher_session_required",
    ],
    ["a guided user's health paper", "health", { "X-Zuvara-Tier": "guided" }, 403, "not_allowed_for_tier"],
    ["a phone without a tier", "school", {}, 400, "unknown_tier"],
  ])("refuses %s before reading", async (_case, mode, headers, status, code) => {
    // The form itself is complete in these cases, so the tier and the mode are what decide. The
    // health case depends on both: the tier is known, but it may not read that kind of paper.
    const result = await send(
      "/read",
      [
        ["mode", mode],
        ["file", photo, "page.jpg"],
      ],
      headers,
    );
    expect([result.status, codeOf(result.body)]).toEqual([status, code]);
    expect(calls).toEqual([]);
  });

  it("refuses a body that is not a form", async () => {
    const response = await fetch(`${service.url}/read`, {
      method: "POST",
      headers: { ...adult, "content-type": "application/json" },
      body: JSON.stringify({ mode: "school", file: "aGVsbG8=" }),
    });
    expect([response.status, codeOf(await response.json())]).toEqual([415, "not_multipart"]);
  });

  it("refuses a form that was cut off", async () => {
    const boundary = "zuvaraboundary";
    // The closing boundary is missing, so the text ends inside the file part. The mode has already
    // arrived whole by then, and the part that was cut must still not be read as a short file.
    const cut = `--${boundary}\r\nContent-Disposition: form-data; name="mode"\r\n\r\nschool\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\npartial`;
    const response = await fetch(`${service.url}/read`, {
      method: "POST",
      headers: { ...adult, "content-type": `multipart/form-data; boundary=${boundary}` },
      body: cut,
    });
    expect([response.status, codeOf(await response.json())]).toEqual([400, "malformed_upload"]);
    expect(calls).toEqual([]);
  });

  it("answers the reader's refusal, and a reader's fault as failed without its message", async () => {
    // An ApiError is meant for the app, so its status and code pass through unchanged.
    failure = new ApiError(422, "unreadable_image");
    const refused = await send("/read", [
      ["mode", "school"],
      ["file", photo, "page.jpg"],
    ]);
    expect([refused.status, codeOf(refused.body)]).toEqual([422, "unreadable_image"]);

    // The message holds a medicine's name, as a reader's error might quote the paper. Neither the
    // answer nor the log may repeat it: the app gets only "failed", and the log gets the error's
    // type.
    failure = new Error("tesseract choked on Paracetamol 500mg");
    const broken = await send("/read", [
      ["mode", "school"],
      ["file", photo, "page.jpg"],
    ]);
    expect(broken).toEqual({ status: 500, body: { detail: { code: "failed" } } });
    expect(service.logs()).toContain('"type":"Error"');
    expect(service.logs()).not.toContain("Paracetamol");
  });

  it("answers every thread taken with too_many_requests and a time to come back", async () => {
    failure = busy();
    // The form is sent directly because the test needs a response header, which send() does not
    // return.
    const form = new FormData();
    form.append("mode", "school");
    form.append("file", new Blob([photo]), "page.jpg");
    const response = await fetch(`${service.url}/read`, { method: "POST", body: form, headers: adult });
    expect([response.status, codeOf(await response.json())]).toEqual([503, "too_many_requests"]);
    expect(response.headers.get("retry-after")).toBe("30");
  });
});

describe("POST /read-pdf", () => {
  const pdf = Buffer.from("%PDF-1.7\n%stand-in\n");

  // An empty password field is handed on as undefined, the same as no field. The third password
  // has a space at each end and letters outside ASCII; it has to arrive untrimmed, or it would not
  // open the file.
  it.each([
    ["no password", [] as Part[], undefined],
    ["an empty password", [["password", ""]] as Part[], undefined],
    ["a password with spaces and other letters", [["password", " æøå ẹ̀ "]] as Part[], " æøå ẹ̀ "],
  ])("hands the PDF on with %s", async (_case, password, handed) => {
    const result = await send("/read-pdf", [["mode", "letter"], ...password, ["file", pdf, "statement.pdf"]]);
    expect(result.status).toBe(200);
    expect(calls).toEqual([{ kind: "pdf", bytes: pdf, mode: "letter", password: handed }]);
  });

  it("refuses a PDF over the limit with a code the app words", async () => {
    // One byte over pdfBytes. The code differs from the photo route's, so the app can speak of the
    // PDF.
    const result = await send("/read-pdf", [
      ["mode", "letter"],
      ["file", Buffer.alloc(pdfBytes + 1), "scan.pdf"],
    ]);
    expect([result.status, codeOf(result.body)]).toEqual([413, "unreadable_pdf"]);
    expect(calls).toEqual([]);
  });

  it("keeps the password out of the logs", async () => {
    // The first upload succeeds and the second fails with a wrong password, so both the ordinary
    // log lines and those for a refusal are covered.
    await send("/read-pdf", [
      ["mode", "school"],
      ["password", "hunter2-secret"],
      ["file", pdf, "s.pdf"],
    ]);
    failure = new ApiError(422, "pdf_password_wrong");
    await send("/read-pdf", [
      ["mode", "school"],
      ["password", "hunter2-secret"],
      ["file", pdf, "s.pdf"],
    ]);
    // Only the start of the password is searched for, so a shortened copy in the log would be
    // caught too.
    expect(service.logs()).not.toContain("hunter2");
  });
});

describe("with the real PDF reader", () => {
  const testdata = join(import.meta.dirname, "../../../../shared/testdata/real");
  let real: TestService;
  beforeAll(async () => {
    // Started without replacement readers, so the PDF is opened for real. It is kept apart from
    // the shared service, whose calls list it does not fill.
    real = await startService();
  });
  afterAll(() => real.close());

  async function sendPdf(file: string, password?: string) {
    const form = new FormData();
    form.append("mode", "letter");
    // Left out entirely when undefined, since FormData would turn undefined into the text
    // "undefined" and send that as the password.
    if (password !== undefined) form.append("password", password);
    form.append("file", new Blob([readFileSync(join(testdata, file))]), file);
    const response = await fetch(`${real.url}/read-pdf`, { method: "POST", body: form, headers: adult });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it("opens a locked PDF with a non-ASCII password sent through the form", async () => {
    // The same file is sent twice: without a password it must ask for one, and with it the text
    // must come out. The second half fails if the letters lose their UTF-8 encoding on the way
    // through the form.
    const locked = await sendPdf("pdf_pdfjs_issue6010_2.pdf");
    expect([locked.status, codeOf(locked.body)]).toEqual([422, "pdf_password_needed"]);
    const opened = await sendPdf("pdf_pdfjs_issue6010_2.pdf", "æøå");
    expect(opened.status).toBe(200);
    const lines = opened.body.lines as { text: string }[];
    expect(lines.map((line) => line.text).join(" ")).toContain("Issue 6010");
  });

  it("refuses a corrupt PDF cleanly", async () => {
    // The file comes from disk and is broken inside, so the refusal has to come from the reader.
    // It must be a 422 with a code and not the 500 that an unexpected error gets.
    const corrupt = await sendPdf("pdf_pdfjs_bug1020226.pdf");
    expect([corrupt.status, codeOf(corrupt.body)]).toEqual([422, "unreadable_pdf"]);
  });
});
