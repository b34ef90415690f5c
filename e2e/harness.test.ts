// The harness's own fakes and checks, on a bare page: every flow trusts what they report.
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, type TestContext, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import {
  activate,
  expectNoAxeViolations,
  launchBrowser,
  listenings,
  type OpenOptions,
  openApp,
  say,
  speechLog,
  spoken,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";

// A page that tries to speak before any gesture, and again on every click of its heading.
const bare = `<!doctype html><html lang="en"><head><title>Bare</title></head>
<body><main><h1>Bare page</h1><p id="stored"></p></main>
<script>
  window.events = [];
  const talk = (text) => {
    const u = new SpeechSynthesisUtterance(text);
    u.lang = "en-NG";
    for (const type of ["start", "end", "error"]) u.addEventListener(type, (e) => events.push(type + ":" + text + (e.error ? ":" + e.error : "")));
    speechSynthesis.speak(u);
  };
  window.voices = { atLoad: speechSynthesis.getVoices().length, later: [] };
  speechSynthesis.onvoiceschanged = () => { voices.later = speechSynthesis.getVoices().map((v) => v.lang); };
  talk("Before any tap");
  document.querySelector("h1").addEventListener("click", () => talk("After the tap"));
  document.getElementById("stored").textContent = localStorage.getItem("zuvara.age_tier") ?? "nothing";
</script></body></html>`;

/**
 * The img has no alt attribute, which is the fault the axe test below expects to be named. The
 * heading matters too: the failure message calls the page by its first heading.
 */
const withImage = `<!doctype html><html lang="en"><head><title>Image</title></head>
<body><main><h1>Unlabelled</h1><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main></body></html>`;

/**
 * Set in the before hook, so tests and `open` may read them, but code that runs while the file
 * loads may not.
 */
let server: Server;
let url = "";
let browser: Browser;

before(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    // Any path other than /image gets the bare page, so an unexpected request shows up as that
    // page and not as a 404.
    response.end(request.url === "/image" ? withImage : bare);
  });
  // Port 0 lets the system pick a free port. The wait is needed because `address()` gives null
  // until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

after(async () => {
  await browser.close();
  // `close()` leaves connections in use to finish by themselves, so what is still open is dropped
  // to let the process end.
  server.closeAllConnections();
  server.close();
});

/**
 * Each call makes a new browser context with its own storage and speech log, which is what lets
 * these tests run concurrently. Pass the `t` of the innermost test, since the context closes when
 * that one ends. Unlike `open` of `useApp`, it does not fail the test on page errors.
 */
async function open(t: TestContext, options: OpenOptions = {}): Promise<Page> {
  const session = await openApp(browser, url, options);
  t.after(() => session.context.close());
  return session.page;
}

const pageEvents = (page: Page) => page.evaluate(() => (window as unknown as { events: string[] }).events);

