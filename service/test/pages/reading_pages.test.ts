/*
 * Runs `readPhoto` on rendered pages that were degraded to look like phone photos, and compares
 * what it reads with what was printed. The photos are made and read once, before the first test;
 * the answers go into a shared map, from which the page tests look them up by page and
 * degradation. Those tests pin exact lines, cells or words and, for the page texts, a bound on the
 * error rate and an empty list of silent misreads. The last two groups call `readPhoto`
 * themselves, on a line of text drawn on the spot and on input it has to refuse.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../../src/errors.ts";
import { looksYoruba, readPhoto, shutdownReading } from "../../src/reading/index.ts";
import type { Mode, ReadAnswer } from "../../src/reading/types.ts";
import { blurry, dark, photo, smallPrint } from "./degrade.ts";
import { makeTestPhotos, type TestPhoto } from "./generate.ts";
import { characterErrorRate, readPieces, scoreNumbers } from "./scoring.ts";
import {
  bankStatement,
  cardStatement,
  labResult,
  medicineLabel,
  type PageTemplate,
  shopReceipt,
  yorubaLetter,
  yorubaNotice,
} from "./templates.ts";

let dir: string;
/**
 * Keyed by template name and degradation name, as in `medicine_label.photo`. A variant of a page
 * therefore needs its own `name`, or its answer would replace the one of the page it was built
 * from.
 */
const answers = new Map<string, { photo: TestPhoto; answer: ReadAnswer }>();
/**
 * The second argument is the degradation's `name`, not its constant: `smallPrint` is found under
 * "small". A pair that was never photographed throws here, so a typing slip shows up as such and
 * not as a failed expectation.
 */
const read = (template: PageTemplate, degradation = "photo") => {
  const found = answers.get(`${template.name}.${degradation}`);
  if (!found) throw new Error(`no ${degradation} photo of ${template.name}`);
  return found.answer;
};

/** The label with the maker's line printed in pale grey. */
const labelWithFaintLine: PageTemplate = {
  ...medicineLabel,
  name: "medicine_label_faint_line",
  blocks: [
    ...medicineLabel.blocks,
    { kind: "line", text: "Made by Kanem Pharma Ltd, Kano", style: "color: #d6d6d6;" },
  ],
};

// Makes 11 photos: seven pages as `photo`, the medicine label in three worse versions, and the
// label with the faint line. The three calls can share one folder because the file names carry
// both the page and the degradation.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "zuvara-pages-"));
  const photos = [
    ...(await makeTestPhotos(
      dir,
      [medicineLabel, labResult, bankStatement, cardStatement, shopReceipt, yorubaLetter, yorubaNotice],
      [photo],
    )),
    ...(await makeTestPhotos(dir, [medicineLabel], [blurry, dark, smallPrint])),
    ...(await makeTestPhotos(dir, [labelWithFaintLine], [photo])),
  ];
  // The reads are all started together, and the hook ends when the last one is done. A single
  // rejected read fails the hook, so no test goes on with a half-filled map.
  await Promise.all(
    photos.map(async (testPhoto) => {
      const answer = await readPhoto(testPhoto.bytes, testPhoto.template.mode);
      answers.set(`${testPhoto.template.name}.${testPhoto.degradation}`, { photo: testPhoto, answer });
    }),
  );
});

afterAll(async () => {
  await shutdownReading();
  await rm(dir, { recursive: true, force: true });
});

const lineTexts = (answer: ReadAnswer) => answer.lines.map((line) => line.text);
/**
 * Accented letters can be stored composed or as a letter plus combining marks, which look alike
 * but compare as different strings. Only the expected words pass through here, so the words read
 * must already be in NFC to match.
 */
const nfc = (texts: string[]) => texts.map((text) => text.normalize("NFC"));

