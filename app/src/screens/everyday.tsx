/*
 * Shows an adult the entries for reading private papers, for reminders and for a nurse, and shows
 * others the adults-only page. The cards come from two sources: `EverydayPlace` entries need both
 * a route in `places` and their feature in the profile, while paper kinds need just their feature
 * and open the capture screen for that kind. A tap pushes the route on the navigator, so the hub
 * stays underneath. The emergency banner sits in the page's actions and depends on none of the
 * entry checks.
 */
import {
  Activity,
  AlarmClock,
  FileText,
  Headset,
  Landmark,
  type LucideIcon,
  Mail,
  Pill,
  ScanText,
} from "lucide-preact";
import { h } from "preact";
import { useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { everydayTexts } from "../l10n/sections/everyday";
import { EmergencyBanner } from "../panels/emergency_banner";
import { type Paper, paperFeature, papers, paperTitle } from "../papers";
import { type Route, useNavigator } from "../platform/navigation";
import type { Feature } from "../profile";
import { CaptureScreen, HealthWorkerScreen, PdfScreen, RemindersScreen } from "../routes";
import { AdultsOnlyScreen, ChoiceCard, NoteBox, PageScaffold, ScreenHeader } from "../widgets";

/** The hub's entries besides the paper kinds. */
export type EverydayPlace = "readAnyPaper" | "readPdf" | "reminders" | "nurse";

/** The screens of the entries; an entry whose screen is missing is not shown. */
export type EverydayPlaces = Partial<Record<EverydayPlace, Route>>;

/**
 * Each value is a function, so a screen is built when its route is shown, not when this map is
 * made. The reminders screen receives a nurse route of its own.
 */
export const everydayPlaces: EverydayPlaces = {
  readAnyPaper: () => <CaptureScreen anyPaper />,
  readPdf: () => <PdfScreen />,
  nurse: () => <HealthWorkerScreen reason="medicine" />,
  reminders: () => <RemindersScreen healthWorker={() => <HealthWorkerScreen reason="medicine" />} />,
};

/**
 * Both reading entries hang on the same feature, so they appear and disappear together as long as
 * both have a screen.
 */
const placeFeature: Readonly<Record<EverydayPlace, Feature>> = {
  readAnyPaper: "everydayLetters",
  readPdf: "everydayLetters",
  reminders: "reminders",
  nurse: "healthCallback",
};

const paperIcons: Readonly<Record<Paper, LucideIcon>> = {
  medicine: Pill,
  report: Activity,
  statement: Landmark,
  letter: Mail,
};

/** The adult corner of private papers: what kind of paper to read, reminders and a nurse. */
export function EverydayScreen({ places = everydayPlaces }: { places?: EverydayPlaces }) {
  const { profile } = useAppScope();
  useListenable(profile);
  return profile.can("everydayHealth") ? <EverydayHub places={places} /> : <AdultsOnlyScreen />;
}

/**
 * Kept apart from the gate so that its hooks run after the check has passed: a user who is turned
 * away does not hear the hub's opening sentence.
 */
function EverydayHub({ places }: { places: EverydayPlaces }) {
  const { profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const e = everydayTexts[t.code];
  useSpeakOnOpen(() => `${t.shell.everydayPapers}. ${e.subtitle}`);

  // Gives the tap action, or undefined when the screen is missing or the profile lacks the
  // feature; `card` then renders nothing, not a disabled card.
  const entry = (place: EverydayPlace) => {
    const route = places[place];
    return route && profile.can(placeFeature[place]) ? () => void navigator.push(route) : undefined;
  };
  const card = (place: EverydayPlace, title: string, subtitle: string, icon: LucideIcon, lead = false) => {
    const open = entry(place);
    return (
      open && (
        <li>
          {/* The highlighted card wears the chosen card's colours; it is no choice, so it carries no mark. */}
          <ChoiceCard title={title} subtitle={subtitle} icon={cardIcon(icon)} onTap={open} selected={lead} />
        </li>
      )
    );
  };

  return (
    <PageScaffold actions={<EmergencyBanner />}>
      <ScreenHeader title={t.shell.everydayPapers} subtitle={e.subtitle} />
      <ul class="card-list">
        {card("readAnyPaper", t.capture.readAnyPaper, e.readAnyPaperSubtitle, ScanText, true)}
        {card("readPdf", t.pdf.readPdf, e.readPdfSubtitle, FileText)}
        {papers
          .filter((paper) => profile.can(paperFeature[paper]))
          .map((paper) => (
            <li key={paper}>
              <ChoiceCard
                title={paperTitle(t, paper)}
                subtitle={e.paperSubtitles[paper]}
                icon={cardIcon(paperIcons[paper])}
                onTap={() => void navigator.push(() => <CaptureScreen paper={paper} />)}
              />
            </li>
          ))}
        {card("reminders", t.home.medicineReminders, e.remindersSubtitle, AlarmClock)}
        {card("nurse", t.home.talkToNurse, e.nurseSubtitle, Headset)}
      </ul>
      <NoteBox kind="privacy" text={e.privacy} />
    </PageScaffold>
  );
}

/**
 * Called through `h` because a lowercase `<icon>` in JSX would mean an HTML tag. The icon is
 * hidden from screen readers, as the card's title already names it.
 */
const cardIcon = (icon: LucideIcon) => h(icon, { size: 32, "aria-hidden": "true" });
