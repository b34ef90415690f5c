/** The phone's dialler, opened with a number filled in; the user still presses call. */

/** Digits with an optional leading "+": nothing else may reach the "tel" address. */
const dialable = /^\+?[0-9]{1,15}$/;

/** Opens a "tel" address; where the browser has no dialler nothing happens, and the app goes on. */
export function browserDial(number: string): void {
  if (!dialable.test(number)) return;
  try {
    globalThis.location.assign(`tel:${number}`);
  } catch {
    // No dialler to hand the address to: the emergency texts still say the number.
  }
}

/** Replaceable: tests and a native shell put their own dialler here. */
export let dial: (number: string) => void = browserDial;

export function setDial(replacement: (number: string) => void): void {
  dial = replacement;
}
