// Small quizzes and questions the quiz model's tests share.
import { freshQuiz, normalizeQuestion } from "../quizQuestion.ts";
import type { Quiz } from "../quizRecords.ts";

/** A new id: eight symbols of the id alphabet. */
export const ID = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;
export const EMOJI = "\u{1F600}"; // two UTF-16 code units
export const PNG = "data:image/png;base64,iVBORw0KGgo=";

/** A quiz of `count` two-choice questions with ids Q0, Q1, ... and updatedAt 1. */
export function quizOf(count: number): Quiz {
  const quiz = freshQuiz("Capitals");
  const questions = Array.from({ length: count }, (_, i) => normalizeQuestion({ id: `Q${i}`, text: `q${i}`, choices: ["a", "b"] }));
  return { ...quiz, questions, updatedAt: 1 };
}

export function ids(quiz: Quiz): string[] {
  return quiz.questions.map((q) => q.id);
}

/** A question that validates, to break one field at a time. */
export function validMc(): Record<string, unknown> {
  return { id: "AAAAAAAA", text: "Capital of France?", choices: ["Paris", "Rome"], answer: 0, explanation: "", seconds: 20, points: 1000, kind: "mc", image: "", diagram: null };
}
