/** The champions path: a sample champion, and the five steps to become one, three of them measured here. */
import { Circle, CircleCheck } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useTexts } from "../app_scope";
import { LessonProgress } from "../lessons";
import { afterFirstFrame } from "../platform/first_frame";
import { championProgress, loadScore } from "../score";
import { NoteBox, PageScaffold, ScreenHeader } from "../widgets";
import "./champions.css";
import { scoreTexts } from "../l10n/sections/score";

type Steps = ReturnType<typeof championProgress>;

/**
 * Draws in two stages: the sample card and the texts come straight from the language table, while
 * the step list is left out until `steps` is set. `steps` stays undefined while the progress and
 * the score load, so the list appears once, complete, and no step shows as not done merely because
 * loading is still going on.
 */
export function ChampionsScreen() {
  const t = useTexts();
  const { speaker, profile } = useAppScope();
  const alive = useAlive();
  const [steps, setSteps] = useState<Steps>();
  // The effect does not depend on `t`, so a language change neither loads nor speaks again. It
  // reads this ref instead, and so speaks in the language in force when loading ends.
  const latest = useRef(t);
  latest.current = t;

  useEffect(() => {
    void afterFirstFrame().then(async () => {
      const progress = await LessonProgress.load();
      // Checked after each load, because the user may leave during either one. Without the checks,
      // a screen already left would still set its state and speak over the next one.
      if (!alive()) return;
      const score = await loadScore(profile.tier);
      if (!alive()) return;
      // `progress` is handed over as a lookup by lesson id, and `score` only by its overall
      // figure.
      setSteps(championProgress((id) => progress.doneId(id), score.overall));
      const s = scoreTexts[latest.current.code];
      void speaker.say(`${s.championsTitle}. ${s.championsSubtitle}. ${s.sampleNote}`);
    });
  }, [alive, profile, speaker]);

  const s = scoreTexts[t.code];
  return (
    <PageScaffold>
      <ScreenHeader title={s.championsTitle} subtitle={s.championsSubtitle} />
      <div class="champion-card">
        <span class="spoken-only">{`${s.sampleProfile}. ${s.sampleName}. ${s.sampleLine}`}</span>
        <div class="champion-card-face" aria-hidden="true">
          <span class="champion-card-label">{s.sampleProfile}</span>
          <span class="champion-avatar">{s.sampleInitials}</span>
          <span class="champion-name">{s.sampleName}</span>
          <span>{s.sampleLine}</span>
        </div>
      </div>
      <NoteBox kind="info" text={s.sampleNote} />
      <h2 class="champions-heading">{s.becomeChampion}</h2>
      <p class="champions-text">{s.becomeText}</p>
      {steps && (
        <ul class="card-list champions-steps">
          {steps.map(({ step, done }) => (
            <li key={step} data-done={done}>
              <span class="spoken-only">{`${s.steps[step]}, ${done ? s.stepDone : s.stepNotDone}`}</span>
              <span class="champions-step-face" aria-hidden="true">
                {done ? (
                  <CircleCheck size={30} class="champions-mark-done" />
                ) : (
                  <Circle size={30} class="champions-mark" />
                )}
                <span>{s.steps[step]}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
      <NoteBox kind="info" text={s.trainingNote} />
    </PageScaffold>
  );
}
