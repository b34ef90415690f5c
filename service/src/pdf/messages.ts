/** What the service and a PDF process say to each other: one request at a time, each answered once. */

import type { PictureReading } from "../reading/index.ts";
import type { Mode } from "../reading/types.ts";

export type PdfRequest =
  /** Opens a document, closing any open one. The password serves this document only. */
  | { kind: "open"; data: Uint8Array; password?: string }
  /** Reads one page (1-based) of the open document. */
  | { kind: "page"; page: number }
  /**
   * Lays out the pages read so far as one answer: the text pages from the words kept in the
   * process, the pictures from what OCR read on them, tips and number warnings included.
   */
  | { kind: "layout"; mode: Mode; recognized: RecognizedPage[] }
  /** Closes the open document and drops everything it held. */
  | { kind: "close" };

/** What OCR read off a page that had no text of its own, as it reads a photo. */
export interface RecognizedPage extends PictureReading {
  page: number;
}

/** A grey image of a rendered page, one byte a pixel. */
export interface PageImage {
  data: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

/**
 * A page in viewport pixels: that it has text (its words stay in the process, to be laid out
 * there), or, when it has none, its picture for OCR.
 */
export type PdfPage = { width: number; height: number } & ({ text: true } | { image: PageImage });

export interface OpenedPdf {
  pageCount: number;
}

/** Why a PDF process refused: the file's fault, never the service's. */
export type PdfRefusal = "password_needed" | "password_wrong" | "unreadable";

export type PdfReply<T = unknown> = { ok: true; value: T } | { ok: false; refusal: PdfRefusal };

/** The first message of a process that has loaded pdf.js and is ready for requests. */
export const readySignal = "ready";
