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
  /** Threads at most, each reading one page at a time. */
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
  // Pages come scaled to a known size; a fixed resolution also keeps tesseract from estimating one aloud.
  user_defined_dpi: "300",
};

export function defaultPoolOptions(env: NodeJS.ProcessEnv = process.env): OcrPoolOptions {
  const configured = Number.parseInt(env.ZUVARA_OCR_WORKERS ?? "", 10);
  const size = configured >= 1 ? configured : Math.max(1, Math.floor(availableParallelism() / 2));
  return { size, jobsPerThread: 25, jobMs: 30_000, queueLimit: size * 4, waitMs: 40_000 };
}

const busy = () => new ApiError(503, "too_many_requests");
const unreadable = () => new ApiError(422, "unreadable_image");

interface Reply {
  words?: RecognizedWord[];
  error?: string;
  cannotStart?: boolean;
}

/** One worker thread holding tesseract workers; it reads one page at a time. */
class OcrThread {
  jobsDone = 0;
  ended = false;
  private readonly worker: Worker;
  private readonly started: Promise<void>;
  private pending: ((reply: Reply) => void) | undefined;
  private nextId = 0;

  constructor(langPath: string) {
    this.worker = new Worker(new URL("./ocr_worker.mjs", import.meta.url), {
      workerData: { langPath, parameters: tesseractParameters },
      stdout: true,
      stderr: true,
    });
    // tesseract writes notes to stdout; they are not ours to print, and page text must never reach the logs.
    this.worker.stdout.resume();
    this.worker.stderr.resume();
    this.started = new Promise<void>((resolve, reject) => {
      this.worker.once("message", () => resolve());
      this.worker.once("exit", () => reject(new Error("the OCR thread ended while starting")));
    });
    this.started.catch(() => {});
    this.worker.on("message", (reply: Reply) => {
      const pending = this.pending;
      this.pending = undefined;
      pending?.(reply);
    });
    // Listening for "error" keeps a failing thread from taking the process with it.
    this.worker.on("error", () => {});
    this.worker.on("exit", () => {
      this.ended = true;
      const pending = this.pending;
      this.pending = undefined;
      pending?.({ error: "the OCR thread ended" });
    });
  }

  /** The page's words. A page that cannot be read, or that runs over time, is "unreadable_image". */
  async run(image: Uint8Array, languages: string, jobMs: number): Promise<RecognizedWord[]> {
    await this.started;
    this.jobsDone += 1;
    const reply = await new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.end();
        resolve({ error: "over time" });
      }, jobMs);
      this.pending = (answer) => {
        clearTimeout(timer);
        resolve(answer);
      };
      const copy = new Uint8Array(image);
      this.worker.postMessage({ id: this.nextId++, image: copy, languages }, [copy.buffer]);
    });
    if (reply.cannotStart) {
      this.end();
      throw new Error(`OCR could not start: ${reply.error}`);
    }
    if (!reply.words) throw unreadable();
    return reply.words;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    void this.worker.terminate();
  }
}

interface Waiter {
  resolve: (thread: OcrThread) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/** A bounded pool of OCR threads, with a bounded queue of pages waiting for one. */
export class OcrPool {
  private readonly threads = new Set<OcrThread>();
  private readonly idle: OcrThread[] = [];
  private readonly waiting: Waiter[] = [];
  private closed = false;
  private started = 0;

  constructor(readonly options: OcrPoolOptions) {}

  /** Recognises one page, given as image file bytes (PGM, PNG or JPEG), in tesseract languages ("eng+yor"). */
  async recognize(image: Uint8Array, languages: string): Promise<RecognizedWord[]> {
    const thread = await this.acquire();
    try {
      return await thread.run(image, languages, this.options.jobMs);
    } catch (error) {
      // A page cut off by the service closing was not unreadable.
      throw this.closed ? busy() : error;
    } finally {
      this.release(thread);
    }
  }

  /** Threads now, idle among them, pages waiting, and threads started since the pool was made. */
  stats(): { threads: number; idle: number; waiting: number; started: number } {
    return {
      threads: this.threads.size,
      idle: this.idle.length,
      waiting: this.waiting.length,
      started: this.started,
    };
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

  private async acquire(): Promise<OcrThread> {
    if (this.closed) throw busy();
    const langPath = await languageFolder();
    if (this.closed) throw busy();
    const thread = this.take(langPath);
    if (thread) return thread;
    if (this.waiting.length >= this.options.queueLimit) throw busy();
    return new Promise<OcrThread>((resolve, reject) => {
      const waiter: Waiter = {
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

  /** An idle thread, or a new one while the pool has room. */
  private take(langPath: string): OcrThread | undefined {
    const idle = this.idle.pop();
    if (idle) return idle;
    if (this.threads.size >= this.options.size) return undefined;
    const thread = new OcrThread(langPath);
    this.threads.add(thread);
    this.started += 1;
    return thread;
  }

  private release(thread: OcrThread): void {
    if (thread.ended || thread.jobsDone >= this.options.jobsPerThread || this.closed) {
      thread.end();
      this.threads.delete(thread);
    } else {
      this.idle.push(thread);
    }
    void this.serveWaiting();
  }

  private async serveWaiting(): Promise<void> {
    if (this.waiting.length === 0 || this.closed) return;
    const langPath = await languageFolder();
    while (this.waiting.length > 0 && !this.closed) {
      const thread = this.take(langPath);
      if (!thread) return;
      const waiter = this.waiting.shift() as Waiter;
      clearTimeout(waiter.timer);
      waiter.resolve(thread);
    }
  }
}
