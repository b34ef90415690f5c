/**
 * Where the medicine reminders and their marks live: a preference store of their own in IndexedDB,
 * because the service worker, which handles the notifications (public/reminder_notices.js), cannot
 * read localStorage. Reads come from a copy in memory taken when the store is loaded, so they stay
 * synchronous; each write changes the copy first and then the database, and fails when the database
 * refuses it.
 * The database, store and key names are read by the worker too: change them in both places.
 */
import { type Preferences, type Stored, TypedPreferences } from "./preferences";

export const reminderDatabase = "zuvara_reminders";
const valuesStore = "values";

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/** `marks` with `mark` added, keeping only those `keep` accepts; undefined when `mark` is there already. */
function withMark(
  marks: readonly string[],
  mark: string,
  keep: (mark: string) => boolean,
): string[] | undefined {
  return marks.includes(mark) ? undefined : [...marks.filter(keep), mark];
}

/** A key-value store whose values are kept in memory and written through to a backing store. */
export abstract class CachedPreferences extends TypedPreferences {
  protected values = new Map<string, Stored>();

  protected abstract persist(key: string, value: Stored | undefined): Promise<void>;
  protected abstract readAll(): Promise<Map<string, Stored>>;
  /** Reads `key` from the backing store and writes what `change` makes of it, in one transaction. */
  protected abstract exchange(key: string, change: (stored: unknown) => Stored): Promise<Stored>;

  /**
   * Adds `mark` to the list under `key` unless it is there already, reading the backing store in the
   * same transaction (the worker writes there too); only the marks that `keep` accepts stay beside it.
   * True when this call added it.
   */
  async addMarkOnce(key: string, mark: string, keep: (mark: string) => boolean): Promise<boolean> {
    let added = false;
    const value = await this.exchange(key, (stored) => {
      const marks = Array.isArray(stored)
        ? stored.filter((item): item is string => typeof item === "string")
        : [];
      const next = withMark(marks, mark, keep);
      added = next !== undefined;
      return next ?? marks;
    });
    this.values.set(key, value);
    return added;
  }

  /**
   * A write that storage refuses (a full disk) is taken back from the copy too, unless a later write
   * replaced it meanwhile: the copy never shows what the next launch would not find.
   */
  protected async write(key: string, value: Stored | undefined): Promise<void> {
    const before = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await this.persist(key, value);
    } catch (error) {
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw error;
    }
  }

  protected read(key: string): unknown {
    return this.values.get(key);
  }

  /** Reads the backing store anew: the service worker may have written since. */
  async reload(): Promise<void> {
    this.values = await this.readAll();
  }
}

/** One record per key in the object store "values". */
export class IndexedDbPreferences extends CachedPreferences {
  private readonly _db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory) {
    super();
    const open = factory.open(reminderDatabase, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(valuesStore);
    this._db = requestDone(open);
  }

  protected async persist(key: string, value: Stored | undefined): Promise<void> {
    const db = await this._db;
    const tx = db.transaction(valuesStore, "readwrite");
    const done = transactionDone(tx);
    if (value === undefined) tx.objectStore(valuesStore).delete(key);
    else tx.objectStore(valuesStore).put(value, key);
    await done;
  }

  protected async exchange(key: string, change: (stored: unknown) => Stored): Promise<Stored> {
    const db = await this._db;
    const tx = db.transaction(valuesStore, "readwrite");
    const done = transactionDone(tx);
    const store = tx.objectStore(valuesStore);
    const read = store.get(key);
    let value: Stored | undefined;
    read.onsuccess = () => {
      value = change(read.result);
      store.put(value, key);
    };
    await done;
    return value as Stored;
  }

  protected async readAll(): Promise<Map<string, Stored>> {
    const db = await this._db;
    const store = db.transaction(valuesStore, "readonly").objectStore(valuesStore);
    const [keys, values] = await Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())]);
    const read = new Map<string, Stored>();
    keys.forEach((key, i) => {
      if (typeof key === "string") read.set(key, values[i] as Stored);
    });
    return read;
  }
}

/** Where IndexedDB is missing: kept for this launch only. */
export class MemoryPreferences extends CachedPreferences {
  private stored = new Map<string, Stored>();

  protected async persist(key: string, value: Stored | undefined): Promise<void> {
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }
  protected async readAll(): Promise<Map<string, Stored>> {
    return new Map(this.stored);
  }
  protected async exchange(key: string, change: (stored: unknown) => Stored): Promise<Stored> {
    const value = change(this.stored.get(key));
    this.stored.set(key, value);
    return value;
  }
}

let shared: Promise<Preferences> | undefined;

/** The reminders' one store, loaded once; a database that will not open leaves a store in memory. */
export function reminderPreferences(): Promise<Preferences> {
  shared ??= (async () => {
    if (globalThis.indexedDB) {
      try {
        const store = new IndexedDbPreferences(globalThis.indexedDB);
        await store.reload();
        return store;
      } catch {
        // Blocked or broken storage: fall through to memory.
      }
    }
    return new MemoryPreferences();
  })();
  return shared;
}

/** Tests install an in-memory store here. */
export function setReminderPreferences(store: Preferences): void {
  shared = Promise.resolve(store);
}

/**
 * Adds `mark` to the list under `key` unless it is there already; true when this call added it. On
 * the IndexedDB store the check and the write are one transaction, so the worker, which writes the
 * same list, cannot slip in between.
 */
export async function addMarkOnce(
  store: Preferences,
  key: string,
  mark: string,
  keep: (mark: string) => boolean,
): Promise<boolean> {
  if (store instanceof CachedPreferences) return store.addMarkOnce(key, mark, keep);
  const next = withMark(store.getStringList(key) ?? [], mark, keep);
  if (next === undefined) return false;
  await store.setStringList(key, next);
  return true;
}
