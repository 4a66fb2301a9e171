// What a phone shows while a question is open: the buzz button in a buzzer round, else the
// answer tiles or the typed-answer field, with the seconds left and the score.
import { useState, type ReactNode } from "react";
import { isolate, useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { buzzState, buzzView } from "../../game/buzzerClaims.ts";
import { questionLimitMs } from "../../game/timing.ts";
import { cleanTyped, TYPED_LIMITS } from "../../game/typed.ts";
import type { BuzzTry, BuzzView, PublicQuestion } from "../../game/types.ts";
import { cutText } from "../../model/quizFields.ts";
import { QuestionMedia } from "../share/LazyMedia.tsx";
import { AnswerPad, TILE_NAMES } from "../../ui/tiles.tsx";
import { asRulesBoard } from "../share/rulesBoard.ts";
import type { PlayerMe } from "./playerView.ts";
import "./playerPhases.css";

/** True for any index but 1, which is False. */
export function tfLabel(index: unknown, t: (key: string) => string): string {
  return t(index === 1 ? "player.tf.false" : "player.tf.true");
}

/**
 * Translation keys for each state of the buzzer. `other` has no line because `BuzzPad` builds that
 * one from the holder's name. The `Record` type makes a newly added state a type error until it
 * has its texts here.
 */
export const BUZZ_TEXTS: Readonly<Record<BuzzView, { big: string; line: string }>> = {
  open: { big: "player.buzz.big", line: "player.buzz.line.open" },
  pending: { big: "player.buzz.big", line: "player.buzz.line.pending" },
  mine: { big: "player.buzz.mine", line: "player.buzz.line.mine" },
  other: { big: "player.buzz.wait", line: "" },
  out: { big: "player.buzz.out", line: "player.buzz.line.out" },
  closed: { big: "player.buzz.wait", line: "player.buzz.line.closed" },
};

/**
 * The board's index counts from 0, so index 0 of 10 is shown as question 1 of 10. The middle slot
 * holds the round's tag or the countdown.
 */
function TopBar({ game, me, middle }: { game: GameBoard; me: PlayerMe; middle: ReactNode }) {
  const { t } = useI18n();
  return (
    <div className="lm-pl-top">
      <span>{t("player.qOf", { n: (game.idx ?? 0) + 1, total: game.total ?? 0 })}</span>
      {middle}
      <span className="lm-pl-score">{me.score}</span>
    </div>
  );
}

/**
 * Turns the board, this player's id and their own buzz attempt into one view state, which then
 * decides the texts, the style and whether the button works.
 */
export function BuzzPad({ game, me, buzzTry, onBuzz }: { game: GameBoard; me: PlayerMe; buzzTry?: BuzzTry | null; onBuzz?: () => void }) {
  const { t } = useI18n();
  const board = asRulesBoard(game);
  const view = buzzView(board, me.pid, buzzTry);
  // The fallback covers a state outside the table at run time, which is then worded as closed.
  const texts = BUZZ_TEXTS[view] ?? BUZZ_TEXTS.closed;
  const holder = buzzState(board);
  // The holder is named only when it is someone else and the name is known; otherwise the line
  // just says that another player was faster.
  const line =
    view === "other"
      ? holder.pid && holder.pid !== me.pid && holder.name
        ? t("player.buzz.hasBuzz", { name: isolate(holder.name) })
        : t("player.buzz.faster")
      : t(texts.line);
  const open = view === "open";
  return (
    <div className="lm-pl-buzzpad">
      <TopBar game={game} me={me} middle={<span className="lm-pl-tag">{t("player.buzzerRound")}</span>} />
      <button
        type="button"
        className={`lm-pl-buzz state-${view}`}
        disabled={!open}
        aria-label={open ? t("player.aria.buzzIn") : t(texts.big)}
        onClick={() => {
          if (open) onBuzz?.();
        }}
      >
        {t(texts.big)}
      </button>
      <p className="lm-pl-line" role="status">
        {line}
      </p>
    </div>
  );
}

/**
 * Stands in while the board has no question, so the view can still draw. Its two empty choices
 * give two tiles with no labels.
 */
const BLANK: PublicQuestion = { text: "", choices: ["", ""], seconds: 20, points: 0, kind: "mc" };

/** Whole seconds left on the question, never below 0. */
export function secondsLeft(game: GameBoard, ms: number): number {
  // Rounds up, so 0 appears only when the time is really over: with a limit of 20000 ms, 14200 ms
  // gives 5.8 and shows 6, and 15000 ms shows 5. Past the limit the difference is negative and is
  // held at 0.
  return Math.max(0, Math.ceil((questionLimitMs(asRulesBoard(game)) - ms) / 1000));
}

/**
 * `picked` is a tile's index for choice questions and the text itself for typed ones. `ms` is the
 * time already used, which is taken off the question's limit.
 */
export interface AnswerViewProps {
  game: GameBoard;
  me: PlayerMe;
  ms: number;
  picked?: number | string | null;
  locked: boolean;
  onAnswer?: (value: number | string) => void;
}

/** The labels of the pad: True and False, the choices when shown, or none (shapes only). */
export function padLabels(question: PublicQuestion, showText: boolean | undefined, t: (key: string) => string): string[] | null {
  // Decided before `showText` is looked at, so True and False keep their words even when choice
  // texts are hidden.
  if (question.kind === "tf") return [tfLabel(0, t), tfLabel(1, t)];
  const choices = question.choices ?? [];
  // Only an explicit false hides the texts. One filled choice is enough to show labels, and blank
  // ones stay as empty strings so that each label keeps the index of its tile.
  if (showText !== false && choices.some((c) => String(c ?? "") !== "")) return choices.map((c) => String(c ?? ""));
  return null;
}

/**
 * Picks the pad by the question's kind and passes both kinds of answer to the same `onAnswer`. The
 * typed pad is keyed by the question's index, so a new question mounts a fresh, empty field.
 */
export function AnswerView({ game, me, ms, picked, locked, onAnswer }: AnswerViewProps) {
  const { t } = useI18n();
  const question = game.q ?? BLANK;
  const left = secondsLeft(game, ms);
  const typed = question.kind === "type";
  // An empty list makes the pad below fall back to four tiles.
  const choices = question.choices ?? [];
  let status: string;
  // Typed questions are settled first because they have no tile to name in the status.
  if (typed) status = t(locked ? "player.lockedWatch" : "player.typeOneTry");
  else if (locked) {
    // The integer check keeps a missing pick or a text from being used as a tile index, and an
    // index with no tile name gives an empty name.
    const name = question.kind === "tf" ? tfLabel(picked, t) : Number.isInteger(picked) ? (TILE_NAMES[picked as number] ?? "") : "";
    status = t("player.lockedIn", { name });
  } else status = t("player.tapOne");
  return (
    <div className="lm-pl-answer">
      <TopBar game={game} me={me} middle={<span className={`lm-pl-secs${left <= 5 ? " urgent" : ""}`}>{left}</span>} />
      <QuestionMedia question={question} boxClass="lm-pl-media" imgClass="lm-pl-img" plateClass="lm-pl-plate" />
      {typed ? (
        <TypedPad key={game.idx ?? 0} locked={locked} picked={picked} onAnswer={onAnswer} />
      ) : (
        <AnswerPad
          count={choices.length || 4}
          picked={typeof picked === "number" ? picked : null}
          locked={locked}
          onPick={(i) => onAnswer?.(i)}
          labels={padLabels(question, game.showText, t)}
          className={question.kind !== "tf" && game.showText !== false ? "text" : ""}
        />
      )}
      <p className="lm-pl-line" role="status">
        {status}
      </p>
    </div>
  );
}

/**
 * Holds the draft locally until it is submitted. Once locked, it shows the answer its parent
 * passes in `picked`, not the draft.
 */
export function TypedPad({ locked, picked, onAnswer }: { locked: boolean; picked?: number | string | null; onAnswer?: (text: string) => void }) {
  const { t } = useI18n();
  // Must stay above the early return, since React needs the same hooks on every render.
  const [text, setText] = useState("");
  if (locked) {
    return (
      <div className="lm-pl-typedbox" dir="auto">
        {typeof picked === "string" ? picked : ""}
      </div>
    );
  }
  // The field keeps the text as typed, cut to the input limit, while this cleaned form decides
  // whether Submit is enabled and is what gets sent.
  const cleaned = cleanTyped(text);
  return (
    <form
      className="lm-pl-typed"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's condition, so a submit that reaches the form some other way still
        // sends no empty answer.
        if (!locked && cleaned !== "") onAnswer?.(cleaned);
      }}
    >
      <label className="lm-pl-field">
        <span>{t("player.yourAnswer")}</span>
        <input
          value={text}
          placeholder={t("player.typeItHere")}
          onChange={(event) => setText(cutText(event.target.value, TYPED_LIMITS.input))}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="send"
          autoFocus
          dir="auto"
        />
      </label>
      <button type="submit" className="lm-pl-big" disabled={cleaned === ""}>
        {t("player.submit")}
      </button>
    </form>
  );
}
