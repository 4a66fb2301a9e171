// The review quiz of a finished game: the questions the room missed most, as a new quiz of the
// library, once per game.
import { translate } from "../../i18n/runtime.ts";
import { addQuestion, freshQuiz, LIMITS, makeQuestion, type Quiz } from "../../model/quiz.ts";
import { cutText } from "../../model/quizFields.ts";
import { effectiveQuiz } from "../../game/shuffle.ts";
import { mergeAccepts } from "../../game/typed.ts";
import { activePlayers } from "../../game/players.ts";
import { originOf, setIdOf } from "../../page/analytics/helpers.ts";
import type { LibraryContext } from "./context.ts";

/** A quiz of fresh copies of the picked questions of the played quiz; absent indexes are skipped. */
export function reviewQuizOf(played: Pick<Quiz, "name" | "questions">, picks: readonly number[]): Quiz {
  // A missing or empty name falls back to the default, so the title never ends in a bare prefix.
  const name = typeof played.name === "string" && played.name !== "" ? played.name : translate("main.quizDefault");
  // The cut comes after the prefix is added, so the limit holds for the whole title and not just
  // for the played quiz's name.
  let quiz = freshQuiz(cutText(translate("main.reviewName", { name }), LIMITS.quizName));
  // Questions are added in the order of `picks`, which keeps the most missed first.
  for (const index of picks) {
    const question = played.questions?.[index];
    if (!question) continue;
    // Without the old id, the copy can't be taken for the question it came from.
    const { id: _id, ...copy } = question;
    // The choices get their own array, so a later edit of the review can't reach into the played
    // quiz. `addQuestion` hands back the grown quiz, hence the reassignment.
    quiz = addQuestion(quiz, makeQuestion({ ...copy, choices: Array.isArray(copy.choices) ? [...copy.choices] : [] }));
  }
  return { ...quiz, source: { kind: "review", ref: "" } };
}

export function createReview(ctx: LibraryContext) {
  const { store, env, deps } = ctx;

  function makeReviewQuiz(): void {
    const { game, quiz, players, scores, reviewSaved } = store.get();
    // A name in `reviewSaved` means this game already has its review, so a repeated press ends
    // here without a notice.
    if (!game || !quiz || reviewSaved !== "") return;
    // The picks are indexes into this form of the quiz, so `reviewQuizOf` must be given `played`
    // too, not the stored `quiz`.
    const played = effectiveQuiz(quiz, game);
    // The game's extra accepted answers go only into the quiz the report is scored with; the
    // review copies its questions from `played`.
    const scoring = mergeAccepts(played, game.accepts);
    const report = env.core.report(scoring, game, activePlayers(game, players), scores, { endedAt: env.now() });
    const picks = env.core.reviewPicks(report);
    if (picks.length === 0) {
      deps.flash(translate("main.nothingToReview"));
      return;
    }
    const review = reviewQuizOf(played, picks);
    // Reached when there were picks but none of them pointed at a question, so no empty quiz is
    // saved.
    if (review.questions.length === 0) {
      deps.flash(translate("main.reviewFailed"));
      return;
    }
    const saved = deps.saveQuiz(review);
    env.analytics.track("quiz_added", { origin: originOf(review), set_id: setIdOf(review) });
    env.analytics.track("next_lesson", { action: "review_quiz" });
    store.update({ reviewSaved: review.name });
    deps.flash(saved ? translate("main.reviewSaved", { name: review.name, n: review.questions.length }) : translate("main.saveFailed"));
  }

  return { makeReviewQuiz };
}
