import { fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { ZuvaraApi } from "../src/api";
import { type Services, ZuvaraApp } from "../src/app_scope";
import { LanguageController } from "../src/language";
import { setPreferences } from "../src/platform/preferences";
import { ProfileController } from "../src/profile";
import { Speaker } from "../src/speech";
import { FakePreferences } from "./fakes/preferences";
import { FakeTtsEngine } from "./fakes/tts";

type Saved = ConstructorParameters<typeof FakePreferences>[0];

export interface AppUnderTest {
  readonly services: Services;
  readonly store: FakePreferences;
  readonly engine: FakeTtsEngine;
  readonly view: ReturnType<typeof render>;
}

/**
 * The app root with the real services over an in-memory store and a scripted voice; `firstScreen`
 * draws its first screen. `baseUrl` points the server client at a local test server.
 */
export function renderApp(
  firstScreen: (services: Services) => ComponentChild,
  { saved = {}, baseUrl = "http://127.0.0.1:9" }: { saved?: Saved; baseUrl?: string } = {},
): AppUnderTest {
  const store = new FakePreferences(saved);
  setPreferences(store);
  const engine = new FakeTtsEngine();
  engine.autoSpeak = true;
  const profile = new ProfileController(store);
  const services: Services = {
    api: new ZuvaraApi({ baseUrl, headers: () => profile.headers() }),
    speaker: new Speaker(() => engine),
    language: new LanguageController(store),
    profile,
  };
  const view = render(<ZuvaraApp services={services} firstScreen={() => firstScreen(services)} />);
  return { services, store, engine, view };
}

/** Taps the card, button or choice whose spoken label starts with `title`. */
export function tap(title: string): void {
  const starts = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
  const [control] = ["button", "radio", "checkbox"].flatMap((role) =>
    screen.queryAllByRole(role, { name: starts }),
  );
  if (!control) throw new Error(`Nothing to tap called "${title}"`);
  fireEvent.click(control);
}
