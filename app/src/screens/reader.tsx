/**
 * The reader: a thin view over `PageReading`, which reads the page item by item, with the jump
 * sheet, find and the help each kind of paper carries.
 */
import { List, Pause, Play } from "lucide-preact";
import { type ComponentType, Fragment } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useTexts } from "../app_scope";
import { Library, ReaderLibrary } from "../library";
import { type Listening, screenListening } from "../listening";
import {
  balanceLines,
  itemPosition,
  itemWarning,
  nextUnsure,
  PageReading,
  pageCounts,
  pageLines,
  speedLabel,
  tableStarts,
} from "../page_reading";
import { EmergencyBanner } from "../panels/emergency_banner";
import { type Paper, paperTitle, type ReadingMode, readingModeFor } from "../papers";
import { afterFirstFrame } from "../platform/first_frame";
import { type Navigator, type Route, useNavigator } from "../platform/navigation";
import { SavedQuestions } from "../questions";
import type { ReadItem, ReadResult } from "../read_result";
import { ResultQuestion } from "../result_question";
import { ExplainScreen, HealthWorkerScreen, RemindersScreen } from "../routes";
import {
  Labelled,
  NoteBox,
  outlinedTile,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./reader.css";
import { readerTexts } from "../l10n/sections/reader";

/** Why a call back is asked for from the reader: a test result, or a medicine. */
export type HealthReason = "medicine" | "results";

/**
 * The screens and stores of other areas that the reader hands over to. Each control that needs one
 * is shown only when it is given.
 */
export interface ReaderHandOffs {
  /** The explain screen, with the page's lines, its title and the subject they are asked about in. */
  readonly explain?: (pageLines: readonly string[], title: string, mode: ReadingMode) => Route;
  readonly healthWorker?: (reason: HealthReason) => Route;
  readonly reminders?: () => Route;
  /** Keeps a question for the next visit; rejects when it could not be kept. */
  readonly saveQuestion?: (text: string) => Promise<void>;
  /** The banner that calls the emergency number, at the end of the health help. */
  readonly EmergencyBanner?: ComponentType;
}

/** Each hand-off registers here once its screen or store exists. */
export const readerHandOffs: ReaderHandOffs = {
  explain: (pageLines, title, mode) => () => (
    <ExplainScreen pageLines={pageLines} title={title} mode={mode} />
  ),
  healthWorker: (reason) => () => <HealthWorkerScreen reason={reason} />,
  reminders: () => () => <RemindersScreen healthWorker={() => <HealthWorkerScreen reason="medicine" />} />,
  saveQuestion: (text) => SavedQuestions.add(text),
  EmergencyBanner,
};

export interface ReaderProps {
  result: ReadResult;
  /** None for schoolwork and general pages. */
  paper?: Paper;
  /** The paper kind was worked out from the text: only then does the introduction name it. */
  paperDetected: boolean;
  /** Opened from the library: the reading can be deleted from there, and is not offered for saving. */
  savedId?: string;
  handOffs?: ReaderHandOffs;
}

export function ReaderScreen({
  result,
  paper,
  paperDetected,
  savedId,
  handOffs = readerHandOffs,
}: ReaderProps) {
  const t = useTexts();
  const services = useAppScope();
  const { speaker, profile } = services;
  const navigator = useNavigator();
  const texts = useRef(t);
  texts.current = t;
  const [reading] = useState(
    () => new PageReading(speaker, result, paper, paperDetected, () => texts.current),
  );
  useListenable(reading);
  // One voice input for the screen, made at the first listen: find and a question share it.
  const [voice] = useState(() => screenListening(services));

  useEffect(() => {
    void afterFirstFrame().then(() => reading.play(0, true));
    return () => {
      reading.close();
      voice.close();
    };
  }, [reading, voice]);

  const r = readerTexts[t.code];
  const { explain } = handOffs;
  const title = paper === undefined ? r.yourPage : paperTitle(t, paper);
  const item = reading.current;
  const onRow = item?.kind === "row";
  const speed = speedLabel(reading.speed);
  const subtitle = [
    ...(paper === undefined ? [] : [r.readExactly]),
    pageCounts(t, result),
    ...(result.unsureCount > 0 ? [r.unclear(result.unsureCount)] : []),
  ].join(" · ");

  const controls = (
    <>
      <div class="reader-controls">
        <ControlButton
          text={r.prev}
          label={onRow ? r.previousRow : r.previousLine}
          onTap={() => void reading.prev()}
        />
        <ControlButton
          text={r.repeat}
          label={onRow ? r.repeatRow : r.repeatLine}
          onTap={() => void reading.repeat()}
        />
        <ControlButton
          text={r.next}
          label={onRow ? r.nextRow : r.nextLine}
          onTap={() => void reading.next()}
        />
      </div>
      <SecondaryButton
        label={r.speed(speed)}
        spokenLabel={r.speedSpoken(speed)}
        onPressed={() => void reading.cycleSpeed()}
      />
      {explain && profile.can("explain") && (
        <SecondaryButton
          label={r.explainThis}
          onPressed={() => {
            void reading.pause();
            void navigator.push(explain(pageLines(t, result), title, readingModeFor(paper, false)));
          }}
        />
      )}
      <Labelled
        label={reading.playing ? r.pauseReading : r.readFromHere}
        onTap={() => void reading.togglePause()}
        class="primary-button reader-play"
      >
        {reading.playing ? <Pause size={32} /> : <Play size={32} />}
        {reading.playing ? r.pause : r.play}
      </Labelled>
    </>
  );

  return (
    <PageScaffold actions={controls}>
      <ScreenHeader
        title={title}
        subtitle={subtitle}
        backLabel={r.backToHome}
        trailing={
          <Labelled
            label={r.jumpWithinPage}
            onTap={() => void jump(navigator, reading)}
            class="tile reader-jump"
            style={outlinedTile({ radius: 32 })}
          >
            <List size={32} aria-hidden="true" />
          </Labelled>
        }
      />
      <ItemCard item={item} playing={reading.playing} />
      <div aria-live="polite">
        {item?.code !== undefined && <NoteBox kind="warning" text={itemWarning(t, item) ?? ""} />}
      </div>
      {profile.can("library") && (
        <LibraryControl reading={reading} result={result} paper={paper} savedId={savedId} />
      )}
      {paper !== undefined && <PaperHelp paper={paper} reading={reading} voice={voice} handOffs={handOffs} />}
    </PageScaffold>
  );
}

/**
 * The jump sheet: the start of the page, each table's first row, and the next uncertain item.
 * Reading goes on while it is open; the item chosen is gone to as Next would.
 */
async function jump(navigator: Navigator, reading: PageReading): Promise<void> {
  const result = reading.result;
  const starts = [...tableStarts(result)];
  const unsure = nextUnsure(result, reading.index);
  const index = await navigator.showSheet<number>((close) => (
    <JumpSheet starts={starts} unsure={unsure} close={close} />
  ));
  if (index !== undefined) await reading.go(index);
}

function JumpSheet({
  starts,
  unsure,
  close,
}: {
  starts: readonly (readonly [number, number])[];
  unsure: number | undefined;
  close: (index: number) => void;
}) {
  const r = readerTexts[useTexts().code];
  return (
    <div class="reader-sheet">
      <h2>{r.jumpWithinPage}</h2>
      <SecondaryButton label={r.startOfPage} onPressed={() => close(0)} />
      {starts.map(([table, index]) => (
        <SecondaryButton key={table} label={r.table(table)} onPressed={() => close(index)} />
      ))}
      {unsure !== undefined && <SecondaryButton label={r.nextUnsure} onPressed={() => close(unsure)} />}
      <NoteBox kind="info" text={r.jumpNotYet} />
    </div>
  );
}

/** The help each kind of paper carries, below the library control. */
function PaperHelp({
  paper,
  reading,
  voice,
  handOffs,
}: {
  paper: Paper;
  reading: PageReading;
  voice: Listening;
  handOffs: ReaderHandOffs;
}) {
  const t = useTexts();
  const { profile } = useAppScope();
  const navigator = useNavigator();
  const r = readerTexts[t.code];
  const { healthWorker, reminders, EmergencyBanner } = handOffs;
  const health = paper === "medicine" || paper === "report";
  const open = (route: Route) => {
    void reading.pause();
    void navigator.push(route);
  };
  return (
    <>
      <NoteBox kind="info" text={r.notes[paper]} />
      <SecondaryButton label={r.readAgain} onPressed={() => void reading.play(0)} />
      {paper === "statement" && <StatementHelp reading={reading} voice={voice} />}
      {paper === "report" && <ResultHelp reading={reading} voice={voice} handOffs={handOffs} />}
      {paper === "medicine" && reminders && profile.can("reminders") && (
        <SecondaryButton label={r.medicineReminders} onPressed={() => open(reminders())} />
      )}
      {health && healthWorker && (
        <SecondaryButton
          label={r.askPharmacistOrNurse}
          onPressed={() => open(healthWorker(paper === "report" ? "results" : "medicine"))}
        />
      )}
      {health && EmergencyBanner && <EmergencyBanner />}
    </>
  );
}

/** A statement's balance lines as printed, and finding a transaction. */
function StatementHelp({ reading, voice }: { reading: PageReading; voice: Listening }) {
  const t = useTexts();
  const navigator = useNavigator();
  const balances = balanceLines(t, reading.result);
  const ask = () => navigator.showDialog<string>((close) => <FindDialog voice={voice} close={close} />);
  return (
    <>
      {balances.length > 0 && (
        <NoteBox kind="info" lead={readerTexts[t.code].balancesTitle} text={balances.join(". ")} />
      )}
      <SecondaryButton label={readerTexts[t.code].findTransaction} onPressed={() => void reading.find(ask)} />
    </>
  );
}

/**
 * The find box: typed, or heard in English whatever the app language, as amounts and dates on
 * statements are printed in English.
 */
function FindDialog({ voice, close }: { voice: Listening; close: (query: string) => void }) {
  const t = useTexts();
  const { speaker } = useAppScope();
  const alive = useAlive();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
    return () => voice.stop();
  }, [voice]);
  const texts = useLatest(t);
  const r = readerTexts[t.code];
  const speak = async () => {
    const outcome = await voice.listen("en");
    if (!alive()) return;
    if (outcome.kind === "noVoice") void speaker.say(texts().home.voiceUnavailable);
    const heard = outcome.kind === "heard" ? outcome.alternatives[0] : undefined;
    if (heard !== undefined) close(heard);
  };
  const find = () => close(field.current?.value ?? "");
  return (
    // The keyboard's search key submits the one field.
    <form
      class="reader-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        find();
      }}
    >
      <h2>{r.findTransaction}</h2>
      <p>{r.findPrompt}</p>
      <label class="reader-field">
        {r.findField}
        <input ref={field} type="text" enterKeyHint="search" autoComplete="off" />
      </label>
      <SecondaryButton label={r.speakInstead} onPressed={() => void speak()} />
      <PrimaryButton label={r.find} onPressed={find} />
    </form>
  );
}

