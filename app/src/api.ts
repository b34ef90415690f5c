import { type Band, bandByIdentifier, levelById } from "./curriculum";
import {
  integer,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  list,
  objects,
  optionalBool,
  optionalList,
  optionalObject,
  optionalText,
  text,
  texts,
} from "./json";
import type { LanguageCode } from "./l10n/text_set";
import { browserHttp, type HttpClient } from "./platform/http";
import { type Preferences, preferences } from "./platform/preferences";
import { ClassLink, type Tier } from "./profile";
import { ReadResult } from "./read_result";

export { type JsonObject, MalformedAnswer } from "./json";

/** The one error of the client: a short code that the message catalogue words. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(readonly code: string) {
    super(code);
  }
}

// Build settings.

// Read each by its literal name: the build replaces exactly these expressions.
const baseUrlSetting: unknown = import.meta.env.VITE_ZUVARA_BASE_URL;
const supportEmailSetting: unknown = import.meta.env.VITE_ZUVARA_SUPPORT_EMAIL;

/** The reading service's address without a trailing slash; empty means this page's own origin. */
export const apiBaseUrl = (
  typeof baseUrlSetting === "string" ? baseUrlSetting : "http://10.0.2.2:8000"
).replace(/\/+$/, "");

/** Shown on the about screen. */
export const supportEmail =
  typeof supportEmailSetting === "string" && supportEmailSetting !== ""
    ? supportEmailSetting
    : "support@zuvara.app";

// The device identifier, sent with every request so the service can tell phones apart.

const deviceIdKey = "device_id";
let currentDeviceId = "";

/**
 * Restores the saved identifier, or makes one: 16 random bytes as 32 lowercase
 * hexadecimal digits. A saved one of 8 or more characters is kept as it is.
 * A failed save leaves the new identifier for this launch only.
 */
export async function loadDeviceId(store: Preferences = preferences()): Promise<string> {
  const saved = store.getString(deviceIdKey);
  if (saved !== undefined && saved.length >= 8) {
    currentDeviceId = saved;
    return saved;
  }
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  currentDeviceId = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  try {
    await store.setString(deviceIdKey, currentDeviceId);
  } catch {
    // A full storage must not stop the start-up: the next launch makes another.
  }
  return currentDeviceId;
}

/** Empty until `loadDeviceId` has run. */
export function deviceId(): string {
  return currentDeviceId;
}

/** The device header, once the identifier is known. */
export function serverHeaders(): Record<string, string> {
  return currentDeviceId === "" ? {} : { "X-Zuvara-Device": currentDeviceId };
}

// Time limits.

export interface TimeLimits {
  /** Sending the request and waiting for the response to start. */
  readonly startMs: number;
  /** From the start of the response to the end of its body. */
  readonly bodyMs: number;
}

export interface ApiLimits {
  readonly json: TimeLimits;
  /** A photo upload: its sending and the service's reading come before the response starts. */
  readonly read: TimeLimits;
  readonly readPdf: TimeLimits;
  /** Whether the service recognizes speech: the whole question has 5 s. */
  readonly asrCheck: TimeLimits;
  /** A recorded answer: its upload and the service's recognition come before the response starts. */
  readonly asr: TimeLimits;
}

export const defaultLimits: ApiLimits = {
  json: { startMs: 30_000, bodyMs: 15_000 },
  read: { startMs: 120_000, bodyMs: 60_000 },
  readPdf: { startMs: 300_000, bodyMs: 180_000 },
  asrCheck: { startMs: 4_000, bodyMs: 1_000 },
  asr: { startMs: 60_000, bodyMs: 15_000 },
};

// Answer records.

export interface LearnerStatus {
  readonly status: string;
  readonly classInfo: JsonObject | undefined;
}

export interface TriageQuestions {
  /** The questions come from the triage engine, not the built-in safety check. */
  readonly fromSuvo: boolean;
  readonly questions: readonly TriageQuestion[];
}

export interface TriageVerdict {
  readonly priority: string;
  /** A message code. */
  readonly message: string;
}

/** Yes, no, "cant_tell", or a number of days. */
export type TriageAnswer = boolean | string | number;

export interface ExplainRequest {
  readonly lang: string;
  /** The subject area the explain screen was opened for, such as "school". */
  readonly mode: string;
  readonly question?: string;
  /** The page's lines joined with "\n". */
  readonly sourceText: string;
  readonly style?: string;
}

export interface AsrAvailability {
  readonly available: boolean;
  /** The service's name for its recognizer, for the diagnostic line only. */
  readonly engine: string;
}

/** The answer is one of a small closed set: "letters" with 2 to 4 options, or "true_false" or "yes_no" with 2. */
export interface AsrChoices {
  readonly kind: string;
  readonly count: number;
}

