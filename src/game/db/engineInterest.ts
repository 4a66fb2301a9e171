// Who is interested in a change: document and query listeners, indexed by document path and
// by collection, field and value. Part of the engine (engine.ts re-exports it).
import { isQueryValue, type DocData, type QueryValue } from "./port.ts";
import { hasOwn } from "./engineValues.ts";

/**
 * Splits at the last slash, so a nested path keeps its parents in the collection: "a/b/c/d" gives
 * coll "a/b/c" and id "d".
 */
export function parentOf(path: string): { coll: string; id: string } {
  const cut = path.lastIndexOf("/");
  return { coll: path.slice(0, cut), id: path.slice(cut + 1) };
}

/**
 * Equality is strict, with no conversion between types, and an inherited property never counts as
 * a field.
 */
export function matchesQuery(data: DocData | null, field: string, value: QueryValue): boolean {
  return data !== null && hasOwn(data, field) && data[field] === value;
}


export interface QueryKey {
  coll: string;
  field: string;
  value: QueryValue;
}

export class Interest<T> {
  /**
   * Counts registrations per listener, so one that registered twice stays until both are undone.
   */
  private docs = new Map<string, Map<T, number>>();
  /**
   * Collection, then field, then the value's JSON text, then listener with its count.
   */
  private queries = new Map<string, Map<string, Map<string, Map<T, number>>>>();

  private static bump<T>(m: Map<T, number>, who: T, by: number): void {
    const n = (m.get(who) ?? 0) + by;
    // A count of zero drops the entry, so an empty map means nobody is left.
    if (n > 0) m.set(who, n);
    else m.delete(who);
  }

  addDoc(path: string, who: T): () => void {
    let m = this.docs.get(path);
    if (!m) this.docs.set(path, (m = new Map()));
    Interest.bump(m, who, 1);
    // Without this flag a second call would take away another registration of the same listener.
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const mm = this.docs.get(path);
      if (!mm) return;
      Interest.bump(mm, who, -1);
      if (mm.size === 0) this.docs.delete(path);
    };
  }

  addQuery(q: QueryKey, who: T): () => void {
    // JSON text keeps types apart: the number 1 and the string "1" get different keys.
    const key = JSON.stringify(q.value);
    let byField = this.queries.get(q.coll);
    if (!byField) this.queries.set(q.coll, (byField = new Map()));
    let byValue = byField.get(q.field);
    if (!byValue) byField.set(q.field, (byValue = new Map()));
    let m = byValue.get(key);
    if (!m) byValue.set(key, (m = new Map()));
    Interest.bump(m, who, 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const mm = this.queries.get(q.coll)?.get(q.field)?.get(key);
      if (!mm) return;
      Interest.bump(mm, who, -1);
      if (mm.size > 0) return;
      // The maps captured at registration are still the live ones, because this registration's own
      // count kept them from being emptied and dropped. Pruning goes from the inside out.
      byValue!.delete(key);
      if (byValue!.size === 0) byField!.delete(q.field);
      if (byField!.size === 0) this.queries.delete(q.coll);
    };
  }

  /** Everyone listening to this document or to a query it matched before or matches now. */
  whoCares(c: { path: string; coll: string; before: DocData | null; after: DocData }): Set<T> {
    const out = new Set<T>();
    const d = this.docs.get(c.path);
    if (d) for (const who of d.keys()) out.add(who);
    const byField = this.queries.get(c.coll);
    // The whole documents are read only past this point, so a change in a collection without query
    // listeners does not build them here.
    if (byField) {
      for (const [field, byValue] of byField) {
        // Both states count: a field going from "open" to "done" reaches the listeners of either
        // value, so a query also learns that a document left it.
        for (const data of [c.before, c.after]) {
          if (!data || !hasOwn(data, field)) continue;
          const v = data[field];
          if (!isQueryValue(v)) continue;
          const m = byValue.get(JSON.stringify(v));
          if (m) for (const who of m.keys()) out.add(who);
        }
      }
    }
    return out;
  }
}
