/*
 * Draws three screens that lead from one to the next: the model credits, the list of shipped
 * packages, and one package's licence text. Headings and labels come from `useTexts` in the app
 * language, while model names and credits are English constants. The list screen holds its
 * progress in a single `loaded` value, which starts the fetch, decides what is drawn and offers
 * the retry. The text screen is handed its package by the list and fetches nothing.
 */
import { useEffect, useState } from "preact/hooks";
import { supportEmail } from "../api";
import { useAlive, useSpeakOnOpen, useTexts } from "../app_scope";
import { licenceListUrl, loadLicences, type ShippedPackage } from "../platform/licences";
import { useNavigator } from "../platform/navigation";
import { ChoiceCard, NoteBox, PageScaffold, PrimaryButton, ScreenHeader, SecondaryButton } from "../widgets";
import "./settings.css";

// The models' names and credit lines are quoted as their terms of use require, in English in every
// app language.
const explanationModel = ": N-ATLaS (NCAIR1/N-ATLaS)";
/**
 * Starts with a colon because it is appended to a translated label, giving for example "Gane
 * magana: NCAIR1 Hausa-ASR, …".
 */
const speechModels = ": NCAIR1 Hausa-ASR, Yoruba-ASR, Igbo-ASR, NigerianAccentedEnglish";
const explanationCredit =
  "N-ATLaS is an initiative of the Federal Ministry of Communications, Innovation and Digital Economy, and powered by Awarri Technologies.";
/**
 * Each credit also serves as its own list key below, so no two entries may be equal.
 */
const speechCredits = [
  "Hausa-ASR is powered by Awarri Technologies in an initiative of the Federal Ministry of Communications, Innovation and Digital Economy",
  "Yoruba-ASR is developed by Awarri Technologies in partnership with the Federal Government of Nigeria.",
  "Igbo-ASR is powered by Awarri Technologies in an initiative of the Federal Ministry of Communications, Innovation and Digital Economy.",
  "NigerianAccentedEnglish is powered by Awarri Technologies and an initiative of the Federal Ministry of Communications, Innovation and Digital Economy.",
];
const jointCredit =
  "Awarri Technologies and the Federal Ministry of Communications, Innovation and Digital Economy.";

/** Credits the language models the reading service uses, and leads to the open-source licences. */
export function AboutScreen({ versionText }: { versionText?: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const texts = t.settings;
  // Unlike the two licence screens, this one does not call `useSpeakOnOpen`, and its test expects
  // nothing to be spoken on opening.
  return (
    <PageScaffold>
      <ScreenHeader title={texts.about} subtitle={versionText} />
      <NoteBox kind="info" text={texts.questions(supportEmail)} />
      <h2 class="settings-heading">{texts.languageModels}</h2>
      <NoteBox kind="info" text={texts.modelsTerms} />
      <h3 class="settings-subheading">{texts.explanationsInYourLanguage + explanationModel}</h3>
      <EnglishNote text={explanationCredit} />
      <h3 class="settings-subheading">{texts.speechRecognition + speechModels}</h3>
      {speechCredits.map((credit) => (
        <EnglishNote key={credit} text={credit} />
      ))}
      <EnglishNote text={jointCredit} />
      <SecondaryButton
        label={texts.openSourceLicences}
        onPressed={() => void navigator.push(() => <LicencesScreen versionText={versionText} />)}
      />
    </PageScaffold>
  );
}

/** An information note quoted in English whatever the app language, marked so a voice reads it as English. */
function EnglishNote({ text }: { text: string }) {
  // `lang` is inherited in HTML, so setting it on the wrapper covers everything the note draws.
  return (
    <div lang="en">
      <NoteBox kind="info" text={text} />
    </div>
  );
}

/**
 * `packages` exists in the "ready" state alone, so the state has to be checked before the list is
 * read. "loading" is also a request: entering it makes the effect below fetch.
 */
type Loaded = { state: "loading" } | { state: "failed" } | { state: "ready"; packages: ShippedPackage[] };

/** The open-source packages the app ships, from the list the build wrote beside it. */
export function LicencesScreen({
  versionText,
  source = licenceListUrl,
}: {
  versionText?: string;
  /** Where the list is fetched from. */
  source?: string;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const texts = t.settings;
  useSpeakOnOpen(() => texts.openSourceLicences);

  // Fetches only while the state is "loading". The result changes the state, which runs the effect
  // again, and that run returns at once. A retry therefore only has to set "loading": going
  // loading, failed, loading, ready makes two fetches.
  useEffect(() => {
    if (loaded.state !== "loading") return;
    // Both outcomes are handled in one `then`, so a rejection of any kind becomes "failed".
    // `alive()` is asked when the answer arrives, not when the request starts, so a late answer is
    // dropped if the screen no longer counts as alive.
    loadLicences(source).then(
      (packages) => alive() && setLoaded({ state: "ready", packages }),
      () => alive() && setLoaded({ state: "failed" }),
    );
  }, [loaded, source, alive]);

  // `filter(Boolean)` drops a missing version together with its comma: "Zuvara" and "Version
  // 1.4.0" give "Zuvara, Version 1.4.0", and without a version only "Zuvara" is left.
  const application = [t.shell.appName, versionText].filter(Boolean).join(", ");
  // While loading, just the header is drawn; the retry button and the warning belong to "failed",
  // the cards to "ready". Cards are keyed by package name, so the list needs one entry per name.
  return (
    <PageScaffold
      actions={
        loaded.state === "failed" && (
          <PrimaryButton label={t.shell.tryAgain} onPressed={() => setLoaded({ state: "loading" })} />
        )
      }
    >
      <ScreenHeader title={texts.openSourceLicences} subtitle={application} />
      {loaded.state === "failed" && <NoteBox kind="warning" text={texts.licencesUnavailable} />}
      {loaded.state === "ready" &&
        loaded.packages.map((shipped) => (
          <ChoiceCard
            key={shipped.name}
            title={shipped.name}
            subtitle={texts.packageLine(shipped.version, shipped.licence)}
            onTap={() => void navigator.push(() => <LicenceTextScreen shipped={shipped} />)}
          />
        ))}
    </PageScaffold>
  );
}

/**
 * Shows the package it was given. An empty text is falsy and leads to the note; otherwise `pre`
 * keeps the licence's own line breaks, and `lang` marks it as English in every app language.
 */
function LicenceTextScreen({ shipped }: { shipped: ShippedPackage }) {
  const t = useTexts();
  useSpeakOnOpen(() => shipped.name);
  return (
    <PageScaffold>
      <ScreenHeader
        title={shipped.name}
        subtitle={t.settings.packageLine(shipped.version, shipped.licence)}
      />
      {shipped.text ? (
        <pre class="licence-text" lang="en">
          {shipped.text}
        </pre>
      ) : (
        <NoteBox kind="info" text={t.settings.noLicenceText} />
      )}
    </PageScaffold>
  );
}
