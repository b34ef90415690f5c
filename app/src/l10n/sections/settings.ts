import type { TextSet } from "../text_set";

/** Texts of the settings and about screens. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface SettingsTexts {}

export const settingsTexts: TextSet<SettingsTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