/** Asking what a test result means: Zuvara says who can tell, and keeps the question. */
function ResultHelp({
  reading,
  voice,
  handOffs,
}: {
  reading: PageReading;
  voice: Listening;
  handOffs: ReaderHandOffs;
}) {
  const t = useTexts();
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = useLatest(t);
  const { healthWorker, saveQuestion } = handOffs;
  const [question] = useState(
    () =>
      new ResultQuestion({
        speaker,
        texts,
        listen: (lang) => voice.listen(lang),
        stopReading: () => reading.pause(),
        position: () => {
          const item = reading.current;
          return item === undefined ? readerTexts[texts().code].noLinesOrRows : itemPosition(texts(), item);
        },
        saveQuestion,
        open: alive,
      }),
  );
  useListenable(question);
  const r = readerTexts[t.code];
  return (
    <>
      <SecondaryButton label={r.whatDoesThisMean} onPressed={() => void question.ask()} />
      {question.asked && (
        <div aria-live="polite" class="reader-answer">
          <NoteBox
            kind="info"
            lead={question.question === undefined ? undefined : r.youAsked(question.question)}
            text={r.onlyHealthWorker}
          />
          {saveQuestion &&
            (question.saved ? (
              <NoteBox kind="success" text={r.questionSaved} />
            ) : (
              <SecondaryButton label={r.saveQuestion} onPressed={() => void question.save()} />
            ))}
          {healthWorker && (
            <SecondaryButton
              label={r.askNurse}
              onPressed={() => {
                void reading.pause();
                void navigator.push(healthWorker("results"));
              }}
            />
          )}
        </div>
      )}
    </>
  );
}

