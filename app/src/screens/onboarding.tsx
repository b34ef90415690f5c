import { BookOpen, Building2, School, Square, SquareCheckBig } from "lucide-preact";
import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect, useId, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { type Band, type ClassLevel, classLevels } from "../curriculum";
import { type AppLocalizations, localizationsFor } from "../l10n/app_localizations";
import type { Choice, GoalTexts } from "../l10n/sections/onboarding";
import { type AppLanguage, appLanguages } from "../language";
import { afterFirstFrame } from "../platform/first_frame";
import { onLifecycleChange } from "../platform/lifecycle";
import { Navigation, type Navigator, useNavigator } from "../platform/navigation";
import { listenForSharedPdfs, type SharedPdf, takeSharedPdf } from "../platform/shared_pdf";
import type { ClassLink, ProfileController, Tier } from "../profile";
import {
  ChoiceCard,
  lazyScreen,
  NoteBox,
  PageScaffold,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import { JoinClassScreen, JoinedScreen } from "./class_code";
import "./onboarding.css";

const HomeScreen = lazyScreen(() => import("./home").then((module) => module.HomeScreen));

/** Which screen the gate shows for the profile as it stands. */
function firstScreenFor(profile: ProfileController): "onboarding" | "classroom" | "home" {
  if (profile.tier === undefined) return "onboarding";
  if (profile.tier === "classroom" && !profile.teacherSession) return "classroom";
  return "home";
}

/** Fetches the code of the screen the gate will show first, so it follows the splash with no blank frame. */
export function preloadFirstScreen(profile: ProfileController): Promise<void> {
  return firstScreenFor(profile) === "home" ? HomeScreen.preload() : Promise.resolve();
}

/**
 * The first real screen: onboarding while no tier is chosen, the classroom step while a pupil waits
 * for a teacher, the home screen otherwise. It switches by itself whenever the profile changes.
 */
export function ProfileGate() {
  const { api, profile } = useAppScope();
  useListenable(profile);
  const navigator = useNavigator();
  const alive = useAlive();

  useEffect(() => {
    /** The class status, asked after the first frame and on every return to the foreground. */
    const refresh = async () => {
      if (!alive() || profile.link === undefined) return;
      try {
        const { status, classInfo } = await api.learnerStatus();
        if (alive()) await profile.applyLinkStatus(status, classInfo);
      } catch {
        // No network or a refusal: the saved link stays as it was.
      }
    };

    const open = (pdf: SharedPdf) => {
      if (!alive()) return;
      // Onboarding unfinished or a classroom pupil: a shared file is dropped without a word.
      if (profile.tier === undefined || profile.tier === "classroom") return;
      void navigator.push(() => <SharedPdfInterimPage pdf={pdf} />);
    };

    let stopListening = () => {};
    const stopWatching = onLifecycleChange((state) => {
      if (state === "resumed") void refresh();
    });
    void afterFirstFrame().then(async () => {
      if (!alive()) return;
      void refresh();
      stopListening = listenForSharedPdfs(open);
      const launchedWith = await takeSharedPdf();
      if (launchedWith) open(launchedWith);
    });
    return () => {
      stopWatching();
      stopListening();
    };
  }, [api, profile, alive]);

  switch (firstScreenFor(profile)) {
    case "onboarding":
      return <_OnboardingFlow />;
    case "classroom":
      return <ClassroomStep />;
    case "home":
      return <HomeScreen />;
  }
}

/** Onboarding runs in a navigation of its own, so its steps can go back to each other. */
function _OnboardingFlow() {
  return <Navigation initial={() => <LanguageStep />} />;
}

/**
 * The step count and the step's own title. A step that can go back shows the count in a header
 * with the back button; the first step of a navigation shows it as plain text.
 */
function StepTitle({
  step,
  total,
  title,
  subtitle,
}: {
  step?: number;
  total: number;
  title: string;
  subtitle: string;
}) {
  const t = useTexts();
  const navigator = useNavigator();
  const count = step === undefined ? "" : t.onboarding.stepOf(step, total);
  const Heading = navigator.canPop ? "h2" : "h1";
  return (
    <div class="onboarding-title">
      {navigator.canPop ? <ScreenHeader title={count} /> : count && <p class="onboarding-step">{count}</p>}
      <Heading class="onboarding-heading">{title}</Heading>
      <p class="onboarding-subtitle">{subtitle}</p>
    </div>
  );
}

/** A title, its subtitle and each card's title and subtitle, all joined with single spaces. */
function script(title: string, subtitle: string, choices: readonly Choice[]): string {
  return [title, subtitle, ...choices.map((choice) => `${choice.title}. ${choice.subtitle}`)].join(" ");
}

export function LanguageStep() {
  const { language, speaker } = useAppScope();
  useListenable(language);
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.languageTitle}. ${texts.languageSubtitle} ${texts.languageNote}`);

  const choose = async (choice: AppLanguage) => {
    await language.select(choice.code);
    await speaker.setLanguage(choice.code);
    if (alive()) await speaker.say(`${choice.name}. ${localizationsFor(choice.code).home.welcome}`);
  };

  return (
    <PageScaffold
      actions={
        <PrimaryButton label={texts.continue} onPressed={() => void navigator.push(() => <AgeStep />)} />
      }
    >
      <StepTitle step={1} total={4} title={texts.languageTitle} subtitle={texts.languageSubtitle} />
      <div class="onboarding-choices" role="radiogroup" aria-label={texts.languageTitle}>
        {appLanguages.map((choice) => (
          <ChoiceCard
            key={choice.code}
            title={choice.name}
            radio
            selected={choice.code === language.code}
            onTap={() => void choose(choice)}
          />
        ))}
      </div>
      <NoteBox kind="info" text={texts.languageNote} />
    </PageScaffold>
  );
}

export function AgeStep() {
  const { speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const texts = t.onboarding;
  const spoken = () => script(texts.ageTitle, texts.ageSubtitle, [texts.adult, texts.teen, texts.child]);
  useSpeakOnOpen(spoken);

  return (
    <PageScaffold
      actions={<SecondaryButton label={texts.hearAgain} onPressed={() => void speaker.say(spoken())} />}
    >
      <StepTitle step={2} total={4} title={texts.ageTitle} subtitle={texts.ageSubtitle} />
      <ChoiceCard {...texts.adult} onTap={() => void navigator.push(() => <WhoStep tier="standard" />)} />
      <ChoiceCard {...texts.teen} onTap={() => void navigator.push(() => <WhoStep tier="guided" />)} />
      <ChoiceCard {...texts.child} onTap={() => void navigator.push(() => <ClassroomStep step={3} />)} />
      <NoteBox kind="privacy" text={texts.privacy} />
    </PageScaffold>
  );
}

/** The tiers that onboarding asks "who is using Zuvara?" of. */
type AccountTier = Extract<Tier, "standard" | "guided">;

/**
 * The end of the questions: an adult hears that Zuvara is ready; a guided user's onboarding ends
 * here, by storing the tier.
 */
function finishQuestions(profile: ProfileController, navigator: Navigator, tier: AccountTier): Promise<void> {
  if (tier === "guided") return profile.setTier("guided");
  void navigator.push(() => <ReadyStep />);
  return Promise.resolve();
}

export function WhoStep({ tier }: { tier: AccountTier }) {
  const { profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const texts = t.onboarding;
  const choices = [texts.inSchool, texts.finishedSchool, texts.universityOrOther];
  useSpeakOnOpen(() => script(texts.whoTitle, texts.whoSubtitle, choices));

  const inSchool = () =>
    void navigator.push(() => (
      <JoinClassScreen
        tier={tier}
        onJoined={(joinNavigator, link) =>
          void joinNavigator.push(() => (
            <JoinedScreen link={link} onStart={() => void finishInSchool(profile, tier, link)} />
          ))
        }
        onNoCode={(joinNavigator) =>
          void joinNavigator.push(() => (
            <ClassStep
              offerNotInSchool={tier === "standard"}
              onChosen={async (classNavigator) => {
                await profile.setWho("in_school");
                await finishQuestions(profile, classNavigator, tier);
              }}
            />
          ))
        }
      />
    ));

  const universityOrOther = async () => {
    await profile.setWho("other");
    await profile.setClassLevel("none");
    await finishQuestions(profile, navigator, tier);
  };

  return (
    <PageScaffold>
      <StepTitle step={3} total={4} title={texts.whoTitle} subtitle={texts.whoSubtitle} />
      <ChoiceCard {...texts.inSchool} icon={<School size={32} aria-hidden="true" />} onTap={inSchool} />
      <ChoiceCard
        {...texts.finishedSchool}
        icon={<BookOpen size={32} aria-hidden="true" />}
        onTap={() => void navigator.push(() => <GoalsStep tier={tier} />)}
      />
      <ChoiceCard
        {...texts.universityOrOther}
        icon={<Building2 size={32} aria-hidden="true" />}
        onTap={() => void universityOrOther()}
      />
    </PageScaffold>
  );
}

/** The goals in the order they are offered; each is stored by its identifier. */
export const goalIds = [
  "jamb",
  "waec",
  "reading",
  "skills",
  "papers",
] as const satisfies readonly (keyof GoalTexts)[];

/** The exam goals are practised at SS3 level. */
function levelForGoals(goals: readonly string[]): string {
  return goals.includes("jamb") || goals.includes("waec") ? "sss3" : "none";
}

/** What a user who finished school wants to do; with `editing` it is opened from settings. */
export function GoalsStep({ tier, editing = false }: { tier: AccountTier; editing?: boolean }) {
  const { profile, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  // In the order they were chosen.
  const [chosen, setChosen] = useState<readonly string[]>(() => profile.goals);
  useSpeakOnOpen(() => `${texts.goalsTitle}. ${texts.goalsSubtitle}`);

  const toggle = (id: (typeof goalIds)[number]) => {
    setChosen((goals) => (goals.includes(id) ? goals.filter((goal) => goal !== id) : [...goals, id]));
    void speaker.say(texts.goals[id].title);
  };

  const save = async () => {
    await profile.setGoals(chosen);
    await profile.setClassLevel(levelForGoals(chosen));
    if (!alive()) return;
    if (editing) {
      navigator.pop();
      return;
    }
    await profile.setWho("finished");
    await finishQuestions(profile, navigator, tier);
  };

  return (
    <PageScaffold actions={<PrimaryButton label={texts.save} onPressed={() => void save()} />}>
      {editing ? (
        <ScreenHeader title={texts.goalsTitle} subtitle={texts.goalsSubtitle} />
      ) : (
        <StepTitle step={4} total={4} title={texts.goalsTitle} subtitle={texts.goalsSubtitle} />
      )}
      {goalIds.map((id) => (
        <ChoiceCard
          key={id}
          {...texts.goals[id]}
          checkbox
          selected={chosen.includes(id)}
          icon={
            chosen.includes(id) ? (
              <SquareCheckBig size={28} aria-hidden="true" />
            ) : (
              <Square size={28} aria-hidden="true" />
            )
          }
          onTap={() => toggle(id)}
        />
      ))}
      <NoteBox kind="info" text={texts.goalsNote} />
    </PageScaffold>
  );
}

/**
 * The class levels in three groups (primary, junior and senior secondary), one card each. With
 * `selected` the cards are exclusive choices and the one with that id is marked.
 */
export function classLevelChoices(
  t: AppLocalizations,
  onChosen: (levelId: string) => void,
  selected?: string,
): ComponentChild {
  const groups: readonly (readonly [string, readonly Band[]])[] = [
    [t.onboarding.primarySchool, ["primary13", "primary46"]],
    [t.onboarding.juniorSecondary, ["jss"]],
    [t.onboarding.seniorSecondary, ["sss"]],
  ];
  const radio = selected !== undefined;
  return groups.map(([heading, bands]) => (
    <LevelGroup key={heading} heading={heading} radio={radio}>
      {classLevels
        .filter((level) => bands.includes(level.band))
        .map((level) => (
          <ChoiceCard
            key={level.id}
            title={level.name}
            radio={radio}
            selected={level.id === selected}
            onTap={() => onChosen(level.id)}
          />
        ))}
    </LevelGroup>
  ));
}

/** A heading with its cards; exclusive cards form a radio group named by the heading. */
function LevelGroup({
  heading,
  radio,
  children,
}: {
  heading: string;
  radio: boolean;
  children: ComponentChildren;
}) {
  const headingId = useId();
  const title = (
    <h2 id={headingId} class="level-group-heading">
      {heading}
    </h2>
  );
  return radio ? (
    <div class="level-group" role="radiogroup" aria-labelledby={headingId}>
      {title}
      {children}
    </div>
  ) : (
    <div class="level-group">
      {title}
      {children}
    </div>
  );
}

/** Which class a learner without a class code is in. */
export function ClassStep({
  onChosen,
  offerNotInSchool,
}: {
  /** Runs once the level is stored, with this screen's navigator. */
  onChosen: (navigator: Navigator, levelId: string) => Promise<void>;
  offerNotInSchool: boolean;
}) {
  const { profile } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.classTitle} ${texts.classSubtitle}`);

  const choose = async (levelId: string) => {
    await profile.setClassLevel(levelId);
    if (alive()) await onChosen(navigator, levelId);
  };

  return (
    <PageScaffold>
      <StepTitle step={4} total={4} title={texts.classTitle} subtitle={texts.classSubtitle} />
      {offerNotInSchool && <ChoiceCard title={texts.notInSchool} onTap={() => void choose("none")} />}
      {classLevelChoices(t, (levelId) => void choose(levelId))}
    </PageScaffold>
  );
}

