/*
 * Drives onboarding from the language step to the home screen by tapping what a user would tap,
 * then checks the screen, the spoken text, the profile and the stored values. Every test starts
 * with firstRun, which renders the gate and loads the profile. The tests share one local server,
 * and those that join a class set its answer before tapping. Storing the tier is what ends
 * onboarding, so many checks look at what is stored just before and just after that moment.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderApp, tap } from "../../test/app_harness";
import { serviceAnswer, startTestServer, type TestServer } from "../../test/http_server";
import { ProfileGate } from "./onboarding";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // The array is emptied in place because the server object outlives each test. Otherwise a search
  // for the join request could find one from an earlier test.
  server.requests.length = 0;
});

/** Onboarding as a first-time user meets it: the gate over an empty profile. */
async function firstRun(saved: Record<string, string> = {}) {
  const app = renderApp(() => <ProfileGate />, { saved, baseUrl: server.baseUrl });
  // Loading runs inside act so that the redraws it causes are applied before the test makes its
  // first tap.
  await act(() => app.services.profile.load());
  return app;
}

/** The profile's stored choices, as a plain value to compare. */
function choices(profile: { tier?: string; who?: string; classLevel?: string; teacherSession: boolean }) {
  const { tier, who, classLevel, teacherSession } = profile;
  // Picks four fields out of the live profile object, so a comparison sees plain values and a
  // failure prints just these.
  return { tier, who, classLevel, teacherSession };
}

/**
 * Waits 40 ms of real time, for speech or storage work that has no visible sign on the screen to
 * wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));
/**
 * Home is recognised by its button for reading a page. The limit is 3 seconds, above the library's
 * default of one, as home appears only after the profile has stored its choices.
 */
const home = () => screen.findByRole("button", { name: /^Read a page\./ }, { timeout: 3000 });
const heading = (name: string | RegExp) => screen.findByRole("heading", { name });

