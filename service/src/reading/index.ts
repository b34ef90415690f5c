import { ApiError } from "../errors.ts";
import type { Claim } from "../fair_share.ts";
import type { RawImage } from "./decode.ts";
import type { PictureReading } from "./photo_reading.ts";
import { defaultPoolOptions, ReadingPool } from "./reading_pool.ts";
import { type Mode, modes, type ReadAnswer } from "./types.ts";

export { type LayoutPage, layoutAnswer } from "./answer.ts";
export { looksYoruba, type PictureReading } from "./photo_reading.ts";

/** The reading mode of a request, or "unknown_mode". */
export function parseMode(value: unknown): Mode {
  if (typeof value === "string" && (modes as readonly string[]).includes(value)) return value as Mode;
  throw new ApiError(422, "unknown_mode");
}

let pool: ReadingPool | undefined;
const readingPool = () => {
  pool ??= new ReadingPool(defaultPoolOptions());
  return pool;
};

/** Starts the reading threads and their engines, so that the first page is read as fast as the rest. */
export async function startReading(): Promise<void> {
  await readingPool().warm();
}

/** Ends the reading threads; the next reading starts new ones. */
export async function shutdownReading(): Promise<void> {
  const ending = pool;
  pool = undefined;
  await ending?.shutdown();
}

/**
 * The reading answer of a photographed page. "unreadable_image" for anything that is not a JPEG, PNG,
 * WebP, AVIF or GIF picture of sensible size; "too_many_requests" when every reading thread is taken and the
 * queue is full.
 */
export async function readPhoto(bytes: Buffer, mode: Mode, claim?: Claim): Promise<ReadAnswer> {
  return readingPool().readPhoto(bytes, parseMode(mode), claim);
}

/**
 * The reading of one page image as a photo's, without turning or cropping it: its words, in the
 * image's own pixels, with the tips about the picture and its faint print. Raw pixels or image file
 * bytes; "unreadable_image" for anything that is not a readable raster image.
 */
export async function readPageImage(
  image: { data: Buffer; width: number; height: number; channels: 1 | 3 | 4 } | Buffer,
  mode: Mode,
  claim?: Claim,
): Promise<PictureReading> {
  return readingPool().readPageImage(image as RawImage | Buffer, mode, claim);
}
