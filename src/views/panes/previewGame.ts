// A sample board for previews of the big screen: a fresh game standing at one question.
import { publicQuestion } from "../../game/rules.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { Quiz } from "../../model/quiz.ts";

/** The question at `idx` on the big screen (the lobby when there is none), then the overrides. */
export function previewGame(quiz: Pick<Quiz, "name" | "questions"> | null | undefined, idx = 0, overrides: Partial<GameBoard> = {}): GameBoard {
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];
  const question = Number.isInteger(idx) && idx >= 0 ? questions[idx] : undefined;
  return {
    v: 1,
    name: typeof quiz?.name === "string" ? quiz.name : "",
    theme: "chalk",
    accent: "",
    logoRev: 0,
    brand: "",
    mode: "devices",
    teams: false,
    phase: question ? "question" : "lobby",
    idx,
    total: questions.length,
    q: question ? publicQuestion(question) : null,
    answer: null,
    explanation: "",
    counts: [0, 0, 0, 0],
    startedAt: null,
    locked: false,
    top: [],
    teamTotals: null,
    open: false,
    ...overrides,
  };
}
