// A catalog set file as a quiz of this app. The file comes from outside, so every question is
// rebuilt by the quiz model (new ids, texts cut to their limits) and at most 60 are kept.
import { addQuestion, freshQuiz, LIMITS, makeQuestion, type Quiz } from "../../model/quiz.ts";
import { cleanText } from "../../model/quizFields.ts";
import { isRecord, ownField } from "../../model/records.ts";
import { setFileQuestions } from "./records.ts";

/** The practice records of a catalog set are filed under this prefix and the set id. */
export const CATALOG_QUIZ_PREFIX = "cat:";

/** The set as a quiz whose source names the set; null for a set without a question. */
export function setToQuiz(file: unknown, setId: string): Quiz | null {
  const quizPart = isRecord(file) ? ownField(file, "quiz") : undefined;
  const name = isRecord(quizPart) ? ownField(quizPart, "name") : undefined;
  let quiz = freshQuiz(typeof name === "string" && name.trim() !== "" ? name : "Library set");
  for (const question of setFileQuestions(file)) quiz = addQuestion(quiz, makeQuestion(question));
  if (quiz.questions.length === 0) return null;
  return { ...quiz, source: { kind: "catalog", ref: setId } };
}

/** The set as a practice quiz that keeps the set's id, so a reload finds the same set. */
export function catalogPracticeQuiz(file: unknown, setId: string, name?: string): Quiz | null {
  const quiz = setToQuiz(file, setId);
  if (!quiz) return null;
  return { ...quiz, id: CATALOG_QUIZ_PREFIX + setId, name: cleanText(name, LIMITS.quizName) || quiz.name };
}

/** The set id a practice value names: `cat:` and an id, or a bare id; empty for neither. */
export function practiceSetId(value: string): string {
  const id = value.startsWith(CATALOG_QUIZ_PREFIX) ? value.slice(CATALOG_QUIZ_PREFIX.length) : value;
  return /^[A-Za-z0-9_-]{1,80}$/.test(id) ? id : "";
}
