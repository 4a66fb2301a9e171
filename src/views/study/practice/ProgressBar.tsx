import { progressPercent } from "../../../study/practice/rules.ts";

/** A progress bar from 0 to `total`, filled to `value` as a whole percent; `label` names it for screen readers. */
export function ProgressBar({ value, total, label }: { value: number; total: number; label: string }) {
  return (
    <div className="lm-pr-bar" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={total} aria-valuenow={value}>
      <span style={{ width: `${progressPercent(value, total)}%` }} />
    </div>
  );
}
