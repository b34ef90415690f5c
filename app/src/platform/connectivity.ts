/** The phone's network coming back: the browser's "online" event. */

/** Calls `listener` each time the phone gets a network connection again; returns the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
