/** A PDF that another app handed over, or that the user picked. */
export interface SharedPdf {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/**
 * The channel through which the host hands over shared PDFs: "take" answers the file that launched
 * the app (once), "arrived" brings each file shared while the app runs. Values are maps with "bytes"
 * and "name".
 */
export interface SharedPdfChannel {
  take(): Promise<unknown>;
  onArrived(handler: (value: unknown) => void): () => void;
}

/** No host side yet: nothing was shared and nothing arrives. */
const noHost: SharedPdfChannel = {
  take: async () => undefined,
  onArrived: () => () => {},
};

let channel: SharedPdfChannel = noHost;

export function setSharedPdfChannel(replacement: SharedPdfChannel): void {
  channel = replacement;
}

/** A channel value as a file: "bytes" must be a byte array; a missing or empty "name" is "document.pdf". */
export function sharedPdfFrom(value: unknown): SharedPdf | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { bytes, name } = value as Record<string, unknown>;
  if (!(bytes instanceof Uint8Array)) return undefined;
  return { bytes, name: typeof name === "string" && name !== "" ? name : "document.pdf" };
}

/** The PDF that launched the app, or nothing; a failing or missing host side counts as nothing. */
export async function takeSharedPdf(): Promise<SharedPdf | undefined> {
  try {
    return sharedPdfFrom(await channel.take());
  } catch {
    return undefined;
  }
}

/** Calls `handler` with every well-formed PDF shared while the app runs; returns the unsubscribe. */
export function listenForSharedPdfs(handler: (pdf: SharedPdf) => void): () => void {
  return channel.onArrived((value) => {
    const pdf = sharedPdfFrom(value);
    if (pdf) handler(pdf);
  });
}
