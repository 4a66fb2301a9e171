// The answer rows of the two list kinds. The rows are the form's own: empty rows stay on
// screen while the quiz model stores only the filled ones.
import { useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, type Question } from "../../../model/quiz.ts";
import { CheckIcon, PlusIcon, TrashIcon } from "../../../ui/icons.tsx";
import { ChipShape, TILE_NAMES } from "../../../ui/tiles.tsx";

/**
 * Draws a question's answers as editable text rows, one list with a marked right choice and one
 * with accepted wordings, and reports edits as patches. Both lists keep their rows in local state
 * through `usePaddedRows`, under a key made of the question id and the list kind. Typing, marking
 * and removing run through a `commit` that sets the local state and then hands the whole list to
 * `onPatch`. Adding a row changes local state only, so the question hears of it with the next
 * commit.
 */
export type Patch = Partial<Question>;

/**
 * Indexed by row position, so row 0 is A and row 3 is D. The letter belongs to the place, not the
 * text: removing row 1 makes the old C the new B.
 */
const LETTERS = "ABCD";

/**
 * Entries that aren't strings become empty text instead of being dropped, so every later entry
 * keeps its index. With `min` 2, `["a"]` gives `["a", ""]` and undefined gives two empty rows; a
 * list already longer than `min` is not cut.
 */
function padded(values: readonly unknown[] | undefined, min: number): string[] {
  const rows = (values ?? []).map((v) => (typeof v === "string" ? v : ""));
  while (rows.length < min) rows.push("");
  return rows;
}

/**
 * Editable rows: a copy of the stored values padded with empty texts to `min`, built again
 * from the stored values whenever the key changes.
 */
export function usePaddedRows(key: string, values: readonly unknown[] | undefined, min: number): [string[], (rows: string[]) => void] {
  const [state, setState] = useState(() => ({ key, rows: padded(values, min) }));
  // State is reset during render, which makes React render again with the new rows before the old
  // ones reach the screen. While the key stays the same, changes in `values` are ignored, and that
  // is what keeps a blank row in place after each patch.
  if (state.key !== key) {
    const fresh = { key, rows: padded(values, min) };
    setState(fresh);
    // `state` still holds the old key's rows in this pass, so the fresh ones are returned
    // directly.
    return [fresh.rows, (rows) => setState({ key, rows })];
  }
  return [state.rows, (rows) => setState({ key, rows })];
}

const isEmpty = (row: string) => row.trim() === "";

/** The row that shows the stored right choice: the first whose text equals it, else row 0. */
function markedRowOf(rows: readonly string[], q: Question): number {
  const right = typeof q.answer === "number" ? q.choices?.[q.answer] : undefined;
  // A missing answer, or an index past the end of the choices, leaves `right` undefined and so
  // ends at row 0.
  const at = right === undefined ? -1 : rows.indexOf(right);
  return at < 0 ? 0 : at;
}

/** The marked row after row n is removed. */
export function markAfterRemoval(marked: number, removed: number): number {
  // With row 2 marked, removing row 0 moves the mark to 1, removing row 3 leaves it at 2, and
  // removing row 2 itself puts it on row 0.
  if (removed === marked) return 0;
  return removed < marked ? marked - 1 : marked;
}

export function ChoiceRows({ q, onPatch }: { q: Question; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  const [rows, setRows] = usePaddedRows(`${q.id}:mc`, q.choices, 2);
  const [marked, setMarked] = useState(() => markedRowOf(rows, q));
  // The rows and the mark travel together because the mark is an index into exactly this list.
  // Blank rows are sent as well, so `answer` lines up with `choices` in the patch.
  const commit = (next: string[], mark: number) => {
    setRows(next);
    setMarked(mark);
    onPatch({ kind: "mc", choices: next, answer: mark });
  };
  return (
    <div className="lm-ed-rows">
      {rows.map((row, i) => {
        // A blank row never shows as right, even when the mark points at it. With two blank rows
        // and mark 0 there is no tick, and typing into row 0 makes it appear without another
        // click.
        const right = i === marked && !isEmpty(row);
        const letter = LETTERS[i];
        return (
          <div key={i} className={right ? "lm-ed-row right" : "lm-ed-row"}>
            <button
              type="button"
              className="lm-ed-mark"
              disabled={isEmpty(row)}
              aria-pressed={right}
              aria-label={t("editor.markCorrect", { tile: TILE_NAMES[i] })}
              onClick={() => commit(rows, i)}
            >
              <ChipShape i={i} size={18} />
              {right ? (
                <span className="lm-ed-tick">
                  <CheckIcon size={14} />
                </span>
              ) : null}
            </button>
            <input
              className="lm-ed-input"
              dir="auto"
              value={row}
              maxLength={LIMITS.choice}
              placeholder={t("editor.choicePlaceholder", { letter })}
              aria-label={t("editor.choicePlaceholder", { letter })}
              onChange={(e) => commit(rows.map((r, j) => (j === i ? e.target.value : r)), marked)}
            />
            {rows.length > 2 ? (
              <button
                type="button"
                className="lm-ed-iconbtn"
                aria-label={t("editor.removeChoice", { letter })}
                onClick={() => commit(rows.filter((_, j) => j !== i), markAfterRemoval(marked, i))}
              >
                <TrashIcon size={16} />
              </button>
            ) : null}
          </div>
        );
      })}
      {rows.length < LIMITS.choices ? (
        <button type="button" className="lm-ed-addrow" onClick={() => setRows([...rows, ""])}>
          <PlusIcon size={16} />
          {t("editor.addChoice")}
        </button>
      ) : null}
    </div>
  );
}

export function AcceptRows({ q, onPatch }: { q: Question; onPatch: (patch: Patch) => void }) {
  const { t } = useI18n();
  // The minimum of 1 matches the remove button below, which shows only while there are at least
  // two rows, so one field is always left to type in.
  const [rows, setRows] = usePaddedRows(`${q.id}:type`, q.accept, 1);
  const commit = (next: string[]) => {
    setRows(next);
    onPatch({ kind: "type", accept: next });
  };
  return (
    <div className="lm-ed-rows">
      {rows.map((row, i) => (
        <div key={i} className="lm-ed-row">
          <input
            className="lm-ed-input"
            dir="auto"
            value={row}
            maxLength={LIMITS.typed}
            placeholder={t(i === 0 ? "editor.theAnswer" : "editor.anotherWording")}
            aria-label={t(i === 0 ? "editor.theAnswerReveal" : "editor.alsoAcceptLabel")}
            onChange={(e) => commit(rows.map((r, j) => (j === i ? e.target.value : r)))}
          />
          {rows.length > 1 ? (
            <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.removeAnswer")} onClick={() => commit(rows.filter((_, j) => j !== i))}>
              <TrashIcon size={16} />
            </button>
          ) : null}
        </div>
      ))}
      {rows.length < LIMITS.accept ? (
        <button type="button" className="lm-ed-addrow" onClick={() => setRows([...rows, ""])}>
          <PlusIcon size={16} />
          {t("editor.alsoAccept")}
        </button>
      ) : null}
      <p className="lm-ed-hint">{t("editor.typedHint")}</p>
    </div>
  );
}
