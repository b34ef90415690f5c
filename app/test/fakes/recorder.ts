import { type AudioRecorder, encodeWav, levelIntervalMs } from "../../src/platform/recorder";

/**
 * A microphone with a scripted loudness: `level` gives the dBFS at each moment of the
 * recording, reported every 150 ms like the browser recorder does (use fake timers).
 */
export class FakeRecorder implements AudioRecorder {
  permission = true;
  level: (elapsedMs: number) => number = () => -60;
  /** What `stop` gives for a recording that ran. */
  clip: Uint8Array | undefined = encodeWav(new Float32Array(1600), 16_000);
  /** Makes `start` fail, as a microphone that cannot be opened. */
  startError: Error | undefined;
  /** Holds `start` until `answerPermission`, as a browser waiting for the user's answer. */
  askPermission = false;
  /** "start" and "stop", in order. */
  readonly calls: string[] = [];
  /** How long the last recording ran, once it stopped. */
  recordedMs: number | undefined;
  private _startedAt: number | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _answer: (() => void) | undefined;
  private _stoppedWhileStarting = false;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(onLevel: (dbfs: number) => void): Promise<void> {
    this.calls.push("start");
    this._stoppedWhileStarting = false;
    if (this.askPermission) await new Promise<void>((resolve) => (this._answer = resolve));
    if (this.startError !== undefined) throw this.startError;
    // As the browser recorder: a recording stopped before the microphone opened does not begin.
    if (this._stoppedWhileStarting) return;
    const startedAt = Date.now();
    this._startedAt = startedAt;
    this._timer = setInterval(() => onLevel(this.level(Date.now() - startedAt)), levelIntervalMs);
  }

  answerPermission(): void {
    this._answer?.();
  }

  get recording(): boolean {
    return this._startedAt !== undefined;
  }

  async stop(): Promise<Uint8Array | undefined> {
    this.calls.push("stop");
    clearInterval(this._timer);
    if (this._startedAt === undefined) {
      this._stoppedWhileStarting = true;
      return undefined;
    }
    this.recordedMs = Date.now() - this._startedAt;
    this._startedAt = undefined;
    return this.clip;
  }
}
