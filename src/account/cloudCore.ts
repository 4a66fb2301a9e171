// The merge rules of cloud sync: the device's library and the account's cloud copy as one.
// Pure: inputs are never changed. Also the blanking of a large quiz's pictures before it is
// written to the cloud.
import type { Quiz } from "../model/quiz.ts";
import type { SettingsRecord, Tombstones } from "../model/store.ts";
import type { GameReport } from "../game/report.ts";
import { isRecord } from "../model/records.ts";

/** A quiz whose JSON text reaches this many characters is written without its pictures. */
export const STRIP_THRESHOLD = 900_000;
export const REPORTS_KEPT = 20;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const mapOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A time as the merges read it: a finite number, else 0. */
function timeOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A tombstone's time, -1 when there is none. */
function deletionOf(map: Record<string, unknown>, id: string): number {
  const value = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : -1;
}

const idOf = (record: unknown): string | null => (isRecord(record) && typeof record.id === "string" ? record.id : null);

export interface QuizSides {
  localQuizzes: readonly Quiz[];
  localTombstones: Tombstones;
  remoteQuizzes: readonly Quiz[];
  remoteTombstones: Tombstones;
}

/**
 * Both libraries as one: per id the copy with the later `updatedAt` (the device's on a tie),
 * unless a deletion stamped strictly later beats it. The device's quizzes keep their order first.
 */
export function mergeQuizzes(sides: QuizSides): { quizzes: Quiz[]; tombstones: Tombstones } {
  const local = listOf<Quiz>(sides?.localQuizzes);
  const remote = listOf<Quiz>(sides?.remoteQuizzes);
  const localDead = mapOf(sides?.localTombstones);
  const remoteDead = mapOf(sides?.remoteTombstones);
  const ids: string[] = [];
  const seen = new Set<string>();
  const add = (id: string | null) => {
    if (id === null || seen.has(id)) return;
    seen.add(id);
    ids.push(id);
  };
  local.forEach((q) => add(idOf(q)));
  remote.forEach((q) => add(idOf(q)));
  Object.keys(localDead).forEach(add);
  Object.keys(remoteDead).forEach(add);

  const firstWith = (list: readonly Quiz[], id: string) => list.find((q) => idOf(q) === id);
  const quizzes: Quiz[] = [];
  const tombstones: Tombstones = {};
  for (const id of ids) {
    const mine = firstWith(local, id);
    const theirs = firstWith(remote, id);
    const candidate = mine && theirs ? (timeOf(theirs.updatedAt) > timeOf(mine.updatedAt) ? theirs : mine) : (mine ?? theirs);
    const deletedAt = Math.max(deletionOf(localDead, id), deletionOf(remoteDead, id));
    if (deletedAt >= 0 && (!candidate || deletedAt > timeOf(candidate.updatedAt))) tombstones[id] = deletedAt;
    else if (candidate) quizzes.push(candidate);
  }
  return { quizzes, tombstones };
}

/**
 * The union of two report lists by id (the first list's copy wins), newest `endedAt` first,
 * cut to `limit`. The sort is stable, so equal times keep the order they came in.
 */
export function mergeReports(first: readonly GameReport[], second: readonly GameReport[], limit: number = REPORTS_KEPT): GameReport[] {
  const byId = new Map<string, GameReport>();
  for (const report of listOf<GameReport>(first)) {
    const id = idOf(report);
    if (id !== null) byId.set(id, report);
  }
  for (const report of listOf<GameReport>(second)) {
    const id = idOf(report);
    if (id !== null && !byId.has(id)) byId.set(id, report);
  }
  const sorted = [...byId.values()].sort((a, b) => timeOf(b.endedAt) - timeOf(a.endedAt));
  return sorted.slice(0, Math.max(0, limit));
}

/** The second record only when it was changed strictly later; a missing side gives the other. */
export function newerSettings(first: SettingsRecord, second: SettingsRecord | null): SettingsRecord {
  if (!isRecord(second)) return first;
  if (!isRecord(first)) return second;
  return timeOf(second.updatedAt) > timeOf(first.updatedAt) ? second : first;
}

function jsonLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * A copy of a large quiz with every picture blanked, so it fits a cloud document. The quiz
 * given is never changed: the device keeps its pictures.
 */
export function stripImages<Q>(quiz: Q, threshold: number = STRIP_THRESHOLD): { quiz: Q; stripped: boolean } {
  if (!isRecord(quiz)) return { quiz, stripped: false };
  const questions = quiz.questions;
  if (jsonLength(quiz) < threshold || !Array.isArray(questions)) return { quiz, stripped: false };
  let blanked = 0;
  const next = questions.map((q: unknown) => {
    if (!isRecord(q) || typeof q.image !== "string" || q.image === "") return q;
    blanked += 1;
    return { ...q, image: "" };
  });
  return blanked > 0 ? { quiz: { ...quiz, questions: next } as Q, stripped: true } : { quiz, stripped: false };
}
