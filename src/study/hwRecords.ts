// The records a homework is made of: its limits, its documents, a student's submission and its
// grade (the documents' ids are in game/homeworkDocIds.ts, beside the transport that writes
// them). Nothing here but constants and types, so that the document service can check shapes
// without loading the rest of the homework model.
import type { DiagramSpec, QuestionKind } from "../model/quiz.ts";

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

/** The claim of a nickname within one homework: the id of the submission that made it. */
export interface HwNameClaim {
  sub: string;
}

/** Started submissions of a homework, raised by the database itself; `last` is the latest one's id. */
export interface HwCounter {
  n: number;
  last: string;
}

export interface Validation {
  ok: boolean;
  errors: string[];
}
