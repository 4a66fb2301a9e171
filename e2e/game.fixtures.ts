// The quiz a whole class plays in the game tests, every answer each player gives, and the
// totals the game's rules make of them (low and high ends, as the answer times are the
// players' own).
import type { Browser, Locator, Page } from "@playwright/test";
import { scoreAnswer } from "../src/game/scoring.ts";
import { matchTyped } from "../src/game/typed.ts";

const base = { accept: [] as string[], explanation: "", seconds: 60, points: 1000, image: "", diagram: null };

export const GAME_QUIZ = {
  id: "GAMEQZ01",
  v: 1,
  name: "Space class",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: [
    { ...base, id: "g1", kind: "mc", text: "Which planet is the largest?", choices: ["Mars", "Jupiter", "Venus", "Mercury"], answer: 1 },
    { ...base, id: "g2", kind: "tf", text: "Venus is hotter than Mercury.", choices: ["True", "False"], answer: 0 },
    { ...base, id: "g3", kind: "type", text: "Name the red planet.", choices: [], answer: "Mars", accept: ["Mars"] },
    { ...base, id: "g4", kind: "open", text: "Say a moon of Jupiter out loud.", choices: [], answer: "Io" },
    { ...base, id: "g5", kind: "mc", text: "Which mark ends this number line?", choices: ["0", "0.5", "1", "2"], answer: 2, diagram: { kind: "numberLine", min: 0, max: 1, step: 0.25 } },
    { ...base, id: "g6", kind: "mc", text: "What is √16?", choices: ["2", "4", "8", "16"], answer: 1 },
  ],
};

export const NAMES = ["Ava", "Ben", "Cleo", "Dev", "Eli"] as const;
export type Name = (typeof NAMES)[number];

/** What each player gives per question: a tile, a typed text, "buzz", or nothing. */
export const PLAN: ReadonlyArray<Readonly<Record<Name, number | string | null>>> = [
  { Ava: 1, Ben: 1, Cleo: 0, Dev: 1, Eli: 2 },
  { Ava: 0, Ben: 1, Cleo: 0, Dev: 0, Eli: 1 },
  { Ava: "Mars", Ben: "Ares", Cleo: "Venus", Dev: "marz", Eli: "Venus" },
  { Ava: null, Ben: null, Cleo: "buzz", Dev: null, Eli: null },
  { Ava: 2, Ben: 2, Cleo: 2, Dev: 0, Eli: 2 },
  { Ava: 1, Ben: 0, Cleo: 1, Dev: 1, Eli: 1 },
];

/** The typed text the host accepts at the reveal. */
export const ACCEPTED = "Ares";

/** Whether a player's part in question i is right once the host has judged. */
function right(i: number, given: number | string | null): boolean {
  const question = GAME_QUIZ.questions[i];
  if (given === null) return false;
  if (question.kind === "open") return given === "buzz";
  if (question.kind === "type") return typeof given === "string" && matchTyped(given, [String(question.answer), ACCEPTED]);
  return given === question.answer;
}

/** A player's total when every answer took `ms`: an award scores its full points. */
export function totalAt(name: Name, ms: number, upTo = PLAN.length - 1): number {
  let score = 0;
  let streak = 0;
  for (let i = 0; i <= upTo; i++) {
    const given = PLAN[i][name];
    const question = GAME_QUIZ.questions[i];
    if (question.kind === "open" && given !== "buzz") continue;
    const open = question.kind === "open";
    const result = scoreAnswer({ correct: right(i, given), ms: open ? 0 : ms, limitMs: open ? 1 : question.seconds * 1000, points: question.points, streak });
    score += result.score;
    streak = result.streak;
  }
  return score;
}

/** How many of a player's answers are right once the host has judged. */
export function rightCount(name: Name): number {
  return PLAN.filter((answers, i) => right(i, answers[name])).length;
}

/** The longest a player in these tests takes to answer, from the question opening. */
export const SLOWEST_MS = 20_000;

/** A browser profile of its own; a host's gets its library seeded once, before its first page. */
export async function device(browser: Browser, baseURL: string, viewport: { width: number; height: number }, library: readonly unknown[] = []): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport });
  if (library.length > 0) await context.addInitScript(`if (!localStorage.getItem("lm_quizzes_v1")) localStorage.setItem("lm_quizzes_v1", ${JSON.stringify(JSON.stringify(library))})`);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  return page;
}

/** A phone's answer taken: locked in, or already revealed when it was the last one in. */
export function lockedOrRevealed(phone: Page): Locator {
  return phone.getByText(/^Locked in\./).or(phone.getByRole("heading", { name: /^(Correct|Not this time)$/ }));
}
