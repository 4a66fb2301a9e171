// What a phone shows at a reveal: the result card with the points won, or, in a buzzer
// round, who got it.
import { useEffect, useState } from "react";
import { isolate, useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { buzzState } from "../../game/buzzerClaims.ts";
import { checkAnswerByKind } from "../../game/typed.ts";
import { QuestionMedia } from "../share/LazyMedia.tsx";
import { tween } from "../../ui/motion.ts";
import { ChipShape, TILE_NAMES } from "../../ui/tiles.tsx";
import { asRulesBoard } from "../share/rulesBoard.ts";
import { tfLabel } from "./Pads.tsx";
import { hasRank, type PlayerMe } from "./playerView.ts";
import "./playerPhases.css";

/**
 * Serves both as the tween's length and as the loop's stop test, so changing it here keeps the two
 * in step.
 */
const GAIN_MS = 600;

/** Counts from 0 up to the target over 600 ms, one value per frame; the target at once when skipping. */
export function useGainCountUp(target: number, skip: boolean): number {
  // Starting at the target when skipping means the first paint already shows the final number,
  // before the effect has run.
  const [value, setValue] = useState(() => (skip ? target : 0));
  useEffect(() => {
    if (skip) {
      // Needed when the target or the skip flag changes after mounting, because the initial state
      // is computed only once.
      setValue(target);
      return;
    }
    // A new target counts from zero again; without this the previous total would stay up until the
    // first frame.
    setValue(0);
    let frame = 0;
    const start = performance.now();
    const next = (now: number) => {
      const elapsed = now - start;
      setValue(tween(0, target, elapsed, GAIN_MS));
      // The value is set before this test, so the frame that reaches or passes the limit still
      // draws. With frames at 590 and 607 ms, the second one sets the last value and asks for no
      // more.
      if (elapsed < GAIN_MS) frame = requestAnimationFrame(next);
    };
    frame = requestAnimationFrame(next);
    // The variable holds the latest request, so this stops the loop on unmount or a new target;
    // otherwise an old loop would keep writing values for the old target.
    return () => cancelAnimationFrame(frame);
  }, [target, skip]);
  return value;
}

/**
 * A missing matchMedia gives undefined and a throwing one is caught, so both count as no
 * preference and the count-up plays.
 */
function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

export type ResultKind = "noAnswer" | "right" | "wrong";

/** How a reveal went for this player. */
export function resultOf(game: GameBoard, picked: number | string | null | undefined, won: boolean): ResultKind {
  // Must come before the check for a missing pick: a buzzer winner arrives here with picked null
  // and would otherwise read as having given no answer.
  if (won) return "right";
  // Compares with null and undefined rather than testing for falsy, since 0 is the first choice
  // and a real answer.
  if (picked === null || picked === undefined) return "noAnswer";
  return checkAnswerByKind(game.q?.kind ?? "mc", game.answer, picked) ? "right" : "wrong";
}

const HEADINGS: Record<ResultKind, string> = { noAnswer: "player.noAnswer", right: "player.correct", wrong: "player.notThisTime" };

/**
 * The streak flag only permits the streak; it still takes a run of at least 2 to show. The rank is
 * left out when hasRank says there is none to tell.
 */
function Stats({ me, streak }: { me: PlayerMe; streak: boolean }) {
  const { t } = useI18n();
  return (
    <div className="lm-pl-stats">
      <div>
        <b>{me.score}</b>
        <span>{t("player.total")}</span>
      </div>
      {streak && me.streak > 1 ? (
        <div>
          <b>{me.streak}</b>
          <span>{t("player.inARow")}</span>
        </div>
      ) : null}
      {hasRank(me) ? (
        <div>
          <b>{t("player.rankOf", { rank: me.rank, total: me.of })}</b>
          <span>{t("player.rank")}</span>
        </div>
      ) : null}
    </div>
  );
}

function Gain({ gained }: { gained: number }) {
  const positive = gained > 0;
  // A gain of zero or less skips the count, so no frames are requested and the card reads +0 in
  // the "none" style.
  const shown = useGainCountUp(positive ? gained : 0, !positive || prefersReducedMotion());
  return <p className={`lm-pl-gain${positive ? " up" : " none"}`}>+{positive ? shown : 0}</p>;
}

/**
 * Shared by ordinary reveals and by the buzzer winner, for whom won overrules the pick. A missing
 * answer takes the "wrong" style but keeps its own heading. A late answer drops the gain line and,
 * for a typed question, shows the accepted answer even if the text was right.
 */
export function ResultCard({ game, me, picked, won = false }: { game: GameBoard; me: PlayerMe; picked?: number | string | null; won?: boolean }) {
  const { t } = useI18n();
  const kind = game.q?.kind ?? "mc";
  const result = resultOf(game, picked, won);
  // An answer the host never took is neither right nor wrong here: the phone says it was late.
  const late = me.late === true && !won && result !== "noAnswer";
  // Only a list of accepted answers is kept, and its first entry is the one displayed: with
  // ["Paris", "paris city"] and "Rome" typed, the card shows Paris.
  const accepted = Array.isArray(game.answer) ? game.answer : [];
  return (
    <div className={`lm-pl-result ${late ? "late" : result === "right" ? "right" : "wrong"}`} role="status">
      <h1 className="lm-pl-resulthead">{t(late ? "player.tooLate" : HEADINGS[result])}</h1>
      <QuestionMedia question={game.q} boxClass="lm-pl-media" imgClass="lm-pl-img" plateClass="lm-pl-plate" />
      {kind === "type" && typeof picked === "string" ? (
        <>
          <p className="lm-pl-picked">{t("player.youTyped", { text: isolate(picked) })}</p>
          {(late || result !== "right") && accepted[0] ? (
            <p className="lm-pl-accepted" dir="auto">
              {accepted[0]}
            </p>
          ) : null}
        </>
      ) : null}
      {kind !== "type" && Number.isInteger(picked) ? (
        <p className="lm-pl-picked">
          <ChipShape i={picked as number} size={18} />{" "}
          {t("player.youPicked", { name: kind === "tf" ? tfLabel(picked, t) : (TILE_NAMES[picked as number] ?? "") })}
        </p>
      ) : null}
      {late ? null : <Gain gained={me.gained} />}
      <Stats me={me} streak />
      <p className="lm-pl-fine">{t("player.watchNext")}</p>
    </div>
  );
}

export function BuzzReveal({ game, me }: { game: GameBoard; me: PlayerMe }) {
  const { t } = useI18n();
  // Awards are keyed by the question's index as a string, so idx 2 looks up "2"; a board without
  // an index looks up "-1".
  const awarded = game.awards?.[String(game.idx ?? -1)];
  if (awarded && me.pid && awarded === me.pid) return <ResultCard game={game} me={me} picked={null} won />;
  const holder = buzzState(asRulesBoard(game));
  // The award holds just a player id, so the name comes from the buzz holder and is used only when
  // both ids match. Otherwise the heading falls back to the neutral one.
  const heading = awarded && awarded === holder.pid ? t("player.gotIt", { name: isolate(holder.name || t("host.someone")) }) : t("player.theAnswer");
  return (
    <div className="lm-pl-result buzz" role="status">
      <h1 className="lm-pl-resulthead">{heading}</h1>
      {typeof game.answer === "string" && game.answer ? (
        <p className="lm-pl-accepted" dir="auto">
          {game.answer}
        </p>
      ) : null}
      <Stats me={me} streak={false} />
      <p className="lm-pl-fine">{t("player.watchNext")}</p>
    </div>
  );
}
