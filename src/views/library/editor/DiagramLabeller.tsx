// The diagram labeller: one picture, 2 to 12 numbered pins, a name for each. Every pin becomes
// a multiple-choice question whose wrong choices are the other pins' names.
import { useEffect, useId, useRef, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, cutText } from "../../../model/quiz.ts";
import { CheckIcon, ChevronLeftIcon, PhotoIcon, TrashIcon } from "../../../ui/icons.tsx";
import { PinImage } from "../../../ui/media.tsx";
import { compressImage } from "../../../library/editor/compressImage.ts";
import type { DiagramGroupState } from "../../../library/editor/diagramGroups.ts";
import { ImagePicker } from "./fields.tsx";
import { DIAGRAM_IMAGE, DIAGRAM_LIMITS, diagramProblem, type LabelPin, type LabelledDiagram } from "../../../library/editor/labels.ts";
import "./labeller.css";

/**
 * The calls in this component leave ms out, so the duration is up to the function passed in.
 */
type Flash = (text: string, ms?: number) => void;

/**
 * A missing or null initial means a new diagram, which changes the save button's wording and hides
 * deletion even when onDelete is given. Without flash, the messages about pictures and the pin
 * limit are dropped.
 */
export interface DiagramLabellerProps {
  initial?: DiagramGroupState | null;
  onSave: (diagram: LabelledDiagram) => void;
  onCancel: () => void;
  onDelete?: () => void;
  flash?: Flash;
}

