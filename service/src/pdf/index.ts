/**
 * PDF reading: text pages give their words as the file holds them, pages without text are rendered
 * and read by OCR, and both become the same lines and tables as a photo's answer.
 */

import { availableParallelism } from "node:os";
import { ApiError } from "../errors.ts";
import { type LayoutPage, layoutAnswer, recognizePage } from "../reading/index.ts";
import type { Mode, ReadAnswer } from "../reading/types.ts";
import type { OpenedPdf, PageImage, PdfPage, PdfRequest } from "./messages.ts";
import { PdfThreadPool, type PoolLimits } from "./pool.ts";
import { PdfRefused, type PdfThread } from "./thread.ts";

export interface PdfLimits extends PoolLimits {
  /** Longest document read, in pages. */
  maxPages: number;
  /** Time pdf.js may spend on one document, all its pages together (OCR not counted). */
  timeMs: number;
}

const threads = Math.max(1, Math.min(4, availableParallelism() - 1));

export const defaultPdfLimits: PdfLimits = {
  maxPages: 20,
  timeMs: 60_000,
  memoryMb: 512,
  startMs: 30_000,
  threads,
  jobsPerThread: 25,
  queueLimit: threads * 4,
};

/** Closing a document frees it; a thread that cannot do so within this time is ended instead. */
const closeMs = 5_000;

const workerUrl = new URL("./worker.ts", import.meta.url);

const refusals = {
  password_needed: "pdf_password_needed",
  password_wrong: "pdf_password_wrong",
  unreadable: "unreadable_pdf",
  time_cap: "unreadable_pdf",
  memory_cap: "unreadable_pdf",
  thread_died: "unreadable_pdf",
} as const;

export class PdfReader {
  readonly #limits: PdfLimits;
  readonly #pool: PdfThreadPool;

  constructor(limits: PdfLimits = defaultPdfLimits) {
    this.#limits = limits;
    this.#pool = new PdfThreadPool(workerUrl, limits);
  }

  /**
   * Reads a PDF into a reading answer. The password opens this document only: it goes to the PDF
   * thread with the file and is neither kept nor logged nor put in an error.
   */
  async read(bytes: Buffer, mode: Mode, password?: string): Promise<ReadAnswer> {
    if (bytes.length === 0) throw new ApiError(422, "unreadable_pdf");
    // A copy of our own, handed over to the thread rather than copied again.
    const data = new Uint8Array(bytes);
    try {
      const { pageCount, pages } = await this.#pool.run((thread) =>
        this.#readPages(thread, data, mode, password),
      );
      return { ...layoutAnswer(pages, mode), page_count: pageCount };
    } catch (error) {
      if (error instanceof PdfRefused) throw new ApiError(422, refusals[error.refusal]);
      throw error;
    }
  }

  shutdown(): Promise<void> {
    return this.#pool.shutdown();
  }

  async #readPages(
    thread: PdfThread,
    data: Uint8Array<ArrayBuffer>,
    mode: Mode,
    password: string | undefined,
  ) {
    let timeLeft = this.#limits.timeMs;
    const ask = async <T>(request: PdfRequest, transfer?: ArrayBuffer[]): Promise<T> => {
      if (timeLeft <= 0) throw new PdfRefused("time_cap");
      const start = performance.now();
      try {
        return await thread.request<T>(request, timeLeft, transfer);
      } finally {
        timeLeft -= performance.now() - start;
      }
    };

    try {
      const { pageCount } = await ask<OpenedPdf>({ kind: "open", data, password }, [data.buffer]);
      if (pageCount > this.#limits.maxPages) throw new ApiError(422, "pdf_too_long");
      if (pageCount < 1) throw new PdfRefused("unreadable");
      const pages: LayoutPage[] = [];
      for (let page = 1; page <= pageCount; page++) {
        const read = await ask<PdfPage>({ kind: "page", page });
        const words = "words" in read ? read.words : await recognizePage(rawImage(read.image), mode);
        pages.push({ words, width: read.width, height: read.height, page });
      }
      return { pageCount, pages };
    } finally {
      if (!thread.ended) await thread.request({ kind: "close" }, closeMs).catch(() => undefined);
    }
  }
}

const rawImage = ({ data, width, height }: PageImage) => ({
  data: Buffer.from(data.buffer, data.byteOffset, data.byteLength),
  width,
  height,
  channels: 1 as const,
});

let shared: PdfReader | undefined;

/** Reads a PDF with the service's shared pool of PDF threads. */
export function readPdf(bytes: Buffer, mode: Mode, password?: string): Promise<ReadAnswer> {
  shared ??= new PdfReader();
  return shared.read(bytes, mode, password);
}

/** Ends the shared PDF threads (at shutdown, or after tests); a later reading starts new ones. */
export async function shutdownPdf(): Promise<void> {
  await shared?.shutdown();
}
