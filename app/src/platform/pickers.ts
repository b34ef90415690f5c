/** The system pickers: one photo (from the camera app or the gallery) or one PDF, as picked. */
import type { PickedFile } from "./photos";

export type ImageSource = "camera" | "gallery";

/** A picker that could not be shown or whose file could not be read. */
export class PickerError extends Error {
  constructor(cause?: unknown) {
    super("picker failed", { cause });
    this.name = "PickerError";
  }
}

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

/** One photo as it was picked; the capture session fits it for the service as it does the camera's. */
export async function pickImage(source: ImageSource): Promise<PickedFile | undefined> {
  const file = await chooseFile("image/*", source === "camera" ? "environment" : undefined);
  if (file === undefined) return undefined;
  try {
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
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
