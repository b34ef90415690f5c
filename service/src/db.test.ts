import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openDatabase } from "./db.ts";

it("makes every commit durable, also when the file is already in WAL mode", () => {
  const dir = mkdtempSync(join(tmpdir(), "zuvara-db-"));
  try {
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(join(dir, "zuvara.db"));
      expect([
        db.pragma("journal_mode", { simple: true }),
        db.pragma("synchronous", { simple: true }),
      ]).toEqual(["wal", 2]);
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
