// The send-once guard of the events that must go once per game: the last key sent is kept in
// the page's storage, so a reload does not send the same game twice. It never fails its caller.
import { pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";

export const ONCE_PREFIX = "lm_once_";

/** True when the event may go for this key: only the last key sent is kept. */
export function oncePerKey(event: string, key: unknown, storage: KeyValueStore | null | undefined = pageStorage()): boolean {
  if (!storage) return true;
  try {
    const name = ONCE_PREFIX + event;
    const text = String(key);
    if (storage.getItem(name) === text) return false;
    storage.setItem(name, text);
    return true;
  } catch {
    return true;
  }
}
