import { layoutAnswer } from "./answer.ts";
import { type RecognizedWord, type Recognizer, readCrops } from "./crop_reading.ts";
import { analysisOf, decodePhoto, greyImageOf, preparePage, type RawImage } from "./decode.ts";
import { faintBands } from "./faint_print.ts";
import { lineLanguage } from "./line_language.ts";
import { disputedNumbers, numberSkeleton } from "./number_agreement.ts";
import type { GreyImage } from "./page_geometry.ts";
import { measurePhoto, type PhotoReading, photoReading } from "./photo_tips.ts";
import type { PpOcr } from "./ppocr.ts";
import { type StripWord, wordsOfStrip } from "./strip_words.ts";
import type { Mode, ReadAnswer, WordBox } from "./types.ts";

/** The engines a reading thread holds: the PP-OCR models, and tesseract for Yoruba and second readings. */
export interface Engines {
  ppocr: PpOcr;
  tesseract: Recognizer;
}

/** Health and money papers here are printed in English; letters and schoolwork may be in Yoruba. */
const mayBeYoruba = (mode: Mode | undefined) => mode !== "health" && mode !== "money";

/**
 * Yoruba print is full of letters and tone marks that English print lacks (ẹ, ṣ, grave accents; Igbo has
 * none of these). The recogniser knows the accented vowels but not the dotted ones, so a page or line like
 * that is read again by tesseract's Yoruba model.
 */
export function looksYoruba(words: WordBox[]): boolean {
  const letterWords = words.filter((word) => /\p{L}{2,}/u.test(word.text));
  // Decomposed, ẹ and ṣ carry a dot below (U+0323) and every low tone a grave accent (U+0300).
  const marked = letterWords.filter((word) => /\u0300|[eEsS]\u0323/u.test(word.text.normalize("NFD")));
  return letterWords.length > 0 && marked.length / letterWords.length >= 0.15;
}

/**
 * Words of everyday Yoruba that English, Hausa and Igbo print seldom has, without their marks: the
 * recogniser drops most tone marks and knows no dotted vowels, so its reading of a Yoruba page still
 * shows these.
 */
const yorubaWords = new Set(
  "ati ti fun pe yin won awon naa sugbon tabi lati ninu gbogbo ojo omo owo iwe jowo wa je se".split(" "),
);

/** The recogniser's reading of a page or line that is Yoruba, marks or no marks. */
function readsAsYoruba(words: WordBox[]): boolean {
  if (looksYoruba(words)) return true;
  const letterWords = words
    .map((word) =>
      word.text
        .normalize("NFD")
        .replace(/[^\p{L}]/gu, "")
        .toLowerCase(),
    )
    .filter((text) => text.length >= 2);
  const known = letterWords.filter((text) => yorubaWords.has(text));
  return letterWords.length >= 3 && known.length / letterWords.length >= 0.2;
}

/** A word of tesseract's: a number is as sure as its least sure digit, not as the word around it. */
function wordBoxOf(word: RecognizedWord): WordBox {
  const digitConfidences = word.symbols.filter((symbol) => /\d/.test(symbol.text)).map((s) => s.confidence);
  const confidence = Math.min(word.confidence, ...digitConfidences);
  return { text: word.text.normalize("NFC"), x0: word.x0, y0: word.y0, x1: word.x1, y1: word.y1, confidence };
}

/** Yoruba lines are read at this height: the marks above and below a letter need the pixels. */
const yorubaReading = { height: 80, binarise: true, checkMarks: true } as const;

/**
 * The page's lines as words. Lines in Yoruba get tesseract's Yoruba reading, whose numbers the
 * recogniser's reading of the same line must confirm; every other number is confirmed by a second
 * reading of its own crop (`disputedNumbers`).
 */
