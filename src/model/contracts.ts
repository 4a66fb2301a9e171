// What the core expects of the facets and services that live in other subsystems (homework,
// the deck bridge, the cloud account, the quiz maker, PDF text). Their own modules implement
// these shapes; until a module is in the build, the core's fallback with the same shape serves.
import type { Quiz, Question } from "./quiz.ts";
import type { SettingsRecord, Tombstones } from "./store.ts";
import type { GameReport } from "./gameReport.ts";

/** A loose record from a file, another device or the cloud. */
export type LooseRecord = Record<string, unknown>;

export interface Checked {
  ok: boolean;
  errors: string[];
}

// Deck bridge

/** Question index (as a key) to what a player saw revealed. */
export type RevealLog = Record<string, RevealEntry>;

export interface RevealEntry {
  text: string;
  answer: string;
  right: boolean;
}

/** A study quiz made from missed questions: enough to publish as a deck. */
export interface StudyQuiz {
  name: string;
  questions: Question[];
}

export interface DeckCard {
  front: string;
  back: string;
  hint: string;
  type: string;
  tags: string[];
}

export interface DeckFile {
  app: "cardwyn";
  v: 1;
  deck: { name: string; desc: string; tags: string[]; cards: DeckCard[] };
}

export interface DeckOptions {
  count?: number;
  seconds?: number;
  points?: number;
  seed?: string;
}

export interface BridgeFacet {
  /** The quiz made from a deck, or none with the reason; `reason` may also note what was left out. */
  deckToQuiz(deck: unknown, options?: DeckOptions): { quiz: Quiz | null; reason?: string };
  quizToDeck(quiz: unknown): DeckFile | null;
  noteReveal(log: RevealLog, board: unknown, seen: { picked: unknown; pid: string }): RevealLog;
  missedFromLog(log: RevealLog): RevealLog;
  missedQuiz(log: RevealLog, name: string): StudyQuiz;
  mostMissedQuiz(report: GameReport, quiz: Quiz | null, options?: { max?: number }): StudyQuiz;
  withReportAnswers(report: GameReport, quiz: Quiz | null): GameReport;
}

// Homework model

export type HwState = "missing" | "closed" | "past-due" | "open";

/** A homework document; its fields belong to the homework model. */
export type HwDoc = LooseRecord;

/** The playable view of a homework document. */
export interface HwView {
  name: string;
  questions: Question[];
  due: number | null;
  open: boolean;
  created: number;
}

export interface HwSubmission {
  hw: string;
  name: string;
  answers: LooseRecord;
  score: number;
  correct: number;
  startedAt: number;
  finishedAt: number | null;
  ts?: number;
}

export interface AssignmentEntry {
  code: string;
  name: string;
  quizId: string;
  created: number;
  due: number | null;
  open: boolean;
  total: number;
  closedAt: number | null;
}

export type BuiltHwDoc = { ok: true; doc: HwDoc; dropped: number } | { ok: false; error: string };

export interface RecordedAnswer {
  sub: HwSubmission;
  changed: boolean;
  right: boolean;
  /** Whether the answer counts toward the score (self-checked questions do not). */
  scored: boolean;
}

export interface HomeworkFacet {
  buildHwDoc(quiz: Quiz, options: { due: number | null; now: number; by: string }): BuiltHwDoc;
  expandHw(doc: unknown): HwView | null;
  hwStatus(hw: unknown, now: number): HwState;
  parseDueInput(text: string, now: number): { due: number | null } | { error: string };
  canJoin(view: unknown, now: number): { ok: true; reason: "" } | { ok: false; reason: Exclude<HwState, "open"> };
  newSubmission(code: string, nickname: string, now: number): HwSubmission;
  recordAnswer(sub: HwSubmission, questions: readonly Question[], idx: number, value: unknown, ms: number, now: number): RecordedAnswer;
  subWrite(sub: HwSubmission): LooseRecord;
  mergeSubmission(local: HwSubmission | null, remote: HwSubmission | null, questions: readonly Question[]): HwSubmission | null;
  validateSubmission(fields: unknown): Checked;
  validateHwDoc(doc: unknown): Checked;
  nicknameProblem(nickname: string, used: readonly string[]): string;
  studyLog(questions: readonly Question[], sub: HwSubmission | null): RevealLog;
  assignmentEntry(code: string, doc: unknown, quizId: string): AssignmentEntry;
  upsertAssignment(list: readonly AssignmentEntry[], entry: AssignmentEntry): AssignmentEntry[];
  closeAssignment(list: readonly AssignmentEntry[], code: string, now: number): AssignmentEntry[];
  mergeAssignments(first: readonly AssignmentEntry[], second: readonly AssignmentEntry[]): AssignmentEntry[];
}

// Cloud account

export interface CloudUser {
  uid: string;
  email: string;
  displayName: string;
  provider: string;
}

export type SignInResult =
  | { ok: true; uid: string; linkedExisting: boolean }
  | { ok: false; reason: "cancelled" | "unavailable" | "retry" | "error"; error: string };

export interface CloudSnapshot {
  settings: SettingsRecord | null;
  quizzes: Quiz[];
  tombstones: Tombstones;
  reports: GameReport[];
  assignments: AssignmentEntry[];
}

export interface CloudFacet {
  signInWithApple(): Promise<SignInResult>;
  signInWithGoogle(): Promise<SignInResult>;
  signOutCloud(): Promise<void>;
  onCloudAuthChanged(listener: (user: CloudUser | null) => void): () => void;
  deleteCloudAccountData(): Promise<boolean>;
  pullCloudSnapshot(uid: string): Promise<CloudSnapshot | null>;
  pushQuiz(uid: string, quiz: Quiz): Promise<{ ok: boolean; stripped: boolean }>;
  pushTombstone(uid: string, quizId: string, time: number): Promise<boolean>;
  pushSettings(uid: string, settings: SettingsRecord): Promise<boolean>;
  pushReports(uid: string, reports: readonly GameReport[]): Promise<boolean>;
  pushAssignments(uid: string, assignments: readonly AssignmentEntry[]): Promise<boolean>;
}

export interface CloudMergeFacet {
  mergeQuizzes(sides: {
    localQuizzes: readonly Quiz[];
    localTombstones: Tombstones;
    remoteQuizzes: readonly Quiz[];
    remoteTombstones: Tombstones;
  }): { quizzes: Quiz[]; tombstones: Tombstones };
  mergeReports(first: readonly GameReport[], second: readonly GameReport[], limit?: number): GameReport[];
  newerSettings(first: SettingsRecord, second: SettingsRecord | null): SettingsRecord;
}

// Services loaded on first use

export interface GenerateRequest {
  text?: string;
  pairs?: unknown[];
  count: number;
  level?: string;
}

/** The generation function's answer; callers read its `questions`. */
export type GenerateReply = LooseRecord & { questions?: unknown[] };

export interface GenerateModule {
  generateQuiz(request: GenerateRequest): Promise<GenerateReply>;
}

export interface ExtractModule {
  extractPdfText(file: Blob, options?: { maxChars?: number }): Promise<string>;
}
