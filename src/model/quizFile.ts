// The JSON envelope in which ready-made quizzes travel (starter quizzes, catalog sets).
// Question records inside carry no ids: readers make each one with `makeQuestion`.
import { isRecord } from "./records.ts";

export const QUIZ_FILE_APP = "lumora";

/** A question as a quiz file holds it: the loose fields `makeQuestion` reads. */
export interface QuizFileQuestion {
  text?: unknown;
  choices?: unknown;
  answer?: unknown;
  explanation?: unknown;
  seconds?: unknown;
  points?: unknown;
  kind?: string;
  accept?: unknown;
  image?: unknown;
  diagram?: unknown;
  pin?: unknown;
  group?: unknown;
}

export interface QuizFile {
  app: typeof QUIZ_FILE_APP;
  v: 1;
  quiz: { name: string; questions: QuizFileQuestion[] };
  /** Catalog set files only; the app never reads it. */
  meta?: Record<string, unknown>;
}

/** True for an envelope of this app whose `quiz` is a record (the version is not checked). */
export function isQuizFile(value: unknown): value is QuizFile {
  return isRecord(value) && value.app === QUIZ_FILE_APP && isRecord(value.quiz);
}

/** The fields of a question that a quiz file keeps; empty media and the id are left out. */
function fileQuestion(q: unknown): QuizFileQuestion {
  const r = isRecord(q) ? q : {};
  const out: QuizFileQuestion = {
    text: r.text,
    choices: r.choices,
    answer: r.answer,
    explanation: r.explanation,
    seconds: r.seconds,
    points: r.points,
    kind: typeof r.kind === "string" ? r.kind : undefined,
  };
  if (r.kind === "type") out.accept = r.accept;
  if (typeof r.image === "string" && r.image !== "") out.image = r.image;
  if (isRecord(r.diagram)) out.diagram = r.diagram;
  if (isRecord(r.pin)) out.pin = r.pin;
  if (typeof r.group === "string" && r.group !== "") out.group = r.group;
  return out;
}

/** A quiz in the file envelope. */
export function toQuizFile(quiz: unknown): QuizFile {
  const r = isRecord(quiz) ? quiz : {};
  return {
    app: QUIZ_FILE_APP,
    v: 1,
    quiz: {
      name: typeof r.name === "string" ? r.name : "",
      questions: Array.isArray(r.questions) ? r.questions.map(fileQuestion) : [],
    },
  };
}

/** A quiz file's text: JSON with two-blank indentation. */
export function quizFileText(quiz: unknown): string {
  return JSON.stringify(toQuizFile(quiz), null, 2);
}
