/*
 * Checks `Listening` through its two dependencies: a factory for the voice input and a function
 * that silences the app. `ScriptedInput` leaves each listen pending until the test calls `hear`,
 * so a test can act between the start of a listen and its answer. Fake timers drive the grace
 * period after a stop, and they also let pending promises run when advanced by 0 ms. Fresh
 * counters before each test show how often the input was made, prepared and stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Listening, type ListenOutcome, stopGraceMs } from "./listening";
import type { VoiceInput } from "./voice_input";

/** A voice input whose listens the test answers; `stop` ends a listen only when `endsWhenStopped`. */
class ScriptedInput implements VoiceInput {
  readonly name = "scripted";
  readonly unavailableReason = undefined;
  /**
   * What `init` resolves to; false stands for an input that exists but cannot be used.
   */
  ready = true;
  inits = 0;
  stops = 0;
  endsWhenStopped = true;
  breaks = false;
  /**
   * Resolver of the pending listen. There is one slot, so a new listen overwrites it and the
   * promise of the older one then never settles.
   */
  private _answer: ((heard: string[]) => void) | undefined;

  async init() {
    this.inits += 1;
    return this.ready;
  }
  listen(): Promise<string[]> {
    if (this.breaks) return Promise.reject(new Error("broken"));
    return new Promise((resolve) => {
      this._answer = resolve;
    });
  }
  async stop() {
    this.stops += 1;
    // A stopped listen ends with an empty list, as if nothing had been heard.
    if (this.endsWhenStopped) this.hear();
  }
  hear(...heard: string[]) {
    this._answer?.(heard);
    // Cleared so that a further `hear` or `stop` with no listen pending does nothing.
    this._answer = undefined;
  }
}

let input: ScriptedInput;
let created: number;
let silenced: number;

/**
 * The default reads `input` only when called, so it picks up the instance made by `beforeEach` and
 * any flags the test sets on it.
 */
function listening(make: () => VoiceInput | undefined = () => input) {
  return new Listening({
    createInput: async () => {
      // Counted before `make` runs, so attempts that yield no input count too.
      created += 1;
      return make();
    },
    silence: async () => {
      silenced += 1;
    },
  });
}

/** Starts a listen and lets it reach the input. */
async function start(controller: Listening): Promise<() => ListenOutcome | undefined> {
  let outcome: ListenOutcome | undefined;
  // Not awaited: the listen cannot settle until the test answers it, and awaiting it here would
  // hang.
  void controller.listen("en").then((result) => {
    outcome = result;
  });
  // Advancing by 0 ms lets the awaits on creating, preparing and silencing finish, so
  // `input.listen` has been called when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return () => outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
  input = new ScriptedInput();
  created = 0;
  silenced = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a listen", () => {
  it("silences the app, shows it listens, and delivers what was heard; the input is made and prepared once", async () => {
    const controller = listening();
    const changes: boolean[] = [];
    controller.addListener(() => changes.push(controller.listening));
    // The second round hears nothing, which is still a "heard" outcome with an empty list, not
    // "noVoice".
    for (const words of [["read a page", "read the page"], []]) {
      const outcome = await start(controller);
      expect(controller.listening).toBe(true);
      input.hear(...words);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome()).toEqual({ kind: "heard", alternatives: words });
    }
    expect(changes).toEqual([true, false, true, false]);
    // Two listens, but one creation and one `init`; silencing is repeated, since the app may have
    // spoken in between.
    expect([created, input.inits, silenced]).toEqual([1, 1, 2]);
  });

  it("gives no voice without an input, and asks for one again at the next listen", async () => {
    const controller = listening(() => undefined);
    expect(await controller.listen("en")).toEqual({ kind: "noVoice" });
    expect(await controller.listen("en")).toEqual({ kind: "noVoice" });
    // An undefined input is not remembered: `??=` finds the field still undefined and calls the
    // factory again.
    expect(created).toBe(2);
  });

  it.each<[string, (input: ScriptedInput) => void]>([
    [
      "that cannot be used",
      (input) => {
        input.ready = false;
      },
    ],
    [
      "that breaks while listening",
      (input) => {
        input.breaks = true;
      },
    ],
  ])("gives no voice with an input %s, prepared only once", async (_, arrange) => {
    arrange(input);
    const controller = listening();
    expect(await controller.listen("en")).toEqual({ kind: "noVoice" });
    expect(await controller.listen("en")).toEqual({ kind: "noVoice" });
    expect(controller.listening).toBe(false);
    // One `init` in both cases, for different reasons: a false result is remembered and ends the
    // second call early, while the breaking input was prepared well and fails again in `listen`.
    expect(input.inits).toBe(1);
  });

  it("drops a second listen asked while the first is being prepared", async () => {
    const controller = listening();
    const first = controller.listen("en");
    // The first call marks itself as preparing before its first await, so this one is turned away
    // at once. It does not raise the turn counter, so the first answer is still delivered.
    expect(await controller.listen("en")).toEqual({ kind: "dropped" });
    await vi.advanceTimersByTimeAsync(0);
    input.hear("help");
    expect(await first).toEqual({ kind: "heard", alternatives: ["help"] });
  });
});

describe("stopping", () => {
  it("stops showing a listen that never ends after the grace, yet still delivers its late answer", async () => {
    // The input ignores the stop, so only the grace timer can end the display.
    input.endsWhenStopped = false;
    const controller = listening();
    const outcome = await start(controller);
    controller.stop();
    expect(input.stops).toBe(1);
    // With a grace of 2000 ms, the screen still shows listening at 1999 ms and stops at 2000 ms.
    await vi.advanceTimersByTimeAsync(stopGraceMs - 1);
    expect(controller.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.listening).toBe(false);
    // The timer only changed what is shown. No newer listen raised the turn, so the answer still
    // counts.
    input.hear("help");
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ kind: "heard", alternatives: ["help"] });
  });

  it("drops the answer of a listen that a new one replaced", async () => {
    input.endsWhenStopped = false;
    const controller = listening();
    const first = await start(controller);
    controller.stop();
    await vi.advanceTimersByTimeAsync(stopGraceMs);
    // Accepted although the first listen never ended, because only preparation blocks a new call.
    // It raises the turn, so from here only the second outcome can be delivered.
    const second = await start(controller);
    input.hear("settings");
    await vi.advanceTimersByTimeAsync(0);
    expect(first()).toBeUndefined();
    expect(second()).toEqual({ kind: "heard", alternatives: ["settings"] });
  });

  it("stops the input when the screen closes and delivers nothing afterwards", async () => {
    const controller = listening();
    const outcome = await start(controller);
    controller.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(input.stops).toBe(1);
    // Stopping makes the input answer with an empty list, but the controller is already closed by
    // then, so the result becomes "dropped" instead of "heard".
    expect(outcome()).toEqual({ kind: "dropped" });
    expect(await controller.listen("en")).toEqual({ kind: "dropped" });
  });
});
