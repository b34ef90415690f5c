/*
 * Renders the profile gate over chosen saved values, then checks which screen appears, what is
 * spoken, what is stored and which requests reach a local test server. One server serves the whole
 * file, so its request log is emptied after each test, and the shared PDF channel is replaced then
 * too. A test sets the server's answer and the channel before it renders, because the gate asks
 * for the class status and takes a launch PDF soon after its first frame.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import { FakeSharedPdfChannel } from "../../test/fakes/shared_pdf";
import { serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { startUp } from "../app_scope";
import { setSharedPdfChannel } from "../platform/shared_pdf";
import { ProfileGate } from "./onboarding";
import { SplashGate } from "./splash";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Unmounting comes first, so the gate's effect cleanup still runs with the test's own channel in
  // place. The new channel keeps a PDF left by one test from opening in the next.
  setSharedPdfChannel(new FakeSharedPdfChannel());
  server.requests.length = 0;
});

/**
 * Counts the class status requests alone, so other traffic to the same server cannot disturb the
 * numbers.
 */
const statusRequests = () => server.requests.filter((r) => r.method === "GET" && r.url === "/learner/me");

const savedLink = JSON.stringify({
  token: "tok-1",
  status: "active",
  class_name: "JSS 2 Blue",
  level: "jss2",
  teacher: null,
  school: null,
});

/** The gate over a profile loaded from `saved`, as after the splash. */
async function gate(saved: Record<string, string> = {}) {
  const app = renderApp(() => <ProfileGate />, { saved, baseUrl: server.baseUrl });
  // The gate is already mounted when the profile loads, so it reaches its screen by listening to
  // the profile. Without act, that re-render might not be done when the test looks for elements.
  await act(() => app.services.profile.load());
  return app;
}

/** The home screen, which every tier with a running profile reaches. */
const home = (timeout = 3000) => screen.findByRole("button", { name: /^Read a page\./ }, { timeout });

