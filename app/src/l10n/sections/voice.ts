import type { TextSet } from "../text_set";

/** Texts of listening: prompts, refusals and heard answers. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface VoiceTexts {}

export const voiceTexts: TextSet<VoiceTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
