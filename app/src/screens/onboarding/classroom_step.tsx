import { useEffect, useState } from "preact/hooks";
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "../../app_scope";
import { type ClassLevel, classLevels } from "../../curriculum";
import { LevelGroup } from "../../panels/class_levels";
import { useNavigator } from "../../platform/navigation";
import { ChoiceCard, PageScaffold, PrimaryButton, SecondaryButton } from "../../widgets";
import { StepTitle } from "./step_title";

/** A classroom session runs for one of the primary classes or JSS 1. */
const sessionLevels = classLevels.slice(0, 7);

/** How long the brief message at the bottom of the classroom step stays. */
export const noticeMs = 4000;

/**
 * Waits for the teacher, who chooses the class and starts the session on the pupil's phone. Shown
 * as step 3 of 3 during onboarding, and without a step number to a pupil at every start.
 */
export function ClassroomStep({ step }: { step?: number }) {
  const { profile, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [level, setLevel] = useState<string>();
  const [notice, setNotice] = useState<string>();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.classroomTitle}. ${texts.classroomSubtitle}`);

  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => setNotice(undefined), noticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  const choose = (choice: ClassLevel) => {
    setLevel(choice.id);
    void speaker.say(choice.name);
  };

  const start = async () => {
    if (level === undefined) {
      void speaker.say(texts.chooseClassFirst);
      setNotice(texts.chooseClassFirst);
      return;
    }
    const confirmed = await navigator.showDialog<boolean>((close) => (
      <div class="teacher-dialog">
        <h2>{texts.areYouTheTeacher}</h2>
        <SecondaryButton label={texts.cancel} onPressed={() => close(false)} />
        <PrimaryButton label={texts.yesStartSession} onPressed={() => close(true)} />
      </div>
    ));
    if (confirmed !== true || !alive()) return;
    // In one turn, so the gate goes straight to the home screen with the session running.
    if (profile.tier !== "classroom") void profile.setTier("classroom");
    void profile.setClassLevel(level);
    profile.startTeacherSession();
  };

  return (
    <PageScaffold
      actions={
        <>
          {notice && (
            <p class="onboarding-notice" role="status">
              {notice}
            </p>
          )}
          <PrimaryButton label={texts.startSession} onPressed={() => void start()} />
        </>
      }
    >
      <StepTitle step={step} total={3} title={texts.classroomTitle} subtitle={texts.classroomSubtitle} />
      <LevelGroup heading={texts.chooseSessionClass} radio>
        {sessionLevels.map((choice) => (
          <ChoiceCard
            key={choice.id}
            title={choice.name}
            radio
            selected={choice.id === level}
            onTap={() => choose(choice)}
          />
        ))}
      </LevelGroup>
    </PageScaffold>
  );
}
