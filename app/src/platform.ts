/** A developer log line sink. This build discards every line; nothing may depend on what it receives. */
export let devLog: (message: string) => void = () => {};

/** Replaces the log sink, for a developer build or a test that wants to read the lines. */
export function setDevLog(sink: (message: string) => void): void {
  devLog = sink;
}

/**
 * Whether callers should skip facilities that exist only on the phone. The platform layer gives every
 * such facility a browser implementation, so callers always take the phone path.
 */
export const runningOnWeb = false;
