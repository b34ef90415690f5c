/**
 * A PDF process: pdf.js runs here, away from the service, so a hostile file that hangs it or eats
 * its memory costs only this process, which the pool then ends. The layout of the document's words
 * into lines and tables is done here too: for a long document it takes seconds, which the service's
 * own thread must never spend.
 */

import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import {
  AnnotationMode,
  getDocument,
  type PageViewport,
  PasswordResponses,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import type { TextItem, TextMarkedContent } from "pdfjs-dist/types/src/display/api.js";
import { type LayoutPage, layoutAnswer } from "../reading/answer.ts";
import type { ReadAnswer, WordBox } from "../reading/types.ts";
import {
  type OpenedPdf,
  type PageImage,
  type PdfPage,
  type PdfRefusal,
  type PdfReply,
  type PdfRequest,
  type RecognizedPage,
  readySignal,
} from "./messages.ts";
import { passwordForms } from "./password.ts";
import { type PlacedRun, type RunFont, runsOfOperators } from "./text_runs.ts";
import { markColumns, type TextRun, wordsOfRuns } from "./words.ts";

const send = process.send?.bind(process);
if (!send) throw new Error("worker.ts runs as a child process with an IPC channel");

const packageDir = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
const assetDir = (name: string) => `${join(packageDir, name)}/`;

/** Pages are measured, and rendered for OCR, at 300 dpi: the resolution OCR reads best. */
const pixelsPerPoint = 300 / 72;
/** A rendered page holds at most this many pixels (an A4 page at 300 dpi), whatever size the file claims. */
const maxPagePixels = 2480 * 3508;
/** Images inside a page larger than this are skipped rather than decoded. */
const maxImagePixels = 40_000_000;

let task: PDFDocumentLoadingTask | undefined;
let openDocument: PDFDocumentProxy | undefined;
/** The open document's pages read so far, by number, with the words of those that have text. */
let pagesRead = new Map<number, { width: number; height: number; words?: WordBox[] }>();

/** Opens a document, trying each form the password may have been locked with before calling it wrong. */
async function open(data: Uint8Array, password: string | undefined): Promise<OpenedPdf> {
  // pdf.js refuses a Buffer, which is what a Uint8Array may arrive as over the channel.
  const bytes = Buffer.isBuffer(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : data;
  const forms = password ? passwordForms(password) : [undefined];
  let refusal: unknown;
  for (const form of forms) {
    try {
      return await openWith(bytes, form);
    } catch (error) {
      if (!(error instanceof Error && error.name === "PasswordException")) throw error;
      refusal = error;
    }
  }
  throw refusal;
}

async function openWith(data: Uint8Array, password: string | undefined): Promise<OpenedPdf> {
  await close();
  task = getDocument({
    // A copy each time: pdf.js may take over the buffer it is given, and the next form needs it.
    data: data.slice(),
    password,
    isEvalSupported: false,
    enableXfa: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    maxImageSize: maxImagePixels,
    verbosity: 0,
    standardFontDataUrl: assetDir("standard_fonts"),
    cMapUrl: assetDir("cmaps"),
    wasmUrl: assetDir("wasm"),
    iccUrl: assetDir("iccs"),
  });
  openDocument = await task.promise;
  return { pageCount: openDocument.numPages };
}

async function close(): Promise<null> {
  const closing = task;
  task = undefined;
  openDocument = undefined;
  pagesRead = new Map();
  await closing?.destroy();
  return null;
}

async function readPage(number: number): Promise<PdfPage> {
  const document = openDocument;
  if (!document) throw new Error("no document is open");
  const page = await document.getPage(number);
  try {
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(pixelsPerPoint, Math.sqrt(maxPagePixels / (natural.width * natural.height)));
    const viewport = page.getViewport({ scale });
    const width = Math.max(1, Math.round(viewport.width));
    const height = Math.max(1, Math.round(viewport.height));
    const words = await wordsOf(page, viewport);
    if (words.length > 0) {
      pagesRead.set(number, { width, height, words });
      return { width, height, text: true };
    }
    pagesRead.set(number, { width, height });
    return { width, height, image: await render(document, page, viewport, width, height) };
  } finally {
    page.cleanup();
  }
}

/** The page's words, each cell of a table its own even where the cells touch but for a hair. */
async function wordsOf(page: PDFPageProxy, viewport: PageViewport): Promise<WordBox[]> {
  const runs = await placedRuns(page);
  if (!runs) return wordsOfRuns(await textRuns(page), viewport.transform);
  const placed = new Set<WordBox>();
  const words = runs.flatMap((run) => {
    const found = wordsOfRuns([run], viewport.transform);
    if (run.placed && found[0]) placed.add(found[0]);
    return found;
  });
  return markColumns(words, placed);
}

/** Runs from the page's drawing, or undefined for a page that only pdf.js's own extraction follows. */
async function placedRuns(page: PDFPageProxy): Promise<PlacedRun[] | undefined> {
  const { fnArray, argsArray } = await page.getOperatorList({ annotationMode: AnnotationMode.DISABLE });
  const fontOf = (name: string) =>
    page.commonObjs.has(name) ? (page.commonObjs.get(name) as RunFont | undefined) : undefined;
  return runsOfOperators(fnArray, argsArray, fontOf, page.view);
}

/** Runs as pdf.js's own text extraction gives them: it follows vertical writing and Type 3 fonts. */
async function textRuns(page: PDFPageProxy): Promise<TextRun[]> {
  const content = await page.getTextContent();
  return content.items.filter(isTextItem).map((item) => {
    const style = content.styles[item.fontName];
    return {
      str: item.str,
      transform: item.transform,
      width: item.width,
      height: item.height,
      ascent: style && style.ascent > 0 ? style.ascent : undefined,
      descent: style && style.descent < 0 ? style.descent : undefined,
    };
  });
}

type RenderParameters = Parameters<PDFPageProxy["render"]>[0];

const isTextItem = (item: TextItem | TextMarkedContent): item is TextItem => "str" in item;

/** The parts of the document's own canvas factory (backed by @napi-rs/canvas) that rendering uses. */
interface CanvasEntry {
  canvas: unknown;
  context: { getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray } };
}
interface CanvasFactory {
  create(width: number, height: number): CanvasEntry;
  destroy(entry: CanvasEntry): void;
}

async function render(
  document: PDFDocumentProxy,
  page: PDFPageProxy,
  viewport: PageViewport,
  width: number,
  height: number,
): Promise<PageImage> {
  const factory = document.canvasFactory as CanvasFactory;
  const entry = factory.create(width, height);
  try {
    await page.render({
      canvas: entry.canvas as RenderParameters["canvas"],
      canvasContext: entry.context as unknown as RenderParameters["canvasContext"],
      viewport,
      background: "white",
    }).promise;
    return { data: grey(entry.context.getImageData(0, 0, width, height).data), width, height };
  } finally {
    factory.destroy(entry);
  }
}

/** RGBA to one byte of luma a pixel: a quarter of the bytes to hand over, and all that OCR looks at. */
function grey(rgba: Uint8ClampedArray): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(rgba.length / 4);
  for (let pixel = 0, byte = 0; pixel < out.length; pixel++, byte += 4) {
    out[pixel] = ((rgba[byte] ?? 0) * 77 + (rgba[byte + 1] ?? 0) * 150 + (rgba[byte + 2] ?? 0) * 29) >> 8;
  }
  return out;
}

