// The host's phone at a reveal: the answer with the room's counts, the typed answers with the
// chance to accept one more, and the way on.
import { useI18n } from "../../i18n/runtime.ts";
import { normalizeCounts } from "../../game/boardReads.ts";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import { AnswerTiles } from "../../ui/tiles.tsx";
import { HostTypedReveal, revealLabel } from "./questionPieces.tsx";
import "./question.css";

/**
 * `onNext` serves both the step to the next question and the finish; only the button's label
 * differs. `onAcceptTyped` receives the text of the typed answer to accept.
 */
export interface RevealPanelProps {
  game: GameState;
  players: readonly PlayerEntry[];
  onNext?: () => void;
  onLeaderboard?: () => void;
  onAcceptTyped?: (text: string) => void;
}

/**
 * Reads the answer from the game state, unlike the open question's panel, which takes it from the
 * quiz. The type of `game.answer` steers the display: a number marks a tile, a list feeds the
 * typed reveal, and a non-empty string gets its own line when there are no choices.
 */
export function RevealPanel({ game, players, onNext, onLeaderboard, onAcceptTyped }: RevealPanelProps) {
  const { t } = useI18n();
  const question = game.q ?? { text: "", choices: [], seconds: 20, points: 0, kind: "mc" as const };
  const choices = question.choices ?? [];
  // With 10 questions, index 9 gives 10 >= 10, so the button offers the finish.
  const last = game.idx + 1 >= game.total;
  // An answer that is not a number reaches the tiles as null, so no tile is named as right. The
  // leaderboard button is left out in room mode.
  return (
    <div className="lm-qu-panel">
      <div className="lm-qu-head">
        <span>{t("host.questionOf", { n: game.idx + 1, total: game.total })}</span>
        <span className="lm-qu-done">{t("host.answer")}</span>
      </div>
      <h2 className="lm-qu-text" dir="auto">
        {question.text}
      </h2>
      {question.kind === "type" ? (
        <HostTypedReveal game={game} players={players} onAccept={onAcceptTyped} />
      ) : (
        <AnswerTiles choices={choices} revealed answer={typeof game.answer === "number" ? game.answer : null} counts={normalizeCounts(game.counts)} className="host" />
      )}
      {choices.length === 0 && typeof game.answer === "string" && game.answer !== "" ? (
        <p className="lm-qu-answerline">
          {revealLabel(game, t)} <b dir="auto">{game.answer}</b>
        </p>
      ) : null}
      {game.explanation ? (
        <p className="lm-qu-expl" dir="auto">
          {game.explanation}
        </p>
      ) : null}
      <button type="button" className="lm-ho-btn big primary wide" onClick={onNext}>
        {t(last ? "host.finish" : "host.nextQuestion")}
      </button>
      {game.mode !== "room" ? (
        <button type="button" className="lm-ho-btn wide" onClick={onLeaderboard}>
          {t("host.showLeaderboard")}
        </button>
      ) : null}
      <p className="lm-ho-fine">{t("host.keyReveal")}</p>
    </div>
  );
}
