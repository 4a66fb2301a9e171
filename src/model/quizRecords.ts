// The quiz records and their limits: the shapes the cleaners write and the checks read.
import type { DiagramKind } from "./diagramKinds.ts";

/** The one table of limits. Lengths count UTF-16 code units. */
export const LIMITS = {
  quizName: 60,
  questions: 60,
  questionText: 300,
  choice: 120,
  choices: 4,
  explanation: 300,
  seconds: [5, 120],
  nickname: 20,
  players: 500,
  brand: 40,
  image: 200000,
  diagram: 4000,
  typed: 80,
  accept: 5,
  pins: 12,
  group: 16,
} as const;

export const KINDS = ["mc", "tf", "type", "open"] as const;
export type QuestionKind = (typeof KINDS)[number];

/** The fixed choices of a true-or-false question; answer 0 is True, 1 is False. */
export const TF_CHOICES = ["True", "False"] as const;

/** The four answer tiles; tile i stands for choice i. */
export const TILES = [
  { key: "a", shape: "triangle", color: "red" },
  { key: "b", shape: "diamond", color: "blue" },
  { key: "c", shape: "circle", color: "amber" },
  { key: "d", shape: "square", color: "green" },
] as const;
export type Tile = (typeof TILES)[number];

/** A drawn diagram: its kind, an optional caption and the kind's own parameters. */
export interface DiagramSpec {
  kind: DiagramKind;
  cap?: string;
  [param: string]: unknown;
}

/** A numbered point on a question's picture; x and y are fractions of its size. */
export interface Pin {
  x: number;
  y: number;
  n?: number;
}

export interface Question {
  id: string;
  text: string;
  choices: string[];
  /** Choice index for mc and tf; the first accepted answer for type; the model answer for open. */
  answer: number | string;
  explanation: string;
  seconds: number;
  points: number;
  kind: QuestionKind;
  image: string;
  diagram: DiagramSpec | null;
  accept?: string[];
  pin?: Pin;
  group?: string;
}

export type QuizSourceKind = "manual" | "import" | "catalog" | "ai" | "review" | "starter" | "cardwyn";

export interface QuizSource {
  kind: QuizSourceKind;
  ref: string;
}

export interface Quiz {
  id: string;
  v: 1;
  name: string;
  questions: Question[];
  createdAt: number;
  updatedAt: number;
  source: QuizSource;
  lastPlayedAt?: number;
}

/** One entry of `takeQuestions`' undo list: where the question stood and the question. */
export interface RemovedQuestion {
  index: number;
  q: Question;
}

export interface Validation {
  ok: boolean;
  errors: string[];
}

/** True for the kinds answered by picking a tile. */
export function isChoiceKind(kind: unknown): kind is "mc" | "tf" {
  return kind === "mc" || kind === "tf";
}
