// A row of toggle buttons over a list of options, with an optional Auto button first.
import { useI18n } from "../../../i18n/runtime.ts";

export interface SegmentPickerProps {
  options: readonly { id: string }[];
  value: string;
  onPick: (id: string) => void;
  /** The Auto button's label; without one there is no Auto button. */
  autoLabel?: string;
  /** Names the row for assistive technology. */
  label?: string;
}

export function SegmentPicker({ options, value, onPick, autoLabel, label }: SegmentPickerProps) {
  const { t } = useI18n();
  const button = (id: string, text: string) => (
    <button key={id} type="button" className={value === id ? "lm-seg on" : "lm-seg"} aria-pressed={value === id} onClick={() => onPick(id)}>
      {text}
    </button>
  );
  return (
    <div className="lm-segs" role="group" aria-label={label}>
      {autoLabel !== undefined ? button("auto", autoLabel) : null}
      {options.map((option) => button(option.id, t(`import.opt.${option.id}`)))}
    </div>
  );
}
