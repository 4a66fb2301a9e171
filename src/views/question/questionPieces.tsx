// The host's pieces of an open or revealed question, shared by the phone panels and the
// console's stage controls: room-mode counters, accepted answers, the typed reveal, the
// buzzer control and the reveal label.
import { isolate, useI18n } from "../../i18n/runtime.ts";
import { buzzState } from "../../game/buzzerClaims.ts";
import { normalizeCounts } from "../../game/boardReads.ts";
import { typedStats } from "../../game/typed.ts";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import { TILES } from "../../model/quizRecords.ts";
import { CheckIcon, PlayToEndIcon } from "../../ui/icons.tsx";
import { TILE_NAMES, TileShape } from "../../ui/tiles.tsx";

/** The quiz's question at the game's index, as played. */
export function playedQuestion(game: Pick<GameState, "idx">, quiz: Pick<Quiz, "questions"> | null | undefined): Question | undefined {
  const list = quiz?.questions;
  // Gives undefined when there is no quiz, its questions are not a list, or the index is negative
  // or past the end. Callers read fields with `?.` for that reason.
  return Array.isArray(list) && game.idx >= 0 ? list[game.idx] : undefined;
}

/**
 * One counter for the host to step. Its position in the list is also the index of its count, so
 * reordering the steppers would change which count a button moves.
 */
interface Stepper {
  word: string;
  color: string;
  /**
   * Null means no tile shape is drawn and the word alone names the counter.
   */
  shape: string | null;
}

/** The steppers of a kind: True/False, Got it/Missed it (green, red, no shapes), or the four tiles. */
export function steppersFor(kind: string, t: (key: string) => string): Stepper[] {
  if (kind === "tf") return [
    { word: t("host.true"), color: TILES[0].color, shape: TILES[0].shape },
    { word: t("host.false"), color: TILES[1].color, shape: TILES[1].shape },
  ];
  // "Got it" must stay first: `HostTypedReveal` reads count 0 as right and count 1 as wrong.
  if (kind === "type") return [
    { word: t("host.gotIt"), color: "green", shape: null },
    { word: t("host.missedIt"), color: "red", shape: null },
  ];
  // Any other kind gets the full set of tiles, whatever number of choices the question has.
  return TILES.map((tile, i) => ({ word: TILE_NAMES[i], color: tile.color, shape: tile.shape }));
}

/** The four counts with one entry moved by `delta`, never below 0. */
export function steppedCounts(counts: readonly number[], index: number, delta: number): number[] {
  const next = normalizeCounts(counts);
  // Stepping down from 0 would give -1, which is raised back to 0, so a tap on the minus button at
  // 0 changes nothing.
  next[index] = Math.max(0, next[index] + delta);
  return next;
}

/**
 * Keeps no counts of its own. A tap builds the full new list with `steppedCounts` and hands it to
 * `onRoomCounts`; the number shown changes when the parent passes new counts down.
 */