describe("photos of printed pages", () => {
  it("read a medicine label line by line, every number as printed or marked", () => {
    const answer = read(medicineLabel);
    expect(answer.tables).toEqual([]);
    expect(lineTexts(answer)).toContain("Do not take more than 8 tablets in 24 hours");
    expect(lineTexts(answer)).toContain("Adults: 2 tablets every 6 hours when needed");
    expect(characterErrorRate(answer, medicineLabel)).toBeLessThan(0.02);
    expect(scoreNumbers(answer, medicineLabel).silentMisreads).toEqual([]);
    expect(answer.tips).toEqual([]);
  });

  it("read a lab result as a table under its column headers", () => {
    const answer = read(labResult);
    expect(answer.tables).toHaveLength(1);
    const [table] = answer.tables;
    expect(table?.header).toBe(true);
    expect(table?.rows[0]?.map((cell) => cell.text)).toEqual(["Test", "Result", "Units", "Reference range"]);
    // The header counts as a row: `rows[0]` holds the column names and six rows of results follow.
    expect(table?.rows).toHaveLength(7);
    // Column numbers are compared along with the texts, so a value that slid into a neighbouring
    // column fails even if it was read correctly.
    expect(table?.rows[1]?.slice(0, 3).map((cell) => [cell.col, cell.text])).toEqual([
      [0, "Haemoglobin"],
      [1, "10.8"],
      [2, "g/dL"],
    ]);
    expect(lineTexts(answer)).toContain("Comment: Mild anaemia. Please see your doctor.");
    expect(characterErrorRate(answer, labResult)).toBeLessThan(0.03);
    expect(scoreNumbers(answer, labResult).silentMisreads).toEqual([]);
  });

  it("read a bank statement and mark the balance that does not follow from the one before", () => {
    const answer = read(bankStatement);
    expect(answer.tables).toHaveLength(1);
    const rows = answer.tables[0]?.rows ?? [];
    expect(rows[0]?.map((cell) => cell.text)).toEqual(["Date", "Description", "Debit", "Credit", "Balance"]);
    // If the date was not read this is -1, `rows[-1]` is undefined, and the check of the balance
    // text below fails.
    const wrongRow = rows.findIndex((row) => row[0]?.text === "25/04/2024");
    // Looked up by `col` and not by place in the array, so the result does not depend on whether
    // an empty debit or credit takes up a cell.
    const balance = rows[wrongRow]?.find((cell) => cell.col === 4);
    // The balance has to come back as printed even though it does not add up; the disagreement is
    // reported only through the warning.
    expect(balance?.text).toBe("193,550.00");
    expect(answer.cell_warnings).toContainEqual({
      table_index: 0,
      row: wrongRow,
      col: 4,
      code: "number_mismatch",
    });
    // The rows around it agree with their balances.
    const mismatchedRows = answer.cell_warnings.filter((w) => w.code === "number_mismatch").map((w) => w.row);
    // Sets are compared so that several warnings in one row count once, while a warning in any
    // other row still fails.
    expect(new Set(mismatchedRows)).toEqual(new Set([wrongRow]));
    expect(lineTexts(answer)).toContain("Closing balance: ₦131,510.00");
    expect(characterErrorRate(answer, bankStatement)).toBeLessThan(0.02);
    expect(scoreNumbers(answer, bankStatement).silentMisreads).toEqual([]);
  });

  it("read a statement whose rows have sub-lines as one table under its headers, balances checked", () => {
    const answer = read(cardStatement);
    expect(answer.tables).toHaveLength(1);
    const rows = answer.tables[0]?.rows ?? [];
    expect(answer.tables[0]?.header).toBe(true);
    expect(rows[0]?.map((cell) => cell.text)).toEqual(["Date", "Description", "Debit", "Credit", "Balance"]);
    // One header and ten entries: a sub-line must not become a row of its own but joins its
    // entry's cell, as the description checked next shows.
    expect(rows).toHaveLength(11);
    const pos = rows.find((row) => row[0]?.text === "03/04/2024");
    expect(pos?.find((cell) => cell.col === 1)?.text).toBe("POS purchase Card ending 4417");
    const wrongRow = rows.findIndex((row) => row[0]?.text === "25/04/2024");
    const mismatchedRows = answer.cell_warnings.filter((w) => w.code === "number_mismatch").map((w) => w.row);
    expect(new Set(mismatchedRows)).toEqual(new Set([wrongRow]));
    expect(characterErrorRate(answer, cardStatement)).toBeLessThan(0.03);
    expect(scoreNumbers(answer, cardStatement).silentMisreads).toEqual([]);
  });

  it("read a receipt's items as one table under its headers, each name in its item's row", () => {
    const answer = read(shopReceipt);
    // Tables without a header are allowed on the receipt; exactly one with a header is expected,
    // and that is the item list.
    const items = answer.tables.filter((table) => table.header);
    expect(items).toHaveLength(1);
    expect(items[0]?.rows.map((row) => row.map((cell) => cell.text))).toEqual([
      ["Item", "Qty", "U.Price", "Total"],
      ["VEWT5 NIPPON VINILEX EASYWASH PAINT 5L", "1.00", "9,900.00", "9,900.00"],
      ["000605 CRISTIN BLUE STRIPE ROLLER REFILL", "2.00", "3,000.00", "6,000.00"],
      ["002882 NYLON PAINT BRUSH 1 INCH", "1.00", "350.00", "350.00"],
    ]);
    // The customer's labelled values are read with their labels, never as column names.
    expect(readPieces(answer).map((piece) => piece.text)).toContain("Customer Musa Abdullahi");
    expect(characterErrorRate(answer, shopReceipt)).toBeLessThan(0.03);
    expect(scoreNumbers(answer, shopReceipt).silentMisreads).toEqual([]);
  });

  it("read a Yoruba letter as Yoruba, with its tone marks", () => {
    const answer = read(yorubaLetter);
    const words = readPieces(answer).flatMap((piece) => piece.text.split(" "));
    // Every word gets the same dummy box and a confidence of 90, so only the texts can make a
    // difference to the result.
    expect(looksYoruba(words.map((text) => ({ text, x0: 0, y0: 0, x1: 1, y1: 1, confidence: 90 })))).toBe(
      true,
    );
    // Words are split at spaces only, so punctuation stays attached and the full stop belongs to
    // the expected text.
    expect(words).toContain("₦2,500.");
    expect(words).toContain("Olúwaṣeun,");
    // Letters with a dot below and a tone mark both, which the Yoruba model alone reads without one.
    expect(words).toEqual(expect.arrayContaining(nfc(["Alákọ̀ọ́bẹ̀rẹ̀", "ọ̀wọ́n,", "mẹ́wàá", "jọ̀wọ́,", "Adébáyọ̀"])));
    expect(characterErrorRate(answer, yorubaLetter)).toBeLessThan(0.05);
    expect(scoreNumbers(answer, yorubaLetter).silentMisreads).toEqual([]);
  });

  it("read a Yoruba notice in serif print with its marks, its unsure words left out with a warning", () => {
    const answer = read(yorubaNotice);
    const words = readPieces(answer).flatMap((piece) => piece.text.split(" "));
    expect(words).toEqual(expect.arrayContaining(nfc(["ÀWỌN", "Ọ̀yọ́,", "bẹ̀rẹ̀", "ọjọ́", "tẹ̀lé", "₦1,200."])));
    // Looser than the letter's 0.05, since this page is accepted with unsure words left out,
    // provided the warning checked next is there.
    expect(characterErrorRate(answer, yorubaNotice)).toBeLessThan(0.12);
    expect(answer.warnings.map((warning) => warning.code)).toContain("line_part_unclear");
    expect(scoreNumbers(answer, yorubaNotice).silentMisreads).toEqual([]);
  });

  it("say each line's language where they know it: Yoruba as read, health and money papers English", () => {
    // Collecting into a set makes one odd line enough to fail, including a line with no language.
    // The bank statement is checked through its tables instead, which carry a `lang` of their own.
    const langs = (template: PageTemplate) => new Set(read(template).lines.map((l) => l.lang));
    expect(langs(yorubaLetter)).toEqual(new Set(["yo"]));
    expect(langs(yorubaNotice)).toEqual(new Set(["yo"]));
    expect(langs(medicineLabel)).toEqual(new Set(["en"]));
    expect(read(bankStatement).tables.map((table) => table.lang)).toEqual(["en"]);
  });
});

