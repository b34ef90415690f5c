/*
 * Builds the Hausa text set from the `ha` branch of each area's table; it holds no wording of its
 * own.
 */
import type { AppLocalizations } from "./app_localizations";
import { captureTexts } from "./sections/capture";
import { classCodeTexts } from "./sections/class_code";
import { homeTexts } from "./sections/home";
import { libraryTexts } from "./sections/library";
import { messagesTexts } from "./sections/messages";
import { onboardingTexts } from "./sections/onboarding";
import { papersTexts } from "./sections/papers";
import { pdfTexts } from "./sections/pdf";
import { readerTexts } from "./sections/reader";
import { remindersTexts } from "./sections/reminders";
import { settingsTexts } from "./sections/settings";
import { shellTexts } from "./sections/shell";
import { voiceTexts } from "./sections/voice";

/**
 * `localizationsFor` returns this for exactly "ha". In tables such as `captureTexts` the languages
 * share one type, so writing `.en` here by mistake would compile and show English text in the
 * Hausa set.
 */
export const appLocalizationsHa: AppLocalizations = {
  code: "ha",
  shell: shellTexts.ha,
  messages: messagesTexts.ha,
  onboarding: onboardingTexts.ha,
  classCode: classCodeTexts.ha,
  settings: settingsTexts.ha,
  home: homeTexts.ha,
  voice: voiceTexts.ha,
  capture: captureTexts.ha,
  reader: readerTexts.ha,
  papers: papersTexts.ha,
  library: libraryTexts.ha,
  pdf: pdfTexts.ha,
  reminders: remindersTexts.ha,
};
