/**
 * Shared fixtures of the end-to-end flows: the browser, the app opened with a stored profile, the
 * speech fakes seen from the test, and the accessibility check.
 *
 * The page counts as touched by the user only after real input (see speech_fakes.ts): a flow gives
 * the first gesture, which Chrome requires before it speaks, with `activate`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, type TestContext } from "node:test";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { type RunningService, repoDir, startServiceWithApp } from "./service.ts";
import {
  bindingName,
  defaultVoices,
  type HeardTurn,
  installSpeechFakes,
  type PageMessage,
  type SpeechFakeOptions,
  type UtteranceEvent,
} from "./speech_fakes.ts";

export type { HeardTurn } from "./speech_fakes.ts";

// ---- browser ----

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

/** Files that the fake camera and microphone play in a loop (a .y4m video, a .wav recording). */
export interface FakeMedia {
  video?: string;
  audio?: string;
}

export function fakeMediaArgs(media: FakeMedia): string[] {
  const args: string[] = [];
  if (media.video) args.push(`--use-file-for-fake-video-capture=${media.video}`);
  if (media.audio) args.push(`--use-file-for-fake-audio-capture=${media.audio}`);
  return args;
}

/** Headless Chromium with fake media devices; the capture files are fixed for the browser's lifetime. */
export function launchBrowser(media: FakeMedia = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...chromiumArgs, ...fakeMediaArgs(media)],
  });
}

// ---- the app under test ----

/** A phone-sized, touch-capable page in Lagos. */
const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-NG",
  timezoneId: "Africa/Lagos",
};

export interface OpenOptions {
  /** Stored before the app's first script runs, each as JSON under "zuvara.<key>"; undefined ones are left out. */
  preferences?: Record<string, unknown>;
  /** localStorage items stored exactly as given (full key, raw text), for values the app never writes. */
  rawStorage?: Record<string, string>;
  /** The path to open, "/" unless given. */
  path?: string;
  speech?: Partial<SpeechFakeOptions>;
  context?: BrowserContextOptions;
  /** An uncaught page error fails the flow unless this is set. */
  allowPageErrors?: boolean;
  /** Runs once the context is ready and before the page opens: to route its requests, say. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every request the page made, in order, from before its first byte. */
  readonly requests: readonly RecordedRequest[];
  /** Uncaught exceptions and unhandled rejections in the page. */
  readonly pageErrors: readonly string[];
  /** The first recorded request whose path (with query) equals or matches `path`, waiting for it. */
  waitForRequest(path: string | RegExp, timeoutMs?: number): Promise<RecordedRequest>;
}

/** The saved form of a class link as the app keeps it: JSON text, itself stored as a JSON string. */
export function savedClassLink(link: {
  token: string;
  status?: string;
  class_name?: string;
  level?: string;
  teacher?: string | null;
  school?: string | null;
}): string {
  return JSON.stringify({
    token: link.token,
    status: link.status ?? "active",
    class_name: link.class_name ?? "",
    level: link.level ?? "",
    teacher: link.teacher ?? null,
    school: link.school ?? null,
  });
}

export interface AppFixture {
  /** The service's origin, "http://127.0.0.1:<port>/". */
  readonly url: string;
  readonly browser: Browser;
  /** Opens the app in a fresh browser context, closed when the test ends. */
  open(t: TestContext, options?: OpenOptions): Promise<AppSession>;
}

/**
 * One browser per test file, and the reading service: the one that e2e/run.ts started for the
 * whole run, or, when a file is run on its own, one of its own. `media` may be made in the
 * file's before hook (a camera video rendered for the flow): give a function then.
 */
