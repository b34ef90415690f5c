/** The system pickers: one photo (from the camera app or the gallery) or one PDF. */

export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export type ImageSource = "camera" | "gallery";

/** A picker that could not be shown or whose file could not be read. */
export class PickerError extends Error {
  constructor(cause?: unknown) {
    super("picker failed", { cause });
    this.name = "PickerError";
  }
}

const maxWidth = 2400;
const jpegQuality = 0.88;

/** Shows a file input and resolves with its file, or nothing when the user cancels. */
function chooseFile(accept: string, capture?: "environment"): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(new PickerError(error));
    }
  });
}

/** Shrinks a photo wider than 2400 pixels and re-encodes it as JPEG; smaller photos pass unchanged. */
async function fitPhoto(file: File): Promise<PickedFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    // Not decodable here (HEIC on some browsers): the reading service decides what it can open.
    return { bytes: original, name: file.name };
  }
  try {
    if (bitmap.width <= maxWidth) return { bytes: original, name: file.name };
    const height = Math.round((bitmap.height * maxWidth) / bitmap.width);
    const canvas = new OffscreenCanvas(maxWidth, height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, maxWidth, height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: jpegQuality });
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      name: `${file.name.replace(/\.[^.]*$/, "")}.jpg`,
    };
  } finally {
    bitmap.close();
  }
}

export async function pickImage(source: ImageSource): Promise<PickedFile | undefined> {
  const file = await chooseFile("image/*", source === "camera" ? "environment" : undefined);
  if (file === undefined) return undefined;
  try {
    return await fitPhoto(file);
  } catch (error) {
    throw new PickerError(error);
  }
}

export async function pickPdf(): Promise<PickedFile | undefined> {
  const file = await chooseFile("application/pdf,.pdf");
  if (file === undefined) return undefined;
  try {
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
  } catch (error) {
    throw new PickerError(error);
  }
}
