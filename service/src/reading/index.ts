import { ApiError } from "../errors.ts";
import { layoutAnswer, placeOnPage } from "./answer.ts";
import { analysisOf, decodePhoto, greyImageOf, pgmOf, preparePage } from "./decode.ts";
import { faintBands } from "./faint_print.ts";
import { defaultPoolOptions, OcrPool, type RecognizedWord } from "./ocr_pool.ts";
import type { GreyImage } from "./page_geometry.ts";
import { measurePhoto, photoReading } from "./photo_tips.ts";
import { type Mode, modes, type ReadAnswer, type WordBox } from "./types.ts";

export { type LayoutOptions, type LayoutPage, layoutAnswer } from "./answer.ts";

/** The reading mode of a request, or "unknown_mode". */
export function parseMode(value: unknown): Mode {
  if (typeof value === "string" && (modes as readonly string[]).includes(value)) return value as Mode;
  throw new ApiError(422, "unknown_mode");
}

/** Health and money papers here are printed in English; letters and schoolwork may be in Yoruba. */
const firstLanguagesFor = (mode: Mode | undefined) =>
  mode === "health" || mode === "money" ? "eng" : "eng+yor";

/**
 * Yoruba print is full of letters and tone marks that English print lacks (ẹ, ṣ, grave accents; Igbo has
 * none of these). Read together with English, its tone marks suffer; a page like that is read again as Yoruba.
 */
export function looksYoruba(words: WordBox[]): boolean {
  const letterWords = words.filter((word) => /\p{L}{2,}/u.test(word.text));
  // Decomposed, ẹ and ṣ carry a dot below (U+0323) and every low tone a grave accent (U+0300).
  const marked = letterWords.filter((word) => /\u0300|[eEsS]\u0323/u.test(word.text.normalize("NFD")));
  return letterWords.length > 0 && marked.length / letterWords.length >= 0.15;
}

let pool: OcrPool | undefined;
const ocrPool = () => {
  pool ??= new OcrPool(defaultPoolOptions());
  return pool;
};

/** Ends the OCR threads; the next reading starts new ones. */
export async function shutdownReading(): Promise<void> {
  const ending = pool;
  pool = undefined;
  await ending?.shutdown();
}

/** A number is as sure as its least sure digit, not as the word around it. */
function wordBoxOf(word: RecognizedWord): WordBox {
  const digitConfidences = word.symbols.filter((symbol) => /\d/.test(symbol.text)).map((s) => s.confidence);
  const confidence = Math.min(word.confidence, ...digitConfidences);
  return { text: word.text.normalize("NFC"), x0: word.x0, y0: word.y0, x1: word.x1, y1: word.y1, confidence };
}

async function recognizeGrey(image: GreyImage, mode: Mode | undefined): Promise<WordBox[]> {
  const pgm = pgmOf(image);
  const languages = firstLanguagesFor(mode);
  const words = (await ocrPool().recognize(pgm, languages)).map(wordBoxOf);
  if (languages === "eng" || !looksYoruba(words)) return words;
  return (await ocrPool().recognize(pgm, "yor")).map(wordBoxOf);
}

/**
 * OCR of one page image, without turning or cropping it: word boxes are in the image's own pixels.
 * Raw pixels or image file bytes; "unreadable_image" for anything that is not a readable raster image.
 */
export async function recognizePage(
  image: { data: Buffer; width: number; height: number; channels: 1 | 3 | 4 } | Buffer,
  mode?: Mode,
): Promise<WordBox[]> {
  return recognizeGrey(await greyImageOf(image), mode);
}

/** The reading answer of a photographed page. */
export async function readPhoto(bytes: Buffer, mode: Mode): Promise<ReadAnswer> {
  parseMode(mode);
  const page = await preparePage(await decodePhoto(bytes));
  const words = await recognizeGrey(page.image, mode);
  const { tips, everyNumber } = photoReading(measurePhoto(page.image), words, page.scale, mode);
  const onlyPage = { words, width: page.image.width, height: page.image.height };
  const answer = layoutAnswer([onlyPage], mode, everyNumber ? { everyNumber } : {});
  answer.tips = tips;
  const analysis = await analysisOf(page.image);
  const toWorking = page.image.width / analysis.width;
  for (const band of faintBands(analysis, words, 1 / toWorking)) {
    const top = Math.round(band.top * toWorking);
    answer.faint_regions.push({ top, code: "faint_region", where: placeOnPage(top, page.image.height) });
  }
  return answer;
}
