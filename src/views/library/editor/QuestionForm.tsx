// The question form: one question of the open quiz. It changes nothing itself; every change
// goes out as a patch, which the editor lays over the question in the quiz of that moment.
import { useI18n } from "../../../i18n/runtime.ts";
import { KINDS, LIMITS, validateQuestion, type Question, type QuestionKind } from "../../../model/quiz.ts";
import { PinImage } from "../../../ui/media.tsx";
import { KIND_OPTIONS, switchKind } from "../../../library/editor/kindSwitch.ts";
import { AcceptRows, ChoiceRows, type Patch } from "./rows.tsx";
import { Field, PhotoField, PointsField, SecondsField, TrueFalse, TypedText } from "./fields.tsx";
import "./form.css";

/**
 * The form's notices are plain text, so this type leaves out the action that the editor's own
 * Flash can carry.
 */
type Flash = (text: string, ms?: number) => void;

/**
 * The parent must give the form a new key for each question. Its text fields take their stored
 * value only when mounted and would otherwise keep the previous question's words.
 */
export interface QuestionFormProps {
  q: Question;
  onPatch: (patch: Patch) => void;
  flash?: Flash;
  /**
   * Without it a label still shows its note, but no button to the labeller.
   */
  onEditDiagram?: (group: string) => void;
}

/**
 * A kind the model does not list is shown as multiple choice. The question itself is left alone;
 * its kind changes only when a patch is sent. The cast merely lets includes accept a value outside
 * the known kinds.
 */
const shownKindOf = (q: Question): QuestionKind => ((KINDS as readonly string[]).includes(q.kind) ? q.kind : "mc");

/** A label of a diagram: its picture with its pin, and the way to the labeller. */
function LabelNote({ q, onEditDiagram }: { q: Question; onEditDiagram?: (group: string) => void }) {
  // Each part copes with missing data by itself: no image means no picture, a pin without a number
  // leaves the number blank in the title, and the button needs both a handler and a group to open.
  const { t } = useI18n();
  return (
    <div className="lm-ed-labelnote">
      {q.image ? <PinImage src={q.image} pins={q.pin ? [q.pin] : []} className="lm-ed-labelpic" /> : null}
      <div className="lm-ed-labeltext">
        <strong>{t("editor.labelOfDiagram", { n: q.pin?.n === undefined ? "" : String(q.pin.n) })}</strong>
        <span>{t("editor.labelNote")}</span>
        {onEditDiagram && q.group ? (
          <button type="button" className="lm-ed-btn" onClick={() => onEditDiagram(q.group!)}>
            {t("editor.editDiagram")}
          </button>
        ) : null}
      </div>
    </div>
  );
}

function KindPicker({ q, shown, onPatch }: { q: Question; shown: QuestionKind; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  return (
    <Field label={t("editor.questionType")}>
      <div className="lm-ed-kinds" role="radiogroup" aria-label={t("editor.questionType")}>
        {KIND_OPTIONS.map(({ kind, key }) => (
          <button
            key={kind}
            type="button"
            role="radio"
            className="lm-ed-kind"
            aria-checked={shown === kind}
            onClick={() => {
              // The switch can yield no patch, and then nothing is sent. The buttons show the kind
              // being displayed, so a question of an unknown kind has multiple choice checked.
              const patch = switchKind(q, kind);
              if (patch) onPatch(patch);
            }}
          >
            {t(key)}
          </button>
        ))}
      </div>
    </Field>
  );
}

/** The answers of the shown kind. Each kind's block mounts afresh when the kind is switched to it. */
function Answers({ q, shown, onPatch }: { q: Question; shown: QuestionKind; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  switch (shown) {
    case "tf":
      return <TrueFalse q={q} onPatch={onPatch} />;
    case "type":
      return (
        <Field label={t("editor.acceptedAnswers")}>
          <AcceptRows q={q} onPatch={onPatch} />
        </Field>
      );
    case "open":
      // The answer can be a number left from another kind, such as 1 for a second choice. That is
      // an index and not a text, so the field starts empty instead of showing it.
      return (
        <>
          <TypedText
            label={t("editor.theAnswer")}
            stored={typeof q.answer === "string" ? q.answer : ""}
            max={LIMITS.questionText}
            placeholder={t("editor.openPlaceholder")}
            onText={(answer) => onPatch({ kind: "open", answer })}
          />
          <p className="lm-ed-hint">{t("editor.openHint")}</p>
        </>
      );
    // Multiple choice ends up here, and with it every unknown kind, since shownKindOf has already
    // turned those into it.
    default:
      return (
        <Field label={t("editor.choicesRight")}>
          <ChoiceRows q={q} onPatch={onPatch} />
        </Field>
      );
  }
}

export function QuestionForm({ q, onPatch, flash, onEditDiagram }: QuestionFormProps) {
  const { t } = useI18n();
  // Both are needed. A question with a pin but no group, or a group but no pin, keeps the kind
  // picker and the photo field like any other.
  const label = Boolean(q.group && q.pin);
  const shown = shownKindOf(q);
  // The check runs on the stored question at every render, not on the text in the fields, so the
  // errors follow a change only once its patch has come back through q.
  const check = validateQuestion(q);
  // The key on Answers limits a remount to the answer block: switching the kind resets the answer
  // fields while the question text and the explanation keep what was typed.
  return (
    <div className="lm-ed-form">
      {label ? <LabelNote q={q} onEditDiagram={onEditDiagram} /> : null}
      <TypedText
        label={t("editor.question")}
        stored={q.text}
        max={LIMITS.questionText}
        lines={3}
        placeholder={t("editor.questionPlaceholder")}
        onText={(text) => onPatch({ text })}
        counter
      />
      {label ? null : <KindPicker q={q} shown={shown} onPatch={onPatch} />}
      <Answers key={shown} q={q} shown={shown} onPatch={onPatch} />
      {label ? null : <PhotoField q={q} onPatch={onPatch} flash={flash} />}
      <TypedText
        label={t("editor.explanationLabel")}
        stored={q.explanation}
        max={LIMITS.explanation}
        lines={2}
        placeholder={t("editor.explanationPlaceholder")}
        onText={(explanation) => onPatch({ explanation })}
      />
      <SecondsField seconds={q.seconds} onPatch={onPatch} />
      <PointsField points={q.points} open={shown === "open"} onPatch={onPatch} />
      {check.ok ? null : (
        <ul className="lm-ed-errors">
          {check.errors.map((error, i) => (
            <li key={i}>{error}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
