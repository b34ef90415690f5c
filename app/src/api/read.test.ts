// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answer, receivedForm, startTestServer, type TestServer } from "../../test/http_server";
import { MalformedAnswer } from "../json";
import { ApiException, ZuvaraApi, type ZuvaraApiOptions } from "./index";

/**
 * Assigned in `beforeAll`, so `server.baseUrl` can be read inside a running test but not while the
 * file loads.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `limits` is merged over `defaultLimits` one group at a time, so an override such as `read` must
 * give both `startMs` and `bodyMs`.
 */
const api = (limits?: ZuvaraApiOptions["limits"]) =>
  new ZuvaraApi({ baseUrl: server.baseUrl, headers: () => ({ "X-Zuvara-Tier": "standard" }), limits });

const page = { lines: [{ text: "Paracetamol 500 mg", top: 3 }], tips: ["small_print"] };
/**
 * 0xff can't occur in UTF-8, so these bytes would come back changed if the upload passed through
 * text on the way.
 */
const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x80, 0xfe, 0xd9]);

describe("uploads", () => {
  it("sends a photo as a multipart form with the mode, the file name and the bytes unchanged", async () => {
    server.respond(answer(200, page));
    const result = await api().read(photo, "page.jpg", "health");
    expect(result.items[0]?.words).toEqual(["Paracetamol", "500", "mg"]);
    expect(result.tips).toEqual(["small_print"]);
    const { request, form } = await receivedForm(server);
    expect([request.method, request.url, request.headers["x-zuvara-tier"]]).toEqual([
      "POST",
      "/read",
      "standard",
    ]);
    expect([...form.keys()]).toEqual(["mode", "file"]);
    expect(form.get("mode")).toBe("health");
    const file = form.get("file") as File;
    expect([file.name, file.type]).toEqual(["page.jpg", "application/octet-stream"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
  });

  // `readPdf` treats an empty password like a missing one: the field is left out, not sent blank.
  // The non-ASCII password also has to survive the form's encoding.
  it.each([
    ["with a password", "æøå", ["mode", "password", "file"]],
    ["without one", undefined, ["mode", "file"]],
    ["with an empty one", "", ["mode", "file"]],
  ])("sends a PDF %s", async (_, password, fields) => {
    server.respond(answer(200, { ...page, page_count: 2 }));
    const result = await api().readPdf(photo, "statement.pdf", "money", password);
    expect(result.pageCount).toBe(2);
    const { request, form } = await receivedForm(server);
    expect(request.url).toBe("/read-pdf");
    expect([...form.keys()]).toEqual(fields);
    if (password) expect(form.get("password")).toBe(password);
  });

  // The body's own code wins, as in the 422 row. The HTML isn't JSON, so the 503 status decides;
  // in the 413 row `detail` is a string, not an object with a code, and 413 isn't a sleeping
  // status, which leaves "failed".
  it.each([
    [422, { detail: { code: "unreadable_image" } }, "unreadable_image"],
    [503, "<html>asleep</html>", "server_sleeping"],
    [413, { detail: "too big" }, "failed"],
  ])("raises the code of a %s answer", async (status, body, code) => {
    server.respond(answer(status, body, typeof body === "string" ? "text/html" : "application/json"));
    await expect(api().read(photo, "page.jpg", "school")).rejects.toEqual(new ApiException(code));
  });

  // The body is a JSON object with status 200, so the transport accepts it. The error comes later,
  // from `ReadResult.fromJson`, and reaches the caller unconverted.
  it("fails a reading whose answer is malformed, which is not an ApiException", async () => {
    server.respond(answer(200, { lines: [{ words: "Paracetamol" }] }));
    await expect(api().read(photo, "page.jpg", "school")).rejects.toBeInstanceOf(MalformedAnswer);
  });

  // The headers arrive at once, which ends the `startMs` wait; the body is never finished, so the
  // 200 ms `bodyMs` timer wins the race in `readBody`.
  it("gives up with unreachable when the body stalls past the reading limit", async () => {
    server.respond((_, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"lines": [');
    });
    const limits = { read: { startMs: 5_000, bodyMs: 200 } };
    await expect(api(limits).read(photo, "page.jpg", "school")).rejects.toEqual(
      new ApiException("unreachable"),
    );
  });
});
