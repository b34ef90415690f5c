import type { TextSet } from "../text_set";

/** Texts of the home screen, its language sheet and spoken commands. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface HomeTexts {}

export const homeTexts: TextSet<HomeTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
