import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ApiError, busy } from "../errors.ts";
import { type Claim, clientGone, FairShare } from "../fair_share.ts";
import { decodedPixelBudget, photoPixels, type RawImage } from "./decode.ts";
import { languageFolder, removeLanguageFolder } from "./language_data.ts";
import type { PictureReading } from "./photo_reading.ts";
import type { ReadingReply, ReadingRequest } from "./reading_jobs.ts";
import type { Mode, ReadAnswer } from "./types.ts";

export interface ReadingPoolOptions {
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
  /** Threads one client may keep busy at once; half the pool when absent. */
  perClient?: number;
}

/** Work with no client of its own (a test, a benchmark) shares one line. */
const noClient: Claim = { client: "" };

/**
 * Tesseract reads sheets of crops, one crop a line, so it takes each sheet as one block of lines; Sauvola
 * copes with uneven light in the crops it is given in grey.
 */
const tesseractParameters = {
  tessedit_pageseg_mode: "6",
  thresholding_method: "2",
  // Pages come scaled to a known size; a fixed resolution also keeps tesseract from estimating one aloud.
  user_defined_dpi: "300",
};

export function defaultPoolOptions(env: NodeJS.ProcessEnv = process.env): ReadingPoolOptions {
  const configured = Number.parseInt(env.ZUVARA_OCR_WORKERS ?? "", 10);
  const size = configured >= 1 ? configured : Math.max(1, Math.floor(availableParallelism() / 2));
  // Waiting and reading together stay within the minute the app waits for an answer.
  return { size, jobsPerThread: 25, jobMs: 30_000, queueLimit: size * 4, waitMs: 25_000 };
}

const unreadable = () => new ApiError(422, "unreadable_image");

/** How long an ended thread may take to become quiet before it is terminated all the same. */
const quietWaitMs = 20_000;

const delay = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms).unref();
  });

/** One worker thread that reads one page at a time. */
class ReadingThread {
  jobsDone = 0;
  ended = false;
  private readonly worker: Worker;
  private readonly started: Promise<void>;
  private pending: ((reply: Partial<ReadingReply>) => void) | undefined;
  private nextId = 0;
  /** Tells the thread to start no more model runs: set when it is ended. */
  private readonly stop = new Int32Array(new SharedArrayBuffer(4));
  /** The job the thread itself is busy with, done when it replies or exits (even if nobody waits for it). */
  private working: Promise<void> = Promise.resolve();
  private jobDone: (() => void) | undefined;

  constructor(langPath: string) {
    this.worker = new Worker(new URL("./reading_thread.mjs", import.meta.url), {
      workerData: { langPath, parameters: tesseractParameters, stop: this.stop },
      // Pixels live outside the JavaScript heap, which holds little more than a page's words.
      resourceLimits: { maxOldGenerationSizeMb: 512 },
      stdout: true,
      stderr: true,
    });
    // tesseract writes notes to stdout; they are not ours to print, and page text must never reach the logs.
    this.worker.stdout.resume();
    this.worker.stderr.resume();
    this.started = new Promise<void>((resolve, reject) => {
      this.worker.once("message", () => resolve());
      this.worker.once("exit", () => reject(new Error("the reading thread ended while starting")));
    });
    this.started.catch(() => {});
    this.worker.on("message", (reply: ReadingReply) => {
      this.jobDone?.();
      const pending = this.pending;
      this.pending = undefined;
      pending?.(reply);
    });
    // Listening for "error" keeps a failing thread from taking the process with it.
    this.worker.on("error", () => {});
    this.worker.on("exit", () => {
      this.ended = true;
      this.jobDone?.();
      const pending = this.pending;
      this.pending = undefined;
      pending?.({});
    });
  }

  /** Resolves when the thread has loaded its engines, or rejects when it ended first. */
  ready(): Promise<void> {
    return this.started;
  }

  /** The thread's reply to a job; a job that runs over time, or a thread that dies on it, is "unreadable_image". */
  async run(
    job: ReadingRequest,
    transfer: ArrayBuffer[],
    jobMs: number,
    signal: AbortSignal | undefined,
  ): Promise<ReadingReply> {
    // A client that hung up gets no answer: its page is stopped and the thread replaced.
    const hungUp = () => this.end();
    signal?.addEventListener("abort", hungUp, { once: true });
    let reply: Partial<ReadingReply>;
    try {
      await this.started;
      if (signal?.aborted) throw clientGone();
      this.jobsDone += 1;
      reply = await new Promise<Partial<ReadingReply>>((resolve) => {
        const timer = setTimeout(() => {
          this.end();
          resolve({});
        }, jobMs);
        this.pending = (answer) => {
          clearTimeout(timer);
          resolve(answer);
        };
        this.working = new Promise<void>((done) => {
          this.jobDone = done;
        });
        this.worker.postMessage({ ...job, id: this.nextId++ }, transfer);
      });
    } catch (error) {
      throw signal?.aborted ? clientGone() : error;
    } finally {
      signal?.removeEventListener("abort", hungUp);
    }
    if (signal?.aborted) throw clientGone();
    if (reply.cannotStart) {
      this.end();
      throw new Error(`OCR could not start: ${reply.cannotStart}`);
    }
    if (reply.refusal) throw new ApiError(reply.refusal.status, reply.refusal.code);
    if (!reply.answer && !reply.page) throw unreadable();
    return reply as ReadingReply;
  }

