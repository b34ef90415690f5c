import type { GreyImage } from "./page_geometry.ts";

/** A box in an image's pixels, right and bottom edges excluded. */
export interface InkBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One connected piece of ink: its box, pixel count, and how its pixels lean (their x and y correlation). */
interface Piece extends InkBox {
  area: number;
  lean: number;
}

/** The marks seen on one letter: a dot below it, and the tone mark above it when one is clear. */
export interface LetterMarks {
  dotBelow: boolean;
  /** Acute (high tone), grave (low tone), none seen, or a mark too unclear to name. */
  tone: "acute" | "grave" | "none" | "unclear";
  /** Strokes crossed down the middle of the letter: 2 for o, 3 for e (see `strokesDown`). */
  strokes: number;
}

const ink = (image: GreyImage, x: number, y: number) => (image.data[y * image.width + x] as number) < 128;

/**
 * The pieces of ink inside `window` (8-connected), each cut to the window. The window is one word of
 * one line, a few thousand pixels, so a plain flood fill is quick enough (well under a millisecond a line).
 */
function piecesIn(image: GreyImage, window: InkBox): Piece[] {
  const x0 = Math.max(0, Math.floor(window.x0));
  const y0 = Math.max(0, Math.floor(window.y0));
  const x1 = Math.min(image.width, Math.ceil(window.x1));
  const y1 = Math.min(image.height, Math.ceil(window.y1));
  const width = x1 - x0;
  if (width <= 0 || y1 <= y0) return [];
  const seen = new Uint8Array(width * (y1 - y0));
  const pieces: Piece[] = [];
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      if (seen[(y - y0) * width + x - x0] || !ink(image, x, y)) continue;
      const stack = [x, y];
      seen[(y - y0) * width + x - x0] = 1;
      const piece = { x0: x, y0: y, x1: x + 1, y1: y + 1, area: 0 };
      let sx = 0;
      let sy = 0;
      let sxx = 0;
      let syy = 0;
      let sxy = 0;
      while (stack.length > 0) {
        const py = stack.pop() as number;
        const px = stack.pop() as number;
        piece.area += 1;
        sx += px;
        sy += py;
        sxx += px * px;
        syy += py * py;
        sxy += px * py;
        piece.x0 = Math.min(piece.x0, px);
        piece.y0 = Math.min(piece.y0, py);
        piece.x1 = Math.max(piece.x1, px + 1);
        piece.y1 = Math.max(piece.y1, py + 1);
        for (let dy = -1; dy <= 1; dy += 1) {
          for (let dx = -1; dx <= 1; dx += 1) {
            const nx = px + dx;
            const ny = py + dy;
            if (nx < x0 || nx >= x1 || ny < y0 || ny >= y1) continue;
            const at = (ny - y0) * width + nx - x0;
            if (seen[at] || !ink(image, nx, ny)) continue;
            seen[at] = 1;
            stack.push(nx, ny);
          }
        }
      }
      const n = piece.area;
      const varX = sxx / n - (sx / n) ** 2;
      const varY = syy / n - (sy / n) ** 2;
      const cov = sxy / n - (sx / n) * (sy / n);
      pieces.push({ ...piece, lean: cov / Math.sqrt(Math.max(1e-6, varX * varY)) });
    }
  }
  return pieces;
}

const centreX = (box: InkBox) => (box.x0 + box.x1) / 2;
const widthOf = (box: InkBox) => box.x1 - box.x0;
const heightOf = (box: InkBox) => box.y1 - box.y0;

/**
 * The letters of a word as the ink shows them, left to right, with the marks each carries. A letter's
 * body is a piece of ink at least half as high as the word's usual letter; the smaller pieces are marks
 * (or points and commas): a dot below is a small, roughly round piece under a body, a tone mark a small
 * piece over it, acute when it rises to the right and grave when it falls. Pieces cut by the line's
 * edges belong to the lines above and below.
 */
export function lettersOf(image: GreyImage, word: InkBox, line: { y0: number; y1: number }) {
  const pieces = piecesIn(image, { x0: word.x0, x1: word.x1, y0: line.y0, y1: line.y1 }).filter(
    (piece) => piece.y0 > line.y0 && piece.y1 < line.y1,
  );
  const tallest = Math.max(0, ...pieces.map(heightOf));
  const letterHeight = median(pieces.map(heightOf).filter((height) => height >= 0.3 * tallest));
  const isBody = (piece: Piece) => heightOf(piece) >= 0.5 * letterHeight && piece.area >= 4;
  const bodies = pieces.filter(isBody).sort((a, b) => a.x0 - b.x0);
  const others = pieces.filter((piece) => !isBody(piece));
  return bodies.map((body) => ({
    body,
    marks: { ...marksOn(body, others), strokes: strokesDown(image, body) },
  }));
}

/**
 * How many strokes a line down the middle of a letter's body crosses: two for o (its bowl), three for e
 * (top, bar and bottom), capitals alike. The Yoruba model takes ọ́ for ẹ or ó for é at times; this tells.
 */
