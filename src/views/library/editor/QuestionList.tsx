// The quiz's questions as an ordered list: each row selects its question and moves it.
import { useI18n } from "../../../i18n/runtime.ts";
import { validateQuestion, type Question } from "../../../model/quiz.ts";
import { ChevronDownIcon, ChevronUpIcon, PencilIcon } from "../../../ui/icons.tsx";
import { MathInline, isMathy } from "../../../ui/mathView.tsx";
import { questionLine } from "../../../library/editor/questionSummary.ts";

/**
 * The list keeps no state of its own. Order and numbering come from the array, and a move or a
 * selection shows only when the parent passes new props.
 */
export interface QuestionListProps {
  questions: readonly Question[];
  /** The wide layout's selected row; -1 for none. */
  current: number;
  onSelect: (id: string) => void;
  /**
   * A step of -1 moves the question one place up and 1 moves it one place down.
   */
  onMove: (id: string, step: -1 | 1) => void;
}

/**
 * Conditions that fail leave false in the array and are filtered out: a faulty row that is not
 * selected gets "lm-qrow bad".
 */
function rowClass(bad: boolean, now: boolean): string {
  return ["lm-qrow", bad && "bad", now && "now"].filter(Boolean).join(" ");
}

export function QuestionList({ questions, current, onSelect, onMove }: QuestionListProps) {
  const { t } = useI18n();
  return (
    <ol className="lm-qlist">
      {questions.map((q, i) => {
        // Checked for each row at every render, and used twice: for the row's class and for its
        // summary line. The row key is the question's id, so a row follows its question when it
        // moves.
        const valid = validateQuestion(q).ok;
        // The first row can not go up and the last can not go down, so a single question has both
        // arrows disabled. The pencil does the same as pressing the row's text.
        return (
          <li key={q.id} className={rowClass(!valid, i === current)}>
            <span className="lm-qnum">{i + 1}</span>
            <button type="button" className="lm-qmain" aria-current={i === current ? "true" : undefined} onClick={() => onSelect(q.id)}>
              <span className="lm-qtext" dir="auto">
                {q.text ? isMathy(q.text) ? <MathInline>{q.text}</MathInline> : q.text : t("editor.untitledQuestion")}
              </span>
              <span className="lm-qline">{questionLine(q, valid)}</span>
            </button>
            <span className="lm-qbtns">
              <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.moveUp")} disabled={i === 0} onClick={() => onMove(q.id, -1)}>
                <ChevronUpIcon size={16} />
              </button>
              <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.moveDown")} disabled={i === questions.length - 1} onClick={() => onMove(q.id, 1)}>
                <ChevronDownIcon size={16} />
              </button>
              <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.edit")} onClick={() => onSelect(q.id)}>
                <PencilIcon size={16} />
              </button>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
