// Seeded shuffles of a game's quiz. Every order is drawn from the game's seed, never from a
// fresh random source, so a reload or another render derives the very same quiz as played.
import { fnv1a } from "../model/hash.ts";
import type { Quiz } from "../model/quiz.ts";

/** Seeds lie in 1 ..= SEED_MAX. */
export const SEED_MAX = 2_147_483_646;

/** A list of positions: entry i names the old position whose element moves to position i. */
export type Order = number[];

export interface ShuffleOptions {
  seed?: number | null;
  /** Shuffle multiple-choice choices (default true). */
  choices?: boolean;
  /** Shuffle the question order (default false). */
  questions?: boolean;
}

/** The game fields a shuffle reads; loose because restored games come from storage. */
export interface ShuffleFlags {
  seed?: unknown;
  shuffleChoices?: unknown;
  shuffleQuestions?: unknown;
}

/** A uniform seed from 1 to SEED_MAX, drawn from the cryptographic source where there is one. */
export function newSeed(): number {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === "function") {
    // Reject the top sliver of 32-bit values so every seed is equally likely.
    const limit = Math.floor(2 ** 32 / SEED_MAX) * SEED_MAX;
    const buf = new Uint32Array(1);
    for (;;) {
      c.getRandomValues(buf);
      if (buf[0] < limit) return (buf[0] % SEED_MAX) + 1;
    }
  }
  return Math.floor(Math.random() * SEED_MAX) + 1;
}

/** 32-bit FNV-1a of the key's UTF-16 code units, unsigned. */
export function hashString(key: string): number {
  return fnv1a(String(key));
}

/** mulberry32: a source of fractions in [0, 1) fully determined by the 32-bit seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher–Yates over 0..n-1, drawn from the hash of the key. */
export function seededPermutation(n: number, key: string): Order {
  const count = Number.isInteger(n) && n > 0 ? n : 0;
  const order = Array.from({ length: count }, (_, i) => i);
  const draw = seededRandom(hashString(key));
  for (let i = count - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    const t = order[i];
    order[i] = order[j];
    order[j] = t;
  }
  return order;
}

const LABEL = "[a-f1-6]";

/** Whole-text forms of choices that point at other choices by position. */
export const POSITIONAL_PATTERNS: readonly RegExp[] = [
  /^(all|none|both|neither|either)( (of )?(the|these|those|them)( (above|below|answers|choices|options|previous))?)?( (are|is) (correct|true|right))?$/,
  /^(all|none|any) (of )?above$/,
  new RegExp(`^(both|either|neither) ${LABEL} (and|or|nor) ${LABEL}$`),
  new RegExp(`^(only )?(${LABEL} )+and ${LABEL}( only)?$`),
];

function positionalForm(text: string): string {
  let s = text.toLowerCase();
  try {
    s = s.normalize("NFKD");
  } catch {
    // no normalisation here: compare the text as it is
  }
  return s
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9 ]+/g, " ")
    .replace(/ +/g, " ")
    .trim();
}

/** True for "all of the above", "both a and c", "a, b and c" and the like. */
export function isPositionalChoice(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const s = positionalForm(text);
  return s !== "" && POSITIONAL_PATTERNS.some((re) => re.test(s));
}

/** An order for the choices in which positional choices keep their place. */
export function choiceOrder(choices: readonly unknown[], key: string): Order {
  const n = Array.isArray(choices) ? choices.length : 0;
  const movable: number[] = [];
  for (let i = 0; i < n; i++) if (!isPositionalChoice(choices[i])) movable.push(i);
  if (movable.length === n) return seededPermutation(n, key);
  const order = Array.from({ length: n }, (_, i) => i);
  if (movable.length < 2) return order;
  const perm = seededPermutation(movable.length, key);
  movable.forEach((pos, k) => {
    order[pos] = movable[perm[k]];
  });
  return order;
}

function isIdentity(order: Order): boolean {
  return order.every((v, i) => v === i);
}

type QuestionLike = { id?: unknown; kind?: unknown; choices?: unknown; answer?: unknown };

function shuffleChoicesOf<Q extends QuestionLike>(q: Q, key: string): Q {
  if (!q || q.kind !== "mc" || !Array.isArray(q.choices) || q.choices.length < 2) return q;
  const order = choiceOrder(q.choices, key);
  if (isIdentity(order)) return q;
  const choices = order.map((from) => (q.choices as unknown[])[from]);
  const pos = Number.isInteger(q.answer) ? order.indexOf(q.answer as number) : -1;
  return { ...q, choices, answer: pos >= 0 ? pos : q.answer } as Q;
}

/**
 * The quiz with its multiple-choice choices and/or question order shuffled by the seed.
 * Returns the quiz itself when there is nothing to shuffle.
 */
export function shuffleQuiz<T extends Pick<Quiz, "questions">>(quiz: T, options: ShuffleOptions = {}): T {
  const { seed, choices = true, questions = false } = options;
  if (!quiz || !Array.isArray(quiz.questions)) return quiz;
  if (typeof seed !== "number" || !Number.isFinite(seed) || seed === 0 || (!choices && !questions)) return quiz;
  const base = String(seed);
  let list = quiz.questions;
  if (choices) {
    const shuffled = list.map((q, i) => {
      const id = q && typeof q.id === "string" && q.id !== "" ? q.id : String(i);
      return shuffleChoicesOf(q, `${base}:c:${id}`);
    });
    if (shuffled.some((q, i) => q !== list[i])) list = shuffled;
  }
  if (questions && list.length > 1) {
    const order = seededPermutation(list.length, `${base}:q`);
    if (!isIdentity(order)) {
      const from = list;
      list = order.map((i) => from[i]);
    }
  }
  return list === quiz.questions ? quiz : { ...quiz, questions: list };
}

let cache: { quiz: object; key: string; result: object } | null = null;

/**
 * The quiz as played in that game. The same quiz object and shuffle settings give the same
 * result object, so callers may compare by identity and the shuffle runs once per game.
 */
export function effectiveQuiz<T extends Pick<Quiz, "questions">>(quiz: T, game: ShuffleFlags | null | undefined): T {
  if (!quiz || !game || !game.seed) return quiz;
  const choices = game.shuffleChoices !== false;
  const questions = game.shuffleQuestions === true;
  if (!choices && !questions) return quiz;
  const key = `${String(game.seed)}:${choices}:${questions}`;
  if (cache && cache.quiz === quiz && cache.key === key) return cache.result as T;
  const result = shuffleQuiz(quiz, { seed: Number(game.seed), choices, questions });
  cache = { quiz, key, result };
  return result;
}