export function DiagramLabeller({ initial, onSave, onCancel, onDelete, flash }: DiagramLabellerProps) {
  const { t } = useI18n();
  const textId = useId();
  // The picture, pins and text are seeded from initial on the first render alone. A later change
  // of that prop does not reload them, so showing another group needs a fresh mount, for example
  // through a different key.
  const [image, setImage] = useState(initial?.image ?? "");
  const [pins, setPins] = useState<LabelPin[]>(() => (initial?.pins ?? []).map((p) => ({ ...p })));
  const [text, setText] = useState(() => initial?.text ?? t("editor.labelTextDefault"));
  // Index into pins of the name field in use, or -1 for none. It can be set before that field
  // exists, as a tap does.
  const [focused, setFocused] = useState(-1);
  const nameFields = useRef<Array<HTMLInputElement | null>>([]);
  // Worked out anew on each render from the picture and pins. An empty string means the diagram
  // may be saved; other text is shown as the warning and disables the button. The question text
  // plays no part, because a blank one falls back to the default.
  const problem = diagramProblem(image, pins);

  // After a tap the new pin's name can be typed at once.
  useEffect(() => {
    // Runs after the render that adds the row, when its input is already registered. A field
    // focused by hand passes through here too, where focusing it again changes nothing.
    if (focused >= 0) nameFields.current[focused]?.focus();
  }, [focused, pins.length]);

  // A picture replaces the current one and leaves the pins where they are. An empty result means
  // it could not be made small enough, and a rejection that it could not be read; in both cases
  // the earlier picture stays.
  const pick = (file: File) => {
    compressImage(file, DIAGRAM_IMAGE).then(
      (picture) => (picture ? setImage(picture) : flash?.(t("editor.imageTooDetailed"))),
      () => flash?.(t("editor.imageUnreadable")),
    );
  };
  // At the limit the tap adds nothing and tells the user why.
  const tap = (at: { x: number; y: number }) => {
    if (pins.length >= DIAGRAM_LIMITS.maxPins) {
      flash?.(t("editor.maxPins", { n: DIAGRAM_LIMITS.maxPins }));
      return;
    }
    setPins([...pins, { x: at.x, y: at.y, label: "" }]);
    // The old length is the new pin's index: with two pins, the third sits at index 2. React
    // batches this with the update above, so the focus effect finds the new field.
    setFocused(pins.length);
  };
  // Builds a new array with a copy of the one changed pin, so React sees the change and the other
  // pins keep their identity. The cut is made here as well as by the field's maxLength, which does
  // not limit values set by script.
  const rename = (i: number, label: string) => setPins(pins.map((p, j) => (j === i ? { ...p, label: cutText(label, DIAGRAM_LIMITS.label) } : p)));
  // Later pins move down one place, so a kept index could point to a different pin; focus is
  // cleared instead. Rows are keyed by index, yet show the right names because their values come
  // from pins.
  const remove = (i: number) => {
    setPins(pins.filter((_, j) => j !== i));
    setFocused(-1);
  };
  // Reached through a button that is disabled while there is a problem. The result carries neither
  // the group's id nor its seconds, points or question ids, so those stay with the caller.
  const save = () => onSave({ image, pins, text: text.trim() || t("editor.labelTextDefault") });
  // Numbers start at 1 to match the list of names. With no field in use all spots are active; with
  // index 1 in use, just number 2 is.
  const spots = pins.map((p, i) => ({ x: p.x, y: p.y, n: i + 1, active: focused < 0 || focused === i }));

  return (
    <div className="lm-editor lm-labeller">
      <header className="lm-ed-head">
        <button type="button" className="lm-ed-back" aria-label={t("editor.backNoSave")} onClick={onCancel}>
          <ChevronLeftIcon />
        </button>
        <div className="lm-ed-title">
          <h1>{t("editor.labelDiagram")}</h1>
          <div className="lm-ed-sub">{t("editor.pinsOf", { n: pins.length, max: DIAGRAM_LIMITS.maxPins })}</div>
        </div>
      </header>
      <div className="lm-dl-body">
        <div className="lm-dl-side">
          {image ? (
            <div className="lm-dl-picture">
              <PinImage src={image} pins={spots} className="lm-dl-image" onTap={tap} alt={t("editor.diagramAlt")} />
              <p className="lm-ed-hint">{t("editor.tapHint", { min: DIAGRAM_LIMITS.minPins, max: DIAGRAM_LIMITS.maxPins })}</p>
              <ImagePicker className="lm-ed-btn lm-ed-pick" onFile={pick} label={<PickLabel size={18} text={t("editor.differentImage")} />} />
            </div>
          ) : (
            <div className="lm-dl-empty">
              <p className="lm-ed-hint">{t("editor.pickHint")}</p>
              <ImagePicker className="lm-ed-bigbtn lm-ed-pick" ariaLabel={t("editor.pickImageLabel")} onFile={pick} label={<PickLabel size={22} text={t("editor.pickImage")} />} />
            </div>
          )}
        </div>
        <div className="lm-dl-side">
          {pins.length > 0 ? (
            <div className="lm-ed-field">
              <div className="lm-ed-label">{t("editor.names")}</div>
              <ol className="lm-dl-names">
                {pins.map((p, i) => (
                  <li key={i} className={focused === i ? "lm-dl-name now" : "lm-dl-name"}>
                    <span className="lm-dl-num">{i + 1}</span>
                    <input
                      ref={(el) => {
                        // React passes null when a row goes away, which empties its slot, and the
                        // focus effect skips an empty slot.
                        nameFields.current[i] = el;
                      }}
                      className="lm-ed-input"
                      dir="auto"
                      value={p.label}
                      maxLength={DIAGRAM_LIMITS.label}
                      placeholder={t("editor.namePin", { n: i + 1 })}
                      aria-label={t("editor.nameOfPin", { n: i + 1 })}
                      onFocus={() => setFocused(i)}
                      onBlur={() => setFocused(-1)}
                      onChange={(e) => rename(i, e.target.value)}
                    />
                    <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.removePin", { n: i + 1 })} onClick={() => remove(i)}>
                      <TrashIcon size={16} />
                    </button>
                  </li>
                ))}
              </ol>
            </div>
          ) : null}
          <div className="lm-ed-field">
            <label className="lm-ed-label" htmlFor={textId}>
              {t("editor.labelTextLabel")}
            </label>
            <input id={textId} className="lm-ed-input" dir="auto" value={text} maxLength={LIMITS.questionText} onChange={(e) => setText(e.target.value)} />
          </div>
          {problem ? (
            <p className="lm-ed-warn" role="status">
              {problem}
            </p>
          ) : null}
          <div className="lm-ed-actions">
            <button type="button" className="lm-ed-primary" disabled={problem !== ""} onClick={save}>
              <CheckIcon size={18} />
              {initial ? t("editor.saveDiagram") : t("editor.addQuestions", { n: pins.length })}
            </button>
            {initial && onDelete ? (
              <button type="button" className="lm-ed-btn lm-ed-danger" onClick={onDelete}>
                <TrashIcon size={16} />
                {t("editor.deleteDiagram")}
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Returns a fragment, adding no element of its own around the icon and text, so the picker's own
 * markup and class govern the layout.
 */
function PickLabel({ size, text }: { size: number; text: string }) {
  return (
    <>
      <PhotoIcon size={size} />
      {text}
    </>
  );
}
