// The stand-ins of the late members (late.ts), fetched with them: where a late module is missing
// from the build, its members answer as the other fallbacks do, in the most modest form.
import type { Question, Quiz } from "../model/quiz.ts";
import type { GameState } from "../game/types.ts";
import type { ExportersFacet, ImportersFacet } from "./facets.ts";
import type { LateFallbacks } from "./late.ts";
import { randomSymbols } from "./fallbacks.ts";
import { bridgeFallback, cloudFallback, cloudMergeFallback, homeworkFallback } from "./serviceFallbacks.ts";

/**
 * Any value that is not a string becomes an empty one, so a missing quiz or a malformed name still
 * gives freshGame and report a name of the right type.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Builds a new object with its own id and choices array on each call, so editing one blank
 * question does not change another. The answer index 0 stays within the two blank choices.
 */
function emptyQuestion(): Question {
  return { id: randomSymbols(8), kind: "mc", text: "", choices: ["", ""], answer: 0, explanation: "", seconds: 20, points: 1000, image: "", diagram: null };
}

/**
 * Gives a refusal in the validators' shape, with the reason inside a list. The homework validators
 * in serviceFallbacks.ts accept instead, so the two must not be swapped.
 */
const unavailable = (what: string) => ({ ok: false, errors: [`${what} is not available in this build`] });

export const importersFallback: ImportersFacet = {
  parseDelimited: () => [],
  rowsToQuestions: () => [],
  parseTermList: () => ({ pairs: [], separator: "tab", cards: "newline", skipped: 0, duplicates: 0 }),
  buildFromTerms: () => ({ questions: [], notes: { over: 0, longAsOpen: 0, noDistractors: 0, fewerChoices: 0 } }),
  TERM_SEPARATORS: [],
  TERM_CARD_SEPARATORS: [],
  TERM_ASK_WITH: [],
  TERM_ANSWER_KINDS: [],
};

export const exportersFallback: ExportersFacet = {
  toCSV: () => "",
};

export const LATE_FALLBACKS: LateFallbacks = {
  models: {
    makeQuestion: () => emptyQuestion(),
    // The spread makes a new top-level quiz that still shares its questions array with the old
    // one. Nothing is added, yet a comparison by identity sees a different quiz.
    addQuestion: (quiz) => ({ ...quiz }),
    updateQuestion: (quiz) => ({ ...quiz }),
    moveQuestion: (quiz) => ({ ...quiz }),
    validateQuestion: () => unavailable("the quiz model"),
    validateQuiz: () => unavailable("the quiz model"),
  },
  game: {
    // The cast through unknown stops the compiler from checking this literal against GameState, so
    // a field that becomes required there has to be added here by hand. An idx of -1 points at no
    // question.
    freshGame: (quiz) =>
      ({ v: 1, name: textOf(quiz?.name), phase: "lobby", idx: -1, total: 0, counts: [0, 0, 0, 0], top: [], answer: null, q: null }) as unknown as GameState,
    startQuestion: (game) => game,
    // Fields are picked by name, so the answer and the explanation stay out of the public copy.
    publicQuestion: (question) => ({
      text: question.text,
      choices: [...(question.choices ?? [])],
      seconds: question.seconds,
      points: question.points,
      kind: question.kind,
    }),
    tally: () => ({ counts: [0, 0, 0, 0], answered: 0, correct: 0 }),
    // Earlier scores pass through as the same object; the empty default applies only when the
    // argument is undefined.
    computeScores: (_players, _quiz, _last, previous = {}) => previous,
    reveal: (game) => game,
    leaderboard: (game) => game,
    end: (game) => game,
    next: (game) => game,
    roomTally: (game) => game,
    // Because of ??, an endedAt of 0 is kept, and only null or undefined falls back to the current
    // time.
    report: (quiz, _game, _players, _scores, { endedAt } = {}) => ({
      id: "",
      quizName: textOf(quiz?.name),
      endedAt: endedAt ?? Date.now(),
      players: 0,
      perQuestion: [],
      perPlayer: [],
      average: null,
    }),
    reportToCSV: () => "",
    reviewPicks: () => [],
    autoRevealDue: () => false,
    activePlayers: () => [],
    activeScores: () => ({}),
    addAccept: (game) => game,
  },
  buzzer: {
    isBuzzerQuestion: () => false,
    awardCorrect: (game) => game,
    awardWrong: (game) => game,
    buzzState: () => ({ round: 0, out: [], pid: null, name: null }),
  },
  payload: {
    // Even two identical payloads count as different here, and none is taken for an echo.
    payloadEqual: () => false,
    isRemoteEcho: () => false,
    validateGame: () => unavailable("the board payload"),
  },
  store: {
    deleteQuiz: (list) => [...(list ?? [])] as Quiz[],
    loadTombstones: () => ({}),
    saveTombstones: () => false,
    recordTombstone: () => ({ tombstones: {}, saved: false }),
    // With saved false, the empty list only means that nothing was written; it holds none of the
    // reports passed in.
    addReport: () => ({ reports: [], saved: false }),
    saveReports: () => ({ reports: [], saved: false }),
    saveAssignments: () => ({ assignments: [], saved: false }),
  },
  importers: importersFallback,
  exporters: exportersFallback,
  bridge: bridgeFallback,
  homework: homeworkFallback,
  cloud: cloudFallback,
  cloudMerge: cloudMergeFallback,
};