describe("faint print", () => {
  it("in pale grey is read as a line, and no page has a faint region it does not have", () => {
    const answer = read(labelWithFaintLine);
    // The faint line must come last and the rest must equal the reading of the plain label. Its
    // contrast is low: at the left edge a light of 0.85 turns white 255 into about 217 and the
    // grey 214 into about 182, before noise.
    expect(lineTexts(answer)).toEqual([...lineTexts(read(medicineLabel)), "Made by Kanem Pharma Ltd, Kano"]);
    for (const template of [medicineLabel, labelWithFaintLine, labResult, bankStatement, yorubaLetter]) {
      expect(read(template).faint_regions).toEqual([]);
    }
  });
});

describe("tips about the photo", () => {
  it("say a photo is blurred, and then no number on it is read out", () => {
    const answer = read(medicineLabel, "blurry");
    expect(answer.tips).toContain("blurry");
    expect(scoreNumbers(answer, medicineLabel).silentMisreads).toEqual([]);
    // A piece without numbers passes, because `every` is true for an empty list.
    for (const piece of readPieces(answer)) expect(piece.numbers.every((number) => number.warned)).toBe(true);
  });

  // The first value is both the degradation name to look up and the first word filled into the
  // title; the second is the expected tip. In the dark photo white paper falls from about 77 at
  // the left edge to 61 at the right.
  it.each([
    ["dark", "too_dark"],
    ["small", "small_print"],
  ])("say a %s photo is %s", (degradation, tip) => {
    // Stricter than the blurred case: the tip must be the only one given.
    expect(read(medicineLabel, degradation).tips).toEqual([tip]);
  });
});

