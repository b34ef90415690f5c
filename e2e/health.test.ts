// The health corner in Chromium against the real reading service: the everyday papers hub, the quick
// check answered by button and by voice, its verdict, and the nurse call-back request.
import assert from "node:assert/strict";
import { describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { healthTexts } from "../app/src/l10n/sections/health.ts";
import type { LanguageCode } from "../app/src/l10n/text_set.ts";
import { activate, expectNoAxeViolations, say, useApp, waitForSpeech } from "./harness.ts";
import { screenFaults, setTextScale, smallPhone } from "./layout.ts";

const app = useApp();

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: true });

/** Home, the everyday papers hub, then the call-back screen: the taps are also the gesture that lets the page speak. */
async function openCallBack(t: TestContext, preferences: Record<string, unknown> = {}) {
  const session = await app.open(t, { preferences: { age_tier: "standard", ...preferences } });
  const { page } = session;
  await activate(page, page.getByRole("button", { name: /^Everyday papers/ }));
  await page.getByRole("heading", { name: /^Everyday papers/ }).waitFor();
  await page.getByRole("button", { name: /^Talk to a nurse/ }).click();
  await waitForSpeech(page, "Talk to a health worker. A nurse or pharmacist calls you back.");
  return session;
}

/** The bodies the page posts to `path`, as they leave the browser. */
function posted(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

const subtitle = (page: Page) => page.getByText(/^Built-in safety check · question \d+ of \d+$/);

/** Answers the questions shown from here on: yes to those in `yes`, no to every other. */
async function answerTheRest(page: Page, yes: readonly RegExp[] = []) {
  const question = page.getByRole("heading", { level: 2 });
  const result = page.getByRole("heading", { name: "Your result" });
  for (;;) {
    await question.or(result).first().waitFor();
    if ((await result.count()) > 0) return;
    const text = (await question.textContent()) ?? "";
    const position = await subtitle(page).textContent();
    await button(page, yes.some((sign) => sign.test(text)) ? "Yes" : "No").click();
    // The next question, or the result, before answering again.
    await page.waitForFunction((before) => !document.body.textContent?.includes(before ?? ""), position, {
      timeout: 10_000,
    });
  }
}

describe("the everyday papers hub", { concurrency: true }, () => {
  test("names itself and lists the papers, with the emergency banner", async (t) => {
    const { page } = await app.open(t, { preferences: { age_tier: "standard" } });
    await activate(page, page.getByRole("button", { name: /^Everyday papers/ }));
    await waitForSpeech(page, "Everyday papers. Health and money papers · 18+");
    for (const card of [/^Read any paper\./, /^Read a PDF\./, /^Medicine label\./, /^Talk to a nurse\./]) {
      await page.getByRole("button", { name: card }).waitFor();
    }
    await button(page, "Emergency? Do not wait for a call back. Call 112 now.").waitFor();
    await expectNoAxeViolations(page);
  });
});

describe("the quick check", { concurrency: true }, () => {
  test("asks the days only after a fever, hears “about three days” as 3, and sends a danger sign to 112", async (t) => {
    const { page } = await openCallBack(t);
    const assessed = posted(page, "/triage/assess");
    await button(page, "Answer a few quick questions first (Suvo)").click();
    await waitForSpeech(page, "Do you have a fever, or does your body feel very hot?");
    assert.equal(await subtitle(page).textContent(), "Built-in safety check · question 1 of 11");
    await expectNoAxeViolations(page);

    await button(page, "Yes").click();
    await waitForSpeech(page, "For how many days have you had the fever?");
    assert.equal(await subtitle(page).textContent(), "Built-in safety check · question 2 of 12");
    await page.getByText("1 day", { exact: true }).waitFor();

    say(page, "about three days");
    await button(page, "Say yes, no, or I can't tell").click();
    await waitForSpeech(page, "Have you had fits, or shaking of the body you could not stop?");
    await page.getByText("For how many days have you had the fever? 3 days").waitFor();

    await answerTheRest(page, [/fits/]);
    await waitForSpeech(page, /^This could be serious\./, 15_000);
    await button(page, "Call 112").waitFor();
    assert.equal(await button(page, "Request a call back").count(), 0);
    await expectNoAxeViolations(page);
    // Chromium here has no dialler for the "tel" address: the app stays as it was.
    const address = page.url();
    await button(page, "Call 112").click();
    assert.equal(page.url(), address);
    assert.equal(await page.getByRole("heading", { name: "Your result" }).count(), 1);
    assert.equal(assessed.length, 1);
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(assessed[0] as object).filter(([id]) => id.startsWith("fever") || id === "fits"),
      ),
      { fever: true, fever_days: 3, fits: true },
    );
  });
});

