import { act, cleanup, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/app_harness";
import { SplashGate, splashMinimumMs } from "./splash";

// The gate's chunk is fetched before the clock is faked; the splash then finds it at once.
beforeAll(async () => {
  await import("./onboarding");
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Two animation frames of the fake clock: the first frame is drawn. */
const firstFrame = 40;

const splashShown = () => screen.queryByRole("img", { name: "Zuvara" }) !== null;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the splash", () => {
  it("stays 800 ms after the first frame when the start-up is already done", async () => {
    renderApp(() => <SplashGate startup={Promise.resolve()} />);
    await advance(firstFrame + splashMinimumMs - 50);
    expect(splashShown()).toBe(true);
    await advance(100);
    expect(splashShown()).toBe(false);
    // A first run: the onboarding flow's language step.
    expect(screen.getByRole("heading", { name: "Choose your language" })).toBeTruthy();
  });

  it("stays until the start-up is done, and gives way also when it failed", async () => {
    const startup = deferred();
    renderApp(() => <SplashGate startup={startup.promise} />);
    await advance(5000);
    expect(splashShown()).toBe(true);
    startup.reject(new Error("storage unavailable"));
    await advance(0);
    expect(splashShown()).toBe(false);
  });
});
