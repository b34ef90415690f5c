/**
 * One reading thread of the pool: it reads a page at a time, from decoding to the answer, so that the
 * service's own thread never waits on pixels. It loads the PP-OCR models and starts a tesseract worker for
 * English and one for Yoruba before it says it is ready, and keeps them until the pool retires the thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import Tesseract from "tesseract.js";
import { ApiError } from "../errors.ts";
import type { RecognizedWord } from "./crop_reading.ts";
import { type Engines, readPageImageWith, readPhotoWith } from "./photo_reading.ts";
import { loadPpOcr, ReadingStopped } from "./ppocr.ts";
import type { ReadingJob, ReadingReply } from "./reading_jobs.ts";

const { langPath, parameters, stop } = workerData as {
  langPath: string;
  parameters: Record<string, string>;
  /** Set to 1 by the pool when it ends this thread. */
  stop: Int32Array;
};
const stopped = () => Atomics.load(stop, 0) === 1;

async function startTesseract(language: "eng" | "yor"): Promise<Tesseract.Worker> {
  // tesseract.js throws from its message handler when no error handler is set, which would end this
  // thread without an answer; with one, the failed call's promise rejects instead.
  const worker = await Tesseract.createWorker(language, Tesseract.OEM.LSTM_ONLY, {
    langPath,
    cacheMethod: "none",
    gzip: true,
    errorHandler: () => {},
  });
  await worker.setParameters(parameters);
  return worker;
}

/** Engines that could not start (their data missing, say): a fault of the service, not of the page. */
async function startEngines(): Promise<Engines | string> {
  try {
    const [ppocr, eng, yor] = await Promise.all([
      loadPpOcr(stopped),
      startTesseract("eng"),
      startTesseract("yor"),
    ]);
    const workers = { eng, yor };
    return {
      ppocr,
      tesseract: async (image, language) => {
        const { data } = await workers[language].recognize(
          Buffer.from(image),
          {},
          { blocks: true, text: false },
        );
        return wordsOf(data);
      },
    };
  } catch (error) {
    return String(error);
  }
}

function wordsOf(data: Tesseract.Page): RecognizedWord[] {
  return (data.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) =>
        line.words.map((word) => ({
          text: word.text,
          ...word.bbox,
          confidence: word.confidence,
          symbols: word.symbols.map((symbol) => ({ text: symbol.text, confidence: symbol.confidence })),
        })),
      ),
    ),
  );
}

async function run(engines: Engines | string, job: ReadingJob): Promise<ReadingReply> {
  if (typeof engines === "string") return { id: job.id, cannotStart: engines };
  try {
    if (job.kind === "photo")
      return { id: job.id, answer: await readPhotoWith(job.bytes, job.mode, engines) };
    return { id: job.id, page: await readPageImageWith(job.image, job.mode, engines) };
  } catch (error) {
    if (error instanceof ApiError) return { id: job.id, refusal: { status: error.status, code: error.code } };
    // Nobody waits for this answer any more: the pool ends the thread once it has replied.
    if (error instanceof ReadingStopped)
      return { id: job.id, refusal: { status: 503, code: "too_many_requests" } };
    // Whatever else fails on a page (tesseract refusing its pixels, say) means the page could not be read.
    return { id: job.id, refusal: { status: 422, code: "unreadable_image" } };
  }
}

const port = parentPort;
if (port) {
  const engines = await startEngines();
  port.on("message", async (job: ReadingJob) => port.postMessage(await run(engines, job)));
  port.postMessage({ ready: true });
}
