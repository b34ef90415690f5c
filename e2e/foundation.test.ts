// Start-up: the splash, the profile gate's choice of first screen, the stored language and the
// device header, each from a profile stored before the app's first script.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  type AppSession,
  activate,
  expectNoAxeViolations,
  type OpenOptions,
  savedClassLink,
  speechLog,
  useApp,
  waitForSpeech,
} from "./harness.ts";

const app = useApp();

/** A part of the heading of each first screen the gate can choose, as the app names it in English. */
const firstScreen = {
  onboarding: "Choose your language",
  classroom: "Zuvara in class",
  /** The brand heading: the mark, named "Zuvara", and the greeting. */
  home: "Hello",
};

/** What a user must never see: the words of a failure meant for developers ("TypeError", "undefined", ...). */
const rawError = /\b(?:\w*Error|\w*Exception|undefined|null|NaN|JSON)\b|\[object \w+\]/;

/** The first screen is up, shows no raw failure and passes axe. */
async function expectFirstScreen({ page }: AppSession, heading: string): Promise<void> {
  await page.getByRole("heading", { name: heading }).waitFor();
  const text = await page.locator("body").innerText();
  assert.doesNotMatch(text, rawError, `the first screen shows a raw failure:\n${text}`);
  await expectNoAxeViolations(page);
}

const storedDeviceId = (session: AppSession) =>
  session.page.evaluate(() => JSON.parse(localStorage.getItem("zuvara.device_id") ?? "null") as unknown);

const learnerToken = "L".repeat(43);

/**
 * Holds the profile gate's code until `release`, so the splash stays up until the test has looked
 * at it: on a busy machine the splash could otherwise give way before the test first sees the page.
 */
function holdGate(): { beforeLoad: NonNullable<OpenOptions["beforeLoad"]>; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release,
    beforeLoad: async (context) => {
      await context.route(/\/assets\/onboarding-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
    },
  };
}

