import { localizationsFor } from "./l10n/app_localizations";
import { languageFor } from "./language";
import type { Speaker } from "./speech";

/**
 * Many phones have no Hausa or Igbo voice, and then another language's voice reads every text of
 * the app: a listener cannot follow it and does not know why. The notice says so, with how to add a
 * voice; on screen it is in the app language, and it is spoken in English, the language of the
 * voice that is reading instead.
 */
export interface MissingVoiceNotice {
  /** In the app language, for the screen. */
  readonly shown: string;
  /** In English, for the fallback voice. */
  readonly spoken: string;
}

/** The notice for the speaker's current language, or undefined when the phone has a voice for it. */
export async function missingVoiceNotice(speaker: Speaker): Promise<MissingVoiceNotice | undefined> {
  const code = speaker.language;
  if (await speaker.hasOwnVoice()) return undefined;
  // The choice may have moved on while the voices were asked.
  if (speaker.language !== code) return undefined;
  const name = languageFor(code).name;
  return {
    shown: localizationsFor(code).shell.voiceMissing(name),
    spoken: localizationsFor("en").shell.voiceMissing(name),
  };
}

/** Says the notice, once, right after a language is chosen; gives the notice it said. */
export async function announceMissingVoice(speaker: Speaker): Promise<MissingVoiceNotice | undefined> {
  const notice = await missingVoiceNotice(speaker);
  if (notice) void speaker.say(notice.spoken, undefined, "en");
  return notice;
}
