// The progress line above a question: where the student is, how many are done, and a bar.
import { useI18n } from "../../../i18n/runtime.ts";

/** The bar's fill, a whole percentage; 0 for no questions. */
export function fillPercent(done: number, total: number): number {
  return total > 0 ? Math.round((done / total) * 100) : 0;
}

/** `label` names the bar for screen readers: the progress line's own words. */
export function ProgressBar({ value, total, label }: { value: number; total: number; label: string }) {
  return (
    <div className="lm-hwbar" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={total} aria-valuenow={value}>
      <span style={{ width: `${fillPercent(value, total)}%` }} />
    </div>
  );
}

export function HwProgress({ at, total, answered }: { at: number; total: number; answered: number }) {
  const { t } = useI18n();
  return (
    <div className="lm-hwprogress">
      <div className="lm-hwprogline">
        <span dir="auto">{t("hw.questionOf", { n: at + 1, total })}</span>
        <span dir="auto">{t("hw.nDone", { n: answered })}</span>
      </div>
      <ProgressBar value={answered} total={total} label={t("hw.nDone", { n: answered })} />
    </div>
  );
}
