// The rules of solo practice: which questions can be practised, in which order (missed ones
// first), and how the flashcard queue moves. Every random choice goes through a source the
// caller may pass in.
import { isRecord, ownField } from "../model/records.ts";
import { answerText } from "./hwGrade.ts";
import { shuffleCopy, type RandomSource } from "./random.ts";
import { cut, isIndex, textOf } from "./text.ts";

export { shuffleCopy } from "./random.ts";

/** A card marked "again" comes back after this many others. */
export const AGAIN_STEP = 3;
const KEY_NAME_MAX = 60;

export interface CardFace {
  idx: number;
  front: string;
  back: string;
  hint: string;
}

export interface CardQueue {
  /** Indexes still to learn; the first is on show. */
  queue: number[];
  /** Indexes marked as learned, in the order of marking. */
  got: number[];
  /** Indexes marked "again" at least once, each once, in the order of first marking. */
  again: number[];
}

export type CardAction = "got" | "again";

type Loose = Record<string, unknown>;

function questionsOf(quiz: unknown): unknown[] {
  const list = isRecord(quiz) ? ownField(quiz, "questions") : undefined;
  return Array.isArray(list) ? list : [];
}

/** A copy whose questions without a kind get `mc` when they have choices, else `open`. */
export function normalizeKinds<Q extends object>(quiz: Q): Q {
  if (!isRecord(quiz)) return quiz;
  const questions = questionsOf(quiz).map((q) => {
    if (!isRecord(q)) return q;
    const kind = ownField(q, "kind");
    if (typeof kind === "string" && kind !== "") return q;
    const choices = ownField(q, "choices");
    return { ...q, kind: Array.isArray(choices) && choices.length > 0 ? "mc" : "open" };
  });
  return { ...quiz, questions } as Q;
}

/** The key a quiz's practice record is kept under: its id, else its name and question count. */
export function practiceKey(quiz: unknown): string {
  if (!isRecord(quiz)) return "";
  const id = ownField(quiz, "id");
  if (typeof id === "string" && id !== "") return `id:${id}`;
  const name = cut(textOf(ownField(quiz, "name")).trim().toLowerCase(), KEY_NAME_MAX);
  return `n:${name}:${questionsOf(quiz).length}`;
}

function practiceable(question: unknown): question is Loose {
  return isRecord(question) && textOf(ownField(question, "text")).trim() !== "" && answerText(question) !== "";
}

/** Ascending indexes of the questions with a text and an answer text. */
export function practiceableIdx(quiz: unknown): number[] {
  const out: number[] = [];
  questionsOf(quiz).forEach((q, i) => {
    if (practiceable(q)) out.push(i);
  });
  return out;
}

/** The order of a run: the missed indexes among the given ones, shuffled, then the rest, shuffled. */
export function missedFirstOrder(
  indexes: readonly number[] | null | undefined,
  missed: readonly number[] | null | undefined,
  random: RandomSource = Math.random,
): number[] {
  const wanted = new Set(Array.isArray(missed) ? missed : []);
  const list = Array.isArray(indexes) ? indexes : [];
  const first = shuffleCopy(
    list.filter((i) => wanted.has(i)),
    random,
  );
  return [...first, ...shuffleCopy(list.filter((i) => !wanted.has(i)), random)];
}

/** One flashcard: the question's text, its answer text and its explanation. */
export function cardFace(quiz: unknown, idx: number): CardFace {
  const question = isIndex(idx) ? questionsOf(quiz)[idx] : undefined;
  const q: Loose = isRecord(question) ? question : {};
  return { idx, front: textOf(ownField(q, "text")).trim(), back: answerText(q), hint: textOf(ownField(q, "explanation")) };
}

export function newCardQueue(order: readonly number[] | null | undefined): CardQueue {
  return { queue: Array.isArray(order) ? [...order] : [], got: [], again: [] };
}

/** The queue after rating the card on show: learned leaves the queue, anything else comes back later. */
export function stepCardQueue(state: CardQueue, action: CardAction | string): CardQueue {
  if (state.queue.length === 0) return state;
  const [head, ...rest] = state.queue;
  if (action === "got") return { ...state, queue: rest, got: [...state.got, head] };
  const back = Math.min(AGAIN_STEP, rest.length);
  return {
    ...state,
    queue: [...rest.slice(0, back), head, ...rest.slice(back)],
    again: state.again.includes(head) ? state.again : [...state.again, head],
  };
}

export function cardQueueDone(state: CardQueue): boolean {
  return state.queue.length === 0;
}

export function againList(state: CardQueue): number[] {
  return [...state.again];
}

/** Ascending indexes of a quiz run's answers that exist and are not right. */
export function missedFromResults(results: unknown): number[] {
  if (!isRecord(results)) return [];
  return Object.keys(results)
    .filter((key) => /^(?:0|[1-9]\d*)$/.test(key))
    .filter((key) => {
      const entry = ownField(results, key);
      return isRecord(entry) && entry.right === false;
    })
    .map(Number)
    .sort((a, b) => a - b);
}
