/*
 * Drives the capture screen from opening to the hand-over to the reader, with fake camera,
 * pickers, sounds and clock but real HTTP for the reading service. `beforeEach` installs the fake
 * clock and fresh devices, `openCapture` renders the screen, `show` feeds it frames and `pass`
 * moves the clock. Answers from the server arrive in real time, so tests wait for them with
 * `until` instead of a fixed step. Faults and answers have to be set before the action that meets
 * them.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/app_harness";
import {
  FakeCaptureDevices,
  framedPage,
  type PageRect,
  pageFrame,
  pageOffLeft,
  shiftedPage,
} from "../../test/fakes/camera";
import {
  heldServiceAnswer,
  receivedForm,
  serviceAnswer,
  startTestServer,
  type TestServer,
} from "../../test/http_server";
import { setCaptureDevices } from "../capture/devices";
import type { Paper } from "../papers";
import { CameraError } from "../platform/camera";
import { useNavigator } from "../platform/navigation";
import { PickerError } from "../platform/pickers";
import { CaptureScreen } from "./capture";

/**
 * Compared word for word with both the status box and the spoken text, so a change of wording has
 * to be made here too.
 */
const instructions =
  "Lay the page flat in good light and hold the phone about one forearm above it. I'll tell you how to move, and take the photo when the whole page is steady. You can also tap Take photo.";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Replaced before each test, so faults set on it and the sounds, picks and cameras it recorded do
 * not carry over.
 */
let devices: FakeCaptureDevices;
beforeEach(() => {
  // The clock is faked before the devices are made and the screen is rendered, so the timers they
  // start obey `pass`.
  vi.useFakeTimers();
  devices = new FakeCaptureDevices();
  setCaptureDevices(devices);
  answerRead(200, { lines: [{ text: "Maths homework page 4", top: 10 }] });
});
afterEach(() => {
  cleanup();
  // The app lifecycle is one for the whole page: leave it in the foreground.
  window.dispatchEvent(new Event("pageshow"));
  // Comes after the unmount, so timers the screen clears are cleared on the same clock they were
  // set on.
  vi.useRealTimers();
  server.requests.length = 0;
});

/** How the reading service answers "/read" from now on (with the browser's preflight). */
function answerRead(status: number, body: unknown) {
  server.respond(serviceAnswer(status, body));
}

/** Like `answerRead`, but held until the returned function is called: a page still being read. */
function holdRead(status: number, body: unknown): () => void {
  const { respond, release } = heldServiceAnswer(status, body);
  server.respond(respond);
  return release;
}

/**
 * The browser's preflight is an OPTIONS request to the same path, so the method is checked to
 * count real uploads only.
 */
const uploads = () => server.requests.filter((r) => r.method === "POST" && r.url === "/read");

/**
 * The mode field of the last upload, as the service received it. (happy-dom names every uploaded
 * Blob "blob", so the file name is checked in the browser flows.)
 */
const uploadedMode = () => /name="mode"\r\n\r\n([^\r]*)/.exec(uploads().at(-1)?.body ?? "")?.[1];

