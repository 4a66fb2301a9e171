// The leaderboard list (plain on the host's console, animated on the big screen) and the
// team totals.
import { useI18n } from "../../i18n/runtime.ts";
import type { TeamTotals as TeamTotalsRecord, TopRow } from "../../game/types.ts";
import { movedOffset, nonNegative, staggerMs, useCountUp, useReducedMotion, useSettled } from "../../ui/motion.ts";
import { StreakFlame } from "../../ui/tiles.tsx";
import { barPercent, teamBoxes, topScore } from "./phaseLogic.ts";
import "./leaders.css";

const EASE = "cubic-bezier(0.22, 1, 0.36, 1)";

function Movement({ moved }: { moved: number }) {
  const { t } = useI18n();
  // Two negated comparisons catch NaN as well as 0. The empty span is still rendered, so a row has
  // the same children whether or not it moved.
  if (!(moved > 0) && !(moved < 0)) return <span className="lm-lb-move" />;
  const up = moved > 0;
  return (
    <span className={`lm-lb-move ${up ? "up" : "down"}`} aria-label={t(up ? "screen.movedUp" : "screen.movedDown")}>
      {up ? "▲" : "▼"}
      {Math.abs(moved)}
    </span>
  );
}

/**
 * Keying by pid keeps a player's element when the order changes. Without a pid, the index keeps
 * equal names apart.
 */
const rowKey = (row: TopRow, i: number) => row.pid || `${row.name}|${i}`;

export function LeaderRows({ rows, big = false }: { rows: readonly TopRow[]; big?: boolean }) {
  const { t } = useI18n();
  if (rows.length === 0) return <p className="lm-lb-empty">{t("screen.noScores")}</p>;
  // The motion hooks live in the animated variant, so the plain list runs none of them.
  if (big) return <AnimatedLeaderRows rows={rows} />;
  const top = topScore(rows);
  return (
    <ol className="lm-lb">
      {rows.map((row, i) => (
        <li key={rowKey(row, i)} className="lm-lb-row">
          <span className="lm-lb-place">{i + 1}</span>
          <bdi className="lm-lb-name">{row.name}</bdi>
          <span className="lm-lb-flame" />
          <Movement moved={row.moved} />
          <span className="lm-lb-bar">
            <span style={{ width: `${barPercent(row.score, top)}%` }} />
          </span>
          <span className="lm-lb-score">{row.score}</span>
        </li>
      ))}
    </ol>
  );
}

function AnimatedLeaderRows({ rows }: { rows: readonly TopRow[] }) {
  const reduced = useReducedMotion();
  // Shared by the whole list, so the rows leave their old places on the same render and only their
  // delays differ.
  const settled = useSettled(reduced, rows);
  const top = topScore(rows);
  return (
    <ol className="lm-lb big">
      {rows.map((row, i) => (
        <LeaderRow key={rowKey(row, i)} row={row} index={i} top={top} settled={settled} reduced={reduced} />
      ))}
    </ol>
  );
}

function LeaderRow({ row, index, top, settled, reduced }: { row: TopRow; index: number; top: number; settled: boolean; reduced: boolean }) {
  const delay = staggerMs(index);
  const from = nonNegative(row.prevScore);
  // The number counts up from the previous score, or jumps straight to the final one under reduced
  // motion.
  const score = useCountUp(row.score, { from, durationMs: 900, disabled: reduced });
  // Before settling, a row is drawn at its old place, in units of its own height: index 0 with
  // moved 2 starts at translateY(200%), two rows down. Settling sets the shift to 0, and the
  // transition slides it home.
  const shift = settled ? 0 : movedOffset(index, row.moved);
  // No transition while unsettled, or the jump to the old place would itself be animated.
  const moving = settled && !reduced;
  // The bar grows from the previous score to the current one. Both widths are measured against the
  // same current top, so the scale does not change midway.
  const barFrom = settled ? row.score : nonNegative(row.prevScore);
  return (
    <li
      className="lm-lb-row"
      style={{
        transform: shift ? `translateY(${shift * 100}%)` : undefined,
        transition: moving ? `transform 0.6s ${EASE} ${delay}ms` : "none",
      }}
    >
      <span className="lm-lb-place">{index + 1}</span>
      <bdi className="lm-lb-name">{row.name}</bdi>
      <span className="lm-lb-flame">{row.streak >= 3 ? <StreakFlame n={row.streak} delayMs={delay + 650} reduced={reduced} /> : null}</span>
      <Movement moved={row.moved} />
      <span className="lm-lb-bar">
        <span style={{ width: `${barPercent(barFrom, top)}%`, transition: moving ? `width 0.6s ${EASE} ${delay}ms` : "none" }} />
      </span>
      <span className="lm-lb-score">{score}</span>
    </li>
  );
}

export function TeamTotals({ totals }: { totals?: TeamTotalsRecord | Readonly<Record<string, number>> | null }) {
  // Runs before the null check below, so teamBoxes must cope with null and undefined.
  const boxes = teamBoxes(totals as Record<string, number> | null | undefined);
  if (!totals) return null;
  return (
    <div className="lm-teams">
      {boxes.map((box) => (
        <div key={box.key} className={`lm-team team-${box.key}`}>
          <span className="lm-team-key">{box.key.toUpperCase()}</span>
          <span className="lm-team-total">{box.total}</span>
        </div>
      ))}
    </div>
  );
}
