/*
 * Draws the app's hub and turns a tap or a spoken command into a pushed screen. On each render the
 * profile and the `places` map decide what is offered, and the header, read button, tiles and
 * chips are drawn from that answer. The microphone button passes its best transcript to
 * `runCommand`, together with the same `can`, `hasScreen` and `open` that the tiles rely on, so
 * touch and voice follow the same rules. Because listening takes time, texts needed afterwards are
 * read through refs and not from the render in which the tap happened.
 */
import {
  BookOpen,
  Camera,
  ChevronDown,
  CircleCheck,
  CircleQuestionMark,
  FileText,
  GraduationCap,
  type LucideIcon,
  SlidersHorizontal,
  TrendingUp,
} from "lucide-preact";
import { h } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useTexts } from "../app_scope";
import { offers, type Place, placeName, runCommand } from "../commands";
import { languageFor } from "../language";
import { screenListening } from "../listening";
import { showLanguagePicker } from "../panels/language_sheet";
import { type Route, useNavigator } from "../platform/navigation";
import type { Feature } from "../profile";
import {
  CaptureScreen,
  EverydayScreen,
  ExplainScreen,
  HealthWorkerScreen,
  LibraryScreen,
  QuizListScreen,
  RemindersScreen,
  ScoreScreen,
  SettingsScreen,
  SkillsScreen,
} from "../routes";
import { Labelled, MicButton, NoteBox, outlinedTile, PageScaffold } from "../widgets";
import "./home.css";

/** The screens of the places; a place whose screen is missing has neither an entry nor a spoken command. */
export type HomePlaces = Partial<Record<Place, Route>>;

/**
 * Each screen registers here once it exists; which entries the profile sees is decided by `offers`
 * alone. The explain screen opens with mode "school", no page lines and an empty title; the health
 * worker screen with its default reason "medicine".
 */
export const homePlaces: HomePlaces = {
  // Entries are functions, so a screen is built only when its route is called. This also lets the
  // `reminders` entry read `homePlaces.nurse` after the object is complete; read while the literal
  // is being built, the constant would not be initialised yet.
  readPage: () => <CaptureScreen />,
  library: () => <LibraryScreen />,
  settings: () => <SettingsScreen />,
  ask: () => <ExplainScreen mode="school" pageLines={[]} title="" />,
  quiz: () => <QuizListScreen />,
  everyday: () => <EverydayScreen />,
  nurse: () => <HealthWorkerScreen reason="medicine" />,
  skills: () => <SkillsScreen />,
  score: () => <ScoreScreen />,
  // "Missed a dose?" opens the health worker screen where the app has one.
  reminders: () => <RemindersScreen healthWorker={homePlaces.nurse} />,
};

/** The home screen: the hub of the app. */
export function HomeScreen({ places = homePlaces }: { places?: HomePlaces }) {
  const services = useAppScope();
  const { profile } = services;
  // Offers and the note are worked out from the profile during render, so a change in the profile
  // has to redraw this screen.
  useListenable(profile);
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const can = (feature: Feature) => profile.can(feature);
  const hasScreen = (place: Place) => places[place] !== undefined;
  const offered = (place: Place) => offers(place, can, hasScreen);
  // A place without a route is ignored, so callers need no check of their own. The push is not
  // awaited: nothing here depends on the opened screen closing.
  const open = (place: Place) => {
    const route = places[place];
    if (route) void navigator.push(route);
  };
  // `onHeard` may run long after the render that created it. Reading the ref at that moment gives
  // the command the current language's texts even if the language changed while listening.
  const latestTexts = useRef(t);
  latestTexts.current = t;

  // At most one note shows. Waiting for consent wins when both flags are set, and `undefined`
  // leaves the box out.
  const note = profile.waitingForConsent
    ? t.home.waitingForConsent
    : profile.removedFromClass
      ? t.home.removedFromClass
      : undefined;
  // Filtering keeps the order of the lists below. When nothing remains, the wrapper element is
  // left out too, so no empty grid is drawn.
  const tiles = homeTiles.filter((tile) => offered(tile.place));
  const chips = homeChips.filter((chip) => offered(chip.place));

  return (
    <PageScaffold>
      <HomeHeader
        onLanguage={() => void showLanguagePicker(navigator)}
        onSettings={offered("settings") ? () => open("settings") : undefined}
      />
      {note && <NoteBox kind="info" text={note} />}
      {offered("readPage") && (
        <ReadPageButton
          subtitle={profile.can("everydayHealth") ? t.home.readPageAnything : t.home.readPageSchool}
          onTap={() => open("readPage")}
        />
      )}
      {tiles.length > 0 && (
        <div class="home-tiles">
          {tiles.map((tile) => (
            <Labelled
              key={tile.place}
              label={placeName(tile.place, t)}
              onTap={() => open(tile.place)}
              class="tile home-tile"
              style={outlinedTile()}
            >
              {h(tile.icon, { size: 40, "aria-hidden": "true" })}
              <span>{placeName(tile.place, t)}</span>
            </Labelled>
          ))}
        </div>
      )}
      {chips.length > 0 && (
        <div class="home-chips">
          {chips.map((chip) => (
            <Labelled
              key={chip.place}
              label={placeName(chip.place, t)}
              onTap={() => open(chip.place)}
              class="tile home-chip"
            >
              {h(chip.icon, { size: 28, "aria-hidden": "true" })}
              <span>{placeName(chip.place, t)}</span>
            </Labelled>
          ))}
        </div>
      )}
      <div class="home-space" />
      <SpeakButton
        onHeard={(heard) =>
          runCommand(
            {
              speaker: services.speaker,
              language: services.language,
              can,
              hasScreen,
              open,
              pickLanguage: () => void showLanguagePicker(navigator),
              texts: latestTexts.current,
              alive,
            },
            heard,
          )
        }
      />
    </PageScaffold>
  );
}

