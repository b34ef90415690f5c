/**
 * Photos as the reading service takes them, from the app's camera and from the pickers alike: at
 * most 2400 pixels wide, and in a format it opens (JPEG or PNG). Anything else is re-encoded as JPEG.
 */

/** A photo or a document as bytes, with the name it goes to the service under. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export const maxPhotoWidth = 2400;
export const jpegQuality = 0.88;

/** The formats sent as they are, told by their first bytes: a phone may name a HEIC photo ".jpg". */
export function sentAsItIs(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => bytes[i] === byte);
  return jpeg || png;
}

/**
 * The size to re-encode a photo of this format and size at; undefined to send it unchanged. A photo
 * is shrunk to 2400 pixels wide, keeping its shape; one in another format keeps its size.
 */
export function fittedSize(
  bytes: Uint8Array,
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  if (width > maxPhotoWidth)
    return { width: maxPhotoWidth, height: Math.round((height * maxPhotoWidth) / width) };
  return sentAsItIs(bytes) ? undefined : { width, height };
}

/**
 * The photo fitted for the service, turned upright by its orientation when it is re-encoded. One
 * this browser cannot decode (HEIC on most) goes as it is: the service says whether it can read it.
 */
export async function fitPhoto(photo: PickedFile): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([photo.bytes as BlobPart]), { imageOrientation: "from-image" });
  } catch {
    return photo;
  }
  try {
    const size = fittedSize(photo.bytes, bitmap.width, bitmap.height);
    if (size === undefined) return photo;
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: jpegQuality });
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      name: `${photo.name.replace(/\.[^.]*$/, "")}.jpg`,
    };
  } finally {
    bitmap.close();
  }
}
