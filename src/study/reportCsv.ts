// The CSV file of a report, live game or homework alike: its text comes from the one report
// exporter (cells formula-guarded), its name from the quiz's name.
import { reportToCSV, type GameReport } from "../game/report.ts";
import { isRecord, ownField } from "../model/records.ts";
import { textOf } from "./text.ts";

export const REPORT_CSV_TYPE = "text/csv;charset=utf-8";

/** The file name: the quiz name kept to ASCII letters, digits, "_", "-" and blanks, then " report.csv". */
export function reportCsvName(report: unknown): string {
  const name = textOf(isRecord(report) ? ownField(report, "quizName") : "") || "quiz";
  const safe = name.replace(/[^A-Za-z0-9_ -]+/g, "").trim();
  return `${safe || "quiz"} report.csv`;
}

/** What the reports screen saves or shares for a report. */
export function reportCsvFile(report: GameReport | Record<string, unknown>): { name: string; text: string; type: string } {
  return { name: reportCsvName(report), text: reportToCSV(report), type: REPORT_CSV_TYPE };
}
