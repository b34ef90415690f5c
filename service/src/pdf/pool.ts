import { ApiError } from "../errors.ts";
import { PdfThread, type ThreadLimits } from "./thread.ts";

export interface PoolLimits extends ThreadLimits {
  /** Most threads at once; further jobs wait their turn. */
  threads: number;
  /** A thread is replaced after this many jobs, so whatever pdf.js keeps between documents stays small. */
  jobsPerThread: number;
  /** Jobs waiting for a thread at most; one more is refused as busy rather than held with its file. */
  queueLimit: number;
}

interface Waiter {
  resolve: (thread: PdfThread) => void;
  reject: (error: Error) => void;
}

/** A bounded pool of PDF threads, started when first needed and idle without holding the process open. */
export class PdfThreadPool {
  readonly #workerUrl: URL;
  readonly #limits: PoolLimits;
  readonly #threads = new Set<PdfThread>();
  readonly #idle: PdfThread[] = [];
  readonly #waiting: Waiter[] = [];
  #starting = 0;

  constructor(workerUrl: URL, limits: PoolLimits) {
    this.#workerUrl = workerUrl;
    this.#limits = limits;
  }

  /** Runs a job on a thread of its own. A thread the job left ended, or that served its share, is replaced. */
  async run<T>(job: (thread: PdfThread) => Promise<T>): Promise<T> {
    const thread = await this.#acquire();
    thread.jobs += 1;
    thread.idle(false);
    try {
      return await job(thread);
    } finally {
      this.#release(thread);
    }
  }

  /** Ends every thread; jobs still waiting for one fail. The pool starts afresh when used again. */
  async shutdown(): Promise<void> {
    for (const waiter of this.#waiting.splice(0)) waiter.reject(new Error("PDF reading was shut down"));
    const threads = [...this.#threads];
    this.#threads.clear();
    this.#idle.length = 0;
    await Promise.all(threads.map((thread) => thread.end()));
  }

  async #acquire(): Promise<PdfThread> {
    const idle = this.#idle.pop();
    if (idle) return idle;
    if (this.#threads.size + this.#starting >= this.#limits.threads) {
      if (this.#waiting.length >= this.#limits.queueLimit) throw new ApiError(503, "too_many_requests");
      return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
    }
    this.#starting += 1;
    let thread: PdfThread;
    try {
      thread = await PdfThread.start(this.#workerUrl, this.#limits);
    } catch (error) {
      this.#starting -= 1;
      // The place is free again: a job waiting for it tries a start of its own rather than wait forever.
      this.#serveNext();
      throw error;
    }
    this.#starting -= 1;
    this.#threads.add(thread);
    return thread;
  }

  #release(thread: PdfThread): void {
    const kept = this.#threads.has(thread) && !thread.ended && thread.jobs < this.#limits.jobsPerThread;
    if (kept) {
      thread.idle(true);
      this.#idle.push(thread);
    } else {
      this.#threads.delete(thread);
      void thread.end();
    }
    this.#serveNext();
  }

  #serveNext(): void {
    const next = this.#waiting.shift();
    if (next) this.#acquire().then(next.resolve, next.reject);
  }
}
