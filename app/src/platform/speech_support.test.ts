/*
 * Drives WebSpeechRecognizer against a fake browser speech API. A test scripts what the browser
 * offers, starts a listen, fires the browser's callbacks by hand, and then compares the calls the
 * recognition object received and the events the listener saw. Fake timers stand in for the clock,
 * so the time limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBrowserSpeech } from "../../test/fakes/speech";
import {
  type ListenOptions,
  type RecognitionEvents,
  stopGraceMs,
  WebSpeechRecognizer,
} from "./speech_support";

/**
 * The base for the listens below; a test that needs another language or on-device audio spreads it
 * and overrides that field.
 */
const options: ListenOptions = { locale: "en-NG", onDevice: false, listenForMs: 10_000, pauseForMs: 3_000 };

/** The events a listen received, in order. */
function recordEvents(): RecognitionEvents & { seen: string[] } {
  // The three handlers push into this one array, so the order between results, errors and statuses
  // can be compared as well.
  const seen: string[] = [];
  return {
    seen,
    onResult: ({ alternatives, final }) =>
      seen.push(`${final ? "final" : "partial"} ${alternatives.join(" | ")}`),
    onError: (code) => seen.push(`error ${code}`),
    onStatus: (status) => seen.push(status),
  };
}

beforeEach(() => {
  // Installed before a listen starts, because a timer set on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("languages", () => {
  it("offers the candidate tags the browser has now, asked separately on the phone and online", async () => {
    // Keys join a language tag with where it is recognized. "downloadable" does not count as
    // available now, so en-NG is missing from the on-device list, and the query that throws for
    // ha-NG drops that tag without failing the whole call.
    const browser = fakeBrowserSpeech({
      availability: {
        "en-NG local": "downloadable",
        "en-US local": "available",
        "en-NG online": "available",
        "yo-NG online": "available",
        "ha-NG online": "throws",
      },
    });
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    expect(await recognizer.locales(true)).toEqual(["en-US"]);
    expect(await recognizer.locales(false)).toEqual(["en-NG", "yo-NG"]);
    expect(await recognizer.onDeviceAvailable()).toBe(true);
  });

  it("promises nothing where the browser cannot be asked, and nothing at all without recognition", async () => {
    // Recognition exists here but availability cannot be queried: initialize still succeeds, while
    // the language list stays empty.
    const old = new WebSpeechRecognizer(fakeBrowserSpeech().Recognition, "en-GB");
    expect(await old.initialize()).toBe(true);
    expect(await old.locales(false)).toEqual([]);
    expect(await old.onDeviceAvailable()).toBe(false);

    const none = new WebSpeechRecognizer(undefined, "en-GB");
    expect(await none.initialize()).toBe(false);
    expect(() => none.listen(options, recordEvents())).toThrow();
  });
});

