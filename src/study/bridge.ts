// The deck bridge as one set (the core's `bridge` facet): decks to quizzes and back, the reveal
// log and its study quizzes, the wrong-answer pick, study links and the answer-text rule.
export * from "./deckBridge.ts";
export * from "./revealLog.ts";
export * from "./distractors.ts";
export { fnv1aHash, seededRng } from "./random.ts";
export { answerTextOf } from "./hwGrade.ts";
