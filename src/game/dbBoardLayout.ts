// How a board is laid out in the database: a board patch as a merge write (a map replaced
// whole, as an overlay would), and the question's picture kept in a document of its own that the
// board's question names.
import { isRecord } from "../model/records.ts";
import { deleteField, type DocData } from "./db/port.ts";

/** The field of a board's question that names its picture's document. */
export const ART_FIELD = "art";

/**
 * Every key a map of the board was ever written with, level by level: what a merge must delete
 * when a later map lacks it. Only ever grows, so a write that failed still has its keys deleted
 * by the next one (deleting a key that is not there does nothing).
 */
export type KeyTree = Map<string, KeyTree>;

const isPlainMap = (v: unknown): v is Record<string, unknown> => isRecord(v) && !Array.isArray(v);

/**
 * A board patch as a merge write: a removed field becomes a delete, and inside a map every key
 * an earlier write gave and this one lacks becomes a delete too, since a merge keeps the keys it
 * is not given (the whole map replaces the stored one, as an overlay would). `tree` learns what
 * this write gives.
 */
export function mergeOfPatch(patch: Record<string, unknown>, tree: KeyTree): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) out[key] = deleteField();
    else if (isPlainMap(value)) {
      const inner = tree.get(key) ?? new Map<string, KeyTree>();
      tree.set(key, inner);
      const merged = mergeOfPatch(value, inner);
      for (const old of inner.keys()) if (value[old] === undefined) merged[old] = deleteField();
      out[key] = merged;
    } else out[key] = value;
    if (!tree.has(key)) tree.set(key, new Map());
  }
  return out;
}

/** Adds every map key of a stored board to `tree`, so a later merge deletes what it no longer gives. */
export function learnKeys(tree: KeyTree, data: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(data)) {
    const inner = tree.get(key) ?? new Map<string, KeyTree>();
    tree.set(key, inner);
    if (isPlainMap(value)) learnKeys(inner, value);
  }
}

/** A question's picture and diagram: what rarely changes, kept apart from the board. */
export interface QuestionArt {
  image: string | null;
  diagram: Record<string, unknown> | null;
}

function fnv(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** The name of a picture's document: from its content, so the same picture is written once. */
export function artKey(art: QuestionArt): string {
  const text = JSON.stringify([art.image, art.diagram]);
  return `${fnv(text, 2166136261).toString(36)}${fnv(text, 3323198485).toString(36)}${text.length.toString(36)}`;
}

/** Splits a board question's picture off; null when it has none. */
export function splitArt(q: unknown): { q: Record<string, unknown>; art: QuestionArt } | null {
  if (!isPlainMap(q)) return null;
  const image = typeof q.image === "string" ? q.image : null;
  const diagram = isPlainMap(q.diagram) ? q.diagram : null;
  if (image === null && diagram === null) return null;
  const { image: _i, diagram: _d, ...rest } = q;
  return { q: rest, art: { image, diagram } };
}

/** The name of the picture a board's question names, or null. */
export function artNameOf(board: DocData): string | null {
  const q = board.q;
  return isPlainMap(q) && typeof q[ART_FIELD] === "string" ? (q[ART_FIELD] as string) : null;
}

/** The board a reader sees: the question's picture put back where the host gave it. */
export function joinArt(board: DocData, art: DocData | null): DocData {
  const q = board.q;
  if (!isPlainMap(q) || typeof q[ART_FIELD] !== "string") return board;
  const { [ART_FIELD]: _named, ...rest } = q;
  const joined: Record<string, unknown> = { ...rest };
  if (art && typeof art.image === "string") joined.image = art.image;
  if (art && isPlainMap(art.diagram)) joined.diagram = art.diagram;
  return { ...board, q: joined as DocData[string] };
}

