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

/** Where no service worker can receive a share: nothing was shared and nothing arrives. */
const noHost: SharedPdfChannel = {
  take: async () => undefined,
  onArrived: () => () => {},
};

// Written by the service worker's share handler (public/share_target.js), which names them too.
const databaseName = "zuvara_shared_pdf";
const storeName = "shared_pdf";
const recordKey = "shared_pdf";
const arrivedMessage = "zuvara:shared_pdf";

/** Reads the kept file and deletes it in one transaction, so two windows never both open it. */
function takeKeptFile(factory: IDBFactory): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open(databaseName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, "readwrite");
      const store = tx.objectStore(storeName);
      const read = store.get(recordKey);
      read.onsuccess = () => {
        if (read.result !== undefined) store.delete(recordKey);
      };
      tx.oncomplete = () => {
        db.close();
        resolve(read.result);
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

/**
 * The browser's host side: the manifest's share target posts the file to the service worker, which
 * keeps it in IndexedDB. "take" reads and clears the kept file; "arrived" is the worker's message
 * for a file that came while the app runs without opening a window of its own.
 */
export function serviceWorkerSharedPdfs(
  factory: IDBFactory,
  worker: ServiceWorkerContainer,
): SharedPdfChannel {
  return {
    take: () => takeKeptFile(factory),
    onArrived(handler) {
      const onMessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data !== "object" || data === null || (data as { type?: unknown }).type !== arrivedMessage)
          return;
        takeKeptFile(factory).then(
          (value) => {
            if (value !== undefined) handler(value);
          },
          () => {},
        );
      };
      worker.addEventListener("message", onMessage);
      return () => worker.removeEventListener("message", onMessage);
    },
  };
}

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
