import { busy } from "../errors.ts";
import { type Claim, FairShare } from "../fair_share.ts";
import { PdfProcess, type ProcessLimits } from "./thread.ts";

export interface PoolLimits extends ProcessLimits {
  /** Most PDF processes at once; further jobs wait their turn. */
  threads: number;
  /** A process is replaced after this many jobs, so whatever pdf.js keeps between documents stays small. */
  jobsPerThread: number;
  /** Jobs waiting for a process at most; one more is refused as busy rather than held with its file. */
  queueLimit: number;
  /** A job that waits longer than this for a process is refused as busy. */
  waitMs: number;
  /** Processes one client may keep busy at once; half the pool when absent. */
  perClient?: number;
}

/**
 * A bounded pool of PDF processes, started when first needed and idle without holding the service
 * open. Jobs wait in a fair share: each client in turn, none holding more than its part.
 */
export class PdfProcessPool {
  readonly #workerUrl: URL;
  readonly #limits: PoolLimits;
  readonly #share: FairShare;
  readonly #threads = new Set<PdfProcess>();
  readonly #idle: PdfProcess[] = [];

  constructor(workerUrl: URL, limits: PoolLimits) {
    this.#workerUrl = workerUrl;
    this.#limits = limits;
    this.#share = new FairShare({
      places: limits.threads,
      perClient: limits.perClient ?? Math.max(1, Math.ceil(limits.threads / 2)),
      queueLimit: limits.queueLimit,
      waitMs: limits.waitMs,
    });
  }

  /** Runs a job on a process of its own. A process the job left ended, or that served its share, is replaced. */
  async run<T>(claim: Claim, job: (thread: PdfProcess) => Promise<T>): Promise<T> {
    const leave = await this.#share.enter(claim);
    try {
      // The share holds no more places than the pool has processes, so one is idle or can be started.
      const thread = this.#idle.pop() ?? (await this.#start());
      thread.jobs += 1;
      thread.idle(false);
      try {
        return await job(thread);
      } finally {
        this.#release(thread);
      }
    } finally {
      leave();
    }
  }

  /** Ends every process; jobs still waiting for one fail. The pool starts afresh when used again. */
  async shutdown(): Promise<void> {
    this.#share.refuseAll(busy);
    const threads = [...this.#threads];
    this.#threads.clear();
    this.#idle.length = 0;
    await Promise.all(threads.map((thread) => thread.end()));
  }

  async #start(): Promise<PdfProcess> {
    const thread = await PdfProcess.start(this.#workerUrl, this.#limits);
    this.#threads.add(thread);
    return thread;
  }

  #release(thread: PdfProcess): void {
    const kept = this.#threads.has(thread) && !thread.ended && thread.jobs < this.#limits.jobsPerThread;
    if (kept) {
      thread.idle(true);
      this.#idle.push(thread);
    } else {
      this.#threads.delete(thread);
      void thread.end();
    }
  }
}
