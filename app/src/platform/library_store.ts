/**
 * Where the saved readings live: a list of JSON texts, read and written whole. A 20-page statement
 * is hundreds of kilobytes, more than localStorage's few megabytes can hold many of, so the browser
 * keeps them in IndexedDB.
 */
export interface LibraryStore {
  /** The stored entries; empty when nothing was ever stored. */
  read(): Promise<string[]>;
  /** Replaces the stored entries in one step: on any failure the previous list stays as it was. */
  write(entries: readonly string[]): Promise<void>;
}

/** The browser refused a write for lack of room; what was stored before is unchanged. */
export class StorageFull extends Error {
  constructor() {
    super("storage full");
    this.name = "StorageFull";
  }
}

const databaseName = "zuvara";
const storeName = "library";
const recordKey = "library";

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A transaction's end; a refusal for room, at the request or at the commit, becomes `StorageFull`. */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(tx.error?.name === "QuotaExceededError" ? new StorageFull() : tx.error);
    tx.oncomplete = () => resolve();
    tx.onabort = fail;
    tx.onerror = fail;
  });
}

/** One record holding the whole list, so a write is one transaction: all of it lands or none. */
export class IndexedDbLibraryStore implements LibraryStore {
  private readonly _db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory) {
    const open = factory.open(databaseName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    this._db = requestDone(open);
  }

  async read(): Promise<string[]> {
    const db = await this._db;
    const value: unknown = await requestDone(
      db.transaction(storeName, "readonly").objectStore(storeName).get(recordKey),
    );
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
  }

  async write(entries: readonly string[]): Promise<void> {
    const db = await this._db;
    const tx = db.transaction(storeName, "readwrite");
    const done = transactionDone(tx);
    try {
      tx.objectStore(storeName).put([...entries], recordKey);
    } catch (error) {
      // The put itself refused: the abort that follows is this failure, already reported below.
      done.catch(() => {});
      tx.abort();
      throw error instanceof DOMException && error.name === "QuotaExceededError" ? new StorageFull() : error;
    }
    await done;
  }
}

/** For browsers without IndexedDB (a private window of some): kept for this launch only. */
export class MemoryLibraryStore implements LibraryStore {
  protected entries: string[] = [];

  async read(): Promise<string[]> {
    return [...this.entries];
  }

  async write(entries: readonly string[]): Promise<void> {
    this.entries = [...entries];
  }
}

let shared: LibraryStore | undefined;

/** The app's one library store, opened at start so the library screen does not wait for it. */
export function libraryStore(): LibraryStore {
  if (shared === undefined) {
    try {
      shared = globalThis.indexedDB
        ? new IndexedDbLibraryStore(globalThis.indexedDB)
        : new MemoryLibraryStore();
    } catch {
      shared = new MemoryLibraryStore();
    }
  }
  return shared;
}

export function setLibraryStore(store: LibraryStore): void {
  shared = store;
}
