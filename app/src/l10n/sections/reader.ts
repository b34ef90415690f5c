import type { TextSet } from "../text_set";

/** Texts of the reader: introduction, items, positions and controls. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface ReaderTexts {}

export const readerTexts: TextSet<ReaderTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