describe("start-up and the profile gate", { concurrency: true }, () => {
  test("the splash shows the brand, then gives way once start-up is done", async (t) => {
    const gate = holdGate();
    const session = await app.open(t, { beforeLoad: gate.beforeLoad });
    const splash = session.page.getByRole("heading", { name: "Zuvara", exact: true });
    await splash.getByRole("img", { name: "Zuvara" }).waitFor();
    await expectNoAxeViolations(session.page);
    gate.release();

    await expectFirstScreen(session, firstScreen.onboarding);
    assert.equal(await splash.count(), 0, "the splash is gone");
    // The start-up task's first step made and saved the device identifier before the gate showed.
    assert.match(String(await storedDeviceId(session)), /^[0-9a-f]{32}$/);
  });

  test("the gate chooses the first screen from the stored profile", async (t) => {
    const cases: { name: string; preferences: Record<string, unknown>; heading: string }[] = [
      { name: "nothing stored: onboarding", preferences: {}, heading: firstScreen.onboarding },
      {
        name: "a classroom pupil without a teacher session: the classroom step",
        preferences: { age_tier: "classroom", class_level: "p4" },
        heading: firstScreen.classroom,
      },
      { name: "an adult: home", preferences: { age_tier: "standard" }, heading: firstScreen.home },
      {
        name: "a young person still waiting for consent: home",
        preferences: { age_tier: "guided" },
        heading: firstScreen.home,
      },
    ];
    for (const { name, preferences, heading } of cases) {
      await t.test(name, async (t) => expectFirstScreen(await app.open(t, { preferences }), heading));
    }
  });

  test("the first screen is in the stored language", async (t) => {
    const cases: { lang: string; tier?: string; heading: string }[] = [
      { lang: "yo", heading: "Yan èdè rẹ" },
      { lang: "ha", tier: "standard", heading: "Sannu" },
      { lang: "ig", tier: "classroom", heading: "Zuvara na klaasị" },
    ];
    for (const { lang, tier, heading } of cases) {
      await t.test(lang, async (t) => {
        const session = await app.open(t, { preferences: { app_language: lang, age_tier: tier } });
        await expectFirstScreen(session, heading);
        assert.equal(await session.page.locator("html").getAttribute("lang"), lang);
      });
    }
  });

  test("the first screen speaks after the first tap, in the stored language", async (t) => {
    const heading = "Yan èdè rẹ";
    const gate = holdGate();
    const tapping: {
      name: string;
      beforeLoad?: OpenOptions["beforeLoad"];
      tap: (session: AppSession) => Promise<void>;
    }[] = [
      {
        name: "tapped once the screen is up",
        tap: async ({ page }) => {
          await page.getByRole("heading", { name: heading }).waitFor();
          // Nothing reached Chrome before the tap, so nothing was refused.
          assert.deepEqual(speechLog(page), []);
          await activate(page);
        },
      },
      {
        name: "tapped on the splash",
        beforeLoad: gate.beforeLoad,
        tap: async ({ page }) => {
          await page.getByRole("img", { name: "Zuvara" }).waitFor();
          // The tap goes where the next screen has no control: the top edge.
          await page.mouse.click(206, 4);
          gate.release();
        },
      },
    ];
    for (const { name, beforeLoad, tap } of tapping) {
      await t.test(name, async (t) => {
        const session = await app.open(t, { preferences: { app_language: "yo" }, beforeLoad });
        await tap(session);
        // What a screen says on opening begins with its title.
        await waitForSpeech(session.page, heading);
        const [first] = speechLog(session.page);
        assert.deepEqual(
          { lang: first?.lang, voice: first?.voice },
          { lang: "yo-NG", voice: "Fake Yoruba (Nigeria)" },
          `the first words went to the engine as ${JSON.stringify(first)}`,
        );
      });
    }
  });

  test("a saved class link is checked with the service after the splash, with the device header", async (t) => {
    for (const tier of ["standard", "guided"]) {
      await t.test(tier, async (t) => {
        const session = await app.open(t, {
          preferences: { age_tier: tier, class_link: savedClassLink({ token: learnerToken, level: "jss1" }) },
        });
        const status = await session.waitForRequest("/learner/me");
        await session.page.getByRole("heading", { name: firstScreen.home }).waitFor();

        assert.equal(status.method, "GET");
        assert.match(status.headers["x-zuvara-device"] ?? "", /^[0-9a-f]{32}$/);
        assert.equal(status.headers["x-zuvara-device"], await storedDeviceId(session));
        assert.equal(status.headers["x-zuvara-tier"], tier);
        assert.equal(status.headers["x-zuvara-learner"], learnerToken);
        // The status check is the app's first call to the service.
        const calls = session.requests.filter(
          (r) => r.path !== "/" && !/\.\w+$/.test(r.path.split("?")[0] ?? ""),
        );
        assert.equal(calls[0]?.path, "/learner/me");
      });
    }
  });

  test("unreadable stored values still give a working first screen", async (t) => {
    const cases: { name: string; options: OpenOptions; heading: string }[] = [
      {
        name: "a class link that is not JSON",
        options: { preferences: { age_tier: "standard", class_link: "{not json" } },
        heading: firstScreen.home,
      },
      {
        name: "a class link that is JSON but no object",
        options: { preferences: { age_tier: "standard", class_link: "[1, 2]" } },
        heading: firstScreen.home,
      },
      {
        name: "a class link with an empty token",
        options: { preferences: { age_tier: "standard", class_link: savedClassLink({ token: "" }) } },
        heading: firstScreen.home,
      },
      {
        name: "a class link stored as raw text",
        options: { preferences: { age_tier: "standard" }, rawStorage: { "zuvara.class_link": "{{" } },
        heading: firstScreen.home,
      },
      {
        name: "an unknown tier",
        options: { preferences: { age_tier: "teacher" } },
        heading: firstScreen.onboarding,
      },
      {
        name: "a tier stored as raw text",
        options: { rawStorage: { "zuvara.age_tier": "standard" } },
        heading: firstScreen.onboarding,
      },
      {
        name: "an unknown language",
        options: { preferences: { app_language: "fr" } },
        heading: firstScreen.onboarding,
      },
    ];
    for (const { name, options, heading } of cases) {
      await t.test(name, async (t) => {
        const session = await app.open(t, options);
        await expectFirstScreen(session, heading);
        assert.equal(await session.page.locator("html").getAttribute("lang"), "en");
      });
    }
  });
});
