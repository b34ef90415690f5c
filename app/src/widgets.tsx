import {
  ChevronLeft,
  Circle,
  CircleCheck,
  Info,
  type LucideIcon,
  Mic,
  Phone,
  Shield,
  Square,
  SquareCheck,
  TriangleAlert,
} from "lucide-preact";
import { type ComponentChildren, type ComponentType, type CSSProperties, h } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "./app_scope";
import { useNavigator } from "./platform/navigation";
import { type MissingVoiceNotice, missingVoiceNotice } from "./voice_notice";
import { sayWhileWaiting } from "./waiting";

/** The shared style of outlined buttons and tiles; colours default to white, near-black, near-black. */
export function outlinedTile({
  bg = "var(--zv-white)",
  border = "var(--zv-ink)",
  fg = "var(--zv-ink)",
  radius = 18,
}: {
  bg?: string;
  border?: string;
  fg?: string;
  radius?: number;
} = {}): CSSProperties {
  return {
    background: bg,
    border: `2px solid ${border}`,
    color: fg,
    borderRadius: `${radius}px`,
    // The touch width comes from the style sheet, where a wrapping row may set it to the longest word.
    minHeight: "var(--zv-touch)",
    fontFamily: "var(--zv-font)",
    fontSize: "1.125rem",
    fontWeight: 700,
  };
}

export interface LabelledProps {
  /** What assistive technology reads for the whole control. */
  label: string;
  /** Without an action the control is disabled. */
  onTap?: () => void;
  hint?: string;
  selected?: boolean;
  /** One of a set of mutually exclusive choices: reported as a radio button. */
  inGroup?: boolean;
  /** A choice that is on or off by itself: reported as a check box. */
  checkbox?: boolean;
  class?: string;
  style?: CSSProperties;
  /** The language of the control's texts, when it is not the app language. */
  lang?: string;
  children: ComponentChildren;
}

/**
 * One control, one role, one label: a button with that label and hint, enabled exactly when it has
 * an action. Its inner texts and icons are hidden from assistive technology so nothing is read twice.
 */
export function Labelled({
  label,
  onTap,
  hint,
  selected,
  inGroup,
  checkbox,
  class: className,
  style,
  lang,
  children,
}: LabelledProps) {
  const hintId = useId();
  const content = (
    <>
      <span class="labelled-content" aria-hidden="true">
        {children}
      </span>
      {hint && (
        <span id={hintId} hidden>
          {hint}
        </span>
      )}
    </>
  );
  const common = {
    type: "button" as const,
    class: className,
    style,
    lang,
    "aria-label": label,
    "aria-describedby": hint ? hintId : undefined,
    disabled: onTap === undefined,
    onClick: onTap,
  };
  // A whole card is the radio or check box: a native input could not hold its texts.
  if (inGroup) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: see above
      <button {...common} role="radio" aria-checked={selected === true}>
        {content}
      </button>
    );
  }
  if (checkbox) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: see above
      <button {...common} role="checkbox" aria-checked={selected === true}>
        {content}
      </button>
    );
  }
  return (
    <button {...common} aria-pressed={selected}>
      {content}
    </button>
  );
}

/** The page frame: a scrolling body and, fixed below it, the actions. */
export function PageScaffold({
  children,
  actions,
}: {
  children: ComponentChildren;
  actions?: ComponentChildren;
}) {
  return (
    <main class="page">
      <div class="page-body">{children}</div>
      {actions && <div class="page-actions">{actions}</div>}
    </main>
  );
}

/** The first element of a screen: back button (when the screen can close), heading, trailing element. */
export function ScreenHeader({
  title,
  subtitle,
  trailing,
  backLabel,
}: {
  title: string;
  subtitle?: string;
  trailing?: ComponentChildren;
  /** What assistive technology reads for the back button, when "Back" says too little. */
  backLabel?: string;
}) {
  const navigator = useNavigator();
  return (
    <header class="screen-header">
      {navigator.canPop && <BackButton label={backLabel} />}
      <h1 class="screen-title" tabIndex={-1}>
        <span class="title">{title}</span>
        {subtitle && (
          <>
            {" "}
            <span class="subtitle">{subtitle}</span>
          </>
        )}
      </h1>
      {trailing}
    </header>
  );
}

/** The round back button of a screen that can close: an ordinary back step. */
export function BackButton({ label }: { label?: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="tile"
      style={outlinedTile({ radius: 32 })}
      aria-label={label ?? t.shell.back}
      onClick={() => navigator.back()}
    >
      <ChevronLeft size={32} aria-hidden="true" />
    </button>
  );
}

