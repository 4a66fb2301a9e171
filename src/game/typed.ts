// Typed-answer matching: when a typed text counts as one of a question's accepted answers,
// the extra answers the host accepts during a game, and the common wrong answers.
import { cutText, isCleanNickname } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";

export const TYPED_LIMITS = {
  /** characters of a typed answer */
  input: 80,
  /** accepted answers a question stores */
  accept: 5,
  /** answers the host may accept per question during a game */
  extra: 20,
  /** common wrong answers shown at a reveal and in a report */
  wrongShown: 3,
  /** accepted texts the board carries at a reveal */
  revealAccept: 25,
} as const;

/** Question index (in the quiz as played) to the texts the host accepted during the game. */
export type AcceptsMap = Record<string, string[]>;

/** What a player sent for one question: a choice index or a cleaned typed text, and its time. */
export interface AnswerRecord {
  c: unknown;
  ms?: unknown;
}

/** The part of a player entry these operations read. */
export interface AnswerHolder {
  answers?: unknown;
}

export interface WrongGroup {
  text: string;
  n: number;
}

export interface TypedStats {
  answered: number;
  right: number;
  wrong: number;
  common: WrongGroup[];
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  // Only plain values have a meaningful text; a stray object must not become "[object Object]".
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/** The text a player's answer is stored as: controls and runs of blanks made one space, cut to 80. */
export function cleanTyped(value: unknown): string {
  const s = textOf(value)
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
  const key = keyOf(cleanTyped(value));
  if (cacheable) {
    if (keyCache.size >= KEY_CACHE_MAX) keyCache.delete(keyCache.keys().next().value as string);
    keyCache.set(value, key);
  }
  return key;
}

function keyOf(cleaned: string): string {
  let s = cleaned.toLowerCase();
  try {
    s = s.normalize("NFD").replace(/\p{M}+/gu, "");
  } catch {
    // no normalisation on this platform: the text goes on unchanged
  }
  return withNumbers(foldArabic(s))
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^(?:a|an|the) /, "")
    .replace(/^\u0627\u0644(?=\p{L}\p{L})/u, "")
    .replace(/\s+/g, "");
}

// Numbers keep their sign and decimal point, so "-5" is not "5" and "3.14" is not "314"; all
// other punctuation goes. A minus (hyphen or U+2212) is a sign only where it opens a number,
// not after a letter or digit ("covid-19", "1939-1945"). A decimal comma reads as a point.
const NUMBER = /[-\u2212]?(?:\d+(?:[.,\u066b]\d+)*|[.\u066b]\d+)/g;
const SEPARATOR = /[.,\u066b]/g;
const PUNCTUATION = /[^\p{L}\p{N}\s]+/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const DIGIT = /\d/;
/** Thousands grouping: a first group of 1 to 3 digits (no leading 0), then groups of exactly 3. */
const GROUPED = (groups: string[]) => /^[1-9]\d{0,2}$/.test(groups[0]) && groups.slice(1).every((g) => g.length === 3);

/** The text with punctuation removed, except the signs and decimal points of its numbers. */
function withNumbers(text: string): string {
  if (!DIGIT.test(text)) return text.replace(PUNCTUATION, "");
  let out = "";
  let from = 0;
  for (const match of text.matchAll(NUMBER)) {
    const at = match.index;
    const opens = at === 0 || !WORD_CHAR.test(text[at - 1]);
    out += text.slice(from, at).replace(PUNCTUATION, "") + numberKey(match[0], opens);
    from = at + match[0].length;
  }
  return out + text.slice(from).replace(PUNCTUATION, "");
}

/**
 * One number as the key writes it: "-" for a minus, "." for the decimal separator, grouping
 * dropped. A lone comma before exactly three digits ("1,000") reads as grouping, so "1,000" and
 * "1000" stay one answer; a lone point is always a decimal point ("1.414" is not "1414"), and a
 * repeated one groups ("1.234.567"). A run with several separators that is no grouping
 * ("2,3,5,7") is a list, written as its digits alone.
 */
