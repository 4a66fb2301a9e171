// The practice screen's pages that are not a run: the menu, the result card, the two notes.
import type { Ref } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { menuEntry, PRACTICE_MODES, resultCardText, type PracticeMode, type PracticeOutcome, type Said } from "../../../study/practice/rules.ts";

type Translate = (key: string, params?: Record<string, number | string>) => string;

/**
 * Each part is translated with its own params and the results are joined by one space, so an empty
 * list gives an empty string.
 */
const say = (t: Translate, parts: readonly Said[]) => parts.map((part) => t(part.key, part.params)).join(" ");

export interface PracticeMenuProps {
  name: string;
  count: number;
  missed: number;
  matchAvailable: boolean;
  /**
   * Goes to `menuEntry` unformatted; a stored 9050 reads "Best 9.1s" on the Match button.
   */
  best: number | undefined;
  onStart: (mode: PracticeMode) => void;
  /**
   * `PracticeScreen` focuses this heading when the mode or the outcome changes. The heading's
   * `tabIndex={-1}` lets a script focus it while keeping it out of the Tab order.
   */
  headingRef: Ref<HTMLHeadingElement>;
}

export function PracticeMenu({ name, count, missed, matchAvailable, best, onStart, headingRef }: PracticeMenuProps) {
  const { t } = useI18n();
  return (
    <div className="lm-pr-menu">
      <h2 ref={headingRef} tabIndex={-1} className="lm-pr-heading" dir="auto">
        {name}
      </h2>
      <p className="lm-pr-lead">{t("practice.menuCount", { n: count })}</p>
      {missed > 0 ? <p className="lm-pr-note">{t("practice.missedLast", { n: missed })}</p> : null}
      <div className="lm-pr-modes">
        {PRACTICE_MODES.map((mode) => {
          // The entry settles whether the button works, its description and its best line. With
          // two matchable questions, Match is disabled and its line explains that three are
          // needed.
          const entry = menuEntry(mode.id, matchAvailable, best);
          return (
            <button key={mode.id} type="button" className={`lm-pr-mode ${mode.id}`} disabled={!entry.enabled} onClick={() => onStart(mode.id)}>
              <span className="lm-pr-modename">{t(mode.name)}</span>
              <span className="lm-pr-modeline">{t(entry.line.key, entry.line.params)}</span>
              {entry.best ? <span className="lm-pr-best">{t(entry.best.key, entry.best.params)}</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface PracticeResultProps {
  outcome: PracticeOutcome;
  best: number | undefined;
  /**
   * `PracticeScreen` restarts the mode held in `outcome`, because the card itself does not pass a
   * mode back.
   */
  onAgain: () => void;
  onPick: () => void;
  headingRef: Ref<HTMLHeadingElement>;
}

export function PracticeResult({ outcome, best, onAgain, onPick, headingRef }: PracticeResultProps) {
  const { t } = useI18n();
  // The fields need different handling below: `head` and `again` are translation keys, `line` is a
  // list of parts for `say`, and `big` is printed untranslated, or left out when empty.
  const text = resultCardText(outcome, best);
  return (
    <div className={`lm-pr-result ${outcome.mode}`}>
      <h2 ref={headingRef} tabIndex={-1} className="lm-pr-heading">
        {t(text.head)}
      </h2>
      {text.big ? <p className="lm-pr-big">{text.big}</p> : null}
      <p className="lm-pr-lead">{say(t, text.line)}</p>
      <div className="lm-pr-actions">
        <button type="button" className="lm-pr-btn primary" onClick={onAgain}>
          {t(text.again)}
        </button>
        <button type="button" className="lm-pr-btn secondary" onClick={onPick}>
          {t("practice.pickMode")}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes no exit callback because the screen's head button already closes when there are no
 * practiceable indexes, even if an initial mode was given. With no heading ref either, the
 * screen's focus effect finds null and does nothing.
 */
export function NothingToPractise() {
  const { t } = useI18n();
  return (
    <div className="lm-pr-empty">
      <h2 className="lm-pr-heading">{t("practice.nothing")}</h2>
      <p className="lm-pr-lead">{t("practice.noQuestions")}</p>
    </div>
  );
}

/**
 * Stands in for the Match run when `run.round` is empty. `onBack` is the same return to the menu
 * that the result card uses for picking a mode.
 */
export function NotEnoughPairs({ onBack }: { onBack: () => void }) {
  const { t } = useI18n();
  return (
    <div className="lm-pr-empty">
      <h2 className="lm-pr-heading">{t("practice.notEnough")}</h2>
      <button type="button" className="lm-pr-btn secondary" onClick={onBack}>
        {t("practice.back")}
      </button>
    </div>
  );
}