/** Real time, for the network to deliver what the fake clock cannot hurry. */
const realSetTimeout = globalThis.setTimeout;
/**
 * `realSetTimeout` was taken while the module loaded, before `beforeEach` swapped the global.
 * Calling the global here would give a wait that ends only when the fake clock moves.
 */
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Moves the fake clock on, letting every timer, promise and redraw due by then run. */
const pass = (ms: number) =>
  act(async () => {
    // The async variant lets promises settle between timers, so a timer that leads to a promise
    // and then to a new timer is followed within one call. `pass(0)` moves no time and only lets
    // pending work finish.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Waits, with the clock running, until `check` holds: for answers over real HTTP. */
const until = async (check: () => unknown) => {
  // With fake timers on, `vi.waitFor` also advances the fake clock by its interval at every check.
  // Waiting for the network therefore costs the screen some fake time, 20 ms a check, which exact
  // timings after an `until` must leave room for.
  await vi.waitFor(
    () => {
      // Throwing is what makes `waitFor` try again, and the last error is the one reported on
      // timeout, so it carries the status box text.
      if (!check()) throw new Error(`still waiting; the status box says: ${statusBox()}`);
    },
    { timeout: 2000, interval: 20 },
  );
  // Lets redraws that follow from the awaited change finish before the test goes on.
  await pass(0);
};

/** A home screen stand-in that opens the capture screen on top of itself. */
function Opener({ paper, anyPaper }: { paper?: Paper; anyPaper?: boolean }) {
  const navigator = useNavigator();
  // The empty dependency list makes the push happen once, on mount, so going back shows "Opener"
  // and does not open the capture screen again.
  useEffect(() => {
    void navigator.push(() => <CaptureScreen paper={paper} anyPaper={anyPaper} />);
  }, []);
  return <h1>Opener</h1>;
}

/**
 * The camera opens in here, so `openError`, `opening` and `setUpCamera` have to be set before the
 * call. `saved` is spread last and may override the default age tier.
 */
async function openCapture(props: { paper?: Paper; anyPaper?: boolean } = {}, saved = {}) {
  const app = renderApp(() => <Opener {...props} />, {
    saved: { age_tier: "standard", ...saved },
    baseUrl: server.baseUrl,
  });
  await act(() => app.services.profile.load());
  await act(() => app.services.language.load());
  // The first frame: the instructions are said and the camera opens.
  await pass(50);
  return app;
}

/** Shows `page` to the camera once and lets the frame be analysed. */
async function show(page: PageRect | undefined, after = 250) {
  // The default wait of 250 ms is longer than the 200 ms between analysed frames, so each frame
  // shown with it leaves room for the next to be analysed. Shorter waits pack frames closer on
  // purpose.
  await act(() => devices.camera.show(pageFrame(page)));
  await pass(after);
}

/**
 * Gives undefined once the capture screen is gone, so checks built on it simply do not match and
 * do not throw.
 */
const statusBox = () => document.querySelector(".capture-status p")?.textContent;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("opening", () => {
  it.each<[string, string, { paper?: Paper; anyPaper?: boolean }]>([
    ["no paper", "Read a page", {}],
    ["a medicine label", "Medicine label", { paper: "medicine" }],
    ["any paper", "Read any paper", { anyPaper: true }],
  ])("with %s is titled %s, says the instructions and starts the camera", async (_, title, props) => {
    const app = await openCapture(props);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    // Comparing the whole list shows that the instructions were said once and nothing else was.
    expect(app.engine.spoken).toEqual([instructions]);
    expect(statusBox()).toBe(instructions);
    expect(devices.camera.streaming).toBe(true);
    expect(screen.getByRole("img", { name: "Camera view" })).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Auto-capture" })).toHaveProperty("checked", true);
    expect(button("Take photo").disabled).toBe(false);
    expect(button("Choose a photo from the gallery").disabled).toBe(false);
    expect(button("Turn on torch").getAttribute("aria-pressed")).toBe("false");
  });

  it("speaks and shows its texts in the app language", async () => {
    const app = await openCapture({}, { app_language: "yo" });
    expect(screen.getByRole("heading", { name: "Ka ojú-ìwé kan" })).toBeTruthy();
    // Leaves a full second because the word must be spoken as well as shown, and spoken advice is
    // paced by the second.
    await show(pageOffLeft, 1000);
    expect(statusBox()).toBe("Òsì");
    expect(app.engine.spoken).toContain("Òsì");
  });

  it("closes the camera and goes quiet when the user goes back", async () => {
    await openCapture();
    fireEvent.click(button("Back to home"));
    await pass(0);
    expect(screen.getByRole("heading", { name: "Opener" })).toBeTruthy();
    expect(devices.camera.closed).toBe(true);
    expect(devices.feedbackDisposed).toBe(true);
    // Counted after the screen has closed: a tick still running would add to it during the next
    // three seconds.
    const sounds = devices.sounds.length;
    await pass(3000);
    expect(devices.sounds.length).toBe(sounds);
  });
});

describe("framing", () => {
  it("turns a page off the left edge into the word Left and the bar on the left edge", async () => {
    const app = await openCapture();
    await show(pageOffLeft);
    expect(statusBox()).toBe("Left");
    expect(document.querySelector(".viewfinder-bar")?.getAttribute("data-edge")).toBe("left");
    // Said once a second while it stays the same and the speaker is quiet.
    await pass(2100);
    // The 250 ms of `show` and the 2100 ms above make 2350 ms, in which the word is due twice and
    // not yet a third time.
    expect(app.engine.spoken.filter((s) => s === "Left")).toHaveLength(2);
    await show(framedPage, 50);
    expect(document.querySelector(".viewfinder-bar")).toBeNull();
  });

  it("ticks faster as a moving page steadies, then takes the picture on the fourth steady frame", async () => {
    await openCapture();
    await show(framedPage);
    // The page sits elsewhere than in the frame before, which counts as moving. The later frames
    // repeat this same position and so count as steady.
    await show(shiftedPage, 0);
    expect(statusBox()).toBe("Hold still");
    // Moving: fit 0.7, a tick every 440 ms.
    await pass(1400);
    // Three gaps of 440 ms fit into the 1400 ms. Only the last two are checked, since an earlier
    // one may still follow the pace set by the first frame.
    expect(devices.tickGaps().slice(-2)).toEqual([440, 440]);
    // Drops the ticks of the moving phase, so the gaps measured below belong to the steady frames.
    devices.sounds.length = 0;
    // Three steady frames build up to 380, 320 and 260 ms between ticks.
    for (const gap of [380, 320, 260]) {
      await show(shiftedPage, 0);
      // Room for three ticks at the new pace: 1140, 960 and 780 ms. Each is also well over 200 ms,
      // so the next frame is sure to be analysed.
      await pass(gap * 3);
      expect(devices.tickGaps().at(-1)).toBe(gap);
    }
    // Three steady frames must not be enough; the next one, the fourth, takes the picture at once.
    expect(devices.camera.pictures).toBe(0);
    await show(shiftedPage, 0);
    expect(devices.camera.pictures).toBe(1);
    expect(devices.sounds.at(-1)?.sound).toBe("captured");
    expect(document.querySelector("[data-busy]")).not.toBeNull();
  });

  it("with auto-capture off, keeps saying Hold still and ticks every 200 ms, taking nothing", async () => {
    const app = await openCapture();
    fireEvent.click(screen.getByRole("checkbox", { name: "Auto-capture" }));
    // Six frames 250 ms apart go past the fourth steady one, which would take the picture if
    // auto-capture were on.
    for (let i = 0; i < 6; i++) await show(framedPage);
    await pass(1000);
    // Each steady frame shortens the gap by 60 ms: 440, 380, 320, 260, then 200 at the fourth. It
    // stays there however long the page is held still.
    expect(devices.tickGaps().slice(-3)).toEqual([200, 200, 200]);
    expect(devices.camera.pictures).toBe(0);
    expect(app.engine.spoken.at(-1)).toBe("Hold still");
  });

  it("analyses at most one frame every 200 ms", async () => {
    await openCapture();
    // Three steady frames 50 ms apart count once: still far from the fourth steady frame.
    for (let i = 0; i < 12; i++) await show(framedPage, 50);
    expect(devices.camera.pictures).toBe(0);
    await show(framedPage, 200);
    await show(framedPage, 200);
    expect(devices.camera.pictures).toBe(1);
  });

  it("says no advice while the speaker is talking, and resumes a second after it is quiet", async () => {
    const app = await openCapture();
    // From here on the test itself says when speech begins and ends, with `fireStart` and
    // `fireCompletion`.
    app.engine.autoSpeak = false;
    await show(pageOffLeft, 0);
    // Something long holds the speaker.
    void app.services.speaker.say("A long message");
    await pass(0);
    app.engine.fireStart();
    await pass(2500);
    expect(app.engine.spoken.filter((s) => s === "Left")).toHaveLength(0);
    await act(() => app.engine.fireCompletion());
    await pass(900);
    expect(app.engine.spoken.filter((s) => s === "Left")).toHaveLength(0);
    // Silent at 900 ms after the speech ended and said by 1300 ms, so the pause of one second lies
    // in between.
    await pass(400);
    expect(app.engine.spoken.filter((s) => s === "Left")).toHaveLength(1);
  });
});

describe("the camera and its torch", () => {
  it("without camera permission says so, offers Repeat, and still reads a photo from the gallery", async () => {
    devices.openError = new CameraError("permission");
    const app = await openCapture();
    const message =
      "I can't use the camera. Allow camera access in Settings, or choose a photo from the gallery.";
    expect(statusBox()).toBe(message);
    expect(app.engine.spoken.at(-1)).toBe(message);
    // Auto-capture and the torch need a live camera, so neither control is offered without one.
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Turn on torch" })).toBeNull();
    // The visible word leads the spoken name.
    fireEvent.click(button("Repeat. Hear the instructions again"));
    await pass(10);
    expect(app.engine.spoken.at(-1)).toBe(message);
    // The message stays: there is no framing to fall back to.
    await pass(5000);
    expect(statusBox()).toBe(message);

    // Queued answers are handed to the pickers; this one stands ready for the gallery button
    // below.
    devices.pickAnswers.push({ bytes: Uint8Array.from([1, 2, 3]), name: "statement.jpg" });
    fireEvent.click(button("Choose a photo from the gallery"));
    await until(() => screen.queryByRole("heading", { name: "Read a page" }) === null);
    expect(devices.picks).toEqual(["gallery"]);
    expect(uploads()).toHaveLength(1);
  });

  it("lets the camera message go once access is allowed and the camera works", async () => {
    devices.openError = new CameraError("permission");
    const app = await openCapture();
    expect(statusBox()).toMatch(/^I can't use the camera/);
    // Cleared before the app returns, because coming back to the foreground is what makes the
    // screen open the camera again.
    devices.openError = undefined;
    // Back from the system settings.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    await pass(0);
    expect(devices.camera.streaming).toBe(true);
    // Four seconds give the old message time to leave, so the box must show the advice for this
    // frame.
    await show(pageOffLeft, 4000);
    expect(statusBox()).toBe("Left");
    await pass(1000);
    expect(app.engine.spoken.at(-1)).toBe("Left");
  });

  it("closes a camera that finished opening after the app went to the background", async () => {
    let opened: () => void = () => {};
    // The camera stays half open until the test calls `opened`, which allows the app to go to the
    // background in between.
    devices.opening = new Promise((resolve) => {
      opened = resolve;
    });
    await openCapture();
    window.dispatchEvent(new Event("pagehide"));
    // The order matters: the camera arrives after "pagehide", so it must be closed on arrival and
    // not left running out of sight.
    opened();
    await pass(0);
    expect(devices.camera.closed).toBe(true);
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("asks the system camera for Take photo when its own camera is not ready", async () => {
    devices.openError = new CameraError("noDevice");
    await openCapture();
    // The button keeps working without a live camera, but goes to the system camera, recorded as a
    // pick.
    fireEvent.click(button("Take photo"));
    await pass(10);
    expect(devices.picks).toEqual(["camera"]);
  });

  it("switches the torch on and off, and hides the control when the torch fails", async () => {
    await openCapture();
    fireEvent.click(button("Turn on torch"));
    await pass(0);
    expect(devices.camera.torch).toBe(true);
    expect(button("Turn off torch").getAttribute("aria-pressed")).toBe("true");
    // Broken while the torch is lit, so it is the switching off that fails. The pattern in the
    // last check matches both names of the control, which must be gone altogether.
    devices.camera.torchBroken = true;
    fireEvent.click(button("Turn off torch"));
    await pass(0);
    expect(screen.queryByRole("button", { name: /torch/ })).toBeNull();
  });

  it("stops the camera in the background and starts it again on return, torch and all", async () => {
    await openCapture();
    fireEvent.click(button("Turn on torch"));
    await pass(0);
    // Kept because `devices.camera` refers to the newest camera, which after the return is a
    // different one.
    const first = devices.camera;
    window.dispatchEvent(new Event("pagehide"));
    await pass(0);
    expect(first.closed).toBe(true);
    expect(screen.queryByRole("checkbox")).toBeNull();
    window.dispatchEvent(new Event("pageshow"));
    await pass(0);
    // The closed camera is not revived: a second one is opened, and the torch setting is carried
    // over to it.
    expect(devices.cameras).toHaveLength(2);
    expect(devices.camera.torch).toBe(true);
    expect(devices.camera.streaming).toBe(true);
  });

  it("a picture the camera cannot take is said, and framing resumes", async () => {
    // Called with a camera as it is set up, so the fault is there before the screen first uses it.
    devices.setUpCamera = (camera) => {
      camera.pictureFails = true;
    };
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    await pass(10);
    expect(statusBox()).toBe("I couldn't open the camera. Try Gallery instead.");
    expect(app.engine.spoken.at(-1)).toBe("I couldn't open the camera. Try Gallery instead.");
    expect(button("Take photo").disabled).toBe(false);
    expect(devices.camera.streaming).toBe(true);
    expect(uploads()).toHaveLength(0);
  });
});

describe("pickers", () => {
  it("a cancelled gallery leaves the screen as it was", async () => {
    await openCapture();
    // No answer was queued in `pickAnswers`, which the fake treats as a cancelled pick.
    fireEvent.click(button("Choose a photo from the gallery"));
    await pass(10);
    expect(button("Take photo").disabled).toBe(false);
    expect(statusBox()).toBe(instructions);
    expect(uploads()).toHaveLength(0);
  });

  it("a picker that fails is said as a camera failure, without going busy", async () => {
    const app = await openCapture();
    // An error in the queue makes the picker fail, unlike an empty queue, which cancels.
    devices.pickAnswers.push(new PickerError());
    fireEvent.click(button("Choose a photo from the gallery"));
    await pass(10);
    expect(app.engine.spoken.at(-1)).toBe("I couldn't open the camera. Try Gallery instead.");
    expect(button("Choose a photo from the gallery").disabled).toBe(false);
  });
});

describe("sending the page", () => {
  // The first three columns fill the test name: the paper, the mode sent to the service and the
  // task written to the log.
  it.each<[string, string, string, { paper?: Paper; anyPaper?: boolean }]>([
    ["no paper", "school", "readSchool", {}],
    ["a bank statement", "money", "readStatement", { paper: "statement" }],
    ["a medical report", "health", "readReport", { paper: "report" }],
  ])("for %s sends mode %s, logs %s and hands over to the reader", async (_, mode, task, props) => {
    const app = await openCapture(props);
    fireEvent.click(button("Take photo"));
    await pass(0);
    expect(app.engine.spoken.at(-1)).toBe("Reading the page. Please wait.");
    // Both ways to get a photo are shut while a page is being read, so a second upload cannot
    // start from them.
    expect(button("Take photo").disabled).toBe(true);
    expect(button("Choose a photo from the gallery").disabled).toBe(true);
    // The hand-over is followed step by step: the camera closes, the upload and log are checked,
    // the capture screen goes, and the reader speaks.
    await until(() => devices.camera.closed);
    expect(uploadedMode()).toBe(mode);
    // A log entry is split at "|", and its first field is the task.
    expect(app.store.getStringList("tasks")?.map((entry) => entry.split("|")[0])).toEqual([task]);
    await until(() => document.querySelector(".capture-screen") === null);
    await until(() => app.engine.spoken.some((said) => said.startsWith("Page read.")));
  });

  // The actions are wrapped in functions because `devices` does not exist yet when this table is
  // built.
  it.each<[string, () => void]>([
    ["the camera's", () => fireEvent.click(button("Take photo"))],
    [
      "a picked",
      () => {
        devices.pickAnswers.push({ bytes: Uint8Array.from([0, 0, 0, 0x18, 0x66]), name: "IMG_0001.HEIC" });
        fireEvent.click(button("Choose a photo from the gallery"));
      },
    ],
  ])("fits %s photo for the service and sends the fitted one", async (_, takePhoto) => {
    const fitted = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 7, 7]);
    // The fitted bytes differ from those of the picked photo, so finding them in the upload shows
    // which of the two was sent.
    devices.fitted = () => ({ bytes: fitted, name: "page.jpg" });
    await openCapture();
    takePhoto();
    await until(() => uploads().length === 1);
    expect(devices.fits).toHaveLength(1);
    const { form } = await receivedForm(server);
    expect(new Uint8Array(await (form.get("file") as File).arrayBuffer())).toEqual(fitted);
  });

  it("says the camera failed when a photo cannot be fitted, and frames again", async () => {
    // Returning an error makes the fitting fail after the picture was taken but before anything is
    // uploaded.
    devices.fitted = () => new Error("cannot encode");
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    await pass(10);
    expect(app.engine.spoken.at(-1)).toBe("I couldn't open the camera. Try Gallery instead.");
    expect(uploads()).toHaveLength(0);
    expect(button("Take photo").disabled).toBe(false);
    expect(devices.camera.streaming).toBe(true);
  });

  it("reads any paper as a letter and logs the kind found in the text", async () => {
    answerRead(200, {
      lines: [
        { text: "Account statement", top: 1 },
        { text: "Opening balance ₦12,000.00", top: 2 },
      ],
    });
    const app = await openCapture({ anyPaper: true });
    fireEvent.click(button("Take photo"));
    await until(() => devices.camera.closed);
    expect(uploadedMode()).toBe("letter");
    // The mode is fixed before the page is read and stays "letter"; the logged kind comes from the
    // answer's text, here an account statement.
    expect(app.store.getStringList("tasks")?.[0]).toMatch(/^readStatement\|/);
  });

  it("a page with only faint print says its tips and where, and stays for another try", async () => {
    answerRead(200, {
      lines: [],
      faint_regions: [{ top: 40, where: "top" }],
      tips: ["too_dark"],
    });
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    // The parts come in a fixed order: the tip for "too_dark", the faint region with its place,
    // then the advice that no text was found.
    const summary =
      "It's quite dark. Turn on the torch or move to more light. There is faint print near the top of the page that I can't read. Try more light, or retake the photo. I couldn't find any text. Check the page is face up and try again.";
    await until(() => statusBox() === summary);
    expect(app.engine.spoken.at(-1)).toBe(summary);
    expect(screen.getByRole("heading", { name: "Read a page" })).toBeTruthy();
    expect(button("Take photo").disabled).toBe(false);
    expect(devices.camera.streaming).toBe(true);
    // No text was read, so the page does not count as a finished task.
    expect(app.store.getStringList("tasks")).toBeUndefined();
    // After 4 seconds the status box falls back to the advice.
    await show(pageOffLeft, 0);
    await pass(4000);
    expect(statusBox()).toBe("Left");
  });

  // A 200 status alone is not success: an answer with a key missing and one that does not parse
  // both end in the same message.
  it.each<[string, number, unknown, string]>([
    [
      "a photo the service cannot open",
      422,
      { detail: { code: "unreadable_image" } },
      "I couldn't open that photo. Please try again.",
    ],
    ["a sleeping service", 503, "", "Zuvara’s server is sleeping. Please try again later."],
    [
      "an answer missing a required key",
      200,
      { lines: [{ text: "Dose 5 ml" }], warnings: [{ code: "unreadable_number" }] },
      "Something went wrong reading the page. Please try again.",
    ],
    ["an answer that is not JSON", 200, "<html>", "Something went wrong reading the page. Please try again."],
  ])("%s is said in clear words and framing resumes", async (_, status, body, message) => {
    answerRead(status, body);
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    await until(() => statusBox() === message);
    expect(app.engine.spoken.at(-1)).toBe(message);
    expect(button("Take photo").disabled).toBe(false);
    expect(devices.camera.streaming).toBe(true);
    expect(app.store.getStringList("tasks")).toBeUndefined();
  });

  it("a second failure replaces the first and restarts the 4-second clear", async () => {
    answerRead(422, { detail: { code: "unreadable_image" } });
    await openCapture();
    fireEvent.click(button("Take photo"));
    await until(() => statusBox() === "I couldn't open that photo. Please try again.");
    await pass(3000);
    answerRead(429, { detail: { code: "too_many_requests" } });
    fireEvent.click(button("Take photo"));
    const busy = "Zuvara is busy right now. Please wait a minute and try again.";
    await until(() => statusBox() === busy);
    // More than 6000 ms have passed since the first failure but about 3000 since the second. The
    // message would be gone already if the first timer were still in charge.
    await pass(3000);
    expect(statusBox()).toBe(busy);
    // Brings the time since the second failure to at least 4100 ms, just past the limit. No frame
    // was ever shown, so the box falls back to the instructions, not to advice.
    await pass(1100);
    expect(statusBox()).toBe(instructions);
  });

  it("an unreachable service is said, and nothing is logged", async () => {
    // Closing the socket without an answer makes the request itself fail, as distinct from an
    // answer with an error status.
    server.respond((_, response) => response.destroy());
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    const message = "I couldn't reach Zuvara. Check the connection and try again.";
    await until(() => statusBox() === message);
    expect(app.engine.spoken.at(-1)).toBe(message);
    expect(app.store.getStringList("tasks")).toBeUndefined();
  });

  it("says the wait again every 8 seconds while the page is being read, and stops when the answer comes", async () => {
    const release = holdRead(200, { lines: [], tips: [] });
    const app = await openCapture();
    fireEvent.click(button("Take photo"));
    await until(() => uploads().length === 1);
    const waits = () =>
      app.engine.spoken.filter((text) => /^(Reading|Still reading) the page\. Please wait\.$/.test(text));
    expect(waits()).toEqual(["Reading the page. Please wait."]);
    // Just short of 8 seconds, so only the first announcement is due.
    await pass(7900);
    expect(waits()).toHaveLength(1);
    // 7900 + 8200 = 16,100 ms, which takes in the repeats at 8 and 16 seconds.
    await pass(8200);
    expect(waits()).toEqual([
      "Reading the page. Please wait.",
      "Still reading the page. Please wait.",
      "Still reading the page. Please wait.",
    ]);
    release();
    await until(() => statusBox()?.startsWith("I couldn't find any text"));
    // Two more periods would have passed by now, so a count that stays at three shows the repeats
    // have ended.
    await pass(16_000);
    expect(waits()).toHaveLength(3);
  });

  it("after an unreachable service, auto-capture waits for the user or the network before shooting again", async () => {
    server.respond((_, response) => response.destroy());
    await openCapture();
    const steadyPage = async () => {
      // Five frames 250 ms apart are enough for a picture: one to start from and four steady ones.
      for (let frame = 0; frame < 5; frame++) await show(framedPage);
    };
    await steadyPage();
    expect(devices.camera.pictures).toBe(1);
    await until(() => statusBox() === "I couldn't reach Zuvara. Check the connection and try again.");
    await steadyPage();
    // Outlasts the 4-second message, so it is shown that auto-capture stays on hold even after the
    // box has cleared.
    await pass(5000);
    await steadyPage();
    expect(devices.camera.pictures).toBe(1);

    // The network is back: a steady page is taken again.
    devices.connectionBack();
    await steadyPage();
    expect(devices.camera.pictures).toBe(2);
    // The second upload has to fail first, as that failure puts auto-capture on hold again.
    await until(() => statusBox() === "I couldn't reach Zuvara. Check the connection and try again.");

    // The user acts (here: Repeat is not offered while framing, so the auto-capture switch is turned twice).
    await steadyPage();
    expect(devices.camera.pictures).toBe(2);
    fireEvent.click(screen.getByRole("checkbox", { name: "Auto-capture" }));
    // The second click puts the switch back on, as it was. What lifts the hold is the user's
    // action, not a changed setting.
    fireEvent.click(screen.getByRole("checkbox", { name: "Auto-capture" }));
    await steadyPage();
    expect(devices.camera.pictures).toBe(3);
  });

  it("still hands over to the reader when the task log cannot be written", async () => {
    const app = await openCapture();
    // Set after the app has loaded, so it is the writes made from here on that fail, the task log
    // among them.
    app.store.failWrites = true;
    fireEvent.click(button("Take photo"));
    await until(() => document.querySelector(".capture-screen") === null);
  });

  it("drops the answer when the screen was closed while waiting", async () => {
    const app = await openCapture();
    // Held before the photo is taken, so the user can leave while the page is still being read.
    const release = holdRead(200, { lines: [{ text: "Hello", top: 1 }] });
    fireEvent.click(button("Take photo"));
    await until(() => uploads().length === 1);
    fireEvent.click(button("Back to home"));
    await pass(0);
    release();
    // A dropped answer changes nothing on the page that `until` could watch for, so real time is
    // allowed for it to arrive. The fake clock then runs whatever it set off.
    await realPause(200);
    await pass(100);
    expect(screen.getByRole("heading", { name: "Opener" })).toBeTruthy();
    expect(app.store.getStringList("tasks")).toBeUndefined();
  });
});
