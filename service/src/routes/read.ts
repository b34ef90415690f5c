import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Access } from "../access.ts";
import { ApiError } from "../errors.ts";
import type { Claim } from "../fair_share.ts";
import { type Mode, modes, type ReadAnswer } from "../reading/types.ts";
import { receiveUpload } from "./upload.ts";

/** Turns page bytes into a reading answer; the real ones run OCR and PDF text extraction. */
export interface Readers {
  /** The claim says whose work it is, for a fair share of the threads, and when its client hung up. */
  readPhoto(bytes: Buffer, mode: Mode, claim: Claim): Promise<ReadAnswer>;
  readPdf(bytes: Buffer, mode: Mode, password: string | undefined, claim: Claim): Promise<ReadAnswer>;
  /** Ends worker threads when the service closes. */
  close?(): Promise<void>;
  /** Starts the reading threads before the first page; `ready` says when they are. Absent: always ready. */
  warm?(): Promise<void>;
  ready?(): boolean;
}

let photoEngine: Promise<typeof import("../reading/index.ts")> | undefined;
let pdfEngine: Promise<typeof import("../pdf/index.ts")> | undefined;

let warming: Promise<void> | undefined;
let photoThreadsReady = false;

/** The OCR and PDF engines load on the first reading or on `warm`, so the service starts quickly. */
export const engineReaders: Readers = {
  async readPhoto(bytes, mode, claim) {
    photoEngine ??= import("../reading/index.ts");
    return (await photoEngine).readPhoto(bytes, mode, claim);
  },
  async readPdf(bytes, mode, password, claim) {
    pdfEngine ??= import("../pdf/index.ts");
    return (await pdfEngine).readPdf(bytes, mode, password, claim);
  },
  async warm() {
    photoEngine ??= import("../reading/index.ts");
    const engine = photoEngine;
    warming = (async () => (await engine).startReading())();
    await warming;
    photoThreadsReady = true;
  },
  ready: () => photoThreadsReady,
  async close() {
    photoThreadsReady = false;
    // A thread ended while it still loads its engines takes the process down (SIGABRT): let them load.
    await warming?.catch(() => undefined);
    await Promise.all([
      photoEngine?.then((engine) => engine.shutdownReading()),
      pdfEngine?.then((engine) => engine.shutdownPdf()),
    ]);
  },
};

export const photoBytes = 15 * 1024 * 1024;
export const pdfBytes = 30 * 1024 * 1024;

/** The request's client, and a signal raised when it hangs up before its answer is sent. */
export function claimOf(request: FastifyRequest, reply: FastifyReply): Claim {
  const hungUp = new AbortController();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) hungUp.abort();
  });
  return { client: request.ip, signal: hungUp.signal };
}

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
  app.post("/read", { config }, async (request, reply) => {
    const upload = await receiveUpload(request, {
      fileBytes: photoBytes,
      tooLargeCode: "unreadable_image",
      fields: ["mode"],
      check: {
        needs: ["mode"],
        run: (fields) => access.require(request.headers, "read", modeOf(fields.get("mode"))),
      },
    });
    return readers.readPhoto(upload.file, modeOf(upload.fields.get("mode")), claimOf(request, reply));
  });

  app.post("/read-pdf", { config }, async (request, reply) => {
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
    return readers.readPdf(upload.file, modeOf(upload.fields.get("mode")), password, claimOf(request, reply));
  });
};