  /**
   * Ends the thread. Whoever waits for its job is answered at once, but the thread itself is ended
   * only once it is quiet: a model run still going when a thread is terminated takes the whole
   * process down. Told to stop, it starts no further run, so that is one run away at most.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    Atomics.store(this.stop, 0, 1);
    const pending = this.pending;
    this.pending = undefined;
    pending?.({});
    const quiet = Promise.all([this.started.catch(() => {}), this.working]);
    void Promise.race([quiet, delay(quietWaitMs)]).then(() => this.worker.terminate());
  }
}

/** A copy of the bytes, handed over to the thread rather than copied again. */
const handedOver = (bytes: Uint8Array) => {
  const copy = new Uint8Array(bytes);
  return { copy, transfer: [copy.buffer] };
};

/**
 * A bounded pool of reading threads. Pages wait for a thread in a fair share: each client in turn,
 * none holding more than its part of the pool, none waiting without end.
 */
export class ReadingPool {
  private readonly threads = new Set<ReadingThread>();
  private readonly idle: ReadingThread[] = [];
  private readonly share: FairShare;
  private closed = false;
  private started = 0;
  /** Set by `warm`: a retired thread is replaced at once, so that no page waits for models to load. */
  private kept = false;

  constructor(readonly options: ReadingPoolOptions) {
    this.share = new FairShare({
      places: options.size,
      perClient: options.perClient ?? Math.max(1, Math.ceil(options.size / 2)),
      queueLimit: options.queueLimit,
      waitMs: options.waitMs,
      budget: decodedPixelBudget,
    });
  }

  /** The reading answer of a photo's file bytes. */
  async readPhoto(bytes: Uint8Array, mode: Mode, claim: Claim = noClient): Promise<ReadAnswer> {
    const weight = await photoPixels(bytes);
    const { copy, transfer } = handedOver(bytes);
    return (await this.run({ kind: "photo", bytes: copy, mode }, transfer, { ...claim, weight }))
      .answer as ReadAnswer;
  }

  /** The reading of a page image (raw pixels or image file bytes), in its own pixels. */
  async readPageImage(
    image: RawImage | Uint8Array,
    mode: Mode,
    claim: Claim = noClient,
  ): Promise<PictureReading> {
    const weight = image instanceof Uint8Array ? await photoPixels(image) : image.width * image.height;
    const { copy, transfer } = handedOver(image instanceof Uint8Array ? image : image.data);
    const page = image instanceof Uint8Array ? copy : { ...image, data: copy };
    const job = { kind: "page" as const, image: page, mode };
    return (await this.run(job, transfer, { ...claim, weight })).page as PictureReading;
  }

  /** Threads now, idle among them, pages waiting, and threads started since the pool was made. */
  stats(): { threads: number; idle: number; waiting: number; started: number } {
    return {
      threads: this.threads.size,
      idle: this.idle.length,
      waiting: this.share.stats().waiting,
      started: this.started,
    };
  }

  /** Starts every thread now and waits until each has loaded its engines. */
  async warm(): Promise<void> {
    this.kept = true;
    const langPath = await languageFolder();
    while (!this.closed && this.threads.size < this.options.size) this.idle.push(this.spawn(langPath));
    await Promise.all([...this.threads].map((thread) => thread.ready().catch(() => {})));
  }

  async shutdown(): Promise<void> {
    this.closed = true;
    this.share.refuseAll(busy);
    for (const thread of this.threads) thread.end();
    this.threads.clear();
    this.idle.length = 0;
    await removeLanguageFolder();
  }

  private async run(job: ReadingRequest, transfer: ArrayBuffer[], claim: Claim): Promise<ReadingReply> {
    if (this.closed) throw busy();
    const langPath = await languageFolder();
    const leave = await this.share.enter(claim);
    // The share holds no more places than the pool has threads, so one is idle or can be started.
    let thread: ReadingThread | undefined;
    try {
      if (this.closed) throw busy();
      thread = this.take(langPath);
      return await thread.run(job, transfer, this.options.jobMs, claim.signal);
    } catch (error) {
      // A page cut off by the service closing was not unreadable.
      throw this.closed ? busy() : error;
    } finally {
      if (thread) this.release(thread);
      leave();
    }
  }

  /** An idle thread, or a new one. */
  private take(langPath: string): ReadingThread {
    const idle = this.idle.pop();
    if (idle) return idle;
    return this.spawn(langPath);
  }

  private spawn(langPath: string): ReadingThread {
    const thread = new ReadingThread(langPath);
    this.threads.add(thread);
    this.started += 1;
    return thread;
  }

  private release(thread: ReadingThread): void {
    if (thread.ended || thread.jobsDone >= this.options.jobsPerThread || this.closed) {
      thread.end();
      this.threads.delete(thread);
      if (this.kept && !this.closed) void languageFolder().then((langPath) => this.replace(langPath));
    } else {
      this.idle.push(thread);
    }
  }

  /** A retired thread's successor, loading its engines before any page needs it. */
  private replace(langPath: string): void {
    if (this.closed || this.threads.size >= this.options.size) return;
    this.idle.push(this.spawn(langPath));
  }
}
