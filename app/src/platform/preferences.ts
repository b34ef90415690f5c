/**
 * The key-value preference store. Every write may throw (a full storage, a
 * private window); callers decide whether to swallow it, the controllers do.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads storage anew (another tab or the service worker may have written). */
  reload(): Promise<void>;
}

/** Keys are namespaced so that other pages of the same origin cannot collide with ours. */
export const keyPrefix = "zuvara.";

export type Stored = string | string[] | number | boolean;

/** The parts of `Storage` the store uses. */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * The typed reads and writes over a store of JSON values, once for every kind of store: a value of
 * the wrong type reads as absent.
 */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): unknown;
  /** Writes a value, or removes the key for `undefined`. */
  protected abstract write(key: string, value: Stored | undefined): Promise<void>;
  abstract reload(): Promise<void>;

  getString(key: string): string | undefined {
    const v = this.read(key);
    return typeof v === "string" ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? [...v] : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return typeof v === "boolean" ? v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }
}

/** localStorage holds JSON texts under "zuvara.<key>". */
export class LocalPreferences extends TypedPreferences {
  constructor(private readonly storage: StorageLike) {
    super();
  }

  protected read(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(keyPrefix + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  protected async write(key: string, value: Stored | undefined): Promise<void> {
    if (value === undefined) this.storage.removeItem(keyPrefix + key);
    else this.storage.setItem(keyPrefix + key, JSON.stringify(value));
  }

  async reload(): Promise<void> {
    // localStorage is read through on every get: nothing is cached to refresh.
  }
}

/**
 * The page's localStorage. Where the browser refuses it (site data blocked, the getter itself throws;
 * a web view without DOM storage, it is null) the app keeps its settings in memory for this launch
 * rather than failing to start.
 */
export function browserStorage(): StorageLike {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // A SecurityError: fall through to memory.
  }
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

let shared: Preferences | undefined;

/** The app's one store; tests install a fake with `setPreferences`. */
export function preferences(): Preferences {
  shared ??= new LocalPreferences(browserStorage());
  return shared;
}

export function setPreferences(store: Preferences): void {
  shared = store;
}
