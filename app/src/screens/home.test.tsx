/*
 * Checks what the home screen offers each kind of profile, how it carries out spoken commands, how
 * it behaves when voice fails, and how its language sheet works. A scripted recognizer stands
 * behind the app's own voice input classes: a test taps the speak button, waits until the
 * recognizer listens, lets it hear a phrase and reads what the app then spoke or opened. The
 * recognizer and the voice input factory are module-wide, so a speaking test installs its own
 * before it renders, and the factory is put back afterwards.
 */
import type { ServerResponse } from "node:http";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/app_harness";
import { type RecordedRequest, startTestServer, type TestServer } from "../../test/http_server";
import type { Place } from "../commands";
import { stopGraceMs } from "../listening";
import type { AudioRecorder } from "../platform/recorder";
import type { ListenOptions, RecognitionEvents, SpeechRecognizer } from "../platform/speech_support";
import {
  ChainVoiceInput,
  ServerVoiceInput,
  SpeechVoiceInput,
  setVoiceInput,
  type VoiceInput,
  voiceInput,
} from "../voice_input";
import { PageScaffold, ScreenHeader } from "../widgets";
import { type HomePlaces, HomeScreen } from "./home";

/** The browser's recognizer as the voice engines see it; the test says what the user says. */
class ScriptedRecognizer implements SpeechRecognizer {
  /**
   * What `initialize` answers; false plays a phone that has no recognizer.
   */
  usable = true;
  /** Makes every listen throw, as a recognizer that breaks. */
  breaks = false;
  /** False: a stopped listen never reports its end. */
  endsWhenStopped = true;
  /**
   * Counted so that a test can show the phone is asked once, however often the button is tapped.
   */
  initializations = 0;
  stops = 0;
  readonly listens: ListenOptions[] = [];
  /**
   * Callbacks of the listen in progress, and at the same time the sign that one is running:
   * undefined means idle.
   */
  private events: RecognitionEvents | undefined;

  async initialize() {
    this.initializations += 1;
    return this.usable;
  }
  async onDeviceAvailable() {
    return false;
  }
  async locales() {
    return ["en-NG", "yo-NG"];
  }
  listen(options: ListenOptions, events: RecognitionEvents) {
    // Throws before anything is recorded, so a broken listen leaves `listening` false.
    if (this.breaks) throw new Error("the recognizer broke");
    this.listens.push(options);
    this.events = events;
  }
  stop() {
    this.stops += 1;
    // Reports the end but keeps `events`, so `hear` can still deliver a result after a stop, as
    // the tests of late commands need.
    if (this.endsWhenStopped) this.events?.onStatus("done");
  }
  get listening() {
    return this.events !== undefined;
  }
  hear(...alternatives: string[]) {
    // Cleared before the callback runs: a listen started from within `onResult` would otherwise be
    // wiped by the reset. Without a listen in progress the phrase is lost silently.
    const events = this.events;
    this.events = undefined;
    events?.onResult({ alternatives, final: true });
  }
  hearNothing() {
    const events = this.events;
    this.events = undefined;
    events?.onError("no-speech");
  }
}

const defaultVoiceInput = voiceInput;
let recognizer: ScriptedRecognizer;

/** Every screen the home screen can lead to, each a page that names itself. */
const everyPlace: HomePlaces = Object.fromEntries(
  (
    [
      "readPage",
      "everyday",
      "reminders",
      "nurse",
      "quiz",
      "library",
      "skills",
      "score",
      "ask",
      "settings",
    ] as const
  ).map((place: Place) => [place, () => <OpenedScreen place={place} />]),
);

function OpenedScreen({ place }: { place: Place }) {
  return (
    <PageScaffold>
      <ScreenHeader title={`Opened ${place}`} />
    </PageScaffold>
  );
}

type Profile = "standard" | "guided waiting" | "classroom in session";

/**
 * The first word of the profile name is the age tier: "guided waiting" saves "guided". The teacher
 * session starts after the load, inside the same `act`, so the screen has settled when the test
 * gets it.
 */
async function home(profile: Profile, places: HomePlaces = everyPlace) {
  const tier = profile.split(" ")[0] as string;
  const app = renderApp(() => <HomeScreen places={places} />, { saved: { age_tier: tier } });
  await act(async () => {
    await app.services.profile.load();
    if (profile === "classroom in session") await app.services.profile.startTeacherSession();
  });
  return app;
}

const labels = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(selector)].map((element) => element.getAttribute("aria-label"));

