/**
 * The screens that other screens open, each its own lazy chunk. A screen opens another through here
 * and never imports it, so every screen stays a chunk of its own and screens do not depend on each
 * other's code.
 */
import type { Navigator, Route } from "./platform/navigation";
import type { ProfileController } from "./profile";
import type { CallReason } from "./triage";
import { lazyScreen } from "./widgets";

export const ProfileGate = lazyScreen(() => import("./screens/onboarding").then((m) => m.ProfileGate));
export const HomeScreen = lazyScreen(() => import("./screens/home").then((m) => m.HomeScreen));
export const CaptureScreen = lazyScreen(() => import("./screens/capture").then((m) => m.CaptureScreen));
export const ReaderScreen = lazyScreen(() => import("./screens/reader").then((m) => m.ReaderScreen));
export const LibraryScreen = lazyScreen(() => import("./screens/library").then((m) => m.LibraryScreen));
export const PdfScreen = lazyScreen(() => import("./screens/pdf").then((m) => m.PdfScreen));
export const SettingsScreen = lazyScreen(() => import("./screens/settings").then((m) => m.SettingsScreen));
export const AboutScreen = lazyScreen(() => import("./screens/about").then((m) => m.AboutScreen));
export const SkillsScreen = lazyScreen(() => import("./screens/skills").then((m) => m.SkillsScreen));
export const LessonScreen = lazyScreen(() => import("./screens/lesson").then((m) => m.LessonScreen));
export const ScoreScreen = lazyScreen(() => import("./screens/score").then((m) => m.ScoreScreen));
export const ChampionsScreen = lazyScreen(() => import("./screens/champions").then((m) => m.ChampionsScreen));
export const JoinClassScreen = lazyScreen(() =>
  import("./screens/class_code").then((m) => m.JoinClassScreen),
);
export const JoinedScreen = lazyScreen(() => import("./screens/class_code").then((m) => m.JoinedScreen));
export const ExplainScreen = lazyScreen(() => import("./screens/explain").then((m) => m.ExplainScreen));
export const QuizListScreen = lazyScreen(() => import("./screens/quiz_list").then((m) => m.QuizListScreen));
export const QuizScreen = lazyScreen(() => import("./screens/quiz").then((m) => m.QuizScreen));
export const RemindersScreen = lazyScreen(() => import("./screens/reminders").then((m) => m.RemindersScreen));
/** Opens the reminders screen on top; `healthWorker` is what its "Missed a dose?" opens. */
export function openReminders(navigator: Navigator, healthWorker?: Route): Promise<unknown> {
  return navigator.push(() => <RemindersScreen healthWorker={healthWorker} />);
}
export const TeacherCodeScreen = lazyScreen(() =>
  import("./screens/class_code").then((m) => m.TeacherCodeScreen),
);
export const EverydayScreen = lazyScreen(() => import("./screens/everyday").then((m) => m.EverydayScreen));
export const HealthWorkerScreen = lazyScreen(() =>
  import("./screens/health_worker").then((m) => m.HealthWorkerScreen),
);
export const QuickCheckScreen = lazyScreen(() =>
  import("./screens/quick_check").then((m) => m.QuickCheckScreen),
);

/** The call-back screen, about the user's medicine unless the caller knows it is about results. */
export function openHealthWorker(
  navigator: Navigator,
  { reason = "medicine" }: { reason?: CallReason } = {},
) {
  return navigator.push(() => <HealthWorkerScreen reason={reason} />);
}

/** Which screen the profile gate shows for the profile as it stands. */
export function firstScreenFor(profile: ProfileController): "onboarding" | "classroom" | "home" {
  if (profile.tier === undefined) return "onboarding";
  if (profile.tier === "classroom" && !profile.teacherSession) return "classroom";
  return "home";
}

/** Fetches the gate and the code of the screen it will show first, so they follow the splash with no blank frame. */
export async function preloadFirstScreen(profile: ProfileController): Promise<void> {
  await ProfileGate.preload();
  if (firstScreenFor(profile) === "home") await HomeScreen.preload();
}