function strokesDown(image: GreyImage, body: InkBox): number {
  const middle = Math.floor(centreX(body));
  const counts = [middle - 1, middle, middle + 1].map((x) => {
    let strokes = 0;
    for (let y = body.y0; y < body.y1; y += 1)
      if (ink(image, x, y) && (y === body.y0 || !ink(image, x, y - 1))) strokes += 1;
    return strokes;
  });
  return median(counts);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

function marksOn(body: Piece, others: Piece[]): Omit<LetterMarks, "strokes"> {
  const bodyHeight = heightOf(body);
  const over = others.filter((piece) => centreX(piece) >= body.x0 - 1 && centreX(piece) <= body.x1 + 1);
  const dotBelow = over.some(
    (piece) =>
      piece.area <= 0.25 * body.area &&
      piece.y0 >= body.y1 - 1 &&
      piece.y0 - body.y1 <= 0.35 * bodyHeight &&
      heightOf(piece) <= 0.45 * bodyHeight &&
      widthOf(piece) <= 2 * heightOf(piece) &&
      heightOf(piece) <= 2 * widthOf(piece),
  );
  const above = over.filter(
    (piece) =>
      piece.area <= 0.5 * body.area &&
      piece.y1 <= body.y0 + 1 &&
      body.y0 - piece.y1 <= 0.8 * bodyHeight &&
      heightOf(piece) >= 2,
  );
  return { dotBelow, tone: toneOf(above) };
}

/** Image rows run downwards, so a stroke rising to the right has x and y moving against each other. */
function toneOf(above: Piece[]): LetterMarks["tone"] {
  if (above.length === 0) return "none";
  if (above.length > 1) return "unclear";
  const lean = (above[0] as Piece).lean;
  return lean < -0.3 ? "acute" : lean > 0.3 ? "grave" : "unclear";
}

const dotBelowMark = "\u0323";
const toneMarks = { acute: "\u0301", grave: "\u0300" } as const;

/** The letters whose marks the ink decides: e, o and s, and u, which the Yoruba model reads for ó at times. */
const checked = /^[eEoOsSuU]/u;

/**
 * A Yoruba letter as its ink says. e and o (and a u whose ink is closed like an o's) are the vowel their
 * strokes say, with a dot below where the ink has one and none where it has none, and the tone mark the
 * ink shows, or the reader's when the ink's is unclear; s keeps its tone, if any, and takes the dot the
 * ink shows; anything else is left as read.
 */
export function withMarks(letter: string, marks: LetterMarks): string {
  const [read = "", ...rest] = [...letter.normalize("NFD")];
  const base = /^[eEoO]$/u.test(read)
    ? vowelOf(read, marks.strokes)
    : /^[uU]$/u.test(read) && marks.strokes === 2
      ? vowelOf(read, 2)
      : read;
  if (!/^[eEoOsS]$/u.test(base)) return letter;
  const readerTone = rest.filter((mark) => mark !== dotBelowMark).join("");
  const tone = /^[sS]$/u.test(base)
    ? readerTone
    : marks.tone === "acute" || marks.tone === "grave"
      ? toneMarks[marks.tone]
      : marks.tone === "none"
        ? ""
        : readerTone;
  return `${base}${marks.dotBelow ? dotBelowMark : ""}${tone}`.normalize("NFC");
}

/** e or o as the letter's strokes say, in the reader's case; the reader's letter when they say neither. */
function vowelOf(read: string, strokes: number): string {
  const vowel = strokes === 2 ? "o" : strokes === 3 ? "e" : read.toLowerCase();
  return read === read.toUpperCase() ? vowel.toUpperCase() : vowel;
}

/** Characters that leave no letter-high ink: points, commas, dashes and quotes. */
const lowInk = /^[.,:;'"‘’“”\-–—_]$/u;

/**
 * A Yoruba word with the dots below and tone marks of its e, o and s as the ink shows them: the Yoruba
 * model never writes a dot and a tone on one vowel (ọ́ comes out as ó), and at times adds or drops a dot.
 * Letters are matched to the ink's letter bodies in order, so a word whose ink does not part into as
 * many letters as it has (touching or broken print) is left as read.
 */
export function withImageMarks<Word extends InkBox & { text: string }>(
  image: GreyImage,
  word: Word,
  line: { y0: number; y1: number },
): Word {
  // A letter with its marks: ẹ̀ is two code points even composed.
  const characters = word.text.normalize("NFC").match(/\P{M}\p{M}*/gu) ?? [];
  const letters = characters.filter((character) => !lowInk.test(character));
  if (!letters.some((letter) => checked.test(letter.normalize("NFD")))) return word;
  const inked = lettersOf(image, word, line);
  if (inked.length !== letters.length) return word;
  let next = 0;
  const text = characters
    .map((character) => {
      if (lowInk.test(character)) return character;
      const { marks } = inked[next++] as { marks: LetterMarks };
      return checked.test(character.normalize("NFD")) ? withMarks(character, marks) : character;
    })
    .join("");
  return { ...word, text };
}
