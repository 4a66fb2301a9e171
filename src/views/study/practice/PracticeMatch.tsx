// The match game: tap a prompt, then its answer. The clock starts on the first tap; a wrong
// pair flashes and costs two seconds in the score only.
import { useI18n } from "../../../i18n/runtime.ts";
import { formatSeconds, type MatchRound } from "../../../study/match.ts";
import { MathText } from "../homework/MathText.tsx";
import { useMatchGame } from "./useMatchGame.ts";

export interface PracticeMatchProps {
  round: MatchRound;
  /**
   * The score is in milliseconds with the penalty added: 1.5 s of play and 2 misses arrive as 5500
   * and 2.
   */
  onFinish: (score: number, misses: number) => void;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

/**
 * Draws the round and passes taps to useMatchGame, which hands back the state to show. The clock
 * is hidden from screen readers; the status line is a live region and falls back to the hint while
 * it is empty.
 */
export function PracticeMatch({ round, onFinish, now = Date.now }: PracticeMatchProps) {
  const { t } = useI18n();
  const { state, wrong, status, shown, total, tap } = useMatchGame(round, onFinish, now);
  return (
    <div className="lm-pr-match">
      <div className="lm-pr-progress">
        <span>{t("practice.nMatched", { n: state.done.length, total })}</span>
        <span className="lm-pr-clock" aria-hidden="true">
          {formatSeconds(shown)}
        </span>
      </div>
      <div className="lm-pr-tiles" role="group" aria-label={t("practice.aria.matchGroup")}>
        {round.tiles.map((tile) => {
          // Compared by pair, so both tiles of a found pair are disabled together.
          const matched = state.done.includes(tile.pair);
          // Compared by tile id, so the tapped tile reads as pressed but its partner does not.
          const open = state.open?.id === tile.id;
          // The button's accessible name; once matched it is wrapped again, so "Prompt: France"
          // becomes "Prompt: France, matched".
          const label = t(tile.side === "a" ? "practice.aria.tilePrompt" : "practice.aria.tileAnswer", { text: tile.text });
          // Conditions that fail leave false or undefined here, which filter(Boolean) drops before
          // the join.
          const classes = ["lm-pr-tile", tile.side === "a" ? "prompt" : "answer", matched && "matched", open && "selected", wrong?.includes(tile.id) && "wrong"];
          return (
            <button
              key={tile.id}
              type="button"
              className={classes.filter(Boolean).join(" ")}
              disabled={matched}
              aria-pressed={open}
              aria-label={matched ? t("practice.aria.tileMatched", { label }) : label}
              onClick={() => tap(tile)}
            >
              <span dir="auto">
                <MathText text={tile.text} />
              </span>
            </button>
          );
        })}
      </div>
      <p className="lm-pr-status" aria-live="polite">
        {status || t("practice.matchHint")}
      </p>
    </div>
  );
}