describe("the first screen", () => {
  // Each row holds a name, the saved values, the step count shown and the words spoken. A row
  // without spoken words expects the home screen and silence.
  it.each<[string, Record<string, string>, string | undefined, string | undefined]>([
    [
      "nothing saved",
      {},
      "Step 1 of 4",
      "Choose your language. Zuvara will speak to you in this language. You can change it any time from the Home screen. Each option is read aloud in its own language when you touch it.",
    ],
    ["an adult", { age_tier: "standard" }, undefined, undefined],
    ["a guided user waiting for consent", { age_tier: "guided" }, undefined, undefined],
    [
      "a classroom pupil without a session",
      { age_tier: "classroom" },
      undefined,
      "Zuvara in class. Your teacher starts Zuvara with you in class. When the lesson ends, close the app.",
    ],
  ])(
    "after the splash, for %s, is the right one and says what it says on opening",
    async (_, saved, step, said) => {
      const app = renderApp((services) => <SplashGate startup={startUp(services)} />, { saved });
      expect(screen.getByRole("img", { name: "Zuvara" })).toBeTruthy();
      if (said === undefined) {
        await home();
        // Silence cannot be waited for, so late speech gets 50 ms to show up before the list is
        // checked.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(app.engine.spoken).toEqual([]);
      } else {
        // The whole list is compared, so a second or repeated utterance fails the test too.
        await waitFor(() => expect(app.engine.spoken).toEqual([said]), { timeout: 3000 });
        // The first screen of the app has no back button; only onboarding numbers its steps.
        expect(screen.queryByText(/^Step \d of \d$/)?.textContent).toBe(step);
        expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
      }
    },
  );

  it("switches by itself when the profile changes, with no navigation step", async () => {
    const app = await gate({ age_tier: "classroom" });
    expect(screen.getByRole("heading", { name: "Zuvara in class" })).toBeTruthy();
    // The class has to be chosen first: without one, the start button only gives a notice and the
    // confirming dialog never opens.
    tap("Primary 2");
    tap("Teacher: start the class session");
    tap("Yes, start the session");
    await home();
    // A single page means the home screen took the place of the classroom step and was not pushed
    // over it.
    expect(app.view.container.querySelectorAll(".nav-page")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(app.services.profile.teacherSession).toBe(true);
  });

  it.each([
    ["a working storage", false, "guided"],
    ["a full storage", true, undefined],
  ])("ends onboarding the moment a tier is chosen, with %s", async (_, full, saved) => {
    const app = await gate();
    // Set after the profile has loaded, so only the writes made during onboarding fail.
    app.store.failWrites = full;
    tap("Continue");
    tap("I am 13 to 17");
    // For a teenager this is the shortest way through: it stores the guided tier at once, with no
    // class, goals or ready step.
    tap("University or other");
    await home();
    expect(app.services.profile.tier).toBe("guided");
    // With a full storage the tier is set in memory, as the line above checks, yet nothing is
    // stored under its key.
    expect(app.store.values.get("age_tier")).toBe(saved);
  });
});

describe("the class status", () => {
  it("is asked after the first frame and on every return to the foreground, failures ignored", async () => {
    server.respond(serviceAnswer(503, { detail: { code: "server_sleeping" } }));
    const app = await gate({ age_tier: "standard", class_link: savedLink });
    await waitFor(() => expect(statusRequests()).toHaveLength(1));
    expect(statusRequests()[0]?.headers["x-zuvara-learner"]).toBe("tok-1");
    // Let the failed answer arrive: the link stays as saved.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.services.profile.link?.status).toBe("active");

    server.respond(serviceAnswer(200, { status: "removed" }));
    // Hiding and showing the page stands for leaving the app and coming back, which makes the gate
    // ask again.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    await waitFor(() => expect(app.services.profile.link).toBeUndefined());
    // One request came after the first frame and one on the return, so two in all.
    expect(statusRequests()).toHaveLength(2);
    expect(app.services.profile.removedFromClass).toBe(true);
  });

  it("is never asked without a class link", async () => {
    server.respond(serviceAnswer(200, { status: "active" }));
    await gate({ age_tier: "standard" });
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looks at all requests, not just the class status, so any call to the server would fail here.
    expect(server.requests).toHaveLength(0);
  });
});

describe("shared PDFs", () => {
  const statement = { bytes: new Uint8Array([37, 80, 68, 70]), name: "statement.pdf" };

  it("opens the PDF that launched the app above the home screen", async () => {
    setSharedPdfChannel(new FakeSharedPdfChannel(statement));
    server.respond(serviceAnswer(422, { detail: { code: "pdf_password_needed" } }));
    await gate({ age_tier: "standard" });
    expect(await screen.findByRole("heading", { name: /^Read a PDF/ })).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "This PDF is locked" })).toBeTruthy();
    // Going back uncovers the home screen, which shows that the PDF was pushed above it.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await home()).toBeTruthy();
  });

  it("opens a PDF shared while the app runs", async () => {
    const channel = new FakeSharedPdfChannel();
    setSharedPdfChannel(channel);
    await gate({ age_tier: "guided" });
    // The gate starts listening only after its first frame; a PDF shared earlier would find no
    // listener.
    await waitFor(() => expect(channel.listening).toBe(true));
    act(() => channel.share({ bytes: new Uint8Array([1]) }));
    expect(await screen.findByRole("heading", { name: /^Read a PDF/ })).toBeTruthy();
  });

  it.each<[string, Record<string, string>]>([
    ["onboarding is unfinished", {}],
    ["the user is a classroom pupil", { age_tier: "classroom" }],
  ])("drops a shared PDF without a word while %s", async (_, saved) => {
    const channel = new FakeSharedPdfChannel(statement);
    setSharedPdfChannel(channel);
    await gate(saved);
    // The gate registers its listener before it takes the launch PDF, so one take proves that the
    // share below is heard and dropped, not missed.
    await waitFor(() => expect(channel.takes).toBe(1));
    act(() => channel.share(statement));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("heading", { name: /^Read a PDF/ })).toBeNull();
  });
});
