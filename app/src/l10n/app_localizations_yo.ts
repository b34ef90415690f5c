/*
 * Builds the Yoruba text set from the `yo` branch of each area's table, evaluated once when the
 * module loads.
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
 * The members point at the section tables' own entries and copy no strings, so a corrected Yoruba
 * sentence in a section shows up here without an edit. A new area has to be added by hand, and the
 * type check fails until it is.
 */
export const appLocalizationsYo: AppLocalizations = {
  code: "yo",
  shell: shellTexts.yo,
  messages: messagesTexts.yo,
  onboarding: onboardingTexts.yo,
  classCode: classCodeTexts.yo,
  settings: settingsTexts.yo,
  home: homeTexts.yo,
  voice: voiceTexts.yo,
  capture: captureTexts.yo,
  reader: readerTexts.yo,
  papers: papersTexts.yo,
  library: libraryTexts.yo,
  pdf: pdfTexts.yo,
  reminders: remindersTexts.yo,
};
