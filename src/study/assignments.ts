// The teacher's list of assigned homework: newest first, at most 50, kept on the device and in
// the cloud copy. Merging two copies keeps the first copy's fields, except that a homework
// closed in either copy is closed, at its earliest closing time.
import { LIMITS } from "../model/quizRecords.ts";
import { isRecord, ownField } from "../model/records.ts";
import { HW_FIELD_MAX, HW_LIMITS } from "./hwRecords.ts";
import { cut, finiteOr } from "./text.ts";

export const ASSIGNMENT_FIELDS = ["code", "name", "quizId", "created", "due", "open", "total", "closedAt"] as const;

export interface AssignmentEntry {
  code: string;
  name: string;
  /** Id of the library quiz it was made from; empty when none was given. */
  quizId: string;
  created: number;
  due: number | null;
  open: boolean;
  /** Number of questions in the snapshot. */
  total: number;
  /** When it was closed on this device; null while open. */
  closedAt: number | null;
}

type Entry = AssignmentEntry | Record<string, unknown>;

const finiteOrNull = (value: unknown): number | null => finiteOr(value, null);

function codeOf(entry: unknown): string {
  const code = isRecord(entry) ? ownField(entry, "code") : undefined;
  return typeof code === "string" ? code : "";
}

const isOpen = (entry: Record<string, unknown>): boolean => ownField(entry, "open") !== false;

/** The list entry for a homework document just written under `code`. */
export function assignmentEntry(code: unknown, doc: unknown, quizId: unknown = ""): AssignmentEntry {
  const d = isRecord(doc) ? doc : {};
  const quiz = ownField(d, "quiz");
  const questions = isRecord(quiz) ? ownField(quiz, "questions") : undefined;
  return {
    code: cut(code, HW_FIELD_MAX.code),
    name: cut(ownField(d, "name"), LIMITS.quizName) || "Homework",
    quizId: cut(quizId, HW_FIELD_MAX.quizId),
    created: finiteOr(ownField(d, "created"), 0),
    due: finiteOrNull(ownField(d, "due")),
    open: ownField(d, "open") !== false,
    total: Array.isArray(questions) ? questions.length : 0,
    closedAt: null,
  };
}

/** The entries sorted newest first (a stable sort; a missing time counts as 0), at most 50. */
export function trimAssignments<E extends Entry>(list: readonly E[] | null | undefined): E[] {
  const records = (Array.isArray(list) ? list : []).filter(isRecord) as E[];
  const created = (e: E): number => finiteOr(ownField(e as Record<string, unknown>, "created"), 0);
  return records
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => created(b.entry) - created(a.entry) || a.at - b.at)
    .slice(0, HW_LIMITS.keep)
    .map((e) => e.entry);
}

/** The list with the entry in place of any other of its code; a list unchanged for an entry without a code. */
export function upsertAssignment<E extends Entry>(list: readonly E[] | null | undefined, entry: E): E[] {
  const code = codeOf(entry);
  const current = Array.isArray(list) ? (list as E[]) : [];
  if (code === "") return current;
  return trimAssignments([...current.filter((e) => isRecord(e) && codeOf(e) !== code), entry]);
}

/** Every open entry of the code closed at `now`; entries already closed keep their closing time. */
export function closeAssignment<E extends Entry>(list: readonly E[] | null | undefined, code: string, now: number = Date.now()): E[] {
  const current = Array.isArray(list) ? (list as E[]) : [];
  let changed = false;
  const next = current.map((e) => {
    if (!isRecord(e) || codeOf(e) !== code || !isOpen(e)) return e;
    changed = true;
    return { ...e, open: false, closedAt: Math.round(now) };
  });
  return changed ? next : current;
}

function earlier(a: unknown, b: unknown): number | null {
  const times = [a, b].filter((t): t is number => typeof t === "number" && Number.isFinite(t));
  return times.length > 0 ? Math.min(...times) : null;
}

/**
 * Two lists as one, the first list's entry winning for a code, except that the merged entry is
 * open only when every copy is, closed at the earliest closing time.
 */
export function mergeAssignments<E extends Entry>(first: readonly E[] | null | undefined, second: readonly E[] | null | undefined): E[] {
  const byCode = new Map<string, E>();
  for (const entry of [...(Array.isArray(first) ? first : []), ...(Array.isArray(second) ? second : [])]) {
    const code = codeOf(entry);
    if (!isRecord(entry) || code === "") continue;
    const kept = byCode.get(code) as (E & Record<string, unknown>) | undefined;
    if (!kept) {
      byCode.set(code, entry as E);
      continue;
    }
    const open = isOpen(kept) && isOpen(entry);
    const closedAt = open ? null : earlier(ownField(kept, "closedAt"), ownField(entry, "closedAt"));
    if (ownField(kept, "open") !== open || ownField(kept, "closedAt") !== closedAt) byCode.set(code, { ...kept, open, closedAt });
  }
  return trimAssignments([...byCode.values()]);
}

/** An entry with exactly the list's fields, each of its type. */
export function cleanAssignment(entry: unknown): AssignmentEntry {
  const e = isRecord(entry) ? entry : {};
  const field = (key: string) => ownField(e, key);
  return {
    code: cut(field("code"), HW_FIELD_MAX.code),
    name: cut(field("name"), LIMITS.quizName),
    quizId: cut(field("quizId"), HW_FIELD_MAX.quizId),
    created: finiteOr(field("created"), 0),
    due: finiteOrNull(field("due")),
    open: field("open") !== false,
    total: finiteOr(field("total"), 0),
    closedAt: finiteOrNull(field("closedAt")),
  };
}

