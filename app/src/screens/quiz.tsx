import { Check, X } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import type { AppLocalizations } from "../l10n/app_localizations";
import { Listening, loadVoiceInput } from "../listening";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import { optionLetters, type Quiz } from "../quiz";
import { QuizRun } from "../quiz_run";
import type { VoiceInput } from "../voice_input";
import {
  Labelled,
  MicButton,
  NoteBox,
  outlinedTile,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./quiz.css";
import { quizTexts } from "../l10n/sections/quiz";
import { readerTexts } from "../l10n/sections/reader";

/**
 * Runs one quiz, question by question: each is read aloud, answered by a tap, the keys A to D or,
 * where spoken answers are allowed, by voice with a spoken confirmation.
 */
export function QuizScreen({ load }: { load: () => Promise<Quiz> }) {
  const t = useTexts();
  const services = useAppScope();
  const latest = useRef(t);
  latest.current = t;
  const [run] = useState(() => {
    // One voice input for the check at opening and for every listen after it.
    let input: Promise<VoiceInput | undefined> | undefined;
    const createInput = () => {
      input ??= loadVoiceInput(services);
      return input;
    };
    return new QuizRun({
      load,
      speaker: services.speaker,
      listening: new Listening({ createInput, silence: () => services.speaker.stop() }),
      voiceReady: async () => (await createInput())?.init() ?? false,
      profile: services.profile,
      texts: () => latest.current,
    });
  });
  useListenable(run);
  useEffect(() => {
    let open = true;
    void afterFirstFrame().then(() => {
      if (open) void run.start();
    });
    return () => {
      open = false;
      run.dispose();
    };
  }, [run]);

  const quiz = run.quiz;
  if (run.loadFailed || run.fault !== undefined) {
    return (
      <Refused title={run.title(t)} text={run.loadFailed ? quizTexts[t.code].loadFailed : run.faultText(t)} />
    );
  }
  if (quiz === undefined) {
    return (
      <PageScaffold>
        <ScreenHeader title={run.title(t)} />
        <span class="spinner page-spinner" role="progressbar" aria-label={run.title(t)} />
      </PageScaffold>
    );
  }
  if (run.finished) return <Result run={run} />;
  return <QuestionPage run={run} quiz={quiz} />;
}

function QuestionPage({ run, quiz }: { run: QuizRun; quiz: Quiz }) {
  const t = useTexts();
  const q = quizTexts[t.code];
  const question = run.question;

  const options = question?.options.length ?? 0;
  useEffect(() => {
    // The keys reach the screen wherever its focus is: A to D choose an option.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.target instanceof HTMLInputElement) return;
      const index = optionLetters.indexOf(event.key.toUpperCase() as (typeof optionLetters)[number]);
      if (index < 0 || index >= options) return;
      event.preventDefault();
      run.choose(index);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [run, options]);
  if (question === undefined) return null;
  const answered = run.choice !== undefined;
  const pending = run.pendingAnswer;
  const last = run.index + 1 >= quiz.questions.length;

  const micLabel =
    pending !== undefined ? q.sayYesNo : question.trueFalse ? q.sayTrueFalse : q.sayLetters(run.letters(t));
  const actions = (
    <>
      <div class="quiz-row">
        <SecondaryButton label={q.repeatQuestion} onPressed={() => run.askCurrent()} />
        <PrimaryButton label={last ? q.seeResult : q.nextQuestion} onPressed={() => run.next()} />
      </div>
      {run.voiceOn && (
        <MicButton
          listening={run.listening}
          label={run.listening ? t.home.listening : micLabel}
          onTap={() => void run.listen()}
        />
      )}
    </>
  );

  return (
    <PageScaffold actions={actions}>
      <ScreenHeader
        title={run.title(t)}
        subtitle={run.progress(t)}
        trailing={
          <span class="quiz-score" role="status" aria-label={q.scoreSpoken(run.correct, run.answered)}>
            <span aria-hidden="true">{q.score(run.correct, run.answered)}</span>
          </span>
        }
      />
      <div class="quiz-progress" aria-hidden="true">
        <div style={{ width: `${((run.index + 1) / quiz.questions.length) * 100}%` }} />
      </div>
      <div aria-live="polite">
        <h2 class="quiz-question">{question.questionIn(run.language)}</h2>
      </div>
      {question.picture !== undefined && <NoteBox kind="info" text={q.picture(question.picture)} />}
      <div class="quiz-options">
        {question.options.map((option, i) => (
          <OptionTile
            key={`${run.index}-${i}`}
            t={t}
            letter={optionLetters[i] ?? ""}
            text={option}
            selected={run.choice === i}
            revealed={answered}
            correct={i === question.answer}
            onTap={() => run.choose(i)}
          />
        ))}
      </div>
      {/* In the page, not the fixed buttons below: with large text it would leave the question no room. */}
      {!run.voiceOn && <NoteBox kind="info" text={run.noVoice(t)} />}
      {pending !== undefined ? (
        <>
          <NoteBox kind="info" text={q.confirm(question.spokenAnswer(pending))} />
          <PrimaryButton
            label={q.yesAnswer(question.spokenAnswer(pending))}
            onPressed={() => run.choose(pending)}
          />
          <SecondaryButton label={q.noAskAgain} onPressed={() => run.rejectPending()} />
        </>
      ) : (
        <div aria-live="polite">{run.note && <NoteBox kind={run.note.kind} text={run.note.text} />}</div>
      )}
      <NoteBox kind="info" text={quiz.teacherMade ? q.madeByTeacher : q.sampleSource} />
    </PageScaffold>
  );
}

function OptionTile({
  t,
  letter,
  text,
  selected,
  revealed,
  correct,
  onTap,
}: {
  t: AppLocalizations;
  letter: string;
  text: string;
  selected: boolean;
  revealed: boolean;
  correct: boolean;
  onTap: () => void;
}) {
  const state = selected ? (correct ? "right" : "wrong") : revealed && correct ? "shown" : "plain";
  const added = {
    right: quizTexts[t.code].yourAnswerCorrect,
    wrong: quizTexts[t.code].yourAnswerWrong,
    shown: quizTexts[t.code].correctAnswer,
    plain: "",
  }[state];
  const style =
    state === "wrong"
      ? outlinedTile({ bg: "var(--zv-pale-amber)", border: "var(--zv-amber-brown)" })
      : state === "plain"
        ? outlinedTile()
        : outlinedTile({ bg: "var(--zv-pale-green)", border: "var(--zv-green)" });
  return (
    <Labelled
      label={added ? `${letter}. ${text}, ${added}` : `${letter}. ${text}`}
      onTap={onTap}
      class={`tile quiz-option quiz-option-${state}`}
      style={{ ...style, borderWidth: state === "plain" ? "2px" : "3px" }}
    >
      {/* Shown as it is announced, "A. Mango", so voice control finds it by what is seen. */}
      <strong class="quiz-letter">{letter}.</strong> <span class="quiz-option-text">{text}</span>
      {state === "wrong" ? (
        <X size={28} class="quiz-mark-wrong" />
      ) : state !== "plain" ? (
        <Check size={28} class="quiz-mark-right" />
      ) : null}
    </Labelled>
  );
}

function Result({ run }: { run: QuizRun }) {
  const t = useTexts();
  const navigator = useNavigator();
  const total = run.quiz?.questions.length ?? 0;
  return (
    <PageScaffold
      actions={
        <>
          <PrimaryButton label={quizTexts[t.code].practiseAgain} onPressed={() => run.restart()} />
          <SecondaryButton label={readerTexts[t.code].backToHome} onPressed={() => navigator.back()} />
        </>
      }
    >
      <ScreenHeader title={quizTexts[t.code].finished} />
      <div aria-live="polite">
        <NoteBox kind="success" text={quizTexts[t.code].result(run.correct, total)} />
      </div>
    </PageScaffold>
  );
}

/** A quiz that cannot be run: what is wrong, and the way back. */
function Refused({ title, text }: { title: string; text: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <PageScaffold actions={<PrimaryButton label={t.shell.back} onPressed={() => navigator.back()} />}>
      <ScreenHeader title={title} />
      <NoteBox kind="warning" text={text} />
    </PageScaffold>
  );
}
