/** Home-screen commands and language names, heard in English whatever the app language. */
import { type AppLocalizations, localizationsFor } from "./l10n/app_localizations";
import { type AppLanguage, appLanguages, type LanguageController } from "./language";
import type { Feature } from "./profile";
import type { Speaker } from "./speech";
import { announceMissingVoice } from "./voice_notice";

export type VoiceCommand =
  | "reminders"
  | "nurse"
  | "everyday"
  | "quiz"
  | "library"
  | "skills"
  | "score"
  | "ask"
  | "language"
  | "settings"
  | "help"
  | "readPage";

interface CommandEntry {
  readonly command: VoiceCommand;
  readonly feature?: Feature;
  readonly triggers: readonly string[];
}

/** In matching order: earlier commands win, so "read my medicine label" is `everyday`. */
export const voiceCommands: readonly CommandEntry[] = [
  { command: "reminders", feature: "reminders", triggers: ["reminder", "remind"] },
  { command: "nurse", feature: "healthCallback", triggers: ["nurse", "pharmacist", "health worker"] },
  {
    command: "everyday",
    feature: "everydayHealth",
    triggers: ["everyday", "medicine", "label", "report", "result", "bank", "statement", "letter", "receipt"],
  },
  { command: "quiz", feature: "quiz", triggers: ["quiz", "practice", "practise", "test"] },
  { command: "library", feature: "library", triggers: ["library", "saved"] },
  { command: "skills", feature: "skills", triggers: ["skill", "lesson"] },
  { command: "score", feature: "score", triggers: ["score", "independence", "progress"] },
  { command: "ask", feature: "openChat", triggers: ["ask", "question", "explain"] },
  { command: "language", triggers: ["language", "english", "hausa", "yoruba", "yorùbá", "igbo"] },
  { command: "settings", triggers: ["settings", "setting", "version"] },
  { command: "help", triggers: ["help", "what can i say", "commands"] },
  { command: "readPage", feature: "readSchoolwork", triggers: ["read", "camera", "photo", "page"] },
];

/** Keeps a–z, the accented Latin letters U+00E0–U+1EF9, apostrophes and spaces. */
function _norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z\u00e0-\u1ef9' ]/gu, " ")
    .replace(/ +/g, " ")
    .trim();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export function matchCommand(text: string, allowed: (feature: Feature) => boolean): VoiceCommand | undefined {
  const padded = ` ${_norm(text)} `;
  for (const entry of voiceCommands) {
    if (entry.feature !== undefined && !allowed(entry.feature)) continue;
    for (const trigger of entry.triggers) {
      if (new RegExp(` ${escapeRegExp(trigger)}s? `, "u").test(padded)) return entry.command;
    }
  }
  return undefined;
}

/** Whole words by ASCII boundaries, so a final accented letter ("yorùbá") does not end a word. */
export function namedLanguage(text: string): AppLanguage | undefined {
  const normalized = _norm(text);
  for (const language of appLanguages) {
    const names = new Set([language.name.toLowerCase(), _norm(language.name)]);
    if (language.code === "yo") names.add("yoruba");
    for (const name of names) {
      if (new RegExp(`\\b${escapeRegExp(name)}\\b`).test(normalized)) return language;
    }
  }
  return undefined;
}

/** A place the home screen leads to: every command but changing the language and asking for help. */
export type Place = Exclude<VoiceCommand, "language" | "help">;

/** The English phrase the user says to change the language, named as it is in every app language. */
const changeLanguagePhrase = "change language";

function requiredFeature(command: VoiceCommand): Feature | undefined {
  return voiceCommands.find((entry) => entry.command === command)?.feature;
}

/** Whether a command is offered now: its screen exists and the profile may use its feature. */
export function offers(
  command: VoiceCommand,
  can: (feature: Feature) => boolean,
  hasScreen: (place: Place) => boolean,
): boolean {
  if (command !== "language" && command !== "help" && !hasScreen(command)) return false;
  const feature = requiredFeature(command);
  return feature === undefined || can(feature);
}

export function placeName(place: Place, t: AppLocalizations): string {
  const names: Record<Place, string> = {
    readPage: t.home.readPage,
    everyday: t.shell.everydayPapers,
    reminders: t.home.medicineReminders,
    nurse: t.home.talkToNurse,
    quiz: t.home.practiceQuiz,
    library: t.home.myLibrary,
    skills: t.home.skills,
    score: t.home.myScore,
    ask: t.home.askQuestion,
    settings: t.home.settings,
  };
  return names[place];
}

/** The order in which help names the commands. */
const helpOrder: readonly Exclude<VoiceCommand, "help">[] = [
  "readPage",
  "everyday",
  "reminders",
  "nurse",
  "quiz",
  "library",
  "skills",
  "score",
  "ask",
  "language",
  "settings",
];

/** What carrying out a spoken command needs of the screen that heard it. */
export interface CommandScope {
  readonly speaker: Speaker;
  readonly language: LanguageController;
  /** Whether the profile may use a feature. */
  readonly can: (feature: Feature) => boolean;
  /** Whether a place has a screen to open; a place without one has no command. */
  readonly hasScreen: (place: Place) => boolean;
  /** Opens a place's screen; done once it is open, not waited for to close. */
  readonly open: (place: Place) => void;
  /** Opens the language picker, for a language command that names no language. */
  readonly pickLanguage: () => void;
  /** The texts of the current app language. */
  readonly texts: AppLocalizations;
  /** False once the screen that heard the command is gone: what is still to be said is dropped. */
  readonly alive: () => boolean;
}

/** Carries out a spoken command, given the best heard alternative. */
export async function runCommand(scope: CommandScope, heard: string): Promise<void> {
  const { speaker, language, can, hasScreen, texts: t, alive } = scope;
  // A feature is allowed when the command that needs it is offered, so a phrase that names a missing
  // screen may still match a later command.
  const allowed = (feature: Feature) =>
    voiceCommands.every((entry) => entry.feature !== feature || offers(entry.command, can, hasScreen));
  const matched = matchCommand(heard, allowed);
  const command = matched !== undefined && offers(matched, can, hasScreen) ? matched : undefined;

  if (command === undefined) {
    await speaker.say(t.home.unknownCommand(heard));
    return;
  }
  if (command === "help") {
    const names = helpOrder
      .filter((entry) => offers(entry, can, hasScreen))
      .map((entry) => (entry === "language" ? changeLanguagePhrase : placeName(entry, t)));
    await speaker.say(t.home.commandList(names.join(", ")));
    return;
  }
  if (command === "language") {
    const named = namedLanguage(heard);
    if (named === undefined) {
      scope.pickLanguage();
      return;
    }
    void language.select(named.code);
    await speaker.setLanguage(named.code);
    if (
      alive() &&
      (await speaker.say(localizationsFor(named.code).home.languageIsNow(named.name))) &&
      alive()
    )
      await announceMissingVoice(speaker);
    return;
  }
  scope.open(command);
}
