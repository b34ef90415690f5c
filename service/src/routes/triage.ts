import type { FastifyPluginAsync, FastifyRequest } from "fastify";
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

export const triageRoutes: FastifyPluginAsync<{ access: Access }> = async (app, { access }) => {
  const onRequest = async (request: FastifyRequest) => access.require(request.headers, "triage");

  app.get<{ Querystring: { lang?: string; no_sight?: "true" | "false" } }>(
    "/triage/questions",
    { onRequest, schema: { querystring: questionsQuery } },
    async (request) => ({
      source: "builtin",
      questions: builtInQuestions(request.query.no_sight === "true"),
    }),
  );

  app.post<{ Body: Record<string, unknown> }>(
    "/triage/assess",
    { onRequest, schema: { body: answersBody } },
    async (request) => verdictFor(checkAnswers(request.body)),
  );
};
