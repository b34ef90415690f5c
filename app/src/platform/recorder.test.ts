/*
 * Checks the numeric side of recording on synthetic samples: level measurement, conversion to 16
 * kHz and WAV encoding. Generated sine tones go through resample and are compared with the same
 * tone generated directly at the target rate, or measured for what is left of them. The WAV case
 * reads the encoded bytes back field by field.
 */
import { describe, expect, it } from "vitest";
import { dbfs, encodeWav, peakAmplitude, resample, silenceDbfs } from "./recorder";

function tone(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate),
  );
}

function rms(samples: Float32Array): number {
  return Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);
}

describe("levels", () => {
  // Levels are 20 × log10(amplitude), so 0.5 gives -6.02. Zero has no finite logarithm and 1e-12
  // would come to -240, so both must land on the silenceDbfs floor.
  it.each([
    [1, 0],
    [0.5, -6.02],
    [0.0178, -35],
    [0, silenceDbfs],
    [1e-12, silenceDbfs],
  ])("amplitude %f is %f dBFS", (amplitude, level) => {
    expect(dbfs(amplitude)).toBeCloseTo(level, 1);
  });

  it("takes the loudest sample, negative or positive", () => {
    expect(peakAmplitude(Float32Array.from([0.1, -0.75, 0.5]))).toBeCloseTo(0.75);
    expect(peakAmplitude(new Float32Array(0))).toBe(0);
  });
});

describe("resampling to 16 kHz", () => {
  it.each([48_000, 44_100, 16_000, 8_000])("keeps a 1 kHz tone from %i Hz at its level and pitch", (rate) => {
    const out = resample(tone(1000, rate, 1), rate, 16_000);
    expect(out.length).toBe(16_000);
    // Away from the ends, the output is the same tone sampled at 16 kHz.
    const middle = out.subarray(1000, 15_000);
    // Index i means time i / 16000 in both arrays, so the same slice lines up sample by sample; a
    // delay or phase shift in the resampler would show up as error.
    const expected = tone(1000, 16_000, 1).subarray(1000, 15_000);
    const error = middle.reduce((worst, x, i) => Math.max(worst, Math.abs(x - (expected[i] ?? 0))), 0);
    expect(error).toBeLessThan(0.01);
    // The cut kernel at the ends keeps the level too.
    expect(peakAmplitude(out.subarray(0, 40))).toBeGreaterThan(0.45);
    expect(peakAmplitude(out.subarray(0, 40))).toBeLessThan(0.55);
  });

  it("removes sound above 8 kHz instead of folding it into the speech band", () => {
    // Taking every third sample would turn this 12 kHz whistle into a loud 4 kHz tone.
    const out = resample(tone(12_000, 48_000, 0.5), 48_000, 16_000);
    // The input tone's RMS is 0.5 / √2, about 0.354, so this bound demands roughly 37 dB of
    // attenuation. The 200 samples at each end are left out.
    expect(rms(out.subarray(200, -200))).toBeLessThan(0.005);
  });

  it("keeps silence silent and an empty clip empty", () => {
    expect(peakAmplitude(resample(new Float32Array(4800), 48_000, 16_000))).toBe(0);
    expect(resample(new Float32Array(0), 44_100, 16_000).length).toBe(0);
  });
});

describe("WAV encoding", () => {
  it("writes a 16 kHz mono 16-bit PCM file with clipped, rounded samples", () => {
    const samples = Float32Array.from([0, 1, -1, 0.5, -0.5, 2, -3]);
    const bytes = encodeWav(samples, 16_000);
    const view = new DataView(bytes.buffer);
    const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes, plus 7 samples of
    // 2 bytes.
    expect(view.getUint32(4, true)).toBe(36 + 14);
    expect(view.getUint32(16, true)).toBe(16);
    expect([view.getUint16(20, true), view.getUint16(22, true)]).toEqual([1, 1]);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([16_000, 32_000]);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect(view.getUint32(40, true)).toBe(14);
    const pcm = Array.from({ length: samples.length }, (_, i) => view.getInt16(44 + i * 2, true));
    // Sixteen bits reach -32768 but only +32767, so 1 and 2 both end at 32767, while -1 and -3 end
    // at -32768 instead of wrapping round.
    expect(pcm).toEqual([0, 32767, -32768, 16384, -16384, 32767, -32768]);
    expect(bytes.length).toBe(44 + 14);
  });
});
