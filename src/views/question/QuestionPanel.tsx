// The host's phone while a question is open: the count, the ring, what only the host sees
// (the right choice, accepted answers) and the controls that move the game on.
import { useI18n } from "../../i18n/runtime.ts";
import { isBuzzerRound } from "../../game/buzzerClaims.ts";
import { normalizeCounts } from "../../game/boardReads.ts";
import { questionLimitMs } from "../../game/timing.ts";
import type { GameState, PlayerEntry, PublicQuestion } from "../../game/types.ts";
import type { Quiz } from "../../model/quiz.ts";
import { TILES } from "../../model/quizRecords.ts";
import { CheckIcon, PlayToEndIcon } from "../../ui/icons.tsx";
import { TileShape } from "../../ui/tiles.tsx";
import { CountRing } from "../screen/CountRing.tsx";
import { withBold } from "../screen/withBold.tsx";
import { answeredCount } from "./answers.ts";
import { AcceptedList, HostBuzzControl, playedQuestion, RoomCountSteppers, RoomHint } from "./questionPieces.tsx";
import "./question.css";

/**
 * Stands in while the game has no question, so the panel still renders, with an empty heading and
 * no choices.
 */
const EMPTY: PublicQuestion = { text: "", choices: [], seconds: 20, points: 0, kind: "mc" };

/**
 * `ms` is the time already used, as it is subtracted from the limit to get what remains.
 * `onRoomCounts` receives the whole new list of counts, not a change to one of them. `onAward` is
 * used only in a buzzer round.
 */
export interface QuestionPanelProps {
  game: GameState;
  quiz: Pick<Quiz, "questions"> | null | undefined;
  players: readonly PlayerEntry[];
  ms: number;
  onReveal?: () => void;
  onSkip?: () => void;
  onExtend?: () => void;
  onRoomCounts?: (counts: number[]) => void;
  onAward?: (correct: boolean) => void;
}

/**
 * Picks one of two layouts. A buzzer round hands its controls to `HostBuzzControl`; other
 * questions get the ring and the reveal, extend and skip buttons, with room mode swapping the
 * answered count and the choices for counters the host steps by hand.
 */
export function QuestionPanel({ game, quiz, players, ms, onReveal, onSkip, onExtend, onRoomCounts, onAward }: QuestionPanelProps) {
  const { t } = useI18n();
  const question = game.q ?? EMPTY;
  // `idx` counts from 0, so index 0 is shown as question 1.
  const number = t("host.questionOf", { n: game.idx + 1, total: game.total });
  // This return comes before the time limit is worked out, so a buzzer round shows neither a ring
  // nor an answered count.
  if (isBuzzerRound(game)) {
    return (
      <div className="lm-qu-panel">
        <div className="lm-qu-head">
          <span>{number}</span>
          <span className="lm-qu-tag">{t("host.buzzerRound")}</span>
        </div>
        <h2 className="lm-qu-text" dir="auto">
          {question.text}
        </h2>
        <HostBuzzControl game={game} quiz={quiz} onAward={onAward} onReveal={onReveal} onSkip={onSkip} />
      </div>
    );
  }
  const limit = questionLimitMs(game);
  const room = game.mode === "room";
  // The right choice is read from the host's quiz, not from the game state. Without a quiz, or
  // with an answer that is not a number, no choice equals it and none is marked.
  const right = playedQuestion(game, quiz)?.answer;
  // Time left is held at 0 once the limit has passed: with a limit of 20000 and `ms` at 21500 the
  // ring gets 0, not -1500. A typed question outside room mode shows its accepted answers and no
  // choices.
  return (
    <div className="lm-qu-panel">
      <div className="lm-qu-head">
        <span>{number}</span>
        <CountRing remain={Math.max(0, limit - ms)} total={limit} size={84} />
        {!room ? <span className="lm-qu-answered">{withBold("host.answeredOfTotal", "answered", answeredCount(players, game.idx), { total: players.length })}</span> : null}
      </div>
      <h2 className="lm-qu-text" dir="auto">
        {question.text}
      </h2>
      {question.kind === "type" ? <AcceptedList game={game} quiz={quiz} /> : null}
      {room ? (
        <>
          <RoomHint kind={question.kind} />
          <RoomCountSteppers counts={normalizeCounts(game.counts)} onRoomCounts={onRoomCounts} kind={question.kind} />
        </>
      ) : question.kind !== "type" ? (
        <ul className="lm-qu-choices">
          {(question.choices ?? []).map((choice, i) => (
            <li key={i} className={`c-${TILES[i]?.color ?? "red"}${i === right ? " right" : ""}`}>
              <TileShape shape={TILES[i]?.shape ?? "square"} size={18} />
              <span dir="auto">{choice}</span>
              {i === right ? <CheckIcon /> : null}
            </li>
          ))}
        </ul>
      ) : null}
      <button type="button" className="lm-ho-btn big primary wide" onClick={onReveal}>
        {t("host.revealNow")}
      </button>
      <div className="lm-ho-pair">
        <button type="button" className="lm-ho-btn" onClick={onExtend}>
          {t("host.plus30")}
        </button>
        <button type="button" className="lm-ho-btn" onClick={onSkip}>
          <PlayToEndIcon />
          {t("host.skipQ")}
        </button>
      </div>
      <p className="lm-ho-fine">{t("host.keyQuestion")}</p>
    </div>
  );
}
