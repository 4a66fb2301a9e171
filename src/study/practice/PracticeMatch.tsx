// The match game: tap a prompt, then its answer. The clock starts on the first tap and ticks
// every 100 ms; a wrong pair flashes for 450 ms and costs two seconds in the score only.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { formatSeconds, matchDone, matchScore, matchStep, newMatchState, type MatchRound, type MatchTile } from "../match.ts";
import { MathText } from "../homework/MathText.tsx";

/**
 * One tick matches one step of the clock, which shows tenths of a second.
 */
export const MATCH_TICK_MS = 100;
export const WRONG_FLASH_MS = 450;

/**
 * "match" and "ignored" have no entry: a match needs a count in its message, and an ignored tap
 * leaves the last status standing. `tap` sorts out both before it looks here.
 */
const STEP_MESSAGES = {
  miss: "practice.notPair",
  first: "practice.selected",
  cleared: "practice.cleared",
} as const;

export interface PracticeMatchProps {
  round: MatchRound;
  /**
   * Gets the score with penalties included, while the clock on screen shows the bare time: 10 240
   * ms with two misses shows 10.2s and reports 14 240.
   */
  onFinish: (score: number, misses: number) => void;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

/**
 * Nothing here resets when `round` changes, so a new round needs a new `key` from the parent.
 */
export function PracticeMatch({ round, onFinish, now = Date.now }: PracticeMatchProps) {
  const { t } = useI18n();
  const [state, setState] = useState(newMatchState);
  const [wrong, setWrong] = useState<readonly string[] | null>(null);
  const [status, setStatus] = useState("");
  const [shown, setShown] = useState(0);
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [finished, setFinished] = useState(false);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const total = round.pairs.length;

  useEffect(() => {
    // A caller's `now` should be a stable function, since a new one restarts the interval.
    if (startedAt === null || finished) return;
    const timer = setInterval(() => setShown(now() - startedAt), MATCH_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, finished, now]);

  useEffect(() => {
    // The `startedAt` test also keeps a round without pairs from ending on mount, where 0 done of
    // 0 would count as complete.
    if (finished || startedAt === null || !matchDone(state, total)) return;
    const elapsed = now() - startedAt;
    setFinished(true);
    // The last tick may lag the final tap, so the clock is set to the same elapsed time the score
    // uses.
    setShown(elapsed);
    onFinish(matchScore(elapsed, state.misses), state.misses);
    // Tested only when the number of done pairs changes.
  }, [state.done.length]);

  useEffect(
    () => () => {
      // Stops a pending flash from setting state after the component is gone.
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const tap = (tile: MatchTile) => {
    if (finished) return;
    if (startedAt === null) setStartedAt(now());
    const step = matchStep(state, tile);
    setState(step.state);
    // Counts from the state after the tap: the second match of five pairs leaves 3 to go.
    if (step.result === "match") setStatus(t("practice.matchedToGo", { n: total - step.state.done.length }));
    else if (step.result !== "ignored") setStatus(t(STEP_MESSAGES[step.result]));
    // `state` is still the one from before the tap. `step.state.open` is already null after a
    // miss, so the first tile's id has to come from here.
    if (step.result === "miss" && state.open) {
      setWrong([state.open.id, tile.id]);
      // Without this, a second miss 300 ms after the first would lose its flash after 150 ms, when
      // the first timer ran out.
      if (flashTimer.current) clearTimeout(flashTimer.current);
      flashTimer.current = setTimeout(() => setWrong(null), WRONG_FLASH_MS);
    }
  };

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
          const matched = state.done.includes(tile.pair);
          const open = state.open?.id === tile.id;
          // `wrong` is null between flashes; the comparison turns the undefined that gives into
          // false.
          const flashing = wrong?.includes(tile.id) === true;
          const label = t(tile.side === "a" ? "practice.aria.tilePrompt" : "practice.aria.tileAnswer", { text: tile.text });
          const classes = ["lm-pr-tile", tile.side === "a" ? "prompt" : "answer", matched && "matched", open && "selected", flashing && "wrong"].filter(Boolean);
          return (
            <button
              key={tile.id}
              type="button"
              className={classes.join(" ")}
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
