/*
 * Builds the Igbo text set from the `ig` branch of each area's table; translations are changed in
 * the section modules.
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
 * Chosen by the key `ig` in the `sets` table, and `code` repeats that key. Keep the two equal,
 * since a caller reading `code` learns from it which language it was really given.
 */
export const appLocalizationsIg: AppLocalizations = {
  code: "ig",
  shell: shellTexts.ig,
  messages: messagesTexts.ig,
  onboarding: onboardingTexts.ig,
  classCode: classCodeTexts.ig,
  settings: settingsTexts.ig,
  home: homeTexts.ig,
  voice: voiceTexts.ig,
  capture: captureTexts.ig,
  reader: readerTexts.ig,
  papers: papersTexts.ig,
  library: libraryTexts.ig,
  pdf: pdfTexts.ig,
  reminders: remindersTexts.ig,
};
