import type { FastifyPluginAsync } from "fastify";
import type { Access } from "../access.ts";
import { ApiError } from "../errors.ts";
import { type Mode, modes, type ReadAnswer } from "../reading/types.ts";
import { receiveUpload } from "./upload.ts";

/** Turns page bytes into a reading answer; the real ones run OCR and PDF text extraction. */
export interface Readers {
  readPhoto(bytes: Buffer, mode: Mode): Promise<ReadAnswer>;
  readPdf(bytes: Buffer, mode: Mode, password?: string): Promise<ReadAnswer>;
  /** Ends worker threads when the service closes. */
  close?(): Promise<void>;
}

let photoEngine: Promise<typeof import("../reading/index.ts")> | undefined;
let pdfEngine: Promise<typeof import("../pdf/index.ts")> | undefined;

/** The OCR and PDF engines load on the first reading, so the service starts quickly. */
export const engineReaders: Readers = {
  async readPhoto(bytes, mode) {
    photoEngine ??= import("../reading/index.ts");
    return (await photoEngine).readPhoto(bytes, mode);
  },
  async readPdf(bytes, mode, password) {
    pdfEngine ??= import("../pdf/index.ts");
    return (await pdfEngine).readPdf(bytes, mode, password);
  },
  async close() {
    await Promise.all([
      photoEngine?.then((engine) => engine.shutdownReading()),
      pdfEngine?.then((engine) => engine.shutdownPdf()),
    ]);
  },
};

export const photoBytes = 15 * 1024 * 1024;
export const pdfBytes = 30 * 1024 * 1024;

export function modeOf(value: string | undefined): Mode {
  const mode = modes.find((m) => m === value);
  if (!mode) throw new ApiError(422, "unknown_mode");
  return mode;
}

export const readRoutes: FastifyPluginAsync<{ access: Access; readers: Readers; rateLimit: number }> = async (
  app,
  { access, readers, rateLimit },
) => {
  const config = { rateLimit: { max: rateLimit, timeWindow: "1 minute" } };

  // A file too large to take is worded as one that could not be opened: the app has sentences
  // for those, and a bare "try again" would only send the same file again.
  app.post("/read", { config }, async (request) => {
    const upload = await receiveUpload(request, {
      fileBytes: photoBytes,
      tooLargeCode: "unreadable_image",
      fields: ["mode"],
      check: {
        needs: ["mode"],
        run: (fields) => access.require(request.headers, "read", modeOf(fields.get("mode"))),
      },
    });
    return readers.readPhoto(upload.file, modeOf(upload.fields.get("mode")));
  });

  app.post("/read-pdf", { config }, async (request) => {
    const upload = await receiveUpload(request, {
      fileBytes: pdfBytes,
      tooLargeCode: "unreadable_pdf",
      fields: ["mode", "password"],
      check: {
        needs: ["mode"],
        run: (fields) => access.require(request.headers, "read", modeOf(fields.get("mode"))),
      },
    });
    // The password is handed on as typed: spaces can belong to it, and an empty one means none.
    const password = upload.fields.get("password") || undefined;
    return readers.readPdf(upload.file, modeOf(upload.fields.get("mode")), password);
  });
};
