// The cloud writes waiting since the last flush. Pure: every note gives a new set.
import type { Quiz } from "../../model/quiz.ts";

export interface CloudChangeSet {
  /** Quiz id to the record to write, in the order of first change. */
  quizzes: ReadonlyMap<string, Quiz>;
  /** Quiz id to its deletion time in ms. */
  tombstones: ReadonlyMap<string, number>;
  /** The whole settings record is to be written. */
  settings: boolean;
  /** The whole report list is to be written. */
  reports: boolean;
  /** The whole assignment list is to be written. */
  assignments: boolean;
}

export type CloudFlag = "settings" | "reports" | "assignments";

export function emptyChangeSet(): CloudChangeSet {
  return { quizzes: new Map(), tombstones: new Map(), settings: false, reports: false, assignments: false };
}

/** The quiz replaces an earlier pending copy in its place, or joins last. */
export function noteQuiz(set: CloudChangeSet, quiz: Quiz): CloudChangeSet {
  return { ...set, quizzes: new Map(set.quizzes).set(quiz.id, quiz) };
}

/** A deleted quiz is no longer written; its tombstone is. */
export function noteDeletion(set: CloudChangeSet, id: string, time: number): CloudChangeSet {
  const quizzes = new Map(set.quizzes);
  quizzes.delete(id);
  return { ...set, quizzes, tombstones: new Map(set.tombstones).set(id, time) };
}

export function noteFlag(set: CloudChangeSet, flag: CloudFlag): CloudChangeSet {
  return set[flag] ? set : { ...set, [flag]: true };
}

export function isEmptyChangeSet(set: CloudChangeSet): boolean {
  return set.quizzes.size === 0 && set.tombstones.size === 0 && !set.settings && !set.reports && !set.assignments;
}

/**
 * Puts back what a flush failed to write, under what was noted since: a quiz edited or
 * deleted meanwhile keeps its newer note.
 */
export function requeue(
  set: CloudChangeSet,
  failed: { quizzes: readonly Quiz[]; tombstones: ReadonlyArray<[string, number]>; flags: readonly CloudFlag[] },
): CloudChangeSet {
  const quizzes = new Map(set.quizzes);
  const tombstones = new Map(set.tombstones);
  const back = new Map<string, Quiz>();
  for (const quiz of failed.quizzes) if (!quizzes.has(quiz.id) && !tombstones.has(quiz.id)) back.set(quiz.id, quiz);
  for (const [id, time] of failed.tombstones) if (!quizzes.has(id) && !tombstones.has(id)) tombstones.set(id, time);
  let next: CloudChangeSet = { ...set, quizzes: new Map([...back, ...quizzes]), tombstones };
  for (const flag of failed.flags) next = noteFlag(next, flag);
  return next;
}
