/*
 * Checks photo decoding and page preparation against pictures built in memory. Oversized, damaged
 * or unsupported bytes must come out of decodePhoto as one and the same refusal, while accepted
 * formats must give grey pixels of the right size, white where transparent and turned upright. The
 * page tests start from a synthetic sheet of dark bars, then tilt it or lay it on a darker ground,
 * so that the expected bounds, angle and scale are known beforehand. Those sheets go to
 * skewDegrees, pageBounds and preparePage as raw grey pixels, without passing through decodePhoto.
 */
import { crc32, deflateSync } from "node:zlib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ApiError } from "../errors.ts";
import { decodePhoto, maxPhotoPixels, photoFormatOf, preparePage, workingLongSide } from "./decode.ts";
import { type GreyImage, pageBounds, skewDegrees } from "./page_geometry.ts";

/** A PNG file whose header claims any size, with one tiny compressed row: a decompression bomb. */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is the data's length, the type, the data and a CRC that covers type and data but
  // not the length. Correct checksums keep the header believable, so that its claimed size is what
  // gets tested.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  // The data is one filter byte and one row of pixels: a claim of 40,000 by 25,000 carries just
  // 40,001 bytes before compression.
  return Buffer.concat([
    Buffer.from("\x89PNG\r\n\x1a\n", "latin1"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(width + 1))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A white page with rows of dark word-like bars, as grey pixels. */
function printedPage(width: number, height: number): GreyImage {
  const data = Buffer.alloc(width * height, 245);
  // Rows start 48 pixels apart and are 22 high, bars are 110 wide with 40 between them: clear
  // lines and gaps for the skew to be measured on.
  for (let top = Math.round(height * 0.08); top < height * 0.9; top += 48) {
    for (let left = Math.round(width * 0.08); left < width * 0.85; left += 150) {
      for (let y = top; y < top + 22; y += 1) data.fill(30, y * width + left, y * width + left + 110);
    }
  }
  return { data, width, height };
}

const jpegOf = (image: GreyImage) =>
  sharp(image.data, { raw: { width: image.width, height: image.height, channels: 1 } })
    .jpeg()
    .toBuffer();

/**
 * Turning enlarges the canvas to hold the tilted corners, so the size is taken from sharp's
 * result; `ground` fills the new corners.
 */
async function rotated(image: GreyImage, degrees: number, ground: number): Promise<GreyImage> {
  const { data, info } = await sharp(image.data, {
    raw: { width: image.width, height: image.height, channels: 1 },
  })
    .rotate(degrees, { background: { r: ground, g: ground, b: ground } })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The page placed in the middle of a dark table. */
function onTable(page: GreyImage, margin: number): GreyImage {
  const width = page.width + 2 * margin;
  const height = page.height + 2 * margin;
  const data = Buffer.alloc(width * height, 60);
  for (let y = 0; y < page.height; y += 1) {
    page.data.copy(data, (y + margin) * width + margin, y * page.width, (y + 1) * page.width);
  }
  return { data, width, height };
}

/**
 * Gives undefined when the promise succeeds and passes on an error of another kind unchanged, so
 * that both fail the comparison and show what happened.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof ApiError ? { status: error.status, code: error.code } : error),
  );

describe("opening a photo", () => {
  // The cases stop at different steps: SVG, TIFF, text and empty input have no accepted signature,
  // the claimed sizes (40,001 by 1000 is just over 40 million) break the pixel limit, and a height
  // of 20 is under the least side of 24.
  it.each([
    ["a PNG that claims a billion pixels", () => pngClaiming(40_000, 25_000)],
    ["a PNG just over the pixel limit", () => pngClaiming(maxPhotoPixels / 1000 + 1, 1000)],
    [
      "an SVG, whatever its name",
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9e9" height="9e9"/>'),
    ],
    [
      "an SVG behind an XML declaration",
      () => Buffer.from('<?xml version="1.0"?><svg width="10" height="10"/>'),
    ],
    ["a truncated JPEG", async () => (await jpegOf(printedPage(800, 1000))).subarray(0, 6000)],
    ["a JPEG header and nothing else", () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    [
      "a TIFF",
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
          .tiff()
          .toBuffer(),
    ],
    [
      "a picture too small to hold a line of print",
      () =>
        sharp({ create: { width: 6000, height: 20, channels: 3, background: "#fff" } })
          .png()
          .toBuffer(),
    ],
    ["a text file", () => Buffer.from("Take two tablets")],
    ["nothing", () => Buffer.alloc(0)],
  ])("refuses %s as unreadable_image", async (_, bytes) => {
    expect(await refusal(decodePhoto(await bytes()))).toEqual({ status: 422, code: "unreadable_image" });
  });

  it("tells formats by their bytes", () => {
    expect(photoFormatOf(Buffer.from("RIFF\0\0\0\0WEBPVP8 "))).toBe("webp");
    expect(photoFormatOf(Buffer.from("\0\0\0\x18ftypheic\0\0\0\0"))).toBe("heif");
    expect(photoFormatOf(Buffer.from("\0\0\0\x18ftypavif\0\0\0\0"))).toBe("heif");
    // An "ftyp" box alone is not enough, as video files have one too: the brand after it decides.
    expect(photoFormatOf(Buffer.from("\0\0\0\x18ftypisom\0\0\0\0"))).toBeUndefined();
  });

  it("reads JPEG, PNG, WebP, AVIF and GIF as grey pixels", async () => {
    const colour = sharp({
      create: { width: 80, height: 70, channels: 3, background: { r: 200, g: 30, b: 30 } },
    });
    const encodings = [
      colour.clone().jpeg(),
      colour.clone().png(),
      colour.clone().webp(),
      colour.clone().avif(),
      colour.clone().gif(),
    ];
    for (const encoding of encodings) {
      const grey = await decodePhoto(await encoding.toBuffer());
      // 80 × 70 = 5600, so the length also proves one byte per pixel.
      expect([grey.width, grey.height, grey.data.length]).toEqual([80, 70, 5600]);
    }
  });

  it("reads what is transparent as white paper", async () => {
    // The hidden colour is black, so dropping the alpha channel without flattening on white would
    // give 0 instead of 255.
    const clear = sharp({
      create: { width: 40, height: 30, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    });
    for (const encoding of [clear.clone().png(), clear.clone().gif()]) {
      const grey = await decodePhoto(await encoding.toBuffer());
      expect(Math.min(...grey.data)).toBe(255);
    }
  });

  it("turns the photo upright by its EXIF orientation", async () => {
    // Orientation 6 asks for a quarter turn, which swaps 300 by 200 into 200 by 300.
    const sideways = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#fff" } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const grey = await decodePhoto(sideways);
    expect([grey.width, grey.height]).toEqual([200, 300]);
  });
});

describe("making a page ready", () => {
  it("measures the skew of tilted lines both ways", async () => {
    const page = printedPage(900, 1200);
    expect(skewDegrees(page)).toBe(0);
    // The result is the turn that levels the page, hence the opposite sign; preparePage hands it
    // to rotate as it is. Zero decimals allow an error of under half a degree.
    expect(skewDegrees(await rotated(page, 3, 245))).toBeCloseTo(-3, 0);
    expect(skewDegrees(await rotated(page, -2, 245))).toBeCloseTo(2, 0);
  });

  it("finds the page on a dark table, and no page in a photo of the page alone", () => {
    const page = printedPage(600, 800);
    const bounds = pageBounds(onTable(page, 150));
    // The page begins at 150, so the bounds must lie slightly outside it and cut off no print.
    expect(bounds?.left).toBeGreaterThan(130);
    expect(bounds?.left).toBeLessThan(150);
    expect(bounds?.width).toBeGreaterThan(600);
    expect(bounds?.width).toBeLessThan(640);
    expect(pageBounds(page)).toBeUndefined();
  });

  it("cuts the page out, levels it and scales it to the working size", async () => {
    const photo = await rotated(onTable(printedPage(1200, 1600), 300), 2.5, 60);
    const ready = await preparePage(photo);
    expect(ready.cropped).toBe(true);
    expect(ready.skewDegrees).toBeCloseTo(-2.5, 0);
    expect(Math.max(ready.image.width, ready.image.height)).toBeLessThanOrEqual(workingLongSide.max);
    // What is left of the table along the sides after levelling is cut away as well.
    expect(ready.image.width / ready.image.height).toBeCloseTo(1200 / 1600, 1);
  });

  it("enlarges a small photo", async () => {
    const ready = await preparePage(printedPage(525, 700));
    // 2000 / 700 is about 2.86, still under the enlargement cap of 3. The exact height below also
    // needs a measured skew of 0, since levelling would enlarge the canvas.
    expect(ready.scale).toBeCloseTo(workingLongSide.min / 700);
    expect(ready.image.height).toBe(workingLongSide.min);
  });
});
