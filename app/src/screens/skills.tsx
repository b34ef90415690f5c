/** The skills screen: the lessons the profile may use, the next one put forward, and each one's progress. */
import { CircleCheck, Headphones } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { Lesson, LessonProgress } from "../lessons";
import { practiceAction } from "../panels/practice";
import { useNavigator } from "../platform/navigation";
import { ChampionsScreen, LessonScreen } from "../routes";
import { ChoiceCard, NoteBox, PageScaffold, ScreenHeader, SecondaryButton } from "../widgets";
import "./skills.css";
import { skillsTexts } from "../l10n/sections/skills";

/**
 * Lessons and progress exist only in the loaded state, so code must check the kind before it can
 * read either.
 */
type Shelf =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly lessons: readonly Lesson[]; readonly progress: LessonProgress }
  | { readonly kind: "failed" };

/**
 * Does not reject: a failure of the lesson file or of the stored progress gives the failed state.
 * Callers can therefore use the result without a catch of their own. Both reads run side by side,
 * and the shelf appears only when both are in.
 */
async function loadShelf(loadLessons: () => Promise<Lesson[]>): Promise<Shelf> {
  try {
    const [lessons, progress] = await Promise.all([loadLessons(), LessonProgress.load()]);
    return { kind: "loaded", lessons, progress };
  } catch {
    return { kind: "failed" };
  }
}

/** `loadLessons` reads the app's lesson file unless a test gives its own. */
export function SkillsScreen({
  loadLessons = () => Lesson.load(),
}: {
  loadLessons?: () => Promise<Lesson[]>;
}) {
  const t = useTexts();
  const { profile } = useAppScope();
  useListenable(profile);
  const navigator = useNavigator();
  const alive = useAlive();
  const [shelf, setShelf] = useState<Shelf>({ kind: "loading" });
  useSpeakOnOpen(() => `${skillsTexts[t.code].title}. ${skillsTexts[t.code].subtitle}`);

  useEffect(() => {
    // loadLessons is left out of the dependencies on purpose to keep: its default is a new
    // function on each render, so listing it would start another load after every setShelf,
    // without end. The alive check drops a result that arrives after the screen has closed.
    void loadShelf(loadLessons).then((loaded) => alive() && setShelf(loaded));
  }, [alive]);

  // The list shows what the lesson changed once it closes.
  const open = async (lesson: Lesson, play: boolean) => {
    // The push settles when the lesson screen closes, so the progress read next includes what was
    // done there. The old list stays up during that read, with no return to the spinner; if the
    // read fails, the warning replaces the list.
    await navigator.push(() => <LessonScreen lesson={lesson} play={play} />);
    const loaded = await loadShelf(loadLessons);
    if (alive()) setShelf(loaded);
  };

  const s = skillsTexts[t.code];
  const header = <ScreenHeader title={s.title} subtitle={s.subtitle} />;
  if (shelf.kind !== "loaded") {
    return (
      <PageScaffold>
        {header}
        {shelf.kind === "loading" ? (
          <div class="spinner page-spinner" role="progressbar" aria-label={s.subtitle} />
        ) : (
          <NoteBox kind="warning" text={s.couldNotOpen} />
        )}
      </PageScaffold>
    );
  }

  const { progress } = shelf;
  // Filtering comes before the search for the next lesson, so a lesson the profile may not use is
  // never put forward. Order is that of the lesson file: with the first lesson done and the second
  // at step 2, the second is next.
  const listed = shelf.lessons.filter((lesson) => profile.can(lesson.feature));
  const next = listed.find((lesson) => !progress.done(lesson));
  // Done is tested first because a finished lesson can still have a stored step. The step counts
  // from zero, hence the 1 added: a stored 2 in a lesson of five steps reads as step 3 of 5.
  const subtitle = (lesson: Lesson) =>
    progress.done(lesson)
      ? s.done
      : progress.started(lesson)
        ? s.stepOf(progress.step(lesson) + 1, lesson.steps.length)
        : s.notStarted;

  return (
    <PageScaffold>
      {header}
      {next ? (
        <NextLessonCard
          lesson={next}
          onPlay={() => void open(next, true)}
          onPractise={practiceAction(navigator, next)}
        />
      ) : (
        <NoteBox kind="success" text={s.allDone} />
      )}
      <ul class="card-list">
        {listed.map((lesson) => (
          <li key={lesson.id}>
            <ChoiceCard
              title={lesson.title}
              subtitle={subtitle(lesson)}
              icon={
                progress.done(lesson) ? (
                  <CircleCheck size={32} aria-hidden="true" data-icon="done" />
                ) : (
                  <Headphones size={32} aria-hidden="true" data-icon="headphones" />
                )
              }
              onTap={() => void open(lesson, false)}
            />
          </li>
        ))}
      </ul>
      {profile.can("champions") && (
        <SecondaryButton
          label={s.practiseWithChampion}
          onPressed={() => void navigator.push(() => <ChampionsScreen />)}
        />
      )}
      <NoteBox kind="info" text={s.sampleLessons} />
    </PageScaffold>
  );
}

/**
 * Puts one lesson forward with its length and title joined into a single label on the heading, so
 * a screen reader gets them as one phrase. When onPractise is undefined the practice button is
 * left out, and playing remains the only action.
 */
function NextLessonCard({
  lesson,
  onPlay,
  onPractise,
}: {
  lesson: Lesson;
  onPlay: () => void;
  onPractise: (() => void) | undefined;
}) {
  const t = useTexts();
  const label = skillsTexts[t.code].nextLesson(lesson.minutes);
  return (
    <section class="next-lesson">
      <h2 class="next-lesson-heading" aria-label={`${label}. ${lesson.title}`}>
        <span class="next-lesson-label">{label}</span>
        <span class="next-lesson-title">{lesson.title}</span>
      </h2>
      <div class="next-lesson-actions">
        <SecondaryButton label={skillsTexts[t.code].playLesson} onPressed={onPlay} />
        {onPractise && <SecondaryButton label={skillsTexts[t.code].practiseNow} onPressed={onPractise} />}
      </div>
    </section>
  );
}
