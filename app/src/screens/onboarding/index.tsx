/**
 * Onboarding, one step per module: language, age, who is using Zuvara, then the goals, the class or
 * the class code, and the end. The profile gate in front of it picks the first real screen.
 */
import { useEffect } from "preact/hooks";
import { useAlive, useAppScope, useListenable } from "../../app_scope";
import { afterFirstFrame } from "../../platform/first_frame";
import { onLifecycleChange } from "../../platform/lifecycle";
import { Navigation, useNavigator } from "../../platform/navigation";
import { listenForReminderTaps, takeReminderLaunch } from "../../platform/notifications";
import { listenForSharedPdfs, type SharedPdf, takeSharedPdf } from "../../platform/shared_pdf";
import {
  firstScreenFor,
  HealthWorkerScreen,
  HomeScreen,
  openReminders as openRemindersScreen,
  PdfScreen,
} from "../../routes";
import { ClassroomStep } from "./classroom_step";
import { LanguageStep } from "./language_step";
import "./onboarding.css";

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
      void navigator.push(() => <PdfScreen pdf={pdf} />);
    };

    /** A tapped reminder's notice opens the reminders screen, which says the due dose. */
    const showReminders = () => {
      if (!alive() || !profile.can("reminders")) return;
      void openRemindersScreen(navigator, () => <HealthWorkerScreen reason="medicine" />);
    };
    const stopReminderTaps = listenForReminderTaps(showReminders);

    let stopListening = () => {};
    const stopWatching = onLifecycleChange((state) => {
      if (state === "resumed") void refresh();
    });
    void afterFirstFrame().then(async () => {
      if (!alive()) return;
      void refresh();
      stopListening = listenForSharedPdfs(open);
      if (takeReminderLaunch()) showReminders();
      const launchedWith = await takeSharedPdf();
      if (launchedWith) open(launchedWith);
    });
    return () => {
      stopWatching();
      stopListening();
      stopReminderTaps();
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
