// The second screen of a player in a stacked split: the question number, a countdown ring and
// the question's text above the answer pad.
import { useI18n } from "../../i18n/runtime.ts";
import { questionLimitMs } from "../../game/rules.ts";
import type { BoardLike } from "../../game/types.ts";
import type { GameBoard } from "../../game/payloadFields.ts";
import "./questionPane.css";

export const URGENT_SECONDS = 5;
const RING_R = 26;
const RING_LENGTH = 2 * Math.PI * RING_R;

/** Whole seconds left, rounded up, and the share of the time left (0 to 1). */
export function countdown(limitMs: number, elapsedMs: number): { seconds: number; share: number } {
  const limit = limitMs > 0 ? limitMs : 1;
  const left = Math.max(0, limit - Math.max(0, Number.isFinite(elapsedMs) ? elapsedMs : 0));
  return { seconds: Math.ceil(left / 1000), share: Math.min(1, left / limit) };
}

export interface QuestionPaneProps {
  game: BoardLike | GameBoard | null;
  /** Time since the open question started, on the server clock. */
  ms: number;
}

export function QuestionPane({ game, ms }: QuestionPaneProps) {
  const { t } = useI18n();
  const board = (game ?? {}) as BoardLike;
  const { seconds, share } = countdown(questionLimitMs(board), ms);
  const idx = typeof board.idx === "number" ? board.idx : 0;
  const text = typeof board.q?.text === "string" ? board.q.text : "";
  return (
    <section className="lm-duo-q">
      <p className="lm-duo-qn">{t("app.duo.qOfTotal", { n: idx + 1, total: typeof board.total === "number" ? board.total : 0 })}</p>
      <div className={`lm-duo-ring${seconds <= URGENT_SECONDS ? " urgent" : ""}`} role="timer" aria-label={String(seconds)}>
        <svg viewBox="0 0 60 60" aria-hidden="true" focusable="false">
          <circle className="lm-duo-ringbg" cx="30" cy="30" r={RING_R} />
          <circle
            className="lm-duo-ringfg"
            cx="30"
            cy="30"
            r={RING_R}
            strokeDasharray={`${(share * RING_LENGTH).toFixed(2)} ${RING_LENGTH.toFixed(2)}`}
            transform="rotate(-90 30 30)"
          />
        </svg>
        <span>{seconds}</span>
      </div>
      {board.q ? (
        <p className="lm-duo-qtext" dir="auto">
          {text}
        </p>
      ) : null}
    </section>
  );
}
