import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { Access } from "../access.ts";
import type { CallbackStore } from "../callbacks/store.ts";
import { ApiError } from "../errors.ts";

const callbackBody = {
  type: "object",
  required: ["reason", "language"],
  properties: {
    reason: { type: "string", enum: ["medicine", "results", "other"] },
    language: { type: "string", enum: ["en", "ha", "ig", "yo"] },
    // Passed on as the quick check gave it: a triage engine may use priorities of its own.
    priority: { type: "string", pattern: "^[a-z_]{1,32}$" },
  },
  additionalProperties: false,
} as const;

const deviceId = /^[0-9A-Za-z_-]{8,64}$/;

export const callbackRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { access: Access; store: CallbackStore; on: boolean };
}> = async (app, { access, store, on }) => {
  app.post(
    "/callback",
    {
      onRequest: async (request) => access.require(request.headers, "callback"),
      schema: { body: callbackBody },
    },
    async (request) => {
      if (!on) throw new ApiError(503, "callback_unavailable");
      const header = request.headers["x-zuvara-device"];
      const device = typeof header === "string" && deviceId.test(header) ? header : undefined;
      try {
        await store.book({ ...request.body, device });
      } catch (error) {
        // The answer waits for the commit; a booking that was not stored is never answered as booked: the app then says to go to a clinic or call 112.
        request.log.error({ err: error }, "a call-back could not be stored");
        throw new ApiError(503, "callback_unavailable");
      }
      return { code: "callback_booked" };
    },
  );
};
