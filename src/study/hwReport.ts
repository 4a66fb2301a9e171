// The homework report: a game report built from a homework's submissions, each graded again
// on the teacher's device by the same rules the students' devices used.
import type { GameReport, ReportQuestionRow, ReportPlayerRow } from "../game/report.ts";
import type { PlayerEntry } from "../game/rules.ts";
import { tally } from "../game/rules.ts";
import { acceptList, cleanTyped, typedStats } from "../game/typed.ts";
import { LIMITS, type Question } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import { answerText, gradeSubmission, storedAnswer } from "./hwGrade.ts";
import { cut, finiteOr, textOf } from "./text.ts";

/**
 * The most wrong typed answers a question row lists.
 */
const WRONG_SHOWN = 3;

/**
 * The game report's row with what a homework adds. The number of answers is the divisor of
 * correctRate, so it stays apart from the number of students.
 */
export interface HwReportQuestionRow extends ReportQuestionRow {
  /** Answers given to this question. */
  answered: number;
  answer: string;
  /** An open question, checked by the students themselves. */
  self?: true;
}

/** One student: a choice index, a typed text, the translated self-check word, or null per question. */
export interface HwReportPlayerRow extends ReportPlayerRow {
  /**
   * True when the submission carries a finite number as its finishing time.
   */
  done: boolean;
}

export interface HwReport extends GameReport {
  /** The homework code. */
  homework: string;
  /** Submissions with a finishing time. */
  finished: number;
  /**
   * In the order of the view's questions, so a row's place equals its idx and the place of the
   * answer in each player's list.
   */
  perQuestion: HwReportQuestionRow[];
  perPlayer: HwReportPlayerRow[];
}

/**
 * A submission reduced to what the report reads. Its answers are a record even when the submission
 * had none, while finishedAt stays unchecked until the player row is made.
 */
interface Student {
  pid: string;
  name: string;
  answers: Record<string, unknown>;
  finishedAt: unknown;
}

/**
 * Entries that are no records are dropped and so are not counted as players. A record without
 * usable answers stays, as a student who answered nothing.
 */
function studentsOf(subs: readonly unknown[] | null | undefined): Student[] {
  return (Array.isArray(subs) ? subs : []).filter(isRecord).map((s) => {
    const answers = ownField(s, "answers");
    return {
      pid: textOf(ownField(s, "pid")),
      name: cut(ownField(s, "name"), LIMITS.nickname),
      answers: isRecord(answers) ? answers : {},
      finishedAt: ownField(s, "finishedAt"),
    };
  });
}

/**
 * Counts true as got and false as missed, and ignores other values. Answers of true, false,
 * nothing and true give counts [2, 1, 0, 0], answered 3 and a rate of 2 / 3. The row passed in is
 * copied, not changed.
 */
function selfCheckRow(row: HwReportQuestionRow, students: readonly Student[], idx: number): HwReportQuestionRow {
  let got = 0;
  let missed = 0;
  for (const s of students) {
    const value = storedAnswer(s.answers, idx);
    if (value === true) got++;
    else if (value === false) missed++;
  }
  const answered = got + missed;
  return { ...row, counts: [got, missed, 0, 0], answered, correctRate: answered > 0 ? got / answered : 0, self: true };
}

/**
 * Builds the row with zeros first, then fills it by kind: open questions go to selfCheckRow and
 * return early, the others are counted by tally, and typed ones also list wrong answers.
 */
function questionRow(question: Record<string, unknown>, idx: number, students: readonly Student[]): HwReportQuestionRow {
  const kind = ownField(question, "kind");
  const row: HwReportQuestionRow = {
    idx,
    text: textOf(ownField(question, "text")),
    counts: [0, 0, 0, 0],
    correctRate: 0,
    answered: 0,
    answer: answerText(question),
  };
  // A choice question of kind mc is left without a kind in its row.
  if (kind === "tf" || kind === "type" || kind === "open") row.kind = kind;
  if (kind === "open") return selfCheckRow(row, students, idx);
  if (kind !== "type") {
    // The bars carry the choices as the students saw them (a homework keeps its order).
    const choices = ownField(question, "choices");
    const right = ownField(question, "answer");
    if (Array.isArray(choices)) {
      // A choice that is no text becomes an empty one instead of being removed, so the later
      // choices keep the indexes that the counts and the right answer refer to.
      row.choices = choices.slice(0, 4).map((c) => (typeof c === "string" ? c : ""));
      // The index is checked against the shortened list: with five choices and a right answer of
      // 4, the row has four choices and no right.
      if (Number.isInteger(right) && (right as number) >= 0 && (right as number) < row.choices.length) row.right = right as number;
    }
  }
  // The cast turns off type checking here, so a renamed field in Student would not be caught by
  // the compiler.
  const players = students as unknown as PlayerEntry[];
  const counted = tally(players, idx, question as unknown as Question);
  row.counts = counted.counts;
  row.answered = counted.answered;
  row.correctRate = counted.answered > 0 ? counted.correct / counted.answered : 0;
  if (kind === "type") {
    row.wrong = typedStats(players, idx, acceptList(question))
      .common.slice(0, WRONG_SHOWN)
      .map((g) => g.text);
  }
  return row;
}

