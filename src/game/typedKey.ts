// The text a typed answer is kept as, and the key two texts are compared by: case, accents,
// punctuation, blanks, a leading article and Arabic variants go; numbers keep their sign
// and decimal point.
import { cutText } from "../model/quizFields.ts";
import { TYPED_LIMITS } from "./typedRecords.ts";

function plainTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  // Only plain values have a meaningful text; a stray object must not become "[object Object]".
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/** The text a player's answer is stored as: controls and runs of blanks made one space, cut to 80. */
export function cleanTyped(value: unknown): string {
  const s = plainTextOf(value)
    .replace(/[\u0000-\u001f\u007f]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  return cutText(s, TYPED_LIMITS.input);
}

const ARABIC_FOLD: Record<string, string> = {
  "\u0623": "\u0627",
  "\u0625": "\u0627",
  "\u0622": "\u0627",
  "\u0671": "\u0627",
  "\u0629": "\u0647",
  "\u0649": "\u064a",
  "\u0624": "\u0648",
  "\u0626": "\u064a",
  "\u0640": "",
};

/** Folds the alef, teh marbuta, yeh and waw variants, drops tatweel, and reads Arabic digits as 0-9. */
export function foldArabic(text: string): string {
  return String(text).replace(/[\u0622\u0623\u0624\u0625\u0626\u0629\u0640\u0649\u0671\u0660-\u0669\u06f0-\u06f9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
    if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
    return ARABIC_FOLD[ch];
  });
}

// Keys of recent texts: a reveal matches every player's answer against the same accepted
// texts, so their keys are worked out once. Bounded in count and in text length.
const KEY_CACHE_MAX = 2048;
const KEY_CACHE_TEXT_MAX = 256;
const keyCache = new Map<string, string>();

/** The comparison key: case, accents, punctuation, blanks, a leading article and Arabic variants ignored. */
export function answerKey(value: unknown): string {
  const cacheable = typeof value === "string" && value.length <= KEY_CACHE_TEXT_MAX;
  if (cacheable) {
    const known = keyCache.get(value);
    if (known !== undefined) return known;
  }
  const key = keyOf(cleanTyped(value), false);
  if (cacheable) {
    if (keyCache.size >= KEY_CACHE_MAX) keyCache.delete(keyCache.keys().next().value as string);
    keyCache.set(value, key);
  }
  return key;
}

// "2,125" is two thousand and something in one country and two and a bit in another.
const AMBIGUOUS_COMMA = /(?<![\d.,\u066b])\d{1,3},\d{3}(?![\d.,\u066b])/;

/**
 * The keys a typed text may mean: its key, and where one of its numbers has a lone comma before
 * exactly three digits ("2,125"), also the key that reads that comma as a decimal point.
 */
export function answerKeys(value: unknown): string[] {
  const key = answerKey(value);
  const cleaned = cleanTyped(value);
  if (!AMBIGUOUS_COMMA.test(cleaned)) return [key];
  const decimal = keyOf(cleaned, true);
  return decimal === key ? [key] : [key, decimal];
}

function keyOf(cleaned: string, commaIsPoint: boolean): string {
  let s = cleaned.toLowerCase();
  try {
    s = s.normalize("NFD").replace(/\p{M}+/gu, "");
  } catch {
    // no normalisation on this platform: the text goes on unchanged
  }
  return withNumbers(foldArabic(s), commaIsPoint)
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^(?:a|an|the) /, "")
    .replace(/^\u0627\u0644(?=\p{L}\p{L})/u, "")
    .replace(/\s+/g, "");
}

