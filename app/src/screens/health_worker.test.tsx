/*
 * Drives the call-back screen and the quick check through the app's navigator and a local HTTP
 * server. Tests act through accessible names and then read the bodies posted to `/callback` or the
 * numbers dialled. The request log and the dialler are shared and reset after each test;
 * `questions` and `verdict` are not, so a test that depends on them sets its own before it opens a
 * screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { dial, setDial } from "../platform/dialler";
import { useNavigator } from "../platform/navigation";
import { openHealthWorker, QuickCheckScreen } from "../routes";
import { PrimaryButton } from "../widgets";

let server: TestServer;
/**
 * Read by the server at the time of each request, so a test can set it after the server has
 * started.
 */
let verdict: { priority: string; message: string };
let questions: unknown[];
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // Drops the query string before comparing, so "/triage/questions?lang=en" would still match.
    // Paths other than the two triage ones get the booking answer, "/callback" among them.
    const path = request.url.split("?")[0];
    const body =
      path === "/triage/questions"
        ? { source: "builtin", questions }
        : path === "/triage/assess"
          ? verdict
          : { code: "callback_booked" };
    serviceAnswer(200, body)(request, response);
  });
});
afterAll(() => server.close());
const realDial = dial;
afterEach(() => {
  cleanup();
  setDial(realDial);
  server.requests.length = 0;
});

/**
 * Parsed bodies in the order sent; comparing the whole list also shows that no second booking went
 * out.
 */
const callbacks = () =>
  server.requests.filter((r) => r.method === "POST" && r.url === "/callback").map((r) => JSON.parse(r.body));

/** A first screen that opens the call-back screen as a caller does. */
function Opener({ reason }: { reason?: "medicine" | "results" }) {
  const navigator = useNavigator();
  return <PrimaryButton label="Open" onPressed={() => void openHealthWorker(navigator, { reason })} />;
}

/**
 * The cast lets a test store values that are not strings, such as the list of saved questions.
 */
async function opened(first: () => preact.ComponentChild, saved: Record<string, unknown> = {}) {
  const app = renderApp(first, {
    saved: { age_tier: "standard", ...saved } as never,
    baseUrl: server.baseUrl,
  });
  await act(() => app.services.profile.load());
  return app;
}

/**
 * Waits for the button to appear, while `radio` throws at once if it is missing; a test therefore
 * awaits a button first and reads the radios after.
 */
const button = (name: string | RegExp) => screen.findByRole("button", { name });
const radio = (name: RegExp) => screen.getByRole("radio", { name });

describe("the call-back screen", () => {
  it("preselects the reason of its caller and the app language", async () => {
    await opened(() => <Opener reason="results" />);
    fireEvent.click(await button("Open"));
    await button("Request a call back");
    expect(radio(/^Understanding my results/).getAttribute("aria-checked")).toBe("true");
    expect(radio(/^English/).getAttribute("aria-checked")).toBe("true");
    // Picks the language of the call, not of the app: the button below still has its English name,
    // while the body carries "yo".
    fireEvent.click(radio(/^Yorùbá/));
    fireEvent.click(await button("Request a call back"));
    expect(
      await screen.findByText("Your call back is booked. A nurse or pharmacist will call you."),
    ).toBeTruthy();
    expect(callbacks()).toEqual([{ reason: "results", language: "yo" }]);
  });

  it("carries the quick check's priority, and then offers the quick check no more", async () => {
    questions = [{ id: "fever", message: "q_fever" }];
    verdict = { priority: "urgent", message: "nurse_call_within_2_hours" };
    await opened(() => <Opener />);
    fireEvent.click(await button("Open"));
    fireEvent.click(await button("Answer a few quick questions first (Suvo)"));
    expect(await screen.findByText("Built-in safety check · question 1 of 1")).toBeTruthy();
    // There is one question, so this answer ends the check and the verdict is asked for. Booking
    // from the result page returns "urgent" to the call-back screen, which hides the quick check
    // button and posts it as the priority.
    fireEvent.click(await button("Yes"));
    expect(await screen.findByRole("heading", { name: "Your result" })).toBeTruthy();
    fireEvent.click(await button("Request a call back"));
    await screen.findByRole("heading", { name: /^Talk to a health worker/ });
    await waitFor(() => expect(screen.queryByRole("button", { name: /quick questions/ })).toBeNull());
    fireEvent.click(await button("Request a call back"));
    await waitFor(() =>
      expect(callbacks()).toEqual([{ reason: "medicine", language: "en", priority: "urgent" }]),
    );
  });

  it("lists the saved questions, and removes one of a question saved twice", async () => {
    await opened(() => <Opener />, { saved_questions: ["Can I drive?", "With food?", "Can I drive?"] });
    fireEvent.click(await button("Open"));
    // Two identical texts give two buttons with the same name; removing the first has to leave
    // one, not none.
    expect(await screen.findAllByRole("button", { name: "Remove: Can I drive?" })).toHaveLength(2);
    fireEvent.click(
      (await screen.findAllByRole("button", { name: "Remove: Can I drive?" }))[0] as HTMLElement,
    );
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Remove: Can I drive?" })).toHaveLength(1),
    );
    expect(screen.getByRole("button", { name: "Remove: With food?" })).toBeTruthy();
  });
});

describe("the quick check screen", () => {
  it("counts days between 0 and 60 with buttons that stop at the ends", async () => {
    questions = [{ id: "fever_days", type: "number", message: "q_fever_days" }];
    await opened(() => <QuickCheckScreen />);
    const fewer = await button("One day fewer");
    expect(screen.getByText("1 day")).toBeTruthy();
    // The count starts at 1, so one tap reaches 0, and there the button must disable itself rather
    // than go to -1.
    fireEvent.click(fewer);
    expect(screen.getByText("0 days")).toBeTruthy();
    expect((fewer as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Yes" })).toBeNull();
    expect(await button("Next")).toBeTruthy();
  });

  it("offers Call 112 for an emergency, and no call-back request", async () => {
    questions = [{ id: "fits", message: "q_fits" }];
    verdict = { priority: "emergency", message: "go_to_clinic_now" };
    const dialled: string[] = [];
    setDial((number) => dialled.push(number));
    const app = await opened(() => <QuickCheckScreen />);
    fireEvent.click(await button("Yes"));
    fireEvent.click(await button("Call 112"));
    expect(dialled).toEqual(["112"]);
    expect(screen.queryByRole("button", { name: "Request a call back" })).toBeNull();
    expect(screen.getByText(/Please go to the nearest clinic now/).closest(".note-warning")).toBeTruthy();
    await waitFor(() => expect(app.engine.spoken.at(-1)).toMatch(/^This could be serious/));
  });

  it("says there is nothing to ask when the service sends no questions, with a way back", async () => {
    questions = [];
    await opened(() => <QuickCheckScreen />);
    // An empty list is an answer, not a wait: the spinner has to go and a way out has to be there.
    expect(await screen.findByText(/There are no questions to answer just now/)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(await button("Back")).toBeTruthy();
  });
});
