/*
 * Sends real, generated, locked and broken PDFs through the reader and checks the lines, tables,
 * warnings or refusal that come back. Most tests share one two-thread reader with the default
 * limits; those that need a tighter limit, or that must show what happens to a thread, build a
 * PdfReader of their own and shut it down in a finally block. Refusals pass through refusalOf,
 * which hands back the ApiError for its status and code to be compared. Tests that break or stop a
 * reading usually read a small file afterwards, to show that the service goes on.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { blurry, degrade } from "../../test/pages/degrade.ts";
import { renderPages } from "../../test/pages/render.ts";
import { medicineLabel } from "../../test/pages/templates.ts";
import { ApiError } from "../errors.ts";
import { readPhoto, shutdownReading } from "../reading/index.ts";
import type { ReadAnswer } from "../reading/types.ts";
import {
  deflateBomb,
  type FixturePage,
  type Lock,
  lockPdf,
  printedPdfs,
  scannedLines,
  writePdf,
} from "./fixtures.ts";
import { defaultPdfLimits, PdfReader, readPdf, shutdownPdf } from "./index.ts";

const realFile = (name: string) =>
  readFileSync(new URL(`../../../../shared/testdata/real/${name}`, import.meta.url));

/**
 * Covers the lines alone: text that was read into a table is in answer.tables and does not show up
 * here.
 */
const textOf = (answer: ReadAnswer) => answer.lines.map((line) => line.text).join("\n");

/**
 * Turns the outcome round: a rejection becomes the returned value, and a reading that succeeds
 * becomes undefined, which fails the instance check. A file accepted by mistake therefore fails
 * the test instead of slipping through.
 */
