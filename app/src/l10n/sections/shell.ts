import type { TextSet } from "../text_set";

/** Texts of the app frame, splash, shared page elements and interim pages. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface ShellTexts {}

export const shellTexts: TextSet<ShellTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
