/*
 * Drives the settings screen through its cards and the screens behind them, checking accessible
 * names, spoken text, saved values and the requests a local server receives. `settings` renders
 * with saved values and loads the profile, after which a test taps and waits for headings. The
 * server is shared by the whole file, so its request list is emptied and the version query
 * restored after each test. Tests of something absent first wait for a sign that the screen is
 * ready, or for a short fixed time.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import { serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { type AppVersion, appVersion, setAppVersion } from "../platform/app_version";
import { SettingsScreen } from "./settings";

let server: TestServer;
/**
 * Held here before any test replaces the query, so that it can be put back.
 */
const builtInVersion = appVersion;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Setting the length to 0 empties the server's own list in place. Requests left over from one test
// would otherwise be found by the next one that searches for a POST.
afterEach(() => {
  cleanup();
  setAppVersion(builtInVersion);
  server.requests.length = 0;
});

/**
 * The link is saved as one JSON string, the form in which the tests put it under `class_link`.
 */
const savedLink = JSON.stringify({
  token: "tok-1",
  status: "active",
  class_name: "JSS 2 Blue",
  level: "jss2",
  teacher: null,
  school: null,
});

/**
 * The profile is loaded inside `act`, so the cards already show the saved values when this returns
 * and a test may query them without waiting.
 */
async function settings(saved: Record<string, string | string[]> = {}) {
  const app = renderApp(() => <SettingsScreen />, { saved, baseUrl: server.baseUrl });
  await act(() => app.services.profile.load());
  return app;
}

/**
 * Matches the start of the name, since the rest depends on the saved values. A missing card gives
 * null instead of an error, so a test can expect its absence.
 */
const card = (title: string) => screen.queryByRole("button", { name: new RegExp(`^${title}`) });
/**
 * For things that should not happen there is no event to wait for; 40 ms gives them the chance to
 * show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));
/**
 * A promise that stays pending, for a version query without an answer.
 */
const never = () => new Promise<AppVersion>(() => {});

