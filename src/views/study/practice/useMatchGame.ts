// The match game's play: taps through the engine's `matchStep`, the status message, the wrong
// pair's 450 ms flash, the clock from the first tap (a 100 ms timer while it runs), and the end
// of the game, told once.
import { useEffect, useRef, useState } from "react";
import { translate } from "../../../i18n/runtime.ts";
import { matchDone, matchScore, matchStep, newMatchState, type MatchRound, type MatchTile } from "../../../study/match.ts";

export const MATCH_TICK_MS = 100;
export const WRONG_FLASH_MS = 450;

const STEP_MESSAGES = {
  miss: "practice.notPair",
  first: "practice.selected",
  cleared: "practice.cleared",
} as const;

export function useMatchGame(round: MatchRound, onFinish: (score: number, misses: number) => void, now: () => number) {
  const [state, setState] = useState(newMatchState);
  const [wrong, setWrong] = useState<readonly string[] | null>(null);
  const [status, setStatus] = useState("");
  const [shown, setShown] = useState(0);
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [finished, setFinished] = useState(false);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const total = round.pairs.length;

  useEffect(() => {
    if (startedAt === null || finished) return;
    const timer = setInterval(() => setShown(now() - startedAt), MATCH_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, finished, now]);

  // Tested whenever the number of done pairs changes; the score adds the penalty, the clock never does.
  useEffect(() => {
    if (finished || startedAt === null || !matchDone(state, total)) return;
    const elapsed = now() - startedAt;
    setFinished(true);
    setShown(elapsed);
    onFinish(matchScore(elapsed, state.misses), state.misses);
  }, [state.done.length]);

  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const tap = (tile: MatchTile) => {
    if (finished) return;
    if (startedAt === null) setStartedAt(now());
    const step = matchStep(state, tile);
    setState(step.state);
    if (step.result === "match") setStatus(translate("practice.matchedToGo", { n: total - step.state.done.length }));
    else if (step.result !== "ignored") setStatus(translate(STEP_MESSAGES[step.result]));
    if (step.result === "miss" && state.open) {
      setWrong([state.open.id, tile.id]);
      if (flashTimer.current) clearTimeout(flashTimer.current);
      flashTimer.current = setTimeout(() => setWrong(null), WRONG_FLASH_MS);
    }
  };

  return { state, wrong, status, shown, total, tap };
}