describe("pictures that are not a whole page", () => {
  it("read a crop of one line 58 pixels high, as a JPEG and as a GIF", async () => {
    // Pango draws white text on black.
    const text = await sharp({
      text: { text: "Take 2 tablets every 6 hours", font: "DejaVu Sans", dpi: 200 },
    })
      .negate()
      .png()
      .toBuffer();
    const { height = 0 } = await sharp(text).metadata();
    // The bottom margin takes what rounding leaves, so the sum is exactly 58: a text 27 high gets
    // 15 above and 16 below. A text taller than 58 would give negative margins, which sharp
    // rejects.
    const top = Math.floor((58 - height) / 2);
    const crop = sharp(text).extend({
      top,
      bottom: 58 - height - top,
      left: 20,
      right: 20,
      background: "#ffffff",
    });
    for (const bytes of [await crop.clone().jpeg().toBuffer(), await crop.clone().gif().toBuffer()]) {
      // Checks the test picture itself: the encoded file must still be 58 pixels high, or the
      // reading below would prove something else.
      expect((await sharp(bytes).metadata()).height).toBe(58);
      const answer = await readPhoto(bytes, "health");
      expect(lineTexts(answer)).toEqual(["Take 2 tablets every 6 hours"]);
      expect(answer.warnings).toEqual([]);
    }
  });
});

describe("what is not a photo of a page", () => {
  // Turns each outcome into a string that can be compared: "read" on success, status and code for
  // an `ApiError`, and the error's own text otherwise, so an unexpected failure shows in the test
  // output.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => "read",
      (error: unknown) => (error instanceof ApiError ? `${error.status} ${error.code}` : String(error)),
    );

  it("is refused with its code, and the next page reads as before", async () => {
    // A few bytes of markup that declare a picture of 100000 × 100000, ten billion pixels.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="100000"></svg>');
    const jpeg = answers.get("medicine_label.photo")?.photo.bytes as Buffer;
    expect(await refusal(readPhoto(svg, "health"))).toBe("422 unreadable_image");
    // The first third keeps the start of the JPEG but breaks off its picture data. `subarray`
    // drops the fraction of the length and only gives a view, so the whole photo is still there
    // for the calls below.
    expect(await refusal(readPhoto(jpeg.subarray(0, jpeg.length / 3), "health"))).toBe(
      "422 unreadable_image",
    );
    // The photo is one that was read before, so only the mode can cause this refusal; the cast
    // gets the unknown value past the type check.
    expect(await refusal(readPhoto(jpeg, "shopping" as Mode))).toBe("422 unknown_mode");
    // Has to come after the refusals: the same bytes must give the same lines as in the setup,
    // which shows that refused input leaves nothing behind that changes a later read.
    const again = await readPhoto(jpeg, "health");
    expect(lineTexts(again)).toEqual(lineTexts(read(medicineLabel)));
  });
});