export function useApp(media: FakeMedia | (() => FakeMedia | Promise<FakeMedia>) = {}): AppFixture {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let url = process.env.ZUVARA_E2E_URL ?? "";

  before(async () => {
    if (!url) {
      service = await startServiceWithApp();
      url = service.url;
    }
    browser = await launchBrowser(typeof media === "function" ? await media() : media);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  return {
    get url() {
      return url;
    },
    get browser() {
      if (!browser)
        throw new Error("The browser starts in the file's before hook: open the app inside a test.");
      return browser;
    },
    async open(t, options = {}) {
      const session = await openApp(this.browser, url, options);
      t.after(async () => {
        await session.context.close();
        if (!options.allowPageErrors && session.pageErrors.length > 0) {
          throw new Error(`The page threw:\n${session.pageErrors.map((e) => `  ${e}`).join("\n")}`);
        }
      });
      return session;
    },
  };
}

/** Opens `options.path` of `baseUrl` in a fresh context; the caller closes the context. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: OpenOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({ ...phone, ...options.context });
  await context.exposeBinding(bindingName, ({ page }, message: PageMessage) =>
    speechOf(page).receive(message),
  );
  await context.addInitScript({
    content: pageScript(
      installSpeechFakes,
      {
        voices: defaultVoices,
        msPerChar: 3,
        onDeviceRecognition: "unavailable",
        ...options.speech,
      } satisfies SpeechFakeOptions,
      bindingName,
    ),
  });
  await context.addInitScript({
    content: pageScript(seedStorage, new URL(baseUrl).origin, storageItems(options)),
  });

  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const requests: RecordedRequest[] = [];
  const pageErrors: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    requests.push({
      method: request.method(),
      url: request.url(),
      path: url.pathname + url.search,
      headers: request.headers(),
    });
  });
  page.on("pageerror", (error) => pageErrors.push(error.stack ?? error.message));
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) speechOf(page).forgetListeners();
  });

  await page.goto(new URL(options.path ?? "/", baseUrl).href, { waitUntil: "domcontentloaded" });

  return {
    page,
    context,
    requests,
    pageErrors,
    waitForRequest: (path, timeoutMs = 10_000) =>
      waitUntil(
        () => requests.find((r) => (typeof path === "string" ? r.path === path : path.test(r.path))),
        timeoutMs,
        () =>
          `No request to ${path} within ${timeoutMs} ms. Requests:\n${requests.map((r) => `  ${r.method} ${r.path}`).join("\n")}`,
      ),
  };
}

function storageItems(options: OpenOptions): Record<string, string> {
  const items: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (value !== undefined) items[`zuvara.${key}`] = JSON.stringify(value);
  }
  return { ...items, ...options.rawStorage };
}

/** Runs in the page: writes the stored profile once per context, so the app's own later writes survive reloads. */
function seedStorage(origin: string, items: Record<string, string>): void {
  const marker = "zuvara-e2e.seeded";
  if (location.origin !== origin || localStorage.getItem(marker)) return;
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  localStorage.setItem(marker, "yes");
}

/**
 * The source text that runs `fn(...args)` in the page. tsx names functions with an `__name`
 * helper that the page lacks; an identity stands in for it, for page.evaluate() callbacks too.
 */
function pageScript<Args extends unknown[]>(fn: (...args: Args) => void, ...args: Args): string {
  const encoded = args.map((arg) => JSON.stringify(arg)).join(", ");
  return `globalThis.__name ??= (target) => target;\n(${fn.toString()})(${encoded});`;
}

// ---- user gestures ----

/**
 * Gives the page its first user gesture, which Chrome requires before it speaks: a real click on
 * `target` (by default the first heading, a spot that does nothing).
 */
export async function activate(page: Page, target?: Locator): Promise<void> {
  await (target ?? page.getByRole("heading").first()).click();
}

// ---- speech, seen from the test ----

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
  /** True once its "start" fired: the user heard at least its beginning. */
  started: boolean;
  /** "queued", "speaking", "paused", "ended", or the error that ended it ("interrupted", "canceled", "not-allowed", ...). */
  state: string;
}

export interface Listening {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally: boolean;
  open: boolean;
}

class PageSpeech {
  readonly utterances: Utterance[] = [];
  readonly listenings: Listening[] = [];
  private readonly utteranceById = new Map<string, Utterance>();
  private readonly listeningById = new Map<string, Listening>();
  private readonly turns: HeardTurn[] = [];
  private waiters: { session: string; deliver: (turn: HeardTurn | null) => void }[] = [];

  receive(message: PageMessage): unknown {
    switch (message.type) {
      case "speak": {
        const utterance: Utterance = {
          text: message.text,
          lang: message.lang,
          rate: message.rate,
          voice: message.voice,
          started: false,
          state: "queued",
        };
        this.utterances.push(utterance);
        this.utteranceById.set(message.id, utterance);
        return null;
      }
      case "utterance": {
        const utterance = this.utteranceById.get(message.id);
        if (utterance) applyUtteranceEvent(utterance, message.event, message.error);
        return null;
      }
      case "listen": {
        const { type: _, session, ...settings } = message;
        const listening = { ...settings, open: true };
        this.listenings.push(listening);
        this.listeningById.set(session, listening);
        return null;
      }
      case "listen-end": {
        const listening = this.listeningById.get(message.session);
        if (listening) listening.open = false;
        return null;
      }
      case "hear": {
        const turn = this.turns.shift();
        if (turn) return turn;
        return new Promise<HeardTurn | null>((deliver) =>
          this.waiters.push({ session: message.session, deliver }),
        );
      }
      case "hear-cancel": {
        for (const waiter of this.waiters.filter((w) => w.session === message.session)) waiter.deliver(null);
        this.waiters = this.waiters.filter((w) => w.session !== message.session);
        return null;
      }
      case "hear-return": {
        // A turn that reached a recognizer already stopped goes to the next one, first in line.
        const waiter = this.waiters.pop();
        if (waiter) waiter.deliver(message.turn);
        else this.turns.unshift(message.turn);
        return null;
      }
    }
  }

  say(turn: HeardTurn): void {
    const waiter = this.waiters.pop();
    if (waiter) waiter.deliver(turn);
    else this.turns.push(turn);
  }

  /** A new document has new recognizers: the old ones will never take what is queued. */
  forgetListeners(): void {
    for (const waiter of this.waiters) waiter.deliver(null);
    this.waiters = [];
    for (const listening of this.listenings) listening.open = false;
  }
}

function applyUtteranceEvent(utterance: Utterance, event: UtteranceEvent, error: string | undefined): void {
  switch (event) {
    case "start":
      utterance.started = true;
      utterance.state = "speaking";
      break;
    case "pause":
      utterance.state = "paused";
      break;
    case "resume":
      utterance.state = "speaking";
      break;
    case "end":
      utterance.state = "ended";
      break;
    case "error":
      utterance.state = error ?? "error";
      break;
  }
}

const speechByPage = new WeakMap<Page, PageSpeech>();

function speechOf(page: Page): PageSpeech {
  let speech = speechByPage.get(page);
  if (!speech) {
    speech = new PageSpeech();
    speechByPage.set(page, speech);
  }
  return speech;
}

/** Everything the app said so far on this page (utterances that started), in order. */
export function spoken(page: Page): string[] {
  return speechOf(page)
    .utterances.filter((u) => u.started)
    .map((u) => u.text);
}

/** Every utterance handed to speechSynthesis, also those refused or cut off before they started. */
export function speechLog(page: Page): readonly Utterance[] {
  return speechOf(page).utterances;
}

/** Every recognizer the app started, with the settings it started with. */
export function listenings(page: Page): readonly Listening[] {
  return speechOf(page).listenings;
}

/**
 * Waits until the app says something containing `text` (or matching the pattern) and returns that
 * utterance. Fails with everything it did say.
 */
export function waitForSpeech(page: Page, text: string | RegExp, timeoutMs = 10_000): Promise<string> {
  const matches = (said: string) => (typeof text === "string" ? said.includes(text) : text.test(said));
  return waitUntil(
    () => spoken(page).find(matches),
    timeoutMs,
    () =>
      `Zuvara did not say ${JSON.stringify(String(text))} within ${timeoutMs} ms. ${describeSpeech(page)}`,
  );
}

function describeSpeech(page: Page): string {
  const log = speechLog(page);
  if (log.length === 0) return "It said nothing.";
  return `It said:\n${log.map((u) => `  [${u.state}${u.lang ? `, ${u.lang}` : ""}] ${u.text}`).join("\n")}`;
}

/**
 * What the user says to the next (or the listening) recognizer: a text, alternatives best first,
 * or a full turn with interim results or an error such as { error: "no-speech" }.
 */
export function say(page: Page, heard: string | readonly string[] | HeardTurn): void {
  speechOf(page).say(turnOf(heard));
}

function turnOf(heard: string | readonly string[] | HeardTurn): HeardTurn {
  if (typeof heard === "string") return turnOf([heard]);
  if (isTurn(heard)) return heard;
  const alternatives = heard.map((transcript, index) => ({
    transcript,
    confidence: Math.max(0.1, 0.9 - index * 0.2),
  }));
  return { results: [{ alternatives, final: true }] };
}

function isTurn(heard: readonly string[] | HeardTurn): heard is HeardTurn {
  return !Array.isArray(heard);
}

// ---- accessibility ----

const axeSource = readFileSync(join(repoDir, "node_modules", "axe-core", "axe.min.js"), "utf8");

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: string; html: string; failureSummary: string }[];
}

