// The host's phone at the end of a game: the podium, the report line, the top-three picture,
// Play again and Done, the next lesson and the deck. The console's stage reuses the tail.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameState } from "../../game/types.ts";
import { CheckIcon, ExitIcon } from "../../ui/icons.tsx";
import { TeamTotals } from "../screen/Leaders.tsx";
import { Podium } from "../screen/Podium.tsx";
import { DeckSharePanel, NextLesson, type DeckValues, type NextLessonValues } from "./NextLesson.tsx";
import { TopThreeShare } from "./TopThreeShare.tsx";

export function SavedLine({ saved }: { saved: boolean }) {
  const { t } = useI18n();
  return (
    <p className="lm-ho-saved" role="status">
      <CheckIcon size={16} />
      {t(saved ? "host.reportSaved" : "host.savingReport")}
    </p>
  );
}

type EndGame = Pick<GameState, "name" | "top" | "teamTotals" | "theme" | "brand">;

export interface EndPanelProps {
  game: EndGame;
  reportSaved: boolean;
  deck: DeckValues;
  lesson: NextLessonValues;
  onPlayAgain?: () => void;
  onDone?: () => void;
  /** The host's brand and theme, for a game that has none. */
  brand?: string;
  theme?: string;
}

/** Everything under the podium, in the order both the phone and the console show it. */
export function EndActions({ game, reportSaved, deck, lesson, onPlayAgain, onDone, brand = "", theme = "" }: EndPanelProps) {
  const { t } = useI18n();
  return (
    <>
      <SavedLine saved={reportSaved} />
      <TopThreeShare game={game} brand={brand} theme={theme} />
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