describe("the language step", () => {
  it("redraws in the chosen language and says its name and welcome word in it", async () => {
    const app = await firstRun();
    await settle();
    tap("Hausa");
    // The heading, the radio and the step count are all looked up by their Hausa words, so this
    // fails if the step keeps the texts it was first drawn with.
    expect(await heading("Zaɓi harshenka")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Hausa", checked: true })).toBeTruthy();
    expect(screen.getByText("Mataki na 1 cikin 4")).toBeTruthy();
    // Without a Hausa voice on the phone, the step says so on screen in Hausa and aloud in English.
    await waitFor(() =>
      expect(app.engine.spoken.slice(-2)).toEqual([
        "Hausa. Barka da zuwa",
        expect.stringMatching(/^This phone has no Hausa voice, so Zuvara reads Hausa/),
      ]),
    );
    expect(screen.getByText(/^Wannan waya ba ta da muryar Hausa/)).toBeTruthy();
    expect(app.services.speaker.language).toBe("ha");
    expect(app.store.values.get("app_language")).toBe("ha");
  });
});

describe("the routes through onboarding", () => {
  it("takes an adult at university through the ready step to the home screen", async () => {
    const app = await firstRun();
    // No card is tapped here: Continue works with the language the app started in, which is why
    // the labels below are English.
    tap("Continue");
    expect(await screen.findByText("Step 2 of 4")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    // The step's question is its heading, and the focus is on it.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("How old are you?"));
    expect(document.activeElement?.tagName).toBe("H1");
    tap("I am 18 or older");
    tap("University or other");
    expect(await heading("You're ready")).toBeTruthy();
    await waitFor(() =>
      expect(app.engine.spoken.at(-1)).toBe(
        "You're ready. Hold your phone over any printed page and Zuvara will read it to you. Photos of your pages are deleted after reading. We never share your details.",
      ),
    );
    // The ready step is on screen but the tier is still unset. For an adult, finishQuestions just
    // opens that step, and its Start button stores the tier. Storing it sooner would end
    // onboarding before the user hears the closing words.
    expect(app.services.profile.tier).toBeUndefined();
    tap("Start");
    await home();
    // The last two values were stored by the tap on “University or other”, before the ready step
    // opened; the tier was added by Start.
    expect(Object.fromEntries(app.store.values)).toMatchObject({
      age_tier: "standard",
      who: "other",
      class_level: "none",
    });
  });

  // For the guided tier finishQuestions stores the tier itself, so home follows the last answer
  // without a tap on Start.
  it("stores a guided user at university straight away, waiting for consent, with no ready step", async () => {
    const app = await firstRun();
    tap("Continue");
    tap("I am 13 to 17");
    tap("University or other");
    await home();
    expect(
      screen.getByText("Waiting for your parent or guardian to agree. Until then you can read pages."),
    ).toBeTruthy();
    expect(app.services.profile.waitingForConsent).toBe(true);
  });

  // Each row gives a name for the test title, the age card, the goals to tap, the ids expected in
  // the profile in the same order, and the class level expected in storage. The first row taps
  // WAEC and then reading, and expects waec, reading and the level sss3; the second expects papers
  // and the level none.
  it.each<[string, "I am 18 or older" | "I am 13 to 17", string[], string[], string]>([
    [
      "an adult with exam goals",
      "I am 18 or older",
      ["Prepare for WAEC", "Practise reading"],
      ["waec", "reading"],
      "sss3",
    ],
    [
      "a guided user who only wants papers read",
      "I am 13 to 17",
      ["Just read my papers"],
      ["papers"],
      "none",
    ],
  ])(
    "saves the goals of %s in the order chosen, with the level they need",
    async (_, age, goals, ids, level) => {
      const app = await firstRun();
      tap("Continue");
      tap(age);
      tap("I’ve finished school");
      expect(await screen.findByText("Step 4 of 4")).toBeTruthy();
      await settle();
      for (const goal of goals) tap(goal);
      // The pattern is anchored to the start because a goal's name may be followed by more spoken
      // text. Looking at the last utterance proves that the latest tap was spoken, not an earlier
      // one.
      await waitFor(() => expect(app.engine.spoken.at(-1)).toMatch(new RegExp(`^${goals.at(-1)}`)));
      // One query serves both rows: the reading goal must be ticked in the first, where it was
      // tapped, and unticked in the second, where it was not.
      expect(
        screen.getByRole("checkbox", {
          name: /^Practise reading/,
          checked: goals.includes("Practise reading"),
        }),
      ).toBeTruthy();
      tap("Save");
      // An adult passes through the ready step after saving, while a guided user goes straight
      // home, so Start is tapped in the first row alone.
      if (age === "I am 18 or older") {
        expect(await heading("You're ready")).toBeTruthy();
        tap("Start");
      }
      await home();
      expect(app.services.profile.goals).toEqual(ids);
      expect(app.store.values.get("class_level")).toBe(level);
      expect(app.store.values.get("who")).toBe("finished");
    },
  );

  it("unticks a goal tapped twice", async () => {
    const app = await firstRun();
    tap("Continue");
    tap("I am 18 or older");
    tap("I’ve finished school");
    tap("Prepare for JAMB");
    tap("Learn new skills");
    // The second tap takes the goal out again, so of the two goals chosen just skills is left to
    // save.
    tap("Prepare for JAMB");
    expect(screen.getByRole("checkbox", { name: /^Prepare for JAMB/, checked: false })).toBeTruthy();
    tap("Save");
    await heading("You're ready");
    // Checked while the ready step is still open: goals and level are saved by the goals step,
    // before Start stores the tier.
    expect(app.services.profile.goals).toEqual(["skills"]);
    expect(app.services.profile.classLevel).toBe("none");
  });

  // The boolean says whether the way out for people not in school is expected. It doubles as the
  // mark of an adult row, so the same flag later decides if a ready step is passed and which tier
  // is stored.
  it.each([
    ["an adult", "I am 18 or older", true],
    ["a guided user", "I am 13 to 17", false],
  ])(
    "offers %s without a class code the class step, with “I'm not in school” only for adults",
    async (_, age, offered) => {
      const app = await firstRun();
      tap("Continue");
      tap(age);
      tap("I’m in school");
      expect(await heading(/^Join your class/)).toBeTruthy();
      tap("I don’t have a code yet");
      expect(await heading("Which class are you in?")).toBeTruthy();
      // queryByRole gives null for a missing button where getByRole would throw, so one line can
      // check both presence and absence.
      expect(Boolean(screen.queryByRole("button", { name: "I'm not in school" }))).toBe(offered);
      // getByRole throws when several elements match, so this also proves that the step has a
      // single top-level heading, with the school stages one level below it.
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Which class are you in?");
      expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
        "Primary school",
        "Junior secondary",
        "Senior secondary",
      ]);
      tap("JSS 2");
      if (offered) {
        expect(await heading("You're ready")).toBeTruthy();
        tap("Start");
      }
      await home();
      expect(choices(app.services.profile)).toMatchObject({
        tier: offered ? "standard" : "guided",
        who: "in_school",
        classLevel: "jss2",
      });
    },
  );

  it("links a guided learner who joins with a code, waiting for consent", async () => {
    // The answer is set before the app starts. Its waiting_consent status is what the later checks
    // on waiting rest on, and its jss1 level becomes the learner's class level.
    server.respond(
      serviceAnswer(200, {
        token: "tok-9",
        status: "waiting_consent",
        class: { name: "JSS 1 Gold", level: "jss1", teacher: "Mr Bello" },
      }),
    );
    const app = await firstRun();
    tap("Continue");
    tap("I am 13 to 17");
    tap("I’m in school");
    for (const digit of "230742") tap(digit);
    tap("Join class");
    expect(await heading("You’re in!")).toBeTruthy();
    expect(
      screen.getByText("Waiting for your parent or guardian to agree. Your teacher will ask them."),
    ).toBeTruthy();
    // By now the join screen's callback has stored the link, but the tier waits for the tap on the
    // start button. If the tier were stored on joining, onboarding would close before this screen
    // could be read.
    expect(app.services.profile.tier).toBeUndefined();
    tap("Start reading");
    await home();
    // finishInSchool stores the tier before the link, so home can show while the link is still
    // being written. Waiting for the token avoids relying on which comes first.
    await waitFor(() => expect(app.services.profile.link?.token).toBe("tok-9"));
    expect(choices(app.services.profile)).toMatchObject({
      tier: "guided",
      who: "in_school",
      classLevel: "jss1",
    });
    expect(app.services.profile.waitingForConsent).toBe(true);
    // The profile had no tier when the class was joined, so the guided value in this header must
    // come from the tier handed to the join screen by the steps before it.
    const join = server.requests.find((request) => request.method === "POST");
    expect(join?.headers["x-zuvara-tier"]).toBe("guided");
  });
});