describe("the call-back request", { concurrency: true }, () => {
  test("carries the chosen language and the quick check's priority, once for two quick taps", async (t) => {
    const { page } = await openCallBack(t);
    const requests = posted(page, "/callback");
    await button(page, "Answer a few quick questions first (Suvo)").click();
    await waitForSpeech(page, "Do you have a fever, or does your body feel very hot?");
    await button(page, "Yes").click();
    await button(page, "Next").click();
    await answerTheRest(page);
    await waitForSpeech(page, /^A nurse should call you within 2 hours\./, 15_000);
    await button(page, "Request a call back").click();

    await page.getByRole("heading", { name: /^Talk to a health worker/ }).waitFor();
    assert.equal(await button(page, "Answer a few quick questions first (Suvo)").count(), 0);
    await expectNoAxeViolations(page);
    await page.getByRole("radio", { name: "Hausa" }).click();
    // Two quick taps send one request.
    await button(page, "Request a call back").dblclick();
    await waitForSpeech(page, "Your call back is booked. A nurse or pharmacist will call you.");
    assert.deepEqual(requests, [{ reason: "medicine", language: "ha", priority: "urgent" }]);
  });

  test("reads an unreachable service as call backs not available yet", async (t) => {
    const { page, context } = await openCallBack(t);
    await context.setOffline(true);
    await button(page, "Request a call back").click();
    const unavailable = "Call backs are not available yet. If you need help now, go to a clinic or call 112.";
    await waitForSpeech(page, unavailable, 30_000);
    await page.getByText(unavailable).waitFor();
    assert.equal(await button(page, "Request a call back").isEnabled(), true);
  });
});

describe("on a 320 px phone with text at 200 %", { concurrency: true }, () => {
  const languages: LanguageCode[] = ["en", "ha", "ig", "yo"];
  for (const code of languages) {
    test(`every text of the health screens stays inside its control and the screen, in ${code}`, async (t) => {
      const t9 = localizationsFor(code);
      const { page } = await app.open(t, {
        preferences: { age_tier: "standard", app_language: code },
        context: smallPhone,
      });
      await setTextScale(page, 2);
      const expectClean = async (where: string) => {
        const faults = (await screenFaults(page)).map(
          ({ text, fault }) => `  "${text.slice(0, 60)}" ${fault}`,
        );
        assert.deepEqual(faults, [], `${where}:\n${faults.join("\n")}`);
      };
      const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

      await activate(page, page.getByRole("button", { name: startsWith(t9.shell.everydayPapers) }));
      await page.getByRole("heading", { name: startsWith(t9.shell.everydayPapers) }).waitFor();
      await expectClean("the everyday papers hub");
      await page.getByRole("button", { name: startsWith(t9.home.talkToNurse) }).click();
      await page.getByRole("heading", { name: startsWith(healthTexts[t9.code].workerTitle) }).waitFor();
      await expectClean("the call-back screen");
      await button(page, healthTexts[t9.code].quickCheckFirst).click();
      await button(page, healthTexts[t9.code].yes).click();
      await button(page, healthTexts[t9.code].oneMoreDay).waitFor();
      await expectClean("the days question");
    });
  }
});