/** Runs axe-core on the page as it stands and fails with a readable list of what it found. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // Evaluated over the DevTools protocol, which the page's content security policy does not restrict.
  if (!(await page.evaluate(`typeof window.axe === "object"`))) await page.evaluate(axeSource);
  const violations = await page.evaluate<AxeViolation[]>(
    `axe.run(document, { resultTypes: ["violations"] }).then((results) =>
      results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        helpUrl: v.helpUrl,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(" "),
          html: n.html.slice(0, 200),
          failureSummary: n.failureSummary ?? "",
        })),
      })))`,
  );
  if (violations.length === 0) return;
  const where =
    (await page
      .getByRole("heading")
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => null)) ?? page.url();
  const lines = violations.flatMap((v) => [
    `- ${v.id} (${v.impact ?? "no impact given"}): ${v.help}`,
    `  ${v.helpUrl}`,
    ...v.nodes.flatMap((n) => [
      `  at ${n.target}: ${n.html}`,
      ...n.failureSummary.split("\n").map((s) => `    ${s}`),
    ]),
  ]);
  throw new Error(
    `axe found ${violations.length} kind(s) of violation on "${where.trim()}":\n${lines.join("\n")}`,
  );
}

// ---- waiting ----

/** Polls `probe` until it gives a value; fails with `explain()` after the time limit. */
export async function waitUntil<T>(
  probe: () => T | undefined,
  timeoutMs: number,
  explain: () => string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(explain());
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Another app shares a PDF while Zuvara runs: the service worker receives it without replacing this
 * window. The window must be one the worker controls (reload once after `navigator.serviceWorker.ready`).
 */
export async function sharePdf(page: Page, bytes: Buffer, name: string): Promise<void> {
  await page.evaluate(
    async ({ base64, name }) => {
      const form = new FormData();
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      form.append("pdf", new File([bytes], name, { type: "application/pdf" }));
      await fetch("/share-pdf", { method: "POST", body: form });
    },
    { base64: bytes.toString("base64"), name },
  );
}
