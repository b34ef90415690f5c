import { useEffect } from "preact/hooks";
import { useAlive, useAppScope, useListenable, useSpeakOnOpen, useTexts } from "../app_scope";
import { afterFirstFrame } from "../platform/first_frame";
import { onLifecycleChange } from "../platform/lifecycle";
import { Navigation, useNavigator } from "../platform/navigation";
import { listenForSharedPdfs, type SharedPdf, takeSharedPdf } from "../platform/shared_pdf";
import type { ProfileController, Tier } from "../profile";
import { lazyScreen, NoteBox, PageScaffold, PrimaryButton, ScreenHeader, SecondaryButton } from "../widgets";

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
      return <OnboardingFlow />;
    case "classroom":
      return <ClassroomInterimPage />;
    case "home":
      return <HomeScreen />;
  }
}

/** Onboarding runs in a navigation of its own, so its steps can go back to each other. */
function OnboardingFlow() {
  return <Navigation initial={() => <OnboardingInterimPage />} />;
}

function OnboardingInterimPage() {
  const t = useTexts();
  const { profile } = useAppScope();
  useSpeakOnOpen(() => t.shell.onboardingInterim);
  const choose = (tier: Tier) => () => void profile.setTier(tier);
  return (
    <PageScaffold>
      <ScreenHeader title={t.shell.onboardingInterim} />
      <SecondaryButton label={t.shell.interimStandard} onPressed={choose("standard")} />
      <SecondaryButton label={t.shell.interimGuided} onPressed={choose("guided")} />
      <SecondaryButton label={t.shell.interimClassroom} onPressed={choose("classroom")} />
    </PageScaffold>
  );
}

function ClassroomInterimPage() {
  const t = useTexts();
  const { profile } = useAppScope();
  useSpeakOnOpen(() => t.shell.classroomInterim);
  return (
    <PageScaffold
      actions={
        <PrimaryButton label={t.shell.startSessionInterim} onPressed={() => profile.startTeacherSession()} />
      }
    >
      <ScreenHeader title={t.shell.classroomInterim} />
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
