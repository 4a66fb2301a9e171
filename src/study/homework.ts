// Homework: the records a homework is made of, its document ids, its status and due time,
// who may join and under which nickname. The snapshot, grading and submissions have their
// own modules beside this one; all of them are plain records and pure operations.
import { isCleanNickname, normalizeNickname } from "../model/quiz.ts";
import type { DiagramSpec, QuestionKind } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import { textOf } from "./text.ts";

export const HW_LIMITS = {
  /**
   * Budget of a homework document's quiz snapshot, measured in UTF-8 bytes of its stored
   * JSON, as the document stores measure a document, so a snapshot that fits is never refused.
   */
  docChars: 900_000,
  /** Assignment entries kept, locally and in the cloud copy. */
  keep: 50,
  /** Longest time recorded for one answer (one hour). */
  msCap: 3_600_000,
  /** Latest due time, in days after now. */
  dueMaxDays: 366,
} as const;

/** Room for the document's own fields beside its snapshot. */
export const HW_DOC_SLACK = 1000;
/** Added to a snapshot's measured size for the document around it. */
export const HW_SNAPSHOT_OVERHEAD = 400;
export const DAY_MS = 86_400_000;

export const HW_CODE_RE = /^[A-Z0-9]{4,12}$/;
export const HW_DOC_FIELDS = ["v", "name", "quiz", "due", "open", "created", "by"] as const;
export const HW_SUB_FIELDS = ["hw", "name", "answers", "score", "correct", "startedAt", "finishedAt", "ts"] as const;

/** Cut lengths of the writer and of an assignment's code and quiz id. */
export const HW_FIELD_MAX = { by: 40, code: 12, quizId: 32 } as const;

/** A pin as a snapshot carries it: a number is always there. */
export interface HwPin {
  x: number;
  y: number;
  n: number;
}

/** One question of a homework snapshot: no id, no timing, its picture by index. */
export interface HwSnapshotQuestion {
  kind: QuestionKind;
  text: string;
  choices: string[];
  /** mc and tf: the right choice's index; type: the first accepted answer; open: the model answer. */
  answer: number | string;
  explanation: string;
  points: number;
  accept?: string[];
  diagram?: DiagramSpec;
  pin?: HwPin;
  /** Index in the snapshot's `images`. */
  img?: number;
}

export interface HwQuizSnapshot {
  name: string;
  questions: HwSnapshotQuestion[];
  /** Each distinct picture once, in order of first use; a left-out one is the empty text. */
  images: string[];
}

export interface HwDoc {
  v: 1;
  name: string;
  quiz: HwQuizSnapshot;
  /** Due time in ms, or null for none. */
  due: number | null;
  open: boolean;
  created: number;
  /** The assigning device's client id. */
  by: string;
}

/** A question as screens and grading see it: its picture put back in place. */
export type HwViewQuestion = Omit<HwSnapshotQuestion, "img"> & { image?: string };

export interface HwView {
  name: string;
  questions: HwViewQuestion[];
  due: number | null;
  open: boolean;
  created: number;
}

/** One stored answer: the choice index, the cleaned typed text or the self-check, and ms taken. */
export interface HwAnswer {
  c: number | string | boolean;
  ms: number;
}

export interface HwSubmission {
  hw: string;
  name: string;
  /** Question index (decimal text) to answer. */
  answers: Record<string, HwAnswer>;
  score: number;
  correct: number;
  startedAt: number;
  finishedAt: number | null;
  /** Set by the database on every write. */
  ts?: number;
  /** Only on submissions read from the database: taken from the document id. */
  pid?: string;
}

export interface GradeRow {
  idx: number;
  answered: boolean;
  right: boolean;
  /** False for open questions, which the student checks alone. */
  scored: boolean;
  points: number;
}

export interface SubmissionGrade {
  score: number;
  correct: number;
  /** Questions of every kind but open. */
  scoredTotal: number;
  answered: number;
  /** Open questions the student says they got. */
  selfGot: number;
  selfTotal: number;
  rows: GradeRow[];
}

export type HwStatus = "missing" | "closed" | "past-due" | "open";

export interface Validation {
  ok: boolean;
  errors: string[];
}

// ---- document ids ----

/** The claim key of a nickname: A to Z lowered and every "/" turned into "_"; nothing else changes. */
export function hwNameKey(nickname: unknown): string {
  const text = typeof nickname === "string" ? nickname : "";
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/\//g, "_");
}

/** The id of the document that claims a nickname within one homework. */
export function hwNameDocId(code: string, nickname: unknown): string {
  return `lm_hwname_${code}_${hwNameKey(nickname)}`;
}

/** The id of a homework's counter of started submissions. */
export function hwCountDocId(code: string): string {
  return `lm_hwcount_${code}`;
}

// ---- status and due time ----

/** Where a homework stands at `now`; closed wins over past due, which comes by time alone. */
export function hwStatus(record: unknown, now: number = Date.now()): HwStatus {
  if (!isRecord(record)) return "missing";
  if (ownField(record, "open") === false) return "closed";
  const due = ownField(record, "due");
  if (typeof due === "number" && Number.isFinite(due) && now >= due) return "past-due";
  return "open";
}

/** Whether a student may start now: only while open; otherwise the status is the reason. */
export function canJoin(view: unknown, now: number = Date.now()): { ok: boolean; reason: "" | Exclude<HwStatus, "open"> } {
  const status = hwStatus(view, now);
  return status === "open" ? { ok: true, reason: "" } : { ok: false, reason: status };
}

export type DueInput = { due: number | null; error?: undefined } | { error: string; due?: undefined };

// The assign sheet's local date-and-time field, with optional seconds; a blank may stand for T.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** A local date and time read in the device's time zone, or none when it names no such moment. */
function localDateTime(text: string): number | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const milli = m[7] === undefined ? 0 : Number(m[7].padEnd(3, "0"));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, milli);
  // Day 31 of a short month rolls over; a clock change may move the hour, which is fine.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime();
}

/** The due time of the assign sheet's text: none for blank, else a moment within a year from now. */
export function parseDueInput(text: unknown, now: number = Date.now()): DueInput {
  const trimmed = textOf(text).trim();
  if (trimmed === "") return { due: null };
  const due = localDateTime(trimmed);
  if (due === undefined || !Number.isFinite(due)) return { error: translate("hw.err.pickDateTime") };
  if (due <= now) return { error: translate("hw.err.pickFuture") };
  if (due > now + HW_LIMITS.dueMaxDays * DAY_MS) return { error: translate("hw.err.pickWithinYear") };
  return { due };
}

// ---- nicknames ----

/**
 * Why a nickname cannot join, or the empty text. Names are compared in full lower case,
 * unlike the claim key, which lowers A to Z only.
 */
export function nicknameProblem(nickname: unknown, names: readonly unknown[] | null | undefined): string {
  const name = normalizeNickname(nickname);
  if (name === "") return translate("hw.err.nickFirst");
  if (!isCleanNickname(name)) return translate("hw.err.nickDifferent");
  const lowered = name.toLowerCase();
  for (const other of names ?? []) {
    if (typeof other === "string" && normalizeNickname(other).toLowerCase() === lowered) return translate("hw.err.nickTaken");
  }
  return "";
}
