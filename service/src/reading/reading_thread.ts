/**
 * One reading thread of the pool: it reads a page at a time, from decoding to the answer, so that the
 * service's own thread never waits on pixels. It holds one tesseract worker per language set, made on
 * first use and kept until the pool retires the thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import Tesseract from "tesseract.js";
import { ApiError } from "../errors.ts";
import { type RecognizedWord, readPhotoWith, recognizePageWith } from "./photo_reading.ts";
import type { ReadingJob, ReadingReply } from "./reading_jobs.ts";

const { langPath, parameters } = workerData as { langPath: string; parameters: Record<string, string> };
const tesseracts = new Map<string, Promise<Tesseract.Worker>>();

/** Tesseract could not start (its data missing, say): a fault of the service, not of the page. */
class CannotStart extends Error {}

async function startTesseract(languages: string): Promise<Tesseract.Worker> {
  // tesseract.js throws from its message handler when no error handler is set, which would end this
  // thread without an answer; with one, the failed call's promise rejects instead.
  const worker = await Tesseract.createWorker(languages, Tesseract.OEM.LSTM_ONLY, {
    langPath,
    cacheMethod: "none",
    gzip: true,
    errorHandler: () => {},
  });
  await worker.setParameters(parameters);
  return worker;
}

async function recognize(image: Uint8Array, languages: string): Promise<RecognizedWord[]> {
  let starting = tesseracts.get(languages);
  if (!starting) {
    starting = startTesseract(languages);
    tesseracts.set(languages, starting);
  }
  let worker: Tesseract.Worker;
  try {
    worker = await starting;
  } catch (error) {
    tesseracts.delete(languages);
    throw new CannotStart(String(error));
  }
  const { data } = await worker.recognize(Buffer.from(image), {}, { blocks: true, text: false });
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

async function run(job: ReadingJob): Promise<ReadingReply> {
  try {
    if (job.kind === "photo")
      return { id: job.id, answer: await readPhotoWith(job.bytes, job.mode, recognize) };
    return { id: job.id, words: await recognizePageWith(job.image, job.mode, recognize) };
  } catch (error) {
    if (error instanceof ApiError) return { id: job.id, refusal: { status: error.status, code: error.code } };
    if (error instanceof CannotStart) return { id: job.id, cannotStart: error.message };
    // Whatever else fails on a page (tesseract refusing its pixels, say) means the page could not be read.
    return { id: job.id, refusal: { status: 422, code: "unreadable_image" } };
  }
}

const port = parentPort;
if (port) {
  port.on("message", async (job: ReadingJob) => port.postMessage(await run(job)));
  port.postMessage({ ready: true });
}
