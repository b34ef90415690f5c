/*
 * Checks the choice made before a photo is re-encoded: from the leading bytes and the pixel size,
 * fittedSize gives a target size, or undefined to send the photo unchanged. The byte arrays are
 * bare headers, since no picture is decoded here.
 */
import { describe, expect, it } from "vitest";
import { fittedSize } from "./photos";

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 0]);
const png = Uint8Array.from([0x89, ...ascii("PNG\r\n\x1a\n"), 0, 0]);
const heic = Uint8Array.from([0, 0, 0, 0x18, ...ascii("ftypheic"), 0, 0]);
const webp = Uint8Array.from(ascii("RIFF\0\0\0\0WEBPVP8 "));

describe("fitting a photo for the service", () => {
  // Width alone triggers shrinking: 3024 by 4032 becomes 2400 by 4032 × 2400 / 3024 = 3200. In the
  // last row subarray(1) drops the 0xff, so the JPEG signature no longer matches.
  it.each<[string, Uint8Array, number, number, { width: number; height: number } | undefined]>([
    ["a 50-megapixel JPEG is shrunk to 2400 wide", jpeg, 8160, 6120, { width: 2400, height: 1800 }],
    ["a tall JPEG keeps its shape", jpeg, 3024, 4032, { width: 2400, height: 3200 }],
    ["a JPEG 2400 wide goes as it is", jpeg, 2400, 3200, undefined],
    ["a small PNG goes as it is", png, 900, 1200, undefined],
    ["a large HEIC is shrunk and re-encoded", heic, 4032, 3024, { width: 2400, height: 1800 }],
    ["a small HEIC is re-encoded at its size", heic, 1000, 1333, { width: 1000, height: 1333 }],
    ["a WebP is re-encoded at its size", webp, 800, 600, { width: 800, height: 600 }],
    ["unknown bytes are re-encoded at their size", jpeg.subarray(1), 800, 600, { width: 800, height: 600 }],
  ])("%s", (_, bytes, width, height, expected) => {
    expect(fittedSize(bytes, width, height)).toEqual(expected);
  });
});
