/** Short app sounds through Web Audio (low latency, decoded once) and the vibration motor. */

export interface SoundPlayer {
  /** Stops the sound if it is playing and plays it from its start. */
  play(): Promise<void>;
  dispose(): void;
}

export interface Haptics {
  light(): void;
  heavy(): void;
}

let sharedContext: AudioContext | undefined;

function audioContext(): AudioContext {
  sharedContext ??= new AudioContext({ latencyHint: "interactive" });
  return sharedContext;
}

/** A player for one app asset; the asset is fetched and decoded on first play and kept. */
export function soundPlayer(assetPath: string): SoundPlayer {
  let buffer: Promise<AudioBuffer> | undefined;
  let playing: AudioBufferSourceNode | undefined;
  return {
    async play() {
      const context = audioContext();
      buffer ??= fetch(`${import.meta.env.BASE_URL}${assetPath}`)
        .then((response) => {
          if (!response.ok) throw new Error(`sound ${assetPath}: ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => context.decodeAudioData(bytes))
        .catch((error: unknown) => {
          // A failed load is tried again on the next play rather than silencing every tick after it.
          buffer = undefined;
          throw error;
        });
      const decoded = await buffer;
      if (context.state === "suspended") await context.resume();
      playing?.stop();
      const source = context.createBufferSource();
      source.buffer = decoded;
      source.connect(context.destination);
      source.start();
      playing = source;
    },
    dispose() {
      playing?.stop();
      playing = undefined;
      buffer = undefined;
    },
  };
}

export const haptics: Haptics = {
  light: () => navigator.vibrate?.(15),
  heavy: () => navigator.vibrate?.(60),
};
