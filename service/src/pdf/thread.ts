/**
 * A PDF process: pdf.js runs in a child process of its own, with a hard limit on its memory kept by
 * the system (the data segment, which covers the JavaScript heap and every buffer pdf.js unpacks
 * streams and images into). A hostile file that hangs it or would eat the machine's memory costs
 * only this process, which the pool then ends.
 */

import { type ChildProcess, execFile, spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { type PdfRefusal, type PdfReply, type PdfRequest, readySignal } from "./messages.ts";

/** A request that the file made the process fail: it hit a cap, crashed the process, or pdf.js refused it. */
export class PdfRefused extends Error {
  constructor(readonly refusal: PdfRefusal | "time_cap" | "memory_cap" | "thread_died") {
    super(refusal);
    this.name = "PdfRefused";
  }
}

export interface ProcessLimits {
  /** The process's JavaScript heap, in megabytes. */
  heapMb: number;
  /**
   * The memory a document may make the process take beyond what it held when it started, in
   * megabytes: the heap's growth and the buffers that streams and images unpack into.
   */
  memoryMb: number;
  /** How long the process may take to load pdf.js before the service counts it as broken. */
  startMs: number;
}

const tsxLoader = import.meta.resolve("tsx");
const execFileAsync = promisify(execFile);

/** Node's own options come from us alone: NODE_OPTIONS of the service is not handed down. */
function spawnProcess(workerUrl: URL, { heapMb }: ProcessLimits): ChildProcess {
  return spawn(
    process.execPath,
    [`--max-old-space-size=${heapMb}`, "--import", tsxLoader, fileURLToPath(workerUrl)],
    {
      stdio: ["ignore", "pipe", "pipe", "ipc"],
      serialization: "advanced",
      env: { PATH: process.env.PATH ?? "/usr/bin:/bin" },
    },
  );
}

/**
 * Sets the process's hard memory limit once it has started: what it holds then (Node reserves much
 * more address space than it uses) plus the budget. Set before the start, it would also shrink the
 * heaps Node sizes for its own start-up threads. prlimit comes with util-linux.
 */
async function limitMemory(child: ChildProcess, budgetMb: number): Promise<void> {
  const status = await readFile(`/proc/${child.pid}/status`, "utf8");
  const dataKb = Number(/^VmData:\s+(\d+) kB/m.exec(status)?.[1]);
  if (!(dataKb > 0)) throw new Error("its memory could not be read");
  const bytes = (dataKb + budgetMb * 1024) * 1024;
  await execFileAsync("prlimit", ["--pid", String(child.pid), `--data=${bytes}:${bytes}`]);
}

/** One PDF process: requests go one at a time, each with a time limit past which the process is ended. */
export class PdfProcess {
  jobs = 0;
  #child: ChildProcess;
  #pending: { settle: (reply: PdfReply | Error) => void } | undefined;
  #ended = false;

  private constructor(child: ChildProcess) {
    this.#child = child;
    child.on("message", (message: PdfReply) => this.#settle(message));
    child.on("exit", (_code, signal) => {
      this.#ended = true;
      // V8 aborts when its heap cannot grow: a file that filled the memory it was given.
      this.#settle(
        new PdfRefused(signal === "SIGABRT" || signal === "SIGTRAP" ? "memory_cap" : "thread_died"),
      );
    });
  }

  static start(workerUrl: URL, limits: ProcessLimits): Promise<PdfProcess> {
    const child = spawnProcess(workerUrl, limits);
    // The process's output is dropped: pdf.js may echo bits of a page in its warnings.
    child.stdout?.resume();
    child.stderr?.resume();
    return new Promise((resolve, reject) => {
      const settle = (outcome: PdfProcess | Error) => {
        clearTimeout(timer);
        child.off("error", fail).off("exit", exited).off("message", ready);
        if (outcome instanceof PdfProcess) return resolve(outcome);
        child.kill("SIGKILL");
        reject(new Error(`a PDF process did not start: ${outcome.message}`));
      };
      const fail = (error: Error) => settle(error);
      const exited = (code: number | null) => settle(new Error(`it exited with ${code}`));
      // A process whose memory cannot be limited is not used: it is what a bomb would kill us with.
      const ready = (message: unknown) => {
        if (message !== readySignal) return settle(new Error("its first message was not ready"));
        limitMemory(child, limits.memoryMb).then(
          () => settle(new PdfProcess(child)),
          (error: Error) => settle(new Error(`its memory could not be limited: ${error.message}`)),
        );
      };
      const timer = setTimeout(() => settle(new Error("it timed out")), limits.startMs);
      child.on("error", fail).on("exit", exited).on("message", ready);
    });
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** Sends one request; past `timeMs` the process is ended and the request refused with "time_cap". */
  async request<T>(request: PdfRequest, timeMs: number): Promise<T> {
    if (this.#ended) throw new PdfRefused("thread_died");
    if (this.#pending) throw new Error("a PDF process takes one request at a time");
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
      this.#child.send(request, (error) => {
        if (error) this.#settle(new PdfRefused("thread_died"));
      });
    });
    if (reply instanceof Error) throw reply;
    if (!reply.ok) throw new PdfRefused(reply.refusal);
    return reply.value as T;
  }

  /** Lets the service exit while the process waits for work; holds it open while a job runs. */
  idle(waiting: boolean): void {
    const channel = this.#child.channel as { ref(): void; unref(): void } | undefined | null;
    if (waiting) {
      this.#child.unref();
      channel?.unref();
    } else {
      this.#child.ref();
      channel?.ref();
    }
  }

  async end(): Promise<void> {
    this.#ended = true;
    if (this.#child.exitCode !== null || this.#child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.#child.once("exit", resolve));
    // An idle process is unreferenced; held again, its exit is awaited rather than the service ending first.
    this.idle(false);
    this.#child.kill("SIGKILL");
    await exited;
  }

  #settle(reply: PdfReply | Error): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.settle(reply);
  }
}
