import type { Quiz } from "./quiz.ts";
import { isRecord } from "./records.ts";
import { pageStorage } from "./pageStorage.ts";

// The library on this device: one JSON text per key in local storage. Reads never fail (they
// fall back to a default) and writes never throw; every write reports whether it was kept,
// so the caller can tell the user when the device is full. What only the library's removals,
// a hosted game's end, homework and cloud sync write is in storeHistory.ts.

export const KEYS = {
  quizzes: "lm_quizzes_v1",
  reports: "lm_reports_v1",
  settings: "lm_settings_v1",
  state: "lm_state_v1",
  ai: "lm_ai_v1",
  tombstones: "lm_tombstones_v1",
  homework: "lm_hw_v1",
} as const;

export const STORE_LIMITS = {
  reports: 20,
  aiUses: 200,
  /** Quiz-maker generations allowed in any rolling window. */
  aiAllowance: 60,
  aiWindowMs: 2_592_000_000,
} as const;

/** The part of the Web Storage interface the store uses. */
export type StorageLike = Pick<Storage, "getItem" | "setItem">;

/** Storage argument: absent means the page's local storage, null means none at all. */
export type StorageArg = StorageLike | null | undefined;

export interface SettingsRecord {
  theme: string;
  screenTheme: string;
  brand: string;
  seconds: number;
  points: number;
  updatedAt?: number;
  [field: string]: unknown;
}

export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = Object.freeze({
  theme: "system",
  screenTheme: "chalk",
  brand: "",
  seconds: 20,
  points: 1000,
});

export interface AiUsage {
  /** Times of quiz-maker generations, oldest first. */
  uses: number[];
}

/** Quiz id to the time it was deleted on some device. */
export type Tombstones = Record<string, number>;

export type StoredRecord = Record<string, unknown>;

const resolve = (storage: StorageArg): StorageLike | null => (storage === undefined ? pageStorage() : storage);

/** The parsed value of a key, or undefined when missing, unreadable or not JSON. */
export function readKey(key: string, storage: StorageArg): unknown {
  const s = resolve(storage);
  if (!s) return undefined;
  try {
    const text = s.getItem(key);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** Stores a value as JSON; false when there is no storage or it refused the write. */
export function writeKey(key: string, value: unknown, storage: StorageArg): boolean {
  const s = resolve(storage);
  if (!s) return false;
  try {
    s.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

// Quizzes

/** The stored quizzes, in the order first saved. */
export function loadQuizzes(storage?: StorageArg): Quiz[] {
  return recordsOf<Quiz>(readKey(KEYS.quizzes, storage));
}

export function saveQuizzes(list: unknown, storage?: StorageArg): boolean {
  return writeKey(KEYS.quizzes, Array.isArray(list) ? list : [], storage);
}

/** A new list with the quiz (stamped now) in place of its stored entry, or appended. */
export function upsertQuiz(list: readonly Quiz[], quiz: Quiz): Quiz[] {
  const next = Array.isArray(list) ? [...list] : [];
  const saved = { ...quiz, updatedAt: Date.now() };
  const at = next.findIndex((q) => q?.id === quiz.id);
  if (at < 0) next.push(saved);
  else next[at] = saved;
  return next;
}

// Reports

export function loadReports<R extends object = StoredRecord>(storage?: StorageArg): R[] {
  return recordsOf<R>(readKey(KEYS.reports, storage));
}

// Settings

export function loadSettings(storage?: StorageArg): SettingsRecord {
  const stored = readKey(KEYS.settings, storage);
  return { ...DEFAULT_SETTINGS, ...(isRecord(stored) ? stored : {}) };
}

export function saveSettings(settings: unknown, storage?: StorageArg): boolean {
  return writeKey(KEYS.settings, { ...DEFAULT_SETTINGS, ...(isRecord(settings) ? settings : {}) }, storage);
}

// Quiz-maker usage

const finiteTimes = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((t): t is number => typeof t === "number" && Number.isFinite(t)) : [];

export function loadAiUsage(storage?: StorageArg): AiUsage {
  const stored = readKey(KEYS.ai, storage);
  return { uses: finiteTimes(isRecord(stored) ? stored.uses : undefined) };
}

/** Appends one generation time, keeping the newest 200, and stores the record. */
export function recordAiUse(
  usage: AiUsage | null | undefined,
  time: number = Date.now(),
  storage?: StorageArg,
): { usage: AiUsage; saved: boolean } {
  const uses = [...finiteTimes(usage?.uses), time].slice(-STORE_LIMITS.aiUses);
  const next = { uses };
  return { usage: next, saved: writeKey(KEYS.ai, next, storage) };
}

/** Generations left in the rolling 30 days; a use exactly 30 days old no longer counts. */
export function aiRemaining(usage: AiUsage | null | undefined, now: number = Date.now()): number {
  const recent = finiteTimes(usage?.uses).filter((t) => now - t < STORE_LIMITS.aiWindowMs).length;
  return Math.max(0, STORE_LIMITS.aiAllowance - recent);
}

// Homework assignments

export type StoredAssignment = StoredRecord & { code: string };

export const assignmentsOf = <A>(value: unknown): A[] =>
  (Array.isArray(value) ? value.filter((a) => isRecord(a) && typeof a.code === "string") : []) as A[];

export function loadAssignments<A extends { code: string } = StoredAssignment>(storage?: StorageArg): A[] {
  return assignmentsOf<A>(readKey(KEYS.homework, storage));
}