export interface CallbackRequest {
  readonly reason: string;
  readonly language: string;
  readonly priority?: string;
}

export class TriageQuestion {
  constructor(
    readonly id: string,
    /** "yes_no" or "number". */
    readonly type: string,
    readonly text: string | undefined,
    /** The message code the question is spoken with when it has no text. */
    readonly message: string,
    /** Asked only when the question with this id was answered yes. */
    readonly askIf: string | undefined,
  ) {}

  static fromJson(map: JsonObject): TriageQuestion {
    const id = text(map, "id");
    return new TriageQuestion(
      id,
      optionalText(map, "type") ?? "yes_no",
      optionalText(map, "text"),
      optionalText(map, "message") ?? `q_${id}`,
      optionalText(map, "ask_if"),
    );
  }
}

/** A line of the page and, where a checked translation exists, the line in the requested language. */
export class PaperLine {
  constructor(
    readonly source: string,
    readonly text: string | undefined,
  ) {}

  static fromJson(map: JsonObject): PaperLine {
    return new PaperLine(text(map, "source"), optionalText(map, "text"));
  }
}

export class Explanation {
  constructor(
    /** The message code of the outcome, spoken first. */
    readonly code: string,
    readonly explanation: string | undefined,
    /** What to read when no explanation could be made. */
    readonly readInstead: string | undefined,
    readonly preview: boolean,
    readonly lines: readonly PaperLine[],
    /** A message code added to lines that have no translation. */
    readonly fallback: string | undefined,
    /** A message code spoken last. */
    readonly followup: string | undefined,
  ) {}

  static fromJson(map: JsonObject): Explanation {
    return new Explanation(
      text(map, "code"),
      optionalText(map, "explanation"),
      optionalText(map, "read_instead"),
      map.preview === true,
      Object.freeze(objects(optionalList(map, "lines") ?? [], "lines", PaperLine.fromJson)),
      optionalText(map, "fallback"),
      optionalText(map, "followup"),
    );
  }

  /** The text to speak; `translate` words a message code. */
  spoken(translate: (code: string) => string): string {
    if (this.lines.length === 0) return this.explanation ?? this.readInstead ?? "";
    const fallback = this.fallback === undefined ? "" : ` ${translate(this.fallback)}`;
    return this.lines.map((line) => line.text ?? line.source + fallback).join("\n");
  }
}

const optionLetters = ["A", "B", "C", "D"] as const;

export class QuizQuestion {
  constructor(
    readonly question: string,
    readonly options: readonly string[],
    /** The index of the right option, from 0. */
    readonly answer: number,
    readonly explanation: string,
    /** "choice", or "true_false" for a true-or-false question. */
    readonly type: string,
    /** A description of the picture that goes with the question. */
    readonly picture: string | undefined,
    /** The question text by language code. */
    readonly translations: Readonly<Record<string, string>>,
  ) {}

  static fromJson(map: JsonObject): QuizQuestion {
    text(map, "id");
    const translations = optionalObject(map, "translations") ?? {};
    const translated: Record<string, string> = {};
    for (const code of Object.keys(translations)) translated[code] = text(translations, code);
    return new QuizQuestion(
      text(map, "question"),
      Object.freeze(texts(list(map, "options"), "options")),
      integer(map, "answer"),
      optionalText(map, "explanation") ?? "",
      optionalText(map, "type") ?? "choice",
      optionalText(map, "picture"),
      Object.freeze(translated),
    );
  }

  get trueFalse(): boolean {
    return this.type === "true_false";
  }

  questionIn(lang: string): string {
    return Object.hasOwn(this.translations, lang)
      ? (this.translations[lang] ?? this.question)
      : this.question;
  }

  /** How an answer is said back: a true-or-false option by its text, any other by its letter. */
  spokenAnswer(index: number): string {
    if (this.trueFalse) return this.options[index] ?? "";
    return optionLetters[index] ?? "";
  }
}

export class Quiz {
  constructor(
    readonly title: string,
    /** A subject key such as "mathematics". */
    readonly subject: string,
    readonly questions: readonly QuizQuestion[],
    readonly band: Band | undefined,
    /** Sample questions written for the app. */
    readonly sample: boolean,
    readonly teacherMade: boolean,
  ) {}

  /** The band comes from a known "level" first, then from "band". */
  static fromJson(map: JsonObject): Quiz {
    const level = levelById(optionalText(map, "level"));
    const band = bandByIdentifier(optionalText(map, "band"));
    return new Quiz(
      optionalText(map, "title") ?? "",
      text(map, "subject"),
      Object.freeze(objects(list(map, "questions"), "questions", QuizQuestion.fromJson)),
      level?.band ?? band,
      optionalBool(map, "sample") ?? false,
      optionalBool(map, "teacher_made") ?? false,
    );
  }