interface HomeEntry {
  readonly place: Place;
  readonly icon: LucideIcon;
}

/**
 * Array order is screen order. `place` also serves as the element key, so it must stay unique
 * within each list.
 */
const homeTiles: readonly HomeEntry[] = [
  { place: "ask", icon: CircleQuestionMark },
  { place: "quiz", icon: CircleCheck },
  { place: "library", icon: BookOpen },
  { place: "everyday", icon: FileText },
];

const homeChips: readonly HomeEntry[] = [
  { place: "skills", icon: GraduationCap },
  { place: "score", icon: TrendingUp },
];

/**
 * No slash is added after the base, so the base must end in one: "/app/" gives an address starting
 * "/app/assets/".
 */
const markImage = `${import.meta.env.BASE_URL}assets/brand/zuvara_mark.svg`;

function HomeHeader({ onLanguage, onSettings }: { onLanguage: () => void; onSettings?: () => void }) {
  const t = useTexts();
  const languageName = languageFor(t.code).name;
  return (
    <header class="home-header">
      <h1 class="home-brand">
        <img src={markImage} alt={t.shell.appName} height={36} width={36} />
        {/* The mark already says the name to assistive technology. */}
        <span class="home-brand-name" aria-hidden="true">
          {t.shell.appName}
        </span>
        <span class="home-greeting">{t.home.greeting}</span>
      </h1>
      <Labelled
        label={t.home.languageButton(languageName)}
        onTap={onLanguage}
        class="tile home-language"
        style={outlinedTile({ radius: 32 })}
      >
        <span>{languageName}</span>
        <ChevronDown size={24} aria-hidden="true" />
      </Labelled>
      {onSettings && (
        <Labelled
          label={t.home.settings}
          onTap={onSettings}
          class="tile home-settings"
          style={outlinedTile({ radius: 32 })}
        >
          <SlidersHorizontal size={28} aria-hidden="true" />
        </Labelled>
      )}
    </header>
  );
}

/**
 * The label joins title and subtitle with a full stop, so both are announced as two sentences,
 * matching the visible text.
 */
function ReadPageButton({ subtitle, onTap }: { subtitle: string; onTap: () => void }) {
  const t = useTexts();
  return (
    <Labelled label={`${t.home.readPage}. ${subtitle}`} onTap={onTap} class="home-read">
      <Camera size={44} aria-hidden="true" />
      <span class="home-read-title">{t.home.readPage}</span>{" "}
      <span class="home-read-subtitle">{subtitle}</span>
    </Labelled>
  );
}

/** The button that listens for one spoken command, in English whatever the app language. */
function SpeakButton({ onHeard }: { onHeard: (heard: string) => Promise<void> }) {
  const services = useAppScope();
  const t = useTexts();
  // The initialiser runs once per mount, so every render shares one listener; a new one per render
  // would lose track of the listening in progress.
  const [voice] = useState(() => screenListening(services));
  useListenable(voice);
  const latestTexts = useRef(t);
  latestTexts.current = t;

  // Leaving the screen closes the listener, so it does not outlive the button that owns it.
  useEffect(() => () => voice.close(), [voice]);

  // The button is a toggle: a tap while listening only stops, and the earlier tap, still waiting
  // on `listen`, handles whatever outcome arrives.
  const tap = async () => {
    if (voice.listening) {
      voice.stop();
      return;
    }
    const outcome = await voice.listen("en");
    // Read after the wait, so a spoken reply uses the language shown now and not the one at the
    // time of the tap.
    const texts = latestTexts.current.home;
    if (outcome.kind === "noVoice") void services.speaker.say(texts.voiceUnavailable);
    if (outcome.kind !== "heard") return;
    // Only the first alternative is used. An empty list gives `undefined`, which is answered with
    // the "heard nothing" text instead of running a command.
    const [best] = outcome.alternatives;
    if (best === undefined) await services.speaker.say(texts.heardNothing);
    else await onHeard(best);
  };

  const label = voice.listening ? t.home.listening : t.home.speakCommand;
  return <MicButton label={label} listening={voice.listening} onTap={() => void tap()} />;
}
