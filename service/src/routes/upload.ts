import type { FastifyRequest } from "fastify";
import { ApiError } from "../errors.ts";

export interface Upload {
  /** The bytes of the one part named "file". */
  file: Buffer;
  /** The expected text fields that arrived, by name. */
  fields: ReadonlyMap<string, string>;
}

export interface UploadRules {
  /** The largest file accepted, in bytes. */
  fileBytes: number;
  /** The code answered with 413 when the file is larger. */
  tooLargeCode: string;
  /** Names of the text fields the route reads; others are skipped. */
  fields: readonly string[];
  /**
   * Checks the request once the fields it needs are in: before the file is buffered when they
   * came first (the app's order), so a refused request costs no upload; else after the last part.
   */
  check?: { needs: readonly string[]; run: (fields: ReadonlyMap<string, string>) => void | Promise<void> };
}

const fieldBytes = 1024;

/** Reads a multipart form holding one file part "file" and a few short text fields. */
export async function receiveUpload(request: FastifyRequest, rules: UploadRules): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiError(415, "not_multipart");
  const fields = new Map<string, string>();
  let file: Buffer | undefined;
  let checked = false;
  const check = async () => {
    if (!checked) await rules.check?.run(fields);
    checked = true;
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: rules.fileBytes,
        files: 1,
        fields: rules.fields.length + 2,
        parts: rules.fields.length + 3,
        fieldSize: fieldBytes,
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== "file") throw new ApiError(400, "unexpected_file");
        if (rules.check?.needs.every((name) => fields.has(name))) await check();
        file = await part.toBuffer();
      } else if (rules.fields.includes(part.fieldname)) {
        if (part.valueTruncated) throw new ApiError(413, "field_too_large");
        if (fields.has(part.fieldname) || typeof part.value !== "string") {
          throw new ApiError(400, "invalid_request");
        }
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    throw uploadError(error, rules.tooLargeCode);
  }
  await check();
  if (!file || file.length === 0) throw new ApiError(400, "missing_file");
  return { file, fields };
}

const limitCodes: Record<string, [number, string]> = {
  FST_PARTS_LIMIT: [413, "too_many_parts"],
  FST_FILES_LIMIT: [413, "too_many_parts"],
  FST_FIELDS_LIMIT: [413, "too_many_parts"],
  FST_PROTO_VIOLATION: [400, "invalid_request"],
  FST_INVALID_JSON_FIELD_ERROR: [400, "invalid_request"],
  FST_MP_PREMATURE_CLOSE: [400, "upload_incomplete"],
};

/** Turns what the form parser throws into a refusal; the parser's own messages never reach the caller. */
function uploadError(error: unknown, tooLargeCode: string): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "FST_REQ_FILE_TOO_LARGE") return new ApiError(413, tooLargeCode);
  const known = typeof code === "string" ? limitCodes[code] : undefined;
  if (known) return new ApiError(known[0], known[1]);
  // Anything else thrown while parsing is busboy refusing a broken form (bad boundary, cut-off part).
  return new ApiError(400, "malformed_upload");
}