  /** Primary quizzes run with slower speech, gentler verdicts and touch answers only. */
  get primary(): boolean {
    return this.band === "primary13" || this.band === "primary46";
  }
}

// The transport.

export interface ZuvaraApiOptions {
  baseUrl?: string;
  /** A fresh header map for every request: the profile's headers, then the device header. */
  headers?: () => Record<string, string>;
  http?: HttpClient;
  limits?: Partial<ApiLimits>;
}

const sleepingStatuses = new Set([502, 503, 504]);

/** The app's only door to the reading service. Every operation returns its result or raises `ApiException`. */
export class ZuvaraApi {
  readonly baseUrl: string;
  private readonly _headerProvider: () => Record<string, string>;
  private readonly _http: HttpClient;
  readonly limits: ApiLimits;

  constructor({
    baseUrl = apiBaseUrl,
    headers = serverHeaders,
    http = browserHttp,
    limits,
  }: ZuvaraApiOptions = {}) {
    this.baseUrl = baseUrl;
    this._headerProvider = headers;
    this._http = http;
    this.limits = { ...defaultLimits, ...limits };
  }

  learnerStatus(): Promise<LearnerStatus> {
    return this._json("GET", "/learner/me").then((answer) => ({
      status: optionalText(answer, "status") ?? "not_linked",
      classInfo: optionalObject(answer, "class"),
    }));
  }

  /** The tier is sent as given, in place of the profile's: onboarding joins before it stores a tier. */
  async joinClass(classCode: string, tier: Tier): Promise<ClassLink> {
    const answer = await this._json(
      "POST",
      "/learner/join",
      { class_code: classCode },
      { "X-Zuvara-Tier": tier },
    );
    return ClassLink.fromJson(answer);
  }

  /** The answer carries the new class; the caller keeps its own token. */
  async changeClass(teacherCode: string, classCode: string): Promise<ClassLink> {
    const answer = await this._json("POST", "/learner/change-class", {
      teacher_code: teacherCode,
      class_code: classCode,
    });
    return ClassLink.fromJson(answer);
  }

  async sessionQuizzes(sessionCode: string): Promise<Quiz[]> {
    const answer = await this._json(
      "GET",
      `/learner/quizzes?session_code=${encodeURIComponent(sessionCode)}`,
    );
    return objects(optionalList(answer, "quizzes") ?? [], "quizzes", Quiz.fromJson);
  }

  async explain({
    lang,
    mode,
    question,
    sourceText,
    style = "explain",
  }: ExplainRequest): Promise<Explanation> {
    const body: JsonObject = { source_text: sourceText, lang };
    if (question !== undefined) body.question = question;
    body.style = style;
    body.mode = mode;
    return Explanation.fromJson(await this._json("POST", "/explain", body));
  }

  /** The language is one of the app's own codes, so it goes into the query as it is. */
  async triageQuestions(lang: LanguageCode): Promise<TriageQuestions> {
    const answer = await this._json("GET", `/triage/questions?lang=${lang}`);
    return {
      fromSuvo: optionalText(answer, "source") === "suvo",
      questions: objects(optionalList(answer, "questions") ?? [], "questions", TriageQuestion.fromJson),
    };
  }

  async triageAssess(answers: Readonly<Record<string, TriageAnswer>>): Promise<TriageVerdict> {
    const answer = await this._json("POST", "/triage/assess", { ...answers });
    return { priority: text(answer, "priority"), message: text(answer, "message") };
  }

  /** Gives the outcome code. */
  async requestCallback({ reason, language, priority }: CallbackRequest): Promise<string> {
    const body: JsonObject = { reason, language };
    if (priority !== undefined) body.priority = priority;
    const answer = await this._json("POST", "/callback", body);
    return optionalText(answer, "code") ?? "callback_booked";
  }

  /** A photographed page; the service's answer becomes the reader's items. */
  async read(bytes: Uint8Array, fileName: string, mode: string): Promise<ReadResult> {
    return this._upload("/read", [["mode", mode]], bytes, fileName, this.limits.read);
  }

  /** A PDF; the password goes with this one request only, and only when there is one. */
  async readPdf(bytes: Uint8Array, fileName: string, mode: string, password?: string): Promise<ReadResult> {
    const fields: Array<[string, string]> = [["mode", mode]];
    if (password !== undefined && password !== "") fields.push(["password", password]);
    return this._upload("/read-pdf", fields, bytes, fileName, this.limits.readPdf);
  }