export function RoomCountSteppers({ counts, onRoomCounts, kind = "mc" }: { counts: readonly number[]; onRoomCounts?: (counts: number[]) => void; kind?: string }) {
  const { t } = useI18n();
  const steppers = steppersFor(kind, t);
  // True/false and typed questions show the word on screen. For the other kinds only the shape is
  // visible, and the word appears just in the buttons' labels for screen readers.
  const worded = kind === "tf" || kind === "type";
  const current = normalizeCounts(counts);
  return (
    <div className={`lm-qu-steppers n${steppers.length}`}>
      {steppers.map((stepper, i) => (
        <div key={i} className={`lm-qu-stepper c-${stepper.color}`}>
          <span className="lm-qu-stepperhead">
            {stepper.shape ? <TileShape shape={stepper.shape} size={20} /> : null}
            {worded ? <span>{stepper.word}</span> : null}
          </span>
          <button type="button" aria-label={t("host.oneFewer", { name: stepper.word })} onClick={() => onRoomCounts?.(steppedCounts(current, i, -1))}>
            −
          </button>
          <span className="lm-qu-count">{current[i]}</span>
          <button type="button" aria-label={t("host.oneMore", { name: stepper.word })} onClick={() => onRoomCounts?.(steppedCounts(current, i, 1))}>
            +
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * True/false questions share the multiple-choice hint; only typed ones have their own.
 */
export function RoomHint({ kind }: { kind: string }) {
  const { t } = useI18n();
  return <p className="lm-ho-fine">{t(kind === "type" ? "host.roomHintType" : "host.roomHintMc")}</p>;
}

export function AcceptedList({ game, quiz }: { game: GameState; quiz: Pick<Quiz, "questions"> | null | undefined }) {
  const { t } = useI18n();
  // The list comes from the host's quiz, so with no quiz or no accepted answers nothing is
  // rendered.
  const accepted = playedQuestion(game, quiz)?.accept ?? [];
  if (accepted.length === 0) return null;
  return (
    <p className="lm-qu-accepted">
      {t("host.acceptedOnly")} <b dir="auto">{accepted.join(", ")}</b>
    </p>
  );
}

/** "{name} got it" for a buzzer round won by its holder, else "Answer". */
export function revealLabel(game: GameState, t: (key: string, params?: Record<string, string | number>) => string): string {
  // Awards are keyed by the question's index as text, so index 3 is looked up as "3".
  const awarded = game.awards?.[String(game.idx)];
  const holder = buzzState(game);
  // The award must belong to the player who holds the buzz now; an award alone is not enough for
  // the name to appear. The name is isolated so that its writing direction does not disturb the
  // sentence around it, and a holder without a name is shown as "someone".
  if (awarded && holder.pid && awarded === holder.pid) return t("host.nameGotIt", { name: isolate(holder.name || t("host.someone")) });
  return t("host.answer");
}

/**
 * Caps the list of common wrong answers.
 */
const TOP_WRONG = 5;

/**
 * Shows the first accepted answer as the main one and the rest as also accepted. Each common wrong
 * answer has a button that passes its text to `onAccept`; the list itself is worked out again from
 * the props on each render.
 */
export function HostTypedReveal({ game, players, onAccept }: { game: GameState; players: readonly PlayerEntry[]; onAccept?: (text: string) => void }) {
  const { t } = useI18n();
  const accepted = Array.isArray(game.answer) ? game.answer : [];
  const [right, wrong] = normalizeCounts(game.counts);
  // With 7 right and 2 wrong this is 700 / 9, rounded to 78. Null marks that nothing was counted,
  // which avoids dividing by 0 and switches to the label without a percentage.
  const pct = right + wrong > 0 ? Math.round((100 * right) / (right + wrong)) : null;
  // Room mode lists no wrong answers and works from the counts alone. Otherwise the accepted list
  // is passed along, so what counts as wrong follows the current answers.
  const common = game.mode === "room" ? [] : typedStats(players, game.idx, accepted).common.slice(0, TOP_WRONG);
  return (
    <div className="lm-qu-typed">
      <p className="lm-qu-answerline">
        {pct === null ? t("host.answer") : t("host.answerPct", { pct })} <b dir="auto">{accepted[0] ?? ""}</b>
      </p>
      {accepted.length > 1 ? <p className="lm-ho-fine">{t("host.alsoAccepted", { list: accepted.slice(1).map(isolate).join(", ") })}</p> : null}
      {common.length > 0 ? (
        <>
          <span className="lm-ho-label">{t("host.commonWrong")}</span>
          <ul className="lm-qu-wrong">
            {common.map((row) => (
              <li key={row.text}>
                <span dir="auto">{row.text}</span>
                <span className="lm-qu-wrongn">{row.n}</span>
                <button type="button" className="lm-ho-btn small" onClick={() => onAccept?.(row.text)}>
                  {t("host.acceptThis")}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

/**
 * The award buttons appear only while a player holds the buzz, but reveal and skip stay available,
 * so the host can move on when nobody buzzes.
 */
export function HostBuzzControl({ game, quiz, onAward, onReveal, onSkip }: {
  game: GameState;
  quiz: Pick<Quiz, "questions"> | null | undefined;
  onAward?: (correct: boolean) => void;
  onReveal?: () => void;
  onSkip?: () => void;
}) {
  const { t } = useI18n();
  const buzz = buzzState(game);
  // The model answer is shown only when it is non-empty text. A numeric answer, which stands for a
  // choice, is left out.
  const model = playedQuestion(game, quiz)?.answer;
  // Decided by the player id, not the name, so a holder with an empty name still gets the award
  // buttons.
  const held = buzz.pid !== null;
  return (
    <div className="lm-qu-buzz">
      {typeof model === "string" && model !== "" ? (
        <p className="lm-qu-accepted">
          {t("host.answerOnlyHere")} <b dir="auto">{model}</b>
        </p>
      ) : null}
      {held ? (
        <p className="lm-qu-holder">
          <b>
            <bdi>{buzz.name || t("host.someone")}</bdi>
          </b>{" "}
          {t("host.hasBuzz")}
        </p>
      ) : (
        <p className="lm-qu-holder waiting">
          <b>{t("host.waitingBuzz")}</b> {t("host.firstBuzz")}
        </p>
      )}
      {held ? (
        <div className="lm-ho-pair">
          <button type="button" className="lm-ho-btn big right" onClick={() => onAward?.(true)}>
            <CheckIcon />
            {t("host.correct")}
          </button>
          <button type="button" className="lm-ho-btn big wrong" onClick={() => onAward?.(false)}>
            {t("host.wrong")}
          </button>
        </div>
      ) : null}
      {buzz.out.length > 0 ? <p className="lm-ho-fine">{t("host.outThisQ", { n: buzz.out.length })}</p> : null}
      <div className="lm-ho-pair">
        <button type="button" className="lm-ho-btn" onClick={onReveal}>
          {t("host.revealAnswer")}
        </button>
        <button type="button" className="lm-ho-btn" onClick={onSkip}>
          <PlayToEndIcon />
          {t("host.skipQ")}
        </button>
      </div>
      <p className="lm-ho-fine">{t(held ? "host.keyBuzzHeld" : "host.keyBuzz")}</p>
    </div>
  );
}
