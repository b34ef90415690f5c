/*
 * Renders the about screen and the licence pages in the test harness and checks them by role and
 * text. One HTTP server runs for the whole suite, and each test that fetches the list sets its
 * answer with `server.respond` before the page asks for it. `afterEach` unmounts the page and
 * empties the recorded requests, so the tests share the server but not its record.
 */
import type { ServerResponse } from "node:http";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { type RecordedRequest, startTestServer, type TestServer } from "../../test/http_server";
import { AboutScreen, LicencesScreen } from "./about";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  server.requests.length = 0;
});

/** Serves a file to the page, as the app's own origin does. */
function file(status: number, body: unknown) {
  // A string body goes out unchanged, so "<html>" really fails to parse; `JSON.stringify` would
  // have turned it into a valid JSON string.
  return (_: RecordedRequest, response: ServerResponse) => {
    response.writeHead(status, { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" });
    response.end(typeof body === "string" ? body : JSON.stringify(body));
  };
}

/**
 * The second package has an empty text, which leads to the note shown in place of a licence.
 */
const shipped = [
  {
    name: "preact",
    version: "11.3.0",
    licence: "MIT",
    text: "The MIT License (MIT)\n\nCopyright (c) 2015-present Jason Miller",
  },
  { name: "quiet-package", version: "1.0.0", licence: "ISC", text: "" },
];

describe("the about screen", () => {
  it("credits the models in English whatever the language, and says nothing on opening", async () => {
    const app = renderApp(() => <AboutScreen versionText="Siga 1.4.0 (gini 3f9c2ab81d07)" />, {
      saved: { app_language: "ha" },
    });
    // The saved language takes effect once this load is done, and `act` flushes the redraw before
    // the Hausa headings are looked up.
    await act(() => app.services.language.load());
    expect(
      screen.getByRole("heading", { name: "Game da Zuvara Siga 1.4.0 (gini 3f9c2ab81d07)" }),
    ).toBeTruthy();
    expect(
      screen.getByRole("heading", { name: "Bayani a harshenka: N-ATLaS (NCAIR1/N-ATLaS)" }),
    ).toBeTruthy();
    expect(
      screen.getByRole("heading", {
        name: "Gane magana: NCAIR1 Hausa-ASR, Yoruba-ASR, Igbo-ASR, NigerianAccentedEnglish",
      }),
    ).toBeTruthy();
    // `closest` finds the nearest ancestor carrying a `lang`, so the mark may sit on a wrapper
    // around the note.
    const credit = screen.getByText(/^Yoruba-ASR is developed by Awarri Technologies/);
    expect(credit.closest("[lang]")?.getAttribute("lang")).toBe("en");
    expect(screen.getByText(/^Tambayoyi ko matsaloli: aika imel zuwa \S+@\S+$/)).toBeTruthy();
    // Silence cannot be waited for, so 50 ms of real time give a late announcement the chance to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.engine.spoken).toEqual([]);
  });
});

describe("the licence pages", () => {
  // A function, because `server` is assigned in `beforeAll`, which runs after this `describe`
  // body.
  const licences = () =>
    renderApp(() => (
      <LicencesScreen versionText="Version 1.4.0" source={`${server.baseUrl}/licences.json`} />
    ));

  it("lists each shipped package and opens its licence text", async () => {
    server.respond(file(200, shipped));
    renderApp(() => <AboutScreen versionText="Version 1.4.0" />);
    expect(screen.getByRole("button", { name: "Open-source licences" })).toBeTruthy();
    // Unmounts the about screen, so the queries below can match the licence page alone.
    cleanup();

    licences();
    expect(screen.getByRole("heading", { name: "Open-source licences Zuvara, Version 1.4.0" })).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "preact. Version 11.3.0. Licence: MIT" }));
    expect(await screen.findByText(/^The MIT License \(MIT\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "quiet-package. Version 1.0.0. Licence: ISC" }));
    expect(await screen.findByText("This package came without a licence text.")).toBeTruthy();
  });

  // The three answers fail at different stages: the status, the shape of the data, and the
  // parsing. All must end in the same message.
  it.each([
    ["is missing", file(404, "Not found")],
    ["is not a list of packages", file(200, [{ name: "preact", version: 11 }])],
    ["is not JSON", file(200, "<html>")],
  ])("says so when the list %s, and tries again on request", async (_, broken) => {
    server.respond(broken);
    licences();
    expect(
      await screen.findByText("The licence list could not be opened. Check your connection and try again."),
    ).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /Licence:/ })).toHaveLength(0);

    // The good answer must be in place before the click, since the click starts the new fetch.
    server.respond(file(200, shipped));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getAllByRole("button", { name: /Licence:/ })).toHaveLength(2));
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
