import { newId } from "../model/quiz.ts";
import type { QuestionKind } from "../model/quiz.ts";
import { translate } from "../i18n/runtime.ts";
import { csvCell } from "../model/quizCsv.ts";
import { acceptList, cleanTyped, playerAnswer, typedStats } from "./typed.ts";
import { isRecord } from "../model/records.ts";
import { tally } from "./rules.ts";
import type { GameState, PlayedQuiz, PlayerEntry, Scores } from "./types.ts";
import type { GameReport, ReportAnswer, ReportPlayerRow, ReportQuestionRow } from "../model/gameReport.ts";

// The record of a finished game, its CSV export and the choice of questions to review.
// Homework reports have the same shape and go through the same export, so the readers
// here take loose records.

export type { GameReport, ReportAnswer, ReportPlayerRow, ReportQuestionRow } from "../model/gameReport.ts";

/** The translation key of each question kind's name. */
export const KIND_LABELS: Readonly<Record<QuestionKind, string>> = {
  mc: "host.kind.mc",
  tf: "host.kind.tf",
  type: "host.kind.type",
  open: "host.kind.open",
};

const WRONG_SHOWN = 3;
const DEFAULT_REVIEW_MAX = 15;

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The report of a game: the quiz as played (with the host's accepted answers merged in),
 * the active players and the last published scores.
 */
export function report(
  quiz: PlayedQuiz,
  game: Pick<GameState, "awards"> | null | undefined,
  players: readonly PlayerEntry[],
  scores: Scores | null | undefined,
  { endedAt }: { endedAt?: number } = {},
): GameReport {
  const awards = isRecord(game?.awards) ? game.awards : {};
  const awardOf = (i: number): string | undefined => (Object.hasOwn(awards, i) ? awards[i] : undefined);
  const list = players ?? [];
  const map = scores ?? {};
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];

  const perQuestion = questions.map((q, i): ReportQuestionRow => {
    const t = tally(list, i, q);
    const row: ReportQuestionRow = {
      idx: i,
      text: typeof q?.text === "string" ? q.text : "",
      counts: t.counts,
      correctRate: t.answered > 0 ? t.correct / t.answered : null,
    };
    if (q?.kind && q.kind !== "mc") row.kind = q.kind;
    if ((q?.kind === "mc" || q?.kind === "tf") && Array.isArray(q.choices)) {
      row.choices = q.choices.slice(0, 4).map((c) => (typeof c === "string" ? c : ""));
      if (Number.isInteger(q.answer) && (q.answer as number) >= 0 && (q.answer as number) < row.choices.length) row.right = q.answer as number;
    }
    if (q?.kind === "type") {
      const accepted = acceptList(q);
      row.answer = accepted[0] ?? "";
      row.wrong = typedStats(list, i, accepted)
        .common.slice(0, WRONG_SHOWN)
        .map((g) => g.text);
    }
    const winner = awardOf(i);
    if (q?.kind === "open" && typeof winner === "string" && winner !== "") {
      const fromList = list.find((p) => p?.pid === winner)?.name;
      const fromScores = Object.hasOwn(map, winner) ? map[winner]?.name : undefined;
      row.winner = fromList || fromScores || "";
    }
    return row;
  });

  const perPlayer = list.map((p): ReportPlayerRow => {
    const entry = p && Object.hasOwn(map, p.pid) ? map[p.pid] : undefined;
    const answers = questions.map((_, t): ReportAnswer => {
      const won = awardOf(t);
      if (won !== undefined && won === p?.pid) return "buzz";
      const value = playerAnswer(p, t)?.c;
      if (typeof value === "string") return cleanTyped(value) || null;
      return Number.isInteger(value) ? (value as number) : null;
    });
    return {
      name: typeof p?.name === "string" ? p.name : "",
      score: finite(entry?.score) ? entry.score : 0,
      correctCount: finite(entry?.correctCount) ? entry.correctCount : 0,
      answers,
    };
  });

  const total = perPlayer.reduce((s, r) => s + r.score, 0);
  return {
    id: newId(),
    quizName: typeof quiz?.name === "string" ? quiz.name : "",
    endedAt: finite(endedAt) ? endedAt : Date.now(),
    players: perPlayer.length,
    perQuestion,
    perPlayer,
    average: perPlayer.length > 0 ? Math.round(total / perPlayer.length) : null,
  };
}

// ---- CSV ----

/**
 * One CSV line: every cell formula-guarded and quoted as the quiz export does (D11),
 * except the answers column's lone "-" for no answer, which stays as it is.
 */
