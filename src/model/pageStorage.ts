// Storage that never throws: blocked storage, a full quota or a refused key only cost memory.

/** The part of the Web Storage interface the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage, or null where there is none or it cannot be reached. */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Some browsers throw on the mere access when storage is blocked.
    return null;
  }
}

/** The text under `key`, or null when it is missing or the storage cannot be read. */
export function readText(storage: KeyValueStore | null | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; false when there is no storage or it refused the write. */
export function writeText(storage: KeyValueStore | null | undefined, key: string, value: string): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; false when there is no storage or it refused. */
export function removeText(storage: KeyValueStore | null | undefined, key: string): boolean {
  if (!storage) return false;
  try {
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