describe("speech synthesis fake", { concurrency: true }, () => {
  test("refuses speech before the first gesture, then speaks in order", async (t) => {
    const page = await open(t);
    // Playwright's own queries and evaluate() are gestures to Chrome, but not to the page.
    await page.getByRole("heading", { name: "Bare page" }).waitFor();
    assert.equal(await page.evaluate(() => navigator.userActivation.hasBeenActive), false);
    // This click lands on the h1, so it does two jobs: it is the first gesture, and the heading's
    // own listener then speaks "After the tap".
    await activate(page);
    assert.equal(await page.evaluate(() => navigator.userActivation.hasBeenActive), true);
    // The odd capitals and the i flag show that a pattern is matched as given, and that the result
    // is the text the page spoke, not the pattern.
    assert.equal(await waitForSpeech(page, /after the TAP/i), "After the tap");
    // `waitForSpeech` returns as soon as the utterance starts, so its "end" may still be to come.
    // Three events are the refusal, the start and the end.
    await page.waitForFunction(() => (window as unknown as { events: string[] }).events.length === 3);
    assert.deepEqual(await pageEvents(page), [
      "error:Before any tap:not-allowed",
      "start:After the tap",
      "end:After the tap",
    ]);
    // A refused utterance never started, so `spoken` leaves it out while `speechLog` below still
    // lists it.
    assert.deepEqual(spoken(page), ["After the tap"]);
    assert.deepEqual(
      speechLog(page).map((u) => [u.text, u.state, u.lang]),
      [
        ["Before any tap", "not-allowed", "en-NG"],
        ["After the tap", "ended", "en-NG"],
      ],
    );
  });

  test("cancel interrupts the spoken utterance and cancels the queued ones", async (t) => {
    // At 50 ms a character instead of the default 3, the 32 characters of the first text take
    // about 1.6 s rather than 0.1 s, which leaves time to cancel it midway.
    const page = await open(t, { speech: { msPerChar: 50 } });
    // Not the heading, which speaks when clicked.
    await activate(page, page.locator("#stored"));
    await page.evaluate(() => {
      const log = (window as unknown as { events: string[] }).events;
      // Empties the array in place, because `pageEvents` reads the same one through the window.
      // The refusal logged at load would otherwise upset the count of four below.
      log.length = 0;
      const queue = (text: string) => {
        const u = new SpeechSynthesisUtterance(text);
        u.onstart = () => log.push(`start:${text}`);
        u.onerror = (e) => log.push(`error:${text}:${(e as SpeechSynthesisErrorEvent).error}`);
        speechSynthesis.speak(u);
      };
      queue("first, long enough to be cut off");
      queue("second");
      queue("third");
    });
    // The first utterance must have started before the cancel: one that is being spoken ends as
    // "interrupted", one still waiting as "canceled".
    await waitForSpeech(page, "first");
    await page.evaluate(() => speechSynthesis.cancel());
    // One start and three errors. An utterance that ended normally would add nothing here, as
    // `queue` sets no end handler.
    await page.waitForFunction(() => (window as unknown as { events: string[] }).events.length === 4);
    assert.deepEqual(await pageEvents(page), [
      "start:first, long enough to be cut off",
      "error:first, long enough to be cut off:interrupted",
      "error:second:canceled",
      "error:third:canceled",
    ]);
    // The log also holds the utterance the page tried at load, so the last three entries are the
    // ones queued here.
    assert.deepEqual(
      speechLog(page)
        .slice(-3)
        .map((u) => u.state),
      ["interrupted", "canceled", "canceled"],
    );
  });

  test("voices arrive after load with voiceschanged", async (t) => {
    const page = await open(t);
    type Voices = { atLoad: number; later: string[] };
    // `later` is empty until the page's voiceschanged handler fills it, so a non-empty list proves
    // that the event fired.
    await page.waitForFunction(() => (window as unknown as { voices: Voices }).voices.later.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { voices: Voices }).voices), {
      atLoad: 0,
      later: ["en-NG", "en-GB", "en-US", "yo-NG"],
    });
  });
});

/**
 * `events` keeps the order of firing. `alternatives` has one list per result event, interim ones
 * included, and stays empty when the session ends in an error.
 */
type Recognized = { events: string[]; alternatives: string[][] };

/** The part of the Web Speech recognizer these checks use (TypeScript's DOM types lack it). */
interface Recognizer extends EventTarget {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  start(): void;
  abort(): void;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: { resultIndex: number; results: ArrayLike<SpeechRecognitionResult> }) => void) | null;
}
/**
 * `recognize` uses the prefixed constructor and the abort check the plain one, so both names are
 * exercised.
 */
type RecognizerWindow = {
  SpeechRecognition: new () => Recognizer;
  webkitSpeechRecognition: new () => Recognizer;
};

/** Starts one recognizer with the given settings and collects what it fires until "end". */
function recognize(
  page: Page,
  settings: { lang: string; maxAlternatives?: number; interimResults?: boolean },
) {
  // The callback runs in the page and can't see this file's variables, hence `settings` as an
  // argument. The promise settles on "end" alone, so a session that fails must fire "end" after
  // its error too.
  return page.evaluate(
    (settings) =>
      new Promise<Recognized>((resolve) => {
        const recognition = new (window as unknown as RecognizerWindow).webkitSpeechRecognition();
        // Copies just the settings given. Those left out keep the recognizer's own defaults, which
        // the case about `maxAlternatives` relies on.
        Object.assign(recognition, settings);
        const seen: Recognized = { events: [], alternatives: [] };
        for (const type of ["start", "error", "end"]) {
          recognition.addEventListener(type, (e) => {
            seen.events.push(type === "error" ? `error:${(e as unknown as { error: string }).error}` : type);
            if (type === "end") resolve(seen);
          });
        }
        recognition.onresult = (e) => {
          // `results` can hold earlier results as well; `resultIndex` points to the one this event
          // brings.
          const result = e.results[e.resultIndex] as SpeechRecognitionResult;
          seen.events.push(result.isFinal ? "final" : "interim");
          seen.alternatives.push(Array.from(result, (a) => a.transcript));
        };
        recognition.start();
      }),
    settings,
  );
}

