/*
 * Shows and speaks answers about a page, with the state held in one `ExplainSession` that this
 * component draws. The session is made on mount, started after the first frame and disposed on
 * unmount; taps call its methods and the subscription redraws the screen. Without a page the
 * answer buttons are left out and a button to the capture screen is offered, while the microphone
 * stays available in both cases.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import { ExplainSession } from "../explaining";
import { languageFor } from "../language";
import { screenListening } from "../listening";
import { messageFor } from "../messages";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import { CaptureScreen } from "../routes";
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
import "./explain.css";
import { explainTexts } from "../l10n/sections/explain";
import { readerTexts } from "../l10n/sections/reader";

export interface ExplainProps {
  /** The subject area sent with each request; the home screen asks about schoolwork. */
  mode?: string;
  /** The page, one entry per line or table row; none when opened without a page. */
  pageLines?: readonly string[];
  /** Where the page came from, for the header. */
  title?: string;
}

/**
 * Asks the reading service about a page and says the answer, always as secondary to the printed
 * page: the page text is read exactly as printed, and answers can be wrong.
 */
export function ExplainScreen({ mode = "school", pageLines = [], title = "" }: ExplainProps) {
  const t = useTexts();
  const services = useAppScope();
  const navigator = useNavigator();
  // The session outlives many renders, so it reads the texts through this ref; a captured `t`
  // would stay in the language of the first render.
  const latest = useRef(t);
  latest.current = t;
  // The initializer runs once per mount, so later changes of `mode` or `pageLines` do not reach
  // the session.
  const [session] = useState(
    () =>
      new ExplainSession({
        mode,
        pageLines,
        api: services.api,
        speaker: services.speaker,
        texts: () => latest.current,
        listening: screenListening(services),
      }),
  );
  useListenable(session);
  useEffect(() => {
    // The screen may close before the first frame is done; the flag then keeps `opened` from
    // running on a session already disposed.
    let open = true;
    void afterFirstFrame().then(() => open && session.opened());
    return () => {
      open = false;
      session.dispose();
    };
  }, [session]);

  const e = explainTexts[t.code];
  const languageName = languageFor(session.language).name;
  const answer = session.explanation;
  // Answers carry message codes, not sentences; each code is looked up at render, so a shown
  // answer follows a change of app language.
  const word = (code: string) => messageFor(t, code);

  // Tells the session first and then shows the steps in a dialog, without waiting for it to close.
  const report = () => {
    session.report();
    void navigator.showDialog((close) => (
      <div class="explain-dialog">
        <h2>{e.report}</h2>
        <p>{e.reportSteps}</p>
        <PrimaryButton label={e.ok} onPressed={() => close()} />
      </div>
    ));
  };

  const askLabel = session.listening ? t.home.listening : t.home.askQuestion;
  const askButton = (
    <MicButton label={askLabel} listening={session.listening} onTap={() => void session.listen()} />
  );

  // A missing title falls back to a general name for the page. While the session is busy the old
  // answer is hidden and both ask buttons lose their action. The live region stays mounted when
  // empty, so that screen readers announce an answer put into it. The capture screen replaces this
  // one, so going back from it does not lead to an explain screen without a page.
  return (
    <PageScaffold actions={askButton}>
      <ScreenHeader
        title={e.title}
        subtitle={session.hasPage ? e.from(title || readerTexts[t.code].yourPage) : undefined}
        trailing={
          <Labelled
            label={e.answerLanguage(languageName)}
            onTap={() => session.nextLanguage()}
            class="tile explain-language"
            style={outlinedTile({ radius: 32 })}
          >
            {languageName}
          </Labelled>
        }
      />
      <NoteBox kind="warning" text={e.previewNote} />
      {!session.hasPage && (
        <>
          <NoteBox kind="info" text={e.aboutAPage} />
          <PrimaryButton
            label={t.home.readPage}
            onPressed={() => void navigator.replace(() => <CaptureScreen />)}
          />
        </>
      )}
      {session.heard !== undefined && (
        <p class="explain-bubble">
          <span class="explain-bubble-label">{e.youSaid}</span>
          <span class="spoken-only">: </span>
          {session.heard}
        </p>
      )}
      {session.notice !== undefined && <NoteBox kind="warning" text={session.notice} />}
      {session.busy && <span class="spinner page-spinner" role="progressbar" aria-label={e.title} />}
      <div aria-live="polite">
        {answer !== undefined && !session.busy && (
          <section class="explain-answer">
            <h2>{word(answer.code)}</h2>
            <p class="explain-body">{answer.spoken(word)}</p>
            {answer.followup !== undefined && <p class="explain-followup">{word(answer.followup)}</p>}
            <hr />
            <p>{e.basedOn(pageLines.length)}</p>
            <p>{e.readExactly}</p>
          </section>
        )}
      </div>
      {session.hasPage && (
        <div class="explain-actions">
          <SecondaryButton
            label={e.simpler}
            onPressed={session.busy ? undefined : () => void session.ask("simpler")}
          />
          <SecondaryButton
            label={e.example}
            onPressed={session.busy ? undefined : () => void session.ask("example")}
          />
          {answer?.followup !== undefined && (
            <SecondaryButton label={e.readAgain} onPressed={() => session.readPage()} />
          )}
          <SecondaryButton label={e.report} onPressed={report} />
        </div>
      )}
      <p class="explain-mistakes">{e.mistakes}</p>
    </PageScaffold>
  );
}
