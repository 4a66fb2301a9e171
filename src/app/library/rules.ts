// The library's decisions as plain functions: copies, imported quizzes, the deck converter's
// reason as a sentence, and what the events say about a quiz.
import { translate } from "../../i18n/runtime.ts";
import { addQuestion, freshQuiz, LIMITS, makeQuestion, type Question, type Quiz } from "../../model/quiz.ts";
import { cutText } from "../../model/quizFields.ts";
import { isRecord } from "../../model/records.ts";

/** A new quiz holding fresh copies of the questions (kinds kept), named "… copy" within the limit. */
export function duplicateOf(quiz: Quiz): Quiz {
  const name = typeof quiz.name === "string" && quiz.name !== "" ? quiz.name : "Quiz";
  let copy = freshQuiz(cutText(`${name} copy`, LIMITS.quizName));
  for (const question of Array.isArray(quiz.questions) ? quiz.questions : []) {
    const choices = Array.isArray(question?.choices) ? [...question.choices] : [];
    copy = addQuestion(copy, makeQuestion({ ...question, choices }));
  }
  const source = isRecord(quiz.source) && typeof quiz.source.kind === "string" ? { ...quiz.source } : { kind: "manual" as const, ref: "" };
  return { ...copy, source };
}

/** A new quiz of imported questions; a name of blanks gives an empty name, none the default. */
export function importedQuiz(questions: readonly Question[], name?: string): Quiz {
  const quiz = freshQuiz(typeof name === "string" && name !== "" ? name : translate("main.importedQuiz"));
  return { ...quiz, questions: questions.slice(0, LIMITS.questions), source: { kind: "import", ref: "" } };
}

/** The converter's reason as a sentence: a capital first and a full stop at the end. */
export function reasonSentence(reason: string): string {
  const text = reason.trim();
  if (text === "") return text;
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** Where an added quiz came from, for `quiz_created`: a catalog set, or anything else ready-made. */
export function createdFrom(quiz: Quiz): "library" | "starter" {
  return quiz.source?.kind === "catalog" ? "library" : "starter";
}

/** The practice link's value for a quiz: its id, else its source's ref. */
export function practiceRef(quiz: Quiz): string {
  if (typeof quiz.id === "string" && quiz.id !== "") return quiz.id;
  return typeof quiz.source?.ref === "string" ? quiz.source.ref : "";
}