/** A getter of the value of the latest render, for work that goes on after an await. */
function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  latest.current = value;
  return useState(() => () => latest.current)[0];
}

/** One of the three equal controls: a short visible text, a longer spoken label. */
function ControlButton({ text, label, onTap }: { text: string; label: string; onTap: () => void }) {
  return (
    <Labelled label={label} onTap={onTap} class="tile reader-control" style={outlinedTile()}>
      {text}
    </Labelled>
  );
}

function Unclear() {
  const t = useTexts();
  return (
    <mark class="unclear" lang={t.code}>
      [{readerTexts[t.code].unclearNumber}]
    </mark>
  );
}

/**
 * The current item as printed, with unclear numbers marked; its label line says where it is. The
 * page's own text carries its language where the service named it.
 */
function ItemCard({ item, playing }: { item: ReadItem | undefined; playing: boolean }) {
  const t = useTexts();
  if (item === undefined) {
    return (
      <section class="item-card" aria-label={readerTexts[t.code].noLinesOrRows}>
        <p class="item-label">{readerTexts[t.code].noLinesOrRows}</p>
      </section>
    );
  }
  const position = itemPosition(t, item);
  return (
    <section class="item-card" aria-label={position}>
      <p class="item-label">{playing ? `${position} · ${readerTexts[t.code].nowReading}` : position}</p>
      {item.kind === "row" &&
        item.cells.map((cell, i) => (
          <div class="item-cell" key={i}>
            {cell.header !== "" && (
              <span class="item-cell-header" lang={item.language}>
                {cell.header}
              </span>
            )}
            {cell.unclearNumber || cell.text.trim() === "" ? (
              <span class="item-cell-text">
                {cell.unclearNumber ? <Unclear /> : readerTexts[t.code].blankCell}
              </span>
            ) : (
              <span class="item-cell-text" lang={item.language}>
                {cell.text.trim()}
              </span>
            )}
          </div>
        ))}
      {item.kind === "line" && (
        <p class="item-words" lang={item.language}>
          {item.words.map((word, i) => (
            <Fragment key={i}>
              {i > 0 && " "}
              {item.unclearWords.has(i) ? <Unclear /> : word}
            </Fragment>
          ))}
        </p>
      )}
    </section>
  );
}

