import sharp from "sharp";

/** How a clean page is made to look like a phone photo of it. */
export interface Degradation {
  name: string;
  /** Resize factor of the whole page, to make its print small in the photo. */
  scale?: number;
  /** Gaussian blur sigma, in pixels: an unsteady hand or missed focus. */
  blur?: number;
  /** Dark table around the page, as a share of the page's width on each side. */
  background?: number;
  /** Degrees clockwise. */
  rotate?: number;
  /** Light falling on the page: 1 is full light; it fades to `light × 0.8` across the page. */
  light?: number;
  /** Standard deviation of sensor noise, in grey levels. */
  noise?: number;
  /** JPEG quality; PNG without it. */
  jpegQuality?: number;
}

export const clean: Degradation = { name: "clean" };

/** A fair phone photo: on a table, a little askew and soft, uneven light, sensor noise, JPEG. */
export const photo: Degradation = {
  name: "photo",
  background: 0.08,
  rotate: 2.5,
  blur: 0.8,
  light: 0.85,
  noise: 8,
  jpegQuality: 72,
};
export const blurry: Degradation = { name: "blurry", blur: 4, jpegQuality: 85 };
export const dark: Degradation = { name: "dark", light: 0.3, noise: 4, jpegQuality: 85 };
export const smallPrint: Degradation = { name: "small", scale: 0.3, jpegQuality: 85 };
export const askew: Degradation = { name: "askew", rotate: -4, jpegQuality: 85 };

const tableColour = { r: 74, g: 62, b: 52 };
/** Stages between steps are kept uncompressed. */
const quick = { compressionLevel: 0 } as const;

/** Gaussian noise from a fixed table and a fixed generator, so a degraded page is the same on every run. */
function gaussianNoise(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return (state + 0.5) / 2 ** 32;
  };
  const table = Float32Array.from(
    { length: 1 << 16 },
    () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform()),
  );
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return table[state >>> 16] as number;
  };
}

export async function degrade(png: Buffer, degradation: Degradation): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  // Grey throughout: the reading service reads grey, and one channel keeps the noise pass quick.
  let image = sharp(png).greyscale();
  if (degradation.scale) image = image.resize({ width: Math.round(width * degradation.scale) });
  let stage = await image.png(quick).toBuffer();
  if (degradation.blur) stage = await sharp(stage).blur(degradation.blur).png(quick).toBuffer();
  if (degradation.background) {
    const side = Math.round(width * degradation.background);
    stage = await sharp(stage)
      .extend({ top: side, bottom: side, left: side, right: side, background: tableColour })
      .png(quick)
      .toBuffer();
  }
  if (degradation.rotate) {
    const ground = degradation.background ? tableColour : { r: 255, g: 255, b: 255 };
    stage = await sharp(stage).rotate(degradation.rotate, { background: ground }).png(quick).toBuffer();
  }
  const { data, info } = await sharp(stage).greyscale().raw().toBuffer({ resolveWithObject: true });
  const light = degradation.light ?? 1;
  const noise = degradation.noise ?? 0;
  if (light !== 1 || noise > 0) {
    const next = gaussianNoise(width * 31 + height);
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        const fade = light * (1 - (0.2 * x) / info.width);
        const i = y * info.width + x;
        data[i] = Math.max(0, Math.min(255, Math.round((data[i] as number) * fade + noise * next())));
      }
    }
  }
  const out = sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } });
  return degradation.jpegQuality
    ? out.jpeg({ quality: degradation.jpegQuality }).toBuffer()
    : out.png().toBuffer();
}
