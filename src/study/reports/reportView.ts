// What a report's page shows, decided from the loose report record: the percent and weak mark
// of each question row, which block stands under it, the answer bars, and the players by score.
import { isRecord } from "../../model/records.ts";
import { finiteOr, textOf } from "../text.ts";

type Loose = Record<string, unknown>;

const WEAK_UNDER = 50;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const count = (value: unknown): number => {
  const n = finiteOr(value, 0);
  return n > 0 ? n : 0;
};

/** The row's percent right, whole; null when the row has no rate (nobody answered, or counts typed by the host). */
export function percentOf(row: Loose): number | null {
  if (row.correctRate === null) return null;
  return Math.round(finiteOr(row.correctRate, 0) * 100);
}

export function winnerOf(row: Loose): string | null {
  return typeof row.winner === "string" && row.winner !== "" ? row.winner : null;
}

/** A row under 50 % that no one won on the buzzer; a row without a rate is never weak. */
export function isWeakRow(row: Loose): boolean {
  const percent = percentOf(row);
  return percent !== null && percent < WEAK_UNDER && winnerOf(row) === null;
}

export type RowBlock =
  | { kind: "self"; answer: string; got: number; missed: number }
  | { kind: "typed"; answer: string; wrong: string[] }
  | { kind: "bars"; bars: ReportBar[] };

export interface ReportBar {
  tile: number;
  count: number;
  width: number;
  /** The played choice's text; absent in a report saved before choices were kept. */
  text?: string;
  /** This bar is the right choice (known only where the report kept its choices). */
  right?: boolean;
}

/** What stands under a question row's head. */
export function rowBlock(row: Loose): RowBlock {
  const counts = listOf(row.counts);
  if (row.self === true) return { kind: "self", answer: textOf(row.answer), got: count(counts[0]), missed: count(counts[1]) };
  if (row.kind === "type") return { kind: "typed", answer: textOf(row.answer), wrong: listOf(row.wrong).filter((w): w is string => typeof w === "string" && w !== "") };
  const choices = Array.isArray(row.choices) ? row.choices.slice(0, 4) : null;
  // A report that kept its played choices has one bar per choice; an older one a bar per tile.
  const tiles = choices && choices.length > 0 ? choices.length : row.kind === "tf" ? 2 : 4;
  const shown = Array.from({ length: tiles }, (_, tile) => count(counts[tile]));
  const most = Math.max(1, ...shown);
  const right = Number.isInteger(row.right) ? (row.right as number) : -1;
  return {
    kind: "bars",
    bars: shown.map((n, tile) => {
      const bar: ReportBar = { tile, count: n, width: Math.round((n / most) * 100) };
      if (choices) {
        bar.text = textOf(choices[tile]);
        bar.right = tile === right;
      }
      return bar;
    }),
  };
}

export interface PlayerLine {
  place: number;
  name: string;
  score: number;
  correctCount: number;
  /** Homework only: false while the student has not finished. */
  working: boolean;
}

/** The player rows by score, highest first; equal scores keep the report's order. */
export function playersByScore(report: unknown): PlayerLine[] {
  const rows = listOf(isRecord(report) ? report.perPlayer : undefined).filter(isRecord);
  return rows
    .map((row, at) => ({ row, at, score: finiteOr(row.score, 0) }))
    .sort((a, b) => b.score - a.score || a.at - b.at)
    .map(({ row, score }, i) => ({ place: i + 1, name: textOf(row.name), score, correctCount: finiteOr(row.correctCount, 0), working: row.done === false }));
}

export function questionRows(report: unknown): Loose[] {
  return listOf(isRecord(report) ? report.perQuestion : undefined).filter(isRecord);
}

export function isHomeworkReport(report: unknown): boolean {
  return isRecord(report) && typeof report.homework === "string" && report.homework !== "";
}

/** A count for a plural text: the number itself, which picks the form and is formatted with it, or a dash when missing. */
export function countOrDash(value: unknown): number | string {
  return typeof value === "number" && Number.isFinite(value) ? value : "–";
}

/** A figure that may be missing (a game without answers has no average). */
export function figure(value: unknown, format: (n: number) => string): string {
  return typeof value === "number" && Number.isFinite(value) ? format(value) : "–";
}

export function reportTitle(report: unknown, fallback: string): string {
  const name = isRecord(report) ? textOf(report.quizName) : "";
  return name.trim() !== "" ? name : fallback;
}