function numberKey(raw: string, opens: boolean): string {
  const signed = raw[0] === "-" || raw[0] === "\u2212";
  let body = signed ? raw.slice(1) : raw;
  if (!opens && /^[.\u066b]/.test(body)) body = body.slice(1);
  else if (/^[.\u066b]/.test(body)) body = "0" + body;
  const separators = body.match(SEPARATOR) ?? [];
  const groups = body.split(SEPARATOR);
  let digits: string;
  if (separators.length === 0) digits = body;
  else if (separators.every((c) => c === separators[0]) && separators[0] !== "\u066b" && (separators[0] === "," || separators.length > 1) && GROUPED(groups)) {
    digits = groups.join("");
  } else if (separators.length === 1) digits = groups[0] + "." + groups[1];
  else {
    const last = separators[separators.length - 1];
    const grouping = separators.slice(0, -1);
    const decimalAfterGrouping =
      grouping.every((c) => c === grouping[0] && c !== last && c !== "\u066b") && GROUPED(groups.slice(0, -1));
    digits = decimalAfterGrouping ? groups.slice(0, -1).join("") + "." + groups[groups.length - 1] : groups.join("");
  }
  // "-0" is 0; a minus that opens no number is punctuation.
  return signed && opens && /[1-9]/.test(digits) ? "-" + digits : digits;
}

/** Typing errors forgiven for a key of that length: none up to 3, one up to 7, two beyond. */
export function typoTolerance(length: number): 0 | 1 | 2 {
  if (length <= 3) return 0;
  if (length <= 7) return 1;
  return 2;
}

/** Levenshtein distance over UTF-16 code units, two rows at a time. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = Math.min(sub, prev[j] + 1, cur[j - 1] + 1);
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[b.length];
}

/**
 * Whether the edit distance is at most `max`, looking only at the diagonal band that can
 * stay within it. Same answer as `editDistance(a, b) <= max`, at a fraction of the cost.
 */
// Two scratch rows, reused: a reveal runs this for every answer against every accepted text.
let rowA = new Int32Array(128);
let rowB = new Int32Array(128);

function withinDistance(x: string, y: string, max: number): boolean {
  if (Math.abs(x.length - y.length) > max) return false;
  if (x === y) return true;
  // A common start and end never change the distance: only the middles are compared.
  let start = 0;
  while (start < x.length && start < y.length && x.charCodeAt(start) === y.charCodeAt(start)) start++;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x.charCodeAt(endX - 1) === y.charCodeAt(endY - 1)) {
    endX--;
    endY--;
  }
  const a = x.slice(start, endX);
  const b = y.slice(start, endY);
  if (a.length === 0 || b.length === 0) return a.length + b.length <= max;
  const big = max + 1;
  if (rowA.length <= b.length) {
    rowA = new Int32Array(b.length + 1);
    rowB = new Int32Array(b.length + 1);
  }
  let prev = rowA;
  let cur = rowB;
  prev.fill(big, 0, b.length + 1);
  for (let j = 0; j <= Math.min(b.length, max); j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const lo = i - max > 1 ? i - max : 1;
    const hi = i + max < b.length ? i + max : b.length;
    // Cells just outside the band count as out of reach; the next row reads them.
    if (lo === 1) cur[0] = i <= max ? i : big;
    else cur[lo - 1] = big;
    if (hi < b.length) cur[hi + 1] = big;
    let rowMin = lo === 1 ? cur[0] : big;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      let v = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = prev[j] + 1;
      const left = cur[j - 1] + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      if (v > big) v = big;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return false;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[b.length] <= max;
}

const HAS_NUMBER = /\p{N}/u;

/** The numbers of a key in order, with their signs and decimal points (the only "-" and "." a key holds). */
function digitsOf(key: string): string {
  return HAS_NUMBER.test(key) ? key.replace(/[^\p{N}.-]+/gu, "") : "";
}

function keyMatches(inputKey: string, inputDigits: string, acceptedKey: string): boolean {
  if (acceptedKey === "") return false;
  if (inputKey === acceptedKey) return true;
  const digits = digitsOf(acceptedKey);
  if ((digits !== "" || inputDigits !== "") && digits !== inputDigits) return false;
  const tolerance = typoTolerance(acceptedKey.length);
  return tolerance > 0 && countsAllow(inputKey, acceptedKey, tolerance) && withinDistance(inputKey, acceptedKey, tolerance);
}

let counts: Int32Array | null = null;

/**
 * A quick test before the edit distance: one edit changes the character counts of a text by
 * at most 2 in all, so counts that differ by more than 2 x max rule the pair out.
 */
function countsAllow(a: string, b: string, max: number): boolean {
  const h = (counts ??= new Int32Array(65536));
  for (let i = 0; i < a.length; i++) h[a.charCodeAt(i)]++;
  for (let i = 0; i < b.length; i++) h[b.charCodeAt(i)]--;
  let apart = 0;
  // Sum and clear in one pass: a cleared entry adds nothing the second time it is met.
  for (const text of [a, b]) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      apart += Math.abs(h[c]);
      h[c] = 0;
    }
  }
  return apart <= 2 * max;
}

