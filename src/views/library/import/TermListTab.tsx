// The term-list tab: term and definition pairs pasted in, how they are split, how they are
// asked and answered, a preview of the questions, and the import. Its state starts afresh
// each time the tab is shown.
import { useMemo, useState } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, type Question } from "../../../model/quiz.ts";
import { TERM_ANSWER_KINDS, TERM_ASK_WITH, TERM_CARD_SEPARATORS, TERM_SEPARATORS, type TermBuild, type TermList } from "../../../model/terms.ts";
import { DownloadIcon } from "../../../ui/icons.tsx";
import { mathOrText } from "../catalog/react.tsx";
import { autoLabel, readTerms, TERM_SAMPLE, termImportName } from "../../../library/import/importRules.ts";
import { ChoiceList } from "./ChoiceList.tsx";
import { SegmentPicker } from "./SegmentPicker.tsx";

/**
 * Everything shown here is derived from the text and the four pickers. `readTerms` gives both the
 * pairs it found and the questions built from them, and `onImport` receives those same built
 * questions, so the preview and the import cannot differ.
 */
export function TermListTab({ onImport }: { onImport: (questions: Question[], name: string) => void }) {
  const { t } = useI18n();
  const [text, setText] = useState("");
  // "auto" is the id `SegmentPicker` gives its Auto button, so that button starts pressed. The
  // value must stay the same in both places, or neither the button nor the reading would match the
  // state.
  const [separator, setSeparator] = useState("auto");
  const [cards, setCards] = useState("auto");
  // These two pickers get no Auto label and so have no Auto button; their starting values have to
  // be real option ids for a button to show as pressed.
  const [askWith, setAskWith] = useState("term");
  // `TermPreview` compares this value with "mc" and the note under the picker compares it with
  // "open", so those ids are relied on beyond the option list.
  const [answerAs, setAnswerAs] = useState("mc");
  const [name, setName] = useState("");
  // Both results come from one call and are worked out again only when the text or a picker
  // changes; typing a quiz name does not read the list again.
  const { list, build } = useMemo(() => readTerms(text, { separator, cards, askWith, answerAs }), [text, separator, cards, askWith, answerAs]);
  // Text of spaces or line breaks alone counts as none, so the panel of found pairs stays hidden
  // instead of saying that there are no pairs.
  const hasText = text.trim() !== "";
  // Pairs and questions are counted apart because the builder may leave some out. The pair count
  // goes to the preview's note about short lists, while the question count decides whether the
  // preview shows and the import button works.
  const pairs = list.pairs.length;
  const built = build.questions.length;

  return (
    <div className="lm-imp-tab">
      <p className="lm-imp-intro">{t("import.termIntro")}</p>
      <label className="lm-imp-label" htmlFor="lm-imp-terms">
        {t("import.pasteTerms")}
      </label>
      <textarea id="lm-imp-terms" className="lm-imp-text" dir="auto" rows={7} value={text} placeholder={TERM_SAMPLE} spellCheck={false} onChange={(event) => setText(event.target.value)} />
      <p className="lm-imp-label">{t("import.betweenTerm")}</p>
      <SegmentPicker label={t("import.betweenTerm")} options={TERM_SEPARATORS} value={separator} onPick={setSeparator} autoLabel={autoLabel(separator, list.separator, hasText)} />
      <p className="lm-imp-label">{t("import.betweenCards")}</p>
      <SegmentPicker label={t("import.betweenCards")} options={TERM_CARD_SEPARATORS} value={cards} onPick={setCards} autoLabel={autoLabel(cards, list.cards, hasText)} />
      {hasText ? <TermFound list={list} /> : null}
      <p className="lm-imp-label">{t("import.askWith")}</p>
      <SegmentPicker label={t("import.askWith")} options={TERM_ASK_WITH} value={askWith} onPick={setAskWith} />
      <p className="lm-imp-label">{t("import.answerAs")}</p>
      <SegmentPicker label={t("import.answerAs")} options={TERM_ANSWER_KINDS} value={answerAs} onPick={setAnswerAs} />
      <p className="lm-imp-fine">{answerAs === "open" ? t("import.openNote") : t("import.wrongNote")}</p>
      {built > 0 ? <TermPreview build={build} pairs={pairs} answerAs={answerAs} /> : null}
      <label className="lm-imp-label" htmlFor="lm-imp-termname">
        {t("import.nameQuiz")}
      </label>
      <input id="lm-imp-termname" className="lm-imp-input" type="text" dir="auto" maxLength={LIMITS.quizName} value={name} placeholder={t("import.defaultTermName")} onChange={(event) => setName(event.target.value)} />
      <button type="button" className="lm-lib-primary wide" disabled={built === 0} onClick={() => onImport(build.questions, termImportName(name))}>
        <DownloadIcon size={18} />
        {built > 0 ? t("import.importN", { n: built }) : t("import.importNone")}
      </button>
      <p className="lm-imp-fine">{t("import.termFoot")}</p>
    </div>
  );
}