const button = (name: string) => screen.getByRole("button", { name });
const tap = (name: string) => fireEvent.click(button(name));

/** Taps the speak button and waits until the recognizer listens. */
async function speakCommand() {
  tap("Speak a command");
  await screen.findByRole("button", { name: "Listening… Tap to stop" });
  // The button may show listening before the recognizer has its callbacks, and a phrase heard too
  // early would be lost; hence the second wait.
  await waitFor(() => expect(recognizer.listening).toBe(true));
}

/**
 * The whole path of one spoken command. It returns right after the phrase is heard, so callers
 * wait for the reply or the opened screen themselves.
 */
async function command(profile: Profile, heard: string, places: HomePlaces = everyPlace) {
  const app = await home(profile, places);
  await speakCommand();
  act(() => recognizer.hear(heard));
  return app;
}

const lastSaid = (app: Awaited<ReturnType<typeof home>>) => app.engine.spoken[app.engine.spoken.length - 1];

beforeAll(() => {
  recognizer = new ScriptedRecognizer();
});
afterEach(() => {
  cleanup();
  setVoiceInput(defaultVoiceInput);
});

/** Every app test gets a fresh recognizer behind the real chain, the phone's online recognizer only. */
function useRecognizer(): ScriptedRecognizer {
  recognizer = new ScriptedRecognizer();
  // A chain with one link, so a failure here has no second recognizer behind it.
  setVoiceInput(() => new ChainVoiceInput([new SpeechVoiceInput(false, recognizer)]));
  return recognizer;
}

