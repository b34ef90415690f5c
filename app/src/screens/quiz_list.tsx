import { CircleCheck, School } from "lucide-preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { type Band, bands } from "../curriculum";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import { bandNames, Quiz, samplePackAsset, samplePacks, subjectName } from "../quiz";
import { QuizSessions } from "../quiz_sessions";
import { QuizScreen } from "../routes";
import { ChoiceCard, NoteBox, PageScaffold, PrimaryButton, ScreenHeader, SecondaryButton } from "../widgets";
import "./quiz_list.css";
import { quizTexts } from "../l10n/sections/quiz";

/**
 * Where the learner picks a quiz: the sample packs of the learner's band (of every band without a
 * class) and, while a teacher's class session is open on this phone, the teacher's quizzes.
 */
export function QuizListScreen() {
  const t = useTexts();
  const services = useAppScope();
  const { profile } = services;
  useListenable(profile);
  const navigator = useNavigator();
  const latest = useRef(t);
  latest.current = t;
  const [sessions] = useState(
    () =>
      new QuizSessions({
        api: services.api,
        profile,
        speaker: services.speaker,
        texts: () => latest.current,
      }),
  );
  useListenable(sessions);
  useEffect(() => {
    let open = true;
    void afterFirstFrame().then(() => {
      if (open) void sessions.load();
    });
    return () => {
      open = false;
      sessions.dispose();
    };
  }, [sessions]);

  const q = quizTexts[t.code];
  const level = profile.level;
  useSpeakOnOpen(() => `${t.home.practiceQuiz}. ${level ? q.yourClass(level.name) : q.chooseClass}`);

  const open = (load: () => Promise<Quiz>) => void navigator.push(() => <QuizScreen load={load} />);
  const openSession = async () => {
    void services.speaker.say(q.sessionPrompt);
    const typed = await navigator.showDialog<string>((close) => <SessionDialog close={close} />);
    await sessions.open(typed);
  };

  const offered: readonly Band[] = level ? [level.band] : bands;
  const code = profile.sessionCode;
  const errorNote = sessions.error !== undefined && <NoteBox kind="warning" text={sessions.error} />;

  return (
    <PageScaffold>
      <ScreenHeader title={t.home.practiceQuiz} subtitle={level ? q.yourClass(level.name) : undefined} />
      {!level && profile.classLevel !== "none" && <NoteBox kind="info" text={q.chooseClass} />}
      {code === undefined ? (
        <>
          {errorNote}
          <SecondaryButton label={q.openSession} onPressed={() => void openSession()} />
        </>
      ) : (
        <section class="quiz-list-part">
          <h2>{q.fromTeacher(code)}</h2>
          {errorNote}
          {sessions.quizzes.length === 0 && <NoteBox kind="info" text={q.noSessionQuizzes} />}
          {sessions.quizzes.map((quiz, i) => (
            <ChoiceCard
              key={i}
              title={quiz.title}
              subtitle={q.questionCount(subjectName(quiz.subject), quiz.questions.length)}
              icon={<School size={32} aria-hidden="true" />}
              onTap={() => open(async () => quiz)}
            />
          ))}
          <SecondaryButton label={q.endSession} onPressed={() => sessions.end()} />
        </section>
      )}
      <h2>{q.sampleQuestions}</h2>
      {offered.map((band) => (
        <section key={band} class="quiz-list-part">
          {offered.length > 1 && <h3>{bandNames[band]}</h3>}
          {samplePacks[band].map((subject) => (
            <ChoiceCard
              key={subject}
              title={q.subjectPractice(subjectName(subject))}
              subtitle={`${bandNames[band]}. ${q.sampleQuestions}`}
              icon={<CircleCheck size={32} aria-hidden="true" />}
              onTap={() => open(() => Quiz.load(samplePackAsset(band, subject)))}
            />
          ))}
        </section>
      ))}
    </PageScaffold>
  );
}

/** The teacher types the session code; closes with the text, or with nothing on Cancel. */
function SessionDialog({ close }: { close: (typed?: string) => void }) {
  const t = useTexts();
  const q = quizTexts[t.code];
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  useEffect(() => field.current?.focus(), []);
  const submit = () => close(field.current?.value ?? "");
  return (
    <form
      class="quiz-session-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2>{q.sessionPrompt}</h2>
      <label for={fieldId}>{q.sessionCode}</label>
      <input
        id={fieldId}
        ref={field}
        class="quiz-session-code"
        type="text"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck={false}
        enterKeyHint="go"
        onInput={(event) => {
          const input = event.currentTarget;
          input.value = input.value.toUpperCase();
        }}
      />
      <SecondaryButton label={q.cancel} onPressed={() => close()} />
      <PrimaryButton label={q.openSessionButton} onPressed={submit} />
    </form>
  );
}
