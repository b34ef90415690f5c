/** The independence score: shown and said, overall and by area, with this week's tasks and the share switch. */
import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useTexts } from "../app_scope";
import type { AppLocalizations } from "../l10n/app_localizations";
import { afterFirstFrame } from "../platform/first_frame";
import { type IndependenceScore, loadScore, ScoreHistory, type ScoreSince } from "../score";
import { NoteBox, PageScaffold, ScreenHeader } from "../widgets";
import "./score.css";
import { scoreTexts } from "../l10n/sections/score";

/**
 * Kept as one state value, so no render has a score without knowing whether there is a comparison.
 * `since` is undefined when there is nothing to compare with, as on the first visit.
 */
interface Shown {
  readonly score: IndependenceScore;
  readonly since: ScoreSince | undefined;
}

/** "My Independence Score: 44 out of 100." then how it moved, then each area. */
export function scoreSpeech(
  t: AppLocalizations,
  score: IndependenceScore,
  since: ScoreSince | undefined,
): string {
  const s = scoreTexts[t.code];
  const parts = [`${s.title}: ${score.overall}${s.outOf100}.`];
  // Compares the start with the present overall score, for example "Up from 5 when you started, 3
  // weeks ago."
  if (since) parts.push(`${s.since(since.start, score.overall, since.weeks)}.`);
  // Follows the order of `score.areas`, as the bars on the screen do. A tier with fewer areas gets
  // a shorter sentence.
  for (const [area, value] of score.areas) parts.push(`${s.areas[area]}: ${value}${s.outOf100}.`);
  return parts.join(" ");
}

export function ScoreScreen() {
  const t = useTexts();
  const { speaker, profile } = useAppScope();
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>();
  const [sharing, setSharing] = useState(false);
  // The speech comes after several awaits; through this ref it uses the language shown by then,
  // without the effect having to run again for new texts.
  const latest = useRef(t);
  latest.current = t;

  useEffect(() => {
    void afterFirstFrame().then(async () => {
      // The score has to come first, because the history is asked with its overall value and, on a
      // first visit, keeps that value as the start.
      const score = await loadScore(profile.tier);
      const since = await ScoreHistory.since(score.overall);
      const shared = await ScoreHistory.sharing();
      // One check after all three reads is enough, since nothing before it touches state or
      // speaks.
      if (!alive()) return;
      setShown({ score, since });
      setSharing(shared);
      void speaker.say(scoreSpeech(latest.current, score, since));
    });
  }, [alive, profile, speaker]);

  const s = scoreTexts[t.code];
  if (!shown) {
    return (
      <PageScaffold>
        <ScreenHeader title={s.title} />
        <div class="spinner page-spinner" role="progressbar" aria-label={s.title} />
      </PageScaffold>
    );
  }

  const { score, since } = shown;
  // Takes the input element because the browser has already flipped it when the change event
  // arrives: `checked` is the wished-for value, while `sharing` is still the old one.
  const toggle = async (input: HTMLInputElement) => {
    const wanted = input.checked;
    try {
      // Stored before the state changes. If this fails, `sharing` stays as it was and causes no
      // render to correct the input, so the handler below resets the element by hand.
      await ScoreHistory.setSharing(wanted);
      if (alive()) setSharing(wanted);
    } catch {
      // Not stored, so not changed: the switch shows the choice that holds.
      input.checked = !wanted;
    }
  };
  // Spread into an array so the pairs can be counted and mapped; with none, the note about an
  // empty week takes their place.
  const days = [...score.thisWeek];
  return (
    <PageScaffold>
      <ScreenHeader title={s.title} subtitle={s.subtitle} />
      <div class="score-card" role="img" aria-label={`${s.title}: ${score.overall}${s.outOf100}`}>
        <Gauge value={score.overall} />
        <span class="score-card-text">
          {score.overall}
          {s.outOf100}
        </span>
      </div>
      {since && <p class="score-since">{s.since(since.start, score.overall, since.weeks)}</p>}
      <h2 class="score-heading">{s.byArea}</h2>
      {[...score.areas].map(([area, value]) => (
        <div key={area} class="score-area" role="img" aria-label={`${s.areas[area]}: ${value}${s.outOf100}`}>
          <span class="score-area-line">
            <span>{s.areas[area]}</span>
            <span>{value}</span>
          </span>
          <span class="score-bar">
            <span class="score-bar-fill" style={{ width: `${value}%` }} />
          </span>
        </div>
      ))}
      <h2 class="score-heading">{s.thisWeek}</h2>
      {days.length === 0 ? (
        <NoteBox kind="info" text={s.noTasksThisWeek} />
      ) : (
        days.map(([kind, count]) => <NoteBox key={kind} kind="success" text={s.weekLine(kind, count)} />)
      )}
      <label class="tile score-share">
        <span>{s.shareWithTeacher}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={sharing}
          checked={sharing}
          onChange={(event) => void toggle(event.currentTarget)}
        />
      </label>
      <NoteBox kind="info" text={s.teacherNote} />
      <NoteBox kind="privacy" text={s.privacy} />
    </PageScaffold>
  );
}

/** A ring filled to `value` out of 100, with the number inside. */
function Gauge({ value }: { value: number }) {
  // In a box of 100 by 100 centred on 50, this leaves 6 units outside the circle's line for the
  // stroke width. The drawing is hidden from screen readers, as the card around it carries the
  // same number in its label.
  const radius = 44;
  // About 276.5, the full length of the ring. A value of 44 draws a dash of about 121.6, and the
  // gap after it is a whole circumference, so no second dash appears. The rotation by -90 degrees
  // moves the start from the right-hand side to the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg class="score-gauge" viewBox="0 0 100 100" width="112" height="112" aria-hidden="true">
      <circle class="score-gauge-track" cx="50" cy="50" r={radius} />
      <circle
        class="score-gauge-fill"
        cx="50"
        cy="50"
        r={radius}
        stroke-dasharray={`${(circumference * value) / 100} ${circumference}`}
        transform="rotate(-90 50 50)"
      />
      <text x="50" y="50" class="score-gauge-number" text-anchor="middle" dominant-baseline="central">
        {value}
      </text>
    </svg>
  );
}
