import sharp, { type Sharp } from "sharp";
import { ApiError } from "../errors.ts";
import { type GreyImage, pageBounds, skewDegrees } from "./page_geometry.ts";

/**
 * Photos larger than this are refused before they are decoded: a small file can claim billions of pixels
 * (a decompression bomb). 40 megapixels is above any phone camera the app resizes for, and far below the
 * quarter of a gigapixel that sharp would otherwise accept.
 */
export const maxPhotoPixels = 40_000_000;

/**
 * Decoded pixels of all the photos and pages being read at once, at most: decoding needs some bytes
 * a pixel outside any JavaScript heap, so the pool lets pictures in while their pixels fit (three of
 * the largest at once, or many phone photos), whatever the number of threads.
 */
export const decodedPixelBudget = 3 * maxPhotoPixels;

/**
 * The pixels a photo will decode to, read from its header alone; 0 for bytes that are no photo, which
 * the reading thread then refuses as usual.
 */
export async function photoPixels(bytes: Uint8Array): Promise<number> {
  if (!photoFormatOf(bytes)) return 0;
  try {
    const { width = 0, height = 0 } = await sharp(bytes, decodeOptions).metadata();
    return width * height;
  } catch {
    return 0;
  }
}

/** A picture narrower than this holds no line of print to read; a crop of one line is well above it. */
const leastPhotoSide = 24;

/** OCR reads best and fast enough with the page's long side in this range. */
export const workingLongSide = { min: 2000, max: 2600 } as const;

/** Pictures analysed for page bounds and skew are this small: enough to see lines, quick to scan. */
const analysisLongSide = 900;

type PhotoFormat = "jpeg" | "png" | "webp" | "heif" | "gif";

/** The raster formats we read, told by their first bytes and never by a file name. */
export function photoFormatOf(bytes: Uint8Array): PhotoFormat | undefined {
  const ascii = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString("latin1");
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return "gif";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (
    ascii(4, 8) === "ftyp" &&
    /^(?:heic|heix|hevc|hevx|heim|heis|mif1|msf1|avif|avis)$/.test(ascii(8, 12))
  ) {
    return "heif";
  }
  return undefined;
}

const unreadableImage = () => new ApiError(422, "unreadable_image");

/** Options every decode of outside bytes uses: the pixel limit, and a truncated or corrupt file fails. */
const decodeOptions = { limitInputPixels: maxPhotoPixels, failOn: "error" } as const;

/**
 * A photo as grey pixels, turned upright by its EXIF orientation, what is transparent as white paper (a
 * GIF's or PNG's background); anything else is "unreadable_image". A moving GIF is read by its first frame.
 */
export async function decodePhoto(bytes: Buffer): Promise<GreyImage> {
  const format = photoFormatOf(bytes);
  if (!format) throw unreadableImage();
  try {
    const metadata = await sharp(bytes, decodeOptions).metadata();
    // The bytes must hold what their start says; sharp would otherwise read any format it knows.
    if (metadata.format !== format) throw unreadableImage();
    if (Math.min(metadata.width ?? 0, metadata.height ?? 0) < leastPhotoSide) throw unreadableImage();
    const { data, info } = await sharp(bytes, decodeOptions)
      .autoOrient()
      .flatten({ background: "#ffffff" })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data: onlyFirstChannel(data, info.channels), width: info.width, height: info.height };
  } catch {
    throw unreadableImage();
  }
}

/** Raw pixels of a page: one byte per channel, grey, RGB or RGBA. */
export interface RawImage {
  data: Uint8Array;
  width: number;
  height: number;
  channels: 1 | 3 | 4;
}

const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Any raster image as grey pixels: raw pixels (a PDF page drawn), or image file bytes read as a photo. */
export async function greyImageOf(image: RawImage | Uint8Array): Promise<GreyImage> {
  if (image instanceof Uint8Array) return decodePhoto(bufferOf(image));
  const { width, height, channels } = image;
  if (channels === 1) return { data: bufferOf(image.data), width, height };
  const { data, info } = await sharp(bufferOf(image.data), { raw: { width, height, channels } })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: onlyFirstChannel(data, info.channels), width: info.width, height: info.height };
}

