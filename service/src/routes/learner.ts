import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { type Access, header, learnerToken } from "../access.ts";
import type { Requester } from "../classes/lockout.ts";
import type { ClassStore } from "../classes/store.ts";
import { ApiError } from "../errors.ts";

// Codes are six digits and session codes eight characters; the limits only keep junk out.
const code = { type: "string", maxLength: 64 } as const;

const joinSchema = {
  body: {
    type: "object",
    required: ["class_code"],
    properties: { class_code: code },
  },
} as const;

const changeClassSchema = {
  body: {
    type: "object",
    required: ["teacher_code", "class_code"],
    properties: { teacher_code: code, class_code: code },
  },
} as const;

const quizzesSchema = {
  querystring: {
    type: "object",
    required: ["session_code"],
    properties: { session_code: code },
  },
} as const;

/** Class membership and teacher-session quizzes: "/learner/me", "/join", "/change-class", "/quizzes". */
export const learnerRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { store: ClassStore; access: Access };
}> = async (app, { store, access }) => {
  app.get("/learner/me", async (request) => store.learnerStatus(learnerToken(request.headers)));

  app.post("/learner/join", { schema: joinSchema }, async (request) => {
    const { class_code } = request.body;
    const tier = access.joiningTier(request.headers);
    // A guided learner's class, and with it their consent, is the teacher's to change.
    if (await store.isLinkedGuided(learnerToken(request.headers)))
      throw new ApiError(403, "teacher_code_needed");
    const { token, status, class: info } = await store.join(class_code, tier, requester(request));
    return { token, status, class: info };
  });

  app.post("/learner/change-class", { schema: changeClassSchema }, async (request) => {
    const { teacher_code, class_code } = request.body;
    return store.changeClass(learnerToken(request.headers), teacher_code, class_code, requester(request));
  });

  app.get(
    "/learner/quizzes",
    {
      // The tier is checked before the code, so a refused phone spends none of its tries.
      onRequest: async (request) => access.require(request.headers, "quiz"),
      schema: quizzesSchema,
    },
    async (request) => {
      const { session_code } = request.query;
      return { quizzes: await store.sessionQuizzes(session_code, requester(request)) };
    },
  );
};

function requester(request: FastifyRequest): Requester {
  return { device: header(request.headers, "x-zuvara-device"), address: request.ip };
}