describe("the class card", () => {
  // Each row has a name, the saved values and the full label. The label joins title, class and
  // action, and an unknown level such as "p9" drops the middle part but keeps the action. Only the
  // guided learner with a linked class gets "(teacher)" after the action.
  it.each<[string, Record<string, string>, string]>([
    [
      "a guided learner in a class",
      { age_tier: "guided", class_link: savedLink },
      "My class. JSS 2 Blue. Change class (teacher)",
    ],
    [
      "an adult in a class",
      { age_tier: "standard", class_link: savedLink },
      "My class. JSS 2 Blue. Change class",
    ],
    [
      "an adult not in school",
      { age_tier: "standard", class_level: "none" },
      "My class. I'm not in school. Change class",
    ],
    ["a known level", { age_tier: "guided", class_level: "p5" }, "My class. Primary 5. Change class"],
    [
      "a level this version does not know",
      { age_tier: "standard", class_level: "p9" },
      "My class. Change class",
    ],
  ])("names the class and the action for %s", async (_, saved, label) => {
    await settings(saved);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("sends a guided learner in a class to the teacher code, never the join screen", async () => {
    await settings({ age_tier: "guided", class_link: savedLink });
    tap("My class");
    expect(await screen.findByRole("heading", { name: "Change class My class" })).toBeTruthy();
    // Checked after the teacher heading has appeared: before that, the join heading would be
    // missing simply because nothing had opened yet.
    expect(screen.queryByRole("heading", { name: /^Join your class/ })).toBeNull();
  });

  // The last two columns are the tier expected in the request header and whether the note for
  // under-eighteens shows. A profile without a tier is sent as "standard" and sees no such note.
  it.each<[string, Record<string, string>, string, boolean]>([
    ["a guided learner without a class", { age_tier: "guided" }, "guided", true],
    ["a profile with no tier", {}, "standard", false],
  ])("sends %s to the join screen with the tier it has", async (_, saved, tier, underEighteen) => {
    // A refusal is enough here, as the test is about what is sent. It also keeps the join screen
    // open, with a message to wait for.
    server.respond(serviceAnswer(403, { detail: { code: "class_code_wrong" } }));
    await settings(saved);
    tap("My class");
    expect(await screen.findByRole("heading", { name: /^Join your class/ })).toBeTruthy();
    expect(Boolean(screen.queryByText(/^Under 18\?/))).toBe(underEighteen);
    for (const digit of "230742") tap(digit);
    tap("Join class");
    // Once the message is shown the request has been answered, so the search in the list below
    // cannot come too early.
    await screen.findByText("That class code isn't right. Check it with your teacher.");
    const join = server.requests.find((request) => request.method === "POST");
    expect(join?.headers["x-zuvara-tier"]).toBe(tier);
  });

  // Begins with values that joining has to replace: `who` is "other" and the level "none".
  // Afterwards they are "in_school" and "sss1", the level from the server's answer.
  it("stores a joined class and comes back to settings, which shows it", async () => {
    server.respond(
      serviceAnswer(200, { token: "tok-7", status: "active", class: { name: "SSS 1 Gold", level: "sss1" } }),
    );
    const app = await settings({ age_tier: "standard", who: "other", class_level: "none" });
    tap("My class");
    await screen.findByRole("heading", { name: /^Join your class/ });
    for (const digit of "230742") tap(digit);
    tap("Join class");
    // The new label proves two things at once: the join screen has closed, and the card was drawn
    // again from the stored link.
    expect(await screen.findByRole("button", { name: "My class. SSS 1 Gold. Change class" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    expect(app.services.profile.who).toBe("in_school");
    expect(app.services.profile.link?.token).toBe("tok-7");
    expect(app.services.profile.classLevel).toBe("sss1");
  });

  it("offers a practice level instead of a code, and lands back on settings", async () => {
    const app = await settings({ age_tier: "standard", class_level: "none" });
    tap("My class");
    await screen.findByRole("heading", { name: /^Join your class/ });
    tap("I don’t have a code yet");
    expect(await screen.findByRole("heading", { name: "My practice level" })).toBeTruthy();
    // The saved level "none" appears as the option already chosen, so the screen starts from the
    // present value.
    expect(screen.getByRole("radio", { name: "I'm not in school", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "SSS 2", checked: false })).toBeTruthy();
    // Choosing is saving: no further button is pressed before settings returns. The join screen in
    // between has to close too, which the check for its heading confirms.
    tap("SSS 2");
    expect(await screen.findByRole("button", { name: "My class. SSS 2. Change class" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: /^Join your class/ })).toBeNull();
    expect(app.store.values.get("class_level")).toBe("sss2");
  });

  it("offers no practice level to a user in a class, nor “I'm not in school” to a guided one", async () => {
    await settings({ age_tier: "standard", class_link: savedLink });
    tap("My class");
    await screen.findByRole("heading", { name: /^Join your class/ });
    expect(screen.queryByRole("button", { name: "I don’t have a code yet" })).toBeNull();
    // The second half renders a new app in the same test. Without removing the first one, queries
    // would find the elements of both.
    cleanup();

    await settings({ age_tier: "guided", class_level: "p5" });
    tap("My class");
    tap("I don’t have a code yet");
    // Waiting for the saved level to show as checked proves the list is there, which gives the
    // absence check after it a meaning.
    expect(await screen.findByRole("radio", { name: "Primary 5", checked: true })).toBeTruthy();
    expect(screen.queryByRole("radio", { name: "I'm not in school" })).toBeNull();
  });
});

describe("the goals card", () => {
  // Undefined stands for no card at all. Of these rows only a "standard" profile that has finished
  // school gets one. The unknown goal "later_goal" is worded as "Just read my papers", the text
  // that "papers" has in the next test.
  it.each<[string, Record<string, string | string[]>, string | undefined]>([
    [
      "an adult who finished school",
      { age_tier: "standard", who: "finished", goals: ["jamb", "later_goal"] },
      "My goals. Prepare for JAMB, Just read my papers",
    ],
    ["an adult who finished school, with no goals", { age_tier: "standard", who: "finished" }, "My goals"],
    ["an adult in school", { age_tier: "standard", who: "in_school" }, undefined],
    ["an adult at university", { age_tier: "standard", who: "other" }, undefined],
    ["a guided user who finished school", { age_tier: "guided", who: "finished" }, undefined],
    ["a classroom pupil", { age_tier: "classroom", who: "finished" }, undefined],
  ])("for %s is %s", async (_, saved, label) => {
    await settings(saved);
    // A missing card makes the optional chain undefined, which is the value those rows expect.
    expect(card("My goals")?.getAttribute("aria-label")).toBe(label);
  });

  it("opens the goals for editing, saves them and shows what was saved, and changes nothing else", async () => {
    const app = await settings({
      age_tier: "standard",
      who: "finished",
      class_level: "sss3",
      goals: ["papers"],
    });
    tap("My goals");
    // The saved goal is already ticked, so choosing another one adds to it; the label after saving
    // lists both.
    expect(await screen.findByRole("checkbox", { name: /^Just read my papers/, checked: true })).toBeTruthy();
    expect(
      screen.getByRole("heading", { name: "What would you like to do? Choose as many as you like." }),
    ).toBeTruthy();
    // No step counter appears when the goals are opened from here for editing.
    expect(screen.queryByText(/^Step/)).toBeNull();
    tap("Practise reading");
    tap("Save");
    expect(
      await screen.findByRole("button", { name: "My goals. Just read my papers, Practise reading" }),
    ).toBeTruthy();
    const { who, classLevel } = app.services.profile;
    expect({ who, classLevel }).toEqual({ who: "finished", classLevel: "none" });
  });
});

describe("the version and the report", () => {
  const report =
    "Tell the Zuvara team three things: the name of the screen, what you did, and what Zuvara said.";

  it("shows the version once it arrives, and says it with the report", async () => {
    // Replaced before rendering, so the screen's query already gets this answer.
    setAppVersion(async () => ({ version: "1.4.0", build: "3f9c2ab81d07" }));
    const app = await settings({ age_tier: "standard" });
    expect(await screen.findByRole("heading", { name: "Version 1.4.0 (build 3f9c2ab81d07)" })).toBeTruthy();
    expect(screen.getByText("Tell the Zuvara team this version when you report a problem.")).toBeTruthy();
    // Gives the opening speech time to start, so that the page is repeated on a screen at rest.
    // The check then looks at the last utterance, as the title was spoken before it.
    await settle();
    tap("Hear this page again");
    await waitFor(() =>
      expect(app.engine.spoken.at(-1)).toBe(`Version 1.4.0 (build 3f9c2ab81d07) ${report}`),
    );
  });

  // A query that hangs and one that rejects must look alike to the user: no version heading, no
  // sentence about a version, and a report text without it.
  it.each([
    ["never answers", never],
    ["fails", () => Promise.reject(new Error("no version"))],
  ])("leaves the version out when the query %s", async (_, query) => {
    setAppVersion(query);
    const app = await settings({ age_tier: "standard" });
    await settle();
    expect(screen.queryByRole("heading", { name: /^Version/ })).toBeNull();
    expect(screen.queryByText(/this version/)).toBeNull();
    // Compares the whole list, so an extra utterance about the missing version would fail the
    // test.
    await waitFor(() => expect(app.engine.spoken).toEqual(["Settings"]));
    tap("Hear this page again");
    await waitFor(() => expect(app.engine.spoken.at(-1)).toBe(report));
  });

  it("words the version in the app language", async () => {
    setAppVersion(async () => ({ version: "1.4.0", build: "3f9c2ab81d07" }));
    const app = await settings({ age_tier: "standard", app_language: "yo" });
    // The language is loaded after the first render, so the test also covers the screen changing
    // its words in place.
    await act(() => app.services.language.load());
    expect(await screen.findByRole("heading", { name: "Ẹ̀yà 1.4.0 (kíkọ́ 3f9c2ab81d07)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Èdè áàpù. Yorùbá" })).toBeTruthy();
  });

  it("opens the language sheet from the language card", async () => {
    await settings({ age_tier: "standard" });
    tap("App language");
    expect(await screen.findByRole("heading", { name: "App language" })).toBeTruthy();
    // The heading could be in the document with the sheet closed; the `open` property shows that
    // the dialog is really up.
    expect(document.querySelector("dialog")?.open).toBe(true);
  });

  it("opens the about screen with the version as its subtitle", async () => {
    // Without a build the heading is just "Version 1.4.0", with no brackets after it.
    setAppVersion(async () => ({ version: "1.4.0" }));
    await settings({ age_tier: "standard" });
    // Waits for the version before leaving settings, so that it is known by the time the about
    // screen opens.
    await screen.findByRole("heading", { name: "Version 1.4.0" });
    tap("About Zuvara");
    expect(await screen.findByRole("heading", { name: "About Zuvara Version 1.4.0" })).toBeTruthy();
  });
});

describe("a language without a voice on the phone", () => {
  it("is noted in that language and said after the title in the English voice that reads in its place", async () => {
    const hausa = renderApp(() => <SettingsScreen />, {
      saved: { age_tier: "standard", app_language: "ha" },
    });
    // Texts and speech take their language separately here: the first call changes the words on
    // the screen, the second the voice that is looked for.
    await act(async () => {
      await hausa.services.language.load();
      await hausa.services.speaker.setLanguage("ha");
    });
    const note = await screen.findByText(/^Wannan waya ba ta da muryar Hausa/);
    expect(note.textContent).toContain("“Text-to-speech”");
    // Looks at the raw engine calls, because they carry the language of an utterance as well as
    // its text. The title comes first without one; the note follows marked en-NG, in English,
    // although the screen shows it in Hausa.
    await waitFor(() =>
      expect(hausa.engine.calls.filter((call) => call.startsWith("speak"))).toEqual([
        "speak Saituna",
        expect.stringMatching(/^speak en-NG This phone has no Hausa voice, so Zuvara reads Hausa with/),
      ]),
    );
  });

  it("is neither shown nor said when the phone has the voice", async () => {
    const hausa = renderApp(() => <SettingsScreen />, { saved: { app_language: "ha" } });
    // Added before the speaker is given the language, so the voice is there when it is looked for.
    hausa.engine.voices.add("ha-NG");
    await act(async () => {
      await hausa.services.language.load();
      await hausa.services.speaker.setLanguage("ha");
    });
    await waitFor(() => expect(hausa.engine.spoken).toEqual(["Saituna"]));
    // The same list is compared again after a pause: a note spoken late would pass the first
    // comparison but not the second.
    await settle();
    expect(screen.queryByText(/Wannan waya/)).toBeNull();
    expect(hausa.engine.spoken).toEqual(["Saituna"]);
  });
});
