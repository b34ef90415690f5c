/*
 * Joins the texts of all areas into one object per language and picks that object by language
 * code. The four language modules supply the values and import `AppLocalizations` from here as a
 * type only, so no import cycle exists at run time. A new area needs a member in the interface and
 * an entry in each of the four modules.
 */
import { appLocalizationsEn } from "./app_localizations_en";
import { appLocalizationsHa } from "./app_localizations_ha";
import { appLocalizationsIg } from "./app_localizations_ig";
import { appLocalizationsYo } from "./app_localizations_yo";
import type { CaptureTexts } from "./sections/capture";
import type { ClassCodeTexts } from "./sections/class_code";
import type { HomeTexts } from "./sections/home";
import type { LibraryTexts } from "./sections/library";
import type { MessageTexts } from "./sections/messages";
import type { OnboardingTexts } from "./sections/onboarding";
import type { PapersTexts } from "./sections/papers";
import type { PdfTexts } from "./sections/pdf";
import type { ReaderTexts } from "./sections/reader";
import type { RemindersTexts } from "./sections/reminders";
import type { SettingsTexts } from "./sections/settings";
import type { ShellTexts } from "./sections/shell";
import type { VoiceTexts } from "./sections/voice";
import type { LanguageCode } from "./text_set";

export type { LanguageCode } from "./text_set";

/** Every user-facing text of the app, grouped by the area that shows it. */
export interface AppLocalizations {
  /**
   * After a fallback this is "en", not the code that was asked for.
   */
  readonly code: LanguageCode;
  readonly shell: ShellTexts;
  readonly messages: MessageTexts;
  readonly onboarding: OnboardingTexts;
  readonly classCode: ClassCodeTexts;
  readonly settings: SettingsTexts;
  readonly home: HomeTexts;
  readonly voice: VoiceTexts;
  readonly capture: CaptureTexts;
  readonly reader: ReaderTexts;
  readonly papers: PapersTexts;
  readonly library: LibraryTexts;
  readonly pdf: PdfTexts;
  readonly reminders: RemindersTexts;
}

const sets: Record<LanguageCode, AppLocalizations> = {
  en: appLocalizationsEn,
  ha: appLocalizationsHa,
  ig: appLocalizationsIg,
  yo: appLocalizationsYo,
};

/** The text set of a language code; any language but Hausa, Igbo and Yoruba gets English. */
export function localizationsFor(code: string): AppLocalizations {
  // `Object.hasOwn` keeps inherited names such as "toString" from being taken for a language,
  // which is what makes the cast hold. The match is exact: "ha" gives Hausa, while "HA" or "ha-NG"
  // gives English.
  return Object.hasOwn(sets, code) ? sets[code as LanguageCode] : appLocalizationsEn;
}
