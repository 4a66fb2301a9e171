// Writes as the document engine takes them: checking one that came from outside, applying it
// to a document, and telling which top-level fields it may have changed, so that a change of
// one field is compared and measured alone. Part of the engine (engine.ts re-exports it).
import { DbError, isDocPath, type DbErrorCode, type DocData, type JsonValue } from "./port.ts";
import { MAX_DEPTH, RESERVED_KEY, deepEqual, hasOwn, isMap, jsonProblem } from "./engineValues.ts";

/** A field transform, applied after the write's data: server time, increment or delete. */
export type FieldOp = { f: string[]; op: "time" } | { f: string[]; op: "inc"; n: number } | { f: string[]; op: "del" };

/**
 * One document write as the engine (and the wire) carries it: plain data plus transforms.
 * A `patch` replaces the top-level fields of `data` whole and removes those of `del`; a
 * transaction sends its whole writes that way, against the version it read.
 */
export interface Write {
  p: string;
  merge?: boolean;
  patch?: boolean;
  data: DocData;
  del?: string[];
  ops?: FieldOp[];
}

function fail(code: DbErrorCode, message: string): never {
  throw new DbError(code, message);
}

function parseOp(o: unknown, merge: boolean): FieldOp {
  if (!isMap(o)) fail("invalid-argument", "a field op is a map");
  const f = o.f;
  if (!Array.isArray(f) || f.length === 0 || f.length > MAX_DEPTH) fail("invalid-argument", "a field op names a field path");
  for (const k of f) {
    if (typeof k !== "string" || k.length === 0 || RESERVED_KEY.test(k)) fail("invalid-argument", "bad field name in a field op");
  }
  const path = f as string[];
  const op = o.op;
  if (op === "time") return { f: path, op };
  if (op === "del") {
    if (!merge) fail("invalid-argument", "a field can only be deleted by a merge write");
    return { f: path, op };
  }
  if (op === "inc") {
    const n = o.n;
    if (typeof n !== "number" || !Number.isFinite(n)) fail("invalid-argument", "an increment needs a finite number");
    return { f: path, op, n };
  }
  return fail("invalid-argument", "unknown field op");
}

/** Checks a write that came from outside; gives it back typed or throws "invalid-argument". */
export function parseWrite(raw: unknown): Write {
  if (!isMap(raw)) fail("invalid-argument", "a write is a map");
  const { p, merge, patch, data, del, ops } = raw;
  if (!isDocPath(p)) fail("invalid-argument", "a write needs a document path");
  if (merge !== undefined && typeof merge !== "boolean") fail("invalid-argument", "merge must be a boolean");
  if (patch !== undefined && typeof patch !== "boolean") fail("invalid-argument", "patch must be a boolean");
  if (merge === true && patch === true) fail("invalid-argument", "a write is a merge or a patch, not both");
  if (!isMap(data)) fail("invalid-argument", "a write's data is a map");
  const problem = jsonProblem(data);
  if (problem) fail("invalid-argument", problem);
  const out: Write = { p, merge: merge === true, data: data as DocData };
  if (patch === true) out.patch = true;
  if (del !== undefined) {
    if (patch !== true || !Array.isArray(del) || del.length > 10_000 || del.some((k) => typeof k !== "string")) {
      fail("invalid-argument", "del lists the top-level fields a patch removes");
    }
    out.del = del as string[];
  }
  if (ops !== undefined) {
    if (!Array.isArray(ops) || ops.length > 1000) fail("invalid-argument", "ops must be a list");
    out.ops = ops.map((o) => parseOp(o, out.merge === true));
  }
  return out;
}

function mergeMaps(base: DocData, data: DocData): DocData {
  const out: DocData = { ...base };
  for (const k of Object.keys(data)) {
    const v = data[k];
    // An empty map replaces, as the hosted database does; a non-empty one merges field by field.
    if (isMap(v) && Object.keys(v).length > 0) {
      const old = hasOwn(base, k) ? base[k] : undefined;
      out[k] = mergeMaps(isMap(old) ? old : {}, v);
    } else out[k] = v;
  }
  return out;
}

/** The root with one field transform applied (the root itself when a delete finds nothing to delete). */
export function applyOp(root: DocData, op: FieldOp, now: number | null): DocData {
  const top: DocData = { ...root };
  let cur: DocData = top;
  for (let i = 0; i < op.f.length - 1; i++) {
    const next = hasOwn(cur, op.f[i]) ? cur[op.f[i]] : undefined;
    if (op.op === "del" && !isMap(next)) return root;
    const copy: DocData = isMap(next) ? { ...next } : {};
    cur[op.f[i]] = copy;
    cur = copy;
  }
  const last = op.f[op.f.length - 1];
  if (op.op === "time") cur[last] = now;
  else if (op.op === "inc") {
    const old = hasOwn(cur, last) ? cur[last] : undefined;
    cur[last] = typeof old === "number" ? old + op.n : op.n;
  } else delete cur[last];
  return top;
}

/** A top-level field's value after a merge of `v` into `old`. */
export function mergeField(old: JsonValue | undefined, v: JsonValue): JsonValue {
  if (isMap(v) && Object.keys(v).length > 0) return mergeMaps(isMap(old) ? old : {}, v);
  return v;
}

/**
 * The document after one write. `now` resolves server timestamps; null leaves them null, which is
 * how a device shows its own writes before the server has taken them.
 * WARNING: the result shares structure with `base` and `w.data`; treat all three as frozen.
 */
export function applyWrite(base: DocData | null, w: Write, now: number | null): DocData {
  let out: DocData;
  if (w.merge) out = mergeMaps(base ?? {}, w.data);
  else if (w.patch) {
    out = { ...base, ...w.data };
    for (const k of w.del ?? []) delete out[k];
  } else out = { ...w.data };
  for (const op of w.ops ?? []) out = applyOp(out, op, now);
  return out;
}

type FieldRead = (k: string) => JsonValue | undefined;

/** Of the fields named in `keys`, those that differ between two versions and those removed; each version read field by field. */
export function diffBy(before: FieldRead, after: FieldRead, keys: Iterable<string>): { set: string[]; del: string[] } {
  const set: string[] = [];
  const del: string[] = [];
  for (const k of keys) {
    const now = after(k);
    const was = before(k);
    if (now !== undefined && !(was !== undefined && deepEqual(was, now))) set.push(k);
    else if (now === undefined && was !== undefined) del.push(k);
  }
  return { set, del };
}

/** Of the fields named in `keys`, those that differ between two versions and those removed. */
export function diffFields(before: DocData | null, after: DocData, keys: Iterable<string>): { set: string[]; del: string[] } {
  const read = (d: DocData | null): FieldRead => (k) => (d !== null && hasOwn(d, k) ? d[k] : undefined);
  return diffBy(read(before), read(after), keys);
}
