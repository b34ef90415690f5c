// The app as a phone's user meets it: a voice for each language (or word that there is none),
// where the focus lands when a screen opens, screens whose code is slow or missing, the keyboard
// in radio groups, and passages marked with their own language.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  activate,
  expectNoAxeViolations,
  speechLog,
  spoken,
  useApp,
  waitForSpeech,
  waitUntil,
} from "./harness.ts";

const app = useApp();

/**
 * Describes the focused element for a failure message; with nothing focused the browser reports
 * the body, and a missing element gives empty texts.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return { tag: element?.tagName ?? "", text: element?.textContent?.trim() ?? "" };
  });

/** Waits until the focus is on a heading that reads `text`. */
async function focusOnHeading(page: Page, text: string): Promise<void> {
  // Polls in the page until an H1, H2 or H3 has the focus and its text matches. Whitespace is
  // dropped on both sides, because a heading built of several elements may join their texts with
  // or without a gap: "Zuvara Hello" also matches "ZuvaraHello". If the wait fails, the test
  // reports what does have the focus instead of a bare timeout.
  await page
    .waitForFunction(
      (wanted) =>
        /^H[1-3]$/.test(document.activeElement?.tagName ?? "") &&
        document.activeElement?.textContent?.replace(/\s+/g, "") === wanted.replace(/\s+/g, ""),
      text,
      { timeout: 10_000 },
    )
    .catch(async () =>
      assert.fail(`the focus is on ${JSON.stringify(await focused(page))}, not the heading "${text}"`),
    );
}

describe("a voice for each language", { concurrency: true }, () => {
  test("choosing Hausa on a phone without a Hausa voice says so in Hausa on screen and in English aloud", async (t) => {
    // Opened without preferences, the app starts at the language step; the tests that pass an age
    // tier start at home.
    const { page } = await app.open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    await page.getByRole("radio", { name: "Hausa" }).click();
    await page.getByText(/^Wannan waya ba ta da muryar Hausa/).waitFor();
    // The full text that was spoken is kept, so that the same utterance can be found in the log
    // below and its voice checked.
    const notice = await waitForSpeech(page, "This phone has no Hausa voice");
    await waitForSpeech(page, "open the phone’s Settings, search for “Text-to-speech”");
    const said = speechLog(page).find((u) => u.text === notice);
    // Only the language part is compared, so "en-NG" passes as well as "en-US". If the utterance
    // is not found, the value is undefined and the check fails.
    assert.equal(said?.lang.slice(0, 2), "en", "the notice is spoken by an English voice");
    await expectNoAxeViolations(page);
  });

  test("settings shows and says the notice; a language with its voice gets none", async (t) => {
    // With Hausa saved as the app's language the screens are in Hausa too, so the button and the
    // heading are looked up by their Hausa names.
    const hausa = await app.open(t, { preferences: { age_tier: "standard", app_language: "ha" } });
    await activate(hausa.page, hausa.page.getByRole("button", { name: "Saituna", exact: true }));
    await hausa.page.getByRole("heading", { name: "Saituna" }).waitFor();
    await hausa.page.getByText(/^Wannan waya ba ta da muryar Hausa/).waitFor();
    await waitForSpeech(hausa.page, "This phone has no Hausa voice");

    const yoruba = await app.open(t, { preferences: { age_tier: "standard", app_language: "yo" } });
    await activate(yoruba.page, yoruba.page.getByRole("button", { name: "Ètò", exact: true }));
    // The screen's title has to be heard first; otherwise the checks for a missing notice could
    // pass merely because nothing had been said yet.
    await waitForSpeech(yoruba.page, "Ètò");
    // An absence cannot be waited for, so a late notice gets half a second to appear before the
    // screen and the speech are checked.
    await yoruba.page.waitForTimeout(500);
    assert.equal(await yoruba.page.getByText(/^Fóònù yìí kò ní ohùn/).count(), 0);
    // Comparing the matching texts with an empty list, rather than counting them, makes a failure
    // show what was said.
    assert.deepEqual(
      spoken(yoruba.page).filter((text) => text.startsWith("This phone")),
      [],
    );
  });
});

describe("focus when a screen opens", { concurrency: true }, () => {
  test("lands on each onboarding step's question, then on home's heading", async (t) => {
    const { page } = await app.open(t);
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    // Continues without picking a language, and the steps that follow are expected in English.
    await page.getByRole("button", { name: "Continue" }).click();
    await focusOnHeading(page, "How old are you?");
    await page.getByRole("button", { name: /^I am 18 or older/ }).click();
    await focusOnHeading(page, "Who is using Zuvara?");
    await page.getByRole("button", { name: /^University or other/ }).click();
    await focusOnHeading(page, "You're ready");
    await page.getByRole("button", { name: "Start" }).click();
    await focusOnHeading(page, "Zuvara Hello");
  });

  test("lands on the heading of capture and of settings the first time they open", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    await activate(page, page.getByRole("button", { name: /^Read a page/ }));
    await focusOnHeading(page, "Read a page");
    // The status line is announced as it changes, without taking the focus.
    assert.equal(await page.locator(".capture-status [aria-live]").getAttribute("aria-live"), "polite");
    await page.getByRole("button", { name: "Back to home" }).click();
    // The exact match keeps out other buttons whose names merely contain the word.
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await focusOnHeading(page, "Settings");
  });
});

