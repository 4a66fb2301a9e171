// Small pieces the quiz maker's form and tray share: a segmented picker and a user text that
// is typeset when it holds math.
import { isMathy, MathInline } from "../../../ui/mathView.tsx";

export interface SegmentOption<T extends string | number> {
  value: T;
  label: string;
}

/** Toggle buttons in a row; the pressed one has the class `on`. */
export function Segmented<T extends string | number>(props: {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange(value: T): void;
  disabled?: boolean;
  labelledBy?: string;
  label?: string;
  className?: string;
}) {
  return (
    <div className={`lm-gen-seg ${props.className ?? ""}`} role="group" aria-labelledby={props.labelledBy} aria-label={props.labelledBy ? undefined : props.label}>
      {props.options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          className={option.value === props.value ? "on" : undefined}
          aria-pressed={option.value === props.value}
          disabled={props.disabled}
          onClick={() => props.onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/** A text of the user's or the generator's, typeset when it holds light math. */
export function Shown({ text }: { text: string }) {
  return isMathy(text) ? <MathInline>{text}</MathInline> : <>{text}</>;
}
