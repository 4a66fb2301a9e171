// What the device remembers of practice, under one key: each quiz's best match time and the
// questions missed in its last finished run. Every save reads the record afresh and writes it
// back whole; reads never fail and a refused write is only reported. A live game's reveal log
// (the questions a player missed in a room) is a device record (src/page/deviceRecords.ts).
import { isRecord, ownField } from "../model/records.ts";
import { pageStorage, readText, writeText, type KeyValueStore } from "../model/pageStorage.ts";
import { isIndex } from "./text.ts";

export const PRACTICE_KEY = "lm_practice_v1";

export const PRACTICE_LIMITS = {
  /** Indexes kept per missed list. */
  perKey: 200,
  /** Quizzes with a missed list; beyond, the one stored first goes. */
  keys: 40,
} as const;

export interface PracticeStore {
  /** Practice key to the best match score in ms. */
  best: Record<string, number>;
  /** Practice key to the indexes missed in the last finished run; keys in first-stored order. */
  missed: Record<string, number[]>;
}

export interface BestTimeResult {
  improved: boolean;
  best?: number;
}

type Storage = KeyValueStore | null | undefined;

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sets an own field, also for a key such as "__proto__" that a plain assignment would not store. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

const wholeIndexes = (value: unknown): number[] => (Array.isArray(value) ? value.filter(isIndex) : []);

/** The stored record with entries of the wrong type dropped; two empty maps when unusable. */
export function readPracticeStore(storage: Storage): PracticeStore {
  const stored = parsed(readText(storage, PRACTICE_KEY));
  const out: PracticeStore = { best: {}, missed: {} };
  if (!isRecord(stored)) return out;
  const best = ownField(stored, "best");
  const missed = ownField(stored, "missed");
  if (isRecord(best)) {
    for (const [key, value] of Object.entries(best)) if (typeof value === "number" && Number.isFinite(value)) setOwn(out.best, key, value);
  }
  if (isRecord(missed)) {
    for (const [key, value] of Object.entries(missed)) if (Array.isArray(value)) setOwn(out.missed, key, wholeIndexes(value));
  }
  return out;
}

function write(storage: Storage, record: PracticeStore): boolean {
  return writeText(storage, PRACTICE_KEY, JSON.stringify({ best: record.best, missed: record.missed }));
}

export function loadBestTime(key: string, storage: Storage = pageStorage()): number | undefined {
  if (!storage || !key) return undefined;
  return ownField(readPracticeStore(storage).best, key) as number | undefined;
}

/** The best map after a finished match game: a lower finite score becomes the key's best, rounded. */
export function mergeBestTime(
  best: Readonly<Record<string, number>>,
  key: string,
  score: unknown,
): { best: Readonly<Record<string, number>>; improved: boolean; value?: number } {
  const stored = ownField(best, key);
  const held = typeof stored === "number" && Number.isFinite(stored) ? stored : undefined;
  if (!key || typeof score !== "number" || !Number.isFinite(score)) return { best, improved: false, value: held };
  if (held !== undefined && score >= held) return { best, improved: false, value: held };
  const value = Math.round(score);
  return { best: { ...best, [key]: value }, improved: true, value };
}

/** Keeps a match score when it beats the stored best; writes only then. */
export function saveBestTime(key: string, score: unknown, storage: Storage = pageStorage()): BestTimeResult {
  if (!storage) return { improved: false };
  const record = readPracticeStore(storage);
  const merged = mergeBestTime(record.best, key, score);
  // A full storage keeps nothing, yet the screen still shows the improvement it earned.
  if (merged.improved) write(storage, { best: { ...merged.best }, missed: record.missed });
  return merged.value === undefined ? { improved: merged.improved } : { improved: merged.improved, best: merged.value };
}

export function loadMissed(key: string, storage: Storage = pageStorage()): number[] {
  if (!storage || !key) return [];
  const list = ownField(readPracticeStore(storage).missed, key);
  return Array.isArray(list) ? [...list] : [];
}

/**
 * Replaces a quiz's missed list (an empty list removes it); past 40 quizzes the one stored
 * first goes, even when it was rewritten lately. True when the record was written.
 */
export function saveMissed(key: string, list: readonly unknown[] | null | undefined, storage: Storage = pageStorage()): boolean {
  if (!storage || !key) return false;
  const record = readPracticeStore(storage);
  const kept = wholeIndexes(list).slice(0, PRACTICE_LIMITS.perKey);
  const missed = { ...record.missed };
  if (kept.length > 0) setOwn(missed, key, kept);
  else delete missed[key];
  const keys = Object.keys(missed);
  if (keys.length > PRACTICE_LIMITS.keys) delete missed[keys[0]];
  return write(storage, { best: record.best, missed });
}

/** Indexes of a study quiz's questions flagged as missed, ascending. */
export function missedFlags(quiz: unknown): number[] {
  const list = isRecord(quiz) ? ownField(quiz, "questions") : undefined;
  const out: number[] = [];
  (Array.isArray(list) ? list : []).forEach((q, i) => {
    if (isRecord(q) && ownField(q, "_missed") === true) out.push(i);
  });
  return out;
}
