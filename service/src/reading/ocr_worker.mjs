// One OCR thread: holds one tesseract.js worker and answers recognition jobs from the pool.
// Plain JavaScript so that the thread starts without a TypeScript loader.
import { parentPort, workerData } from "node:worker_threads";
import Tesseract from "tesseract.js";

const { languages, langPath, parameters } = workerData;

// tesseract.js throws from its message handler when no error handler is set, which would end this thread
// without an answer; with one, the failed job's promise rejects and the pool hears about it.
const tesseract = await Tesseract.createWorker(languages, Tesseract.OEM.LSTM_ONLY, {
  langPath,
  cacheMethod: "none",
  gzip: true,
  errorHandler: () => {},
});
await tesseract.setParameters(parameters);

parentPort.on("message", async ({ id, image }) => {
  try {
    const { data } = await tesseract.recognize(Buffer.from(image), {}, { blocks: true, text: false });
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
