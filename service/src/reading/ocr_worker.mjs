// One OCR thread: answers recognition jobs from the pool with tesseract.js workers, one per language set,
// each made on first use and kept until the pool retires this thread.
// Plain JavaScript so that the thread starts without a TypeScript loader.
import { parentPort, workerData } from "node:worker_threads";
import Tesseract from "tesseract.js";

const { langPath, parameters } = workerData;
const workers = new Map();

async function startWorker(languages) {
  // tesseract.js throws from its message handler when no error handler is set, which would end this
  // thread without an answer; with one, the failed job's promise rejects and the pool hears about it.
  const worker = await Tesseract.createWorker(languages, Tesseract.OEM.LSTM_ONLY, {
    langPath,
    cacheMethod: "none",
    gzip: true,
    errorHandler: () => {},
  });
  await worker.setParameters(parameters);
  return worker;
}

function workerFor(languages) {
  if (!workers.has(languages)) workers.set(languages, startWorker(languages));
  return workers.get(languages);
}

parentPort.on("message", async ({ id, image, languages }) => {
  let worker;
  try {
    worker = await workerFor(languages);
  } catch (error) {
    workers.delete(languages);
    parentPort.postMessage({ id, error: String(error), cannotStart: true });
    return;
  }
  try {
    const { data } = await worker.recognize(Buffer.from(image), {}, { blocks: true, text: false });
    parentPort.postMessage({ id, words: wordsOf(data.blocks ?? []) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});

parentPort.postMessage({ ready: true });

function wordsOf(blocks) {
  const words = [];
  for (const block of blocks) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          words.push({
            text: word.text,
            ...word.bbox,
            confidence: word.confidence,
            symbols: word.symbols.map((symbol) => ({ text: symbol.text, confidence: symbol.confidence })),
          });
        }
      }
    }
  }
  return words;
}