/** How many pairs the text gave, what was left out, and the first four pairs. */
function TermFound({ list }: { list: TermList }) {
  const { t } = useI18n();
  // Counts the pairs that were kept. With 6 of them the list shows 4 and ends with a line for the
  // other 2; with 4 or fewer there is no such line.
  const pairs = list.pairs.length;
  // A count of zero becomes an empty string and is filtered out. With 2 skipped lines and no
  // duplicates just the first sentence is left, and with neither the whole paragraph is dropped.
  const counts = [list.skipped > 0 ? t("import.skippedLines", { n: list.skipped }) : "", list.duplicates > 0 ? t("import.duplicatePairs", { n: list.duplicates }) : ""].filter((s) => s !== "");
  return (
    <div className="lm-imp-found" aria-live="polite">
      <p className="lm-imp-count">{pairs > 0 ? t("import.pairsFound", { n: pairs }) : t("import.noPairs")}</p>
      {counts.length > 0 ? <p className="lm-imp-fine">{counts.join(" ")}</p> : null}
      {pairs > 0 ? (
        <ul className="lm-imp-pairs">
          {list.pairs.slice(0, 4).map((pair, i) => (
            <li key={i}>
              <b dir="auto">{pair.term}</b> <span dir="auto">{pair.definition}</span>
            </li>
          ))}
          {pairs > 4 ? <li className="lm-imp-more">{t("import.andMore", { n: pairs - 4 })}</li> : null}
        </ul>
      ) : null}
    </div>
  );
}

/** The first two built questions and the builder's notes. */
function TermPreview({ build, pairs, answerAs }: { build: TermBuild; pairs: number; answerAs: string }) {
  // Drawn only when at least one question was built. A question without choices shows its answer
  // as text instead of a choice list. The note on few pairs appears for multiple choice with
  // exactly 2 or 3 pairs, and the note on missing wrong answers gives way to the one on long
  // answers when both would apply.
  const { t } = useI18n();
  return (
    <div className="lm-imp-found">
      <p className="lm-imp-label">{t("import.preview")}</p>
      <ul className="lm-imp-preview">
        {build.questions.slice(0, 2).map((question, i) => (
          <li key={i}>
            <b dir="auto">{mathOrText(question.text)}</b>
            {question.choices.length > 0 ? <ChoiceList question={question} /> : <i className="lm-imp-answer">{t("import.answerIs", { answer: isolate(String(question.answer)) })}</i>}
          </li>
        ))}
      </ul>
      {answerAs === "mc" && (pairs === 2 || pairs === 3) ? <p className="lm-imp-fine">{t("import.fewPairs", { n: pairs })}</p> : null}
      {build.notes.longAsOpen > 0 ? <p className="lm-imp-fine">{t("import.longAsOpen", { n: build.notes.longAsOpen, max: LIMITS.choice })}</p> : null}
      {build.notes.noDistractors > 0 && build.notes.longAsOpen === 0 ? <p className="lm-imp-fine">{t("import.noDistractors")}</p> : null}
      {build.notes.over > 0 ? <p className="lm-imp-warn">{t("import.onlyFirst", { n: LIMITS.questions })}</p> : null}
    </div>
  );
}
