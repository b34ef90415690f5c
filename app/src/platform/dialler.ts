/** The phone's dialler, opened with a number filled in; the user still presses call. */

/**
 * Opens a "tel" address of the number's digits (with "+" and "*"), so spaces and dashes as printed
 * do not matter and nothing else reaches the address. Where the browser has no dialler nothing
 * happens, and the app goes on.
 */
export function browserDial(number: string): void {
  const digits = number.replace(/[^0-9+*]/g, "");
  if (digits === "") return;
  try {
    globalThis.location.assign(`tel:${digits}`);
  } catch {
    // No dialler to hand the address to: the emergency texts still say the number.
  }
}

/** Replaceable: tests and a native shell put their own dialler here. */
export let dial: (number: string) => void = browserDial;

export function setDial(replacement: (number: string) => void): void {
  dial = replacement;
}