/**
 * Gives one entry per question, with null for a gap, so positions stay equal to question indexes.
 */
function playerAnswers(questions: readonly unknown[], student: Student): ReportPlayerRow["answers"] {
  return questions.map((question, idx) => {
    const value = storedAnswer(student.answers, idx);
    if (isRecord(question) && ownField(question, "kind") === "open") {
      return typeof value === "boolean" ? translate(value ? "hw.pick.gotIt" : "hw.pick.missedIt") : null;
    }
    // A text that cleans to nothing is shown like an unanswered question.
    if (typeof value === "string") return cleanTyped(value) || null;
    return Number.isInteger(value) ? (value as number) : null;
  });
}

/** The report of a homework: one row per question and one per submission, graded afresh. */
export function assignmentReport(
  code: unknown,
  view: unknown,
  subs: readonly unknown[] | null | undefined,
  { now = Date.now() }: { now?: number } = {},
): HwReport {
  const homework = textOf(code);
  const listed = isRecord(view) ? ownField(view, "questions") : undefined;
  const questions = Array.isArray(listed) ? listed : [];
  const students = studentsOf(subs);
  // A broken question becomes an empty record instead of being skipped; otherwise the following
  // rows would read the answers of their neighbours.
  const perQuestion = questions.map((q, idx) => questionRow(isRecord(q) ? q : {}, idx, students));
  const perPlayer = students.map((s): HwReportPlayerRow => {
    // Points are worked out from the answers; the score stored in the submission is not read.
    const grade = gradeSubmission(questions, s.answers);
    return {
      name: s.name,
      score: grade.score,
      correctCount: grade.correct,
      answers: playerAnswers(questions, s),
      done: typeof s.finishedAt === "number" && Number.isFinite(s.finishedAt),
    };
  });
  const total = perPlayer.reduce((sum, p) => sum + p.score, 0);
  return {
    id: "hw_" + homework,
    homework,
    quizName: textOf(isRecord(view) ? ownField(view, "name") : "") || "Homework",
    endedAt: Math.round(now),
    players: perPlayer.length,
    finished: perPlayer.filter((p) => p.done).length,
    perQuestion,
    perPlayer,
    average: perPlayer.length > 0 ? Math.round(total / perPlayer.length) : 0,
  };
}

/**
 * Rows without a numeric answered field fall back to the sum of their counts, so [2, 1, 0, 0]
 * means 3.
 */
function answeredOf(row: Record<string, unknown>): number {
  const answered = ownField(row, "answered");
  if (typeof answered === "number") return answered;
  const counts = ownField(row, "counts");
  return (Array.isArray(counts) ? counts : []).reduce<number>((sum, c) => sum + finiteOr(c, 0), 0);
}

/** Up to `n` scored questions that someone answered and not everyone got right, weakest first. */
export function mostMissed(report: unknown, n: number = 3): HwReportQuestionRow[] {
  const rows = isRecord(report) ? ownField(report, "perQuestion") : undefined;
  const picked = (Array.isArray(rows) ? rows : [])
    .filter(isRecord)
    .filter((row) => ownField(row, "self") !== true && answeredOf(row) > 0 && finiteOr(ownField(row, "correctRate"), 0) < 1)
    .map((row, at) => ({ row, at }));
  // A row without a usable rate counts as 0 and so sorts among the weakest.
  const rate = (r: Record<string, unknown>) => finiteOr(ownField(r, "correctRate"), 0);
  const idx = (r: Record<string, unknown>) => finiteOr(ownField(r, "idx"), 0);
  // Equal rates are ordered by question index, then by place in the report, which settles rows
  // whose indexes are missing or equal.
  picked.sort((a, b) => rate(a.row) - rate(b.row) || idx(a.row) - idx(b.row) || a.at - b.at);
  // 2.7 gives 2 and -1 gives 0, while NaN and Infinity fall back to 3.
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 3;
  return picked.slice(0, count).map((p) => p.row as unknown as HwReportQuestionRow);
}