async function wordsOf(image: GreyImage, mode: Mode | undefined, engines: Engines): Promise<WordBox[]> {
  const strips = await engines.ppocr.recognize(image, await engines.ppocr.detect(image));
  const lines = strips.map((strip) => wordsOfStrip(image, strip)).filter((line) => line.length > 0);
  const wholePageYoruba = mayBeYoruba(mode) && readsAsYoruba(lines.flat());
  // A line whose own words name its language keeps to it, so the English lines of a Yoruba letter
  // are not read by the Yoruba model, nor the Yoruba lines of an English one by the recogniser alone.
  const yorubaLine = (line: StripWord[]) => {
    const own = lineLanguage([textOf(line)]);
    return own === undefined ? wholePageYoruba || looksYoruba(line) : own === "yo";
  };
  const [yoruba, other] = partition(lines, (line) => mayBeYoruba(mode) && yorubaLine(line));
  const disputed = await disputedNumbers(image, other, engines.tesseract);
  // Print that is not Yoruba is English only where the paper's kind says so; elsewhere it may be Hausa or Igbo.
  const otherLang = mayBeYoruba(mode) ? {} : { lang: "en" as const };
  const words: WordBox[] = other.flat().map((word) => {
    const { characters: _, strip: __, ...box } = word;
    return disputed.has(word) ? { ...box, ...otherLang, disputed: true } : { ...box, ...otherLang };
  });
  const readings = await readCrops(image, yoruba.map(stripBoxOf), "yor", engines.tesseract, yorubaReading);
  yoruba.forEach((line, index) => {
    const read = (readings[index] ?? []).map((word) => ({ ...wordBoxOf(word), lang: "yo" as const }));
    const agreed = numberSkeleton(textOf(read)) === numberSkeleton(textOf(line));
    for (const word of read)
      words.push(agreed || !/\d/u.test(word.text) ? word : { ...word, disputed: true });
  });
  return words;
}

/**
 * What one picture of a page tells: its words, the tips about the picture and what they mean for its
 * numbers, and the rows where faint print begins that OCR did not read. A photo and a scanned PDF page
 * are read alike, so a blurred or handwritten scan warns of its numbers as a photo does.
 */
export interface PictureReading extends PhotoReading {
  words: WordBox[];
  faintTops: number[];
}

/** Reads a picture in its own pixels; `scale` is its pixels per pixel of the picture the user gave. */
async function readPicture(
  image: GreyImage,
  scale: number,
  mode: Mode,
  engines: Engines,
): Promise<PictureReading> {
  const words = await wordsOf(image, mode, engines);
  const reading = photoReading(measurePhoto(image), words, scale, mode);
  const analysis = await analysisOf(image);
  const toImage = image.width / analysis.width;
  const faintTops = faintBands(analysis, words, 1 / toImage).map((band) => Math.round(band.top * toImage));
  return { ...reading, words, faintTops };
}

/** The reading of one page image, in the image's own pixels: nothing is cropped or turned. */
export async function readPageImageWith(
  image: RawImage | Uint8Array,
  mode: Mode,
  engines: Engines,
): Promise<PictureReading> {
  return readPicture(await greyImageOf(image), 1, mode, engines);
}

/** The reading answer of a photographed page. */
export async function readPhotoWith(bytes: Uint8Array, mode: Mode, engines: Engines): Promise<ReadAnswer> {
  const page = await preparePage(
    await decodePhoto(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
  );
  const reading = await readPicture(page.image, page.scale, mode, engines);
  return layoutAnswer([{ ...reading, width: page.image.width, height: page.image.height }], mode);
}

const partition = <T>(items: T[], test: (item: T) => boolean): [T[], T[]] => [
  items.filter(test),
  items.filter((item) => !test(item)),
];

const textOf = (words: WordBox[]) => words.map((word) => word.text).join(" ");

/** A line's strip as the detector found it, with room left and right: tone marks sit above and below. */
const stripBoxOf = (line: StripWord[]) => {
  const strip = (line[0] as StripWord).strip;
  const room = 0.3 * (strip.y1 - strip.y0);
  return { ...strip, x0: Math.max(0, strip.x0 - room), x1: strip.x1 + room };
};
