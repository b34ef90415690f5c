/**
 * The recorder's audio-thread half: forwards the microphone's samples (mono, at the audio
 * context's rate) to the main thread in blocks, as transferred Float32Array buffers.
 */

// The audio worklet scope is not among TypeScript's libraries; these are the parts used here.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** About 21 ms at 48 kHz: few messages, and little is lost when the recording stops. */
const blockSamples = 1024;

class RecorderProcessor extends AudioWorkletProcessor {
  private _block = new Float32Array(blockSamples);
  private _filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel === undefined) return true;
    let read = 0;
    while (read < channel.length) {
      const count = Math.min(channel.length - read, blockSamples - this._filled);
      this._block.set(channel.subarray(read, read + count), this._filled);
      this._filled += count;
      read += count;
      if (this._filled === blockSamples) {
        this.port.postMessage(this._block, [this._block.buffer]);
        this._block = new Float32Array(blockSamples);
        this._filled = 0;
      }
    }
    return true;
  }
}

registerProcessor("zuvara-recorder", RecorderProcessor);
