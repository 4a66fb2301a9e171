// Validating a board before it is written: every problem as an English message for
// developers, in a fixed order.
import { isRecord } from "../model/records.ts";
import { validateBuzzFields } from "./buzzerValidation.ts";
import { PHASES } from "./types.ts";
import { DECK_CODE_RE, KICKED_MAX, KICKED_PID_MAX, isFiniteNumber, isInt } from "./payloadFields.ts";
import type { GameValidation } from "./payloadFields.ts";
import { jsonOf } from "./payloadJson.ts";

/**
 * Checks an untyped board field by field and collects a message for each broken rule instead of
 * stopping at the first. Anything that is not a record ends at once with a single error. Otherwise
 * one errors array runs through the whole pass: validateGame pushes to it, hands it to
 * questionErrors when q is a record, and last appends what validateBuzzFields returns. The order
 * of the statements is therefore the order of the messages, and ok is true exactly when the array
 * stayed empty.
 */
type Loose = Record<string, unknown>;

/**
 * False for a non-string, so it reports excess length only; textsWithin below is also false for a
 * non-string, so negating it rejects wrong types as well.
 */
const textOver = (v: unknown, max: number) => typeof v === "string" && v.length > max;
const textsWithin = (v: unknown, max: number) => typeof v === "string" && v.length <= max;

function questionErrors(q: Loose, errors: string[]): void {
  if (textOver(q.text, 300)) errors.push("q.text too long (max 300)");
  // Null is reported here, because it is not an array, while image, pin and diagram below accept
  // null as well as undefined.
  if (q.choices !== undefined && !(Array.isArray(q.choices) && q.choices.length <= 4)) {
    errors.push("q.choices must be an array (max 4)");
  }
  if (q.image !== undefined && q.image !== null && !textsWithin(q.image, 200000)) {
    errors.push("q.image must be a string up to 200000 chars");
  }
  if (q.pin !== undefined && q.pin !== null && !isPin(q.pin)) errors.push("q.pin must be { x, y, n } with x/y in 0..1");
  if (q.diagram !== undefined && q.diagram !== null) {
    // A non-record and a null from jsonOf both leave text null and share one message; the size
    // limit applies only to text that exists, so 4000 chars pass and 4001 do not.
    const text = isRecord(q.diagram) ? jsonOf(q.diagram) : null;
    if (text === null) errors.push("q.diagram must be a map or null");
    else if (text.length > 4000) errors.push("q.diagram too large (max 4000 serialized chars)");
  }
}

function isPin(pin: unknown): boolean {
  if (!isRecord(pin)) return false;
  const unit = (v: unknown) => isFiniteNumber(v) && v >= 0 && v <= 1;
  if (!unit(pin.x) || !unit(pin.y)) return false;
  // One unknown key refuses the pin: { x: 0.5, y: 0.5, z: 1 } fails, while { x: 0, y: 1 } passes
  // because n may be absent.
  if (Object.keys(pin).some((k) => k !== "x" && k !== "y" && k !== "n")) return false;
  return pin.n === undefined || (isInt(pin.n) && pin.n >= 1 && pin.n <= 12);
}

/** English messages (for developers) for every problem of a board, in a fixed order; never throws. */
export function validateGame(board: unknown): GameValidation {
  if (!isRecord(board)) return { ok: false, errors: ["game is missing"] };
  const g = board;
  const errors: string[] = [];
  const has = (field: string) => g[field] !== undefined;
  // Skips an undefined field, so a partial board can pass; null does reach the predicate and is
  // reported unless that predicate accepts it.
  const check = (field: string, valid: (v: unknown) => boolean, message: string) => {
    if (has(field) && !valid(g[field])) errors.push(message);
  };
  const bool = (v: unknown) => typeof v === "boolean";

  check("v", isInt, "v must be an int");
  if (textOver(g.name, 60)) errors.push("name too long (max 60)");
  check("phase", (v) => (PHASES as readonly unknown[]).includes(v), "phase must be one of lobby, question, reveal, leaderboard, end");
  check("mode", (v) => v === "devices" || v === "room", "mode must be devices or room");
  check("idx", isInt, "idx must be an int");
  check("total", isInt, "total must be an int");
  check("teams", bool, "teams must be a bool");
  check("pace", (v) => isFiniteNumber(v) && v >= 0.5 && v <= 2, "pace must be a number in 0.5..2");
  check("extendSec", (v) => isInt(v) && v >= 0 && v <= 600, "extendSec must be an int in 0..600");
  check("locked", bool, "locked must be a bool");
  check("open", bool, "open must be a bool");
  if (textOver(g.accent, 9)) errors.push("accent too long (max 9)");
  if (textOver(g.brand, 40)) errors.push("brand too long (max 40)");
  check("logoRev", (v) => isInt(v) && v >= 0, "logoRev must be an int >= 0");
  if (textOver(g.explanation, 300)) errors.push("explanation too long (max 300)");
  check("startedAt", (v) => v === null || typeof v === "number", "startedAt must be a number or null");
  check("q", (v) => v === null || isRecord(v), "q must be a map or null");
  if (isRecord(g.q)) questionErrors(g.q, errors);
  // Judges only the contents of a list. The next check accepts any array, so a list of 26 strings
  // gives this one message and not a second about the type.
  if (Array.isArray(g.answer) && !(g.answer.length <= 25 && g.answer.every((t) => textsWithin(t, 80)))) {
    errors.push("answer list must be up to 25 strings of up to 80 chars");
  }
  check(
    "answer",
    (v) => v === null || Array.isArray(v) || isInt(v) || typeof v === "string",
    "answer must be an int, a string, a list or null",
  );
  check(
    "wrong",
    (v) => v === null || (Array.isArray(v) && v.length <= 3 && v.every((t) => textsWithin(t, 80))),
    "wrong must be up to 3 strings of up to 80 chars",
  );
  check("counts", (v) => Array.isArray(v) && v.length === 4, "counts must be a 4-length array");
  check("top", (v) => Array.isArray(v) && v.length <= 10, "top must be an array (max 10)");
  check("teamTotals", (v) => v === null || isRecord(v), "teamTotals must be a map or null");
  check("deck", (v) => typeof v === "string" && DECK_CODE_RE.test(v), "deck must be a 4-12 character code (A-Z, 0-9)");
  // One bad id, such as an empty string, fails the whole list with a single message.
  check(
    "kicked",
    (v) =>
      Array.isArray(v) &&
      v.length <= KICKED_MAX &&
      v.every((p) => typeof p === "string" && p !== "" && p.length <= KICKED_PID_MAX),
    "kicked must be up to 200 player ids",
  );
  check("showText", bool, "showText must be a bool");
  check("lb", (v) => v === "on" || v === "off", "lb must be on or off");
  errors.push(...validateBuzzFields(g));
  return { ok: errors.length === 0, errors };
}
