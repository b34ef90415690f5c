import type { TextSet } from "../text_set";

/** Texts of joining and changing a class. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface ClassCodeTexts {}

export const classCodeTexts: TextSet<ClassCodeTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
