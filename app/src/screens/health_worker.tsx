/*
 * Collects a reason, a language and possibly a quick check priority, and books a call back with
 * them. The choices, sending state, status text and saved questions live in one `CallBack` object;
 * the page is drawn from it and the buttons call its methods. The quick check runs as a pushed
 * screen whose closing value comes back as the priority. The emergency banner stays beside the
 * request button whatever the state.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { CallBack } from "../call_back";
import { appLanguages } from "../language";
import { EmergencyBanner } from "../panels/emergency_banner";
import { useNavigator } from "../platform/navigation";
import { QuickCheckScreen } from "../routes";
import { type CallReason, callReasons } from "../triage";
import {
  AdultsOnlyScreen,
  ChoiceCard,
  ChoiceGroup,
  NoteBox,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./health.css";
import { healthTexts } from "../l10n/sections/health";

/** Asks for a nurse or pharmacist to call back, in the user's language, after the quick check if wanted. */
export function HealthWorkerScreen({ reason = "medicine" }: { reason?: CallReason }) {
  const { profile } = useAppScope();
  useListenable(profile);
  return profile.can("healthCallback") ? <HealthWorker reason={reason} /> : <AdultsOnlyScreen />;
}

/**
 * Separate from the gate so that a user without the feature creates no `CallBack` and loads no
 * saved questions.
 */
function HealthWorker({ reason }: { reason: CallReason }) {
  const { api, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  // The desk is built once but the app language can change, so it reads the texts through this
  // ref.
  const latest = useRef(t);
  latest.current = t;
  // `reason` is just the starting choice; the user's later choice lives in the desk, and a new
  // prop value would not replace it.
  const [desk] = useState(() => new CallBack({ reason, api, speaker, texts: () => latest.current }));
  useListenable(desk);
  useEffect(() => {
    void desk.loadSaved();
    // Fetches the next screen early. A failure is ignored, as this is a head start and nothing on
    // this page depends on it.
    QuickCheckScreen.preload().catch(() => {});
    return () => desk.close();
  }, [desk]);
  const h = healthTexts[t.code];
  useSpeakOnOpen(() => {
    const { workerTitle, workerSubtitle, emergencyLead, emergencyText } = healthTexts[latest.current.code];
    return `${workerTitle}. ${workerSubtitle}. ${emergencyLead} ${emergencyText}`;
  });
  const reasonHeading = useId();
  const languageHeading = useId();

  // Waits until the pushed screen closes. A string is its priority, such as "urgent"; any other
  // result is passed on as undefined, the value for which the page shows the quick check button.
  const quickCheck = async () => {
    const priority = await navigator.push(() => <QuickCheckScreen />);
    desk.quickCheckDone(typeof priority === "string" ? priority : undefined);
  };

  // The request button loses its action while sending, so a second tap does not book twice. The
  // live region stays in the page when there is no status, so a text arriving later is announced.
  // Removal goes by text, not by place, so either button of a question saved twice asks for the
  // same thing.
  return (
    <PageScaffold
      actions={
        <>
          <PrimaryButton
            label={h.requestCallBack}
            onPressed={desk.sending ? undefined : () => void desk.request()}
          />
          <EmergencyBanner />
        </>
      }
    >
      <ScreenHeader title={h.workerTitle} subtitle={h.workerSubtitle} />
      <div aria-live="polite">{desk.status && <NoteBox kind="info" text={desk.status} />}</div>
      <h2 id={reasonHeading} class="health-heading">
        {h.helpWith}
      </h2>
      <ChoiceGroup labelledBy={reasonHeading} class="card-list">
        {callReasons.map((key) => (
          <ChoiceCard
            key={key}
            title={h.reasons[key]}
            radio
            selected={desk.reason === key}
            onTap={() => desk.chooseReason(key)}
          />
        ))}
      </ChoiceGroup>
      <h2 id={languageHeading} class="health-heading">
        {h.callLanguage}
      </h2>
      <ChoiceGroup labelledBy={languageHeading} class="card-list">
        {appLanguages.map((language) => (
          <ChoiceCard
            key={language.code}
            title={language.name}
            lang={language.code}
            radio
            selected={desk.language === language.code}
            onTap={() => desk.chooseLanguage(language.code)}
          />
        ))}
      </ChoiceGroup>
      {desk.priority === undefined && (
        <SecondaryButton label={h.quickCheckFirst} onPressed={() => void quickCheck()} />
      )}
      {desk.saved.length > 0 && (
        <>
          <h2 class="health-heading">{h.nextVisit}</h2>
          <ul class="card-list">
            {desk.saved.map((question, at) => (
              // The same question may be saved twice: its place tells the two apart.
              <li key={`${at}-${question}`}>
                <NoteBox kind="info" text={question} />
                <SecondaryButton
                  label={h.removeQuestion(question)}
                  onPressed={() => void desk.removeSaved(question)}
                />
              </li>
            ))}
          </ul>
        </>
      )}
    </PageScaffold>
  );
}
