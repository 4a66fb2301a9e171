// A question's choices as the import previews draw them: each with its tile's chip, the right
// one marked with a check.
import type { Question } from "../../../model/quiz.ts";
import { CheckIcon } from "../../../ui/icons.tsx";
import { ChipShape } from "../../../ui/tiles.tsx";
import { mathOrText } from "../catalog/react.tsx";

export function ChoiceList({ question }: { question: Pick<Question, "choices" | "answer"> }) {
  return (
    <ul className="lm-imp-choices">
      {question.choices.map((choice, i) => (
        <li key={i} className={i === question.answer ? "right" : undefined}>
          <ChipShape i={i} size={13} />
          <span dir="auto">{mathOrText(choice)}</span>
          {i === question.answer ? <CheckIcon size={14} /> : null}
        </li>
      ))}
    </ul>
  );
}
