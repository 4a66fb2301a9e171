import { progressPercent } from "./rules.ts";

/** A progress bar from 0 to `total`, filled to `value` as a whole percent. */
export function ProgressBar({ value, total }: { value: number; total: number }) {
  return (
    <div className="lm-pr-bar" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={value}>
      <span style={{ width: `${progressPercent(value, total)}%` }} />
    </div>
  );
}
