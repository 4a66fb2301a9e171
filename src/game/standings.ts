// Standings: the leaderboard rows with their moves and the team totals, as the host's reveal
// makes them; a player's own rank is in rank.ts (re-exported here).
import { currentLocale } from "../i18n/runtime.ts";
import { finite, teamOf } from "./ruleValues.ts";
import type { Scores, TeamTotals, TopRow } from "./types.ts";

export { rankOf } from "./rank.ts";
export type { Rank } from "./rank.ts";

/** The two teams' score sums; players of no team count for neither. */
export function sumTeamTotals(scores: Scores | null | undefined): TeamTotals {
  const totals = { a: 0, b: 0 };
  for (const e of Object.values(scores ?? {})) {
    const team = teamOf(e?.team);
    if (team !== "" && finite(e.score)) totals[team] += e.score;
  }
  return totals;
}

let collator: { locale: string; compare: (a: string, b: string) => number } | undefined;

/** Names compare by the collation of the user's language. */
function compareNames(a: string, b: string): number {
  const locale = currentLocale();
  if (!collator || collator.locale !== locale) {
    let c: Intl.Collator;
    try {
      c = new Intl.Collator(locale || undefined);
    } catch {
      c = new Intl.Collator();
    }
    collator = { locale, compare: c.compare };
  }
  return collator.compare(a, b);
}

/** The first `n` leaderboard rows, with places moved and previous scores against `previous`. */
export function topN(scores: Scores | null | undefined, n: number, previous: readonly TopRow[] = []): TopRow[] {
  const rows = Object.entries(scores ?? {}).map(([pid, e]) => ({
    pid,
    name: typeof e?.name === "string" ? e.name : "",
    score: finite(e?.score) ? e.score : 0,
    team: teamOf(e?.team),
    streak: finite(e?.streak) ? e.streak : 0,
  }));
  // Array sort is stable, so rows equal in score and name keep the map's order.
  rows.sort((x, y) => y.score - x.score || compareNames(x.name, y.name));
  const before = new Map<string, { place: number; score: number }>();
  (Array.isArray(previous) ? previous : []).forEach((r, i) => {
    if (r && !before.has(r.pid)) before.set(r.pid, { place: i + 1, score: finite(r.score) ? r.score : 0 });
  });
  return rows.slice(0, Math.max(0, n)).map((r, i) => {
    const was = before.get(r.pid);
    const row: TopRow = { ...r, moved: was ? was.place - (i + 1) : 0 };
    if (was) row.prevScore = was.score;
    return row;
  });
}
