/** The two app lifecycle states the app reacts to. */
export type LifecycleState = "inactive" | "resumed";

export type LifecycleListener = (state: LifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let current: LifecycleState = "resumed";
let watching = false;

function enter(state: LifecycleState): void {
  // visibilitychange and pagehide both fire when the app leaves: report each change once.
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener("visibilitychange", () => {
    enter(document.visibilityState === "hidden" ? "inactive" : "resumed");
  });
  window.addEventListener("pagehide", () => enter("inactive"));
  window.addEventListener("pageshow", () => enter("resumed"));
}

/** Calls `listener` each time the app goes to the background or comes back; returns the unsubscribe. */
export function onLifecycleChange(listener: LifecycleListener): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
