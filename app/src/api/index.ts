/**
 * `ZuvaraApi`, the app's only door to the reading service: one operation per endpoint over the
 * transport. The answer records live beside the features that own them (`read_result`, `quiz`,
 * `explanation`, `triage`, `profile`'s class link).
 */
import { type ExplainRequest, Explanation } from "../explanation";
import { type JsonObject, objects, optionalList, optionalObject, optionalText, text } from "../json";
import type { LanguageCode } from "../l10n/text_set";
import { browserHttp, type HttpClient } from "../platform/http";
import { ClassLink, type Tier } from "../profile";
import { Quiz } from "../quiz";
import { ReadResult } from "../read_result";
import { type TriageAnswer, TriageQuestion, type TriageQuestions, type TriageVerdict } from "../triage";
import { apiBaseUrl } from "./build_settings";
import { serverHeaders } from "./device_id";
import { type ApiLimits, defaultLimits, exchange, type TimeLimits } from "./transport";

export { type JsonObject, MalformedAnswer } from "../json";
export { apiBaseUrl, supportEmail } from "./build_settings";
export { deviceId, loadDeviceId, serverHeaders } from "./device_id";
export { ApiException, type ApiLimits, defaultLimits, type TimeLimits } from "./transport";

export interface LearnerStatus {
  readonly status: string;
  readonly classInfo: JsonObject | undefined;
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

export interface ZuvaraApiOptions {
  baseUrl?: string;
  /** The profile's headers, asked anew for every request except the speech calls. */
  headers?: () => Record<string, string>;
  /** The device header, asked anew for every request, the speech calls included. */
  deviceHeaders?: () => Record<string, string>;
  http?: HttpClient;
  limits?: Partial<ApiLimits>;
}

/**
 * What the service is told of a phone's reminders: random ids and local times ("08:00") only, never
 * a medicine.
 */
export interface PushSchedule {
  /** The phone's own device identifier. */
  readonly phone: string;
  readonly timeZone: string;
  readonly reminders: readonly { readonly id: string; readonly time: string }[];
}

const scheduleBody = (schedule: PushSchedule): JsonObject => ({
  time_zone: schedule.timeZone,
  reminders: schedule.reminders.map(({ id, time }) => ({ id, time })),
});

/** The app's only door to the reading service. Every operation returns its result or raises `ApiException`. */
export class ZuvaraApi {
  readonly baseUrl: string;
  private readonly _profileHeaders: () => Record<string, string>;
  private readonly _deviceHeaders: () => Record<string, string>;
  private readonly _http: HttpClient;
  readonly limits: ApiLimits;

  constructor({
    baseUrl = apiBaseUrl,
    headers = () => ({}),
    deviceHeaders = serverHeaders,
    http = browserHttp,
    limits,
  }: ZuvaraApiOptions = {}) {
    this.baseUrl = baseUrl;
    this._profileHeaders = headers;
    this._deviceHeaders = deviceHeaders;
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

  /** The key a push subscription is made with (unpadded base64url). */
  async pushKey(): Promise<string> {
    return text(await this._json("GET", "/push/key"), "public_key");
  }

  /** Registers this phone's push subscription with its schedule, or replaces both; gives the code. */
  async registerPushPhone(subscription: PushSubscriptionJSON, schedule: PushSchedule): Promise<string> {
    const answer = await this._json("PUT", "/push/phone", {
      phone: schedule.phone,
      subscription: subscription as JsonObject,
      ...scheduleBody(schedule),
    });
    return text(answer, "code");
  }

  /** Replaces the schedule of a registered phone; "phone_not_registered" once the service forgot it. */
  async pushSchedule(schedule: PushSchedule): Promise<string> {
    const answer = await this._json("PUT", "/push/phone/schedule", {
      phone: schedule.phone,
      ...scheduleBody(schedule),
    });
    return text(answer, "code");
  }

  /**
   * Where and with which headers the service worker asks for a dose to be pushed again later (POST
   * with { phone, reminder, minutes }): it has no `ZuvaraApi` of its own. Only the tier and the
   * device go: the worker's copy is kept beside the reminders, and a class's token has no place there.
   */
  pushLaterRequest(): { url: string; headers: Record<string, string> } {
    const headers: Record<string, string> = {};
    for (const [name, value] of this._headers()) {
      if (name === "x-zuvara-tier" || name === "x-zuvara-device") headers[name] = value;
    }
    return { url: `${this.baseUrl}/push/phone/snooze`, headers };
  }

  async forgetPushPhone(phone: string): Promise<void> {
    await this._json("POST", "/push/phone/forget", { phone });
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
      { method: "GET", headers: this._headers({}, { profile: false }) },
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
      { method: "POST", headers: this._headers({}, { profile: false }), body: form },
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
    method: "GET" | "POST" | "PUT",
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

  /**
   * The profile's headers (left out of the speech calls, which the service takes from the device
   * alone), then the device header, then `extra`: a later name replaces an earlier one, whatever its case.
   */
  _headers(extra: Readonly<Record<string, string>> = {}, { profile = true } = {}): Headers {
    const headers = new Headers();
    const layers = [profile ? this._profileHeaders() : {}, this._deviceHeaders(), extra];
    for (const layer of layers) for (const [name, value] of Object.entries(layer)) headers.set(name, value);
    return headers;
  }

  /** Sends one request and turns its answer into a JSON object or an `ApiException`; uploads share it. */
  _request(path: string, init: RequestInit, limits: TimeLimits): Promise<JsonObject> {
    return exchange(this._http, this.baseUrl + path, init, limits);
  }
}