describe("going back from the joined screen", () => {
  // Joining takes effect on the service at once, so leaving the success screen must not lose the
  // link. The test goes back, checks the link in memory and in storage, then finishes by another
  // route and checks it again.
  it("keeps the link the service made, and a later route through onboarding keeps it too", async () => {
    server.respond(
      serviceAnswer(200, { token: "tok-3", status: "active", class: { name: "SS 1 Blue", level: "sss1" } }),
    );
    const app = await firstRun();
    tap("Continue");
    tap("I am 18 or older");
    tap("I’m in school");
    expect(await heading(/^Join your class/)).toBeTruthy();
    for (const digit of "120945") tap(digit);
    tap("Join class");
    expect(await heading("You’re in!")).toBeTruthy();
    tap("Back");
    expect(await heading(/^Join your class/)).toBeTruthy();
    expect(app.services.profile.link?.token).toBe("tok-3");
    // The empty object stands in for a missing entry, so a link that was not stored fails as a
    // plain mismatch and not as an error while reading the token.
    expect(JSON.parse(app.store.getString("class_link") ?? "{}").token).toBe("tok-3");

    tap("I don’t have a code yet");
    tap("I'm not in school");
    expect(await heading("You're ready")).toBeTruthy();
    tap("Start");
    await home();
    // This route stores a tier without passing through finishInSchool, so the link seen here is
    // the one kept when the class was joined.
    expect(app.services.profile.link?.token).toBe("tok-3");
    expect(app.services.profile.tier).toBe("standard");
  });

  // Storing the guided tier clears the consent that came with the class, and finishQuestions then
  // stores the link again to restore it. The active status in the answer makes this visible:
  // without that second store the learner would be left waiting.
  it("gives a guided learner the consent of the class joined on the way", async () => {
    server.respond(
      serviceAnswer(200, { token: "tok-4", status: "active", class: { name: "JSS 3 Red", level: "jss3" } }),
    );
    const app = await firstRun();
    tap("Continue");
    tap("I am 13 to 17");
    tap("I’m in school");
    expect(await heading(/^Join your class/)).toBeTruthy();
    for (const digit of "310586") tap(digit);
    tap("Join class");
    expect(await heading("You’re in!")).toBeTruthy();
    tap("Back");
    expect(await heading(/^Join your class/)).toBeTruthy();
    tap("I don’t have a code yet");
    tap("JSS 3");
    await home();
    // Home may appear between the two stores, when consent has just been cleared, so the check has
    // to wait for the second one.
    await waitFor(() => expect(app.services.profile.waitingForConsent).toBe(false));
    expect(app.services.profile.link?.token).toBe("tok-4");
  });
});

