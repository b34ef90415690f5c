/** What the service's thread and a PDF thread say to each other: one request at a time, each answered once. */

import type { WordBox } from "../reading/types.ts";

export type PdfRequest =
  /** Opens a document, closing any open one. The password serves this document only. */
  | { kind: "open"; data: Uint8Array; password?: string }
  /** Reads one page (1-based) of the open document. */
  | { kind: "page"; page: number }
  /** Closes the open document and drops everything it held. */
  | { kind: "close" };

/** A grey image of a rendered page, one byte a pixel. */
export interface PageImage {
  data: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

/** A page in viewport pixels: its text as word boxes, or, when it has no text, its picture for OCR. */
export type PdfPage = { width: number; height: number } & ({ words: WordBox[] } | { image: PageImage });

export interface OpenedPdf {
  pageCount: number;
}

/** Why a PDF thread refused: the file's fault, never the service's. */
export type PdfRefusal = "password_needed" | "password_wrong" | "unreadable";

export type PdfReply<T = unknown> = { ok: true; value: T } | { ok: false; refusal: PdfRefusal };

/** The first message of a thread that has loaded pdf.js and is ready for requests. */
export const readySignal = "ready";