export function PrimaryButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <Labelled label={label} onTap={onPressed} class="primary-button">
      {label}
    </Labelled>
  );
}

export function SecondaryButton({
  label,
  onPressed,
  spokenLabel,
}: {
  label: string;
  onPressed?: () => void;
  /** What assistive technology reads in place of the label. */
  spokenLabel?: string;
}) {
  return (
    <Labelled
      label={spokenLabel ?? label}
      onTap={onPressed}
      class="tile secondary-button"
      style={outlinedTile({ radius: 30 })}
    >
      {label}
    </Labelled>
  );
}

/** The yellow button that listens: a microphone, or a stop square while listening, beside its label. */
export function MicButton({
  label,
  listening,
  onTap,
}: {
  label: string;
  listening: boolean;
  onTap: () => void;
}) {
  return (
    <Labelled
      label={label}
      onTap={onTap}
      class="tile mic-button"
      style={outlinedTile({ bg: "var(--zv-yellow)" })}
    >
      {listening ? <Square size={28} aria-hidden="true" /> : <Mic size={28} aria-hidden="true" />}
      <span>{label}</span>
    </Labelled>
  );
}

const choiceMarks = {
  radio: { off: Circle, on: CircleCheck },
  checkbox: { off: Square, on: SquareCheck },
} as const;

export function ChoiceCard({
  title,
  subtitle,
  onTap,
  selected = false,
  radio = false,
  checkbox = false,
  icon,
  lang,
}: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  selected?: boolean;
  /** One of a set of exclusive choices: reports whether it is selected. */
  radio?: boolean;
  /** On or off by itself: reports whether it is checked. */
  checkbox?: boolean;
  icon?: ComponentChildren;
  /** The language of the card's texts, when it is not the app language. */
  lang?: string;
}) {
  // A chosen card is marked by a shape as well as by its colour.
  const marks = radio ? choiceMarks.radio : checkbox ? choiceMarks.checkbox : undefined;
  const Mark = marks?.[selected ? "on" : "off"];
  const style = selected
    ? outlinedTile({ bg: "var(--zv-pale-green)", border: "var(--zv-green)", radius: 20 })
    : outlinedTile({ radius: 20 });
  return (
    <Labelled
      label={subtitle ? `${title}. ${subtitle}` : title}
      onTap={onTap}
      inGroup={radio}
      checkbox={checkbox}
      selected={radio || checkbox ? selected : undefined}
      class="choice-card"
      style={{ ...style, borderWidth: "3px" }}
      lang={lang}
    >
      {icon}
      <span class="choice-text">
        <span class="choice-title">{title}</span>
        {/* A space between the two, so the visible text reads as the spoken label does. */}
        {subtitle && " "}
        {subtitle && <span class="choice-subtitle">{subtitle}</span>}
      </span>
      {Mark && <Mark size={30} strokeWidth={selected ? 2.75 : 2} class="choice-mark" aria-hidden="true" />}
    </Labelled>
  );
}

/**
 * A set of radio cards, moved through with the arrow keys as a radio group is: an arrow chooses the
 * next or previous card, and Tab reaches only the chosen one (the first when none is chosen).
 */
