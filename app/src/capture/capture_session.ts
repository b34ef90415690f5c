/**
 * Everything the capture screen does apart from drawing: the camera and its frames, spoken
 * advice and ticks, taking or picking the picture, sending it, and handing the reading on.
 * One session per capture screen; it notifies whenever something the screen shows changes.
 */
import { ApiException, type ZuvaraApi } from "../api";
import type { AppLocalizations } from "../l10n/app_localizations";
import { Listenable } from "../listenable";
import { messageFor, pagePosition } from "../messages";
import { detectPaper, type Paper, readingModeFor } from "../papers";
import { devLog } from "../platform";
import { type CameraController, CameraError, type CameraFrame, type FrameHandler } from "../platform/camera";
import { type Discardable, discardFile } from "../platform/discard_io";
import { afterFirstFrame } from "../platform/first_frame";
import { onLifecycleChange } from "../platform/lifecycle";
import type { PickedFile } from "../platform/photos";
import type { ImageSource } from "../platform/pickers";
import type { ReadResult } from "../read_result";
import type { Speaker } from "../speech";
import { TaskKind, TaskLog } from "../tasks";
import { sayWhileWaiting, waitRepeatMs } from "../waiting";

import { type CaptureDevices, captureDevices } from "./devices";
import type { CaptureFeedback } from "./feedback";
import { type Advice, FrameAnalyzer, gridRowsFor, lumaGridFrom, tickInterval } from "./frame_analysis";

/** Frames closer together than this are dropped: five analyses a second are plenty. */
export const frameSpacingMs = 200;
export const guideEveryMs = 250;
/** Advice is said again at most once a second, and only after the speaker has been quiet that long. */
export const adviceRepeatMs = 1000;
/** Without a page to tick for, the tick timer looks again this often. */
export const tickIdleMs = 300;
/** A status message gives way to the advice again after this long, once framing runs. */
export const statusClearMs = 4000;
/** Browsers that cannot tell which way the sensor faces have it turned a quarter, as phones do. */
const defaultSensorOrientation = 90;

export interface CaptureSessionOptions {
  readonly paper: Paper | undefined;
  /** The user does not know the kind: it is detected from the text. */
  readonly anyPaper: boolean;
  readonly api: Pick<ZuvaraApi, "read">;
  readonly speaker: Pick<Speaker, "say" | "busy">;
  /** The texts of the current language, asked each time something is said. */
  readonly texts: () => AppLocalizations;
  /** Takes the reading over; the session is done with once it is called. */
  readonly onRead: (result: ReadResult, paper: Paper | undefined) => void;
}

/** The status text when a page gave nothing readable: its tips, its faint regions, then what to try. */
export function nothingReadableSummary(t: AppLocalizations, result: ReadResult): string {
  const tips = result.tips.map((code) => messageFor(t, code));
  const faint = result.items
    .filter((item) => item.kind === "faint")
    .map((item) => messageFor(t, "faint_region", pagePosition(t, item.where)));
  return [...tips, ...faint, t.capture.noText].join(" ");
}

/** The code a failed reading is worded by; an answer of the wrong shape is a failed reading, never a guess. */
function failureCode(error: unknown): string {
  if (error instanceof ApiException) return error.code;
  devLog(`reading failed: ${error instanceof Error ? error.name : "error"}`);
  return "failed";
}

export class CaptureSession extends Listenable {
  private readonly _devices: CaptureDevices;
  private readonly _analyzer = new FrameAnalyzer();
  private readonly _feedback: CaptureFeedback;
  private _camera: CameraController | undefined;
  private _starting = false;
  private _framing = false;
  private _torchOn = false;
  private _torchAvailable = true;
  private _autoCapture = true;
  private _busy = false;
  private _analysing = false;
  private _lastAnalysedAt = 0;
  private _advice: Advice | undefined;
  private _status: string | undefined;
  private _guideTimer: ReturnType<typeof setInterval> | undefined;
  private _tickTimer: ReturnType<typeof setTimeout> | undefined;
  private _statusTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastSpokenAt = Date.now();
  private _inForeground = true;
  /**
   * The service could not be reached: auto-capture waits until the user does something or the
   * network comes back, rather than shoot again and again into a dead link.
   */
  private _heldAfterUnreachable = false;
  private _stopWatchingLifecycle: (() => void) | undefined;
  private _stopWatchingConnection: (() => void) | undefined;
  private _disposed = false;

  constructor(private readonly options: CaptureSessionOptions) {
    super();
    this._devices = captureDevices;
    this._feedback = this._devices.feedback();
  }

  // ---- what the screen shows ----

  get camera(): CameraController | undefined {
    return this._camera;
  }
  get framing(): boolean {
    return this._framing;
  }
  get busy(): boolean {
    return this._busy;
  }
  get autoCapture(): boolean {
    return this._autoCapture;
  }
  get torchOn(): boolean {
    return this._torchOn;
  }
  /** Only a ready camera whose torch has not failed offers the torch. */
  get torchShown(): boolean {
    return this._camera?.torchAvailable === true && this._torchAvailable;
  }
  get advice(): Advice | undefined {
    return this._advice;
  }
  get status(): string | undefined {
    return this._status;
  }