// Numbers keep their sign and decimal point, so "-5" is not "5" and "3.14" is not "314"; all
// other punctuation goes. A minus (hyphen or U+2212) is a sign only where it opens a number,
// not after a letter or digit ("covid-19", "1939-1945"). A decimal comma reads as a point.
// Two numbers stay two: whatever stands between them that is no letter (blanks, a dash, a run
// of points) becomes one NUMBER_BREAK, so "5 .5" is not 50.5 and "1..2" is not 10.2. The one
// blank kept inside a number is thousands grouping ("1 000 000").
const VULGAR = "\u00bc-\u00be\u2150-\u215e";
const NUMBER = new RegExp(`[-\u2212]?(?:\\d+(?:[.,\u066b]\\d+)*[${VULGAR}]?|(?<![.,\u066b\\d])[.\u066b]\\d+|[${VULGAR}])`, "g");
const SEPARATOR = /[.,\u066b]/g;
const PUNCTUATION = /[^\p{L}\p{N}\s]+/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const LETTER = /\p{L}/u;
const DIGIT = new RegExp(`[\\d${VULGAR}]`);
const NONZERO = new RegExp(`[1-9${VULGAR}]`);
/** What stands between two numbers of a key. */
export const NUMBER_BREAK = "_";
/** Thousands grouping: a first group of 1 to 3 digits (no leading 0), then groups of exactly 3. */
const GROUPED = (groups: string[]) => /^[1-9]\d{0,2}$/.test(groups[0]) && groups.slice(1).every((g) => g.length === 3);

/** The text with punctuation removed, except the signs and decimal points of its numbers. */
function withNumbers(text: string, commaIsPoint: boolean): string {
  if (!DIGIT.test(text)) return text.replace(PUNCTUATION, "");
  let out = "";
  let from = 0;
  // The previous number's raw text while it may still take a blank-grouped 3 digits, else null.
  let grouping: string | null = null;
  let previous = false;
  for (const match of text.matchAll(NUMBER)) {
    const at = match.index;
    const raw = match[0];
    const gap = text.slice(from, at);
    const opens = at === 0 || !WORD_CHAR.test(text[at - 1]);
    const between = previous && !LETTER.test(gap) && (gap !== "" || !opens);
    if (between && gap === " " && grouping !== null && /^\d{3}(?:[.,\u066b]\d+)?$/.test(raw)) {
      // "1 000 000": the blank groups thousands, so the number goes on
      out += numberKey(raw, true, commaIsPoint);
      grouping = /^\d{3}$/.test(raw) ? raw : null;
    } else {
      out += between ? NUMBER_BREAK : gap.replace(PUNCTUATION, "");
      out += numberKey(raw, opens, commaIsPoint);
      grouping = /^[-\u2212]?[1-9]\d{0,2}$/.test(raw) ? raw : null;
    }
    previous = true;
    from = at + raw.length;
  }
  return out + text.slice(from).replace(PUNCTUATION, "");
}

/**
 * One number as the key writes it: "-" for a minus, "." for the decimal separator, grouping
 * dropped. A lone comma before exactly three digits ("1,000") reads as grouping, so "1,000" and
 * "1000" stay one answer (unless `commaIsPoint`, the other reading of that comma); a lone point
 * is always a decimal point ("1.414" is not "1414"), and a repeated one groups ("1.234.567"). A
 * run with several separators that is no grouping ("2,3,5,7") is a list of numbers.
 */
function numberKey(raw: string, opens: boolean, commaIsPoint: boolean): string {
  const signed = raw[0] === "-" || raw[0] === "\u2212";
  let body = signed ? raw.slice(1) : raw;
  if (!opens && /^[.\u066b]/.test(body)) body = body.slice(1);
  else if (/^[.\u066b]/.test(body)) body = "0" + body;
  const separators = body.match(SEPARATOR) ?? [];
  const groups = body.split(SEPARATOR);
  let digits: string;
  if (separators.length === 0) digits = body;
  else if (commaIsPoint && separators.length === 1 && separators[0] === ",") digits = groups[0] + "." + groups[1];
  else if (separators.every((c) => c === separators[0]) && separators[0] !== "\u066b" && (separators[0] === "," || separators.length > 1) && GROUPED(groups)) {
    digits = groups.join("");
  } else if (separators.length === 1) digits = groups[0] + "." + groups[1];
  else {
    const last = separators[separators.length - 1];
    const grouping = separators.slice(0, -1);
    const decimalAfterGrouping =
      grouping.every((c) => c === grouping[0] && c !== last && c !== "\u066b") && GROUPED(groups.slice(0, -1));
    digits = decimalAfterGrouping ? groups.slice(0, -1).join("") + "." + groups[groups.length - 1] : groups.join(NUMBER_BREAK);
  }
  // "-0" is 0; a minus that opens no number is punctuation.
  return signed && opens && NONZERO.test(digits) ? "-" + digits : digits;
}
