import { createContext } from "preact";
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "preact/hooks";
import { loadDeviceId, type ZuvaraApi } from "./api";
import { type AppLocalizations, localizationsFor } from "./l10n/app_localizations";
import type { LanguageController } from "./language";
import type { Listenable } from "./listenable";
import { devLog } from "./platform";
import { afterFirstFrame } from "./platform/first_frame";
import { Navigation, type Route } from "./platform/navigation";
import type { ProfileController } from "./profile";
import type { Speaker } from "./speech";

/** The four services every screen shares; created once at start and never replaced. */
export interface Services {
  readonly api: ZuvaraApi;
  readonly speaker: Speaker;
  readonly language: LanguageController;
  readonly profile: ProfileController;
}

export const AppScope = createContext<Services | undefined>(undefined);

const Texts = createContext<AppLocalizations | undefined>(undefined);

/** The shared services; a component outside the app root is a programming error. */
export function useAppScope(): Services {
  const services = useContext(AppScope);
  if (!services) throw new Error("useAppScope is called outside the app scope");
  return services;
}

/** The current language's texts. */
export function useTexts(): AppLocalizations {
  const texts = useContext(Texts);
  if (!texts) throw new Error("useTexts is called outside the app scope");
  return texts;
}

/** Redraws the calling component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A layout effect subscribes in the same commit as the render, so no change slips in between.
  useLayoutEffect(() => {
    const listener = () => redraw(0);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}

/** A function that turns false when the calling component goes away: check it after every wait. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * Speaks the screen's purpose once, after its first frame, if it is still shown. The text is made at
 * that moment, so a language change in between is heard in the new language. `englishAfter` may
 * give an English text to say next, in an English voice, once the first was heard to the end.
 */
export function useSpeakOnOpen(text: () => string, englishAfter?: () => Promise<string | undefined>): void {
  const { speaker } = useAppScope();
  const alive = useAlive();
  const latest = useRef({ text, englishAfter });
  latest.current = { text, englishAfter };
  useEffect(() => {
    void afterFirstFrame().then(async () => {
      if (!alive()) return;
      const { text, englishAfter } = latest.current;
      const heard = speaker.say(text());
      const after = await englishAfter?.();
      if (after !== undefined && (await heard) && alive()) void speaker.say(after, undefined, "en");
    });
  }, [speaker, alive]);
}

/**
 * The start-up task: device identifier, profile, saved language, then the speaker's language. A step
 * that fails ends the task there; the promise itself always resolves, for the splash does not look.
 */
export async function startUp({ language, speaker, profile }: Omit<Services, "api">): Promise<void> {
  try {
    await loadDeviceId();
    await profile.load();
    await language.load();
    await speaker.setLanguage(language.code);
  } catch (error) {
    devLog(`start-up stopped: ${error instanceof Error ? error.name : "error"}`);
  }
}

/**
 * The app root. The services sit above everything that redraws; a language change redraws every
 * screen in place, so the navigation stack and each screen's state stay.
 */
export function ZuvaraApp({ services, firstScreen }: { services: Services; firstScreen: Route }) {
  const [scope] = useState(services);
  return (
    <AppScope.Provider value={scope}>
      <LocalizedFrame firstScreen={firstScreen} />
    </AppScope.Provider>
  );
}

function LocalizedFrame({ firstScreen }: { firstScreen: Route }) {
  const { language } = useAppScope();
  useListenable(language);
  const code = language.code;
  useLayoutEffect(() => {
    document.documentElement.lang = code;
    document.title = "Zuvara";
  }, [code]);
  return (
    <Texts.Provider value={localizationsFor(code)}>
      <div class="app-frame">
        <Navigation initial={firstScreen} />
      </div>
    </Texts.Provider>
  );
}
