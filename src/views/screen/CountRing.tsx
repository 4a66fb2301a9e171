// The countdown ring: whole seconds left in the middle, an arc that empties, red at 5 s.
import "./ring.css";

const RADIUS = 59;
/**
 * Used as the dash length, so one dash covers the full circle, about 370.7 units.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Rounds up, so 5001 ms shows 6 and 0 appears only when no time is left. Negative and non-finite
 * values give 0.
 */
export function ringSeconds(remain: number): number {
  return Math.max(0, Math.ceil((Number.isFinite(remain) ? remain : 0) / 1000));
}

export function ringFraction(remain: number, total: number): number {
  // Written as a negation so that NaN is caught along with zero and negative totals.
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, remain / total));
}

export interface CountRingProps {
  remain: number;
  total: number;
  /** Pixels across; 0 leaves the size to the style sheet. */
  size?: number;
  className?: string;
}

export function CountRing({ remain, total, size = 0, className = "" }: CountRingProps) {
  const seconds = ringSeconds(remain);
  // Taken from the rounded seconds, so the colour changes together with the digit.
  const urgent = seconds <= 5;
  // The offset hides the spent part: 5000 of 20000 ms leaves 0.25, so about 278 of 370.7 units are
  // shifted away.
  const offset = CIRCUMFERENCE * (1 - ringFraction(remain, total));
  const style = size > 0 ? { width: size, height: size } : undefined;
  return (
    <div className={["lm-ring", urgent ? "urgent" : "", className].filter(Boolean).join(" ")} style={style}>
      <svg viewBox="0 0 132 132" aria-hidden="true" focusable="false">
        <circle className="lm-ring-track" cx="66" cy="66" r={RADIUS} strokeWidth="9" fill="none" />
        <circle
          className="lm-ring-arc"
          cx="66"
          cy="66"
          r={RADIUS}
          strokeWidth="9"
          fill="none"
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={offset}
          transform="rotate(-90 66 66)"
        />
      </svg>
      <span className="lm-ring-n" role="timer" aria-live="off">
        {seconds}
      </span>
    </div>
  );
}