describe("the classroom step", () => {
  // Takes the under-13 route to its last step. The count reads 3 of 3 here, as this route is one
  // step shorter than the others.
  async function classroomStep() {
    const app = await firstRun();
    tap("Continue");
    tap("I am under 13");
    expect(await screen.findByText("Step 3 of 3")).toBeTruthy();
    return app;
  }

  // Comparing the whole list fixes the order as well as the contents, so an extra, missing or
  // moved class fails.
  it("lists exactly Primary 1 to JSS 1 for the session", async () => {
    await classroomStep();
    expect(screen.getAllByRole("radio").map((radio) => radio.getAttribute("aria-label"))).toEqual([
      "Primary 1",
      "Primary 2",
      "Primary 3",
      "Primary 4",
      "Primary 5",
      "Primary 6",
      "JSS 1",
    ]);
  });

  it("says and shows “Choose the class first.” without a class, and opens no dialog", async () => {
    const app = await classroomStep();
    // Gives the step's opening speech time to start, since the check below looks at just the last
    // thing spoken.
    await settle();
    tap("Teacher: start the class session");
    await waitFor(() => expect(app.engine.spoken.at(-1)).toBe("Choose the class first."));
    expect(screen.getByRole("status").textContent).toBe("Choose the class first.");
    expect(document.querySelector("dialog")).toBeNull();
  });

  // The dialog is opened twice over the same chosen class. Cancelling must leave the tier unset,
  // and the second round, with no class tapped again, must still start the session with Primary 4.
  it("stores nothing when the dialog is cancelled, and starts the session on yes", async () => {
    const app = await classroomStep();
    await settle();
    tap("Primary 4");
    expect(screen.getByRole("radio", { name: "Primary 4", checked: true })).toBeTruthy();
    await waitFor(() => expect(app.engine.spoken.at(-1)).toBe("Primary 4"));
    tap("Teacher: start the class session");
    expect(screen.getByRole("heading", { name: "Are you the teacher?" })).toBeTruthy();
    tap("Cancel");
    // A wrongly started session would be stored a little later, so the test waits before checking
    // that nothing was.
    await settle();
    expect(app.services.profile.tier).toBeUndefined();
    expect(document.querySelector("dialog")).toBeNull();

    tap("Teacher: start the class session");
    tap("Yes, start the session");
    await home();
    expect(choices(app.services.profile)).toMatchObject({
      tier: "classroom",
      teacherSession: true,
      classLevel: "p4",
    });
    // A pupil's level lasts for the session only.
    expect(app.store.values.get("class_level")).toBeUndefined();
    // The tier is stored even though the level is not: the profile above holds p4 in memory, while
    // storage has just classroom.
    expect(app.store.values.get("age_tier")).toBe("classroom");
  });
});