function onlyFirstChannel(data: Buffer, channels: number): Buffer {
  if (channels === 1) return data;
  const grey = Buffer.alloc(data.length / channels);
  for (let i = 0; i < grey.length; i += 1) grey[i] = data[i * channels] as number;
  return grey;
}

export interface PreparedPage {
  image: GreyImage;
  /** Working pixels per photo pixel: print sizes in the photo are working sizes divided by this. */
  scale: number;
  cropped: boolean;
  skewDegrees: number;
}

const rawInput = (image: GreyImage) => ({
  raw: { width: image.width, height: image.height, channels: 1 as const },
});

/**
 * The page made ready for OCR: cut out of its background when the page is clearly found, scaled so that
 * its long side is in the working range (small photos are enlarged), and turned level. A page turned
 * level is cut out again, as the ground that lay beside its tilted edges now runs along its sides.
 */
export async function preparePage(photo: GreyImage): Promise<PreparedPage> {
  const cut = await cutOutPage(photo, 0.9);
  const longSide = Math.max(cut.image.width, cut.image.height);
  const scale = Math.min(
    3,
    Math.max(workingLongSide.min / longSide, Math.min(1, workingLongSide.max / longSide)),
  );
  const scaled =
    scale === 1
      ? cut.image
      : await raw(
          sharp(cut.image.data, rawInput(cut.image)).resize({
            width: Math.round(cut.image.width * scale),
            height: Math.round(cut.image.height * scale),
            kernel: scale > 1 ? "cubic" : "lanczos3",
          }),
        );
  const skew = skewDegrees(await analysisOf(scaled));
  if (skew === 0) return { image: scaled, scale, cropped: cut.cropped, skewDegrees: 0 };
  // A cut-out page turns on black, so that its second cut finds the page's edges; a whole photo on white.
  const ground = cut.cropped ? 0 : 255;
  const level = await raw(
    sharp(scaled.data, rawInput(scaled)).rotate(skew, { background: { r: ground, g: ground, b: ground } }),
  );
  const recut = cut.cropped ? await cutOutPage(level, 0.995) : { image: level, cropped: false };
  return { image: recut.image, scale, cropped: cut.cropped, skewDegrees: skew };
}

/** The image made small for analysis, its long side about 900 pixels. */
export const analysisOf = (image: GreyImage) =>
  resized(image, analysisLongSide / Math.max(image.width, image.height));

async function cutOutPage(
  image: GreyImage,
  largestShare: number,
): Promise<{ image: GreyImage; cropped: boolean }> {
  const analysis = await analysisOf(image);
  const bounds = pageBounds(analysis, largestShare);
  if (!bounds) return { image, cropped: false };
  const factor = image.width / analysis.width;
  const left = Math.max(0, Math.floor(bounds.left * factor));
  const top = Math.max(0, Math.floor(bounds.top * factor));
  const width = Math.min(image.width - left, Math.ceil(bounds.width * factor));
  const height = Math.min(image.height - top, Math.ceil(bounds.height * factor));
  return {
    image: await raw(sharp(image.data, rawInput(image)).extract({ left, top, width, height })),
    cropped: true,
  };
}

async function resized(image: GreyImage, factor: number): Promise<GreyImage> {
  if (factor >= 1) return image;
  return raw(
    sharp(image.data, rawInput(image)).resize({
      width: Math.max(1, Math.round(image.width * factor)),
      height: Math.max(1, Math.round(image.height * factor)),
    }),
  );
}

async function raw(pipeline: Sharp): Promise<GreyImage> {
  const { data, info } = await pipeline.greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: onlyFirstChannel(data, info.channels), width: info.width, height: info.height };
}

/** The image as PGM file bytes, the simplest form tesseract reads. */
export function pgmOf(image: GreyImage): Uint8Array {
  const header = Buffer.from(`P5\n${image.width} ${image.height}\n255\n`, "latin1");
  return Buffer.concat([header, image.data.subarray(0, image.width * image.height)]);
}
