// A generation request as it arrives, checked: its size, its identity token and its source
// within the bounds the quiz maker itself keeps (12,000 characters or 30 pairs).
import { isSupportedTag } from "../../src/i18n/languages.ts";
import { cutText, LIMITS } from "../../src/model/quiz.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import { GEN_ERRORS, GEN_LEVELS, GEN_PAIRS_MAX, GEN_SOURCE_MAX, parseIdentityToken, type GenLevel, type SourcePair } from "../../src/library/generate/wire.ts";
import type { SourceRequest } from "./provider.ts";

/** The largest body taken, in bytes: 12,000 characters of any script and 30 long pairs fit. */
export const MAX_BODY_BYTES = 96 * 1024;
/** The most questions one request may ask for. */
export const MAX_COUNT = 30;
/** A pair's question or answer longer than this is refused as too large. */
export const MAX_PAIR_TEXT = 1000;

export type Checked =
  | { ok: true; request: SourceRequest; uid: string; token: string }
  | { ok: false; status: number; error: string; detail: string };

export const BAD_REQUEST = "bad request";

const refuse = (status: number, error: string, detail: string): Checked => ({ ok: false, status, error, detail });
const tooLarge = (detail: string) => refuse(413, GEN_ERRORS.tooLarge, detail);

function pairsOf(value: unknown): SourcePair[] | Checked {
  if (!Array.isArray(value)) return refuse(400, BAD_REQUEST, "pairs must be a list of {q, a}.");
  if (value.length > GEN_PAIRS_MAX) return tooLarge(`At most ${GEN_PAIRS_MAX} pairs go in one request.`);
  const pairs: SourcePair[] = [];
  for (const item of value) {
    const q = isRecord(item) ? ownField(item, "q") : undefined;
    const a = isRecord(item) ? ownField(item, "a") : undefined;
    if (typeof q !== "string" || typeof a !== "string") return refuse(400, BAD_REQUEST, "Every pair needs a question q and an answer a.");
    if (q.length > MAX_PAIR_TEXT || a.length > MAX_PAIR_TEXT) return tooLarge(`A pair's question and answer are at most ${MAX_PAIR_TEXT} characters.`);
    pairs.push({ q: cutText(q, LIMITS.questionText), a });
  }
  return pairs;
}

/** The body of a request, parsed; the identity is checked by the caller. */
export function checkRequest(body: unknown): Checked {
  if (!isRecord(body)) return refuse(400, BAD_REQUEST, "The request must be a JSON object.");
  const field = (key: string) => ownField(body, key);
  if (field("mode") !== "quiz") return refuse(400, BAD_REQUEST, 'mode must be "quiz".');
  const identity = parseIdentityToken(field("idToken"));
  if (!identity) return refuse(401, GEN_ERRORS.session, "This page has no valid session. Reload it and try again.");
  const count = field("count");
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1) return refuse(400, BAD_REQUEST, "count must be a whole number from 1.");
  const text = field("text");
  const rawPairs = field("pairs");
  if ((text === undefined) === (rawPairs === undefined)) return refuse(400, BAD_REQUEST, "Send either a text or pairs.");
  const level = field("level");
  const lang = field("lang");
  const request: SourceRequest = {
    count: Math.min(count, MAX_COUNT),
    lang: isSupportedTag(lang) ? lang : "en",
    level: GEN_LEVELS.includes(level as GenLevel) ? (level as GenLevel) : "middle",
  };
  if (text !== undefined) {
    if (typeof text !== "string") return refuse(400, BAD_REQUEST, "text must be a text.");
    if (text.length > GEN_SOURCE_MAX) return tooLarge(`The source is at most ${GEN_SOURCE_MAX} characters.`);
    if (text.trim() === "") return refuse(400, BAD_REQUEST, "The source text is empty.");
    request.text = text;
  } else {
    const pairs = pairsOf(rawPairs);
    if (!Array.isArray(pairs)) return pairs;
    if (pairs.length === 0) return refuse(400, BAD_REQUEST, "There are no pairs.");
    request.pairs = pairs;
  }
  return { ok: true, request, ...identity };
}
