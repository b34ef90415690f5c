import { Worker } from "node:worker_threads";
import { type PdfRefusal, type PdfReply, type PdfRequest, readySignal } from "./messages.ts";

/** A request that the file made the thread fail: it hit a cap, crashed the thread, or pdf.js refused it. */
export class PdfRefused extends Error {
  constructor(readonly refusal: PdfRefusal | "time_cap" | "memory_cap" | "thread_died") {
    super(refusal);
    this.name = "PdfRefused";
  }
}

export interface ThreadLimits {
  /** The thread's JavaScript heap, in megabytes. */
  memoryMb: number;
  /** How long the thread may take to load pdf.js before the service counts it as broken. */
  startMs: number;
}

/** Threads run TypeScript as the service does: each registers tsx's loader, then imports its module. */
const tsxApi = import.meta.resolve("tsx/esm/api");
const bootstrap = (workerUrl: URL) =>
  `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerUrl.href)}); });`;

/** One PDF thread: requests go one at a time, each with a time limit past which the thread is ended. */
export class PdfThread {
  jobs = 0;
  #worker: Worker;
  #pending: { settle: (reply: PdfReply | Error) => void } | undefined;
  #ended = false;

  private constructor(worker: Worker) {
    this.#worker = worker;
    worker.on("message", (message: PdfReply) => this.#settle(message));
    worker.on("error", (error: Error & { code?: string }) => {
      this.#ended = true;
      const outOfMemory = error.code === "ERR_WORKER_OUT_OF_MEMORY";
      this.#settle(new PdfRefused(outOfMemory ? "memory_cap" : "thread_died"));
    });
    worker.on("exit", () => {
      this.#ended = true;
      this.#settle(new PdfRefused("thread_died"));
    });
  }

  static start(workerUrl: URL, limits: ThreadLimits): Promise<PdfThread> {
    const worker = new Worker(bootstrap(workerUrl), {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb, maxYoungGenerationSizeMb: 32 },
      // The thread's output is dropped: pdf.js may echo bits of a page in its warnings.
      stdout: true,
      stderr: true,
    });
    worker.stdout.resume();
    worker.stderr.resume();
    return new Promise((resolve, reject) => {
      const settle = (outcome: PdfThread | Error) => {
        clearTimeout(timer);
        worker.off("error", fail).off("exit", exited).off("message", ready);
        if (outcome instanceof PdfThread) return resolve(outcome);
        void worker.terminate();
        reject(new Error(`a PDF thread did not start: ${outcome.message}`));
      };
      const fail = (error: Error) => settle(error);
      const exited = (code: number) => settle(new Error(`it exited with ${code}`));
      const ready = (message: unknown) =>
        settle(
          message === readySignal ? new PdfThread(worker) : new Error("its first message was not ready"),
        );
      const timer = setTimeout(() => settle(new Error("it timed out")), limits.startMs);
      worker.on("error", fail).on("exit", exited).on("message", ready);
    });
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** Sends one request; past `timeMs` the thread is ended and the request refused with "time_cap". */
  async request<T>(request: PdfRequest, timeMs: number, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.#ended) throw new PdfRefused("thread_died");
    if (this.#pending) throw new Error("a PDF thread takes one request at a time");
    const reply = await new Promise<PdfReply | Error>((settle) => {
      const timer = setTimeout(
        () => {
          this.#settle(new PdfRefused("time_cap"));
          void this.end();
        },
        Math.max(0, timeMs),
      );
      this.#pending = {
        settle: (reply) => {
          clearTimeout(timer);
          settle(reply);
        },
      };
      this.#worker.postMessage(request, transfer);
    });
    if (reply instanceof Error) throw reply;
    if (!reply.ok) throw new PdfRefused(reply.refusal);
    return reply.value as T;
  }

  /** Lets the process exit while the thread waits for work; holds it open while a job runs. */
  idle(waiting: boolean): void {
    if (waiting) this.#worker.unref();
    else this.#worker.ref();
  }

  async end(): Promise<void> {
    this.#ended = true;
    await this.#worker.terminate();
  }

  #settle(reply: PdfReply | Error): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.settle(reply);
  }
}
