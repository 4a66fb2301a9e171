// Stored documents that a small change does not copy. A version is the fields of an earlier
// version plus the few it changed, and is made whole only when something reads all of it (a
// whole read, a rule of a narrow family); copying a document of six hundred fields for each
// change of one would cost hundreds of times more than the change. A commit's work on one
// document is a draft that holds the same: the fields its writes touched. Part of the engine.
import type { DocData, JsonValue } from "./port.ts";
import { hasOwn } from "./engineValues.ts";
import { applyOp, applyWrite, mergeField, type Write } from "./engineWrites.ts";

/** Marks a field a change removed. */
export const ABSENT: unique symbol = Symbol("absent");
export type FieldChange = JsonValue | typeof ABSENT;

/** Changed fields kept beside the version they change before the document is made whole again. */
const OVERLAY_MAX = 32;

/** The part of a stored document this module reads: its data, made whole on demand. */
export interface HasData {
  readonly data: DocData;
}

export type StoredVersion = ReturnType<typeof layeredDoc>;

interface Layers {
  base: DocData;
  overlay: ReadonlyMap<string, FieldChange> | null;
}

// The layers of each version not yet made whole; a version made whole has none.
const layersOf = new WeakMap<HasData, Layers>();

/** A stored version: `base` with `overlay` over it, made whole when its data is read. */
export function layeredDoc(v: number, owner: string, base: DocData, overlay: ReadonlyMap<string, FieldChange> | null) {
  let whole: DocData | null = overlay ? null : base;
  const doc = {
    v,
    owner,
    text: undefined as string | undefined,
    bytes: undefined as number | undefined,
    /** The document, made whole once and kept; treat it as frozen. */
    get data(): DocData {
      if (whole === null) {
        const out: DocData = { ...base };
        for (const [k, c] of overlay!) {
          if (c === ABSENT) delete out[k];
          else out[k] = c;
        }
        whole = out;
        layersOf.delete(doc);
      }
      return whole;
    },
  };
  if (overlay) layersOf.set(doc, { base, overlay });
  return doc;
}

/** The next version of `prev`: it with `changes` over it. */
function nextVersion(prev: HasData | null, changes: ReadonlyMap<string, FieldChange>, v: number, owner: string) {
  const layers = prev ? layersOf.get(prev) : undefined;
  if (!layers) return layeredDoc(v, owner, prev ? prev.data : {}, changes.size ? changes : null);
  const overlay = new Map(layers.overlay!);
  for (const [k, c] of changes) overlay.set(k, c);
  const next = layeredDoc(v, owner, layers.base, overlay);
  if (overlay.size > OVERLAY_MAX) void next.data;
  return next;
}

/** One field of a stored document, without making the document whole. */
export function fieldOf(doc: HasData, k: string): JsonValue | undefined {
  const layers = layersOf.get(doc);
  if (!layers) return hasOwn(doc.data, k) ? doc.data[k] : undefined;
  const changed = layers.overlay!.get(k);
  if (changed !== undefined) return changed === ABSENT ? undefined : changed;
  return hasOwn(layers.base, k) ? layers.base[k] : undefined;
}

/**
 * One document's part of a commit: where it started, and the top-level fields the commit's
 * writes have touched so far with their values now. A whole write starts it afresh.
 */
export class DocDraft {
  /** The document a whole write put in place of the stored one. */
  private replaced: DocData | null = null;
  private changes = new Map<string, FieldChange>();
  readonly touched = new Set<string>();
  private made: DocData | null = null;

  constructor(readonly stored: HasData | null) {}

  /** A field's value after the writes so far. */
  field(k: string): JsonValue | undefined {
    const c = this.changes.get(k);
    if (c !== undefined) return c === ABSENT ? undefined : c;
    if (this.replaced) return hasOwn(this.replaced, k) ? this.replaced[k] : undefined;
    return this.stored ? fieldOf(this.stored, k) : undefined;
  }

  private put(k: string, v: JsonValue | undefined): void {
    this.changes.set(k, v === undefined ? ABSENT : v);
    this.touched.add(k);
    this.made = null;
  }

  apply(w: Write, now: number): void {
    if (!w.merge && !w.patch) {
      // Every old field is in question: the write replaces them all.
      for (const k of Object.keys(this.whole())) this.touched.add(k);
      this.replaced = applyWrite(null, w, now);
      this.changes.clear();
      this.made = null;
      for (const k of Object.keys(this.replaced)) this.touched.add(k);
      return;
    }
    for (const k of Object.keys(w.data)) this.put(k, w.merge ? mergeField(this.field(k), w.data[k]) : w.data[k]);
    for (const k of w.del ?? []) this.put(k, undefined);
    for (const op of w.ops ?? []) {
      const k = op.f[0];
      const old = this.field(k);
      const holder: DocData = old === undefined ? {} : { [k]: old };
      const out = applyOp(holder, op, now);
      if (out !== holder) this.put(k, hasOwn(out, k) ? out[k] : undefined);
    }
  }

  /** The document after the writes so far, made in full once; treat it as frozen. */
  whole(): DocData {
    if (this.made) return this.made;
    const out: DocData = { ...(this.replaced ?? this.stored?.data ?? {}) };
    for (const [k, v] of this.changes) {
      if (v === ABSENT) delete out[k];
      else out[k] = v;
    }
    return (this.made = out);
  }

  /** The stored version this draft makes, given the fields that really changed. */
  version(set: readonly string[], del: readonly string[], v: number, owner: string): StoredVersion {
    if (this.replaced) return layeredDoc(v, owner, this.whole(), null);
    const changes = new Map<string, FieldChange>();
    for (const k of set) changes.set(k, this.field(k)!);
    for (const k of del) changes.set(k, ABSENT);
    return nextVersion(this.stored, changes, v, owner);
  }
}