/** Save to the library, or, for a reading opened from there, delete from it. */
function LibraryControl({
  reading,
  result,
  paper,
  savedId,
}: {
  reading: PageReading;
  result: ReadResult;
  paper: Paper | undefined;
  savedId: string | undefined;
}) {
  const t = useTexts();
  const { speaker } = useAppScope();
  const navigator = useNavigator();
  const texts = useRef(t);
  texts.current = t;
  const alive = useAlive();
  const [control] = useState(
    () =>
      new ReaderLibrary({
        library: new Library(),
        speaker,
        texts: () => texts.current,
        stopReading: () => reading.pause(),
        open: alive,
      }),
  );
  useListenable(control);

  const l = t.library;
  const confirm = () =>
    navigator.showDialog<boolean>((close) => (
      <div class="reader-dialog">
        <h2>{l.deleteQuestion}</h2>
        <SecondaryButton label={l.cancel} onPressed={() => close(false)} />
        <PrimaryButton label={l.delete} onPressed={() => close(true)} />
      </div>
    ));
  if (savedId !== undefined) {
    return (
      <SecondaryButton
        label={l.deleteFromLibrary}
        onPressed={() => void control.delete(savedId, confirm, () => navigator.pop())}
      />
    );
  }
  return (
    <div aria-live="polite">
      {control.saved ? (
        <NoteBox kind="privacy" text={l.savedNote} />
      ) : (
        <SecondaryButton label={l.saveToLibrary} onPressed={() => void control.save(result, paper)} />
      )}
    </div>
  );
}
