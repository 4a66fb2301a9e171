// The match game: three to six short prompt and answer pairs dealt as shuffled tiles, the
// taps that pair them, and the score (time plus a penalty for each wrong pairing).
import { isRecord, ownField } from "../model/records.ts";
import { answerText } from "./hwGrade.ts";
import { shuffleCopy, type RandomSource } from "./random.ts";
import { missedFirstOrder } from "./studyEngine.ts";
import { textOf } from "./text.ts";

export const MATCH_LIMITS = {
  pairsMax: 6,
  pairsMin: 3,
  prompt: 88,
  answer: 44,
  /** Added to the score for each wrong pairing. */
  penaltyMs: 2000,
} as const;

export interface MatchPair {
  idx: number;
  front: string;
  back: string;
}

export type MatchSide = "a" | "b";

export interface MatchTile {
  /** The side letter and the pair number: a0, b0, a1, … */
  id: string;
  pair: number;
  /** `a` the prompt, `b` the answer. */
  side: MatchSide;
  text: string;
}

export interface MatchRound {
  pairs: MatchPair[];
  tiles: MatchTile[];
}

export interface MatchState {
  open: MatchTile | null;
  /** Pair numbers matched so far, in match order. */
  done: number[];
  misses: number;
}

export type MatchStepResult = "ignored" | "first" | "cleared" | "match" | "miss";

/**
 * Whether a question can be a pair: no picture, pin or diagram, and both sides short. A true or
 * false statement is never one: its answer, a bare True or False, names no match of its own.
 */
export function isMatchable(question: unknown): boolean {
  if (!isRecord(question)) return false;
  if (ownField(question, "kind") === "tf") return false;
  const pin = ownField(question, "pin");
  const image = ownField(question, "image");
  const diagram = ownField(question, "diagram");
  if ((pin !== undefined && pin !== null) || (typeof image === "string" && image !== "") || (diagram !== undefined && diagram !== null)) {
    return false;
  }
  const text = textOf(ownField(question, "text")).trim();
  const answer = answerText(question);
  return text !== "" && answer !== "" && text.length <= MATCH_LIMITS.prompt && answer.length <= MATCH_LIMITS.answer;
}

/**
 * A match game of up to six pairs, missed questions first; null when fewer than three can be
 * dealt. A question whose prompt or answer repeats one already taken (case aside) is skipped.
 */
export function buildMatchRound(
  quiz: unknown,
  { missed = [], random = Math.random }: { missed?: readonly number[]; random?: RandomSource } = {},
): MatchRound | null {
  const listed = isRecord(quiz) ? ownField(quiz, "questions") : undefined;
  const questions = Array.isArray(listed) ? listed : [];
  const order = missedFirstOrder(
    questions.map((_, i) => i),
    missed,
    random,
  );
  const prompts = new Set<string>();
  const answers = new Set<string>();
  const pairs: MatchPair[] = [];
  for (const idx of order) {
    if (pairs.length >= MATCH_LIMITS.pairsMax) break;
    const question = questions[idx];
    if (!isMatchable(question)) continue;
    const front = textOf((question as Record<string, unknown>).text).trim();
    const back = answerText(question as object);
    const prompt = front.toLowerCase();
    const answer = back.toLowerCase();
    if (prompts.has(prompt) || answers.has(answer)) continue;
    prompts.add(prompt);
    answers.add(answer);
    pairs.push({ idx, front, back });
  }
  if (pairs.length < MATCH_LIMITS.pairsMin) return null;
  const tiles = pairs.flatMap((p, pair): MatchTile[] => [
    { id: `a${pair}`, pair, side: "a", text: p.front },
    { id: `b${pair}`, pair, side: "b", text: p.back },
  ]);
  return { pairs, tiles: shuffleCopy(tiles, random) };
}

/** Whether two tiles are the two halves of one pair. */
export function isMatchPair(a: MatchTile | null | undefined, b: MatchTile | null | undefined): boolean {
  return !!a && !!b && a.id !== b.id && a.pair === b.pair && a.side !== b.side;
}

export function newMatchState(): MatchState {
  return { open: null, done: [], misses: 0 };
}

/** One tap on a tile: the next state and what the tap did; an ignored tap keeps the same state. */
export function matchStep(state: MatchState, tile: MatchTile | null | undefined): { state: MatchState; result: MatchStepResult } {
  if (!tile || state.done.includes(tile.pair)) return { state, result: "ignored" };
  if (!state.open) return { state: { ...state, open: tile }, result: "first" };
  if (state.open.id === tile.id) return { state: { ...state, open: null }, result: "cleared" };
  if (isMatchPair(state.open, tile)) return { state: { ...state, open: null, done: [...state.done, tile.pair] }, result: "match" };
  return { state: { ...state, open: null, misses: state.misses + 1 }, result: "miss" };
}

export function matchDone(state: MatchState, pairs: number): boolean {
  return state.done.length >= pairs;
}

const nonNegative = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0);

/** The score in whole ms (lower is better): the time, plus two seconds per wrong pairing. */
export function matchScore(elapsedMs: unknown, misses: unknown): number {
  return Math.round(nonNegative(elapsedMs)) + MATCH_LIMITS.penaltyMs * Math.trunc(nonNegative(misses));
}

/** A time as seconds with one decimal and a full stop in every language: 14.2s. */
export function formatSeconds(ms: unknown): string {
  const tenths = Math.round(nonNegative(ms) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}s`;
}
