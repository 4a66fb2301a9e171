// The top three on a podium: 2nd, 1st, 3rd from the left, rising one after another, the
// winner's score counting up, then medal, crown and rays. Still under reduced motion.
import type { CSSProperties } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { TopRow } from "../../game/types.ts";
import { useCountUp, useReducedMotion, useSettled } from "../../ui/motion.ts";
import { podiumColumns, podiumDelay, settleMs } from "./phaseLogic.ts";

const EASE = "cubic-bezier(0.22, 1, 0.36, 1)";

export function Podium({ rows, short = false }: { rows: readonly TopRow[]; short?: boolean }) {
  const reduced = useReducedMotion();
  const settled = useSettled(reduced, rows);
  // The columns arrive in display order with their place attached: two rows give 2nd, then 1st.
  // Code below must therefore go by place, not by position in the list.
  const columns = podiumColumns(rows);
  return (
    <div className={`lm-podium n${columns.length}${short ? " short" : ""}${reduced ? " still" : ""}`}>
      {columns.map(({ row, place, height }) => (
        <PodiumColumn key={row.pid || `${place}`} row={row} place={place} height={height} settled={settled} reduced={reduced} />
      ))}
    </div>
  );
}

/**
 * Delays a CSS animation that the style sheet defines, so medal, crown and rays need no timers of
 * their own.
 */
function at(ms: number): CSSProperties {
  return { animationDelay: `${ms}ms` };
}

function PodiumColumn({ row, place, height, settled, reduced }: { row: TopRow; place: number; height: number; settled: boolean; reduced: boolean }) {
  const delay = podiumDelay(place);
  // Hooks cannot be called conditionally, so every column calls this one and it is disabled for
  // all but the winner. It shares the pillar's delay and 900 ms, so number and column rise
  // together.
  const counted = useCountUp(row.score, { from: 0, durationMs: 900, delayMs: delay, disabled: reduced || place !== 1 });
  const { fmtNum } = useI18n();
  const score = fmtNum(place === 1 ? counted : row.score);
  // Under reduced motion the pillar has its full height from the first render. Otherwise it starts
  // at 0%, and the change to settled triggers the height transition.
  const grown = reduced || settled;
  const pillar: CSSProperties = {
    height: `${grown ? height : 0}%`,
    transition: reduced ? "none" : `height 0.9s ${EASE} ${delay}ms`,
  };
  // Rays and crown wait for settleMs(1), the same moment the confetti timer uses. The medal comes
  // 80 ms before its own column's settle time. Changing the 0.9s rise without settleMs would pull
  // these apart.
  return (
    <div className={`lm-podium-col place-${place}`}>
      {place === 1 ? <Rays style={at(settleMs(1))} /> : null}
      <div className="lm-podium-head">
        {place === 1 ? <Crown style={at(settleMs(1))} /> : null}
        <bdi className="lm-podium-name">{row.name}</bdi>
      </div>
      <div className="lm-podium-pillar" style={pillar}>
        <Medal place={place} style={at(settleMs(place) - 80)} />
        <span className="lm-podium-score">{score}</span>
      </div>
    </div>
  );
}

/**
 * The label on the outer span speaks for the whole medal, so the drawing and its digit are hidden
 * from assistive technology.
 */
function Medal({ place, style }: { place: number; style: CSSProperties }) {
  const { t } = useI18n();
  return (
    <span className={`lm-medal m${place}`} style={style} role="img" aria-label={t("screen.place", { n: place })}>
      <svg viewBox="0 0 40 52" aria-hidden="true" focusable="false">
        <path className="lm-medal-ribbon" d="M11 2h8l4 18h-8zM29 2h-8l-4 18h8z" />
        <circle className="lm-medal-disc" cx="20" cy="33" r="16" />
        <text x="20" y="39.5" textAnchor="middle">
          {place}
        </text>
      </svg>
    </span>
  );
}

function Crown({ style }: { style: CSSProperties }) {
  return (
    <svg className="lm-crown" style={style} viewBox="0 0 64 40" aria-hidden="true" focusable="false">
      <path d="M6 34 2 10l16 11L32 3l14 18 16-11-4 24z" fill="#f5c542" stroke="#b8860b" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="32" cy="24" r="3.5" fill="#ef4444" />
    </svg>
  );
}

/**
 * Twelve wedges from the centre, 30 degrees apart, close the full circle: 12 * 30 = 360.
 */
function Rays({ style }: { style: CSSProperties }) {
  return (
    <div className="lm-rays" style={style} aria-hidden="true">
      <svg viewBox="-50 -50 100 100">
        {Array.from({ length: 12 }, (_, i) => (
          <path key={i} d="M0 0 L-4 -50 L4 -50 Z" transform={`rotate(${i * 30})`} />
        ))}
      </svg>
    </div>
  );
}
