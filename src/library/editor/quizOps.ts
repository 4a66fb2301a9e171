// The editor's changes to a quiz, as pure functions over the quiz model's operations: a new
// question, a copy, a saved diagram. The screen hands each result to its `onChange`.
import { LIMITS, addQuestion, makeQuestion, moveQuestion, normalizeQuestion, type Question, type Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { buildLabelQuestions, type LabelledDiagram } from "./labels.ts";
import { replaceGroup, type DiagramGroupState } from "./diagramGroups.ts";

/** A quiz whose question list is missing is edited as an empty one, so Add always adds. */
export function withQuestionList(quiz: Quiz): Quiz {
  return Array.isArray(quiz.questions) ? quiz : { ...quiz, questions: [] };
}

/** Time and points of new questions and diagrams: the settings', else 20 s and 1,000 (0 points stay 0). */
export function questionDefaults(settings: Partial<SettingsRecord> | null | undefined): { seconds: number; points: number } {
  const seconds = settings?.seconds;
  const points = settings?.points;
  return {
    seconds: typeof seconds === "number" && seconds !== 0 && Number.isFinite(seconds) ? seconds : 20,
    points: typeof points === "number" && Number.isFinite(points) ? points : 1_000,
  };
}

export const isFull = (quiz: Quiz): boolean => (quiz.questions ?? []).length >= LIMITS.questions;

/** A new question with two empty choice rows and the settings' time and points. */
export function newQuestionFor(settings: Partial<SettingsRecord> | null | undefined): Question {
  return makeQuestion({ choices: ["", ""], ...questionDefaults(settings) });
}

/** A copy of the question with a new id and no label group; it keeps its kind. */
export function duplicateOf(q: Question): Question {
  const copy = makeQuestion({
    text: q.text,
    kind: q.kind,
    choices: [...(q.choices ?? [])],
    answer: q.answer,
    accept: q.accept ? [...q.accept] : undefined,
    explanation: q.explanation,
    seconds: q.seconds,
    points: q.points,
    image: q.image,
    diagram: q.diagram,
    pin: q.pin,
  });
  // A multiple-choice question without choices yet would come back open.
  return copy.kind === q.kind ? copy : normalizeQuestion({ ...copy, kind: q.kind }, copy.id);
}

/** The quiz with a copy of the question right after it, and the copy's id; null at the limit. */
export function duplicateIn(quiz: Quiz, id: string): { quiz: Quiz; copyId: string } | null {
  const list = quiz.questions ?? [];
  const at = list.findIndex((q) => q.id === id);
  if (at < 0 || isFull(quiz)) return null;
  const copy = duplicateOf(list[at]);
  return { quiz: moveQuestion(addQuestion(quiz, copy), copy.id, at + 1), copyId: copy.id };
}

export interface PlacedDiagram {
  quiz: Quiz;
  placed: number;
  built: number;
  /** The first question of the group in the new quiz, or empty when none was placed. */
  firstId: string;
}

/** Writes a labelled diagram into the quiz: an existing group keeps its id, ids, time and points. */
export function placeDiagram(
  quiz: Quiz,
  diagram: LabelledDiagram,
  existing: DiagramGroupState | null,
  settings: Partial<SettingsRecord> | null | undefined,
): PlacedDiagram {
  const group = existing
    ? { group: existing.group, ids: existing.ids, seconds: existing.seconds, points: existing.points }
    : { ...questionDefaults(settings) };
  const questions = buildLabelQuestions({ image: diagram.image, pins: diagram.pins, text: diagram.text, ...group });
  const { quiz: next, placed } = replaceGroup(quiz, questions, (q) => normalizeQuestion(q), LIMITS.questions);
  const groupId = questions[0]?.group ?? "";
  const first = placed > 0 ? next.questions.find((q) => q.group === groupId) : undefined;
  return { quiz: next, placed, built: questions.length, firstId: first?.id ?? "" };
}

/** The base of the CSV file's name: the quiz name in ASCII letters, digits, "_", blanks and "-". */
export function csvBaseName(name: unknown): string {
  const base = (typeof name === "string" && name !== "" ? name : "quiz").replace(/[^A-Za-z0-9_ -]/g, "");
  return base.trim() === "" ? "quiz" : base;
}