describe("speech recognition fake", { concurrency: true }, () => {
  test("delivers what the test says, as Chrome would", async (t) => {
    const cases: {
      name: string;
      heard: Parameters<typeof say>[1];
      settings: Parameters<typeof recognize>[1];
      expected: Recognized;
    }[] = [
      {
        name: "one final result, said before listening began",
        heard: "help",
        settings: { lang: "en-NG" },
        expected: { events: ["start", "final", "end"], alternatives: [["help"]] },
      },
      {
        name: "alternatives are cut to maxAlternatives, which is 1 unless set",
        heard: ["yes", "yeah", "yet"],
        settings: { lang: "en-NG" },
        expected: { events: ["start", "final", "end"], alternatives: [["yes"]] },
      },
      {
        name: "alternatives best first",
        heard: ["bẹẹni", "bẹ́ẹ̀", "beeni"],
        settings: { lang: "yo-NG", maxAlternatives: 2 },
        expected: { events: ["start", "final", "end"], alternatives: [["bẹẹni", "bẹ́ẹ̀"]] },
      },
      {
        name: "interim results only when asked for",
        heard: {
          results: [
            { alternatives: [{ transcript: "re", confidence: 0.4 }], final: false },
            { alternatives: [{ transcript: "read", confidence: 0.9 }], final: true },
          ],
        },
        settings: { lang: "en-NG", interimResults: true },
        expected: { events: ["start", "interim", "final", "end"], alternatives: [["re"], ["read"]] },
      },
      {
        name: "an error ends the session",
        heard: { error: "no-speech" },
        settings: { lang: "ha-NG" },
        expected: { events: ["start", "error:no-speech", "end"], alternatives: [] },
      },
    ];
    for (const { name, heard, settings, expected } of cases) {
      await t.test(name, async (t) => {
        // A new page for each case, so a turn left untaken can't be heard by the next one.
        const page = await open(t);
        // No recognizer is listening yet, so the turn is queued and handed over when `recognize`
        // starts one.
        say(page, heard);
        assert.deepEqual(await recognize(page, settings), expected);
        // Exactly one recognizer was started, with the language asked for, and its end was
        // reported.
        assert.deepEqual(
          listenings(page).map((l) => [l.lang, l.open]),
          [[settings.lang, false]],
        );
      });
    }
  });

  test("waits for the user while listening, and abort() ends it with aborted", async (t) => {
    const page = await open(t);
    // Not awaited here: it settles when the session ends, and that takes the `say` below.
    const first = recognize(page, { lang: "en-NG" });
    await waitUntil(
      () => listenings(page)[0],
      5000,
      () => "The recognizer never started.",
    );
    say(page, "read");
    assert.deepEqual(await first, { events: ["start", "final", "end"], alternatives: [["read"]] });

    // The abort comes from inside `onstart`, while the session is open and nothing has been said.
    // A "result" in the list would mean that the aborted session still delivered something.
    const aborted = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const recognition = new (window as unknown as RecognizerWindow).SpeechRecognition();
          const seen: string[] = [];
          recognition.onerror = (e) => seen.push(`error:${e.error}`);
          recognition.onresult = () => seen.push("result");
          recognition.onend = () => resolve(seen);
          recognition.onstart = () => recognition.abort();
          recognition.start();
        }),
    );
    assert.deepEqual(await aborted, ["error:aborted"]);
    // What is said after the abort waits for the next recognizer instead of being lost.
    say(page, "again");
    assert.deepEqual((await recognize(page, { lang: "en-NG" })).alternatives, [["again"]]);
  });
});

describe("stored profile and accessibility", { concurrency: true }, () => {
  test("the profile is stored before the first script and only once", async (t) => {
    const page = await open(t, { preferences: { age_tier: "standard" } });
    // The page shows the raw stored text, so the quotes of the JSON string are part of it.
    assert.equal(await page.locator("#stored").textContent(), '"standard"');
    await page.evaluate(() => localStorage.setItem("zuvara.age_tier", '"guided"'));
    // The seeding script runs again on reload, finds its marker in localStorage and stops. Without
    // the marker the value would be back at "standard".
    await page.reload();
    assert.equal(await page.locator("#stored").textContent(), '"guided"');
  });

  test("axe passes a clean page and names what is wrong on a faulty one", async (t) => {
    const clean = await open(t);
    await expectNoAxeViolations(clean);
    const faulty = await open(t, { path: "/image" });
    // `assert.rejects` needs the callback to return true; a failed match throws from inside it and
    // so fails the test.
    await assert.rejects(expectNoAxeViolations(faulty), (error: Error) => {
      assert.match(error.message, /on "Unlabelled"/);
      assert.match(error.message, /- image-alt \(critical\): Images must have alternative text/);
      // The selector axe gives for the element, then the start of its HTML, which is cut to 200
      // characters.
      assert.match(error.message, /at img: <img src="data:image\/gif/);
      return true;
    });
  });
});
