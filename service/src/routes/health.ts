import type { FastifyPluginAsync } from "fastify";
import type { Database } from "../db.ts";
import { ApiError } from "../errors.ts";
import type { Readers } from "./read.ts";

/**
 * For the proxy and the orchestrator: "/healthz" says the process answers (restart it when not);
 * "/readyz" says it can serve now (its database answers and its reading threads are loaded), so
 * the proxy sends it pages. Neither is rate limited: the proxy asks every few seconds.
 */
export const healthRoutes: FastifyPluginAsync<{ db: Database; readers: Readers }> = async (
  app,
  { db, readers },
) => {
  const config = { rateLimit: false } as const;

  app.get("/healthz", { config }, async () => ({ status: "alive" }));

  app.get("/readyz", { config }, async (request) => {
    try {
      await db.ping();
    } catch (error) {
      request.log.warn({ err: error }, "the database does not answer");
      throw new ApiError(503, "database_unreachable", 5);
    }
    if (readers.ready && !readers.ready()) throw new ApiError(503, "reading_not_ready", 5);
    return { status: "ready" };
  });
};
