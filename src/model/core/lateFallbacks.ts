// The stand-ins of the late members (late.ts), fetched with them: where a late module is missing
// from the build, its members answer as the other fallbacks do, in the most modest form.
import type { ExportersFacet, ImportersFacet } from "./facets.ts";
import type { LateFallbacks } from "./late.ts";
import { bridgeFallback, cloudFallback, cloudMergeFallback, homeworkFallback } from "./serviceFallbacks.ts";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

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
  game: {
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
  },
  importers: importersFallback,
  exporters: exportersFallback,
  bridge: bridgeFallback,
  homework: homeworkFallback,
  cloud: cloudFallback,
  cloudMerge: cloudMergeFallback,
};
