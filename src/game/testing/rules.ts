// Questions, players, storages and started games that the rules modules' tests share.
import { makeQuestion } from "../../model/quiz.ts";
import type { Question } from "../../model/quiz.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { freshGame, startQuestion } from "../rules.ts";
import type { GameState, PlayedQuiz, PlayerEntry } from "../types.ts";

/** A four-choice question worth 1000 in 20 s; choice `answer` is right. */
export const mcQuestion = (answer = 1, more: Record<string, unknown> = {}) =>
  makeQuestion({ text: "Pick", choices: ["A", "B", "C", "D"], answer, seconds: 20, points: 1000, ...more });
export const typedQuestion = (accept: string[], more: Record<string, unknown> = {}) => makeQuestion({ kind: "type", text: "Type", accept, ...more });
export const openQuestion = () => makeQuestion({ kind: "open", text: "Say", answer: "model" });
export const playedQuiz = (...questions: Question[]): PlayedQuiz => ({ name: "Capitals", questions });

/** A player with answers given as index to [value, ms]. */
export function answeringPlayer(pid: string, answers: Record<number, [number | string, number]> = {}, more: Partial<PlayerEntry> = {}): PlayerEntry {
  const a: Record<string, { c: number | string; ms: number }> = {};
  for (const [i, [c, ms]] of Object.entries(answers)) a[i] = { c, ms };
  return { pid, name: pid.toUpperCase(), answers: a, ...more };
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

/** A storage whose every call throws, as a blocked or full one does. */
export const failingStore: KeyValueStore = {
  getItem: () => {
    throw new Error("blocked");
  },
  setItem: () => {
    throw new Error("full");
  },
  removeItem: () => {
    throw new Error("blocked");
  },
};

/** The quiz's game with question `idx` open since server time 1000. */
export function startedGame(quiz: PlayedQuiz, idx = 0, over: Partial<GameState> = {}): GameState {
  return startQuestion({ ...freshGame(quiz), ...over }, quiz, idx, 1000);
}