/** True when the typed text matches one of the accepted texts (a single text counts as a list of one). */
export function matchTyped(input: unknown, accepted: unknown): boolean {
  const key = answerKey(input);
  if (key === "") return false;
  const list = Array.isArray(accepted) ? accepted : [accepted];
  const digits = digitsOf(key);
  for (const text of list) {
    if (keyMatches(key, digits, answerKey(text))) return true;
  }
  return false;
}

/** The accepted texts of a question (or of a list), cleaned, one per key, in order; not cut to 5. */
export function acceptList(source: unknown): string[] {
  const texts = Array.isArray(source) ? source : isRecord(source) && Array.isArray(source.accept) ? source.accept : [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of texts) {
    const text = cleanTyped(raw);
    const key = answerKey(text);
    if (text === "" || key === "" || seen.has(key)) continue;
    seen.add(key);
    out.push(text);
  }
  return out;
}

function acceptsFor(accepts: unknown, idx: number): unknown[] {
  const list = isRecord(accepts) ? ownField(accepts, String(idx)) : undefined;
  return Array.isArray(list) ? list : [];
}

/** The quiz with the host's extra answers added to the accepted answers of its typed questions. */
export function mergeAccepts<T extends { questions?: readonly unknown[] }>(quiz: T, accepts: unknown): T {
  if (!quiz || !Array.isArray(quiz.questions) || !isRecord(accepts) || Object.keys(accepts).length === 0) return quiz;
  let changed = false;
  const questions = quiz.questions.map((q, i) => {
    const extra = acceptsFor(accepts, i);
    if (!isRecord(q) || q.kind !== "type" || extra.length === 0) return q;
    changed = true;
    const own = Array.isArray(q.accept) ? q.accept : [];
    return { ...q, accept: acceptList([...own, ...extra]) };
  });
  return changed ? { ...quiz, questions } : quiz;
}

/** The game with one more accepted text for question `idx`; unchanged for a repeat, a blank or a full list. */
export function addAccept<G extends object>(game: G, idx: number, text: unknown): G {
  const cleaned = cleanTyped(text);
  if (!game || cleaned === "" || !Number.isInteger(idx) || idx < 0) return game;
  const current = (game as { accepts?: unknown }).accepts;
  const list = acceptsFor(current, idx);
  const key = answerKey(cleaned);
  if (list.length >= TYPED_LIMITS.extra || list.some((t) => answerKey(t) === key)) return game;
  const accepts = isRecord(current) ? current : {};
  return { ...game, accepts: { ...accepts, [String(idx)]: [...list, cleaned] } };
}

/** The player's answer for question `idx`, or null. */
export function playerAnswer(player: AnswerHolder | null | undefined, idx: number | string): AnswerRecord | null {
  const answers = player?.answers;
  if (!isRecord(answers)) return null;
  const entry = ownField(answers, String(idx));
  return isRecord(entry) ? (entry as unknown as AnswerRecord) : null;
}

/** Whether `value` is right for a question of that kind whose answer is `answer`. */
export function checkAnswerByKind(kind: unknown, answer: unknown, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (kind === "type") return typeof value === "string" && matchTyped(value, Array.isArray(answer) ? answer : [answer]);
  return value === answer;
}

/** Counts of answered, right and wrong typed answers for `idx`, with the wrong ones grouped by key. */
export function typedStats(players: unknown, idx: number, accepted: unknown): TypedStats {
  const list = Array.isArray(players) ? players : [];
  const acceptedKeys = (Array.isArray(accepted) ? accepted : [accepted]).map(answerKey);
  const groups = new Map<string, { n: number; forms: Map<string, number> }>();
  let answered = 0;
  let right = 0;
  for (const player of list) {
    const entry = playerAnswer(player as AnswerHolder, idx);
    if (!entry) continue;
    answered++;
    const text = typeof entry.c === "string" ? cleanTyped(entry.c) : "";
    const key = answerKey(text);
    if (key !== "") {
      const digits = digitsOf(key);
      if (acceptedKeys.some((k) => keyMatches(key, digits, k))) {
        right++;
        continue;
      }
    }
    if (key === "" || !isCleanNickname(text)) continue;
    const group = groups.get(key) ?? { n: 0, forms: new Map<string, number>() };
    group.n++;
    group.forms.set(text, (group.forms.get(text) ?? 0) + 1);
    groups.set(key, group);
  }
  const common: WrongGroup[] = [];
  for (const { n, forms } of groups.values()) {
    let best = "";
    let bestN = -1;
    for (const [form, count] of forms) {
      if (count > bestN || (count === bestN && form < best)) {
        best = form;
        bestN = count;
      }
    }
    common.push({ text: best, n });
  }
  common.sort((a, b) => b.n - a.n || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  return { answered, right, wrong: answered - right, common };
}
