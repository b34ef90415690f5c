// The home screen in Chromium: entries by profile, spoken commands through the scripted recognizer
// and through the reading service's recognizer fed by the fake microphone, and the language sheet.
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { Page, Request } from "playwright-core";
import { encodeWav } from "../app/src/platform/wav.ts";
import {
  type AppSession,
  expectNoAxeViolations,
  listenings,
  say,
  speechLog,
  spoken,
  useApp,
  waitForSpeech,
} from "./harness.ts";

/** 48 kHz mono 16-bit PCM: 1 s of silence, 1.5 s of a loud 440 Hz tone, 3.5 s of silence. */
function toneBetweenSilences(): Buffer {
  const rate = 48_000;
  const seconds = (s: number) => Math.round(s * rate);
  const samples = new Float32Array(seconds(6));
  for (let i = seconds(1); i < seconds(2.5); i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return Buffer.from(encodeWav(samples, rate));
}

// The fake microphone plays its file from the browser's start, so the file comes first.
const microphoneFile = join(mkdtempSync(join(tmpdir(), "zuvara-home-")), "answer.wav");
writeFileSync(microphoneFile, toneBetweenSilences());

const app = useApp({ audio: microphoneFile });

const speakButton = (page: Page) => page.getByRole("button", { name: "Speak a command", exact: true });
const readButton = (page: Page) => page.getByRole("button", { name: /^Read a page\. / });
const languageButton = (page: Page) =>
  page.getByRole("button", { name: "App language: English. Change language" });

async function openHome(t: Parameters<typeof app.open>[0], tier: string): Promise<AppSession> {
  const session = await app.open(t, { preferences: { age_tier: tier } });
  await readButton(session.page).waitFor();
  return session;
}

const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem("zuvara.app_language"));

