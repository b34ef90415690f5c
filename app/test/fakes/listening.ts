import { Listenable } from "../../src/listenable";
import type { ListenOutcome } from "../../src/listening";
import type { AnswerChoices } from "../../src/voice_input";

/** A screen's listening whose listens end with the outcomes the test queues, recording what each asked. */
export class ScriptedListening extends Listenable {
  listening = false;
  closed = false;
  stops = 0;
  readonly asked: { lang: string; choices: AnswerChoices | undefined }[] = [];
  private readonly _outcomes: ListenOutcome[] = [];

  /** Queues what the next listens hear: texts (best first), or no voice on the phone. */
  hears(...outcomes: (readonly string[] | "noVoice")[]): this {
    for (const outcome of outcomes)
      this._outcomes.push(
        outcome === "noVoice" ? { kind: "noVoice" } : { kind: "heard", alternatives: outcome },
      );
    return this;
  }

  async listen(lang: string, choices?: AnswerChoices): Promise<ListenOutcome> {
    this.asked.push({ lang, choices });
    this._show(true);
    await Promise.resolve();
    this._show(false);
    return this._outcomes.shift() ?? { kind: "heard", alternatives: [] };
  }

  private _show(listening: boolean): void {
    this.listening = listening;
    this.notify();
  }

  stop(): void {
    this.stops += 1;
  }

  close(): void {
    this.closed = true;
  }
}

/** A speaker that records what it was asked to say and its rate. */
export function recordingSpeaker() {
  const said: string[] = [];
  const speaker = {
    rate: 1,
    async say(text: string) {
      said.push(text);
      return true;
    },
    async setRate(value: number) {
      speaker.rate = value;
    },
  };
  return { speaker, said };
}
