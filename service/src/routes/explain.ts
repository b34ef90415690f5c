/*
 * Registers POST /explain, which turns a page of text and a few choices into whatever `explain`
 * answers. A request passes the access check, then the body schema, then the check for blank text,
 * and `modeOf` resolves the mode before `explain` runs. The model may be undefined, and `explain`
 * is called all the same.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { Access } from "../access.ts";
import { ApiError } from "../errors.ts";
import { explain } from "../explain/index.ts";
import type { ExplainModel } from "../explain/model.ts";
import { modeOf } from "./read.ts";

/** A 20-page statement runs to some tens of thousands of characters. */
export const maxSourceText = 100_000;

/**
 * `source_text` is not listed as required, so a request without it reaches the handler and gets
 * the same `explain_bad_source` as blank text.
 */
const explainBody = {
  type: "object",
  required: ["lang", "style", "mode"],
  properties: {
    source_text: { type: "string", maxLength: maxSourceText },
    lang: { type: "string", enum: ["en", "ha", "ig", "yo"] },
    question: { type: "string", maxLength: 2000 },
    style: { type: "string", enum: ["explain", "simpler", "example"] },
    mode: { type: "string", maxLength: 20 },
  },
  additionalProperties: false,
} as const;

export const explainRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { access: Access; model: ExplainModel | undefined };
}> = async (app, { access, model }) => {
  app.post(
    "/explain",
    {
      // This hook runs before the body is parsed, so a refused request costs no parsing.
      onRequest: async (request) => access.require(request.headers, "explain"),
      // Page text in Hausa, Igbo or Yoruba takes up to three bytes a character.
      bodyLimit: 4 * maxSourceText,
      schema: { body: explainBody },
    },
    async (request) => {
      const { source_text: page, mode, ...rest } = request.body;
      // Trimming serves only this test; the page is passed on with its spacing intact.
      if (!page?.trim()) throw new ApiError(422, "explain_bad_source");
      return explain({ ...rest, source_text: page, mode: modeOf(mode) }, model, request.log);
    },
  );
};
