/*
 * Runs LocalPreferences over what browserStorage returns, first with the real localStorage, then
 * with a global getter that throws or gives null, where values must live in memory.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserStorage, keyPrefix, LocalPreferences } from "./preferences";

const original = Object.getOwnPropertyDescriptor(globalThis, "localStorage");

afterEach(() => {
  // The real property must be back before clear(), which would otherwise meet the throwing or null
  // getter.
  if (original) Object.defineProperty(globalThis, "localStorage", original);
  localStorage.clear();
});

describe("the browser's storage", () => {
  it("is the page's localStorage, under our own prefix", async () => {
    await new LocalPreferences(browserStorage()).setString("app_language", "yo");
    expect(localStorage.getItem(`${keyPrefix}app_language`)).toBe('"yo"');
  });

  it.each<[string, () => unknown]>([
    [
      "site data is blocked",
      () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    ],
    ["the web view has no DOM storage", () => null],
  ])("keeps values for this launch when %s", async (_, getter) => {
    // Replaced before browserStorage() runs, because that call picks the backing store once;
    // configurable lets afterEach define the property again.
    Object.defineProperty(globalThis, "localStorage", { get: getter, configurable: true });
    const store = new LocalPreferences(browserStorage());
    await store.setStringList("goals", ["read_letters"]);
    await store.setString("age_tier", "standard");
    await store.remove("age_tier");
    expect(store.getStringList("goals")).toEqual(["read_letters"]);
    expect(store.getString("age_tier")).toBeUndefined();
  });
});
