import { render } from "preact";
import { deviceId, ZuvaraApi } from "./api";
import { startUp, ZuvaraApp } from "./app_scope";
import { localizationsFor } from "./l10n/app_localizations";
import { LanguageController } from "./language";
import { afterFirstFrame } from "./platform/first_frame";
import { libraryStore } from "./platform/library_store";
import { serviceWorkerSharedPdfs, setSharedPdfChannel } from "./platform/shared_pdf";
import { ProfileController } from "./profile";
import { precacheSplash, SplashGate } from "./screens/splash";
import { Speaker } from "./speech";
import { installTheme } from "./theme";

/** Asks the browser not to evict our storage (library, reminders) under pressure. */
function askForPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => {});
}

/**
 * The offline shell; registered after the first frame so it does not compete with the first load.
 * A new version is never forced on a running app: it takes over at the next start.
 */
function registerServiceWorkerLater(): void {
  if (!("serviceWorker" in navigator)) return;
  void afterFirstFrame()
    .then(() => import("virtual:pwa-register"))
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => {});
}

/** PDFs shared from other apps reach the service worker, which keeps them for the app to take. */
function receiveSharedPdfs(): void {
  if (!("serviceWorker" in navigator) || !globalThis.indexedDB) return;
  setSharedPdfChannel(serviceWorkerSharedPdfs(indexedDB, navigator.serviceWorker));
}

/**
 * The reminders' timers start with the app, after the first frame, and so does the push sync that
 * lets them ring while Zuvara is closed; a language change reaches the service worker's notices.
 */
function startReminders(startup: Promise<void>, language: LanguageController, api: ZuvaraApi): void {
  const texts = () => localizationsFor(language.code);
  void Promise.all([startup, afterFirstFrame()])
    .then(() => Promise.all([import("./reminder_alerts"), import("./reminder_push")]))
    .then(([{ startReminderAlerts }, { startReminderPush }]) => {
      const push = startReminderPush(api, deviceId, texts);
      language.addListener(() => void push.sync());
      return startReminderAlerts(texts);
    })
    .catch(() => {});
}

async function main(): Promise<void> {
  installTheme(document.documentElement);
  askForPersistentStorage();
  receiveSharedPdfs();
  // Opens the library's database now, so the library screen does not wait for it.
  libraryStore();

  const language = new LanguageController();
  const speaker = new Speaker();
  const profile = new ProfileController();

  const startup = startUp({ language, speaker, profile });

  await precacheSplash();

  const api = new ZuvaraApi({ headers: () => profile.headers() });

  const root = document.getElementById("app") as HTMLElement;
  // The page's own splash gives way to the app's, in the same task, so no frame falls between.
  root.replaceChildren();
  render(
    <ZuvaraApp
      services={{ api, speaker, language, profile }}
      firstScreen={() => <SplashGate startup={startup} />}
    />,
    root,
  );
  registerServiceWorkerLater();
  startReminders(startup, language, api);
}

void main();
