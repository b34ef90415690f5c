/** One lesson, read step by step at the user's pace; the place reached is kept for next time. */
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import { type Lesson, LessonPlayer, lessonLanguage } from "../lessons";
import { practiceAction } from "../panels/practice";
import { useNavigator } from "../platform/navigation";
import { PageScaffold, PrimaryButton, ScreenHeader, SecondaryButton } from "../widgets";
import "./lesson.css";
import { skillsTexts } from "../l10n/sections/skills";

export function LessonScreen({ lesson, play = false }: { lesson: Lesson; play?: boolean }) {
  const t = useTexts();
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  // The player is created once and keeps its `finishedText` callback, so the callback reads this
  // ref to end the lesson in the current language, not the one in use at opening.
  const latest = useRef(t);
  latest.current = t;
  const [player] = useState(
    () =>
      new LessonPlayer({
        lesson,
        speaker,
        finishedText: () => skillsTexts[latest.current.code].lessonFinished,
      }),
  );
  useListenable(player);
  // `play` is handed over only when the lesson opens; changing it later does not restart anything.
  // Closing the player on unmount ends its work along with the screen.
  useEffect(() => {
    void player.start(play);
    return () => player.close();
  }, [player]);

  const s = skillsTexts[t.code];
  // The index counts from zero while the display counts from one: in a lesson of 4 steps, index 1
  // shows as step 2 and fills (1 + 1) / 4 = 50% of the bar.
  const index = player.index;
  const steps = lesson.steps.length;
  const practise = player.onLastStep ? practiceAction(navigator, lesson) : undefined;
  // A move that would leave the lesson gets no handler: back on the first step, forward on the
  // last. Play likewise has none until the player is ready.
  const actions = (
    <>
      <div class="lesson-moves">
        <SecondaryButton
          label={s.previousStep}
          onPressed={index > 0 ? () => void player.jump(index - 1) : undefined}
        />
        <SecondaryButton
          label={s.nextStep}
          onPressed={player.onLastStep ? undefined : () => void player.jump(index + 1)}
        />
      </div>
      {player.playing ? (
        <PrimaryButton label={s.pause} onPressed={() => player.pause()} />
      ) : (
        <PrimaryButton label={s.playLesson} onPressed={player.ready ? () => void player.play() : undefined} />
      )}
    </>
  );

  return (
    <PageScaffold actions={actions}>
      <ScreenHeader title={lesson.title} subtitle={s.stepOf(index + 1, steps)} />
      <div class="lesson-progress" aria-hidden="true">
        <div class="lesson-progress-fill" style={{ width: `${((index + 1) / steps) * 100}%` }} />
      </div>
      <p class="lesson-step" lang={lessonLanguage}>
        {lesson.steps[index]}
      </p>
      {practise && <SecondaryButton label={s.practiseNow} onPressed={practise} />}
    </PageScaffold>
  );
}
