import { expect, it } from "vitest";
import { type LifecycleState, onLifecycleChange } from "./lifecycle";

it("turns page events into one report per change, until unsubscribed", () => {
  const seen: LifecycleState[] = [];
  const stop = onLifecycleChange((state) => seen.push(state));
  // Leaving fires both pagehide and a hidden visibilitychange; coming back, pageshow and visible.
  window.dispatchEvent(new Event("pagehide"));
  window.dispatchEvent(new Event("pagehide"));
  window.dispatchEvent(new Event("pageshow"));
  document.dispatchEvent(new Event("visibilitychange"));
  stop();
  window.dispatchEvent(new Event("pagehide"));
  expect(seen).toEqual(["inactive", "resumed"]);
});
