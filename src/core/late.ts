// The late facets: operations that only the library and the editor, the homework screens, the
// host's course of a game and its end, and cloud sync use, so a phone opening a join link or a
// big screen never downloads them.
// Their members sit on the core from the start, as stand-ins that pass each call on to the
// module once `loadLateFacets()` has brought it. A call before that throws: nothing may quietly
// take a fallback's answer for a module that is merely still on its way.
import type { CloudFacet, CloudMergeFacet } from "../model/contracts.ts";
import type { Facets } from "./facets.ts";

/** The core's facets with late members, and the cloud account with its merge rules. */
export interface LateFacets extends Pick<Facets, "models" | "game" | "buzzer" | "payload" | "store" | "importers" | "exporters" | "bridge" | "homework"> {
  cloud: CloudFacet;
  cloudMerge: CloudMergeFacet;
}

export type LateFacetName = keyof LateFacets;

/** Each late facet's late members; the others of a facet are bound at once. */
export const LATE_MEMBERS = {
  // The editor's questions and checks; ids and empty quizzes are made and nicknames cleaned from the start.
  models: ["makeQuestion", "addQuestion", "updateQuestion", "moveQuestion", "validateQuestion", "validateQuiz"],
  // The host's course of the game and its scoring; a phone keeps the timing and its rank.
  game: [
    "freshGame",
    "startQuestion",
    "publicQuestion",
    "tally",
    "computeScores",
    "reveal",
    "leaderboard",
    "end",
    "next",
    "roomTally",
    "report",
    "reportToCSV",
    "reviewPicks",
    "autoRevealDue",
    "activePlayers",
    "activeScores",
    "addAccept",
  ],
  // The host's rulings; every page reads whether a round is on and who may claim it.
  buzzer: ["isBuzzerQuestion", "awardCorrect", "awardWrong", "buzzState"],
  // The host's publish: its echo test and check; every page builds and merges boards.
  payload: ["payloadEqual", "isRemoteEcho", "validateGame"],
  // The library's removals, a game's end, homework and cloud sync; a page's start reads the rest.
  store: ["deleteQuiz", "loadTombstones", "saveTombstones", "recordTombstone", "addReport", "saveReports", "saveAssignments"],
  importers: ["parseDelimited", "rowsToQuestions", "parseTermList", "buildFromTerms", "TERM_SEPARATORS", "TERM_CARD_SEPARATORS", "TERM_ASK_WITH", "TERM_ANSWER_KINDS"],
  exporters: ["toCSV"],
  // The reveal log (noteReveal, missedFromLog) stays: a player's phone keeps it from the first reveal.
  bridge: ["deckToQuiz", "quizToDeck", "missedQuiz", "mostMissedQuiz", "withReportAnswers"],
  homework: [
    "buildHwDoc",
    "expandHw",
    "hwStatus",
    "parseDueInput",
    "canJoin",
    "newSubmission",
    "recordAnswer",
    "subWrite",
    "mergeSubmission",
    "validateSubmission",
    "validateHwDoc",
    "nicknameProblem",
    "studyLog",
    "assignmentEntry",
    "upsertAssignment",
    "closeAssignment",
    "mergeAssignments",
  ],
  cloud: [
    "signInWithApple",
    "signInWithGoogle",
    "signOutCloud",
    "onCloudAuthChanged",
    "deleteCloudAccountData",
    "pullCloudSnapshot",
    "pushQuiz",
    "pushTombstone",
    "pushSettings",
    "pushReports",
    "pushAssignments",
  ],
  cloudMerge: ["mergeQuizzes", "mergeReports", "newerSettings"],
} as const satisfies { readonly [K in LateFacetName]: readonly (keyof LateFacets[K])[] };

/** The late members that are constants rather than operations. */
export const LATE_CONSTANTS: ReadonlySet<string> = new Set(["TERM_SEPARATORS", "TERM_CARD_SEPARATORS", "TERM_ASK_WITH", "TERM_ANSWER_KINDS"]);

export type LateMember<K extends LateFacetName> = (typeof LATE_MEMBERS)[K][number];

/** The members of a late facet that are bound at once. */
export type EarlyPart<K extends LateFacetName> = Omit<LateFacets[K], LateMember<K>>;

/** The stand-ins of the late members, which arrive with them (lateFallbacks.ts). */
export type LateFallbacks = { [K in LateFacetName]: Pick<LateFacets[K], LateMember<K> & keyof LateFacets[K]> };

export const NOT_LOADED = "is a late member of the core: await core.loadLateFacets() before calling it";

/**
 * Stand-ins for the named members: each operation passes its call to the member `bound()`
 * holds, each constant is read from it; both throw while `bound()` is null. The constants are
 * getters defined on `target` itself.
 * WARNING: spreading the core reads those getters at once, so a copy made before the late
 * facets have loaded throws; take the operations one by one instead.
 */
export function defineLate(target: Record<string, unknown>, names: readonly string[], bound: () => object | null): void {
  const member = (name: string): unknown => {
    const held = bound();
    if (!held) throw new Error(`${name} ${NOT_LOADED}`);
    return (held as Record<string, unknown>)[name];
  };
  for (const name of names) {
    if (LATE_CONSTANTS.has(name)) Object.defineProperty(target, name, { enumerable: true, configurable: false, get: () => member(name) });
    else target[name] = (...args: unknown[]) => (member(name) as (...a: unknown[]) => unknown)(...args);
  }
}
