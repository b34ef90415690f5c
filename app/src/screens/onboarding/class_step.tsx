/*
 * Stores the chosen class level, then hands control to the caller's onChosen, which decides what
 * comes next. This lets the screen end different flows without knowing them.
 */
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "../../app_scope";
import { classLevelChoices } from "../../panels/class_levels";
import { type Navigator, useNavigator } from "../../platform/navigation";
import { ChoiceCard, PageScaffold } from "../../widgets";
import { StepTitle } from "./step_title";

/** Which class a learner without a class code is in. */
export function ClassStep({
  onChosen,
  offerNotInSchool,
}: {
  /** Runs once the level is stored, with this screen's navigator. */
  onChosen: (navigator: Navigator, levelId: string) => Promise<void>;
  /**
   * When true, an extra card above the levels stores "none" as the level.
   */
  offerNotInSchool: boolean;
}) {
  const { profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.classTitle} ${texts.classSubtitle}`);

  const choose = async (levelId: string) => {
    await profile.setClassLevel(levelId);
    // The screen may close while the level is being stored. The level then stays saved, but
    // onChosen is skipped, so a closed screen starts no navigation.
    if (alive()) await onChosen(navigator, levelId);
  };

  return (
    <PageScaffold>
      <StepTitle step={4} total={4} title={texts.classTitle} subtitle={texts.classSubtitle} />
      {offerNotInSchool && <ChoiceCard title={texts.notInSchool} onTap={() => void choose("none")} />}
      {classLevelChoices(t, (levelId) => void choose(levelId))}
    </PageScaffold>
  );
}
