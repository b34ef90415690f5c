import { type LibraryStore, StorageFull } from "../../src/platform/library_store";

/** The stored list in memory; `full` refuses writes as IndexedDB does when out of room, keeping the old list. */
export class FakeLibraryStore implements LibraryStore {
  entries: string[];
  full = false;
  writes = 0;

  constructor(entries: string[] = []) {
    this.entries = [...entries];
  }

  async read(): Promise<string[]> {
    return [...this.entries];
  }

  async write(entries: readonly string[]): Promise<void> {
    if (this.full) throw new StorageFull();
    this.writes += 1;
    this.entries = [...entries];
  }
}