describe("the home screen", { concurrency: true }, () => {
  test("shows the entries the profile may use whose screens exist, and passes axe", async (t) => {
    const adult = await openHome(t, "standard");
    const page = adult.page;
    assert.equal(
      await readButton(page).getAttribute("aria-label"),
      "Read a page. Schoolwork, medical reports, bank statements, letters — anything printed",
    );
    await languageButton(page).waitFor();
    await speakButton(page).waitFor();
    await page.getByRole("heading", { level: 1, name: "Zuvara Hello", exact: true }).waitFor();
    assert.equal(await page.getByRole("note").count(), 0);
    await expectNoAxeViolations(page);
    // The read button is the first thing under the header, and the speak button sits at the bottom.
    const speak = await speakButton(page).boundingBox();
    assert.ok(speak && speak.y + speak.height > 915 - 40, `the speak button is at the bottom: ${speak?.y}`);

    const young = await openHome(t, "guided");
    assert.equal(
      await young.page.getByRole("note").textContent(),
      "Waiting for your parent or guardian to agree. Until then you can read pages.",
    );
    assert.equal(
      await readButton(young.page).getAttribute("aria-label"),
      "Read a page. Schoolwork, notes, textbooks and tests",
    );
    await expectNoAxeViolations(young.page);
    // Home says nothing when it opens, also after the first tap.
    await young.page.getByRole("heading", { level: 1 }).click();
    await young.page.waitForTimeout(300);
    assert.deepEqual(speechLog(young.page), []);
  });

  test("the read button opens the capture screen on top of home", async (t) => {
    const { page } = await openHome(t, "standard");
    await readButton(page).click();
    await page.getByRole("button", { name: "Back" }).waitFor();
    assert.equal(await readButton(page).isVisible(), false);
  });

  test("saying help lists what can be said", async (t) => {
    const { page } = await openHome(t, "standard");
    say(page, "help");
    await speakButton(page).click();
    // Long texts are said in parts: the help is whole once its last sentence has come.
    await waitForSpeech(page, "Say commands in English for now.");
    const said = speechLog(page).map((u) => u.text);
    assert.equal(
      said.slice(said.findIndex((text) => text.startsWith("You can say:"))).join(" "),
      "You can say: Read a page, Everyday papers, Medicine reminders, Talk to a nurse, Practice quiz, My library, Skills, My score, Ask a question, change language, Settings. Say commands in English for now.",
    );
    // Commands are heard in English, and an adult's voice may go to the browser's online recognizer.
    assert.deepEqual(
      listenings(page).map(({ lang, processLocally }) => ({ lang: lang.slice(0, 2), processLocally })),
      [{ lang: "en", processLocally: false }],
    );
    await speakButton(page).waitFor();
  });

  test("saying “change language to Yoruba” switches the app and announces it in Yoruba", async (t) => {
    const { page } = await openHome(t, "standard");
    say(page, "change language to Yoruba");
    await speakButton(page).click();
    await waitForSpeech(page, "Èdè áàpù ti di Yorùbá báyìí.");
    const announcement = speechLog(page).find((u) => u.text === "Èdè áàpù ti di Yorùbá báyìí.");
    assert.equal(announcement?.lang, "yo-NG");
    assert.equal(await page.locator("html").getAttribute("lang"), "yo");
    assert.equal(await storedLanguage(page), JSON.stringify("yo"));
    await page.getByRole("button", { name: "Sọ àṣẹ kan" }).waitFor();
  });

  test("a command Zuvara does not know is answered as unknown", async (t) => {
    const { page } = await openHome(t, "standard");
    say(page, "sing me a song");
    await speakButton(page).click();
    await waitForSpeech(
      page,
      "I heard “sing me a song”, but I don't know that command. Say help to hear what you can say.",
    );
  });

  test("the language sheet lets the user hear languages; closing it changes nothing", async (t) => {
    const { page } = await openHome(t, "standard");
    await languageButton(page).click();
    await page.getByRole("heading", { name: "App language", exact: true }).waitFor();
    await waitForSpeech(page, "App language. Menus, buttons, help and Zuvara's voice all switch");
    await expectNoAxeViolations(page);

    await page.getByRole("radio", { name: "Yorùbá. Ẹ káàbọ̀" }).click();
    await waitForSpeech(page, "Yorùbá. Ẹ káàbọ̀");
    assert.equal(speechLog(page).find((u) => u.text === "Yorùbá. Ẹ káàbọ̀")?.lang, "yo-NG");
    await page.getByRole("radio", { name: "Hausa. Barka da zuwa" }).click();
    await waitForSpeech(page, "Hausa. Barka da zuwa");
    assert.equal(
      await page.getByRole("radio", { checked: true }).getAttribute("aria-label"),
      "Hausa. Barka da zuwa",
    );
    await page.getByRole("button", { name: "Use Hausa" }).waitFor();

    // The phone's back gesture closes the sheet.
    await page.goBack();
    await page.getByRole("heading", { name: "App language", exact: true }).waitFor({ state: "detached" });
    assert.equal(await page.locator("html").getAttribute("lang"), "en");
    assert.equal(await storedLanguage(page), null);
    await languageButton(page).waitFor();

    // Zuvara's voice is English again.
    say(page, "help");
    await speakButton(page).click();
    await waitForSpeech(page, "You can say:");
    assert.match(speechLog(page).find((u) => u.text.startsWith("You can say:"))?.lang ?? "", /^en-/);
  });

  test("the use button switches the app language", async (t) => {
    const { page } = await openHome(t, "standard");
    await languageButton(page).click();
    await page.getByRole("radio", { name: "Igbo. Nnọọ" }).click();
    await page.getByRole("button", { name: "Use Igbo" }).click();
    await waitForSpeech(page, "Asụsụ ngwa bụ Igbo ugbu a.");
    assert.equal(await page.locator("html").getAttribute("lang"), "ig");
    assert.equal(await storedLanguage(page), JSON.stringify("ig"));
    await page.getByRole("button", { name: "Asụsụ ngwa: Igbo. Gbanwee asụsụ" }).waitFor();
  });

  test("with no recognizer and no server speech, the speak button refuses and never listens", async (t) => {
    const { page, context, requests } = await openHome(t, "standard");
    await context.addInitScript(() => {
      delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
      delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
      // Remembers whether the button ever claimed to listen, however briefly.
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Listening… Tap to stop"]')) {
          (window as { sawListening?: boolean }).sawListening = true;
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await speakButton(page).click();
    await waitForSpeech(page, "Voice commands are not available on this phone. Use the buttons instead.");
    // The reading service was asked, and has no recognizer configured.
    assert.ok(requests.some((r) => r.path === "/asr/available"));
    assert.equal(
      await page.evaluate(() => (window as { sawListening?: boolean }).sawListening ?? false),
      false,
    );
    assert.deepEqual(listenings(page), []);
    await readButton(page).click();
    await page.getByRole("button", { name: "Back" }).waitFor();
  });
});

/** The fields of a multipart body, each as raw bytes. */
function multipartFields(request: Request): Map<string, Buffer> {
  const boundary = /boundary=(.+)$/.exec(request.headers()["content-type"] ?? "")?.[1];
  const body = request.postDataBuffer();
  assert.ok(boundary && body, "a multipart body");
  const fields = new Map<string, Buffer>();
  const separator = Buffer.from(`--${boundary}`);
  let start = body.indexOf(separator);
  while (start >= 0) {
    const next = body.indexOf(separator, start + separator.length);
    if (next < 0) break;
    const part = body.subarray(start + separator.length + 2, next - 2);
    const headerEnd = part.indexOf("\r\n\r\n");
    const name = /name="([^"]+)"/.exec(part.subarray(0, headerEnd).toString("utf8"))?.[1];
    if (name) fields.set(name, part.subarray(headerEnd + 4));
    start = next;
  }
  return fields;
}

