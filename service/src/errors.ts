/** A refusal with its HTTP status; the server answers it as {"detail": {"code": code}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** When trying again can help, after how many seconds: sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(code);
    this.name = "ApiError";
  }
}

export const refuse = (status: number, code: string): never => {
  throw new ApiError(status, code);
};

/** Every thread or place for work is taken: try again after a short while. */
export const busy = (retryAfterSeconds = 30): ApiError =>
  new ApiError(503, "too_many_requests", retryAfterSeconds);

/**
 * The database could not take a write (a full disk, a failing one): nothing was stored, and the app
 * tells the user to try again later.
 */
export const storageUnavailable = (): ApiError => new ApiError(503, "server_sleeping", 60);

const sqliteFailures = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|CORRUPT)/;
// PostgreSQL's classes for a lost or refused connection (08), no room (53), a server shutting down
// (57P), a system error (58) and a transaction to run again (40001, 40P01); and the socket's own.
const postgresFailures = /^(08|53|57P|58|40001$|40P01$)/;
const socketFailures = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "EPIPE",
  "ENOTFOUND",
]);

/** Whether an error is the database failing to store, as opposed to a fault in what we asked it. */
export function isStorageFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (error.name === "SqliteError") return typeof code === "string" && sqliteFailures.test(code);
  if (typeof code === "string" && (postgresFailures.test(code) || socketFailures.has(code))) return true;
  // The pool's own words when no connection could be had or the server went away.
  return /^(timeout exceeded when trying to connect|Connection terminated)/.test(error.message);
}
