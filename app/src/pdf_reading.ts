/**
 * Everything the PDF screen does apart from drawing: choosing a file, sending it, the locked state
 * and its password, and handing the reading on. The password is held only while the field shows it:
 * it is cleared after every request and when the session ends, and written nowhere.
 */
import { ApiException, type ZuvaraApi } from "./api";
import type { AppLocalizations } from "./l10n/app_localizations";
import { Listenable } from "./listenable";
import { messageFor } from "./messages";
import { detectPaper, type Paper } from "./papers";
import { devLog } from "./platform";
import type { SharedPdf } from "./platform/shared_pdf";
import type { ReadResult } from "./read_result";
import type { Speaker } from "./speech";
import { TaskKind, TaskLog } from "./tasks";
import { sayWhileWaiting, waitRepeatMs } from "./waiting";

export interface PdfSessionOptions {
  /** The file another app shared, sent as soon as the screen shows. */
  readonly pdf: SharedPdf | undefined;
  readonly api: Pick<ZuvaraApi, "readPdf">;
  readonly speaker: Pick<Speaker, "say">;
  readonly texts: () => AppLocalizations;
  /** Whether the profile may read letters: the file is then read as one, its kind detected. */
  readonly readsLetters: () => boolean;
  /** The platform's document picker, restricted to PDFs; nothing when the user cancels. */
  readonly pick: () => Promise<SharedPdf | undefined>;
  /** Takes the reading over; the session is done with once it is called. */
  readonly onRead: (result: ReadResult, paper: Paper | undefined, paperDetected: boolean) => void;
}

const lockCodes: ReadonlySet<string> = new Set(["pdf_password_needed", "pdf_password_wrong"]);

/** An answer of the wrong shape is a failed reading, said as one: the screen never stays busy. */
function failureCode(error: unknown): string {
  if (error instanceof ApiException) return error.code;
  devLog(`reading the PDF failed: ${error instanceof Error ? error.name : "error"}`);
  return "failed";
}

export class PdfSession extends Listenable {
  private _pdf: SharedPdf | undefined;
  private _busy = false;
  private _locked = false;
  private _status: string | undefined;
  private _password = "";
  private _disposed = false;

  constructor(private readonly options: PdfSessionOptions) {
    super();
    this._pdf = options.pdf;
  }

  get busy(): boolean {
    return this._busy;
  }
  get locked(): boolean {
    return this._locked;
  }
  get status(): string | undefined {
    return this._status;
  }
  get password(): string {
    return this._password;
  }
  /** The name of the file about to be sent, if any. */
  get fileName(): string | undefined {
    return this._pdf?.name;
  }

  /** What the screen says on opening. */
  openingText(t: AppLocalizations): string {
    const pdf = this.options.pdf;
    return pdf ? t.pdf.shared(pdf.name) : `${t.pdf.readPdf}. ${t.pdf.chooseOnPhone}`;
  }

  setPassword(password: string): void {
    this._password = password;
    this.notify();
  }

  /** The typed password said one character at a time, so a mistyped letter can be heard. */
  readBack(): void {
    const t = this.options.texts();
    if (this._password === "") {
      this._say(t.pdf.typePasswordFirst);
      return;
    }
    this._say(t.pdf.youTyped([...this._password].join(", ")));
  }

  async choose(): Promise<void> {
    if (this._busy || this._disposed) return;
    let picked: SharedPdf | undefined;
    try {
      picked = await this.options.pick();
    } catch {
      if (!this._disposed) this._say(messageFor(this.options.texts(), "unreadable_pdf"));
      return;
    }
    if (this._disposed) return;
    if (picked === undefined) {
      this._say(this.options.texts().pdf.noneChosen);
      return;
    }
    this._pdf = picked;
    this._locked = false;
    this._password = "";
    this.notify();
    await this.send();
  }

  async send(): Promise<void> {
    const pdf = this._pdf;
    if (pdf === undefined || this._busy || this._disposed) return;
    const t = this.options.texts();
    if (this._locked && this._password === "") {
      this._say(t.pdf.typePasswordFirst);
      return;
    }
    const letter = this.options.readsLetters();
    const password = this._locked ? this._password : undefined;
    this._busy = true;
    this._say(t.pdf.reading);
    let result: ReadResult;
    try {
      // A long statement can take most of a minute: the wait is said again at a calm interval.
      result = await sayWhileWaiting(
        this.options.api.readPdf(pdf.bytes, pdf.name, letter ? "letter" : "school", password),
        () => {
          if (!this._disposed) this._say(this.options.texts().pdf.stillReading);
        },
        waitRepeatMs,
      );
    } catch (error) {
      this._password = "";
      if (this._disposed) return;
      const code = failureCode(error);
      const lockError = lockCodes.has(code);
      this._busy = false;
      // Any other refusal drops the file, and with it the password form: there is nothing left to open.
      this._locked = lockError;
      if (!lockError) this._pdf = undefined;
      this._say(messageFor(this.options.texts(), code));
      return;
    }
    this._password = "";
    if (this._disposed) return;
    const kind = letter ? detectPaper(result) : undefined;
    try {
      await TaskLog.record(TaskKind.forPaper(kind));
    } catch {
      // A full storage costs the score one task, never the reading.
      devLog("the finished task could not be logged");
    }
    if (this._disposed) return;
    this.options.onRead(result, kind, letter);
  }

  /** The screen closed: the password and the file go, and a late answer opens nothing. */
  dispose(): void {
    this._disposed = true;
    this._password = "";
    this._pdf = undefined;
  }

  private _say(text: string): void {
    if (this._disposed) return;
    this._status = text;
    this.notify();
    void this.options.speaker.say(text);
  }
}