describe("listening", () => {
  it("asks for one short answer with interim results and alternatives, in the given or the browser's language", () => {
    const browser = fakeBrowserSpeech();
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    recognizer.listen(options, recordEvents());
    // An undefined locale falls back to the "en-GB" given to the constructor.
    recognizer.listen({ ...options, locale: undefined }, recordEvents());
    const [first, second] = browser.made;
    expect([first?.lang, first?.continuous, first?.interimResults, first?.maxAlternatives]).toEqual([
      "en-NG",
      false,
      true,
      5,
    ]);
    expect(first?.processLocally).toBe(false);
    expect(second?.lang).toBe("en-GB");
  });

  it("keeps on-device audio on the phone, and refuses where the browser cannot promise that", () => {
    const browser = fakeBrowserSpeech();
    new WebSpeechRecognizer(browser.Recognition, "en-GB").listen(
      { ...options, onDevice: true },
      recordEvents(),
    );
    expect(browser.made[0]?.processLocally).toBe(true);

    const old = fakeBrowserSpeech({ knowsProcessLocally: false });
    const recognizer = new WebSpeechRecognizer(old.Recognition, "en-GB");
    expect(() => recognizer.listen({ ...options, onDevice: true }, recordEvents())).toThrow(/on the phone/);
    // The recognition object was made, yet its empty call list shows that the refusal came before
    // start, so no audio was taken.
    expect(old.made[0]?.calls).toEqual([]);
  });

  it("reports results with segments joined per guess, errors, and one done at the end", () => {
    const browser = fakeBrowserSpeech();
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    const events = recordEvents();
    recognizer.listen(options, events);
    const recognition = browser.made[0];
    recognition?.fireResult([{ guesses: ["option", "auction"], final: false }]);
    // Guesses are joined by position across segments. The first segment has no third guess, so its
    // best one fills in: "option" + " me" gives "option me".
    recognition?.fireResult([
      { guesses: ["option", "auction"], final: true },
      { guesses: [" bee", " be", " me"], final: true },
    ]);
    recognition?.onerror?.({ error: "no-speech" });
    recognition?.onend?.();
    // A repeated end from the browser must not report "done" twice.
    recognition?.onend?.();
    expect(events.seen).toEqual([
      "listening",
      "partial option | auction",
      "final option bee | auction be | option me",
      "error no-speech",
      "done",
    ]);
  });

  it("stops after 10 s, and after 3 s without speech counted from the last result", () => {
    const browser = fakeBrowserSpeech();
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    recognizer.listen(options, recordEvents());
    const talking = browser.made[0];
    // Results come at 2.5, 5 and 7.5 s, always within the 3 s pause limit, so the stop can only
    // come from the 10 s limit, reached in the fourth step.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2_500);
      talking?.fireResult([{ guesses: ["and so on"], final: false }]);
    }
    expect(talking?.calls).toEqual(["start", "stop"]);

    recognizer.listen(options, recordEvents());
    const silent = browser.made[1];
    // One millisecond short of the pause limit the listen still runs; the next millisecond stops
    // it.
    vi.advanceTimersByTime(2_999);
    expect(silent?.calls).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(silent?.calls).toEqual(["start", "stop"]);
  });

  it("ends a listen whose browser never reports the end", () => {
    const browser = fakeBrowserSpeech({ endsWhenTold: false });
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    const events = recordEvents();
    recognizer.listen(options, events);
    recognizer.stop();
    // After stop the browser has stopgraceMs to report its end. Until that has passed "done" is
    // held back; then the recognition is aborted and "done" is reported without the browser.
    vi.advanceTimersByTime(stopGraceMs - 1);
    expect(events.seen).toEqual(["listening"]);
    vi.advanceTimersByTime(1);
    expect(browser.made[0]?.calls).toEqual(["start", "stop", "abort"]);
    expect(events.seen).toEqual(["listening", "done"]);
    // The time limits of a finished listen do nothing more.
    vi.advanceTimersByTime(20_000);
    // The 20 s go past both the 3 s and the 10 s limit, so a timer left running would show up here
    // as an extra event.
    expect(events.seen).toEqual(["listening", "done"]);
  });

  it("ends a listen that a newer one replaced as aborted, and drops its later events", () => {
    const browser = fakeBrowserSpeech();
    const recognizer = new WebSpeechRecognizer(browser.Recognition, "en-GB");
    const older = recordEvents();
    recognizer.listen(options, older);
    const newer = recordEvents();
    recognizer.listen(options, newer);
    // Fired on the replaced recognition: "stale" must reach neither listener.
    browser.made[0]?.fireResult([{ guesses: ["stale"], final: true }]);
    browser.made[1]?.fireResult([{ guesses: ["fresh"], final: true }]);
    // The replaced listen is aborted rather than stopped.
    expect(browser.made[0]?.calls).toEqual(["start", "abort"]);
    // Whoever waits for the older listen learns that it is over, once.
    expect(older.seen).toEqual(["listening", "error aborted", "done"]);
    expect(newer.seen).toEqual(["listening", "final fresh"]);
  });
});
