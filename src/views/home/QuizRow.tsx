// One quiz in Home's list: its name and line, Host, Practice, Edit, Homework and Delete. In the
// two-pane layout a tap on the row selects it; on a phone it opens the editor.
import { useI18n } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import { PlayIcon, TrashIcon } from "../../ui/icons.tsx";
import { questionCount, trimmedName } from "./homeLogic.ts";
import { quizSubtitle } from "../share/texts.ts";

export interface QuizRowProps {
  quiz: Quiz;
  /** Position in the list, from 0. */
  index: number;
  /**
   * When true, the row can also carry aria-current; when false, aria-current stays off even if the
   * row is selected.
   */
  selectable: boolean;
  selected?: boolean;
  onSelect?: (quiz: Quiz) => void;
  onOpenQuiz?: (quiz: Quiz) => void;
  /**
   * Without this handler the Host button still renders but is disabled, and Practice follows the
   * same rule for its own handler.
   */
  onHostQuiz?: (quiz: Quiz) => void;
  onPracticeQuiz?: (quiz: Quiz) => void;
  /**
   * Unlike Host and Practice, a missing handler here removes the Homework button altogether.
   */
  onAssignQuiz?: (quiz: Quiz) => void;
  /**
   * Gets only the quiz's id, where the other handlers get the whole quiz. The row removes nothing
   * itself.
   */
  onAskDelete?: (id: string) => void;
}

export function QuizRow({ quiz, index, selectable, selected = false, onSelect, onOpenQuiz, onHostQuiz, onPracticeQuiz, onAssignQuiz, onAskDelete }: QuizRowProps) {
  const { t } = useI18n();
  const name = trimmedName(quiz);
  // Spoken labels use their own fallback, apart from the visible untitled text. A name of spaces
  // only trims to an empty string, so it takes both fallbacks.
  const labelName = name || t("home.quizFallback");
  // A questions value that is not an array also counts as 0. An empty quiz disables Host, Practice
  // and Homework, while Edit and Delete stay usable so it can still be filled or removed.
  const empty = questionCount(quiz) === 0;
  return (
    <li className={`lm-quizrow${selected ? " selected" : ""}`} data-index={index}>
      <button
        type="button"
        className="lm-quizmain"
        aria-current={selectable && selected ? "true" : undefined}
        onClick={() => (selectable ? onSelect?.(quiz) : onOpenQuiz?.(quiz))}
      >
        <bdi className="lm-quizname">{name || t("home.untitledQuiz")}</bdi>
        <span className="lm-quizsub">{quizSubtitle(quiz)}</span>
      </button>
      <div className="lm-quizacts">
        <button type="button" className="lm-hm-btn primary small" disabled={empty || !onHostQuiz} onClick={() => onHostQuiz?.(quiz)}>
          <PlayIcon size={16} />
          {t("home.host")}
        </button>
        <button type="button" className="lm-hm-text" disabled={empty || !onPracticeQuiz} onClick={() => onPracticeQuiz?.(quiz)}>
          {t("home.practice")}
        </button>
        <button type="button" className="lm-hm-text" aria-label={t("home.aria.edit", { name: labelName })} onClick={() => onOpenQuiz?.(quiz)}>
          {t("home.edit")}
        </button>
        {onAssignQuiz ? (
          <button type="button" className="lm-hm-text" aria-label={t("home.aria.assign", { name: labelName })} disabled={empty} onClick={() => onAssignQuiz(quiz)}>
            {t("home.homework")}
          </button>
        ) : null}
        <button type="button" className="lm-hm-icon" aria-label={t("home.aria.delete", { name: labelName })} onClick={() => onAskDelete?.(quiz.id)}>
          <TrashIcon size={18} />
        </button>
      </div>
    </li>
  );
}
