/**
 * The rear camera: a live stream for the viewfinder, frames for the framing analysis
 * (the luma plane straight from each VideoFrame where the browser offers it, a canvas
 * snapshot elsewhere), the torch and the picture.
 */
/** One camera frame as the camera layer hands it over: only the first plane is read. */
export interface CameraFrame {
  /** "bgra" or "rgba" for 4-byte colour frames; anything else is a 4:2:0 frame whose first plane is luma. */
  readonly format: string;
  readonly width: number;
  readonly height: number;
  readonly planes: ReadonlyArray<{ bytes: Uint8Array; bytesPerRow: number; bytesPerPixel?: number }>;
}

export type CameraErrorKind = "permission" | "noDevice" | "failed";

/** A camera that cannot be used: the screen words it, so the kind is all it carries. */
export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    cause?: unknown,
  ) {
    super(`camera: ${kind}`, { cause });
    this.name = "CameraError";
  }
}

/**
 * Called with a frame reader that is valid only during the call; frames not read cost nothing.
 * `read(rows)` gives at least the rows that an evenly spaced grid of `rows` rows samples (see
 * `sampledRow`): either the whole frame, or exactly those rows as a frame `rows` high.
 */
export type FrameHandler = (read: (rows: number) => Promise<CameraFrame>) => void;

/** The frame row that row `r` of an evenly spaced grid of `rows` rows samples. */
export function sampledRow(r: number, rows: number, height: number): number {
  return Math.floor(((r + 0.5) * height) / rows);
}

export interface CameraController {
  readonly stream: MediaStream;
  /**
   * Degrees to turn frames to the user's view. Browsers hand frames over already turned
   * the way the page is shown, so this is 0 on the web.
   */
  readonly sensorOrientation: number;
  readonly torchAvailable: boolean;
  /** False when this browser gives no frame stream at all. */
  startFrames(handler: FrameHandler): boolean;
  stopFrames(): void;
  setTorch(on: boolean): Promise<void>;
  takePicture(): Promise<Blob>;
  close(): void;
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return new CameraError("permission", error);
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "NotReadableError") {
    return new CameraError("noDevice", error);
  }
  return new CameraError("failed", error);
}

/** Opens the back camera (any camera where there is none) at a high resolution, without audio. */
export async function openRearCamera(): Promise<CameraController> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError("noDevice");
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch (error) {
    throw cameraError(error);
  }
  const track = stream.getVideoTracks()[0];
  if (track === undefined) throw new CameraError("noDevice");
  return new BrowserCamera(stream, track);
}

type TrackProcessorConstructor = new (init: {
  track: MediaStreamTrack;
}) => {
  readable: ReadableStream<VideoFrame>;
};

class BrowserCamera implements CameraController {
  readonly sensorOrientation = 0;
  private _stopFrames: (() => void) | undefined;
  private _video: HTMLVideoElement | undefined;

  constructor(
    readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
  ) {}

  get torchAvailable(): boolean {
    const capabilities = this.track.getCapabilities?.() as MediaTrackCapabilities & { torch?: boolean };
    return capabilities?.torch === true;
  }

  startFrames(handler: FrameHandler): boolean {
    if (this._stopFrames) return true;
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
      .MediaStreamTrackProcessor;
    if (Processor) {
      this._stopFrames = this.readVideoFrames(new Processor({ track: this.track }), handler);
      return true;
    }
    if ("requestVideoFrameCallback" in HTMLVideoElement.prototype) {
      this._stopFrames = this.readCanvasFrames(handler);
      return true;
    }
    return false;
  }

  stopFrames(): void {
    this._stopFrames?.();
    this._stopFrames = undefined;
  }

  private readVideoFrames(processor: InstanceType<TrackProcessorConstructor>, handler: FrameHandler) {
    const reader = processor.readable.getReader();
    let running = true;
    const pump = async () => {
      while (running) {
        const { value: frame, done } = await reader.read();
        if (done || frame === undefined) return;
        let copying: Promise<unknown> = Promise.resolve();
        try {
          handler((rows) => {
            const copy = sampledRows(frame, rows);
            copying = copy;
            return copy;
          });
        } finally {
          // Closing frees the camera's buffer; a frame being copied is closed once the copy is done.
          copying.then(
            () => frame.close(),
            () => frame.close(),
          );
        }
      }
    };
    pump().catch(() => undefined);
    return () => {
      running = false;
      reader.cancel().catch(() => undefined);
    };
  }

