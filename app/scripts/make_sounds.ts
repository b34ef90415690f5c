/**
 * Writes the capture screen's two sounds as 16-bit mono WAV: a short soft tick and a
 * two-tone shutter. Run with `npx tsx app/scripts/make_sounds.ts`; the files are committed.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodeWav } from "../src/platform/wav";

const rate = 22_050;
const wavOf = (samples: Float32Array) => encodeWav(samples, rate);

/** A sine burst with a fast attack and an exponential decay, so it clicks without popping. */
function tone(frequency: number, seconds: number, decay: number, gain: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.002);
    out[i] = gain * attack * Math.exp(-t / decay) * Math.sin(2 * Math.PI * frequency * t);
  }
  return out;
}

function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const folder = fileURLToPath(new URL("../public/sounds/", import.meta.url));
writeFileSync(`${folder}tick.wav`, wavOf(tone(1800, 0.03, 0.006, 0.6)));
writeFileSync(
  `${folder}capture.wav`,
  wavOf(join(tone(1200, 0.06, 0.02, 0.7), new Float32Array(rate * 0.02), tone(800, 0.12, 0.04, 0.7))),
);