export function ChoiceGroup({
  label,
  labelledBy,
  class: className,
  children,
}: {
  /** The group's name, or the id of the heading that names it. */
  label?: string;
  labelledBy?: string;
  class?: string;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const radios = () => [
    ...(ref.current?.querySelectorAll<HTMLElement>('[role="radio"]:not(:disabled)') ?? []),
  ];
  useLayoutEffect(() => {
    const all = radios();
    const chosen = all.find((radio) => radio.getAttribute("aria-checked") === "true") ?? all[0];
    for (const radio of all) radio.tabIndex = radio === chosen ? 0 : -1;
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    const all = radios();
    const at = all.indexOf(event.target as HTMLElement);
    if (step === undefined || at < 0) return;
    event.preventDefault();
    const next = all[(at + step + all.length) % all.length];
    next?.focus();
    next?.click();
  };
  return (
    <div
      ref={ref}
      role="radiogroup"
      aria-label={label}
      aria-labelledby={labelledBy}
      class={className}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export const noteKinds = ["info", "privacy", "success", "warning", "emergency"] as const;
export type NoteKind = (typeof noteKinds)[number];

const noteIcons: Record<NoteKind, LucideIcon> = {
  info: Info,
  privacy: Shield,
  success: CircleCheck,
  warning: TriangleAlert,
  emergency: Phone,
};

/** A note in the colours of its kind, read as one unit: the lead, one space, the text. */
export function NoteBox({ text, lead, kind }: { text: string; lead?: string; kind: NoteKind }) {
  return (
    <div class={`note note-${kind}`} role="note">
      {h(noteIcons[kind], { size: 26, class: "note-icon", "aria-hidden": "true" })}
      <p>
        {lead && <strong>{lead}</strong>}
        {lead && " "}
        {text}
      </p>
    </div>
  );
}

/** The notice that the phone has no voice of the app language, shown in that language while it holds. */
export function MissingVoiceNote() {
  const { speaker } = useAppScope();
  const t = useTexts();
  const alive = useAlive();
  const [notice, setNotice] = useState<MissingVoiceNotice>();
  useEffect(() => {
    const check = () => void missingVoiceNotice(speaker).then((found) => alive() && setNotice(found));
    check();
    speaker.addListener(check);
    return () => speaker.removeListener(check);
  }, [speaker, alive, t.code]);
  return notice ? <NoteBox kind="warning" text={notice.shown} /> : null;
}

/** A text that assistive technology announces whenever it changes, without taking the focus. */
export function Announced({ children, class: className }: { children: ComponentChildren; class?: string }) {
  return (
    <p class={className} aria-live="polite">
      {children}
    </p>
  );
}

/** Stands in for a screen whose feature the profile may not use. */
export function AdultsOnlyScreen() {
  const t = useTexts();
  useSpeakOnOpen(() => t.shell.adultsOnly);
  return (
    <PageScaffold>
      <ScreenHeader title={t.shell.everydayPapers} />
      <NoteBox kind="warning" text={t.shell.adultsOnly} />
    </PageScaffold>
  );
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

/** A wait on a screen's code this long shows that it is opening (and from a second on, says it). */
const openingShownMs = 250;

/**
 * A screen whose code arrives in its own chunk. While the chunk is on its way the page says that
 * the screen is opening; when it cannot be fetched, the page says so, with a way back and a way
 * to try again. When the screen arrives with the focus on nothing (or on the page around it), the
 * focus goes to its heading, as it does for a screen that opens at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const alive = useAlive();
    useEffect(() => {
      if (loaded || failed) return;
      preload().then(
        () => alive() && setArrived(true),
        () => alive() && setFailed(true),
      );
    }, [failed, alive]);
    if (loaded) return <ArrivedScreen>{h(loaded, props)}</ArrivedScreen>;
    if (failed) return <ScreenUnavailable onRetry={() => setFailed(false)} />;
    return <ScreenOpening />;
  }
  return Object.assign(Lazy, { preload });
}

/** Focus on nothing, or on something around `element` (the page frame): no control has it. */
function focusIsLost(element: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.contains(element);
}

/** Moves a lost focus to the first heading of its screen once that screen is drawn. */
function ArrivedScreen({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame || !focusIsLost(frame)) return;
    const heading = frame.querySelector<HTMLElement>("h1, h2");
    if (!heading) return;
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} class="arrived-screen">
      {children}
    </div>
  );
}

/** Shown while a screen's code is on its way: nothing for a moment, then "Opening", said while it lasts. */
function ScreenOpening() {
  const t = useTexts();
  const { speaker } = useAppScope();
  const [shown, setShown] = useState(false);
  const latest = useRef(t);
  latest.current = t;
  useEffect(() => {
    const show = setTimeout(() => setShown(true), openingShownMs);
    let arrived = () => {};
    const waiting = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    void sayWhileWaiting(waiting, () => void speaker.say(latest.current.shell.opening));
    return () => {
      clearTimeout(show);
      arrived();
    };
  }, [speaker]);
  if (!shown) return null;
  return (
    <PageScaffold>
      <ArrivedScreen>
        <div class="screen-opening">
          <span class="spinner screen-opening-spinner" aria-hidden="true" />
          <h1 class="screen-opening-text">{t.shell.opening}</h1>
        </div>
      </ArrivedScreen>
    </PageScaffold>
  );
}

function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  useSpeakOnOpen(() => `${t.shell.screenUnavailableTitle}. ${t.shell.screenUnavailable}`);
  return (
    <PageScaffold actions={<PrimaryButton label={t.shell.tryAgain} onPressed={onRetry} />}>
      <ArrivedScreen>
        <ScreenHeader title={t.shell.screenUnavailableTitle} />
      </ArrivedScreen>
      <NoteBox kind="warning" text={t.shell.screenUnavailable} />
    </PageScaffold>
  );
}