  /** Speech recognition is asked with the device header alone, as the service expects of recordings. */
  async asrAvailable(): Promise<AsrAvailability> {
    const answer = await this._request(
      "/asr/available",
      { method: "GET", headers: new Headers(serverHeaders()) },
      this.limits.asrCheck,
    );
    return {
      available: answer.available === true,
      engine: typeof answer.engine === "string" ? answer.engine : "",
    };
  }

  /** The transcript of a recorded answer, trimmed; empty when nothing was recognized. */
  async transcribe(clip: Uint8Array, lang: LanguageCode): Promise<string> {
    const answer = await this._asrUpload("/asr", [["lang", lang]], clip);
    return (optionalText(answer, "text") ?? "").trim();
  }

  /** The option the service heard in a recorded answer; undefined when it is not sure. */
  async chooseAnswer(clip: Uint8Array, lang: LanguageCode, choices: AsrChoices): Promise<string | undefined> {
    const answer = await this._asrUpload(
      "/asr/choose",
      [
        ["lang", lang],
        ["kind", choices.kind],
        ["count", String(choices.count)],
      ],
      clip,
    );
    return optionalText(answer, "answer");
  }

  private _asrUpload(
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    clip: Uint8Array,
  ): Promise<JsonObject> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append("file", new Blob([clip as BlobPart], { type: "application/octet-stream" }), "answer.wav");
    return this._request(
      path,
      { method: "POST", headers: new Headers(serverHeaders()), body: form },
      this.limits.asr,
    );
  }

  private async _upload(
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    bytes: Uint8Array,
    fileName: string,
    limits: TimeLimits,
  ): Promise<ReadResult> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append("file", new Blob([bytes as BlobPart], { type: "application/octet-stream" }), fileName);
    const answer = await this._request(
      path,
      { method: "POST", headers: this._headers(), body: form },
      limits,
    );
    return ReadResult.fromJson(answer);
  }

  /** A JSON request; the answer must be a JSON object. */
  _json(
    method: "GET" | "POST",
    path: string,
    body?: JsonObject,
    extra?: Readonly<Record<string, string>>,
  ): Promise<JsonObject> {
    const headers = this._headers(extra);
    if (body !== undefined) headers.set("Content-Type", "application/json");
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    return this._request(path, init, this.limits.json);
  }

  /** The provider's headers, then `extra`: a later name replaces an earlier one, whatever its case. */
  _headers(extra: Readonly<Record<string, string>> = {}): Headers {
    const headers = new Headers();
    for (const [name, value] of Object.entries(this._headerProvider())) headers.set(name, value);
    for (const [name, value] of Object.entries(extra)) headers.set(name, value);
    return headers;
  }

  /** Sends one request and turns its answer into a JSON object or an `ApiException`; uploads share it. */
  async _request(path: string, init: RequestInit, limits: TimeLimits): Promise<JsonObject> {
    const response = await this._send(this.baseUrl + path, init, limits.startMs);
    return answerOf(response, limits.bodyMs);
  }

  private async _send(url: string, init: RequestInit, startLimitMs: number): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), startLimitMs);
    try {
      return await this._http(url, { ...init, signal: abort.signal });
    } catch {
      throw new ApiException("unreachable");
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The decoded answer of a response: a 200 must carry a JSON object; any other
 * status raises the service's own code when the body has one, else
 * "server_sleeping" or "failed".
 */
async function answerOf(response: Response, bodyLimitMs: number): Promise<JsonObject> {
  const decoded = decodeJson(await readBody(response, bodyLimitMs));
  if (response.status === 200) {
    if (isJsonObject(decoded)) return decoded;
    throw new ApiException("failed");
  }
  throw new ApiException(
    serviceCode(decoded) ?? (sleepingStatuses.has(response.status) ? "server_sleeping" : "failed"),
  );
}

function serviceCode(body: JsonValue | undefined): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const detail = body.detail;
  return isJsonObject(detail) && typeof detail.code === "string" ? detail.code : undefined;
}

/** Reads the whole body, giving up with "unreachable" when it fails or outlasts the limit. */
async function readBody(response: Response, limitMs: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overrun = new Promise<"overrun">((resolve) => {
    timer = setTimeout(() => resolve("overrun"), limitMs);
  });
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), overrun]);
      if (next === "overrun") throw new ApiException("unreachable");
      if (next.done) break;
      chunks.push(next.value);
    }
  } catch {
    reader.cancel().catch(() => {});
    throw new ApiException("unreachable");
  } finally {
    clearTimeout(timer);
  }
  const body = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** UTF-8 JSON; a body that is not counts as no body. */
function decodeJson(bytes: Uint8Array): JsonValue | undefined {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as JsonValue;
  } catch {
    return undefined;
  }
}
