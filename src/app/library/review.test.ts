/*
 * Puts a quiz, its game and its players into the store of a test page, runs `makeReviewQuiz`, and
 * reads the outcome back from the stored quizzes, the toast and the tracked events. Which
 * questions count as missed follows from the answers given to `player`, compared with the right
 * answers in `sampleQuiz`. The table near the end and the last test skip the page and call
 * `reviewQuizOf` directly with chosen indexes, so they cover naming and copying without a game or
 * a report.
 */
import { describe, expect, it } from "vitest";
import { freshGame, type PlayerEntry } from "../../game/rules.ts";
import { libraryPage, sampleQuiz } from "./testing/libraryPage.ts";
import { reviewQuizOf } from "./review.ts";

/**
 * Answers are keyed by question index; `c` holds a choice index or, for a typed question, the
 * text. The cast through `unknown` means the compiler won't report a field that `PlayerEntry`
 * needs and this entry lacks.
 */
const player = (pid: string, answers: Record<number, { c: number | string; ms: number }>): PlayerEntry =>
  ({ pid, room: "ROOM5", name: pid, team: "", joinedAt: 1, ts: 1, answers }) as unknown as PlayerEntry;

/** A finished game of the sample quiz: everybody missed the first question, half the third. */
function finishedGame(page: ReturnType<typeof libraryPage>, name = "Cells") {
  const quiz = sampleQuiz({ name });
  // With shuffling off, the choice indexes in the answers below mean the same as those in
  // `sampleQuiz`.
  const game = { ...freshGame(quiz, { shuffleChoices: false }), phase: "end" as const };
  // Question 0 has answer 1, and the players chose 0 and 2, so both missed it. Both got question 1
  // right. Question 2 accepts "nucleus", so only p2 with "cell" missed it. The expected picks are
  // therefore 0, then 2.
  const players = [player("p1", { 0: { c: 0, ms: 900 }, 1: { c: 0, ms: 900 }, 2: { c: "nucleus", ms: 900 } }), player("p2", { 0: { c: 2, ms: 900 }, 1: { c: 0, ms: 900 }, 2: { c: "cell", ms: 900 } })];
  page.app.store.update({ quiz, game, players });
  return quiz;
}

describe("the review quiz of a game", () => {
  it("holds fresh copies of the missed questions, most missed first, and is saved once", () => {
    const page = libraryPage();
    const quiz = finishedGame(page);
    page.library.makeReviewQuiz();
    const saved = page.state().quizzes;
    expect(saved).toHaveLength(1);
    const review = saved[0];
    expect([review.name, review.source, page.state().reviewSaved]).toEqual(["Review: Cells", { kind: "review", ref: "" }, "Review: Cells"]);
    expect(review.questions.map((q) => [q.text, q.kind])).toEqual([
      [quiz.questions[0].text, "mc"],
      [quiz.questions[2].text, "type"],
    ]);
    // The copies must not share ids with the played quiz, which is why `reviewQuizOf` drops each
    // id before making the question.
    expect(review.questions.some((q) => quiz.questions.some((original) => original.id === q.id))).toBe(false);
    expect(page.toast()).toBe('Saved "Review: Cells" with 2 questions');
    expect(page.events("quiz_added")).toEqual([{ origin: "review", set_id: "" }]);
    expect(page.events("next_lesson")).toEqual([{ action: "review_quiz" }]);

    // The first call left a name in `reviewSaved`, so this one returns at the guard and adds no
    // second quiz.
    page.library.makeReviewQuiz();
    expect(page.state().quizzes).toHaveLength(1);
  });

  it("a game nobody missed anything in has nothing to review", () => {
    const page = libraryPage();
    const quiz = sampleQuiz();
    // Choices 1 and 0 and the text "nucleus" are all right, so the report yields no picks and
    // nothing is saved.
    page.app.store.update({ quiz, game: freshGame(quiz, { shuffleChoices: false }), players: [player("p1", { 0: { c: 1, ms: 1 }, 1: { c: 0, ms: 1 }, 2: { c: "nucleus", ms: 1 } })] });
    page.library.makeReviewQuiz();
    expect([page.state().quizzes, page.toast()]).toEqual([[], "Nobody missed a question. Nothing to review."]);
  });

  it("without a game nothing happens", () => {
    const page = libraryPage();
    // A quiz without a game stops at the first guard, before any notice, so the toast stays empty.
    page.app.store.update({ quiz: sampleQuiz() });
    page.library.makeReviewQuiz();
    expect([page.state().quizzes, page.toast()]).toEqual([[], ""]);
  });

  it("a full device says the save failed", () => {
    // Writes to this one key throw, so `saveQuiz` reports failure and the notice changes from the
    // saved one to the failed one.
    const page = libraryPage({ fullKeys: ["lm_quizzes_v1"] });
    finishedGame(page);
    page.library.makeReviewQuiz();
    expect(page.toast()).toBe("Could not save on this device. Free some space and try again.");
  });

  // "Review: " takes 8 characters, so a name of 58 would make 66; the cut at 60 leaves 52 of them.
  // In the third row index 7 lies past the three questions and is skipped, leaving the one at 2.
  it.each([
    ["a long name is cut to the name limit", { name: "n".repeat(58), questions: sampleQuiz().questions }, [0], `Review: ${"n".repeat(52)}`, 1],
    ["an empty name reads as Quiz", { name: "", questions: sampleQuiz().questions }, [1], "Review: Quiz", 1],
    ["indexes with no question are skipped", { name: "Cells", questions: sampleQuiz().questions }, [7, 2], "Review: Cells", 1],
    ["no question found leaves it empty", { name: "Cells", questions: sampleQuiz().questions }, [9], "Review: Cells", 0],
  ])("%s", (_case, played, picks, name, count) => {
    const review = reviewQuizOf(played, picks);
    expect([review.name, review.questions.length]).toEqual([name, count]);
  });

  it("a copied typed question keeps its accepted answers", () => {
    const review = reviewQuizOf(sampleQuiz(), [2]);
    expect([review.questions[0].kind, review.questions[0].accept]).toEqual(["type", ["nucleus"]]);
  });
});
