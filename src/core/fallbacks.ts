// The built-in stand-ins for the core members bound at once, used member by member where a
// facet's module is missing from the build (the late members' ones are in lateFallbacks.ts).
// Each takes the same arguments and answers in the same shape, in the most modest form: transforms give their input back, builders give empty results, tests say
// no, saves report that nothing was kept. A complete build never calls one of them.
import type { Quiz } from "../model/quiz.ts";
import { LIMITS, TILES } from "../model/quizRecords.ts";
import type { SettingsRecord } from "../model/store.ts";
import type { GameBoard } from "../game/payload.ts";
import type { ClocksyncFacet } from "./facets.ts";
import type { EarlyPart } from "./late.ts";

const CODE_SYMBOLS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** Symbols at random from the codes' alphabet: the fallbacks' ids. */
export function randomSymbols(length: number): string {
  const n = Number.isFinite(length) && length > 0 ? Math.floor(length) : 8;
  const words = globalThis.crypto.getRandomValues(new Uint32Array(n));
  return Array.from(words, (w) => CODE_SYMBOLS[w % CODE_SYMBOLS.length]).join("");
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const modelsFallback: EarlyPart<"models"> = {
  // A build without the quiz model still needs its limits and tiles to lay out a screen;
  // both come from the leaf module of records, which loads nothing else.
  LIMITS,
  TILES,
  newId: (length = 8) => randomSymbols(length),
  freshQuiz: (name = "") => {
    const now = Date.now();
    return { id: randomSymbols(8), v: 1, name: textOf(name).trim().slice(0, 60), questions: [], createdAt: now, updatedAt: now, source: { kind: "manual", ref: "" } };
  },
  normalizeNickname: (value) => textOf(value),
  isCleanNickname: () => false,
};

export const gameFallback: EarlyPart<"game"> = {
  questionLimitMs: () => 20_000,
  extendQuestion: (game) => game,
  clampPace: () => 1,
  rankOf: () => ({ rank: 0, of: 0, ranked: false }),
};

export const buzzerFallback: EarlyPart<"buzzer"> = {
  isBuzzerRound: () => false,
  applyBuzzDoc: (game) => game,
  canBuzz: () => false,
};

export const payloadFallback: EarlyPart<"payload"> = {
  buildPayload: () => ({}) as GameBoard,
  applyRemote: <L extends object>(local: L | null | undefined) => (local ?? {}) as L,
  rememberRemote: (list) => [...(list ?? [])],
};

const defaultSettings = (): SettingsRecord => ({ theme: "system", screenTheme: "chalk", brand: "", seconds: 20, points: 1000 });

export const storeFallback: EarlyPart<"store"> = {
  KEYS: {
    quizzes: "lm_quizzes_v1",
    reports: "lm_reports_v1",
    settings: "lm_settings_v1",
    state: "lm_state_v1",
    ai: "lm_ai_v1",
    tombstones: "lm_tombstones_v1",
    homework: "lm_hw_v1",
  },
  loadQuizzes: () => [],
  saveQuizzes: () => false,
  upsertQuiz: (list) => [...(list ?? [])] as Quiz[],
  loadReports: () => [],
  loadSettings: defaultSettings,
  saveSettings: () => false,
  loadAiUsage: () => ({ uses: [] }),
  recordAiUse: (usage) => ({ usage: { uses: [...(usage?.uses ?? [])] }, saved: false }),
  aiRemaining: () => 0,
  loadAssignments: () => [],
};

export const clocksyncFallback: ClocksyncFacet = {
  makeClock: (now = Date.now) => ({
    sample() {},
    offset: () => 0,
    serverNow: () => now(),
    samples: () => [],
    reset() {},
  }),
};

/** The reveal log, the part of the deck bridge a player's phone keeps from the first reveal. */
export const revealsFallback: EarlyPart<"bridge"> = {
  noteReveal: (log) => log,
  missedFromLog: () => ({}),
};
