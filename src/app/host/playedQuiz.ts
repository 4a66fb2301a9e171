// The quiz as the host plays it: in the game's shuffled order, and for scoring with the typed
// answers the host accepted. Only the host's own modules read it, so a page that follows a
// room never loads the shuffle.
import type { Quiz } from "../../model/quiz.ts";
import type { GameState } from "../../game/types.ts";
import { effectiveQuiz } from "../../game/shuffle.ts";
import { mergeAccepts } from "../../game/typedMatch.ts";

/** The quiz in the game's shuffled order. */
export function playedQuiz(quiz: Quiz | null, game: GameState | null): Quiz | null {
  return quiz ? effectiveQuiz(quiz, game) : null;
}

/** The played quiz with the typed answers the host accepted. */
export function scoringQuiz(quiz: Quiz | null, game: GameState | null): Quiz | null {
  const played = playedQuiz(quiz, game);
  return played && game ? mergeAccepts(played, game.accepts) : played;
}
