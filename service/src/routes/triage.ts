import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import type { Access } from "../access.ts";
import { builtInQuestions, checkAnswers } from "../triage/questions.ts";
import { verdictFor } from "../triage/verdict.ts";

const questionsQuery = {
  type: "object",
  properties: {
    // The questions are message codes the app words itself, so any language tag is accepted.
    lang: { type: "string", maxLength: 35, pattern: "^[A-Za-z]{2,8}([_-][A-Za-z0-9]{1,8})*$" },
    // For a client that knows its user cannot look: seen signs are asked as "has anyone told you".
    no_sight: { type: "string", enum: ["true", "false"] },
  },
  additionalProperties: false,
} as const;

// Ids and values are checked against the questions, so a refusal names what was wrong.
const answersBody = { type: "object", maxProperties: 50 } as const;

export const triageRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { access: Access } }> = async (
  app,
  { access },
) => {
  const onRequest = async (request: FastifyRequest) => access.require(request.headers, "triage");

  app.get("/triage/questions", { onRequest, schema: { querystring: questionsQuery } }, async (request) => ({
    source: "builtin",
    questions: builtInQuestions(request.query.no_sight === "true"),
  }));

  app.post("/triage/assess", { onRequest, schema: { body: answersBody } }, async (request) =>
    verdictFor(checkAnswers(request.body)),
  );
};
