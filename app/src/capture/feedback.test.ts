/*
 * Drives the feedback class with fake players and fake haptics that write into one shared event
 * list, so the order of tap, sound and release can be compared exactly. The capture sound is made
 * to fail.
 */
import { expect, it } from "vitest";
import { CaptureFeedback } from "./feedback";

it("taps, then plays each sound from one player made on first use, and ignores sound errors", async () => {
  const events: string[] = [];
  const made: string[] = [];
  const feedback = new CaptureFeedback(
    (asset) => {
      made.push(asset);
      return {
        play: async () => {
          events.push(`play ${asset}`);
          if (asset.includes("capture")) throw new Error("no audio device");
        },
        dispose: () => events.push(`dispose ${asset}`),
      };
    },
    { light: () => events.push("light"), heavy: () => events.push("heavy") },
  );
  feedback.tick();
  feedback.tick();
  feedback.captured();
  // The failed play settles in a microtask, where its rejection is swallowed.
  await Promise.resolve();
  feedback.dispose();
  expect(made).toEqual(["sounds/tick.wav", "sounds/capture.wav"]);
  expect(events).toEqual([
    "light",
    "play sounds/tick.wav",
    "light",
    "play sounds/tick.wav",
    "heavy",
    "play sounds/capture.wav",
    "dispose sounds/tick.wav",
    "dispose sounds/capture.wav",
  ]);
});
