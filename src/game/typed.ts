// Typed-answer matching: when a typed text counts as one of a question's accepted answers,
// the extra answers the host accepts during a game, and the common wrong answers. The parts
// live in modules of their own (records, keys, edit distance, matching, stats); importers
// keep this one path.
export { TYPED_LIMITS } from "./typedRecords.ts";
export type { AcceptsMap, AnswerHolder, AnswerRecord, TypedStats, WrongGroup } from "./typedRecords.ts";
export { answerKey, cleanTyped, foldArabic } from "./typedKey.ts";
export { editDistance, typoTolerance } from "./editDistance.ts";
export { acceptList, addAccept, checkAnswerByKind, matchTyped, mergeAccepts, playerAnswer } from "./typedMatch.ts";
export { typedStats } from "./typedStats.ts";