describe("a screen whose code is slow or missing", { concurrency: true }, () => {
  test("says that it is opening, then gives the screen the focus when it arrives", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    // Starts as an empty function because TypeScript cannot tell that the promise below assigns it
    // at once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back only the settings screen's script, whose file name carries a changing part after
    // the dash. The route must be in place before the tap, since the tap is what sets off the
    // request.
    await page.route(/\/assets\/settings-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await activate(page, page.getByRole("button", { name: "Settings", exact: true }));
    await page.getByRole("heading", { name: "Opening. Please wait." }).waitFor();
    await waitForSpeech(page, "Opening. Please wait.");
    // Let go only after the waiting screen was both seen and heard; any earlier, it could be gone
    // before the checks reached it.
    release();
    await focusOnHeading(page, "Settings");
  });

  test("that cannot be fetched has a heading and a way back", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    // Fails the request as if the phone were offline, while the app itself is already loaded and
    // keeps running.
    await page.route(/\/assets\/settings-[\w-]+\.js$/, (route) => route.abort("internetdisconnected"));
    await activate(page, page.getByRole("button", { name: "Settings", exact: true }));
    await focusOnHeading(page, "This screen could not open");
    await waitForSpeech(page, "This screen could not open.");
    await page.getByRole("button", { name: "Try again" }).waitFor();
    await expectNoAxeViolations(page);
    await page.getByRole("button", { name: "Back" }).click();
    // Home's own button shows that Back really led out of the failed screen.
    await page.getByRole("button", { name: /^Read a page/ }).waitFor();
  });
});

describe("speech, keys and languages", { concurrency: true }, () => {
  test("the language step's introduction is heard to the end after a first tap that is not a choice", async (t) => {
    const { page } = await app.open(t, { speech: { msPerChar: 20 } });
    await page.getByRole("heading", { name: "Choose your language" }).waitFor();
    // Called without a button, so the tap makes no choice, unlike the calls that pass the button
    // to press.
    await activate(page);
    // Waits for the introduction to reach "ended", not just to start, so one that the tap cut
    // short would not count. On a timeout the whole speech log is printed, which shows how far it
    // came.
    await waitUntil(
      () => speechLog(page).find((u) => u.text.startsWith("Choose your language.") && u.state === "ended"),
      15_000,
      () => `the introduction was not heard to the end: ${JSON.stringify(speechLog(page))}`,
    );
  });

  test("the arrow keys move through a radio group and choose", async (t) => {
    const { page } = await app.open(t);
    const english = page.getByRole("radio", { name: "English" });
    await english.waitFor();
    await english.focus();
    await page.keyboard.press("ArrowDown");
    // Asking for a checked radio makes this wait prove that the arrow chose Hausa, not only that
    // the focus moved there.
    const hausa = page.getByRole("radio", { name: "Hausa", checked: true });
    await hausa.waitFor();
    // The card the arrow reached shows the focus ring, though it is out of the Tab order.
    assert.equal(await hausa.evaluate((radio) => getComputedStyle(radio).outlineStyle), "solid");
    // Goes back to English, so the first card is the chosen one when the Tab stops are read.
    await page.keyboard.press("ArrowUp");
    await page.getByRole("radio", { name: "English", checked: true }).waitFor();
    // Only the chosen card is a Tab stop.
    const stops = await page
      .getByRole("radio")
      .evaluateAll((radios) => radios.map((radio) => (radio as HTMLElement).tabIndex));
    // A tabIndex of 0 is reached with Tab, while -1 can take the focus only from a script or a
    // click. With English chosen, Tab enters the group at the first card and the arrows do the
    // rest.
    assert.deepEqual(stops, [0, -1, -1, -1]);
  });

  test("greetings on the language sheet carry their own language", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    await activate(page, page.getByRole("button", { name: /^App language/ }));
    // Reading the list of radios does not wait for any to appear, so the sheet must be up first or
    // the list could be empty.
    await page.getByRole("radio", { name: /^Hausa/ }).waitFor();
    const langs = await page
      .getByRole("radio")
      .evaluateAll((radios) => radios.map((radio) => radio.getAttribute("lang")));
    // In the order of the cards on the sheet. A card without the attribute would give null and
    // fail; the attribute is what tells a screen reader how to pronounce each greeting.
    assert.deepEqual(langs, ["en", "ha", "yo", "ig"]);
  });
});
