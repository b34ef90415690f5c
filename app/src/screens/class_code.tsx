import { CircleCheckBig } from "lucide-preact";
import { useRef, useState } from "preact/hooks";
import { ApiException, MalformedAnswer } from "../api";
import { useAlive, useAppScope, useSpeakOnOpen, useTexts } from "../app_scope";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { ClassCodeTexts } from "../l10n/sections/class_code";
import { messageFor } from "../messages";
import { type Navigator, useNavigator } from "../platform/navigation";
import { ClassLink, type Tier } from "../profile";
import {
  Announced,
  Labelled,
  NoteBox,
  outlinedTile,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./class_code.css";
import { sayWhileWaiting } from "../waiting";

/** Class codes and teacher codes both have six digits. */
export const codeLength = 6;

/** The digits separated by ", ": the code 407 is spelled "4, 0, 7". */
export function spelled(code: string): string {
  return [...code].join(", ");
}

/**
 * What the keypad says about the code typed so far. A secret code is counted, never spelled: it is
 * said aloud in a room full of pupils.
 */
export function keypadProgress(t: ClassCodeTexts, code: string, secret = false): string {
  if (code.length === 0) return t.noDigits;
  if (code.length >= codeLength) return secret ? t.secretAllDigits : t.allDigits(spelled(code));
  const remaining = codeLength - code.length;
  return secret ? t.secretTypedSoFar(code.length, remaining) : t.typedSoFar(spelled(code), remaining);
}

const digitKeys = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
type KeypadKey = (typeof digitKeys)[number] | "0" | "delete" | "read";

/**
 * Six digits typed on large keys, every change spoken back, for people who cannot easily read what
 * they type. The code lives with the screen that owns the keypad, which empties it by passing "".
 */
export function CodeKeypad({
  label,
  code,
  onChanged,
  secret = false,
}: {
  /** What the code is called, such as "Class code". */
  label: string;
  code: string;
  /** Called with the whole code after every change. */
  onChanged: (code: string) => void;
  /** The digits show as dots and are never said. */
  secret?: boolean;
}) {
  const { speaker } = useAppScope();
  const t = useTexts();
  const texts = t.classCode;
  // Two presses in one task must both count, before the owner has drawn the first.
  const latest = useRef(code);
  latest.current = code;

  const press = (key: KeypadKey) => {
    const current = latest.current;
    if (key === "read") {
      void speaker.say(keypadProgress(texts, current, secret));
      return;
    }
    const next =
      key === "delete" ? current.slice(0, -1) : current.length < codeLength ? current + key : current;
    if (next === current) return;
    latest.current = next;
    onChanged(next);
    void speaker.say(keypadProgress(texts, next, secret));
  };

  const typed = code.length === 0 ? texts.noDigits : secret ? "" : spelled(code);
  const rowLabel = [typed, texts.digitsOfSix(code.length)].filter(Boolean).join(", ");
  const key = (keyName: KeypadKey, text: string, wordKey = false) => (
    <Labelled
      key={keyName}
      label={text}
      onTap={() => press(keyName)}
      class={wordKey ? "tile code-key code-word-key" : "tile code-key"}
      style={outlinedTile()}
    >
      {text}
    </Labelled>
  );

  return (
    <div class="code-keypad">
      <div class="code-row">
        <span class="spoken-only">{`${label}: ${rowLabel}`}</span>
        <span class="code-boxes" aria-hidden="true">
          {Array.from({ length: codeLength }, (_, index) => (
            <span key={index} class={index === code.length ? "code-box code-box-next" : "code-box"}>
              {index < code.length ? (secret ? "•" : code[index]) : ""}
            </span>
          ))}
        </span>
      </div>
      <Announced class="code-progress">{keypadProgress(texts, code, secret)}</Announced>
      <div class="code-keys">
        {digitKeys.map((digit) => key(digit, digit))}
        {key("delete", texts.deleteKey, true)}
        {key("0", "0")}
        {key("read", texts.readBack, true)}
      </div>
    </div>
  );
}

/** A failure worded in the current language when it is drawn, so a language change rewords it. */
type Worded = (t: AppLocalizations) => string;

/** The catalogue's code for a failed request; anything that is not the client's own error is "failed". */
function failureCode(error: unknown): string {
  return error instanceof ApiException ? error.code : "failed";
}

const typeAllDigits: Worded = (t) => t.classCode.typeAllDigits;

/** Joins a teacher's class with its six-digit code; what comes next is the caller's. */
export function JoinClassScreen({
  tier,
  onJoined,
  onNoCode,
}: {
  /** The tier to join with, sent in place of the profile's: onboarding joins before it stores one. */
  tier: Tier;
  /** Called with this screen's navigator and the new link after a successful join. */
  onJoined: (navigator: Navigator, link: ClassLink) => void | Promise<void>;
  /** When given, a button for users without a code calls it. */
  onNoCode?: (navigator: Navigator) => void;
}) {
  const { api, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [code, setCode] = useState("");
  const [error, setError] = useState<Worded>();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const latestTexts = useRef(t);
  latestTexts.current = t;
  const texts = t.classCode;

  useSpeakOnOpen(() => `${texts.joinTitle}. ${texts.joinSubtitle}`);

  const fail = (worded: Worded) => {
    void speaker.say(worded(latestTexts.current));
    if (alive()) setError(() => worded);
  };

  const join = async () => {
    if (sending.current) return;
    if (code.length !== codeLength) {
      fail(typeAllDigits);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const link = await sayWhileWaiting(api.joinClass(code, tier), () => {
        if (alive()) void speaker.say(latestTexts.current.classCode.checking);
      });
      // A link without a learner token would not survive a restart: that is no join at all.
      if (link.token === "") throw new MalformedAnswer('"token" is missing');
      if (!alive()) return;
      await onJoined(navigator, link);
    } catch (failure) {
      const failed = failureCode(failure);
      fail((now) => messageFor(now, failed));
    } finally {
      sending.current = false;
      if (alive()) setBusy(false);
    }
  };

  return (
    <PageScaffold
      actions={
        <>
          <PrimaryButton label={texts.joinButton} onPressed={busy ? undefined : () => void join()} />
          {onNoCode && <SecondaryButton label={texts.noCodeYet} onPressed={() => onNoCode(navigator)} />}
        </>
      }
    >
      <ScreenHeader title={texts.joinTitle} subtitle={texts.joinSubtitle} />
      <CodeKeypad
        label={texts.classCode}
        code={code}
        onChanged={(next) => {
          setCode(next);
          setError(undefined);
        }}
      />
      {error && <NoteBox kind="warning" text={error(t)} />}
      {tier === "guided" && <NoteBox kind="info" text={texts.underEighteen} />}
    </PageScaffold>
  );
}

/** The confirmation after joining: the class as the teacher named it. */
export function JoinedScreen({ link, onStart }: { link: ClassLink; onStart: () => void }) {
  const t = useTexts();
  const texts = t.classCode;
  const waiting = link.status === "waiting_consent";
  const teacher = link.teacher ? texts.teacherLine(link.teacher) : undefined;

  useSpeakOnOpen(() =>
    [
      texts.joinedTitle,
      link.className,
      link.teacher && texts.teacherLine(link.teacher),
      link.school,
      texts.rightClass,
      waiting ? texts.waitingForConsent : undefined,
    ]
      .filter((piece): piece is string => Boolean(piece))
      .join(". "),
  );

  return (
    <PageScaffold actions={<PrimaryButton label={texts.startReading} onPressed={onStart} />}>
      <ScreenHeader title={texts.joinedTitle} />
      <div class="joined-card">
        <CircleCheckBig size={40} class="joined-check" aria-hidden="true" />
        <div class="joined-text">
          <p class="joined-class">{link.className}</p>
          {teacher && <p>{teacher}</p>}
          {link.school && <p>{link.school}</p>}
        </div>
      </div>
      <NoteBox kind="info" text={texts.rightClass} />
      {waiting && <NoteBox kind="warning" text={texts.waitingForConsent} />}
    </PageScaffold>
  );
}

/**
 * Moves a linked learner to another class. A teacher who is with the learner types their teacher
 * code first; only then the new class's code, which sends both. The teacher code stays in this
 * screen's memory and goes nowhere else.
 */
export function TeacherCodeScreen() {
  const { api, speaker, profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [code, setCode] = useState("");
  const [teacherCode, setTeacherCode] = useState<string>();
  const [error, setError] = useState<Worded>();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const latestTexts = useRef(t);
  latestTexts.current = t;
  const texts = t.classCode;
  const say = (worded: Worded) => void speaker.say(worded(latestTexts.current));

  useSpeakOnOpen(() => `${texts.changeTitle}. ${texts.teacherNeeded}. ${texts.askTeacher}`);

  const confirm = async () => {
    if (sending.current) return;
    if (code.length !== codeLength) {
      setError(() => typeAllDigits);
      say(typeAllDigits);
      return;
    }
    if (teacherCode === undefined) {
      // Step 1 only checks the length: the teacher code is sent with the class code.
      setTeacherCode(code);
      setCode("");
      setError(undefined);
      say((t) => t.classCode.newClassCode);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const answer = await sayWhileWaiting(api.changeClass(teacherCode, code), () => {
        if (alive()) say((t) => t.classCode.checking);
      });
      const token = profile.link?.token ?? answer.token;
      await profile.setLink(
        new ClassLink(token, answer.status, answer.className, answer.level, answer.teacher, answer.school),
      );
      if (!alive()) return;
      say((t) => messageFor(t, "class_changed"));
      navigator.pop();
    } catch (failure) {
      const failed = failureCode(failure);
      const worded: Worded = (t) => messageFor(t, failed);
      say(worded);
      if (!alive()) return;
      setError(() => worded);
      setCode("");
      // A refused teacher code starts again from the teacher; a wrong class code asks for it again.
      if (failed === "teacher_code_wrong" || failed === "code_locked") setTeacherCode(undefined);
    } finally {
      sending.current = false;
      if (alive()) setBusy(false);
    }
  };

  const link = profile.link;
  const step1 = teacherCode === undefined;
  return (
    <PageScaffold
      actions={<PrimaryButton label={texts.confirm} onPressed={busy ? undefined : () => void confirm()} />}
    >
      <ScreenHeader title={texts.changeTitle} subtitle={texts.changeSubtitle} />
      {link && <NoteBox kind="info" text={texts.classNow(link.className)} />}
      <h2 class="class-code-step">{step1 ? texts.teacherNeeded : texts.newClassCode}</h2>
      {step1 && <p class="class-code-ask">{texts.askTeacher}</p>}
      <CodeKeypad
        // A new keypad for each step, so nothing said or drawn carries over from the teacher code.
        key={step1 ? "teacher" : "class"}
        label={step1 ? texts.teacherCode : texts.classCode}
        code={code}
        secret={step1}
        onChanged={(next) => {
          setCode(next);
          setError(undefined);
        }}
      />
      {error && <NoteBox kind="warning" text={error(t)} />}
      <NoteBox kind="info" text={texts.lockoutRule} />
    </PageScaffold>
  );
}
