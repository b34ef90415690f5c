/** The capture screen's ticks and shutter: a haptic tap, then the sound from its start. */
import { type Haptics, haptics, type SoundPlayer, soundPlayer } from "../platform/sound";

export class CaptureFeedback {
  private _tick: SoundPlayer | undefined;
  private _capture: SoundPlayer | undefined;

  constructor(
    private readonly makePlayer: (asset: string) => SoundPlayer = soundPlayer,
    private readonly vibration: Haptics = haptics,
  ) {}

  tick(): void {
    this.vibration.light();
    this._tick ??= this.makePlayer("sounds/tick.wav");
    play(this._tick);
  }

  captured(): void {
    this.vibration.heavy();
    this._capture ??= this.makePlayer("sounds/capture.wav");
    play(this._capture);
  }

  dispose(): void {
    this._tick?.dispose();
    this._capture?.dispose();
    this._tick = undefined;
    this._capture = undefined;
  }
}

/** A sound that cannot play (no audio device, a blocked context) is not worth an error. */
function play(player: SoundPlayer): void {
  player.play().catch(() => undefined);
}
