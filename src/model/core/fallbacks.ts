// The built-in stand-ins for the core facets bound at once, used member by member where a
// facet's module is missing from the build (the late members' ones are in lateFallbacks.ts). Each takes the same arguments and answers in the same shape, in the
// most modest form: transforms give their input back, builders give empty results, tests say
// no, saves report that nothing was kept. A complete build never calls one of them.
import type { Question, Quiz } from "../quiz.ts";
import { LIMITS, TILES } from "../quizRecords.ts";
import type { SettingsRecord } from "../store.ts";
import type { GameState } from "../../game/rules.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { ClocksyncFacet, ModelsFacet, PayloadFacet, StoreFacet, BuzzerFacet } from "./facets.ts";
import type { EarlyPart } from "./late.ts";

const CODE_SYMBOLS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

function randomSymbols(length: number): string {
  const n = Number.isFinite(length) && length > 0 ? Math.floor(length) : 8;
  const words = globalThis.crypto.getRandomValues(new Uint32Array(n));
  return Array.from(words, (w) => CODE_SYMBOLS[w % CODE_SYMBOLS.length]).join("");
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function emptyQuestion(): Question {
  return { id: randomSymbols(8), kind: "mc", text: "", choices: ["", ""], answer: 0, explanation: "", seconds: 20, points: 1000, image: "", diagram: null };
}

const unavailable = (what: string) => ({ ok: false, errors: [`${what} is not available in this build`] });

export const modelsFallback: ModelsFacet = {
  // A build without the quiz model still needs its limits and tiles to lay out a screen;
  // both come from the leaf module of records, which loads nothing else.
  LIMITS,
  TILES,
  newId: (length = 8) => randomSymbols(length),
  freshQuiz: (name = "") => {
    const now = Date.now();
    return { id: randomSymbols(8), v: 1, name: textOf(name).trim().slice(0, 60), questions: [], createdAt: now, updatedAt: now, source: { kind: "manual", ref: "" } };
  },
  makeQuestion: () => emptyQuestion(),
  addQuestion: (quiz) => ({ ...quiz }),
  updateQuestion: (quiz) => ({ ...quiz }),
  moveQuestion: (quiz) => ({ ...quiz }),
  validateQuestion: () => unavailable("the quiz model"),
  validateQuiz: () => unavailable("the quiz model"),
  normalizeNickname: (value) => textOf(value),
  isCleanNickname: () => false,
};

export const gameFallback: EarlyPart<"game"> = {
  freshGame: (quiz) =>
    ({ v: 1, name: textOf(quiz?.name), phase: "lobby", idx: -1, total: 0, counts: [0, 0, 0, 0], top: [], answer: null, q: null }) as unknown as GameState,
  startQuestion: (game) => game,
  publicQuestion: (question) => ({
    text: question.text,
    choices: [...(question.choices ?? [])],
    seconds: question.seconds,
    points: question.points,
    kind: question.kind,
  }),
  questionLimitMs: () => 20_000,
  extendQuestion: (game) => game,
  clampPace: () => 1,
  tally: () => ({ counts: [0, 0, 0, 0], answered: 0, correct: 0 }),
  computeScores: (_players, _quiz, _last, previous = {}) => previous,
  rankOf: () => ({ rank: 0, of: 0, ranked: false }),
  reveal: (game) => game,
  leaderboard: (game) => game,
  end: (game) => game,
  next: (game) => game,
  roomTally: (game) => game,
};

export const buzzerFallback: BuzzerFacet = {
  isBuzzerRound: () => false,
  isBuzzerQuestion: () => false,
  applyBuzzDoc: (game) => game,
  awardCorrect: (game) => game,
  awardWrong: (game) => game,
  canBuzz: () => false,
};

export const payloadFallback: PayloadFacet = {
  buildPayload: () => ({}) as GameBoard,
  applyRemote: <L extends object>(local: L | null | undefined) => (local ?? {}) as L,
  payloadEqual: () => false,
  rememberRemote: (list) => [...(list ?? [])],
  isRemoteEcho: () => false,
  validateGame: () => unavailable("the board payload"),
};

const defaultSettings = (): SettingsRecord => ({ theme: "system", screenTheme: "chalk", brand: "", seconds: 20, points: 1000 });

export const storeFallback: StoreFacet = {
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
  deleteQuiz: (list) => [...(list ?? [])] as Quiz[],
  loadTombstones: () => ({}),
  saveTombstones: () => false,
  recordTombstone: () => ({ tombstones: {}, saved: false }),
  loadReports: () => [],
  addReport: () => ({ reports: [], saved: false }),
  saveReports: () => ({ reports: [], saved: false }),
  loadSettings: defaultSettings,
  saveSettings: () => false,
  loadAiUsage: () => ({ uses: [] }),
  recordAiUse: (usage) => ({ usage: { uses: [...(usage?.uses ?? [])] }, saved: false }),
  aiRemaining: () => 0,
  loadAssignments: () => [],
  saveAssignments: () => ({ assignments: [], saved: false }),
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
