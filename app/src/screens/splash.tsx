import { useEffect, useState } from "preact/hooks";
import { useAlive, useAppScope, useTexts } from "../app_scope";
import { afterFirstFrame } from "../platform/first_frame";
import type { ProfileController } from "../profile";
import { ProfileGate, preloadFirstScreen } from "../routes";

export const splashImage = `${import.meta.env.BASE_URL}assets/brand/zuvara_lockup_stacked.svg`;

/** The splash stays at least this long after its first frame. */
export const splashMinimumMs = 800;

/** Longest wait for the splash image: a stalled fetch must not keep the app from drawing. */
const precacheLimitMs = 1500;

let splashDecoded: Promise<void> | undefined;

/** Fetches and decodes the splash image once, so the first frame can draw it. */
export function precacheSplash(): Promise<void> {
  splashDecoded ??= new Promise<void>((resolve) => {
    const image = new Image();
    image.src = splashImage;
    image.decode().then(resolve, resolve);
    setTimeout(resolve, precacheLimitMs);
  });
  return splashDecoded;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Ready when the start-up task is done (also when it failed) and 800 ms have passed since the first
 * frame. Meanwhile the code of the gate and of its first screen is fetched, so they take over at once.
 */
function readySignal(startup: Promise<void>, profile: ProfileController): Promise<void> {
  const gateFetched = ProfileGate.preload();
  const firstScreenFetched = Promise.all([startup.catch(() => {}), gateFetched])
    .then(() => preloadFirstScreen(profile))
    .catch(() => {});
  return Promise.all([firstScreenFetched, afterFirstFrame().then(() => delay(splashMinimumMs))]).then(
    () => {},
  );
}

export function SplashGate({ startup }: { startup: Promise<void> }) {
  const { profile } = useAppScope();
  const [ready] = useState(() => readySignal(startup, profile));
  const [shown, setShown] = useState(false);
  const alive = useAlive();
  useEffect(() => {
    void ready.then(() => alive() && setShown(true));
  }, [ready, alive]);
  return shown ? <ProfileGate /> : <SplashScreen />;
}

export function SplashScreen() {
  const t = useTexts();
  return (
    <main class="splash">
      <h1>
        <img src={splashImage} alt={t.shell.appName} width={237} height={200} />
      </h1>
    </main>
  );
}
