/*
 * Checks the path from a heard phrase to what the app does: first the phrase matcher and the
 * language finder alone, then whole commands run against a scope of fakes that records what is
 * opened and spoken. That scope offers only part of the commands, so the run cases also cover
 * phrases that fall through to a later command or to none.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { FakeTtsEngine } from "../test/fakes/tts";
import { type CommandScope, matchCommand, namedLanguage, type Place, runCommand } from "./commands";
import { localizationsFor } from "./l10n/app_localizations";
import { LanguageController } from "./language";
import type { Feature } from "./profile";
import { Speaker } from "./speech";

const everything = () => true;

describe("matchCommand", () => {
  // Table order decides when several triggers fit: "quiz settings" gives quiz because that entry
  // comes before settings. An entry whose feature is refused is skipped, so "remind me to read"
  // goes on to "read", while "open my reminders" has no other trigger to fall back on.
  it.each([
    ["open my reminders", everything, "reminders"],
    ["what can I say?", everything, "help"],
    ["read my medicine label", everything, "everyday"],
    ["quiz settings", everything, "quiz"],
    ["change language to Yorùbá", everything, "language"],
    ["take a photo", everything, "readPage"],
    ["open my reminders", (f: Feature) => f !== "reminders", undefined],
    ["remind me to read", (f: Feature) => f !== "reminders", "readPage"],
    ["hello there", everything, undefined],
  ])("%j gives %s", (text, allowed, expected) => {
    expect(matchCommand(text, allowed)).toBe(expected);
  });
});

describe("namedLanguage", () => {
  // The final "á" is not an ASCII word character, so no word boundary follows it and "yorùbá" at
  // the end finds nothing; the plain spelling does.
  it.each([
    ["switch to Hausa", "ha"],
    ["Yoruba please", "yo"],
    ["ends in yorùbá", undefined],
    ["change language", undefined],
    ["igbo", "ig"],
  ])("%j gives %s", (text, expected) => {
    expect(namedLanguage(text)?.code).toBe(expected);
  });
});

describe("runCommand, without a screen", () => {
  /** A home screen with the capture and settings screens, for a profile that may not use reminders. */
  function scope() {
    const engine = new FakeTtsEngine();
    engine.autoSpeak = true;
    const opened: Place[] = [];
    let pickers = 0;
    const commandScope: CommandScope = {
      speaker: new Speaker(() => engine),
      language: new LanguageController(new FakePreferences()),
      can: (feature) => feature !== "reminders",
      hasScreen: (place) => place === "readPage" || place === "settings",
      open: (place) => opened.push(place),
      pickLanguage: () => pickers++,
      texts: localizationsFor("en"),
      alive: () => true,
    };
    // The count is returned as a function because a plain number would stay at its value from this
    // moment, 0.
    return { commandScope, engine, opened, pickers: () => pickers };
  }

  // The library has no screen here, so its phrase is answered as unknown.
  it.each<[string, Place[], string | undefined]>([
    ["take a photo of my page", ["readPage"], undefined],
    ["open settings", ["settings"], undefined],
    ["open my library", [], "I heard “open my library”"],
    ["remind me to read", ["readPage"], undefined],
    ["what can I say", [], "You can say: Read a page, change language, Settings"],
  ])("%j opens %j and says %s", async (heard, places, said) => {
    const { commandScope, engine, opened } = scope();
    await runCommand(commandScope, heard);
    expect(opened).toEqual(places);
    if (said === undefined) expect(engine.spoken).toEqual([]);
    else expect(engine.spoken.at(-1)).toMatch(new RegExp(`^${said}`));
  });

  it("changes to a named language and says so in it, or opens the picker for none", async () => {
    const { commandScope, engine, pickers } = scope();
    await runCommand(commandScope, "change language to Hausa");
    expect(commandScope.language.code).toBe("ha");
    // The confirmation comes from the Hausa texts although the scope's own texts are English.
    expect(engine.spoken.at(-1)).toBe(localizationsFor("ha").home.languageIsNow("Hausa"));
    await runCommand(commandScope, "change language");
    expect(pickers()).toBe(1);
  });
});
