/**
 * The audio recorder: a short answer from the microphone as a 16 kHz mono 16-bit WAV clip,
 * kept in memory only, with the loudness reported in dBFS every 150 ms while it records.
 *
 * The browser implementation takes the raw microphone (no echo cancellation, noise
 * suppression or gain control: the server's recognizer wants the plain signal), carries the
 * samples off the audio thread with an AudioWorklet, and resamples them to 16 kHz when the
 * recording stops.
 */
import recorderWorkletUrl from "./recorder_worklet.ts?worker&url";
import { encodeWav } from "./wav";

export { encodeWav } from "./wav";

export interface AudioRecorder {
  /** False when the microphone is refused or missing; true when it is allowed or the user will be asked. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording; `onLevel` gets the loudest moment of each 150 ms in dBFS until `stop`.
   * Fails when the microphone cannot be opened.
   */
  start(onLevel: (dbfs: number) => void): Promise<void>;
  /**
   * Ends the recording (also one whose start is still waiting for the user's permission) and
   * gives the clip, or undefined when nothing was recorded. The recorder keeps no copy.
   */
  stop(): Promise<Uint8Array | undefined>;
}

export const clipSampleRate = 16_000;
export const levelIntervalMs = 150;
/** The level of digital silence, as phones report it. */
export const silenceDbfs = -160;

/** The largest absolute sample value. */
export function peakAmplitude(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) {
    const size = Math.abs(sample);
    if (size > peak) peak = size;
  }
  return peak;
}

/** An amplitude (1 is full scale) in dBFS, never below `silenceDbfs`. */
export function dbfs(amplitude: number): number {
  if (!(amplitude > 0)) return silenceDbfs;
  return Math.max(silenceDbfs, 20 * Math.log10(amplitude));
}

/** Zero crossings of the filter kernel on each side: a steep enough edge below the new Nyquist frequency. */
const kernelZeroCrossings = 16;
/** The pass band ends a little below the new Nyquist frequency, so the edge does not fold back. */
const passBand = 0.95;

function sinc(x: number): number {
  if (x === 0) return 1;
  const angle = Math.PI * x;
  return Math.sin(angle) / angle;
}

/**
 * Changes the sample rate with a Hann-windowed sinc filter, which also removes what lies above
 * the new Nyquist frequency: dropping samples alone would fold high sounds into the speech band.
 */
export function resample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return samples.slice();
  const step = fromRate / toRate;
  const cutoff = passBand * Math.min(1, toRate / fromRate);
  const halfWidth = kernelZeroCrossings / cutoff;
  const output = new Float32Array(Math.floor((samples.length * toRate) / fromRate));
  for (let n = 0; n < output.length; n++) {
    const centre = n * step;
    const first = Math.max(0, Math.ceil(centre - halfWidth));
    const last = Math.min(samples.length - 1, Math.floor(centre + halfWidth));
    let sum = 0;
    let weights = 0;
    for (let k = first; k <= last; k++) {
      const x = k - centre;
      const weight = sinc(cutoff * x) * (0.5 + 0.5 * Math.cos((Math.PI * x) / halfWidth));
      sum += (samples[k] ?? 0) * weight;
      weights += weight;
    }
    // Dividing by the weights keeps the level right at the clip's ends, where the kernel is cut.
    output[n] = weights > 0 ? sum / weights : 0;
  }
  return output;
}

/** The recorded samples and their loudest moment since the last level report. */
class Samples {
  private _chunks: Float32Array[] = [];
  private _peak = 0;

  add(chunk: Float32Array): void {
    this._chunks.push(chunk);
    this._peak = Math.max(this._peak, peakAmplitude(chunk));
  }

  /** The level since the last call. */
  takeLevel(): number {
    const level = dbfs(this._peak);
    this._peak = 0;
    return level;
  }

  /** All samples in one array; the recorder forgets them. */
  drain(): Float32Array {
    const all = new Float32Array(this._chunks.reduce((length, chunk) => length + chunk.length, 0));
    let offset = 0;
    for (const chunk of this._chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    this._chunks = [];
    return all;
  }
}

/** Must match the name the worklet module registers. */
const processorName = "zuvara-recorder";

/** One recording: everything opened for it, released together. */
class Recording {
  stopped = false;
  stream: MediaStream | undefined;
  context: AudioContext | undefined;
  levelTimer: ReturnType<typeof setInterval> | undefined;
  readonly samples = new Samples();

  async release(): Promise<void> {
    this.stopped = true;
    clearInterval(this.levelTimer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    await this.context?.close().catch(() => {});
  }
}

export class WebAudioRecorder implements AudioRecorder {
  private _recording: Recording | undefined;

  async hasPermission(): Promise<boolean> {
    if (navigator.mediaDevices?.getUserMedia === undefined || typeof AudioWorkletNode === "undefined") {
      return false;
    }
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return status.state !== "denied";
    } catch {
      // This browser cannot say in advance; it asks the user when the recording starts.
      return true;
    }
  }

  async start(onLevel: (dbfs: number) => void): Promise<void> {
    if (this._recording !== undefined) throw new Error("the recorder is already recording");
    const recording = new Recording();
    this._recording = recording;
    try {
      recording.stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
      });
      // The listen may have ended while the user was still being asked.
      if (recording.stopped) return await recording.release();
      const context = new AudioContext();
      recording.context = context;
      await context.audioWorklet.addModule(recorderWorkletUrl);
      if (recording.stopped) return await recording.release();
      const node = new AudioWorkletNode(context, processorName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: "explicit",
        channelInterpretation: "speakers",
      });
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        if (!recording.stopped) recording.samples.add(event.data);
      };
      context.createMediaStreamSource(recording.stream).connect(node);
      // The node writes nothing to its output; being connected keeps the browser running it.
      node.connect(context.destination);
      recording.levelTimer = setInterval(() => onLevel(recording.samples.takeLevel()), levelIntervalMs);
      // A context that the browser holds suspended records nothing; the silence then ends the listen.
      if (context.state === "suspended") void context.resume().catch(() => {});
    } catch (error) {
      if (this._recording === recording) this._recording = undefined;
      await recording.release();
      throw error;
    }
  }

  async stop(): Promise<Uint8Array | undefined> {
    const recording = this._recording;
    this._recording = undefined;
    if (recording === undefined) return undefined;
    const rate = recording.context?.sampleRate;
    await recording.release();
    const samples = recording.samples.drain();
    if (rate === undefined || samples.length === 0) return undefined;
    return encodeWav(resample(samples, rate, clipSampleRate), clipSampleRate);
  }
}

/** A recorder for one voice engine; each engine makes its own when it first records. */
export function createBrowserRecorder(): AudioRecorder {
  return new WebAudioRecorder();
}
