import type { TextSet } from "../text_set";

/** Texts of the capture screen: framing advice, sending and summaries. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface CaptureTexts {}

export const captureTexts: TextSet<CaptureTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
