// One draft in the quiz maker's tray: ticked or not, its choices with the right one marked,
// its supporting quote, and in place of the quote while editing, fields for every text.
import { useI18n } from "../../../i18n/runtime.ts";
import { LIMITS } from "../../../model/quiz.ts";
import { CheckIcon, PencilIcon, TrashIcon } from "../../../ui/icons.tsx";
import { ChipShape, TILE_NAMES } from "../../../ui/tiles.tsx";
import { pillOf, type QuestionDraft } from "../../../library/generate/drafts.ts";
import { Shown } from "./parts.tsx";

/**
 * Draws one draft as a list item, either to read or with fields for its texts, and turns each
 * click or keystroke into a small patch. It holds no state: the draft and the editing flag come in
 * as props, and a change shows only once the owner passes a new draft back. A patch carries just
 * the field that changed, so the receiver has to merge it. `choice` is an index with its new text:
 * `[2, "Paris"]` replaces the third choice and leaves the others alone.
 */
export type DraftPatch = Partial<Pick<QuestionDraft, "text" | "answer" | "explanation" | "take">> & { choice?: [number, string] };

export interface DraftRowProps {
  draft: QuestionDraft;
  /**
   * Swaps the plain choices for fields and hides the quote. The head stays in both modes, so the
   * question text above follows what is typed.
   */
  editing: boolean;
  onChange(patch: DraftPatch): void;
  /**
   * One button opens and closes the fields. Closing has nothing to save or undo, because each
   * keystroke has already gone out through `onChange`.
   */
  onToggleEdit(): void;
  onDrop(): void;
}

/**
 * Used only in the accessible names of the choice fields; on screen the tile shape tells the
 * choices apart.
 */
const LETTERS = "ABCD";

/**
 * The tick is a button with the checkbox role, so `aria-checked` gives its state while its label
 * names what the next press does. An unticked draft stays in the list with the `off` class and can
 * still be edited. A choice with empty text reads as `--` outside editing, so its line doesn't
 * look missing.
 */
export function DraftRow({ draft, editing, onChange, onToggleEdit, onDrop }: DraftRowProps) {
  const { t } = useI18n();
  // The pill supplies two things: a translation key for its text and a color that is used directly
  // as a class name.
  const pill = pillOf(draft.status);
  return (
    <li className={`lm-gen-draft${draft.take ? "" : " off"}`}>
      <div className="lm-gen-drafthead">
        <button
          type="button"
          role="checkbox"
          className="lm-gen-tick"
          aria-checked={draft.take}
          aria-label={draft.take ? t("gen.aria.dontUse") : t("gen.aria.use")}
          onClick={() => onChange({ take: !draft.take })}
        >
          {draft.take ? <CheckIcon size={15} /> : null}
        </button>
        <p className="lm-gen-drafttext" dir="auto">
          <Shown text={draft.text} />
        </p>
        <span className={`lm-gen-pill ${pill.color}`}>{t(pill.key)}</span>
      </div>
      {editing ? (
        <div className="lm-gen-editor">
          <textarea rows={2} dir="auto" maxLength={LIMITS.questionText} aria-label={t("editor.question")} value={draft.text} onChange={(e) => onChange({ text: e.target.value })} />
          {draft.choices.map((choice, i) => (
            <div className="lm-gen-editchoice" key={i}>
              <button
                type="button"
                className={`lm-gen-mark${i === draft.answer ? " right" : ""}`}
                aria-label={t("gen.aria.markCorrect", { name: TILE_NAMES[i] })}
                aria-pressed={i === draft.answer}
                onClick={() => onChange({ answer: i })}
              >
                <ChipShape i={i} size={16} />
                {i === draft.answer ? <CheckIcon size={14} /> : null}
              </button>
              <input
                type="text"
                dir="auto"
                maxLength={LIMITS.choice}
                aria-label={t("editor.choicePlaceholder", { letter: LETTERS[i] })}
                value={choice}
                onChange={(e) => onChange({ choice: [i, e.target.value] })}
              />
            </div>
          ))}
          <input
            type="text"
            dir="auto"
            maxLength={LIMITS.explanation}
            placeholder={t("gen.explanation")}
            aria-label={t("gen.explanation")}
            value={draft.explanation}
            onChange={(e) => onChange({ explanation: e.target.value })}
          />
        </div>
      ) : (
        <ul className="lm-gen-choices">
          {draft.choices.map((choice, i) => (
            <li key={i} className={i === draft.answer ? "right" : undefined}>
              <ChipShape i={i} size={13} />
              <span dir="auto">{choice === "" ? "--" : <Shown text={choice} />}</span>
              {i === draft.answer ? <CheckIcon size={13} /> : null}
            </li>
          ))}
        </ul>
      )}
      <div className="lm-gen-draftacts">
        <button type="button" className="lm-gen-link" onClick={onToggleEdit}>
          <PencilIcon size={14} />
          {editing ? t("gen.done") : t("gen.edit")}
        </button>
        <button type="button" className="lm-gen-link" onClick={onDrop}>
          <TrashIcon size={14} />
          {t("gen.drop")}
        </button>
      </div>
      {!editing && draft.cite && draft.cite.quote ? (
        <blockquote className="lm-gen-quote" dir="auto">
          “{draft.cite.quote}”
        </blockquote>
      ) : null}
    </li>
  );
}
