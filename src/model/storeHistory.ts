// What this device keeps of its past, in the same store (store.ts): the quizzes removed and
// their tombstones, the reports of ended games and the teacher's homework assignments. Only
// the library, a hosted game's end, homework and cloud sync write these.
import type { Quiz } from "./quiz.ts";
import { isRecord } from "./records.ts";
import { KEYS, STORE_LIMITS, assignmentsOf, loadReports, writeKey, readKey, type StorageArg, type Tombstones } from "./store.ts";

// Quizzes removed

export function deleteQuiz(list: readonly Quiz[], id: string): Quiz[] {
  return (Array.isArray(list) ? list : []).filter((q) => q?.id !== id);
}

/** A time as stored: a number, or a text holding one. */
function timeOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

export function loadTombstones(storage?: StorageArg): Tombstones {
  const stored = readKey(KEYS.tombstones, storage);
  const out: Tombstones = {};
  if (!isRecord(stored)) return out;
  for (const [id, value] of Object.entries(stored)) {
    const time = timeOf(value);
    if (Number.isFinite(time)) out[id] = time;
  }
  return out;
}

export function saveTombstones(map: unknown, storage?: StorageArg): boolean {
  return writeKey(KEYS.tombstones, isRecord(map) ? map : {}, storage);
}

/** Records a quiz's deletion time in the stored map. */
export function recordTombstone(
  id: string,
  time: number = Date.now(),
  storage?: StorageArg,
): { tombstones: Tombstones; saved: boolean } {
  const tombstones = { ...loadTombstones(storage), [id]: time };
  return { tombstones, saved: saveTombstones(tombstones, storage) };
}

// Reports

/** Puts a report first in the stored list, keeping the newest 20. */
export function addReport<R extends object>(report: R, storage?: StorageArg): { reports: R[]; saved: boolean } {
  return saveReports([report, ...loadReports<R>(storage)], storage);
}

export function saveReports<R extends object>(list: readonly R[], storage?: StorageArg): { reports: R[]; saved: boolean } {
  const reports = (Array.isArray(list) ? list : []).slice(0, STORE_LIMITS.reports);
  return { reports, saved: writeKey(KEYS.reports, reports, storage) };
}

// Homework assignments

export function saveAssignments<A extends { code: string }>(
  list: readonly A[],
  storage?: StorageArg,
): { assignments: A[]; saved: boolean } {
  const assignments = assignmentsOf<A>(list);
  return { assignments, saved: writeKey(KEYS.homework, assignments, storage) };
}
