/** Reads a PDF picked on the phone or shared by another app; a locked one asks for its password. */
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import { PdfSession } from "../pdf_reading";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import { pickPdf } from "../platform/pickers";
import type { SharedPdf } from "../platform/shared_pdf";
import { ReaderScreen } from "../routes";
import { Announced, NoteBox, PageScaffold, PrimaryButton, ScreenHeader, SecondaryButton } from "../widgets";
import "./pdf.css";

/**
 * The session holds the file's progress: the password, the locked and busy flags and the status
 * line. The screen draws from it and passes taps and typing back, and a finished reading leaves
 * through onRead.
 */
export function PdfScreen({ pdf }: { pdf?: SharedPdf }) {
  const t = useTexts();
  const { api, speaker, profile } = useAppScope();
  const navigator = useNavigator();
  // The session is made once but outlives many renders. Its callbacks read the texts and navigator
  // through this ref, refreshed on every render; captured directly, they would stay those of the
  // first render, for instance after a change of language.
  const latest = useRef({ t, navigator });
  latest.current = { t, navigator };
  // The initialiser runs on the first render alone, so a different pdf passed later does not reach
  // this session.
  const [session] = useState(
    () =>
      new PdfSession({
        pdf,
        api,
        speaker,
        texts: () => latest.current.t,
        readsLetters: () => profile.can("everydayLetters"),
        pick: pickPdf,
        // The reader replaces this screen, so going back from it does not return to a PDF that has
        // already been read.
        onRead: (result, paper, paperDetected) =>
          void latest.current.navigator.replace(() => (
            <ReaderScreen result={result} paper={paper} paperDetected={paperDetected} />
          )),
      }),
  );
  useListenable(session);
  useEffect(() => {
    // The screen may close before the first frame is done. The flag then keeps it from speaking or
    // sending the file through a disposed session.
    let open = true;
    void afterFirstFrame().then(() => {
      if (!open) return;
      void speaker.say(session.openingText(latest.current.t));
      // A shared file is sent at once; what sending says cuts the announcement short.
      if (pdf) void session.send();
    });
    // Fetches the reader's code while the PDF is being read. A failure is ignored, as this is just
    // a head start.
    ReaderScreen.preload().catch(() => {});
    return () => {
      open = false;
      session.dispose();
    };
  }, [session]);

  // The form takes the focus when it appears, so the keyboard is up for the password.
  const passwordField = useRef<HTMLInputElement>(null);
  // Depends on the locked flag alone, so focus moves when the form appears and not on every key
  // typed.
  useEffect(() => {
    if (session.locked) passwordField.current?.focus();
  }, [session.locked]);

  const p = t.pdf;
  const busy = session.busy;
  // Without a handler while busy, the button cannot start a second request. It sits outside the
  // form, so it calls send itself.
  const primary = session.locked ? (
    <PrimaryButton label={p.openPdf} onPressed={busy ? undefined : () => void session.send()} />
  ) : (
    <PrimaryButton label={p.choosePdf} onPressed={busy ? undefined : () => void session.choose()} />
  );
  return (
    <PageScaffold actions={primary}>
      <ScreenHeader title={p.readPdf} subtitle={session.locked ? undefined : p.chooseOnPhone} />
      {session.locked && (
        <form
          class="pdf-locked"
          onSubmit={(event) => {
            // Without this the browser would submit the form its own way and reload the page,
            // losing the session.
            event.preventDefault();
            void session.send();
          }}
        >
          <h2>{p.lockedHeading}</h2>
          <p>{p.lockedHelp}</p>
          <label class="pdf-field">
            {p.passwordLabel}
            <input
              type="password"
              // Not a login: nothing may offer to remember it.
              autocomplete="off"
              autocorrect="off"
              autocapitalize="off"
              spellcheck={false}
              enterKeyHint="go"
              ref={passwordField}
              disabled={busy}
              value={session.password}
              onInput={(event) => session.setPassword(event.currentTarget.value)}
            />
          </label>
          <SecondaryButton label={p.readBack} onPressed={() => session.readBack()} />
          <NoteBox kind="privacy" text={p.privacy} />
        </form>
      )}
      {session.status !== undefined && <Announced class="pdf-status">{session.status}</Announced>}
      {busy && <div class="spinner page-spinner" role="progressbar" aria-label={p.reading} />}
    </PageScaffold>
  );
}
