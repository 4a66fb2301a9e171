// The big screen during a question and at its reveal: the header with the countdown, the
// question band with its picture or diagram, and the tiles, typed block or buzzer block.
import { useRef, type ReactNode } from "react";
import { isolate, useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { buzzState, buzzWinner } from "../../game/buzzerClaims.ts";
import { normalizeCounts } from "../../game/boardReads.ts";
import { tally } from "../../game/scoring.ts";
import { questionLimitMs } from "../../game/timing.ts";
import type { PlayerEntry, PublicQuestion } from "../../game/types.ts";
import { hasPin, mayHaveMedia, QuestionMedia } from "../share/LazyMedia.tsx";
import { isMathy, MathDisplay, MathInline } from "../../ui/mathView.tsx";
import { AnswerTiles } from "../../ui/tiles.tsx";
import { CountRing } from "./CountRing.tsx";
import { useFitText } from "./fitText.ts";
import { questionSize, tileSize } from "./phaseLogic.ts";
import { asRulesBoard } from "./screenLogic.ts";
import { withBold } from "./withBold.tsx";

/**
 * Used when the board carries no question: the band gets an empty heading and the tiles an empty
 * list. Its 20 seconds don't drive the countdown, whose limit is read from the board itself.
 */
const BLANK: PublicQuestion = { text: "", choices: [], seconds: 20, points: 0, kind: "mc" };

/**
 * Hands out the one shared BLANK object when `q` is null or missing, so callers must treat the
 * result as read-only.
 */
export function boardQuestion(game: GameBoard): PublicQuestion {
  return game.q ?? BLANK;
}

/**
 * Text without maths comes back in a bare fragment, with no element around it, so it takes the
 * styles of its parent. `className` reaches only the display form.
 */
function MathText({ text, display = false, className = "" }: { text: string; display?: boolean; className?: string }) {
  if (!isMathy(text)) return <>{text}</>;
  return display ? <MathDisplay className={className}>{text}</MathDisplay> : <MathInline>{text}</MathInline>;
}

/** The question's picture or diagram and its text, sized by length. */
export function QuestionBand({ question }: { question: PublicQuestion }) {
  // The size class depends on the text's length, so a missing text becomes "" first. A text of 51
  // characters gives `qsz-2`.
  const text = String(question.text ?? "");
  const classes = ["lm-sc-band", mayHaveMedia(question) ? "has-media" : "", hasPin(question) ? "has-pin" : ""].filter(Boolean).join(" ");
  return (
    <div className={classes}>
      <QuestionMedia question={question} boxClass="lm-sc-media" imgClass="lm-sc-img" plateClass="lm-sc-plate" />
      <h1 className={`lm-sc-q ${questionSize(text)}`} dir="auto">
        <MathText text={text} display />
      </h1>
    </div>
  );
}

function Explanation({ text }: { text: string }) {
  // No paragraph at all for an empty text, so it takes no height from a question that has to fit
  // the screen.
  if (!text) return null;
  return (
    <p className="lm-sc-expl" dir="auto">
      <MathText text={text} />
    </p>
  );
}

/**
 * `idx` counts from zero, so index 4 of 10 reads as question 5 of 10; a missing index reads as
 * question 1.
 */
function QuestionHead({ game, right }: { game: GameBoard; right: ReactNode }) {
  const { t } = useI18n();
  return (
    <div className="lm-sc-head">
      <span className="lm-sc-qnum">{t("host.questionOf", { n: (game.idx ?? 0) + 1, total: game.total ?? 0 })}</span>
      <div className="lm-sc-headright">{right}</div>
    </div>
  );
}

/**
 * Draws the tiles or the typed block, and switches the same layout over at the reveal. The correct
 * answer, the counts and the explanation are passed down or drawn only once `revealed` is true. A
 * text answer gets its own block only when there are no choices to mark.
 */
export function ScreenQuestion({ game, players, ms, revealed }: { game: GameBoard; players: readonly PlayerEntry[]; ms: number; revealed: boolean }) {
  const { t } = useI18n();
  const question = boardQuestion(game);
  const limit = questionLimitMs(asRulesBoard(game));
  // `ms` is the time already used: with a limit of 20000, 5000 leaves 15000, and 20500 gives 0
  // instead of a negative rest for the ring.
  const remain = Math.max(0, limit - ms);
  // Without an index, -1 is passed, which no question counted from zero can have; 0 would mean the
  // first question.
  const answered = tally(players, game.idx ?? -1, null).answered;
  const head = revealed ? (
    <span className="lm-sc-done">{t("host.answer")}</span>
  ) : (
    <>
      <CountRing remain={remain} total={limit} className="tv" />
      {game.mode !== "room" ? (
        <span className="lm-sc-answered">{withBold("host.answeredOfTotal", "answered", answered, { total: players.length })}</span>
      ) : null}
    </>
  );
  const counts = normalizeCounts(game.counts);
  const choices = question.choices ?? [];
  // Must sit on the outermost element: the fit measures that box, looks up the band inside it and
  // sets `--fit` on it.
  const root = useRef<HTMLDivElement>(null);
  // The joined string is what makes the text fit again, so whatever changes the height belongs in
  // it. The explanation counts only once it is drawn, and `revealed` itself covers the reveal of a
  // question that has none. The NUL separator keeps the choices "ab", "c" distinct from "a", "bc".
  useFitText(root, [question.text, ...choices, revealed ? game.explanation ?? "" : "", revealed].join("\u0000"));
  return (
    <div ref={root} className={`lm-sc-question${revealed ? " revealed" : ""}`}>
      <QuestionHead game={game} right={head} />
      <QuestionBand question={question} />
      {question.kind === "type" ? (
        <ScreenTyped game={game} revealed={revealed} />
      ) : (
        <AnswerTiles
          choices={choices}
          revealed={revealed}
          answer={revealed && typeof game.answer === "number" ? game.answer : null}
          counts={revealed ? counts : null}
          className={tileSize(choices)}
          fx
        />
      )}
      {revealed && choices.length === 0 && typeof game.answer === "string" && game.answer !== "" ? (
        <div className="lm-sc-answer" dir="auto">
          <MathText text={game.answer} />
        </div>
      ) : null}
      {revealed ? <Explanation text={game.explanation ?? ""} /> : null}
    </div>
  );
}

/**
 * Before the reveal this is only a prompt, to say the answer aloud in room mode or to type it on a
 * phone otherwise.
 */
function ScreenTyped({ game, revealed }: { game: GameBoard; revealed: boolean }) {
  const { t } = useI18n();
  if (!revealed) return <p className="lm-sc-typed-wait">{t(game.mode === "room" ? "screen.sayAnswer" : "screen.typePhone")}</p>;
  // A typed question's answer is a list of accepted texts, of which the first is shown. Anything
  // but an array counts as an empty list and leaves the answer line blank.
  const accepted = Array.isArray(game.answer) ? game.answer : [];
  // For a typed question the first two counts are right and wrong answers, not tiles. 3 right and
  // 1 wrong give 75 percent; with none of either the line is left out, since 0 / 0 would be NaN.
  const [right, wrong] = normalizeCounts(game.counts);
  const common = Array.isArray(game.wrong) ? game.wrong.slice(0, 3) : [];
  return (
    <div className="lm-sc-typed">
      <span className="lm-sc-label">{t("host.answer")}</span>
      <div className="lm-sc-answer" dir="auto">
        {accepted[0] ?? ""}
      </div>
      {right + wrong > 0 ? <p className="lm-sc-pct">{t("screen.pctGotIt", { pct: Math.round((100 * right) / (right + wrong)) })}</p> : null}
      {common.length > 0 ? (
        <div className="lm-sc-wrong">
          <span className="lm-sc-label">{t("host.commonWrong")}</span>
          <ul>
            {common.map((text, i) => (
              <li key={i} dir="auto">
                {text}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Picks one of three blocks, with the reveal tested first: once revealed, the answer shows even if
 * a player still holds the buzz. Otherwise the holder's name shows, or the call to buzz when
 * nobody holds it.
 */
export function ScreenBuzz({ game, revealed }: { game: GameBoard; revealed: boolean }) {
  const { t } = useI18n();
  const question = boardQuestion(game);
  const buzz = buzzState(asRulesBoard(game));
  let block: ReactNode;
  if (revealed) {
    // May be empty when nobody got it, which leaves a neutral label over the answer. A winner
    // without a name is called "someone" in the screen's language.
    const winner = buzzWinner(asRulesBoard(game));
    block = (
      <>
        <span className="lm-sc-label">{winner ? t("host.nameGotIt", { name: isolate(winner.name || t("host.someone")) }) : t("screen.theAnswer")}</span>
        <div className="lm-sc-answer" dir="auto">
          <MathText text={typeof game.answer === "string" ? game.answer : ""} />
        </div>
      </>
    );
  } else if (buzz.pid) {
    // The key joins player and round, so React builds a new element for another holder, and also
    // for the same player in a later round, instead of changing the text in place.
    block = (
      <div key={`${buzz.pid}|${buzz.round}`} className="lm-sc-holder">
        <bdi className="lm-sc-holdername">{buzz.name || t("host.someone")}</bdi>
        <span className="lm-sc-hasbuzz">{t("host.hasBuzz")}</span>
      </div>
    );
  } else {
    // With players already out, the lead gives their number; before that it invites the first
    // buzz.
    block = (
      <>
        <p className="lm-sc-buzzcall">{t("screen.buzzPhone")}</p>
        <p className="lm-sc-lead">{buzz.out.length > 0 ? t("screen.outAndBuzz", { n: buzz.out.length }) : t("host.firstBuzz")}</p>
      </>
    );
  }
  return (
    <div className={`lm-sc-question buzz${revealed ? " revealed" : ""}`}>
      <QuestionHead game={game} right={<span className={revealed ? "lm-sc-done" : "lm-sc-tag"}>{t(revealed ? "host.answer" : "host.buzzerRound")}</span>} />
      <QuestionBand question={question} />
      <div className="lm-sc-buzz">{block}</div>
      {revealed ? <Explanation text={game.explanation ?? ""} /> : null}
    </div>
  );
}
