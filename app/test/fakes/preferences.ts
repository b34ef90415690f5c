/*
 * Keeps settings in one map that typed getters and setters share, so a test can seed it, run code
 * against it and inspect it afterwards. The setters all go through one write step, while the
 * getters check the stored type and answer undefined on a mismatch.
 */
import type { Preferences } from "../../src/platform/preferences";

type Stored = string | string[] | number | boolean;

/** An in-memory store; `failWrites` makes every write throw as a full storage does. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  failWrites = false;

  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * Being async, a refused write reaches the caller as a rejected promise, not a synchronous
   * throw, and the old value stays.
   */
  private async write(key: string, value: Stored): Promise<void> {
    if (this.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.values.set(key, value);
  }

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  getStringList(key: string) {
    const v = this.values.get(key);
    // A copy, so a caller that changes its list leaves the stored one alone.
    return Array.isArray(v) ? [...v] : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, [...value]);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.values.delete(key);
  }
  async reload() {}
}
