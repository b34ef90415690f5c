/** The library: the saved readings, newest first; a card opens its reading in the reader. */
import { Activity, FileText, Landmark, type LucideIcon, Mail, Pill } from "lucide-preact";
import { h } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useTexts } from "../app_scope";
import { clock } from "../clock";
import type { AppLocalizations } from "../l10n/app_localizations";
import { readerTexts } from "../l10n/sections/reader";
import { daysLeft, Library, savedDate } from "../library";
import { type Paper, paperTitle } from "../papers";
import { useNavigator } from "../platform/navigation";
import type { SavedReading } from "../read_result";
import { ReaderScreen } from "../routes";
import { ChoiceCard, NoteBox, PageScaffold, ScreenHeader } from "../widgets";

/**
 * The `Record` type makes a new `Paper` value fail to compile until it has an icon here. Readings
 * without a paper use `FileText` instead.
 */
const paperIcons: Readonly<Record<Paper, LucideIcon>> = {
  medicine: Pill,
  report: Activity,
  statement: Landmark,
  letter: Mail,
};

/** The none-while-loading list, or why there is none. */
type Shelf = { kind: "loading" } | { kind: "loaded"; readings: readonly SavedReading[] } | { kind: "failed" };

export function LibraryScreen({ library = new Library() }: { library?: Library }) {
  const t = useTexts();
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  const alive = useAlive();
  // Starting as "loading" and not as an empty loaded list keeps the "nothing saved" note from
  // flashing up before the readings arrive.
  const [shelf, setShelf] = useState<Shelf>({ kind: "loading" });
  const texts = useRef(t);
  texts.current = t;

  // Never rejects: a failed load becomes a "failed" shelf, so neither caller needs its own error
  // handling.
  const reload = async (): Promise<Shelf> => {
    try {
      const readings = await library.load();
      return { kind: "loaded", readings };
    } catch {
      return { kind: "failed" };
    }
  };

  useEffect(() => {
    void reload().then((loaded) => {
      // The user may have left during the load; then neither the state nor the speaker should be
      // touched.
      if (!alive()) return;
      setShelf(loaded);
      void speaker.say(openingText(texts.current, loaded));
    });
    // Loaded once on opening; a closing reader reloads below.
  }, []);

  // The list is loaded again once the push resolves, since it may have changed meanwhile. The old
  // cards stay visible during that load, and the opening text is not spoken a second time.
  const open = async (reading: SavedReading) => {
    await navigator.push(() => (
      <ReaderScreen
        result={reading.result}
        paper={reading.paper}
        savedId={reading.id}
        paperDetected={false}
      />
    ));
    const loaded = await reload();
    if (alive()) setShelf(loaded);
  };

  const l = t.library;
  // Taken once per render, so all cards count their remaining days from the same moment.
  const today = clock();
  return (
    <PageScaffold>
      <ScreenHeader title={t.home.myLibrary} subtitle={l.keptFor30Days} />
      {shelf.kind === "loading" && (
        <div class="spinner page-spinner" role="progressbar" aria-label={l.keptFor30Days} />
      )}
      {shelf.kind === "failed" && <NoteBox kind="warning" text={l.couldNotOpen} />}
      {shelf.kind === "loaded" && shelf.readings.length === 0 && (
        <NoteBox kind="info" text={l.nothingSaved} />
      )}
      {shelf.kind === "loaded" && shelf.readings.length > 0 && (
        <ul class="card-list">
          {shelf.readings.map((reading) => (
            <li key={reading.id}>
              <ChoiceCard
                title={reading.title(readerTexts[t.code].unclearNumber)}
                subtitle={cardSubtitle(t, reading, today)}
                icon={h(reading.paper ? paperIcons[reading.paper] : FileText, {
                  size: 32,
                  "aria-hidden": "true",
                })}
                onTap={() => void open(reading)}
              />
            </li>
          ))}
        </ul>
      )}
      <NoteBox kind="privacy" text={l.privacy} />
    </PageScaffold>
  );
}

/**
 * Spoken once after the first load. An empty shelf says so after the title, while a filled one
 * gives the 30-day rule; only that text has a full stop added here, because it also serves as the
 * subtitle.
 */
function openingText(t: AppLocalizations, shelf: Shelf): string {
  const l = t.library;
  if (shelf.kind === "failed") return `${t.home.myLibrary}. ${l.couldNotOpen}`;
  const empty = shelf.kind === "loaded" && shelf.readings.length === 0;
  return `${t.home.myLibrary}. ${empty ? l.nothingSaved : `${l.keptFor30Days}.`}`;
}

/** "Bank statement · Saved Dec 20, 2026 · deleted in 30 days". */
export function cardSubtitle(t: AppLocalizations, reading: SavedReading, today: Date): string {
  const l = t.library;
  const days = daysLeft(reading, today);
  // The last two days have their own wording: 0 reads as deleted today, 1 as tomorrow, and 13 goes
  // through `deletedInDays(13)`.
  const expiry = days === 0 ? l.deletedToday : days === 1 ? l.deletedTomorrow : l.deletedInDays(days);
  // A reading whose paper type is unknown is called "your page" in the current language, so the
  // subtitle always has three parts.
  const paper = reading.paper === undefined ? readerTexts[t.code].yourPage : paperTitle(t, reading.paper);
  return [paper, l.saved(l.date(savedDate(reading))), expiry].join(" · ");
}