describe("the layout follows what the profile may use", () => {
  const anything = "Read a page. Schoolwork, medical reports, bank statements, letters — anything printed";
  const school = "Read a page. Schoolwork, notes, textbooks and tests";
  // The columns are profile, label of the read button, tiles, chips and note. A classroom user in
  // session keeps the quiz but has no chips, and a guided one without consent is left with reading
  // and the note that says why.
  it.each<[Profile, string, string[], string[], string | undefined]>([
    [
      "standard",
      anything,
      ["Ask a question", "Practice quiz", "My library", "Everyday papers"],
      ["Skills", "My score"],
      undefined,
    ],
    ["classroom in session", school, ["Practice quiz"], [], undefined],
    [
      "guided waiting",
      school,
      [],
      [],
      "Waiting for your parent or guardian to agree. Until then you can read pages.",
    ],
  ])("a %s user: the read button, tiles, chips and note", async (profile, read, tiles, chips, note) => {
    const app = await home(profile);
    const { container } = app.view;
    expect(labels(container, ".home-read")).toEqual([read]);
    expect(labels(container, ".home-tile")).toEqual(tiles);
    expect(labels(container, ".home-chip")).toEqual(chips);
    expect(container.querySelector(".note")?.textContent ?? undefined).toBe(note);
    expect(button("Settings")).toBeTruthy();
    expect(button("App language: English. Change language")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("Hello");
    // The home screen says nothing when it opens.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.engine.spoken).toEqual([]);
  });

  it("tells a pupil removed from the class, as soon as the profile says so", async () => {
    const link = JSON.stringify({
      token: "tok",
      status: "active",
      class_name: "",
      level: "",
      teacher: null,
      school: null,
    });
    const app = renderApp(() => <HomeScreen places={everyPlace} />, {
      saved: { age_tier: "standard", class_link: link },
    });
    await act(() => app.services.profile.load());
    // No note while the link is active; the note below must come from the status change alone,
    // without a new render by the test.
    expect(app.view.container.querySelector(".note")).toBeNull();
    await act(() => app.services.profile.applyLinkStatus("removed"));
    expect(screen.getByRole("note").textContent).toBe(
      "Your teacher removed this phone from the class. You can still read pages.",
    );
  });

  it("leaves out every entry whose screen does not exist yet", async () => {
    // One place is given, so the other entries vanish although an adult's profile would allow
    // them.
    const app = await home("standard", { readPage: everyPlace.readPage });
    expect(labels(app.view.container, ".home-tile, .home-chip")).toEqual([]);
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
    tap(labels(app.view.container, ".home-read")[0] as string);
    expect(await screen.findByRole("heading", { name: "Opened readPage" })).toBeTruthy();
  });

  it.each<[string, Place]>([
    ["My library", "library"],
    ["Skills", "skills"],
    ["Settings", "settings"],
  ])("%s opens its screen on top of home", async (name, place) => {
    await home("standard");
    tap(name);
    expect(await screen.findByRole("heading", { name: `Opened ${place}` })).toBeTruthy();
    expect(button("Back")).toBeTruthy();
  });
});

describe("spoken commands", () => {
  // The help answer lists what this user can say, so it shrinks with the profile: the adult hears
  // eleven entries, the waiting guided user three. A command outside that list is answered like an
  // unknown one, as with the library in class.
  it.each<[Profile, string, string]>([
    [
      "classroom in session",
      "open my library",
      "I heard “open my library”, but I don't know that command. Say help to hear what you can say.",
    ],
    [
      "classroom in session",
      "help",
      "You can say: Read a page, Practice quiz, change language, Settings. Say commands in English for now.",
    ],
    [
      "guided waiting",
      "what can I say?",
      "You can say: Read a page, change language, Settings. Say commands in English for now.",
    ],
    [
      "standard",
      "help",
      "You can say: Read a page, Everyday papers, Medicine reminders, Talk to a nurse, Practice quiz, My library, Skills, My score, Ask a question, change language, Settings. Say commands in English for now.",
    ],
  ])("a %s user saying “%s” hears the answer", async (profile, heard, answer) => {
    useRecognizer();
    const app = await command(profile, heard);
    await waitFor(() => expect(lastSaid(app)).toBe(answer));
    expect(button("Speak a command")).toBeTruthy();
  });

  // Some phrases name two screens, and the table fixes which wins: "quiz settings" opens the quiz,
  // not the settings, and "read my medicine label" opens the everyday papers, not the page reader.
  it.each<[string, Place]>([
    ["read my medicine label", "everyday"],
    ["quiz settings", "quiz"],
    ["take a photo", "readPage"],
    ["talk to a nurse", "nurse"],
    ["open my reminders", "reminders"],
    ["I want to ask a question", "ask"],
    ["settings", "settings"],
  ])("“%s” opens the %s screen", async (heard, place) => {
    useRecognizer();
    await command("standard", heard);
    expect(await screen.findByRole("heading", { name: `Opened ${place}` })).toBeTruthy();
  });

  it("treats a command whose screen does not exist yet as one that cannot be said", async () => {
    useRecognizer();
    // Changing the language needs no entry in the places, so it stays in the help answer beside
    // the one place given.
    const onlyReading = { readPage: everyPlace.readPage };
    const app = await command("standard", "open settings", onlyReading);
    await waitFor(() =>
      expect(lastSaid(app)).toBe(
        "I heard “open settings”, but I don't know that command. Say help to hear what you can say.",
      ),
    );
    await speakCommand();
    act(() => recognizer.hear("help"));
    await waitFor(() =>
      expect(lastSaid(app)).toBe(
        "You can say: Read a page, change language. Say commands in English for now.",
      ),
    );
  });

  it("switches the language by name and announces it in the new language", async () => {
    useRecognizer();
    const app = await command("standard", "change language to Yoruba");
    // The phone has no Yoruba voice: the notice follows, in English.
    await waitFor(() =>
      expect(app.engine.spoken.slice(-2)).toEqual([
        "Èdè áàpù ti di Yorùbá báyìí.",
        expect.stringMatching(/^This phone has no Yorùbá voice/),
      ]),
    );
    // The switch has to reach the app texts, the speaking voice and the saved setting; the last
    // one keeps it for the next start.
    expect(app.services.language.code).toBe("yo");
    expect(app.services.speaker.language).toBe("yo");
    expect(app.store.values.get("app_language")).toBe("yo");
    expect(button("Sọ àṣẹ kan")).toBeTruthy();
  });

  it("opens the language sheet when no language is named", async () => {
    useRecognizer();
    const app = await command("standard", "language");
    expect(await screen.findByRole("heading", { name: "App language" })).toBeTruthy();
    expect(app.services.language.code).toBe("en");
  });

  it("listens in English in every app language, after silencing the speaker", async () => {
    useRecognizer();
    const app = await home("standard");
    // The menus are now in Hausa, so the button is found by its Hausa name, yet the listen below
    // must ask for "en-NG", because the commands are English.
    await act(() => app.services.language.select("ha"));
    tap("Faɗi umarni");
    await waitFor(() => expect(recognizer.listening).toBe(true));
    expect(recognizer.listens[0]?.locale).toBe("en-NG");
    expect(app.engine.calls).toContain("stop");
    act(() => recognizer.hearNothing());
    await waitFor(() => expect(lastSaid(app)).toBe("Ban ji wani umarni ba. Sake gwadawa, ko ka ce “help”."));
  });
});

describe("the speak button when voice fails", () => {
  const refusal = "Voice commands are not available on this phone. Use the buttons instead.";

  it("refuses on a phone without a recognizer, asks only once, and never shows it listens", async () => {
    useRecognizer().usable = false;
    const app = await home("standard");
    tap("Speak a command");
    await waitFor(() => expect(app.engine.spoken).toEqual([refusal]));
    tap("Speak a command");
    await waitFor(() => expect(app.engine.spoken).toEqual([refusal, refusal]));
    // Two taps and two refusals, but one initialization: the first failure is remembered.
    expect(recognizer.initializations).toBe(1);
    expect(screen.queryByRole("button", { name: "Listening… Tap to stop" })).toBeNull();
  });

  it("refuses when the recognizer breaks while listening, and the buttons keep working", async () => {
    useRecognizer().breaks = true;
    const app = await home("standard");
    tap("Speak a command");
    await waitFor(() => expect(app.engine.spoken).toEqual([refusal]));
    expect(button("Speak a command")).toBeTruthy();
    tap("My library");
    expect(await screen.findByRole("heading", { name: "Opened library" })).toBeTruthy();
  });

  it("refuses when the voice input itself throws", async () => {
    const broken: VoiceInput = {
      name: "broken",
      unavailableReason: undefined,
      // Rejects instead of reporting that voice is unavailable, so the caller has to catch it and
      // still speak the refusal.
      init: () => Promise.reject(new Error("no engine")),
      listen: () => Promise.reject(new Error("no engine")),
      stop: () => Promise.resolve(),
    };
    setVoiceInput(() => broken);
    const app = await home("standard");
    tap("Speak a command");
    await waitFor(() => expect(app.engine.spoken).toEqual([refusal]));
  });

  it("gives up a listen that never ends once it was told to stop, and listens again afterwards", async () => {
    useRecognizer().endsWhenStopped = false;
    const app = await home("standard");
    await speakCommand();
    // Installed once listening has begun, so the waits before it ran on real time. Just setTimeout
    // is faked, and moving it by `stopGraceMs` lets the wait for an end run out at once.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      tap("Listening… Tap to stop");
      expect(recognizer.stops).toBe(1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(stopGraceMs);
      });
    } finally {
      // In `finally`, because fake timers left behind by a failed check would stall the waits of
      // later tests.
      vi.useRealTimers();
    }
    expect(button("Speak a command")).toBeTruthy();
    await speakCommand();
    act(() => recognizer.hear("help"));
    await waitFor(() => expect(lastSaid(app)).toMatch(/^You can say: Read a page/));
  });

  it("still carries out a command that arrives after the button stopped showing it listens", async () => {
    useRecognizer().endsWhenStopped = false;
    const app = await home("standard");
    await speakCommand();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      tap("Listening… Tap to stop");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(stopGraceMs);
      });
    } finally {
      vi.useRealTimers();
    }
    // Showing idle and being done are two things: the button has given up, but the old listen
    // still has its callbacks, and the phrase heard next must be carried out.
    expect(button("Speak a command")).toBeTruthy();
    act(() => recognizer.hear("help"));
    await waitFor(() => expect(lastSaid(app)).toMatch(/^You can say: Read a page/));
  });

  it("stops listening when the screen goes away, and drops what arrives afterwards", async () => {
    useRecognizer();
    const app = await home("standard");
    await speakCommand();
    app.view.unmount();
    await waitFor(() => expect(recognizer.stops).toBe(1));
    // The stop left the callbacks in place, so this phrase does arrive at the closed screen's
    // listen, and has to lead to nothing.
    recognizer.hear("help");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.engine.spoken).toEqual([]);
  });

  describe("with the reading service's recognizer", () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    /** A microphone that hears one loud moment and then keeps recording until told to stop. */
    const microphone: AudioRecorder = {
      hasPermission: async () => true,
      start: async (onLevel) => onLevel(-6),
      stop: async () => new Uint8Array([82, 73, 70, 70]),
    };

    // Builds a handler that says recognition is available and then answers the upload with the
    // status `asr`. The page and the server have different origins, so the CORS headers are
    // needed, and an OPTIONS preflight gets 204 with no body.
    function service(asr: number) {
      return (request: RecordedRequest, response: ServerResponse) => {
        const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" };
        const [status, body] =
          request.url === "/asr/available"
            ? [200, { available: true, engine: "test" }]
            : [asr, { detail: {} }];
        response.writeHead(request.method === "OPTIONS" ? 204 : status, {
          ...cors,
          "Content-Type": "application/json",
        });
        response.end(request.method === "OPTIONS" ? undefined : JSON.stringify(body));
      };
    }

    it("refuses when the service answers 503, with the buttons still working", async () => {
      server.respond(service(503));
      setVoiceInput((_, api) => {
        // The client may be undefined by type; the check narrows it for `ServerVoiceInput` and
        // names the cause if the screen did not pass it.
        if (api === undefined) throw new Error("the home screen passes the app's server client");
        return new ChainVoiceInput([new ServerVoiceInput(api, () => microphone)]);
      });
      const app = renderApp(() => <HomeScreen places={everyPlace} />, {
        saved: { age_tier: "standard" },
        baseUrl: server.baseUrl,
      });
      await act(() => app.services.profile.load());
      tap("Speak a command");
      // This microphone records until told to stop, so the second tap is what ends the recording
      // and sends it.
      fireEvent.click(await screen.findByRole("button", { name: "Listening… Tap to stop" }));
      await waitFor(() => expect(app.engine.spoken).toEqual([refusal]), { timeout: 5000 });
      // Shows that the refusal followed a real upload, and did not come from the availability
      // check.
      expect(server.requests.some((r) => r.method === "POST" && r.url === "/asr")).toBe(true);
      expect(button("Speak a command")).toBeTruthy();
    });
  });
});

