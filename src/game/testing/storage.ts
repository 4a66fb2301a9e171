// Page storages for tests: one that keeps what it is given, and one that refuses every write
// as a full or blocked storage does.
import type { KeyValueStore } from "../../model/pageStorage.ts";

export class MemoryStorage implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Reads what it was seeded with; every write throws, as a full quota does. */
export class RefusingStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
}
