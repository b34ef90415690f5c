import type { TextSet } from "../text_set";

/** Texts of the onboarding steps. */
// biome-ignore lint/suspicious/noEmptyInterface: members arrive with the screens that use them
export interface OnboardingTexts {}

export const onboardingTexts: TextSet<OnboardingTexts> = {
  en: {},
  ha: {},
  yo: {},
  ig: {},
};
