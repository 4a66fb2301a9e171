// Players' nicknames: how a typed name is stored, and the words a name may not hold.
import { cutText, textOf } from "./quizFields.ts";
import { LIMITS } from "./quizRecords.ts";

// Tab, line break and the other white-space controls separate words; the rest are dropped.
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f]/g;

/** A player's nickname: controls dropped, trimmed, blanks collapsed, cut to the limit. */
export function normalizeNickname(value: unknown): string {
  const s = textOf(value).replace(CONTROL, "").trim().replace(/\s+/g, " ");
  return cutText(s, LIMITS.nickname);
}

const BLOCKED_WORDS = ["damn", "hell", "crap", "ass", "bitch", "shit", "fuck", "slut", "whore", "bastard"];
const BLOCKED = new RegExp(`(?<![A-Za-z0-9_])(?:${BLOCKED_WORDS.join("|")})(?![A-Za-z0-9_])`, "i");

/** True when the nickname is not blank and holds none of the blocked words as a whole word. */
export function isCleanNickname(value: unknown): boolean {
  const s = textOf(value).trim();
  return s !== "" && !BLOCKED.test(s);
}
