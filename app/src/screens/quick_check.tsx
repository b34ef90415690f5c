import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import { screenListening } from "../listening";
import { EmergencyBanner, emergencyNumber } from "../panels/emergency_banner";
import { dial } from "../platform/dialler";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import { answerText, fewestDays, mostDays, QuickCheck, resultIsWarning, resultText } from "../quick_check";
import type { TriageVerdict } from "../triage";
import {
  AdultsOnlyScreen,
  Labelled,
  MicButton,
  NoteBox,
  outlinedTile,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./health.css";
import { healthTexts } from "../l10n/sections/health";

/**
 * The spoken danger-sign questions before a call back. Closed through "Request a call back" it
 * gives the verdict's priority; closed any other way, nothing.
 */
export function QuickCheckScreen() {
  const { profile } = useAppScope();
  useListenable(profile);
  return profile.can("healthCallback") ? <QuickCheckPages /> : <AdultsOnlyScreen />;
}

function QuickCheckPages() {
  const services = useAppScope();
  const t = useTexts();
  const latest = useRef(t);
  latest.current = t;
  const [check] = useState(
    () =>
      new QuickCheck({
        api: services.api,
        speaker: services.speaker,
        texts: () => latest.current,
        voice: screenListening(services),
      }),
  );
  useListenable(check);
  useEffect(() => {
    void afterFirstFrame().then(() => check.load());
    return () => check.close();
  }, [check]);

  return check.verdict ? <ResultPage verdict={check.verdict} /> : <QuestionsPage check={check} />;
}

function QuestionsPage({ check }: { check: QuickCheck }) {
  const t = useTexts();
  const navigator = useNavigator();
  const h = healthTexts[t.code];
  const question = check.current;
  const asked = check.asked.length;
  const subtitle =
    question && (check.fromSuvo ? h.questionOfSuvo : h.questionOfBuiltIn)(check.index + 1, asked);
  const waiting = check.checking;
  const answer = (value: Parameters<QuickCheck["answer"]>[0]) =>
    waiting ? undefined : () => void check.answer(value);
  const micLabel = check.listening ? h.listening : h.sayAnswer;

  const actions = (
    <>
      {question?.type === "number" && <PrimaryButton label={h.next} onPressed={answer(check.days)} />}
      {question && question.type !== "number" && (
        <div class="quick-answers">
          <PrimaryButton label={h.yes} onPressed={answer(true)} />
          <SecondaryButton label={h.no} onPressed={answer(false)} />
        </div>
      )}
      {question && <SecondaryButton label={h.cantTell} onPressed={answer("cant_tell")} />}
      <EmergencyBanner />
    </>
  );

  return (
    <PageScaffold actions={actions}>
      <ScreenHeader title={h.quickCheckTitle} subtitle={subtitle} />
      {check.error && <NoteBox kind="warning" text={check.error} />}
      {!check.loaded && !check.error && (
        <div class="spinner page-spinner" role="progressbar" aria-label={h.quickCheckTitle} />
      )}
      {check.nothingToAsk && (
        <>
          <NoteBox kind="info" text={h.noQuestions} />
          <SecondaryButton label={t.shell.back} onPressed={() => navigator.back()} />
        </>
      )}
      {question && (
        <>
          <h2 class="quick-question" aria-live="polite">
            {check.questionText(question)}
          </h2>
          <MicButton label={micLabel} listening={check.listening} onTap={() => void check.listen()} />
        </>
      )}
      {question?.type === "number" && (
        <div class="quick-days">
          <Labelled
            label={h.oneDayFewer}
            onTap={check.days > fewestDays ? () => check.fewerDays() : undefined}
            class="tile quick-days-step"
            style={{ ...outlinedTile({ radius: 32 }), fontSize: "2rem" }}
          >
            −
          </Labelled>
          <p class="quick-days-count" aria-live="polite">
            {h.days(check.days)}
          </p>
          <Labelled
            label={h.oneMoreDay}
            onTap={check.days < mostDays ? () => check.moreDays() : undefined}
            class="tile quick-days-step"
            style={{ ...outlinedTile({ radius: 32 }), fontSize: "2rem" }}
          >
            +
          </Labelled>
        </div>
      )}
      {check.lastAnswered.map(({ question: answered, answer: given }) => (
        <NoteBox
          key={answered.id}
          kind="info"
          text={`${check.questionText(answered)} ${answerText(t, given)}`}
        />
      ))}
      <NoteBox kind="info" text={h.notADiagnosis} />
    </PageScaffold>
  );
}

function ResultPage({ verdict }: { verdict: TriageVerdict }) {
  const t = useTexts();
  const navigator = useNavigator();
  const h = healthTexts[t.code];
  const emergency = verdict.priority === "emergency";
  const actions = (
    <>
      {emergency ? (
        <PrimaryButton label={h.call112} onPressed={() => dial(emergencyNumber)} />
      ) : (
        <PrimaryButton label={h.requestCallBack} onPressed={() => navigator.pop(verdict.priority)} />
      )}
      <SecondaryButton label={h.backToHome} onPressed={() => navigator.popToFirst()} />
      <EmergencyBanner />
    </>
  );
  return (
    <PageScaffold actions={actions}>
      <ScreenHeader title={h.resultTitle} />
      <div aria-live="polite">
        <NoteBox kind={resultIsWarning(verdict) ? "warning" : "info"} text={resultText(t, verdict)} />
      </div>
    </PageScaffold>
  );
}
