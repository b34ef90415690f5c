import { Flag, Info, Languages, School } from "lucide-preact";
import { useEffect, useReducer, useState } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { levelById } from "../curriculum";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { GoalTexts } from "../l10n/sections/onboarding";
import { languageFor } from "../language";
import { classLevelChoices } from "../panels/class_levels";
import { GoalsStep } from "../panels/goals";
import { showLanguagePicker } from "../panels/language_sheet";
import { type AppVersion, appVersion } from "../platform/app_version";
import { type Navigator, type Route, useNavigator } from "../platform/navigation";
import type { ProfileController } from "../profile";
import { AboutScreen, JoinClassScreen, TeacherCodeScreen } from "../routes";
import { missingVoiceNotice } from "../voice_notice";
import {
  ChoiceCard,
  MissingVoiceNote,
  NoteBox,
  PageScaffold,
  ScreenHeader,
  SecondaryButton,
} from "../widgets";
import "./settings.css";

/** The version record in words: the same text is shown, spoken and handed to the about screen. */
export function versionText(t: AppLocalizations, record: AppVersion): string {
  return t.settings.version(record.version, record.build);
}

/** The stored goals by name; an identifier this version does not know reads as "Just read my papers". */
function goalNames(t: AppLocalizations, goals: readonly string[]): string | undefined {
  const names = t.onboarding.goals;
  const known = (goal: string): goal is keyof GoalTexts => Object.hasOwn(names, goal);
  const labels = goals.map((goal) => (known(goal) ? names[goal] : names.papers).title);
  return labels.length > 0 ? labels.join(", ") : undefined;
}

/** The class as the teacher named it, else "not in school", else the stored level's name. */
function className(t: AppLocalizations, profile: ProfileController): string | undefined {
  if (profile.link !== undefined) return profile.link.className || undefined;
  if (profile.classLevel === "none") return t.onboarding.notInSchool;
  return levelById(profile.classLevel)?.name;
}

/** Language, class, goals, the version and how to report a problem. */
export function SettingsScreen() {
  const { profile, speaker } = useAppScope();
  useListenable(profile);
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  const [version, setVersion] = useState<AppVersion>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = t.settings;
  // The title, then, when the phone has no voice of the app language, the notice in the voice
  // that reads in its place.
  useSpeakOnOpen(
    () => texts.title,
    async () => (await missingVoiceNotice(speaker))?.spoken,
  );

  useEffect(() => {
    appVersion().then(
      (record) => alive() && setVersion(record),
      () => {
        // No version to show: its heading and note stay away.
      },
    );
  }, [alive]);

  /** Opens a screen and redraws once it has closed. */
  const open = async (route: Route) => {
    await navigator.push(route);
    if (alive()) redraw(0);
  };

  // A guided learner in a class may change class only with the teacher's code.
  const teacherMovesLearner = profile.link !== undefined && profile.tier === "guided";

  const changeClass = () => {
    if (teacherMovesLearner) return open(() => <TeacherCodeScreen />);
    const linked = profile.link !== undefined;
    return open(() => (
      <JoinClassScreen
        tier={profile.tier ?? "standard"}
        onJoined={async (joinNavigator, link) => {
          await profile.setWho("in_school");
          await profile.setLink(link);
          joinNavigator.pop();
        }}
        onNoCode={linked ? undefined : (joinNavigator) => void pickLevel(joinNavigator)}
      />
    ));
  };

  const currentClass = className(t, profile);
  const shownVersion = version && versionText(t, version);
  const goals = goalNames(t, profile.goals);

  return (
    <PageScaffold>
      <ScreenHeader title={texts.title} />
      <ChoiceCard
        title={texts.appLanguage}
        subtitle={languageFor(t.code).name}
        icon={<Languages size={28} aria-hidden="true" />}
        onTap={() => void showLanguagePicker(navigator)}
      />
      <MissingVoiceNote />
      <ChoiceCard
        title={texts.myClass}
        subtitle={[currentClass, teacherMovesLearner ? texts.changeClassTeacher : texts.changeClass]
          .filter(Boolean)
          .join(". ")}
        icon={<School size={28} aria-hidden="true" />}
        onTap={() => void changeClass()}
      />
      {profile.tier === "standard" && profile.who === "finished" && (
        <ChoiceCard
          title={texts.myGoals}
          subtitle={goals}
          icon={<Flag size={28} aria-hidden="true" />}
          onTap={() =>
            void open(() => (
              <GoalsStep
                heading={
                  <ScreenHeader title={t.onboarding.goalsTitle} subtitle={t.onboarding.goalsSubtitle} />
                }
                onSaved={(goalsNavigator) => goalsNavigator.pop()}
              />
            ))
          }
        />
      )}
      {shownVersion && (
        <>
          <h2 class="settings-heading">{shownVersion}</h2>
          <NoteBox kind="info" text={texts.versionNote} />
        </>
      )}
      <h2 class="settings-heading">{texts.reportProblem}</h2>
      <NoteBox kind="info" text={texts.reportNote} />
      <NoteBox kind="privacy" text={t.onboarding.privacy} />
      <ChoiceCard
        title={texts.about}
        subtitle={texts.languageModels}
        icon={<Info size={28} aria-hidden="true" />}
        onTap={() => void open(() => <AboutScreen versionText={shownVersion} />)}
      />
      <SecondaryButton
        label={t.onboarding.hearAgain}
        onPressed={() => void speaker.say([shownVersion, texts.reportNote].filter(Boolean).join(" "))}
      />
    </PageScaffold>
  );
}

/**
 * Offered from the join screen to a user without a class: the page of practice levels. Once it has
 * closed, the join screen beneath closes too, back to settings.
 */
async function pickLevel(joinNavigator: Navigator): Promise<void> {
  await joinNavigator.push(() => <PracticeLevelPage />);
  joinNavigator.pop();
}

function PracticeLevelPage() {
  const { profile } = useAppScope();
  useListenable(profile);
  const t = useTexts();
  const navigator = useNavigator();
  const alive = useAlive();
  useSpeakOnOpen(() => t.settings.practiceLevel);

  const choose = async (levelId: string) => {
    await profile.setClassLevel(levelId);
    if (alive()) navigator.pop();
  };

  return (
    <PageScaffold>
      <ScreenHeader title={t.settings.practiceLevel} />
      {profile.tier === "standard" && (
        <ChoiceCard
          title={t.onboarding.notInSchool}
          radio
          selected={profile.classLevel === "none"}
          onTap={() => void choose("none")}
        />
      )}
      {classLevelChoices(t, (levelId) => void choose(levelId), profile.classLevel ?? "")}
    </PageScaffold>
  );
}