describe("the language sheet", () => {
  const sheetPurpose =
    "App language. Menus, buttons, help and Zuvara's voice all switch to the language you choose.";
  // Waits for the spoken purpose too, so that a later look at the last spoken text cannot catch it
  // by mistake.
  async function openSheet() {
    const app = await home("standard");
    tap("App language: English. Change language");
    await screen.findByRole("heading", { name: "App language" });
    await waitFor(() => expect(app.engine.spoken).toEqual([sheetPurpose]));
    return app;
  }
  const radio = (name: RegExp) => screen.getByRole("radio", { name });
  const choose = (name: string) => fireEvent.click(screen.getByRole("radio", { name }));

  it("speaks its purpose and offers the four languages with English chosen", async () => {
    await openSheet();
    // Each name and greeting is in its own language, so a user can find theirs whatever the menus
    // use.
    expect(screen.getAllByRole("radio").map((card) => card.getAttribute("aria-label"))).toEqual([
      "English. Welcome",
      "Hausa. Barka da zuwa",
      "Yorùbá. Ẹ káàbọ̀",
      "Igbo. Nnọọ",
    ]);
    expect(radio(/^English/).getAttribute("aria-checked")).toBe("true");
    expect(button("Use English")).toBeTruthy();
  });

  it("lets the user hear a language, and closing it changes nothing", async () => {
    const app = await openSheet();
    choose("Hausa. Barka da zuwa");
    await waitFor(() => expect(lastSaid(app)).toBe("Hausa. Barka da zuwa"));
    // Hearing a language moves the voice and the chosen card, while the app language waits for the
    // use button.
    expect(app.services.speaker.language).toBe("ha");
    expect(radio(/^Hausa/).getAttribute("aria-checked")).toBe("true");
    expect(button("Use Hausa")).toBeTruthy();

    // A dialog gets this event when the user presses Escape; here it plays closing without a
    // choice, which must bring the voice back to English and save nothing.
    fireEvent(document.querySelector("dialog") as HTMLDialogElement, new Event("cancel"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "App language" })).toBeNull());
    await waitFor(() => expect(app.services.speaker.language).toBe("en"));
    expect(app.services.language.code).toBe("en");
    expect(app.store.values.has("app_language")).toBe(false);
  });

  it("switches with the use button and announces the change in the chosen language", async () => {
    const app = await openSheet();
    choose("Igbo. Nnọọ");
    tap("Use Igbo");
    // The notice about the missing voice comes after the announcement, so the last two texts are
    // compared in that order.
    await waitFor(() =>
      expect(app.engine.spoken.slice(-2)).toEqual([
        "Asụsụ ngwa bụ Igbo ugbu a.",
        expect.stringMatching(/^This phone has no Igbo voice/),
      ]),
    );
    expect(app.services.language.code).toBe("ig");
    expect(app.services.speaker.language).toBe("ig");
    expect(app.store.values.get("app_language")).toBe("ig");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("Asụsụ ngwa: Igbo. Gbanwee asụsụ")).toBeTruthy();
  });
});