  /** The status box: the status message, else the advice words, else the instructions. */
  statusText(t: AppLocalizations): string {
    if (this._status !== undefined) return this._status;
    if (this._advice !== undefined) return t.capture.advice[this._advice];
    return t.capture.instructions;
  }

  // ---- lifetime ----

  /** Starts the timers and, after the screen's first frame, the instructions and the camera. */
  start(): void {
    this._stopWatchingLifecycle = onLifecycleChange((state) => {
      this._inForeground = state === "resumed";
      if (state === "inactive") this._stopCamera();
      else if (this._camera === undefined) void this._startCamera();
    });
    this._stopWatchingConnection = this._devices.onConnectionBack(() => this._release());
    this._guideTimer = setInterval(() => this._guide(), guideEveryMs);
    this._tickStep();
    void afterFirstFrame().then(() => {
      if (this._disposed) return;
      this._say(this.options.texts().capture.instructions);
      void this._startCamera();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatchingLifecycle?.();
    this._stopWatchingConnection?.();
    clearInterval(this._guideTimer);
    clearTimeout(this._tickTimer);
    clearTimeout(this._statusTimer);
    this._feedback.dispose();
    this._stopCamera();
  }

  // ---- controls ----

  /** The Take photo button: the app's own camera when it is ready, else the system camera. */
  takePhoto(): void {
    this._release();
    if (this._camera) void this._captureWithCamera();
    else void this._pick("camera");
  }

  chooseFromGallery(): void {
    this._release();
    void this._pick("gallery");
  }

  toggleAutoCapture(): void {
    this._release();
    this._autoCapture = !this._autoCapture;
    this.notify();
  }

  toggleTorch(): void {
    this._release();
    void this._setTorch(!this._torchOn);
  }

  /** Says the status box again. */
  repeat(): void {
    this._release();
    this._say(this.statusText(this.options.texts()));
  }

  /** The user acted, or the network is back: auto-capture may try again. */
  private _release(): void {
    this._heldAfterUnreachable = false;
  }

  // ---- camera ----

  private async _startCamera(): Promise<void> {
    if (this._starting || this._camera !== undefined || this._disposed) return;
    this._starting = true;
    try {
      const camera = await this._devices.openCamera();
      // Gone, or sent to the background while opening: the camera must not stay on unseen.
      if (this._disposed || !this._inForeground) {
        camera.close();
        return;
      }
      this._camera = camera;
      this._analyzer.reset();
      if (this._torchOn) await this._setTorch(true);
      this._startFraming();
      // A camera that works again must not stay behind a message saying it cannot be used.
      this._clearStatusLater();
      this.notify();
    } catch (error) {
      if (error instanceof CameraError) this._setStatus(this.options.texts().capture.cameraUnavailable);
      else devLog(`camera start failed: ${error instanceof Error ? error.name : "error"}`);
    } finally {
      this._starting = false;
    }
  }

  private _stopCamera(): void {
    const camera = this._camera;
    if (camera === undefined) return;
    this._camera = undefined;
    this._framing = false;
    this._advice = undefined;
    camera.close();
    this.notify();
  }

  private _startFraming(): void {
    const camera = this._camera;
    if (camera === undefined || this._framing) return;
    if (camera.startFrames(this._onFrame)) this._framing = true;
  }

  private _stopFraming(): void {
    if (!this._framing) return;
    this._framing = false;
    try {
      this._camera?.stopFrames();
    } catch {
      // A camera that fails to stop its frames is closed soon enough.
    }
  }

  private async _setTorch(on: boolean): Promise<void> {
    const camera = this._camera;
    if (camera === undefined) return;
    try {
      await camera.setTorch(on);
      this._torchOn = on;
    } catch {
      // A torch that will not switch is no torch: its control goes away.
      this._torchAvailable = false;
    }
    if (!this._disposed) this.notify();
  }

  // ---- framing ----

  private readonly _onFrame: FrameHandler = (read) => {
    const now = Date.now();
    if (this._analysing || this._busy || now - this._lastAnalysedAt < frameSpacingMs) return;
    this._analysing = true;
    this._lastAnalysedAt = now;
    const rotation = this._camera?.sensorOrientation ?? defaultSensorOrientation;
    // The reader is valid only during this call: start reading now, analyse when it arrives.
    const reading = read(gridRowsFor(rotation));
    void this._analyse(reading, rotation).finally(() => {
      this._analysing = false;
    });
  };

  private async _analyse(reading: Promise<CameraFrame>, rotation: number): Promise<void> {
    let advice: Advice;
    try {
      const frame = await reading;
      // Framing may have stopped while the frame was copied: its advice is stale.
      if (this._disposed || !this._framing || this._busy) return;
      advice = this._analyzer.analyze(lumaGridFrom(frame, rotation));
    } catch (error) {
      devLog(`frame analysis failed: ${error instanceof Error ? error.name : "error"}`);
      return;
    }
    if (advice !== this._advice) {
      this._advice = advice;
      this.notify();
    }
    if (this._autoCapture && advice === "ready" && !this._heldAfterUnreachable)
      void this._captureWithCamera();
  }

  private _guide(): void {
    if (this._disposed || this._busy || this._status !== undefined || !this._framing) return;
    const now = Date.now();
    if (this.options.speaker.busy) {
      // Advice waits until the speaker has been quiet for a while.
      this._lastSpokenAt = now;
      return;
    }
    if (this._advice === undefined || now - this._lastSpokenAt < adviceRepeatMs) return;
    this._lastSpokenAt = now;
    this._say(this.options.texts().capture.advice[this._advice]);
  }

  private _tickStep(): void {
    if (this._disposed) return;
    const interval = !this._busy && this._framing ? tickInterval(this._analyzer.fit) : undefined;
    if (interval !== undefined) this._feedback.tick();
    this._tickTimer = setTimeout(() => this._tickStep(), interval ?? tickIdleMs);
  }

  // ---- the picture ----

  private async _captureWithCamera(): Promise<void> {
    const camera = this._camera;
    if (this._busy || camera === undefined) return;
    this._busy = true;
    this.notify();
    this._feedback.captured();
    this._stopFraming();
    let photo: PickedFile;
    try {
      const blob = await camera.takePicture();
      photo = { bytes: new Uint8Array(await blob.arrayBuffer()), name: "page.jpg" };
    } catch {
      this._photoFailed();
      return;
    }
    if (this._disposed) return;
    await this._fitAndSend(photo);
  }

  private async _pick(source: ImageSource): Promise<void> {
    if (this._busy) return;
    let picked: PickedFile | undefined;
    try {
      picked = await this._devices.pickImage(source);
    } catch {
      this._photoFailed();
      return;
    }
    if (picked === undefined || this._disposed || this._busy) return;
    this._busy = true;
    this.notify();
    await this._fitAndSend(picked);
  }

  /** A photo that could not be taken, picked or fitted: say so and frame again. */
  private _photoFailed(): void {
    if (this._disposed) return;
    this._setStatus(this.options.texts().capture.cameraFailed);
    this._resume();
  }

  /**
   * Every photo, from the camera or a picker, is fitted before it is sent: a phone camera's full
   * size is too big to upload on mobile data, and some formats the service cannot open.
   */
  private async _fitAndSend(photo: PickedFile): Promise<void> {
    let fitted: PickedFile;
    try {
      fitted = await this._devices.fitPhoto(photo);
    } catch {
      this._photoFailed();
      return;
    }
    if (this._disposed) return;
    await this._sendAndDiscard({ bytes: fitted.bytes }, fitted.name);
  }

  /** Photos are dropped once sent, whatever the answer. */
  private async _sendAndDiscard(picture: Discardable, fileName: string): Promise<void> {
    try {
      await this._send(picture.bytes ?? new Uint8Array(), fileName);
    } finally {
      discardFile(picture);
    }
  }

  private async _send(bytes: Uint8Array, fileName: string): Promise<void> {
    const { api, paper, anyPaper } = this.options;
    this._setStatus(this.options.texts().capture.readingPage);
    const stillReading = () => {
      if (!this._disposed) this._say(this.options.texts().capture.stillReading);
    };
    let result: ReadResult;
    try {
      // The wait was said as it began: it is said again after the calm interval.
      result = await sayWhileWaiting(
        api.read(bytes, fileName, readingModeFor(paper, anyPaper)),
        stillReading,
        waitRepeatMs,
      );
    } catch (error) {
      if (this._disposed) return;
      const code = failureCode(error);
      if (code === "unreachable") this._heldAfterUnreachable = true;
      this._setStatus(messageFor(this.options.texts(), code));
      this._resume();
      return;
    }
    if (this._disposed) return;
    if (result.readableCount === 0) {
      this._setStatus(nothingReadableSummary(this.options.texts(), result));
      this._resume();
      return;
    }
    const kind = anyPaper ? detectPaper(result) : paper;
    try {
      await TaskLog.record(TaskKind.forPaper(kind));
    } catch {
      // A full storage costs the score one task, never the reading.
      devLog("the finished task could not be logged");
    }
    this._stopCamera();
    if (this._disposed) return;
    this.options.onRead(result, kind);
  }

  /** After a failure or an empty page: framing again at once, and the message gives way in a while. */
  private _resume(): void {
    if (!this._disposed) {
      this._busy = false;
      this.notify();
      this._analyzer.reset();
      this._startFraming();
    }
    this._clearStatusLater();
  }

  // ---- status and speech ----

  private _setStatus(text: string): void {
    if (this._disposed) return;
    this._status = text;
    this.notify();
    this._say(text);
  }

  private _clearStatusLater(): void {
    clearTimeout(this._statusTimer);
    if (!this._framing) return;
    this._statusTimer = setTimeout(() => {
      if (this._disposed || this._busy) return;
      this._status = undefined;
      this.notify();
    }, statusClearMs);
  }

  private _say(text: string): void {
    void this.options.speaker.say(text);
  }
}
