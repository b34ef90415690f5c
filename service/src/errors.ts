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

const storageFailures = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|CORRUPT)/;

/** Whether an error is SQLite failing to store, as opposed to a fault in what we asked it. */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    error instanceof Error &&
    error.name === "SqliteError" &&
    typeof code === "string" &&
    storageFailures.test(code)
  );
}
