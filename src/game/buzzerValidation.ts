// The check of a board's buzzer fields before the host publishes it: English messages, for
// developers, as the rest of the board check gives.
import { isRecord } from "../model/records.ts";
import { BUZZ_LIMITS } from "./buzzerClaims.ts";

const BUZZ_FIELDS = new Set(["round", "out", "pid", "name"]);
/**
 * One or two digits, tested on the key's text: "0", "07" and "99" pass, "100" does not.
 */
const AWARD_KEY = /^\d{1,2}$/;

/**
 * Checks type and length only, so an empty string passes here; award values are held to more
 * below.
 */
function idWithin(value: unknown, max: number): boolean {
  return typeof value === "string" && value.length <= max;
}

/** English messages (for developers) for bad `buzz` and `awards` fields of a board. */
export function validateBuzzFields(board: unknown): string[] {
  const errors: string[] = [];
  // A board that is no record has no fields to judge, and leaving here keeps the destructuring
  // from throwing.
  if (!isRecord(board)) return errors;
  const { buzz, awards } = board;
  if (buzz !== undefined && buzz !== null && !isRecord(buzz)) errors.push("buzz must be a map or null");
  if (isRecord(buzz)) {
    const unknown = Object.keys(buzz).filter((k) => !BUZZ_FIELDS.has(k));
    if (unknown.length > 0) errors.push("buzz has unknown fields: " + unknown.join(", "));
    const { round, out, pid, name } = buzz;
    // Number.isInteger also turns away strings, NaN and fractions, so the casts after it only
    // serve the compiler.
    if (round !== undefined && !(Number.isInteger(round) && (round as number) >= 0 && (round as number) <= BUZZ_LIMITS.round)) {
      errors.push("buzz.round must be an int in 0..10000");
    }
    // The list test must come first, since length and every are read from the value; an empty list
    // passes.
    if (out !== undefined && !(Array.isArray(out) && out.length <= BUZZ_LIMITS.out && out.every((p) => idWithin(p, BUZZ_LIMITS.pid)))) {
      errors.push("buzz.out must be a list of player ids (max 200)");
    }
    if (pid !== undefined && pid !== null && !idWithin(pid, BUZZ_LIMITS.pid)) errors.push("buzz.pid must be a player id or null");
    if (name !== undefined && name !== null && !idWithin(name, BUZZ_LIMITS.name)) errors.push("buzz.name must be a nickname or null");
  }
  if (awards !== undefined && awards !== null && !isRecord(awards)) errors.push("awards must be a map or null");
  if (isRecord(awards)) {
    // The three award checks are independent, so one map can give three messages, but each fault
    // is named once however many entries share it.
    const entries = Object.entries(awards);
    if (entries.length > BUZZ_LIMITS.awards) errors.push("awards too large (max 60)");
    if (entries.some(([k]) => !AWARD_KEY.test(k))) errors.push("awards keys must be question numbers");
    if (entries.some(([, v]) => !(typeof v === "string" && v !== "" && v.length <= BUZZ_LIMITS.pid))) {
      errors.push("awards values must be player ids");
    }
  }
  return errors;
}
