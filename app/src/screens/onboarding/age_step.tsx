/*
 * Turns the user's age into a way through onboarding: adults and teenagers go on to the same
 * question with the standard or guided tier, children to the classroom step. Nothing is stored
 * here; the tier travels as a prop until a later step saves it.
 */
import { useAppScope, useSpeakOnOpen, useTexts } from "../../app_scope";
import { useNavigator } from "../../platform/navigation";
import { ChoiceCard, NoteBox, PageScaffold, SecondaryButton } from "../../widgets";
import { ClassroomStep } from "./classroom_step";
import { StepTitle, script } from "./step_title";
import { WhoStep } from "./who_step";

export function AgeStep() {
  const { speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const texts = t.onboarding;
  // Shared by the opening speech and the repeat button, so both read the cards in the order shown.
  const spoken = () => script(texts.ageTitle, texts.ageSubtitle, [texts.adult, texts.teen, texts.child]);
  useSpeakOnOpen(spoken);

  return (
    <PageScaffold
      actions={<SecondaryButton label={texts.hearAgain} onPressed={() => void speaker.say(spoken())} />}
    >
      <StepTitle step={2} total={4} title={texts.ageTitle} subtitle={texts.ageSubtitle} />
      <ChoiceCard {...texts.adult} onTap={() => void navigator.push(() => <WhoStep tier="standard" />)} />
      <ChoiceCard {...texts.teen} onTap={() => void navigator.push(() => <WhoStep tier="guided" />)} />
      <ChoiceCard {...texts.child} onTap={() => void navigator.push(() => <ClassroomStep step={3} />)} />
      <NoteBox kind="privacy" text={texts.privacy} />
    </PageScaffold>
  );
}
