import { type Db, migrate } from "../db.ts";

export type CallReason = "medicine" | "results" | "other";

export interface CallbackRequest {
  reason: CallReason;
  /** The language the user wants to be called in. */
  language: string;
  /** The quick check's priority, when the user answered it first. */
  priority?: string;
  /** The phone's device identifier, when it sent one. */
  device?: string;
}

const steps = [
  `CREATE TABLE callbacks (
    id INTEGER PRIMARY KEY,
    reason TEXT NOT NULL,
    language TEXT NOT NULL,
    priority TEXT,
    device TEXT,
    requested_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'waiting'
  )`,
  "CREATE INDEX callbacks_waiting ON callbacks (status, requested_at)",
];

/** The call-backs waiting for a nurse or pharmacist, kept in the service's database. */
export class CallbackStore {
  private readonly insert;

  constructor(db: Db) {
    migrate(db, "callbacks", steps);
    this.insert = db.prepare(
      "INSERT INTO callbacks (reason, language, priority, device, requested_at) VALUES (?, ?, ?, ?, ?)",
    );
  }

  /** Books one call-back and gives its number. */
  book(request: CallbackRequest, now = new Date()): number {
    const result = this.insert.run(
      request.reason,
      request.language,
      request.priority ?? null,
      request.device ?? null,
      now.toISOString(),
    );
    return Number(result.lastInsertRowid);
  }
}
