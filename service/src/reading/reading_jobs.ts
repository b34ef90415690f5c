import type { RawImage } from "./decode.ts";
import type { PictureReading } from "./photo_reading.ts";
import type { Mode, ReadAnswer } from "./types.ts";

/** What the pool asks of a reading thread: the answer of a photo, or the reading of a page image. */
export type ReadingRequest =
  | { kind: "photo"; bytes: Uint8Array; mode: Mode }
  | { kind: "page"; image: RawImage | Uint8Array; mode: Mode };

/** A request as sent, numbered so that its reply can be told. */
export type ReadingJob = ReadingRequest & { id: number };

/** A reading thread's reply: the result, the refusal the caller answers with, or a thread that cannot read. */
export interface ReadingReply {
  id: number;
  answer?: ReadAnswer;
  page?: PictureReading;
  refusal?: { status: number; code: string };
  cannotStart?: string;
}
