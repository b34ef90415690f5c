/** The language sheet, opened from the home screen's language button and from settings. */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "../app_scope";
import { localizationsFor } from "../l10n/app_localizations";
import { type AppLanguage, appLanguages, type LanguageCode, languageFor } from "../language";
import type { Navigator } from "../platform/navigation";
import { announceMissingVoice } from "../voice_notice";
import { ChoiceCard, ChoiceGroup, NoteBox, PrimaryButton } from "../widgets";
import "./language_sheet.css";

/** Opens the language sheet from the bottom of the screen; it ends when the sheet closes. */
export async function showLanguagePicker(navigator: Navigator): Promise<void> {
  await navigator.showSheet<void>((close) => <LanguageSheet close={() => close()} />);
}

/**
 * Lets the user hear each language before choosing it. Only the use button changes the app
 * language; closing the sheet any other way gives the speaker its language back.
 */
export function LanguageSheet({ close }: { close: () => void }) {
  const { language, speaker } = useAppScope();
  const t = useTexts();
  const alive = useAlive();
  const [current] = useState(language.code);
  const [chosen, setChosen] = useState<LanguageCode>(current);
  const used = useRef(false);
  const choicesHeading = useId();
  // The speaker's language changes one after another, so the last one asked for is the one that holds.
  const voiceChange = useRef<Promise<void>>(Promise.resolve());
  const changeVoice = (code: LanguageCode): Promise<void> => {
    const change = voiceChange.current.then(() => speaker.setLanguage(code));
    voiceChange.current = change.catch(() => {});
    return change;
  };

  useSpeakOnOpen(() => `${t.home.appLanguage}. ${t.home.languageSheetPurpose}`);

  useEffect(
    () => () => {
      if (!used.current) void changeVoice(current).catch(() => {});
    },
    [],
  );

  const hear = async (choice: AppLanguage) => {
    setChosen(choice.code);
    await changeVoice(choice.code);
    if (alive()) await speaker.say(`${choice.name}. ${localizationsFor(choice.code).home.welcome}`);
  };

  const use = async () => {
    used.current = true;
    close();
    await language.select(chosen);
    await changeVoice(chosen);
    if (await speaker.say(localizationsFor(chosen).home.languageIsNow(languageFor(chosen).name)))
      await announceMissingVoice(speaker);
  };

  return (
    <div class="language-sheet">
      <h2 class="language-sheet-title">{t.home.appLanguage}</h2>
      <p>{t.home.languageSheetPurpose}</p>
      <h3 id={choicesHeading} class="language-sheet-choose">
        {t.home.chooseLanguage}
      </h3>
      <ChoiceGroup class="language-sheet-choices" labelledBy={choicesHeading}>
        {appLanguages.map((choice) => (
          <ChoiceCard
            key={choice.code}
            title={choice.name}
            subtitle={localizationsFor(choice.code).home.welcome}
            radio
            lang={choice.code}
            selected={choice.code === chosen}
            onTap={() => void hear(choice).catch(() => {})}
          />
        ))}
      </ChoiceGroup>
      <NoteBox kind="info" text={t.home.languageCommandHint} />
      <PrimaryButton label={t.home.useLanguage(languageFor(chosen).name)} onPressed={() => void use()} />
    </div>
  );
}
