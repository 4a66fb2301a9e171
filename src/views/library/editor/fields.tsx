// The question form's single fields: texts that keep what was typed, the true-or-false pair,
// the photo, the seconds and the points.
import { useId, useState, type ReactNode } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, type Question } from "../../../model/quiz.ts";
import { PhotoIcon } from "../../../ui/icons.tsx";
import { ChipShape } from "../../../ui/tiles.tsx";
import { compressImage } from "../../../library/editor/compressImage.ts";
import type { Patch } from "./rows.tsx";

type Flash = (text: string, ms?: number) => void;

export const SECOND_PRESETS = [10, 20, 30, 60] as const;
export const POINT_PRESETS: ReadonlyArray<{ points: number; key: string }> = [
  { points: 1000, key: "editor.pointsStandard" },
  { points: 2000, key: "editor.pointsDouble" },
  { points: 0, key: "editor.pointsSurvey" },
];
const [MIN_SECONDS, MAX_SECONDS] = LIMITS.seconds;

/** A labelled block of the form. */
export function Field({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="lm-ed-field">
      {htmlFor ? (
        <label className="lm-ed-label" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <div className="lm-ed-label">{label}</div>
      )}
      {children}
    </div>
  );
}

interface TypedTextProps {
  label: string;
  stored: string;
  max: number;
  lines?: number;
  placeholder: string;
  onText: (text: string) => void;
  /** Shown under the field: the stored text's length out of the limit. */
  counter?: boolean;
}

/**
 * A text field that shows what the user typed, never the cleaned stored value, so a blank at
 * the end survives while the next word is typed. It reads the stored value only when mounted.
 */
export function TypedText({ label, stored, max, lines = 1, placeholder, onText, counter = false }: TypedTextProps) {
  const id = useId();
  const [text, setText] = useState(stored);
  const change = (value: string) => {
    setText(value);
    onText(value);
  };
  const common = { id, className: "lm-ed-input", dir: "auto" as const, value: text, maxLength: max, placeholder };
  return (
    <Field label={label} htmlFor={id}>
      {lines > 1 ? <textarea {...common} rows={lines} onChange={(e) => change(e.target.value)} /> : <input {...common} onChange={(e) => change(e.target.value)} />}
      {counter ? (
        <div className="lm-ed-counter">
          {/* Read left to right in every language, so 21 / 300 never shows as 300 / 21. */}
          <bdi dir="ltr">
            {stored.length} / {max}
          </bdi>
        </div>
      ) : null}
    </Field>
  );
}

export function TrueFalse({ q, onPatch }: { q: Question; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  return (
    <Field label={t("editor.rightAnswer")}>
      <div className="lm-ed-tf">
        {(["editor.true", "editor.false"] as const).map((key, i) => (
          <button key={key} type="button" className="lm-ed-choice" aria-pressed={q.answer === i} onClick={() => onPatch({ kind: "tf", answer: i })}>
            <ChipShape i={i} size={18} />
            {t(key)}
          </button>
        ))}
      </div>
      <p className="lm-ed-hint">{t("editor.tfHint")}</p>
    </Field>
  );
}

/** A file picker shown as a button; the picked file goes to `onFile`, and the picker is cleared at once. */
export function ImagePicker({ label, ariaLabel, className, onFile }: { label: ReactNode; ariaLabel?: string; className: string; onFile: (file: File) => void }) {
  return (
    <label className={className}>
      <input
        type="file"
        accept="image/*"
        className="lm-ed-file"
        aria-label={ariaLabel}
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = "";
          if (file) onFile(file);
        }}
      />
      {label}
    </label>
  );
}

/** The photo: its thumbnail and a remove button, or a picker whose picture is compressed first. */
export function PhotoField({ q, onPatch, flash }: { q: Question; onPatch: (patch: Patch) => void; flash?: Flash }) {
  const { t } = useI18n();
  const pick = (file: File) => {
    compressImage(file).then(
      (image) => (image ? onPatch({ image }) : flash?.(t("editor.photoTooLarge"))),
      () => flash?.(t("editor.photoUnreadable")),
    );
  };
  return (
    <Field label={t("editor.photoLabel")}>
      {q.image ? (
        <div className="lm-ed-photo">
          <img src={q.image} alt="" />
          <button type="button" className="lm-ed-btn" onClick={() => onPatch({ image: "" })}>
            {t("editor.removePhoto")}
          </button>
        </div>
      ) : (
        <ImagePicker
          className="lm-ed-btn lm-ed-pick"
          onFile={pick}
          label={
            <>
              <PhotoIcon size={18} />
              {t("editor.addPhoto")}
            </>
          }
        />
      )}
    </Field>
  );
}

export function SecondsField({ seconds, onPatch }: { seconds: number; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  return (
    <Field label={t("editor.seconds")}>
      <div className="lm-ed-presets">
        {SECOND_PRESETS.map((value) => (
          <button key={value} type="button" className="lm-ed-preset" aria-pressed={seconds === value} onClick={() => onPatch({ seconds: value })}>
            {value}
          </button>
        ))}
        <span className="lm-ed-stepper">
          <button type="button" className="lm-ed-step" aria-label={t("editor.fiveFewer")} onClick={() => onPatch({ seconds: Math.max(MIN_SECONDS, seconds - 5) })}>
            {"\u2212"}
          </button>
          <span className="lm-ed-stepvalue">{t("editor.secondsShort", { n: String(seconds) })}</span>
          <button type="button" className="lm-ed-step" aria-label={t("editor.fiveMore")} onClick={() => onPatch({ seconds: Math.min(MAX_SECONDS, seconds + 5) })}>
            +
          </button>
        </span>
      </div>
    </Field>
  );
}

export function PointsField({ points, open, onPatch }: { points: number; open: boolean; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  const hint = points === 0 ? "editor.pointsSurveyHint" : open ? "editor.pointsBuzzerHint" : "editor.pointsFastHint";
  return (
    <Field label={t("editor.points")}>
      <div className="lm-ed-presets">
        {POINT_PRESETS.map(({ points: value, key }) => (
          <button key={key} type="button" className="lm-ed-preset" aria-pressed={points === value} onClick={() => onPatch({ points: value })}>
            {t(key)}
          </button>
        ))}
      </div>
      <p className="lm-ed-hint">{t(hint)}</p>
    </Field>
  );
}
