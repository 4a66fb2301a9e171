// The facets of the core: which operations each one offers, typed by the modules that hold
// them. The core binds every name here once; a facet whose module is missing from the build
// takes its fallback (fallbacks.ts; the late members' in lateFallbacks.ts) member by member.
import type * as QuizModel from "../model/quiz.ts";
import type * as Store from "../model/store.ts";
import type * as StoreHistory from "../model/storeHistory.ts";
import type * as Delimited from "../model/delimited.ts";
import type * as Terms from "../model/terms.ts";
import type * as QuizCsv from "../model/quizCsv.ts";
import type * as Clock from "../model/clock.ts";
import type * as Rules from "../game/rules.ts";
import type * as Report from "../game/report.ts";
import type * as Buzzer from "../game/buzzer.ts";
import type * as TypedMatch from "../game/typedMatch.ts";
import type * as Payload from "../game/payload.ts";
import type { BridgeFacet, CloudFacet, CloudMergeFacet, HomeworkFacet } from "../model/contracts.ts";

/** The facets `missingFacets` reports, in its order. */
export const REPORTED_FACETS = ["models", "game", "store", "importers", "exporters", "payload", "clocksync", "buzzer"] as const;

/**
 * Bridge and homework are bound like the other facets but stand outside `REPORTED_FACETS`, so
 * `missingFacets()` stays silent when a build lacks them.
 */
export type FacetName = (typeof REPORTED_FACETS)[number] | "bridge" | "homework";

/**
 * Type-only picks leave no import at run time, so naming the quiz.ts barrel here bundles nothing.
 * A name that the module's type lacks fails to compile.
 */
export type ModelsFacet = Pick<
  typeof QuizModel,
  | "LIMITS"
  | "TILES"
  | "newId"
  | "freshQuiz"
  | "makeQuestion"
  | "addQuestion"
  | "updateQuestion"
  | "moveQuestion"
  | "validateQuestion"
  | "validateQuiz"
  | "normalizeNickname"
  | "isCleanNickname"
>;

/**
 * A name added here must also go into `LATE_MEMBERS.game` or `gameFallback`: `EarlyPart` removes
 * just the listed late names, so an unlisted one becomes a required member of the fallback.
 * `rankOf`, for example, is unlisted and answers at once, while `tally` throws until
 * `loadLateFacets()` has finished.
 */
export type GameFacet = Pick<
  typeof Rules,
  | "freshGame"
  | "startQuestion"
  | "publicQuestion"
  | "questionLimitMs"
  | "extendQuestion"
  | "clampPace"
  | "tally"
  | "computeScores"
  | "rankOf"
  | "reveal"
  | "leaderboard"
  | "end"
  | "next"
  | "roomTally"
  | "autoRevealDue"
  | "activePlayers"
  | "activeScores"
> &
  Pick<typeof Report, "report" | "reportToCSV" | "reviewPicks"> &
  Pick<typeof TypedMatch, "addAccept">;

export type BuzzerFacet = Pick<typeof Buzzer, "isBuzzerRound" | "isBuzzerQuestion" | "applyBuzzDoc" | "awardCorrect" | "awardWrong" | "canBuzz" | "buzzState">;

export type PayloadFacet = Pick<typeof Payload, "buildPayload" | "applyRemote" | "payloadEqual" | "rememberRemote" | "isRemoteEcho" | "validateGame">;

/**
 * The names from `Store` are bound at once; those from `StoreHistory` are late. `KEYS` is a plain
 * object, and `bindMembers` compares only `typeof`, so a module's `KEYS` with an entry missing
 * would still be taken whole.
 */
export type StoreFacet = Pick<
  typeof Store,
  "KEYS" | "loadQuizzes" | "saveQuizzes" | "upsertQuiz" | "loadReports" | "loadSettings" | "saveSettings" | "loadAiUsage" | "recordAiUse" | "aiRemaining" | "loadAssignments"
> &
  Pick<typeof StoreHistory, "deleteQuiz" | "loadTombstones" | "saveTombstones" | "recordTombstone" | "addReport" | "saveReports" | "saveAssignments">;

/** One option of the term-list import's pickers. */
export interface TermOption {
  readonly id: string;
  readonly label: string;
}

export type ImportersFacet = Pick<typeof Delimited, "parseDelimited" | "rowsToQuestions"> &
  Pick<typeof Terms, "parseTermList" | "buildFromTerms"> & {
    /**
     * These four are values, not operations, so each must also be named in `LATE_CONSTANTS`. That
     * set holds plain strings, so the compiler won't notice an omission, and `defineLate` would
     * then put a function where callers expect a list.
     */
    TERM_SEPARATORS: readonly TermOption[];
    TERM_CARD_SEPARATORS: readonly TermOption[];
    TERM_ASK_WITH: readonly TermOption[];
    TERM_ANSWER_KINDS: readonly TermOption[];
  };

export type ExportersFacet = Pick<typeof QuizCsv, "toCSV">;

export type ClocksyncFacet = Pick<typeof Clock, "makeClock">;

/**
 * `createCore` flattens these facets onto one object, so member names must be unique across
 * facets, not just within one.
 */
export interface Facets {
  models: ModelsFacet;
  game: GameFacet;
  buzzer: BuzzerFacet;
  payload: PayloadFacet;
  store: StoreFacet;
  importers: ImportersFacet;
  exporters: ExportersFacet;
  clocksync: ClocksyncFacet;
  bridge: BridgeFacet;
  homework: HomeworkFacet;
}

export type { BridgeFacet, CloudFacet, CloudMergeFacet, HomeworkFacet };
