/*
 * Checks the PDF screen from a shared file to the opened reader, against a local server whose
 * answer each test sets before the request it is meant for. Opening the screen sends the file at
 * once, so the first answer must be ready before open is called. The tests cover the password
 * form, worded refusals, the reading mode sent with the file and the spoken reminders during a
 * long wait, which need a fake clock.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import {
  heldServiceAnswer,
  receivedForm,
  serviceAnswer,
  startTestServer,
  type TestServer,
} from "../../test/http_server";
import { PdfScreen } from "./pdf";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  server.requests.length = 0;
});

const statement = { bytes: new Uint8Array([37, 80, 68, 70, 45]), name: "statement.pdf" };
const reading = { lines: [{ text: "Closing balance 5,000.00", top: 3 }], tips: [], page_count: 1 };
/**
 * Builds the service's way of saying no: status 422 with a code in the body, from which the screen
 * picks its words.
 */
const refusal = (code: string) => serviceAnswer(422, { detail: { code } });
/**
 * Counts just the posts to the reading address, so other calls the app may make do not disturb the
 * totals.
 */
const pdfRequests = () => server.requests.filter((r) => r.method === "POST" && r.url === "/read-pdf");

/** The screen given a shared statement, over a loaded profile as after start-up. */
async function open(tier = "standard") {
  const app = renderApp(() => <PdfScreen pdf={statement} />, {
    saved: { age_tier: tier },
    baseUrl: server.baseUrl,
  });
  await act(() => app.services.profile.load());
  return app;
}

/**
 * Looks the field up afresh on each call, so a redraw cannot leave a test holding an old element.
 */
const field = () => screen.getByLabelText("PDF password") as HTMLInputElement;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });

describe("a locked statement", () => {
  it("asks for the password, refuses an empty one, says a wrong one, and opens with the right one", async () => {
    server.respond(refusal("pdf_password_needed"));
    const app = await open();
    expect(await screen.findByRole("heading", { name: "This PDF is locked" })).toBeTruthy();
    expect(screen.getByText(/^This PDF is locked\. Type its password/)).toBeTruthy();
    expect(field().type).toBe("password");

    tap("Open the PDF");
    expect(screen.getByText("Type the password first.")).toBeTruthy();
    // Still the one request made on opening: an empty password is refused on the phone and never
    // reaches the service.
    expect(pdfRequests()).toHaveLength(1);

    server.respond(refusal("pdf_password_wrong"));
    type("pässwört");
    tap("Open the PDF");
    expect(await screen.findByText(/^That password didn't open the PDF/)).toBeTruthy();
    // The letters outside ASCII prove that the password arrives unchanged through the form
    // encoding.
    expect((await receivedForm(server)).form.get("password")).toBe("pässwört");
    // A refused password is cleared, so the next attempt starts from an empty field.
    expect(field().value).toBe("");

    server.respond(serviceAnswer(200, reading));
    type("secret-1");
    // Submits the form itself, as the keyboard's go key does, where the attempts above used the
    // button. Both ways must send.
    fireEvent.submit(field().form as HTMLFormElement);
    // The reader's code is fetched the first time it opens, which a loaded machine may take seconds over.
    expect(
      (await screen.findAllByText(/Read exactly as printed/, {}, { timeout: 10_000 })).length,
    ).toBeGreaterThan(0);
    // One request on opening without a password, one with the wrong password and one with the
    // right one.
    expect(pdfRequests()).toHaveLength(3);
    // The password went to the service once and was kept nowhere.
    expect(JSON.stringify([...app.store.values])).not.toContain("secret-1");
    expect(window.location.href).not.toContain("secret-1");
  }, 20_000);

  it("reads the typed password back one character at a time", async () => {
    server.respond(refusal("pdf_password_needed"));
    await open();
    await screen.findByRole("heading", { name: "This PDF is locked" });
    tap("Read back");
    expect(screen.getByText("Type the password first.")).toBeTruthy();
    type("ab12");
    tap("Read back");
    expect(screen.getByText("You typed: a, b, 1, 2")).toBeTruthy();
  });
});

describe("refusals", () => {
  it.each([
    ["pdf_too_long", "This PDF is too long. I can read up to 20 pages at a time."],
    ["unreadable_pdf", "I couldn't open that PDF. Please try another file."],
  ])("%s is worded and drops the file, so the next step is choosing another", async (code, words) => {
    server.respond(refusal(code));
    await open();
    expect(await screen.findByText(words)).toBeTruthy();
    // The locked form is gone and the choose button is back, so the refused file cannot be sent
    // again from here.
    expect(screen.getByRole("button", { name: "Choose a PDF" })).toBeTruthy();
    expect(screen.queryByLabelText("PDF password")).toBeNull();
  });

  // The status is 200 but the body is HTML, so the failure comes from reading the answer and not
  // from a refusal code. The screen must still stop waiting and offer another file.
  it("an answer of the wrong shape ends the wait rather than leaving the screen busy", async () => {
    server.respond(serviceAnswer(200, "<html>", "text/html"));
    await open();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    await waitFor(() => expect(pdfRequests()).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Choose a PDF" })).toBeTruthy();
  });
});

describe("the reading mode", () => {
  it.each([
    ["standard", "letter"],
    ["guided", "school"],
  ])("a %s profile reads the PDF as %s", async (tier, mode) => {
    // A refusal is enough here, as the test looks at what was sent and has no need to open the
    // reader.
    server.respond(refusal("pdf_too_long"));
    await open(tier);
    await waitFor(() => expect(pdfRequests()).toHaveLength(1));
    expect((await receivedForm(server)).form.get("mode")).toBe(mode);
    // Lets the screen finish handling the refusal inside act, before the test ends and the screen
    // is removed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  });
});

describe("a long reading", () => {
  /** Real time, for the network to deliver what the fake clock cannot hurry. */
  const realSetTimeout = globalThis.setTimeout;
  /** Waits in real time for the network, letting the fake clock pass a frame at a time meanwhile. */
  async function until(check: () => boolean) {
    // Gives up after 300 rounds of 10 ms, about 3 seconds of real time. Each round also moves the
    // fake clock by 16 ms, so a long wait here uses up part of the time the test measures.
    for (let tries = 0; tries < 300 && !check(); tries++) {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
    }
    expect(check()).toBe(true);
  }

  it("says the wait again every 8 seconds until the answer comes, and then no more", async () => {
    const { respond, release } = heldServiceAnswer(200, reading);
    server.respond(respond);
    // The fake clock goes in before the screen opens, so the timers started from then on follow
    // it.
    vi.useFakeTimers();
    try {
      const app = await open();
      const stills = () => app.engine.spoken.filter((text) => text === "Still reading the PDF. Please wait.");
      await until(() => pdfRequests().length === 1);
      // Stops short of the first reminder at 8 seconds, leaving 300 ms for the frames already
      // spent waiting for the request. The next 8,400 ms bring the total to at least 16,100 ms,
      // past the reminders at 8 and 16 seconds, hence two.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(7700);
      });
      expect(stills()).toHaveLength(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(8400);
      });
      expect(stills()).toHaveLength(2);
      release();
      await until(() => screen.queryByRole("progressbar") === null);
      // Another 16 seconds would bring two more reminders if the timer were still running after
      // the answer.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16_000);
      });
      expect(stills()).toHaveLength(2);
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});
