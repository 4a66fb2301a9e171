// A quiz made ready for a room before it is hosted. A stored quiz may come from another device
// or an older version with texts past their limits; the room refuses such a board, so the host
// would play alone while the phones and the big screen wait. Every text is cut as the editor
// cuts it, and every board the game can show is checked before a room is opened.
import { core } from "../../core/index.ts";
import { LIMITS, type Quiz } from "../../model/quiz.ts";
import { cutText } from "../../model/quizFields.ts";
import { normalizeQuestion } from "../../model/quizQuestion.ts";

/** The quiz with its name and every question cleaned and cut to their limits; the same quiz when nothing changes. */
export function hostableQuiz(quiz: Quiz): Quiz {
  const name = typeof quiz.name === "string" ? cutText(quiz.name, LIMITS.quizName) : "";
  const list = Array.isArray(quiz.questions) ? quiz.questions : [];
  const questions = list.map((q) => {
    const clean = normalizeQuestion(q);
    return JSON.stringify(clean) === JSON.stringify(q) ? q : clean;
  });
  const same = name === quiz.name && questions.every((q, i) => q === list[i]) && list === quiz.questions;
  return same ? quiz : { ...quiz, name, questions };
}

/** The first reason a board of this quiz would be refused (the lobby, each question, each reveal), or "" when every one passes. */
export function boardProblem(quiz: Quiz): string {
  // Unshuffled: a shuffle moves choices, it never changes their lengths.
  const lobby = core.freshGame(quiz, { shuffleChoices: false });
  const first = core.validateGame(core.buildPayload(lobby));
  if (!first.ok) return first.errors[0] ?? "";
  for (let i = 0; i < lobby.total; i++) {
    const asked = core.startQuestion(lobby, quiz, i, 0);
    for (const board of [asked, core.reveal(asked, quiz, [], {})]) {
      const checked = core.validateGame(core.buildPayload(board));
      if (!checked.ok) return `question ${i + 1}: ${checked.errors[0] ?? ""}`;
    }
  }
  return "";
}
