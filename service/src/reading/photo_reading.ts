import { layoutAnswer, placeOnPage } from "./answer.ts";
import { analysisOf, decodePhoto, greyImageOf, pgmOf, preparePage, type RawImage } from "./decode.ts";
import { faintBands } from "./faint_print.ts";
import { type GreyImage, withoutRules } from "./page_geometry.ts";
import { measurePhoto, photoReading } from "./photo_tips.ts";
import type { Mode, ReadAnswer, WordBox } from "./types.ts";

/** A word as tesseract gives it, with the confidence of each of its symbols. */
export interface RecognizedWord extends WordBox {
  symbols: Array<{ text: string; confidence: number }>;
}

/** OCR of one image file (PGM here) in tesseract's languages ("eng+yor"). */
export type Recognizer = (image: Uint8Array, languages: string) => Promise<RecognizedWord[]>;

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

/** A number is as sure as its least sure digit, not as the word around it. */
function wordBoxOf(word: RecognizedWord): WordBox {
  const digitConfidences = word.symbols.filter((symbol) => /\d/.test(symbol.text)).map((s) => s.confidence);
  const confidence = Math.min(word.confidence, ...digitConfidences);
  return { text: word.text.normalize("NFC"), x0: word.x0, y0: word.y0, x1: word.x1, y1: word.y1, confidence };
}

async function wordsOf(image: GreyImage, mode: Mode | undefined, recognize: Recognizer): Promise<WordBox[]> {
  const pgm = pgmOf(withoutRules(image));
  const languages = firstLanguagesFor(mode);
  const words = (await recognize(pgm, languages)).map(wordBoxOf);
  if (languages === "eng" || !looksYoruba(words)) return words;
  return (await recognize(pgm, "yor")).map(wordBoxOf);
}

/** The words of one page image, in the image's own pixels: nothing is cropped or turned. */
export async function recognizePageWith(
  image: RawImage | Uint8Array,
  mode: Mode | undefined,
  recognize: Recognizer,
): Promise<WordBox[]> {
  return wordsOf(await greyImageOf(image), mode, recognize);
}

/** The reading answer of a photographed page. */
export async function readPhotoWith(
  bytes: Uint8Array,
  mode: Mode,
  recognize: Recognizer,
): Promise<ReadAnswer> {
  const page = await preparePage(
    await decodePhoto(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
  );
  const words = await wordsOf(page.image, mode, recognize);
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