function layout(mode: LayoutMode, recognized: readonly RecognizedPage[]): ReadAnswer {
  const ocr = new Map(recognized.map((reading) => [reading.page, reading]));
  const pages: LayoutPage[] = [...pagesRead.entries()]
    .sort(([a], [b]) => a - b)
    .map(([page, { width, height, words }]) => ({
      ...(words ? { words } : (ocr.get(page) ?? { words: [] })),
      width,
      height,
      page,
    }));
  return { ...layoutAnswer(pages, mode), page_count: pages.length };
}

type LayoutMode = Parameters<typeof layoutAnswer>[1];

function refusalOf(error: unknown, passwordGiven: boolean): PdfRefusal {
  const isPasswordError = error instanceof Error && error.name === "PasswordException";
  if (!isPasswordError) return "unreadable";
  const code = (error as Error & { code?: number }).code;
  return code === PasswordResponses.INCORRECT_PASSWORD || passwordGiven
    ? "password_wrong"
    : "password_needed";
}

async function answer(request: PdfRequest): Promise<PdfReply> {
  try {
    switch (request.kind) {
      case "open":
        return { ok: true, value: await open(request.data, request.password) };
      case "page":
        return { ok: true, value: await readPage(request.page) };
      case "layout":
        return { ok: true, value: layout(request.mode, request.recognized) };
      case "close":
        return { ok: true, value: await close() };
    }
  } catch (error) {
    if (request.kind === "open") await close().catch(() => undefined);
    return { ok: false, refusal: refusalOf(error, request.kind === "open" && Boolean(request.password)) };
  }
}

let queue = Promise.resolve();
process.on("message", (request: PdfRequest) => {
  queue = queue.then(async () => {
    send(await answer(request));
  });
});

// The service going away (or ending us) leaves nothing to do.
process.on("disconnect", () => process.exit(0));

send(readySignal);
