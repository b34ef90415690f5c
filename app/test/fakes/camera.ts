import type { CaptureDevices } from "../../src/capture/devices";
import { CaptureFeedback } from "../../src/capture/feedback";
import {
  type CameraController,
  CameraError,
  type CameraFrame,
  type FrameHandler,
} from "../../src/platform/camera";
import type { PickedFile } from "../../src/platform/photos";
import type { ImageSource } from "../../src/platform/pickers";

/** A camera the test shows frames through; it records torch, pictures and closing. */
export class FakeCamera implements CameraController {
  readonly stream = new MediaStream();
  sensorOrientation = 0;
  torchAvailable = true;
  /** Makes switching the torch fail, as a camera whose torch cannot be used. */
  torchBroken = false;
  torch = false;
  /** Makes taking the picture fail with a camera error. */
  pictureFails = false;
  picture = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x10, 0x4a])], { type: "image/jpeg" });
  pictures = 0;
  closed = false;
  private _handler: FrameHandler | undefined;

  get streaming(): boolean {
    return this._handler !== undefined;
  }

  startFrames(handler: FrameHandler): boolean {
    this._handler = handler;
    return true;
  }

  stopFrames(): void {
    this._handler = undefined;
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.torchBroken) throw new CameraError("failed");
    this.torch = on;
  }

  async takePicture(): Promise<Blob> {
    this.pictures += 1;
    if (this.pictureFails) throw new CameraError("failed");
    return this.picture;
  }

  close(): void {
    this.closed = true;
    this._handler = undefined;
  }

  /** Delivers one frame as the camera does: readable only during the handler's call. */
  show(frame: CameraFrame): void {
    this._handler?.(() => Promise.resolve(frame));
  }
}

export interface FeedbackEvent {
  readonly sound: "tick" | "captured";
  /** Date.now() when it sounded (fake timers make it exact). */
  readonly at: number;
}

type PickAnswer = PickedFile | undefined | Error;

/** The capture screen's devices: fake cameras, a scripted photo picker and recorded feedback. */
export class FakeCaptureDevices implements CaptureDevices {
  /** Every camera opened, newest last. */
  readonly cameras: FakeCamera[] = [];
  /** When set, opening the camera fails with it. */
  openError: Error | undefined;
  /** Changes each new camera before it is handed out. */
  setUpCamera: (camera: FakeCamera) => void = () => {};
  /** When set, opening waits for it, as a camera that takes its time to start. */
  opening: Promise<void> | undefined;
  readonly picks: ImageSource[] = [];
  /** What the next picks answer, in order; nothing chosen when empty. */
  readonly pickAnswers: PickAnswer[] = [];
  readonly sounds: FeedbackEvent[] = [];
  feedbackDisposed = false;
  private readonly _connectionListeners = new Set<() => void>();

  onConnectionBack(listener: () => void): () => void {
    this._connectionListeners.add(listener);
    return () => this._connectionListeners.delete(listener);
  }

  /** The network comes back, as the browser's "online" event says. */
  connectionBack(): void {
    for (const listener of [...this._connectionListeners]) listener();
  }

  get camera(): FakeCamera {
    const camera = this.cameras.at(-1);
    if (!camera) throw new Error("no camera was opened");
    return camera;
  }

  async openCamera(): Promise<FakeCamera> {
    await this.opening;
    if (this.openError) throw this.openError;
    const camera = new FakeCamera();
    this.setUpCamera(camera);
    this.cameras.push(camera);
    return camera;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    this.picks.push(source);
    const answer = this.pickAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Every photo handed over for fitting, as it came from the camera or the picker. */
  readonly fits: PickedFile[] = [];
  /**
   * How a photo comes out of fitting. The real fitting decodes and re-encodes in the browser, which
   * the test page cannot; by default a photo comes out as it went in, as a small JPEG does.
   */
  fitted: (photo: PickedFile) => PickedFile | Error = (photo) => photo;

  async fitPhoto(photo: PickedFile): Promise<PickedFile> {
    this.fits.push(photo);
    const fitted = this.fitted(photo);
    if (fitted instanceof Error) throw fitted;
    return fitted;
  }

  feedback(): CaptureFeedback {
    const player = () => ({ play: async () => {}, dispose: () => {} });
    const feedback = new CaptureFeedback(player, {
      light: () => this.sounds.push({ sound: "tick", at: Date.now() }),
      heavy: () => this.sounds.push({ sound: "captured", at: Date.now() }),
    });
    const dispose = feedback.dispose.bind(feedback);
    feedback.dispose = () => {
      this.feedbackDisposed = true;
      dispose();
    };
    return feedback;
  }

  /** The gaps between consecutive ticks, in milliseconds. */
  tickGaps(): number[] {
    const ticks = this.sounds.filter((s) => s.sound === "tick").map((s) => s.at);
    return ticks.slice(1).map((at, i) => at - (ticks[i] as number));
  }
}

export interface PageRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * A luma frame the size of the analysis grid: a bright page (220) on a dark table (40), rows
 * `top` to `bottom` and columns `left` to `right` inclusive.
 */
export function pageFrame(page: PageRect | undefined, { table = 40, paper = 220 } = {}): CameraFrame {
  const width = 48;
  const height = 64;
  const bytes = new Uint8Array(width * height).fill(table);
  if (page) {
    for (let r = page.top; r <= page.bottom; r++)
      for (let c = page.left; c <= page.right; c++) bytes[r * width + c] = paper;
  }
  return { format: "I420", width, height, planes: [{ bytes, bytesPerRow: width }] };
}

/** A page well inside the picture. */
export const framedPage: PageRect = { top: 8, bottom: 55, left: 6, right: 41 };
/** The same page a few columns over: enough change between frames to count as moving. */
export const shiftedPage: PageRect = { top: 8, bottom: 55, left: 10, right: 45 };
/** A page that runs off the left side. */
export const pageOffLeft: PageRect = { top: 8, bottom: 55, left: 0, right: 30 };
