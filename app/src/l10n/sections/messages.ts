import type { TextSet } from "../text_set";

/** Texts of the message catalogue: tips, warnings, refusals and outcomes. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface MessageTexts {}

export const messagesTexts: TextSet<MessageTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
