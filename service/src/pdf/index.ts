/**
 * PDF reading: text pages give their words as the file holds them, pages without text are rendered
 * and read by OCR, and both become the same lines and tables as a photo's answer.
 */

import { availableParallelism } from "node:os";
import { ApiError } from "../errors.ts";
import { type Claim, clientGone } from "../fair_share.ts";
import { readPageImage } from "../reading/index.ts";
import type { Mode, ReadAnswer } from "../reading/types.ts";
import type { OpenedPdf, PageImage, PdfPage, PdfRequest, RecognizedPage } from "./messages.ts";
import { PdfProcessPool, type PoolLimits } from "./pool.ts";
import { type PdfProcess, PdfRefused } from "./thread.ts";

export interface PdfLimits extends PoolLimits {
  /** Longest document read, in pages. */
  maxPages: number;
  /** Time one document may take, all its pages together, OCR of its scanned pages included. */
  timeMs: number;
}

const threads = Math.max(1, Math.min(4, availableParallelism() - 1));

export const defaultPdfLimits: PdfLimits = {
  maxPages: 20,
  timeMs: 60_000,
  heapMb: 512,
  // A bomb whose streams unpack to gigabytes stops here.
  memoryMb: 512,
  startMs: 30_000,
  threads,
  jobsPerThread: 25,
  queueLimit: threads * 4,
  waitMs: 30_000,
};

/** Closing a document frees it; a process that cannot do so within this time is ended instead. */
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
  readonly #pool: PdfProcessPool;

  constructor(limits: PdfLimits = defaultPdfLimits) {
    this.#limits = limits;
    this.#pool = new PdfProcessPool(workerUrl, limits);
  }

  /**
   * Reads a PDF into a reading answer. The password opens this document only: it goes to the PDF
   * thread with the file and is neither kept nor logged nor put in an error.
   */
  async read(bytes: Buffer, mode: Mode, password?: string, claim: Claim = noClient): Promise<ReadAnswer> {
    if (bytes.length === 0) throw new ApiError(422, "unreadable_pdf");
    try {
      return await this.#pool.run(claim, (thread) => this.#readPages(thread, bytes, mode, password, claim));
    } catch (error) {
      if (claim.signal?.aborted) throw clientGone();
      if (error instanceof PdfRefused) throw new ApiError(422, refusals[error.refusal]);
      throw error;
    }
  }

  shutdown(): Promise<void> {
    return this.#pool.shutdown();
  }

  async #readPages(
    thread: PdfProcess,
    data: Uint8Array,
    mode: Mode,
    password: string | undefined,
    claim: Claim,
  ): Promise<ReadAnswer> {
    const endsAt = performance.now() + this.#limits.timeMs;
    const timeLeft = () => endsAt - performance.now();
    const ask = async <T>(request: PdfRequest): Promise<T> => {
      if (claim.signal?.aborted) throw clientGone();
      if (timeLeft() <= 0) throw new PdfRefused("time_cap");
      return thread.request<T>(request, timeLeft());
    };
    // A scanned page's OCR spends the document's time too, and is stopped when that runs out, so a
    // long scan ends with an answer or a refusal while the app still waits for it.
    const recognize = async (image: PageImage) => {
      if (timeLeft() <= 0) throw new PdfRefused("time_cap");
      const outOfTime = AbortSignal.timeout(Math.ceil(timeLeft()));
      const signal = claim.signal ? AbortSignal.any([claim.signal, outOfTime]) : outOfTime;
      try {
        return await readPageImage(rawImage(image), mode, { ...claim, signal });
      } catch (error) {
        if (outOfTime.aborted && !claim.signal?.aborted) throw new PdfRefused("time_cap");
        throw error;
      }
    };
    // A client that hung up is not read for: its process is ended and replaced.
    const hungUp = () => void thread.end();
    claim.signal?.addEventListener("abort", hungUp, { once: true });

    try {
      const { pageCount } = await ask<OpenedPdf>({ kind: "open", data, password });
      if (pageCount > this.#limits.maxPages) throw new ApiError(422, "pdf_too_long");
      if (pageCount < 1) throw new PdfRefused("unreadable");
      const recognized: RecognizedPage[] = [];
      for (let page = 1; page <= pageCount; page++) {
        const read = await ask<PdfPage>({ kind: "page", page });
        if ("image" in read) recognized.push({ ...(await recognize(read.image)), page });
      }
      return await ask<ReadAnswer>({ kind: "layout", mode, recognized });
    } catch (error) {
      // A file pdf.js could not read may have left the process short of memory or half broken:
      // the next file gets a fresh one.
      if (error instanceof PdfRefused && error.refusal === "unreadable") await thread.end();
      throw error;
    } finally {
      claim.signal?.removeEventListener("abort", hungUp);
      if (!thread.ended) await thread.request({ kind: "close" }, closeMs).catch(() => undefined);
    }
  }
}

/** Work with no client of its own (a test, a benchmark) shares one line. */
const noClient: Claim = { client: "" };

const rawImage = ({ data, width, height }: PageImage) => ({
  data: Buffer.from(data.buffer, data.byteOffset, data.byteLength),
  width,
  height,
  channels: 1 as const,
});

let shared: PdfReader | undefined;

/** Reads a PDF with the service's shared pool of PDF threads. */
export function readPdf(bytes: Buffer, mode: Mode, password?: string, claim?: Claim): Promise<ReadAnswer> {
  shared ??= new PdfReader();
  return shared.read(bytes, mode, password, claim);
}

/** Ends the shared PDF threads (at shutdown, or after tests); a later reading starts new ones. */
export async function shutdownPdf(): Promise<void> {
  await shared?.shutdown();
}