export function csvRow(cells: readonly unknown[]): string {
  return cells.map((cell) => (cell === "-" ? cell : csvCell(cell))).join(",");
}

const LETTERS = ["A", "B", "C", "D"];

/** An answers entry as the answers column shows it: a letter, "Buzz", a quoted text or "-". */
export function csvAnswerCell(entry: unknown): string {
  if (entry === null || entry === undefined) return "-";
  if (entry === "buzz") return "Buzz";
  if (typeof entry === "string") return '"' + entry + '"';
  if (Number.isInteger(entry) && (entry as number) >= 0 && (entry as number) <= 3) return LETTERS[entry as number];
  return String(entry);
}

const QUESTION_HEAD = [
  "host.csv.question",
  "host.csv.correctA",
  "host.csv.correctB",
  "host.csv.correctC",
  "host.csv.correctD",
  "host.csv.correctRate",
  "host.csv.kind",
  "host.csv.typedAnswer",
  "host.csv.commonWrong",
  "host.csv.buzzerWinner",
];
const PLAYER_HEAD = ["host.csv.player", "host.csv.score", "host.csv.correct", "host.csv.answers"];

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A rate as a whole percentage; a question without a rate (null) leaves its cell empty. */
function percent(rate: unknown): string {
  if (rate === null) return "";
  // Rates are small fractions such as 29/200; the nudge keeps their exact halves rounding up.
  return Math.round((finite(rate) ? rate : 0) * 100 + 1e-9) + "%";
}

function questionLine(row: Record<string, unknown>): string {
  const kind = typeof row.kind === "string" ? row.kind : "mc";
  const typed = kind === "type";
  const counts = listOf(row.counts);
  return csvRow([
    row.text,
    ...[0, 1, 2, 3].map((i) => (typed ? "" : finite(counts[i]) ? counts[i] : "")),
    percent(row.correctRate),
    Object.hasOwn(KIND_LABELS, kind) ? translate(KIND_LABELS[kind as QuestionKind]) : "",
    typed && typeof row.answer === "string" ? row.answer : "",
    typed ? listOf(row.wrong).filter((w) => typeof w === "string").join(" | ") : "",
    typeof row.winner === "string" ? row.winner : "",
  ]);
}

function playerLine(row: Record<string, unknown>): string {
  return csvRow([
    typeof row.name === "string" ? row.name : "",
    finite(row.score) ? row.score : 0,
    finite(row.correctCount) ? row.correctCount : 0,
    listOf(row.answers).map(csvAnswerCell).join(" "),
  ]);
}

/** The report as CSV, headed in the language in use: a question block, an empty line, a player block. */
export function reportToCSV(rep: GameReport | Record<string, unknown>): string {
  const r = isRecord(rep) ? (rep as Record<string, unknown>) : {};
  const lines = [csvRow(QUESTION_HEAD.map((k) => translate(k)))];
  for (const row of listOf(r.perQuestion)) if (isRecord(row)) lines.push(questionLine(row));
  lines.push("");
  lines.push(csvRow(PLAYER_HEAD.map((k) => translate(k))));
  for (const row of listOf(r.perPlayer)) if (isRecord(row)) lines.push(playerLine(row));
  return lines.join("\r\n");
}

/**
 * The weakest questions worth a review quiz: answered by someone, not all right, and
 * neither open nor won in a buzzer round; lowest rate first, at most `max`, returned in
 * question order.
 */
export function reviewPicks(rep: GameReport | Record<string, unknown>, { max = DEFAULT_REVIEW_MAX }: { max?: number } = {}): number[] {
  const limit = finite(max) ? Math.max(0, Math.floor(max)) : DEFAULT_REVIEW_MAX;
  const rows = listOf(isRecord(rep) ? rep.perQuestion : undefined)
    .filter(isRecord)
    .filter((row) => (row.winner === undefined || row.winner === null) && row.kind !== "open")
    .map((row) => ({
      idx: finite(row.idx) ? row.idx : 0,
      rate: finite(row.correctRate) ? row.correctRate : 0,
      total: listOf(row.counts).reduce<number>((s, c) => s + (finite(c) ? c : 0), 0),
    }))
    .filter((row) => row.total > 0 && row.rate < 1);
  rows.sort((a, b) => a.rate - b.rate || a.idx - b.idx);
  return rows
    .slice(0, limit)
    .map((row) => row.idx)
    .sort((a, b) => a - b);
}
