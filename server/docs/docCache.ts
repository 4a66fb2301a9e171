// Parsed documents kept in memory, least recently used first and bounded by the bytes of their
// JSON, so that a hot board is not read and parsed again for every request.
import type { StoredDoc } from "../../src/game/db/engine.ts";

export interface DocCache {
  get(path: string): StoredDoc | undefined;
  put(path: string, doc: StoredDoc): void;
}

export function docCache(maxBytes: number): DocCache {
  const docs = new Map<string, StoredDoc>();
  let bytes = 0;
  const sizeOf = (doc: StoredDoc) => doc.bytes ?? 0;
  return {
    get(path) {
      const hit = docs.get(path);
      if (hit) {
        docs.delete(path);
        docs.set(path, hit);
      }
      return hit;
    },
    put(path, doc) {
      const old = docs.get(path);
      if (old) {
        bytes -= sizeOf(old);
        docs.delete(path);
      }
      // One document may not take over the whole cache.
      if (sizeOf(doc) > maxBytes / 4) return;
      docs.set(path, doc);
      bytes += sizeOf(doc);
      while (bytes > maxBytes) {
        const [k, d] = docs.entries().next().value as [string, StoredDoc];
        docs.delete(k);
        bytes -= sizeOf(d);
      }
    },
  };
}
