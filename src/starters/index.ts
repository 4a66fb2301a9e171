// The six small quizzes that ship with the app, offered when the catalog cannot be reached. The
// list is small and loads with this module; each starter's questions are a file of their own,
// downloaded the first time that starter is added.
import { addQuestion, freshQuiz, type Quiz } from "../model/quiz.ts";
import { isQuizFile } from "../model/quizFile.ts";

export interface StarterEntry {
  id: string;
  /** Shown as it stands in every language. */
  name: string;
  desc: string;
  subject: string;
  /** Questions in the data file. */
  count: number;
  file: string;
}

const entry = (id: string, name: string, desc: string, subject: string, count: number): StarterEntry => ({
  id,
  name,
  desc,
  subject,
  count,
  file: `./starters/${id}.json`,
});

export const STARTERS: readonly StarterEntry[] = [
  entry("general-science-warmup", "General science warm-up", "Ten quick general-science questions for middle school.", "Science", 10),
  entry("us-history-basics", "US history basics", "Ten foundational questions on early and 19th/20th-century US history.", "History", 10),
  entry("world-geography", "World geography", "Ten questions on continents, oceans, mountains, and capitals.", "Geography", 10),
  entry("math-warmup-grades-6-8", "Math warm-up, grades 6 to 8", "Ten mental-math questions, no calculators needed.", "Math", 10),
  entry("family-trivia-night", "Family trivia night", "Twelve all-ages trivia questions with no pop culture to date it.", "Trivia", 12),
  entry("vocabulary-in-context-grades-9-10", "Vocabulary in context, grades 9 to 10", "Ten questions asking what a bolded word means in its sentence.", "Vocabulary", 10),
];

/** Reads one starter's data file by id. */
export type StarterFileReader = (id: string) => Promise<unknown>;

const dataFiles = import.meta.glob<{ default: unknown }>("./*.json");

/** The bundled data file of a starter; a later read of the same file reuses the download. */
export const readStarterFile: StarterFileReader = async (id) => {
  const load = dataFiles[`./${id}.json`];
  if (!load) throw new Error(`no data file for ${id}`);
  return (await load()).default;
};

/** A new quiz of the library from a starter's envelope, or null for an envelope of another kind. */
export function starterQuiz(starter: StarterEntry, envelope: unknown): Quiz | null {
  if (!isQuizFile(envelope)) return null;
  const { name, questions } = envelope.quiz as { name?: unknown; questions?: unknown };
  let quiz = freshQuiz(typeof name === "string" && name.trim() !== "" ? name : starter.name);
  for (const question of Array.isArray(questions) ? questions : []) quiz = addQuestion(quiz, question);
  return { ...quiz, source: { kind: "starter", ref: starter.id } };
}

/** A fresh copy of the starter as a quiz of the library; null for an unknown id or a file that did not load. */
export async function loadStarter(id: string, read: StarterFileReader = readStarterFile): Promise<Quiz | null> {
  const starter = STARTERS.find((s) => s.id === id);
  if (!starter) return null;
  try {
    return starterQuiz(starter, await read(starter.id));
  } catch {
    return null;
  }
}
