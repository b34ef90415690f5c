/*
 * Shows the first of four onboarding steps, with one radio card for each entry of appLanguages. A
 * tap passes the code to the language controller and then to the speaker, and the step redraws
 * because it listens to that controller. Continue opens the age step whether or not a card was
 * tapped.
 */
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../../app_scope";
import { localizationsFor } from "../../l10n/app_localizations";
import { type AppLanguage, appLanguages } from "../../language";
import { useNavigator } from "../../platform/navigation";
import { announceMissingVoice } from "../../voice_notice";
import {
  ChoiceCard,
  ChoiceGroup,
  MissingVoiceNote,
  NoteBox,
  PageScaffold,
  PrimaryButton,
} from "../../widgets";
import { AgeStep } from "./age_step";
import { StepTitle } from "./step_title";

export function LanguageStep() {
  const { language, speaker } = useAppScope();
  useListenable(language);
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.languageTitle}. ${texts.languageSubtitle} ${texts.languageNote}`);

  // The speaker has to be switched before it speaks, so the awaits run in this order. The welcome
  // word comes from localizationsFor(choice.code) because this closure's texts are still those of
  // the render before the tap. The step may be left during an await, hence alive() before speaking
  // and again before the missing-voice notice, which is skipped too when say gives a falsy result.
  const choose = async (choice: AppLanguage) => {
    await language.select(choice.code);
    await speaker.setLanguage(choice.code);
    if (
      alive() &&
      (await speaker.say(`${choice.name}. ${localizationsFor(choice.code).home.welcome}`)) &&
      alive()
    )
      await announceMissingVoice(speaker);
  };

  return (
    <PageScaffold
      actions={
        <PrimaryButton label={texts.continue} onPressed={() => void navigator.push(() => <AgeStep />)} />
      }
    >
      <StepTitle step={1} total={4} title={texts.languageTitle} subtitle={texts.languageSubtitle} />
      <ChoiceGroup class="onboarding-choices" label={texts.languageTitle}>
        {appLanguages.map((choice) => (
          <ChoiceCard
            key={choice.code}
            title={choice.name}
            radio
            lang={choice.code}
            selected={choice.code === language.code}
            onTap={() => void choose(choice)}
          />
        ))}
      </ChoiceGroup>
      <MissingVoiceNote />
      <NoteBox kind="info" text={texts.languageNote} />
    </PageScaffold>
  );
}
