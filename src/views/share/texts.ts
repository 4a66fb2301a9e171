// Small texts that Home, the podium and the top-three picture share.
import { fmtDate, fmtDateTime, translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";

export interface TopThreeRow {
  place: number;
  name: string;
  score: number;
}

/** The first three rows with a name, placed 1 to 3 in list order. */
export function topThreeRows(rows: readonly { name?: unknown; score?: unknown }[] | null | undefined): TopThreeRow[] {
  const out: TopThreeRow[] = [];
  for (const row of Array.isArray(rows) ? rows : []) {
    const name = typeof row?.name === "string" ? row.name.trim() : "";
    if (!name) continue;
    const score = typeof row.score === "number" && Number.isFinite(row.score) ? row.score : 0;
    out.push({ place: out.length + 1, name, score });
    if (out.length === 3) break;
  }
  return out;
}

/** "12 questions, played Mar 4" or "…, never played". */
export function quizSubtitle(quiz: Pick<Quiz, "questions" | "lastPlayedAt">): string {
  const count = Array.isArray(quiz?.questions) ? quiz.questions.length : 0;
  const parts = [translate("home.nQuestions", { n: count })];
  if (typeof quiz?.lastPlayedAt === "number") {
    const date = fmtDate(quiz.lastPlayedAt);
    if (date) parts.push(translate("home.playedOn", { date }));
  } else parts.push(translate("home.neverPlayed"));
  return parts.join(", ");
}

/** "3 games, 2 homework", either part alone, or empty. */
export function resultsSummary(games: number, homework: number): string {
  const gamesText = games > 0 ? translate("home.nGames", { n: games }) : "";
  const homeworkText = homework > 0 ? translate("home.nHomework", { n: homework }) : "";
  if (gamesText && homeworkText) return translate("home.resultsBoth", { games: gamesText, homework: homeworkText });
  return gamesText || homeworkText;
}

/** A date and time for a sentence; empty when it cannot be formatted. */
export function safeDateTime(time: number): string {
  try {
    return fmtDateTime(time);
  } catch {
    return "";
  }
}