export function ReadyStep() {
  const { profile } = useAppScope();
  const t = useTexts();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.readyTitle}. ${texts.readySubtitle} ${texts.privacy}`);
  return (
    <PageScaffold
      actions={<PrimaryButton label={texts.start} onPressed={() => void profile.setTier("standard")} />}
    >
      <StepTitle step={4} total={4} title={texts.readyTitle} subtitle={texts.readySubtitle} />
      <NoteBox kind="privacy" text={texts.privacy} />
    </PageScaffold>
  );
}

/**
 * A learner who joined a class during onboarding. The tier goes first, as it clears any consent;
 * the link after it gives a guided learner the consent the class reports.
 */
export async function finishInSchool(profile: ProfileController, tier: Tier, link: ClassLink): Promise<void> {
  await profile.setWho("in_school");
  await profile.setTier(tier);
  await profile.setLink(link);
}

/** A classroom session runs for one of the primary classes or JSS 1. */
const sessionLevels = classLevels.slice(0, 7);

/** How long the brief message at the bottom of the classroom step stays. */
export const noticeMs = 4000;

/**
 * Waits for the teacher, who chooses the class and starts the session on the pupil's phone. Shown
 * as step 3 of 3 during onboarding, and without a step number to a pupil at every start.
 */
export function ClassroomStep({ step }: { step?: number }) {
  const { profile, speaker } = useAppScope();
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [level, setLevel] = useState<string>();
  const [notice, setNotice] = useState<string>();
  const texts = t.onboarding;
  useSpeakOnOpen(() => `${texts.classroomTitle}. ${texts.classroomSubtitle}`);

  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => setNotice(undefined), noticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  const choose = (choice: ClassLevel) => {
    setLevel(choice.id);
    void speaker.say(choice.name);
  };

  const start = async () => {
    if (level === undefined) {
      void speaker.say(texts.chooseClassFirst);
      setNotice(texts.chooseClassFirst);
      return;
    }
    const confirmed = await navigator.showDialog<boolean>((close) => (
      <div class="teacher-dialog">
        <h2>{texts.areYouTheTeacher}</h2>
        <SecondaryButton label={texts.cancel} onPressed={() => close(false)} />
        <PrimaryButton label={texts.yesStartSession} onPressed={() => close(true)} />
      </div>
    ));
    if (confirmed !== true || !alive()) return;
    // In one turn, so the gate goes straight to the home screen with the session running.
    if (profile.tier !== "classroom") void profile.setTier("classroom");
    void profile.setClassLevel(level);
    profile.startTeacherSession();
  };

  return (
    <PageScaffold
      actions={
        <>
          {notice && (
            <p class="onboarding-notice" role="status">
              {notice}
            </p>
          )}
          <PrimaryButton label={texts.startSession} onPressed={() => void start()} />
        </>
      }
    >
      <StepTitle step={step} total={3} title={texts.classroomTitle} subtitle={texts.classroomSubtitle} />
      <LevelGroup heading={texts.chooseSessionClass} radio>
        {sessionLevels.map((choice) => (
          <ChoiceCard
            key={choice.id}
            title={choice.name}
            radio
            selected={choice.id === level}
            onTap={() => choose(choice)}
          />
        ))}
      </LevelGroup>
    </PageScaffold>
  );
}

function SharedPdfInterimPage({ pdf }: { pdf: SharedPdf }) {
  const t = useTexts();
  useSpeakOnOpen(() => t.shell.sharedPdf(pdf.name));
  return (
    <PageScaffold>
      <ScreenHeader title={t.shell.pdfInterim} />
      <NoteBox kind="info" text={t.shell.sharedPdf(pdf.name)} />
    </PageScaffold>
  );
}