describe("spoken commands through the reading service's recognizer", { concurrency: true }, () => {
  /** A young person's voice goes to the service only: no online recognizer for under-18s. */
  async function openWithServerAsr(t: Parameters<typeof app.open>[0], asr: (request: Request) => object) {
    const session = await openHome(t, "guided");
    const page = session.page;
    await page.route("**/asr/available", (route) =>
      route.fulfill({ json: { available: true, engine: "test" } }),
    );
    const uploads: Request[] = [];
    await page.route("**/asr", (route) => {
      uploads.push(route.request());
      const { status = 200, ...json } = asr(route.request()) as { status?: number };
      return route.fulfill({ status, json });
    });
    return { page, uploads };
  }

  test("records a 16 kHz mono clip from the microphone and acts on the transcript", async (t) => {
    const { page, uploads } = await openWithServerAsr(t, () => ({ text: " help " }));
    await speakButton(page).click();
    await page.getByRole("button", { name: "Listening… Tap to stop" }).waitFor();
    await waitForSpeech(page, "You can say:", 20_000);
    assert.equal(
      spoken(page).at(-1),
      "You can say: Read a page, change language, Settings. Say commands in English for now.",
    );

    assert.equal(uploads.length, 1);
    const fields = multipartFields(uploads[0] as Request);
    assert.equal(fields.get("lang")?.toString(), "en");
    const wav = fields.get("file");
    assert.ok(wav && wav.length > 44, "a recording");
    assert.equal(wav.toString("ascii", 0, 4), "RIFF");
    assert.equal(wav.toString("ascii", 8, 12), "WAVE");
    assert.deepEqual(
      {
        format: wav.readUInt16LE(20),
        channels: wav.readUInt16LE(22),
        rate: wav.readUInt32LE(24),
        bits: wav.readUInt16LE(34),
      },
      { format: 1, channels: 1, rate: 16_000, bits: 16 },
    );
    const seconds = (wav.length - 44) / (16_000 * 2);
    assert.ok(seconds > 1 && seconds < 9, `a few seconds of audio, not ${seconds}`);
    // The tone reached the clip.
    let peak = 0;
    for (let i = 44; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    assert.ok(peak > 8000, `the tone is loud in the clip: peak ${peak}`);
  });

  test("a service answering 503 gets the refusal, and the buttons keep working", async (t) => {
    const { page, uploads } = await openWithServerAsr(t, () => ({
      status: 503,
      detail: { code: "server_sleeping" },
    }));
    await speakButton(page).click();
    await waitForSpeech(
      page,
      "Voice commands are not available on this phone. Use the buttons instead.",
      20_000,
    );
    assert.equal(uploads.length, 1);
    await speakButton(page).waitFor();
    await readButton(page).click();
    await page.getByRole("button", { name: "Back" }).waitFor();
  });
});
