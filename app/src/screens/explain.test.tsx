/*
 * Runs the explain screen against a local HTTP server that gives one fixed preview answer, and
 * checks the request sent, the order of the speech and the page shown. With page lines the request
 * goes out by itself on opening; without them nothing may be sent. The server is shared by the
 * tests, so its request log is emptied between them.
 */
import { cleanup, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import { serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { ExplainScreen } from "./explain";

let server: TestServer;
beforeAll(async () => {
  // The reading service's answer while no explanation model is connected.
  server = await startTestServer(
    serviceAnswer(200, {
      code: "explain_preview",
      preview: true,
      read_instead: "Take 2 tablets\ntwice a day",
    }),
  );
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Empties the array in place, so the server and the tests go on using the same one.
  server.requests.length = 0;
});

const explainBodies = () =>
  server.requests.filter((r) => r.method === "POST" && r.url === "/explain").map((r) => JSON.parse(r.body));

describe("the explain screen", () => {
  it("opened with page lines sends them, says the preview answer and shows it as secondary to the page", async () => {
    const app = renderApp(
      () => (
        <ExplainScreen mode="health" pageLines={["Take 2 tablets", "twice a day"]} title="Medicine label" />
      ),
      { saved: { age_tier: "standard" }, baseUrl: server.baseUrl },
    );
    // The speech comes after the answer, so once it is heard the request is in the log.
    await waitFor(() => expect(app.engine.spoken.join(" ")).toContain("Take 2 tablets"));
    expect(explainBodies()).toEqual([
      { source_text: "Take 2 tablets\ntwice a day", lang: "en", style: "explain", mode: "health" },
    ]);
    // Joined into one text, the pieces show the order: the preview warning first, then the printed
    // lines.
    expect(app.engine.spoken.join(" ")).toMatch(/^This is a preview\. .* Take 2 tablets/);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Explain From: Medicine label");
    await waitFor(() => screen.getByText("Based on: 2 lines and rows of your page"));
    screen.getByText("Numbers and words from the page are read exactly as printed.");
    expect(screen.queryByRole("button", { name: "Read the page again" })).toBeNull();
  });

  it("without a page offers to read one and no answer buttons", async () => {
    renderApp(() => <ExplainScreen />, { saved: { age_tier: "standard" }, baseUrl: server.baseUrl });
    screen.getByRole("button", { name: "Read a page" });
    expect(screen.queryByRole("button", { name: "Say it simpler" })).toBeNull();
    tap("Answer language, currently English");
    screen.getByRole("button", { name: "Answer language, currently Hausa" });
    // Leaves time for a request that should not come; checked at once, the empty list would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(explainBodies()).toEqual([]);
  });
});