async function refusalOf(reading: Promise<unknown>): Promise<ApiError> {
  const error = await reading.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * One line of 12 pt text, its baseline 72 pt below the top edge of the 842 pt page (842 - 770) and
 * 72 pt in from the left.
 */
const textPage = (text: string): FixturePage => ({ texts: [{ x: 72, y: 770, size: 12, text }] });

const reader = new PdfReader({ ...defaultPdfLimits, threads: 2 });

// The shared reader has its own shutdown; the other two belong to the modules whose readPdf and
// readPhoto are called directly below.
afterAll(async () => {
  await Promise.all([reader.shutdown(), shutdownPdf(), shutdownReading()]);
});

describe("real PDFs", () => {
  test("the lab report's table keeps every fraction with its % and g/L under their headers", async () => {
    const answer = await readPdf(realFile("lab_hl7ch_electrophoresis_presentedForm.pdf"), "health");
    expect(answer.page_count).toBe(1);
    expect(answer.warnings).toEqual([]);
    expect(answer.cell_warnings).toEqual([]);
    const [table] = answer.tables;
    expect(table?.header).toBe(true);
    expect(table?.page).toBe(1);
    const rows = table?.rows.map((row) => row.map((cell) => cell.text)) ?? [];
    expect(rows[0]).toEqual(["Fractions", "%", "Ref. %", "(g/L)", "Ref. (g/L)"]);
    // Takes cells 0, 1 and 3 and passes over the reference range in cell 2. Because cells are
    // picked by place in the row, a missing or merged cell would shift the grams and fail the
    // comparison.
    const values = rows.slice(1).map(([name, percent, , grams]) => [name, percent, grams]);
    expect(values).toEqual([
      ["Albumin", "59.5", "38.1"],
      ["Alpha 1", "3.5", "2.2"],
      ["Alpha 2", "8.9", "5.7"],
      ["Beta 1", "6.2", "4.0"],
      ["Beta 2", "4.9", "3.1"],
      ["Gamma", "17.0", "10.9"],
    ]);
  });

  test("an AES-256 file opened with its password gives the whole text in order", async () => {
    const answer = await reader.read(realFile("pdf_pypdf_crazyones-encrypted-256.pdf"), "letter", "password");
    // NFKC turns compatibility forms such as the single-glyph ligature ﬁ into plain letters, and
    // splitting on white space ignores where lines break. The order of the words still counts.
    const words = (text: string) => text.normalize("NFKC").split(/\s+/).filter(Boolean);
    const expected = words(realFile("pdf_pypdf_crazyones.groundtruth.txt").toString("utf8"));
    expect(words(textOf(answer))).toEqual(expected);
  });

  test.each([
    ["pdf_pypdf_crazyones-encrypted-256.pdf", undefined, "pdf_password_needed"],
    ["pdf_pypdf_crazyones-encrypted-256.pdf", "Password", "pdf_password_wrong"],
    ["pdf_pypdf_r6-both-passwords.pdf", "asdfzxcv", "pdf_password_wrong"],
    ["pdf_pdfjs_issue6010_2.pdf", undefined, "pdf_password_needed"],
    ["pdf_pdfjs_issue6010_2.pdf", "aoa", "pdf_password_wrong"],
    ["pdf_pdfjs_bug1020226.pdf", undefined, "unreadable_pdf"],
  ])("%s with password %s is refused with %s", async (file, password, code) => {
    const error = await refusalOf(reader.read(realFile(file), "letter", password));
    expect({ status: error.status, code: error.code }).toEqual({ status: 422, code });
    // A wrong password may be a near miss of the right one, so it must not reach a log or an
    // answer through the error. The message and stack are looked at by name because JSON.stringify
    // leaves out an Error's own non-enumerable fields.
    if (password) expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toContain(password);
  });

  // The first two rows open the same file with different passwords, since a PDF can have both a
  // user and an owner password. The third password has letters beyond ASCII, and the last file
  // needs none.
  test.each([
    ["pdf_pypdf_r6-both-passwords.pdf", "foo", "pdf encryption test"],
    ["pdf_pypdf_r6-both-passwords.pdf", "bar", "pdf encryption test"],
    ["pdf_pdfjs_issue6010_2.pdf", "æøå", "Issue 6010"],
    ["pdf_pdfjs_xref_command_missing.pdf", undefined, "Reduced test-case"],
  ])("%s opens with password %s", async (file, password, firstLine) => {
    const answer = await reader.read(realFile(file), "letter", password);
    expect(answer.lines[0]?.text).toBe(firstLine);
  });
});

describe("words and tables of text PDFs", () => {
  // Helvetica's R is 0.722 of the font size wide: at 20 pt, "ent" drawn 14.44 pt on touches it.
  const drawn = (text: string) => writePdf([{ drawing: `BT /F1 20 Tf 72 700 Td ${text} ET` }]);
  // Td moves from the start of the piece before, not from its end, so 15.04 leaves a gap of 0.60
  // pt (15.04 - 14.44), or 0.03 of 20 pt, and 16.44 leaves 2 pt, a tenth. Inside TJ the numbers
  // are thousandths of the font size and negative ones move right: -20 opens 0.4 pt and -100 opens
  // 2 pt. The line between kerning and a word space must therefore fall somewhere between 0.03 and
  // 0.1.
  test.each([
    ["two pieces that touch", "Rent", "(R) Tj 14.44 0 Td (ent) Tj"],
    ["two pieces kerned 0.03 of the font size apart", "Rent", "(R) Tj 15.04 0 Td (ent) Tj"],
    ["two pieces a tenth of the font size apart", "R ent", "(R) Tj 16.44 0 Td (ent) Tj"],
    ["a kerning step of 0.02 within one show", "Rent", "[(R) -20 (ent)] TJ"],
    ["a step of a tenth within one show", "R ent", "[(R) -100 (ent)] TJ"],
    ["a space glyph", "R ent", "(R ent) Tj"],
  ])("%s reads as %j", async (_, read, text) => {
    expect(textOf(await reader.read(drawn(text), "letter"))).toBe(read);
  });

  test("a paragraph set word by word, without space glyphs, stays lines", async () => {
    const lines = [
      "Take one tablet by mouth every morning",
      "with a full glass of water after food.",
      "Do not take more than four tablets",
      "in one day unless your nurse says so.",
    ];
    // Each word placed on its own, a third of the font size after the one before: how TeX writes.
    const setWordByWord = (line: string, y: number) =>
      `BT /F1 12 Tf 72 ${y} Td [${line
        .split(" ")
        .map((word) => `(${word})`)
        .join(" -333 ")}] TJ ET`;
    // Baselines go down from 700 in steps of 16 pt, and each -333 opens about 4 pt at 12 pt type.
    // Every word is thus a separate piece with a clear gap before it, which could be taken for the
    // columns of a table.
    const pdf = writePdf([{ drawing: lines.map((line, k) => setWordByWord(line, 700 - 16 * k)).join("\n") }]);
    const answer = await reader.read(pdf, "letter");
    expect(answer.tables).toEqual([]);
    expect(answer.lines.map((line) => line.text)).toEqual(lines);
  });

  // Each row of entries leaves either Debit or Credit empty, so an amount can be given its column
  // only by where it stands on the page, not by counting the cells before it.
  const statement = (style: string) => `
    <p>Statement of account</p>
    <style>${style}</style>
    <table>
      <tr><th>Date</th><th>Details</th><th>Debit</th><th>Credit</th><th>Balance</th></tr>
      <tr><td>02/05/2025</td><td>Transfer from Musa Bello</td><td></td><td>15,000.00</td><td>25,000.00</td></tr>
      <tr><td>03/05/2025</td><td>POS purchase</td><td>2,350.50</td><td></td><td>22,649.50</td></tr>
      <tr><td>05/05/2025</td><td>ATM withdrawal</td><td>10,000.00</td><td></td><td>12,649.50</td></tr>
      <tr><td>09/05/2025</td><td>SMS alert charge</td><td>4.00</td><td></td><td>12,645.50</td></tr>
    </table>
    <p>Thank you for banking with us.</p>`;
  // Chromium's defaults: 2 px between cells and 1 px of padding, headers bold and centred.
  const styles: Array<[string, string]> = [
    ["the browser's default spacing", ""],
    ["collapsed borders and default padding", "table { border-collapse: collapse }"],
    ["collapsed borders in small print", "table { border-collapse: collapse; font-size: 11px }"],
    ["amounts aligned right", "table { border-collapse: collapse } td:nth-child(n+3) { text-align: right }"],
    ["roomy padding", "table { border-collapse: collapse } td, th { padding: 6px 48px 6px 0 }"],
  ];
  let printed: Buffer[] = [];
  // Chromium starts once for all the styles. The cases below are built while the tests are being
  // collected, before this hook runs, so they carry an index into printed and not the PDF itself.
  beforeAll(async () => {
    printed = await printedPdfs(styles.map(([, style]) => statement(style)));
  });

  test.each(styles.map(([name], index) => [name, index] as const))(
    "a table printed with %s reads as one table: every cell apart, under its header",
    async (_, index) => {
      const answer = await reader.read(printed[index] as Buffer, "letter");
      expect(answer.lines.map((line) => line.text)).toEqual([
        "Statement of account",
        "Thank you for banking with us.",
      ]);
      expect(answer.tables).toHaveLength(1);
      const [table] = answer.tables;
      expect(table?.header).toBe(true);
      // The column number is compared along with the text: an empty cell is left out of its row,
      // so the first entry goes from column 1 to column 3, and an amount under the wrong header
      // would fail even with the right text.
      expect(table?.rows.map((row) => row.map((cell) => [cell.col, cell.text]))).toEqual([
        [
          [0, "Date"],
          [1, "Details"],
          [2, "Debit"],
          [3, "Credit"],
          [4, "Balance"],
        ],
        [
          [0, "02/05/2025"],
          [1, "Transfer from Musa Bello"],
          [3, "15,000.00"],
          [4, "25,000.00"],
        ],
        [
          [0, "03/05/2025"],
          [1, "POS purchase"],
          [2, "2,350.50"],
          [4, "22,649.50"],
        ],
        [
          [0, "05/05/2025"],
          [1, "ATM withdrawal"],
          [2, "10,000.00"],
          [4, "12,649.50"],
        ],
        [
          [0, "09/05/2025"],
          [1, "SMS alert charge"],
          [2, "4.00"],
          [4, "12,645.50"],
        ],
      ]);
    },
  );
});

describe("passwords with letters beyond ASCII", () => {
  const statement = writePdf([textPage("Balance 12,500.00")]);
  const locked = (password: string, lock: Lock) => lockPdf(statement, password, lock);
  // The same word as pässwört to a reader, but each umlaut is a plain vowel followed by a
  // combining mark, so its bytes differ until it is normalised.
  const decomposed = "pa\u0308sswo\u0308rt";
  // One round is 25 bytes of UTF-8, so six make 150. Five rounds end at byte 125 and the next Ọ
  // takes bytes 126 to 128, which puts the cut at 127 in the middle of that letter.
  const longPassword = "Ọládélé ẹ̀kọ́ ".repeat(6);

  // The first column is what lockPdf locks with, with no normalising there, and the last is what a
  // person types. Where the two differ, it is the reader that has to bring the typed form to the
  // locked one.
  test.each<[string, Lock, string]>([
    ["pässwört", "R6", "pässwört"],
    ["pässwört", "R5", "pässwört"],
    ["pässwört", "R3", "pässwört"],
    // Typed with a soft hyphen, which SASLprep drops, or with its umlauts as combining marks.
    ["passwort", "R6", "pass\u00ADwort"],
    ["passwort", "R5", "pass\u00ADwort"],
    ["pässwört", "R6", decomposed],
    ["Ọládélé ẹ̀kọ́", "R6", "Ọládélé ẹ̀kọ́"],
    ["Ọládélé ẹ̀kọ́", "R5", "Ọládélé ẹ̀kọ́"],
    // 150 bytes of UTF-8, the 127th inside a letter: only the first 127 bytes lock the file.
    [longPassword, "R6", longPassword],
    [longPassword, "R5", longPassword],
    [longPassword, "R6", `${longPassword}and more`],
  ])("a file locked with %j as %s opens with %j", async (lockedWith, lock, typed) => {
    const answer = await reader.read(locked(lockedWith, lock), "letter", typed);
    expect(textOf(answer)).toBe("Balance 12,500.00");
  });

  // The counterpart of the cases above: normalising must not go so far that a dropped umlaut or a
  // change of case still opens the file.
  test.each<[string, Lock, string | undefined, string]>([
    ["pässwört", "R6", undefined, "pdf_password_needed"],
    ["pässwört", "R6", "passwort", "pdf_password_wrong"],
    ["pässwört", "R5", "pässwort", "pdf_password_wrong"],
    ["pässwört", "R3", "PÄSSWÖRT", "pdf_password_wrong"],
  ])("a file locked with %j as %s and given %j is refused with %s", async (lockedWith, lock, typed, code) => {
    const error = await refusalOf(reader.read(locked(lockedWith, lock), "letter", typed));
    expect(error.code).toBe(code);
    if (typed) expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toContain(typed);
  });
});

describe("pages", () => {
  // Twenty pages is the most that the default limits let through; the 21-page file further down is
  // refused by this same reader.
  test("a document of 20 pages is read whole, each line carrying its page and the pages in order", async () => {
    const pages = Array.from({ length: 20 }, (_, index) => textPage(`Page ${index + 1} of 20`));
    const answer = await reader.read(writePdf(pages), "letter");
    expect(answer.page_count).toBe(20);
    expect(answer.lines.map((line) => [line.page, line.text])).toEqual(
      pages.map((_, index) => [index + 1, `Page ${index + 1} of 20`]),
    );
    const tops = answer.lines.map((line) => line.top);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Tops may not fall from one line to the next, even across a page break.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  test("a page without text is rendered and read by OCR, beside a page with text", async () => {
    const scan = scannedLines(["Paracetamol 500 mg", "Take 2 tablets every 6 hours"]);
    // The first page has a text layer and the second has nothing but a picture, so one answer has
    // to join lines from two ways of reading and keep them in page order.
    const answer = await reader.read(writePdf([textPage("Dear patient"), { scan }]), "health");
    expect(answer.page_count).toBe(2);
    expect(answer.lines.map((line) => [line.page, line.text])).toEqual([
      [1, "Dear patient"],
      [2, "Paracetamol 500 mg"],
      [2, "Take 2 tablets every 6 hours"],
    ]);
    expect(answer.warnings).toEqual([]);
  });

  test("a scanned page gets the tips and number warnings that the same picture gets as a photo", async () => {
    const label = (await renderPages([medicineLabel])).get(medicineLabel.name) as Buffer;
    const picture = await degrade(label, blurry);
    // writePdf declares a scan as one 8-bit grey sample for each pixel, so the picture is brought
    // to that form before it goes into the PDF.
    const { data, info } = await sharp(picture).greyscale().raw().toBuffer({ resolveWithObject: true });
    const scan = { width: info.width, height: info.height, pixels: data };
    const [asPhoto, asPdf] = await Promise.all([
      readPhoto(picture, "health"),
      reader.read(writePdf([textPage("Dear patient 1"), { scan }]), "health"),
    ]);
    // Keeps the warnings that point at a word, on lines of the given page. block_index is the
    // place of the line in answer.lines. A photo's lines carry no page, so leaving the argument
    // out selects them.
    const numberWarnings = (answer: ReadAnswer, page?: number) =>
      answer.warnings
        .filter(
          (warning) => warning.word_index !== undefined && answer.lines[warning.block_index]?.page === page,
        )
        .map((warning) => warning.code);
    expect(asPhoto.tips).toEqual(["blurry"]);
    expect(asPdf.tips).toEqual(["blurry"]);
    const photoWarnings = numberWarnings(asPhoto);
    // Without this floor, two empty lists would be equal and the comparison with the scanned page
    // would prove nothing.
    expect(photoWarnings.length).toBeGreaterThan(5);
    expect(new Set(photoWarnings)).toEqual(new Set(["low_confidence_number"]));
    expect(numberWarnings(asPdf, 2)).toEqual(photoWarnings);
    // The page of text keeps its own number, and its number is read out as the file holds it.
    expect(asPdf.page_count).toBe(2);
    expect(asPdf.lines[0]).toMatchObject({ page: 1, text: "Dear patient 1" });
    // The digit in "Dear patient 1" could draw a number warning if the page went through OCR or
    // took on its neighbour's warnings; text taken from the file itself gets none.
    expect(numberWarnings(asPdf, 1)).toEqual([]);
  });

  test("scanned pages whose OCR outlasts the document's time are refused, and the next scan is read", async () => {
    const scan = scannedLines(["Amoxicillin 250 mg", "Take 1 capsule every 8 hours"]);
    // Twenty scanned pages on one thread take far longer than the time given on any machine.
    const hurried = new PdfReader({ ...defaultPdfLimits, threads: 1, timeMs: 2_500 });
    try {
      // Twenty pages are within the page limit, so the refusal comes from the 2.5 seconds allowed
      // for the document as a whole and not from its length.
      const error = await refusalOf(
        hurried.read(writePdf(Array.from({ length: 20 }, () => ({ scan }))), "health"),
      );
      expect([error.status, error.code]).toEqual([422, "unreadable_pdf"]);
    } finally {
      await hurried.shutdown();
    }
    // Uses the shared reader, as the hurried one is already shut down: the abandoned scans must
    // not keep a later scan from being read in full.
    const answer = await reader.read(writePdf([{ scan }]), "health");
    expect(textOf(answer)).toBe("Amoxicillin 250 mg\nTake 1 capsule every 8 hours");
  });
});

describe("hostile and broken files", () => {
  // 21 is the first length past the limit; 1,000 shows that a far longer file gets the same
  // answer.
  test.each([
    ["1,000 pages", writePdf(Array.from({ length: 1000 }, (_, index) => textPage(`Page ${index + 1}`)))],
    ["21 pages", writePdf(Array.from({ length: 21 }, (_, index) => textPage(`Page ${index + 1}`)))],
  ])("%s is refused as too long", async (_, bytes) => {
    const error = await refusalOf(reader.read(bytes, "letter"));
    expect([error.status, error.code]).toEqual([422, "pdf_too_long"]);
  });

  const lab = realFile("lab_hl7ch_electrophoresis_presentedForm.pdf");
  // Half a PDF has lost its end, where the cross-reference table and trailer normally stand. The
  // last case is a well-formed file whose page count is 0, which is refused too instead of giving
  // an empty answer.
  test.each([
    ["nothing", Buffer.alloc(0)],
    ["a JPEG", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1])],
    ["text", Buffer.from("Paracetamol 500 mg, take 2 tablets\n".repeat(100))],
    ["a PDF cut in half", lab.subarray(0, lab.length / 2)],
    ["a PDF without pages", writePdf([])],
  ])("%s is refused as unreadable", async (_, bytes) => {
    const error = await refusalOf(reader.read(bytes, "letter"));
    expect([error.status, error.code]).toEqual([422, "unreadable_pdf"]);
  });

  test.each([
    // 20,000 full-page strokes: about 12 s to render, far past the cap. The cap leaves room for
    // the next, small file on a fresh thread of a busy machine.
    ["takes too long", { timeMs: 4_000 }, writePdf([{ drawing: "0 0 m 595 842 l S\n".repeat(20_000) }])],
    // One TJ array of five million parts fills the parser's heap.
    [
      "fills its heap",
      { heapMb: 128 },
      writePdf([{ drawing: `BT /F1 12 Tf [${"(a) 1 ".repeat(5_000_000)}] TJ ET` }]),
    ],
    // 2 MB whose content stream unpacks to 2 GiB, in buffers outside any JavaScript heap.
    ["unpacks to gigabytes", { memoryMb: 512 }, writePdf([{ packedContent: deflateBomb(2048) }])],
  ])(
    "a file that %s ends its process, is refused as unreadable, and the next file is read",
    async (_, cap, bytes) => {
      // The row's cap replaces the default, and there is a single thread, so the small file at the
      // end can be read only if the one that failed has been replaced or freed.
      const capped = new PdfReader({ ...defaultPdfLimits, threads: 1, ...cap });
      const before = process.memoryUsage.rss();
      let peak = before;
      // Memory may be handed back before the refusal arrives, so the highest value is sampled
      // every 20 ms while the reading runs; a single look afterwards could miss it.
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage.rss());
      }, 20);
      try {
        const error = await refusalOf(capped.read(bytes, "letter"));
        expect([error.status, error.code]).toEqual([422, "unreadable_pdf"]);
        // The file's memory was the PDF process's, never the service's.
        expect((peak - before) / 2 ** 20).toBeLessThan(200);
        // Goes to the same reader that has just lost a file, with the same tight cap still in
        // force.
        const answer = await capped.read(writePdf([textPage("Still reading")]), "letter");
        expect(textOf(answer)).toBe("Still reading");
      } finally {
        clearInterval(sampler);
        await capped.shutdown();
      }
    },
  );

  test("readings beyond the pool's size wait their turn across recycled threads; past the queue they are refused as busy", async () => {
    // One reading runs and three wait, so the fifth finds no room (1 + 3 = 4). With two jobs to a
    // thread, One and Two use up the first, and Three and Four need a new one.
    const small = new PdfReader({ ...defaultPdfLimits, threads: 1, jobsPerThread: 2, queueLimit: 3 });
    try {
      const texts = ["One", "Two", "Three", "Four", "Five"];
      // The five readings start together without waiting for each other, which is what fills the
      // queue. allSettled keeps the outcome of each, where Promise.all would stop at the refusal.
      const readings = await Promise.allSettled(
        texts.map((text) => small.read(writePdf([textPage(text)]), "letter")),
      );
      const outcomes = readings.map((reading) =>
        reading.status === "fulfilled" ? textOf(reading.value) : (reading.reason as ApiError).code,
      );
      expect(outcomes).toEqual(["One", "Two", "Three", "Four", "too_many_requests"]);
      const [, , , , busy] = readings;
      expect(busy?.status === "rejected" && (busy.reason as ApiError).status).toBe(503);
    } finally {
      await small.shutdown();
    }
  });

  // The same 20,000 full-page strokes as the slow case above, so a reading ends by a time limit or
  // an abort long before the page is done.
  const slow = () => writePdf([{ drawing: "0 0 m 595 842 l S\n".repeat(20_000) }]);

  test("one client's slow files leave a place for another client's small one", async () => {
    const pool = new PdfReader({ ...defaultPdfLimits, threads: 2, timeMs: 2_000 });
    try {
      const settled: string[] = [];
      // Notes the name whether the reading succeeds or is refused, so settled holds the order of
      // finishing, and the heavy files running out of time do not make the Promise.all below
      // reject.
      const watch = (name: string, reading: Promise<unknown>) =>
        reading.then(
          () => settled.push(name),
          () => settled.push(name),
        );
      // Client a asks first and with as many files as there are threads. If both were started at
      // once, the small file would have to wait until one ran out its 2 seconds.
      const heavy = [1, 2].map((n) =>
        watch(`heavy ${n}`, pool.read(slow(), "letter", undefined, { client: "a" })),
      );
      const small = watch(
        "small",
        pool.read(writePdf([textPage("Hello")]), "letter", undefined, { client: "b" }),
      );
      await Promise.all([...heavy, small]);
      // Being first shows that the small file did not wait for either heavy one to end.
      expect(settled[0]).toBe("small");
    } finally {
      await pool.shutdown();
    }
  });

  test("stops reading for a client that hung up, and goes on with the next file", async () => {
    const pool = new PdfReader({ ...defaultPdfLimits, threads: 1 });
    try {
      const hungUp = new AbortController();
      const reading = refusalOf(
        pool.read(slow(), "letter", undefined, { client: "a", signal: hungUp.signal }),
      );
      // Half a second gives the file time to be under way, so the abort is meant to reach a
      // reading in progress and not one still waiting in the queue.
      setTimeout(() => hungUp.abort(), 500);
      expect((await reading).code).toBe("client_gone");
      // The pool has one thread, so this answer shows that the abandoned file no longer holds it.
      expect(textOf(await pool.read(writePdf([textPage("Next")]), "letter"))).toBe("Next");
    } finally {
      await pool.shutdown();
    }
  });

  test("lays out a long document in the PDF process: the service's thread stays free", async () => {
    // Each word names its page, line and place, such as p0l3w7. With 100 words on a line, 100
    // lines on a page and 20 pages, that makes 200,000 words.
    const line = (page: number, n: number) =>
      Array.from({ length: 100 }, (_, w) => `p${page}l${n}w${w}`).join(" ");
    const pages = Array.from({ length: 20 }, (_, page) => ({
      texts: Array.from({ length: 100 }, (_, n) => ({ x: 20, y: 830 - n * 8, size: 3, text: line(page, n) })),
    }));
    let longest = 0;
    let last = performance.now();
    // The timer is due every 10 ms but cannot fire while this thread is busy, so the longest gap
    // between two ticks is the longest time the thread was held.
    const ticks = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 10);
    try {
      // The PDF is also built while the timer runs, so the time writePdf takes on this thread
      // counts towards the longest gap as well.
      const answer = await reader.read(writePdf(pages), "letter");
      expect(answer.lines).toHaveLength(2000);
      // 200,000 words took the service's thread for seconds; what is left is handing the answer over.
      expect(longest).toBeLessThan(1000);
    } finally {
      clearInterval(ticks);
    }
  });
});
