/** The reader: a thin view over `PageReading`, which reads the page item by item. */
import { Pause, Play } from "lucide-preact";
import { Fragment } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useTexts } from "../app_scope";
import { Library, ReaderLibrary } from "../library";
import { itemPosition, itemWarning, PageReading, pageCounts, speedLabel } from "../page_reading";
import { type Paper, paperTitle } from "../papers";
import { afterFirstFrame } from "../platform/first_frame";
import { useNavigator } from "../platform/navigation";
import type { ReadItem, ReadResult } from "../read_result";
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

export interface ReaderProps {
  result: ReadResult;
  /** None for schoolwork and general pages. */
  paper?: Paper;
  /** The paper kind was worked out from the text: only then does the introduction name it. */
  paperDetected: boolean;
  /** Opened from the library: the reading can be deleted from there, and is not offered for saving. */
  savedId?: string;
}

export function ReaderScreen({ result, paper, paperDetected, savedId }: ReaderProps) {
  const t = useTexts();
  const { speaker, profile } = useAppScope();
  const texts = useRef(t);
  texts.current = t;
  const [reading] = useState(
    () => new PageReading(speaker, result, paper, paperDetected, () => texts.current),
  );
  useListenable(reading);

  useEffect(() => {
    void afterFirstFrame().then(() => reading.play(0, true));
    return () => reading.close();
  }, [reading]);

  const r = t.reader;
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
        title={paper === undefined ? r.yourPage : paperTitle(t, paper)}
        subtitle={subtitle}
        backLabel={r.backToHome}
      />
      <ItemCard item={item} playing={reading.playing} />
      <div aria-live="polite">
        {item?.code !== undefined && <NoteBox kind="warning" text={itemWarning(t, item) ?? ""} />}
      </div>
      {profile.can("library") && (
        <LibraryControl reading={reading} result={result} paper={paper} savedId={savedId} />
      )}
    </PageScaffold>
  );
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
      [{t.reader.unclearNumber}]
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
      <section class="item-card" aria-label={t.reader.noLinesOrRows}>
        <p class="item-label">{t.reader.noLinesOrRows}</p>
      </section>
    );
  }
  const position = itemPosition(t, item);
  return (
    <section class="item-card" aria-label={position}>
      <p class="item-label">{playing ? `${position} · ${t.reader.nowReading}` : position}</p>
      {item.kind === "row" &&
        item.cells.map((cell, i) => (
          <div class="item-cell" key={i}>
            {cell.header !== "" && (
              <span class="item-cell-header" lang={item.language}>
                {cell.header}
              </span>
            )}
            {cell.unclearNumber || cell.text.trim() === "" ? (
              <span class="item-cell-text">{cell.unclearNumber ? <Unclear /> : t.reader.blankCell}</span>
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
