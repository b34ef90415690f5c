/*
 * Checks how a language tag is reduced to one of the four app languages, and how the controller
 * restores, switches and saves the choice. The controller tests run over an in-memory preference
 * fake, so each one starts from exactly the saved values it passes in.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes/preferences";
import { appLanguages, canonicalLanguage, LanguageController, languageFor } from "./language";

describe("app languages", () => {
  it("are offered in their fixed order with their own names", () => {
    expect(appLanguages.map((l) => `${l.code} ${l.name}`)).toEqual([
      "en English",
      "ha Hausa",
      "yo Yorùbá",
      "ig Igbo",
    ]);
  });

  // "hau" canonicalises to "ha" and matches. "iw" becomes "he", which is not offered, so it falls
  // back to English, as does "not a tag", where the canonicaliser throws.
  it.each([
    ["yo", "yo"],
    ["ha-NG", "ha"],
    ["IG", "ig"],
    ["hau", "ha"],
    ["fr", "en"],
    ["iw", "en"],
    ["", "en"],
    ["not a tag", "en"],
  ])("languageFor(%j) is %s", (tag, code) => {
    expect(languageFor(tag).code).toBe(code);
  });

  it("compares codes in the platform's canonical form", () => {
    expect([canonicalLanguage("iw"), canonicalLanguage("in-ID"), canonicalLanguage("yo")]).toEqual([
      "he",
      "id",
      "yo",
    ]);
  });
});

describe("the language controller", () => {
  it.each([
    [{}, "en"],
    [{ app_language: "fr" }, "en"],
    [{ app_language: "" }, "en"],
    [{ app_language: "yo" }, "yo"],
    [{ app_language: "ig" }, "ig"],
  ])("loads %j as %s", async (saved, code) => {
    const controller = new LanguageController(new FakePreferences(saved));
    await controller.load();
    expect(controller.code).toBe(code);
  });

  it("switches at once, notifying, then saves the choice", async () => {
    const store = new FakePreferences();
    const controller = new LanguageController(store);
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.code));
    const selecting = controller.select("ha");
    // Checked before the await on purpose: the listener must already have run while the write is
    // still pending.
    expect(heard).toEqual(["ha"]);
    await selecting;
    expect(store.getString("app_language")).toBe("ha");
  });

  it("keeps the choice for this launch when the storage is full", async () => {
    const store = new FakePreferences();
    // `select` must swallow the failed write; a rejection would fail the await below.
    store.failWrites = true;
    const controller = new LanguageController(store);
    await controller.select("ig");
    expect(controller.code).toBe("ig");
  });
});
