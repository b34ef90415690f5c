/*
 * Checks both health endpoints over HTTP with the database and the reading threads each up or
 * down. Every case expects /healthz to stay 200, while /readyz turns 503 and names the part that
 * is missing.
 */
import { describe, expect, it } from "vitest";
import { codeOf, startService } from "../../test/server.ts";
import { openSqlite } from "../db.ts";
import type { Readers } from "./read.ts";

/**
 * Only `ready` matters here; the two read methods exist to satisfy the type.
 */
const readers = (ready: boolean): Readers => ({
  readPhoto: async () => ({}) as never,
  readPdf: async () => ({}) as never,
  ready: () => ready,
});

describe("/healthz and /readyz", () => {
  it.each([
    ["a service with its database and reading threads", true, true, 200, "ready"],
    ["reading threads still loading", true, false, 503, "reading_not_ready"],
    ["a database that does not answer", false, true, 503, "database_unreachable"],
  ])("with %s: alive, and ready only when both are", async (_, databaseUp, threadsUp, status, code) => {
    const database = openSqlite(":memory:");
    const service = await startService({}, { database, readers: readers(threadsUp) });
    try {
      // Closing the database under the running service is what makes its ping fail. The `finally`
      // block therefore closes it only in the cases where this did not happen.
      if (!databaseUp) await database.close();
      const alive = await fetch(`${service.url}/healthz`);
      expect([alive.status, await alive.json()]).toEqual([200, { status: "alive" }]);
      const ready = await fetch(`${service.url}/readyz`);
      const body = (await ready.json()) as { status?: string };
      // A refusal carries a code and a success carries a status, so one column can hold either.
      expect([ready.status, codeOf(body) ?? body.status]).toEqual([status, code]);
    } finally {
      await service.close();
      if (databaseUp) await database.close();
    }
  });
});
