/** Home-screen commands and language names, heard in English whatever the app language. */
import { type AppLanguage, appLanguages } from "./language";
import type { Feature } from "./profile";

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
