// The host's phone after a reveal and at the end: the leaderboard with the way on, the podium
// with the report line, Play again and Done, the next lesson and the Cardwyn deck.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameState } from "../../game/types.ts";
import { CheckIcon, CopyIcon, ExitIcon, ShareIcon } from "../../ui/icons.tsx";
import { IS_ANDROID } from "../share/pageServices.ts";
import { CW_STUDY_BASE } from "../../study/deckBridge.ts";
import { LeaderRows, TeamTotals } from "../screen/Leaders.tsx";
import { Podium } from "../screen/Podium.tsx";

export interface DeckValues {
  /**
   * Empty until a deck code exists; any text here switches DeckSharePanel to its code view.
   */
  bridgeCode: string;
  bridgeBusy: boolean;
  bridgeError: string;
  onShareDeck?: () => void;
  onCopyDeckCode?: () => void;
}

export interface NextLessonValues {
  /**
   * Serves as both flag and text: empty means not saved yet, otherwise it is the name put into the
   * saved line.
   */
  reviewSaved: string;
  onAssignHomework?: () => void;
  onReviewQuiz?: () => void;
}

/** Where "Get Cardwyn" leads: the sibling app's web address in the Android build, else its App Store page (settings). */
export const CARDWYN_APP_LINK: string = IS_ANDROID ? CW_STUDY_BASE : setting("VITE_CW_APP_STORE_URL") || CW_STUDY_BASE;

/**
 * Must stay a function declaration: CARDWYN_APP_LINK above calls it while the module loads, which
 * works only because declarations are hoisted. A const arrow function here would throw at import.
 */
function setting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    // A missing, non-text or blank setting all end as an empty string, so the || at the caller
    // moves on to CW_STUDY_BASE.
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

/**
 * Only the label depends on the position; both wordings call the same onNext. idx counts from 0,
 * so with a total of 3, idx 1 gives 2 and reads as next question, while idx 2 gives 3 and reads as
 * finish.
 */
export function NextButton({ game, onNext }: { game: GameState; onNext?: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-ho-btn big primary wide" onClick={onNext}>
      {t(game.idx + 1 >= game.total ? "host.finish" : "host.nextQuestion")}
    </button>
  );
}

/**
 * A top that is not an array is shown as an empty list, so the way on stays reachable without any
 * scores.
 */
export function LeaderboardPanel({ game, onNext }: { game: GameState; onNext?: () => void }) {
  const { t } = useI18n();
  return (
    <div className="lm-ho-panel">
      <span className="lm-ho-label">{t("host.leaderboard")}</span>
      <LeaderRows rows={Array.isArray(game.top) ? game.top : []} />
      <TeamTotals totals={game.teamTotals} />
      <NextButton game={game} onNext={onNext} />
    </div>
  );
}

/**
 * The status role makes this a polite live region. The same paragraph stays mounted and only its
 * text changes, which lets a screen reader announce the move from saving to saved.
 */
export function SavedLine({ saved }: { saved: boolean }) {
  const { t } = useI18n();
  return (
    <p className="lm-ho-saved" role="status">
      <CheckIcon size={16} />
      {t(saved ? "host.reportSaved" : "host.savingReport")}
    </p>
  );
}

export function NextLesson({ reviewSaved, onAssignHomework, onReviewQuiz }: NextLessonValues) {
  const { t } = useI18n();
  // One handler is enough to show the whole card; it is left out only when both are missing. Once
  // reviewSaved has a name, the review button is disabled, so the same review is not saved twice
  // from here.
  if (!onAssignHomework && !onReviewQuiz) return null;
  return (
    <section className="lm-ho-card">
      <span className="lm-ho-label">{t("host.nextLesson")}</span>
      <button type="button" className="lm-ho-btn wide" disabled={Boolean(reviewSaved)} onClick={onReviewQuiz}>
        {t(reviewSaved ? "host.reviewSavedBtn" : "host.saveReview")}
      </button>
      <button type="button" className="lm-ho-btn wide" onClick={onAssignHomework}>
        {t("host.assignHw")}
      </button>
      <p className="lm-ho-fine" dir="auto">
        {reviewSaved ? t("host.reviewSavedLine", { name: reviewSaved }) : t("host.reviewNote")}
      </p>
    </section>
  );
}

export function DeckSharePanel({ bridgeCode, bridgeBusy, bridgeError, onShareDeck, onCopyDeckCode }: DeckValues) {
  const { t } = useI18n();
  // The code takes precedence over the other two values: once it is set, neither bridgeBusy nor
  // bridgeError is looked at.
  if (bridgeCode) {
    return (
      <section className="lm-ho-card on">
        <span className="lm-ho-label">{t("host.cwDeck")}</span>
        <div className="lm-ho-deckcode">{bridgeCode}</div>
        <p className="lm-ho-fine">{t("host.cwOpenCode")}</p>
        <div className="lm-ho-pair">
          <button type="button" className="lm-ho-btn" onClick={onCopyDeckCode}>
            <CopyIcon size={16} />
            {t("host.copyCode")}
          </button>
          <a className="lm-ho-btn" href={CARDWYN_APP_LINK} target="_blank" rel="noopener noreferrer">
            {t("host.getCw")}
          </a>
        </div>
        <p className="lm-ho-fine">{t("host.deckScreenNote")}</p>
      </section>
    );
  }
  // Before there is a code, the button is disabled while bridgeBusy is true, so a second tap
  // cannot start another publish. An error takes the place of the note, and the button can be used
  // for another try as soon as bridgeBusy is false again.
  return (
    <section className="lm-ho-card">
      <button type="button" className="lm-ho-btn wide" disabled={bridgeBusy} onClick={onShareDeck}>
        <ShareIcon size={16} />
        {t(bridgeBusy ? "host.publishing" : "host.shareDeck")}
      </button>
      {bridgeError ? <p className="lm-ho-warn">{bridgeError}</p> : <p className="lm-ho-fine">{t("host.deckNote")}</p>}
    </section>
  );
}

export interface EndPanelProps {
  game: GameState;
  reportSaved: boolean;
  /**
   * Spread as the props of DeckSharePanel, as lesson is for NextLesson, so a field added to either
   * type reaches its panel without a change in EndActions.
   */
  deck: DeckValues;
  lesson: NextLessonValues;
  onPlayAgain?: () => void;
  onDone?: () => void;
}

/**
 * Takes the full EndPanelProps but does not read game, so it can be placed apart from the podium
 * and scores that EndPanel puts above it.
 */
export function EndActions({ reportSaved, deck, lesson, onPlayAgain, onDone }: EndPanelProps) {
  const { t } = useI18n();
  return (
    <>
      <SavedLine saved={reportSaved} />
      <button type="button" className="lm-ho-btn big primary wide" onClick={onPlayAgain}>
        {t("host.playAgain")}
      </button>
      <button type="button" className="lm-ho-btn wide" onClick={onDone}>
        <ExitIcon size={18} />
        {t("host.done")}
      </button>
      <NextLesson {...lesson} />
      <DeckSharePanel {...deck} />
    </>
  );
}

/**
 * Reads only game itself and hands all its props on to EndActions, which owns the buttons and
 * cards below the scores.
 */
export function EndPanel(props: EndPanelProps) {
  const { t } = useI18n();
  const { game } = props;
  return (
    <div className="lm-ho-panel">
      <span className="lm-ho-label">{t("host.finalScores")}</span>
      <div className="lm-ho-podium">
        <Podium rows={Array.isArray(game.top) ? game.top : []} />
      </div>
      <TeamTotals totals={game.teamTotals} />
      <EndActions {...props} />
    </div>
  );
}
