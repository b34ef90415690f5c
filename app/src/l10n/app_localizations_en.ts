/*
 * Builds the English text set by taking the `en` branch of each area's table, so wording is edited
 * in the section modules and not here.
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
 * `localizationsFor` also returns this set for codes it doesn't know, so these texts can reach
 * users who asked for another language. The `AppLocalizations` annotation turns a forgotten area
 * into a type error.
 */
export const appLocalizationsEn: AppLocalizations = {
  code: "en",
  shell: shellTexts.en,
  messages: messagesTexts.en,
  onboarding: onboardingTexts.en,
  classCode: classCodeTexts.en,
  settings: settingsTexts.en,
  home: homeTexts.en,
  voice: voiceTexts.en,
  capture: captureTexts.en,
  reader: readerTexts.en,
  papers: papersTexts.en,
  library: libraryTexts.en,
  pdf: pdfTexts.en,
  reminders: remindersTexts.en,
};
