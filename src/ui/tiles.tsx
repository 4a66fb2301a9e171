import { translate } from "../i18n/runtime.ts";
import { TILE_NAMES } from "../model/tileNames.ts";
import { TILES } from "../model/quizRecords.ts";
import { isMathy } from "./math.ts";
import { MathInline } from "./mathView.tsx";
import { nonNegative, useCountUp, useReducedMotion } from "./motion.ts";
import "./tokens.css";
import "./ui.css";

// Four coloured tiles in a fixed order, each with its own shape, so a class can answer by
// colour and shape on a projector without reading.

export { TILE_NAMES };

const LETTERS = "ABCD";

function cls(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

function isIndex(i: unknown): i is number {
  return typeof i === "number" && Number.isInteger(i);
}

/** A choice text, typeset when it holds math notation. */
function ChoiceText({ text }: { text: string }) {
  return isMathy(text) ? <MathInline>{text}</MathInline> : <>{text}</>;
}

export function TileShape({ shape, size = 40, className }: { shape: string; size?: number; className?: string }) {
  return (
    <svg
      className={cls("lm-shape", className)}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {shape === "triangle" ? (
        <polygon points="20,5.5 34.5,32.5 5.5,32.5" />
      ) : shape === "diamond" ? (
        <polygon points="20,4 36,20 20,36 4,20" />
      ) : shape === "circle" ? (
        <circle cx="20" cy="20" r="15.5" />
      ) : (
        <rect x="5.5" y="5.5" width="29" height="29" rx="3" />
      )}
    </svg>
  );
}

/** A small chip in a tile's colour and shape; tile 0 when `i` names no tile. */
export function ChipShape({ i, size = 22, label }: { i: number; size?: number; label?: string }) {
  const index = isIndex(i) && i >= 0 && i < TILES.length ? i : 0;
  const tile = TILES[index];
  return (
    <span className={`lm-chipshape c-${tile.color}`} title={label || TILE_NAMES[index]}>
      <TileShape shape={tile.shape} size={size} />
    </span>
  );
}

/** A number counting up from 0 over 700 ms; its final value at once when `reduced`. */
export function CountUpNumber({ n, reduced }: { n: number; reduced?: boolean }) {
  return <>{useCountUp(n, { from: 0, durationMs: 700, disabled: !!reduced })}</>;
}

export interface AnswerTilesProps {
  choices?: readonly string[];
  revealed?: boolean;
  answer?: number | null;
  counts?: readonly unknown[] | null;
  showCounts?: boolean;
  className?: string;
  fx?: boolean;
}

/** The projector's tiles: choice texts, answer counts as bars, the right answer marked. */
export function AnswerTiles({
  choices = [],
  revealed = false,
  answer,
  counts,
  showCounts = false,
  className = "",
  fx = false,
}: AnswerTilesProps) {
  const reduced = useReducedMotion();
  const shown = choices.slice(0, TILES.length);
  const motion = fx && revealed && !reduced;
  const answered = isIndex(answer);
  const withCounts = (revealed || showCounts) && Array.isArray(counts);
  const countOf = (i: number) => (withCounts ? nonNegative(counts[i]) : 0);
  const largest = Math.max(1, ...shown.map((_, i) => countOf(i)));
  return (
    <div className={cls("lm-tiles", `n${shown.length}`, motion && "fx", className)}>
      {shown.map((text, i) => {
        const tile = TILES[i];
        const right = revealed && answered && i === answer;
        const count = countOf(i);
        return (
          <div key={i} className={cls("lm-tile", `c-${tile.color}`, right && "right", revealed && answered && !right && "dim")}>
            {withCounts && (
              <span
                className="lm-tile-bar"
                aria-hidden="true"
                style={{ width: `${Math.floor((count / largest) * 100 + 0.5)}%` }}
              />
            )}
            <TileShape shape={tile.shape} size={44} className="lm-tile-shape" />
            <span className="lm-tile-text" dir="auto">
              <ChoiceText text={String(text ?? "")} />
            </span>
            {right && <span className="lm-tile-flag">{translate("tiles.correct")}</span>}
            {withCounts && (
              <span className="lm-tile-count">{motion ? <CountUpNumber n={count} /> : count}</span>
            )}
          </div>
        );
      })}
    </div>
  );
}

export interface AnswerPadProps {
  count?: number;
  picked?: number | null;
  locked?: boolean;
  onPick?: (i: number) => void;
  labels?: readonly string[] | null;
  right?: number | null;
  className?: string;
}

/** A player's answer buttons: 2 to 4 tiles in the fixed order. */
export function AnswerPad({ count = 4, picked, locked = false, onPick, labels, right, className = "" }: AnswerPadProps) {
  const n = Math.min(4, Math.max(2, typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 4));
  const worded = Array.isArray(labels) && labels.length > 0;
  return (
    <div className={cls("lm-pad", `n${n}`, locked && "locked", worded && "worded", className)}>
      {TILES.slice(0, n).map((tile, i) => {
        const isPicked = i === picked;
        const isRight = i === right;
        const label = worded && typeof labels[i] === "string" ? labels[i] : "";
        const name = label || translate("tiles.choiceAria", { name: TILE_NAMES[i], letter: LETTERS[i] });
        return (
          <button
            key={i}
            type="button"
            className={cls("lm-padtile", `c-${tile.color}`, isPicked && "picked", isRight && "right", locked && !isPicked && !isRight && "out")}
            disabled={locked}
            aria-pressed={isPicked}
            // The right tile's flag is part of what it shows, so it is part of its name too.
            aria-label={isRight ? `${name}, ${translate("tiles.answer")}` : name}
            onClick={() => {
              if (!locked) onPick?.(i);
            }}
          >
            <TileShape shape={tile.shape} size={worded ? 64 : 96} />
            {label && (
              <span className="lm-padlabel" dir="auto">
                <ChoiceText text={label} />
              </span>
            )}
            {/* A blank between the words, which the column does not draw, keeps them two words in the name. */}
            {isRight && <> <span className="lm-padflag">{translate("tiles.answer")}</span></>}
          </button>
        );
      })}
    </div>
  );
}

/** A flame badge with a streak number; lights up once after `delayMs` unless `reduced`. */
export function StreakFlame({ n, delayMs = 0, reduced = false }: { n: number; delayMs?: number; reduced?: boolean }) {
  return (
    <span
      className={cls("lm-flame", !reduced && "lit")}
      style={reduced ? undefined : { animationDelay: `${nonNegative(delayMs)}ms` }}
      role="img"
      aria-label={translate("screen.streakAria", { n })}
    >
      <svg className="lm-flame-pic" viewBox="0 0 24 32" aria-hidden="true" focusable="false">
        <path d="M12 1.5c1.2 5.2 7.9 8.8 8.9 15.4C21.8 23.6 17.6 30.5 12 30.5S2.2 25.4 3.1 18.6C3.7 14 6.6 11.6 7.6 8.2c1.5 2 1.9 3.9 1.8 5.8C11.7 10.6 12.7 6.2 12 1.5z" fill="#ff7a1a" />
        <path d="M12.4 14.2c.6 3.1 4.6 5.2 4.6 9.3 0 3.2-2.3 5.6-5 5.6s-5-2.2-5-5.3c0-2.3 1.4-3.7 2.2-5.6.9 1 1.2 2 1.2 3 1.4-1.9 2.4-4.3 2-7z" fill="#ffd23f" />
      </svg>
      <span className="lm-flame-n">{n}</span>
    </span>
  );
}

/** A red flash over the whole area when a player takes the buzzer; nothing when `reduced`. */
export function BuzzFlash({ reduced = false }: { reduced?: boolean }) {
  if (reduced) return null;
  return (
    <div className="lm-buzzflash" aria-hidden="true">
      <span className="lm-buzzflash-glow" />
      <span className="lm-buzzflash-ring" />
    </div>
  );
}
