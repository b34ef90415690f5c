/**
 * A wait the user cannot see the end of is spoken about: after a second, and then again at a calm
 * interval, so a listener is never left in a long silence wondering whether anything happens.
 */

/** Waits shorter than this pass without a word. */
export const waitSaidAfterMs = 1000;
/** A long wait is said again this often. */
export const waitRepeatMs = 8000;

/**
 * Calls `say` once `work` has run for a second (or `firstAfterMs`, where the wait was said as it
 * began), and again every 8 s, until it settles; gives what `work` gives.
 */
export async function sayWhileWaiting<T>(
  work: Promise<T>,
  say: () => void,
  firstAfterMs = waitSaidAfterMs,
): Promise<T> {
  let repeat: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    say();
    repeat = setInterval(say, waitRepeatMs);
  }, firstAfterMs);
  try {
    return await work;
  } finally {
    clearTimeout(first);
    clearInterval(repeat);
  }
}
