import { type LanguageCode, languageCodes } from "./l10n/text_set";
import { Listenable } from "./listenable";
import { type Preferences, preferences } from "./platform/preferences";

export type { LanguageCode } from "./l10n/text_set";

export interface AppLanguage {
  readonly code: LanguageCode;
  /** The language's own name, shown and spoken as it is in every app language. */
  readonly name: string;
}

const names: Readonly<Record<LanguageCode, string>> = {
  en: "English",
  ha: "Hausa",
  yo: "Yorùbá",
  ig: "Igbo",
};

/** In the order the languages are offered. */
export const appLanguages: readonly AppLanguage[] = Object.freeze(
  languageCodes.map((code) => Object.freeze({ code, name: names[code] })),
);

const english = appLanguages[0] as AppLanguage;

/**
 * The canonical language subtag of a tag, mapping deprecated codes the way the
 * platform does ("iw" becomes "he", "hau" becomes "ha"); undefined for a text
 * that is no language tag.
 */
export function canonicalLanguage(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical?.split("-")[0]?.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The app language of this tag's language; English for any other. */
export function languageFor(tag: string): AppLanguage {
  const code = canonicalLanguage(tag);
  return appLanguages.find((language) => language.code === code) ?? english;
}

function appLanguageCode(tag: string): LanguageCode | undefined {
  const code = canonicalLanguage(tag);
  return languageCodes.find((known) => known === code);
}

const key = "app_language";

/** The current app language, English until the saved choice is loaded. */
export class LanguageController extends Listenable {
  private _code: LanguageCode = "en";

  constructor(private readonly store: Preferences = preferences()) {
    super();
  }

  get code(): LanguageCode {
    return this._code;
  }

  /** Restores the saved choice; any other saved value, or none, leaves English. */
  async load(): Promise<void> {
    let saved: string | undefined;
    try {
      saved = this.store.getString(key);
    } catch {
      return;
    }
    const code = saved === undefined ? undefined : appLanguageCode(saved);
    if (code === undefined) return;
    this._code = code;
    this.notify();
  }

  /** Switches at once so every screen redraws; the saved copy follows, and a failed write is ignored. */
  async select(code: LanguageCode): Promise<void> {
    this._code = code;
    this.notify();
    try {
      await this.store.setString(key, code);
    } catch {
      // A full storage: the choice holds for this launch.
    }
  }
}
