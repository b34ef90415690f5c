import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ApiError } from "../errors.ts";
import { languageFolder, removeLanguageFolder } from "./language_data.ts";

/** A word as tesseract gives it, with the confidence of each of its symbols. */
export interface RecognizedWord {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  confidence: number;
  symbols: Array<{ text: string; confidence: number }>;
}

export interface OcrPoolOptions {
  /** Threads at most, each holding one tesseract worker. */
  size: number;
  /** A thread is replaced after this many pages: what one user's page leaves in it never shapes the next. */
  jobsPerThread: number;
  /** A page that takes longer than this is given up and its thread ended. */
  jobMs: number;
  /** Pages waiting for a thread at most; one more is refused as busy. */
  queueLimit: number;
  /** A page that waits longer than this for a thread is refused as busy. */
  waitMs: number;
}

/** Sparse-text segmentation keeps bordered tables that the default segmentation drops; Sauvola copes with uneven light. */
const tesseractParameters = {
  tessedit_pageseg_mode: "11",
  thresholding_method: "2",
  // Our images are scaled to a known text size; a fixed resolution also keeps tesseract from guessing one aloud.
  user_defined_dpi: "300",
};

export function defaultPoolOptions(env: NodeJS.ProcessEnv = process.env): OcrPoolOptions {
  const configured = Number.parseInt(env.ZUVARA_OCR_WORKERS ?? "", 10);
  const size = configured >= 1 ? configured : Math.max(1, Math.floor(availableParallelism() / 2));
  return { size, jobsPerThread: 25, jobMs: 30_000, queueLimit: size * 4, waitMs: 40_000 };
}

const busy = () => new ApiError(503, "too_many_requests");
const unreadable = () => new ApiError(422, "unreadable_image");

class OcrThread {
  readonly ready: Promise<void>;
  jobsDone = 0;
  ended = false;
  private readonly worker: Worker;
  private pending: { resolve: (words: RecognizedWord[]) => void; reject: (error: Error) => void } | undefined;
  private nextId = 0;

  constructor(
    readonly languages: string,
    langPath: string,
  ) {
    this.worker = new Worker(new URL("./ocr_worker.mjs", import.meta.url), {
      workerData: { languages, langPath, parameters: tesseractParameters },
      stdout: true,
      stderr: true,
    });
    // tesseract writes notes to stdout; they are not ours to print, and page text must never reach the logs.
    this.worker.stdout.resume();
    this.worker.stderr.resume();
    this.ready = new Promise<void>((resolve, reject) => {
      this.worker.once("message", () => resolve());
      this.worker.once("error", reject);
      this.worker.once("exit", () => reject(new Error("the OCR thread ended while starting")));
    });
    this.ready.catch(() => this.end());
    this.worker.on("message", (message: { words?: RecognizedWord[]; error?: string }) => {
      const pending = this.pending;
      this.pending = undefined;
      if (!pending) return;
      if (message.words) pending.resolve(message.words);
      else pending.reject(unreadable());
    });
    this.worker.on("error", () => this.fail());
    this.worker.on("exit", () => this.fail());
  }

  async run(image: Uint8Array, jobMs: number): Promise<RecognizedWord[]> {
    await this.ready;
    this.jobsDone += 1;
    return new Promise<RecognizedWord[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.end();
        reject(unreadable());
      }, jobMs);
      this.pending = {
        resolve: (words) => {
          clearTimeout(timer);
          resolve(words);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const copy = new Uint8Array(image);
      this.worker.postMessage({ id: this.nextId++, image: copy }, [copy.buffer]);
    });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    void this.worker.terminate();
  }

  private fail(): void {
    this.ended = true;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(unreadable());
  }
}

interface Waiter {
  languages: string;
  resolve: (thread: OcrThread) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/** A bounded pool of OCR threads with a queue of pages waiting for one. */
export class OcrPool {
  private readonly threads = new Set<OcrThread>();
  private readonly idle: OcrThread[] = [];
  private readonly waiting: Waiter[] = [];
  private closed = false;

  constructor(readonly options: OcrPoolOptions) {}

  /** Recognises one page, given as image file bytes (PGM, PNG or JPEG), with tesseract language codes "eng+yor". */
  async recognize(image: Uint8Array, languages: string): Promise<RecognizedWord[]> {
    const thread = await this.acquire(languages);
    try {
      return await thread.run(image, this.options.jobMs);
    } finally {
      this.release(thread);
    }
  }

  async shutdown(): Promise<void> {
    this.closed = true;
    for (const waiter of this.waiting.splice(0)) {
      clearTimeout(waiter.timer);
      waiter.reject(busy());
    }
    for (const thread of this.threads) thread.end();
    this.threads.clear();
    this.idle.length = 0;
    await removeLanguageFolder();
  }

  private async acquire(languages: string): Promise<OcrThread> {
    if (this.closed) throw busy();
    const langPath = await languageFolder();
    const thread = this.take(languages, langPath);
    if (thread) return thread;
    if (this.waiting.length >= this.options.queueLimit) throw busy();
    return new Promise<OcrThread>((resolve, reject) => {
      const waiter: Waiter = {
        languages,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(busy());
        }, this.options.waitMs),
      };
      this.waiting.push(waiter);
    });
  }

  /** An idle thread for these languages, a new one while there is room, or one made from an idle thread of other languages. */
  private take(languages: string, langPath: string): OcrThread | undefined {
    const sameLanguages = this.idle.findIndex((thread) => thread.languages === languages);
    if (sameLanguages >= 0) return this.idle.splice(sameLanguages, 1)[0];
    if (this.threads.size >= this.options.size) {
      const other = this.idle.shift();
      if (!other) return undefined;
      this.retire(other);
    }
    const thread = new OcrThread(languages, langPath);
    this.threads.add(thread);
    return thread;
  }

  private release(thread: OcrThread): void {
    if (thread.ended || thread.jobsDone >= this.options.jobsPerThread || this.closed) this.retire(thread);
    else this.idle.push(thread);
    void this.serveWaiting();
  }

  private retire(thread: OcrThread): void {
    thread.end();
    this.threads.delete(thread);
  }

  private async serveWaiting(): Promise<void> {
    if (this.waiting.length === 0) return;
    const langPath = await languageFolder();
    while (this.waiting.length > 0) {
      const first = this.waiting[0] as Waiter;
      const thread = this.take(first.languages, langPath);
      if (!thread) return;
      this.waiting.shift();
      clearTimeout(first.timer);
      first.resolve(thread);
    }
  }
}
