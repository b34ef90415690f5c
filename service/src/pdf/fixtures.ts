/**
 * Small PDFs written by the tests themselves: a page of text, a scanned page, a very long or a very
 * slow file, and pages printed by Debian's Chromium as a phone or an office program prints them.
 */

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { constants, deflateRawSync, deflateSync } from "node:zlib";
import { createCanvas } from "@napi-rs/canvas";
import { chromium } from "playwright-core";

export interface FixtureText {
  /** Place of the baseline's start, in points from the page's bottom left. */
  x: number;
  y: number;
  size: number;
  text: string;
}

export interface FixturePage {
  /** Runs of Helvetica text (plain ASCII). */
  texts?: FixtureText[];
  /** A grey picture over the whole page and no text layer, as a scanner makes. */
  scan?: GreyPicture;
  /** Raw content-stream operators drawn last. */
  drawing?: string;
  /** A content stream already packed with FlateDecode, in place of all the above. */
  packedContent?: Buffer;
}

export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const pageWidth = 595;
const pageHeight = 842;

/** Writes a PDF of the given pages, each A4, with a cross-reference table at true byte offsets. */
export function writePdf(pages: readonly FixturePage[]): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string) =>
    objects.push(typeof body === "string" ? Buffer.from(body, "latin1") : body);
  const pageRefs = pages.map((_, index) => `${4 + index * 3} 0 R`);

  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(`<< /Type /Pages /Kids [${pageRefs.join(" ")}] /Count ${pages.length} >>`);
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  pages.forEach((page, index) => {
    const content = 5 + index * 3;
    const image = 6 + index * 3;
    const images = page.scan ? `/XObject << /Scan ${image} 0 R >>` : "";
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
        `/Resources << /Font << /F1 3 0 R >> ${images} >> /Contents ${content} 0 R >>`,
    );
    add(
      page.packedContent
        ? packed("", page.packedContent)
        : stream("", Buffer.from(contentOf(page), "latin1")),
    );
    add(
      page.scan
        ? stream(
            `/Type /XObject /Subtype /Image /Width ${page.scan.width} /Height ${page.scan.height} ` +
              "/ColorSpace /DeviceGray /BitsPerComponent 8",
            Buffer.from(page.scan.pixels),
          )
        : "null",
    );
  });
  return assemble(objects);
}

function contentOf(page: FixturePage): string {
  const parts: string[] = [];
  if (page.scan) parts.push(`q ${pageWidth} 0 0 ${pageHeight} 0 0 cm /Scan Do Q`);
  for (const { x, y, size, text } of page.texts ?? []) {
    parts.push(`BT /F1 ${size} Tf ${x} ${y} Td (${text.replace(/[\\()]/g, "\\$&")}) Tj ET`);
  }
  if (page.drawing) parts.push(page.drawing);
  return parts.join("\n");
}

const stream = (dictionary: string, bytes: Buffer): Buffer => packed(dictionary, deflateSync(bytes));

function packed(dictionary: string, bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`<< ${dictionary} /Filter /FlateDecode /Length ${bytes.length} >>\nstream\n`, "latin1"),
    bytes,
    Buffer.from("\nendstream", "latin1"),
  ]);
}

/**
 * A decompression bomb: a FlateDecode stream that unpacks to this many mebibytes of spaces from about
 * a thousandth of that. One packed mebibyte, flushed so that it stands alone, is repeated.
 */
export function deflateBomb(mebibytes: number): Buffer {
  const block = deflateRawSync(Buffer.alloc(1 << 20, 0x20), { finishFlush: constants.Z_FULL_FLUSH });
  const header = Buffer.from([0x78, 0x9c]);
  const end = Buffer.from([0x03, 0x00, 0, 0, 0, 0]);
  return Buffer.concat([header, ...Array.from({ length: mebibytes }, () => block), end]);
}

function assemble(objects: readonly Buffer[]): Buffer {
  const chunks: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  let length = chunks[0]?.length ?? 0;
  const offsets = objects.map((body, index) => {
    const offset = length;
    const chunk = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from("\nendobj\n")]);
    chunks.push(chunk);
    length += chunk.length;
    return offset;
  });
  const xref = [
    "xref",
    `0 ${objects.length + 1}`,
    "0000000000 65535 f ",
    ...offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n `),
    "trailer",
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    "startxref",
    String(length),
    "%%EOF",
  ];
  chunks.push(Buffer.from(`${xref.join("\n")}\n`, "latin1"));
  return Buffer.concat(chunks);
}

/** A page-sized picture of printed lines, as a scan of a letter at 150 dpi would give. */
export function scannedLines(lines: readonly string[]): GreyPicture {
  const width = 1240;
  const height = 1754;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "white";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "black";
  context.font = "48px DejaVu Sans";
  lines.forEach((line, index) => {
    context.fillText(line, 120, 200 + index * 90);
  });
  const rgba = context.getImageData(0, 0, width, height).data;
  const pixels = new Uint8Array(width * height);
  for (let pixel = 0; pixel < pixels.length; pixel++) pixels[pixel] = rgba[pixel * 4] ?? 255;
  return { width, height, pixels };
}

/** How a file is locked: AES-256 as revision 6 (the PDF 2.0 form) or 5, or 128-bit RC4 as revision 3. */
export type Lock = "R6" | "R5" | "R3";

/**
 * A PDF locked by qpdf with a user password, as a real writer locks it. For revisions 5 and 6 the
 * standard cuts a password's UTF-8 bytes to 127, which qpdf 11 leaves out when it writes (it hashes
 * them all, and then cannot open the file itself), so the cut bytes are handed to it here.
 */
export function lockPdf(pdf: Buffer, password: string, lock: Lock): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "pdf-lock-"));
  try {
    writeFileSync(join(dir, "open.pdf"), pdf);
    const strength = lock === "R3" ? ["128", "--use-aes=n"] : lock === "R5" ? ["256", "--force-R5"] : ["256"];
    const hex = (text: string, bytes = Buffer.from(text, "utf8")) => bytes.subarray(0, 127).toString("hex");
    const passwords =
      lock === "R3" ? [password, "owner-of-the-test"] : [hex(password), hex("owner-of-the-test")];
    // RC4 is weak, and qpdf writes it only when told; banks' statements still use it.
    execFileSync("qpdf", [
      "--allow-weak-crypto",
      ...(lock === "R3" ? [] : ["--password-mode=hex-bytes"]),
      join(dir, "open.pdf"),
      "--encrypt",
      ...passwords,
      ...strength,
      "--",
      join(dir, "locked.pdf"),
    ]);
    return readFileSync(join(dir, "locked.pdf"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints each HTML body to an A4 PDF in Chromium, in DejaVu Sans at 16 px; the pages load nothing from outside. */
export async function printedPdfs(bodies: readonly string[]): Promise<Buffer[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const context = await browser.newContext({ offline: true });
    const printed: Buffer[] = [];
    for (const body of bodies) {
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><body style="font-family: 'DejaVu Sans', sans-serif; font-size: 16px">${body}</body>`,
      );
      printed.push(await page.pdf({ format: "A4" }));
      await page.close();
    }
    return printed;
  } finally {
    await browser.close();
  }
}