  private readCanvasFrames(handler: FrameHandler) {
    const video = this.videoElement();
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let running = true;
    const step = () => {
      if (!running) return;
      handler(async () => {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context?.drawImage(video, 0, 0);
        const pixels =
          context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
        const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
        return {
          format: "rgba",
          width: canvas.width,
          height: canvas.height,
          planes: [{ bytes, bytesPerRow: canvas.width * 4 }],
        };
      });
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
    return () => {
      running = false;
    };
  }

  private videoElement(): HTMLVideoElement {
    if (!this._video) {
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      video.play().catch(() => undefined);
      this._video = video;
    }
    return this._video;
  }

  async setTorch(on: boolean): Promise<void> {
    try {
      await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (error) {
      throw new CameraError("failed", error);
    }
  }

  async takePicture(): Promise<Blob> {
    try {
      const Capture = (
        globalThis as { ImageCapture?: new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
      ).ImageCapture;
      if (Capture) {
        try {
          return await new Capture(this.track).takePhoto();
        } catch {
          // Some cameras refuse still captures while streaming; the stream's own frame will do.
        }
      }
      return await this.snapshot();
    } catch (error) {
      throw error instanceof CameraError ? error : new CameraError("failed", error);
    }
  }

  private async snapshot(): Promise<Blob> {
    const video = this.videoElement();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) =>
        video.addEventListener("loadeddata", () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext("2d")?.drawImage(video, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CameraError("failed"))), "image/jpeg", 0.92),
    );
  }

  close(): void {
    this.stopFrames();
    for (const t of this.stream.getTracks()) t.stop();
    if (this._video) this._video.srcObject = null;
  }
}

/**
 * Copies from a VideoFrame only the rows of its first plane (luma in I420 and NV12, the colour bytes
 * in RGBA and BGRA) that a grid of `rows` rows samples, each as a two-row rect (4:2:0 frames are
 * copied in whole chroma rows): a few hundred kilobytes instead of the whole frame. A frame too small
 * for that to pay is copied whole.
 */
export async function sampledRows(frame: VideoFrame, rows: number): Promise<CameraFrame> {
  const visible = frame.visibleRect ?? { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight };
  const format = (frame.format ?? "").toLowerCase();
  const colour = format.startsWith("rgb") || format.startsWith("bgr");
  const bytesPerPixel = colour ? 4 : 1;
  const frameFormat = colour ? (format.startsWith("bgr") ? "bgra" : "rgba") : format;
  if (rows * 2 >= visible.height) return wholeFirstPlane(frame, visible, frameFormat, bytesPerPixel);

  const x = visible.x - (visible.x % 2);
  const width = visible.width - (visible.width % 2);
  const lastPair = visible.y + visible.height - 2;
  const wanted = Array.from({ length: rows }, (_, r) => visible.y + sampledRow(r, rows, visible.height));
  const pairs = wanted.map((y) => Math.min(y - (y % 2), lastPair - (lastPair % 2)));
  const slot = frame.allocationSize({ rect: { x, y: pairs[0] ?? 0, width, height: 2 } });
  const copies = new Uint8Array(slot * rows);
  const layouts = await Promise.all(
    pairs.map((y, r) =>
      frame.copyTo(copies.subarray(r * slot, (r + 1) * slot), { rect: { x, y, width, height: 2 } }),
    ),
  );
  const rowBytes = width * bytesPerPixel;
  const bytes = new Uint8Array(rowBytes * rows);
  layouts.forEach((layout, r) => {
    const first = layout[0] ?? { offset: 0, stride: rowBytes };
    const start = r * slot + first.offset + ((wanted[r] ?? 0) - (pairs[r] ?? 0)) * first.stride;
    bytes.set(copies.subarray(start, start + rowBytes), r * rowBytes);
  });
  return {
    format: frameFormat,
    width,
    height: rows,
    planes: [{ bytes, bytesPerRow: rowBytes, bytesPerPixel }],
  };
}

async function wholeFirstPlane(
  frame: VideoFrame,
  rect: DOMRectInit,
  format: string,
  bytesPerPixel: number,
): Promise<CameraFrame> {
  const buffer = new Uint8Array(frame.allocationSize({ rect }));
  const layout = await frame.copyTo(buffer, { rect });
  const first = layout[0] ?? { offset: 0, stride: (rect.width ?? 0) * bytesPerPixel };
  return {
    format,
    width: rect.width ?? 0,
    height: rect.height ?? 0,
    planes: [{ bytes: buffer.subarray(first.offset), bytesPerRow: first.stride, bytesPerPixel }],
  };
}
