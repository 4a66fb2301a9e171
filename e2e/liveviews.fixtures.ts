// Boards and players for looking at the live views in a real browser, one per phase.
import type { GameBoard } from "../src/game/payload.ts";
import type { PlayerEntry, TopRow } from "../src/game/types.ts";

/**
 * The code after t= is the KX7PQ that the view tests also pass as the code property, so the link
 * and the code on screen agree.
 */
export const JOIN_URL = "http://127.0.0.1:4173/?t=KX7PQ";

/**
 * The order matters: player pN takes the Nth name counting from zero, and TOP and the buzz boards
 * pair pids with names by hand (p3 is Dmitri, p4 is Emeka).
 */
const NAMES = ["Ava", "Ben", "Chloé", "Dmitri", "Emeka", "Fatima", "Gus", "Hana", "Ibrahim", "Jun", "Kai", "Lena", "Mateo", "Nadia", "Omar", "Priya", "Quinn", "Rosa", "Sven", "Tariq", "Uma", "Viktor", "Wen", "Xiomara", "Yusuf", "Zoë", "Aiko", "Bruno", "Carmen", "Diego"];

/**
 * Names start over after the 30th with the index added, so player 30 is "Ava 30". With the
 * defaults nobody has answered. players(22, 2, 10) gives p0 to p9 an answer under key "2", with
 * choices cycling 0 to 3 and times running from 2000 to 4700 ms.
 */
export function players(n: number, answeredIdx = -1, answeredCount = 0): PlayerEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    pid: `p${i}`,
    name: NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${i}` : ""),
    answers: i < answeredCount && answeredIdx >= 0 ? { [String(answeredIdx)]: { c: i % 4, ms: 2000 + i * 300 } } : {},
  }));
}

const TOP: TopRow[] = [
  { pid: "p3", name: "Dmitri", score: 4820, team: "", streak: 4, moved: 2, prevScore: 3100 },
  { pid: "p0", name: "Ava", score: 4410, team: "", streak: 1, moved: -1, prevScore: 3500 },
  { pid: "p7", name: "Hana", score: 3990, team: "", streak: 3, moved: 0, prevScore: 3000 },
  { pid: "p1", name: "Ben", score: 2870, team: "", streak: 0, moved: -1, prevScore: 2870 },
  { pid: "p5", name: "Fatima", score: 2100, team: "", streak: 0, moved: 0, prevScore: 1500 },
];

/**
 * It has no phase, so each board adds its own. The spreads are shallow: boards that don't override
 * counts or top share these very arrays, and changing one in place would change the others.
 */
const base: GameBoard = {
  v: 1,
  name: "Fractions and decimals",
  theme: "chalk",
  brand: "",
  mode: "devices",
  teams: false,
  pace: 1,
  extendSec: 0,
  idx: 2,
  total: 10,
  counts: [0, 0, 0, 0],
  startedAt: 1000,
  locked: false,
  top: [],
  teamTotals: null,
};

/**
 * The right choice is index 1, which the reveal board repeats as its answer. The literal type on
 * kind keeps it from widening to string in a separate constant.
 */
const mcq = { text: "Which fraction is equal to 0.75?", choices: ["1/4", "3/4", "7/5", "2/3"], seconds: 20, points: 1000, kind: "mc" as const };

/**
 * Built as a data URL, so showing it needs no request. The circle's centre, 400 of 800 and 250 of
 * 500, is where questionPicture puts its pin: 0.5, 0.5.
 */
const PICTURE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500"><rect width="800" height="500" fill="#5b8def"/><circle cx="400" cy="250" r="160" fill="#f5d142"/></svg>').toString("base64")}`;

/**
 * The answer stays null while a question is open. On reveal it is an index for choices, a list of
 * accepted texts for a typed question and a plain string for an open one. Lobby boards use idx -1,
 * which makes quizFor leave the quiz as it is, and the end boards use 9, the last of 10. The
 * reveal counts 3 + 14 + 1 + 4 add up to 22 players, and the awards key "2" is the idx taken from
 * base.
 */
export const BOARDS: Record<string, GameBoard> = {
  lobby: { ...base, phase: "lobby", idx: -1, startedAt: null },
  lobbyLocked: { ...base, phase: "lobby", idx: -1, locked: true, teams: true },
  lobbyRoom: { ...base, phase: "lobby", idx: -1, mode: "room" },
  question: { ...base, phase: "question", q: mcq, answer: null },
  questionLong: {
    ...base,
    phase: "question",
    q: {
      text: "A recipe needs three quarters of a cup of sugar for every two cups of flour. If a baker uses five cups of flour, how much sugar does the recipe need in all?",
      choices: ["One and seven eighths cups of sugar", "Two cups", "One and a half cups of sugar, rounded", "Three quarters of a cup"],
      seconds: 30,
      points: 1000,
      kind: "mc",
    },
    answer: null,
  },
  questionPicture: { ...base, phase: "question", q: { ...mcq, text: "Which part of the picture is the sun?", image: PICTURE, pin: { x: 0.5, y: 0.5, n: 1 } }, answer: null },
  questionDiagram: { ...base, phase: "question", q: { ...mcq, text: "Where is 3/4 on the number line?", diagram: { kind: "numberLine", min: 0, max: 1, step: 0.25 } as never }, answer: null },
  reveal: { ...base, phase: "reveal", q: mcq, answer: 1, counts: [3, 14, 1, 4], explanation: "0.75 is 75 hundredths, which simplifies to 3/4.", top: TOP },
  tf: { ...base, phase: "question", q: { text: "0.5 is greater than 1/3.", choices: ["True", "False"], seconds: 20, points: 1000, kind: "tf" }, answer: null },
  typed: { ...base, phase: "question", q: { text: "Write 1/2 as a decimal.", choices: [], seconds: 20, points: 1000, kind: "type" }, answer: null },
  typedReveal: { ...base, phase: "reveal", q: { text: "Write 1/2 as a decimal.", choices: [], seconds: 20, points: 1000, kind: "type" }, answer: ["0.5", ".5"], counts: [9, 3, 0, 0], wrong: ["0.2", "1.2", "5"] },
  buzz: { ...base, phase: "question", q: { text: "Name a fraction between 1/3 and 1/2.", choices: [], seconds: 20, points: 1000, kind: "open" }, answer: null, buzz: { round: 0, out: ["p1"], pid: null, name: null } },
  buzzHeld: { ...base, phase: "question", q: { text: "Name a fraction between 1/3 and 1/2.", choices: [], seconds: 20, points: 1000, kind: "open" }, answer: null, buzz: { round: 1, out: ["p1"], pid: "p4", name: "Emeka" } },
  buzzReveal: { ...base, phase: "reveal", q: { text: "Name a fraction between 1/3 and 1/2.", choices: [], seconds: 20, points: 1000, kind: "open" }, answer: "5/12", buzz: { round: 1, out: ["p1"], pid: "p4", name: "Emeka" }, awards: { "2": "p4" } },
  leaderboard: { ...base, phase: "leaderboard", top: TOP },
  leaderboardTeams: { ...base, phase: "leaderboard", teams: true, top: TOP, teamTotals: { a: 9200, b: 10400 } },
  end: { ...base, phase: "end", idx: 9, top: TOP },
  endDeck: { ...base, phase: "end", idx: 9, top: TOP, deck: "CW7K2M" },
};

/**
 * Kept by hand: a board added to BOARDS is not listed here by itself, and the compiler does not
 * check these names against its keys.
 */
export const PHASES_SHOWN = ["lobby", "lobbyLocked", "lobbyRoom", "question", "questionLong", "questionPicture", "questionDiagram", "reveal", "typed", "typedReveal", "buzz", "buzzHeld", "buzzReveal", "leaderboard", "leaderboardTeams", "end", "endDeck"] as const;

/** A host's game: the board's fields and the host-only ones. */
export function hostGame(board: GameBoard, extra: Record<string, unknown> = {}) {
  // Later spreads win, so extra overrides the board, and the board overrides the defaults.
  return { seed: 42, shuffleChoices: true, shuffleQuestions: false, kicked: [], ...board, ...extra };
}

/**
 * Question c, at index 2, is the same as mcq and sits at the idx of base, so host and board agree
 * without a replacement.
 */
export const QUIZ = {
  id: "Q1234567",
  v: 1,
  name: "Fractions and decimals",
  createdAt: 0,
  updatedAt: 0,
  source: { kind: "manual", ref: "" },
  questions: [
    { id: "a", kind: "mc", text: "Which is bigger, 2/3 or 3/5?", choices: ["2/3", "3/5"], answer: 0, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "b", kind: "tf", text: "0.5 is greater than 1/3.", choices: ["True", "False"], answer: 0, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "c", kind: "mc", text: "Which fraction is equal to 0.75?", choices: ["1/4", "3/4", "7/5", "2/3"], answer: 1, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "d", kind: "type", text: "Write 1/2 as a decimal.", choices: [], answer: "0.5", accept: ["0.5", ".5"], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "e", kind: "open", text: "Name a fraction between 1/3 and 1/2.", choices: [], answer: "5/12", accept: [], explanation: "", seconds: 30, points: 1000, image: "", diagram: null },
    { id: "f", kind: "mc", text: "", choices: ["a", "b"], answer: 0, accept: [], explanation: "", seconds: 15, points: 1000, image: "", diagram: null },
  ],
};

/** The quiz with the question of the board's index taken from the board, so the host sees its right answer. */
export function quizFor(board: GameBoard) {
  const idx = typeof board.idx === "number" ? board.idx : -1;
  // The copy keeps the replacement below from changing the shared QUIZ.
  const questions = QUIZ.questions.slice();
  const q = board.q;
  if (q && idx >= 0) {
    // A numeric answer on the board wins. Otherwise the kind decides, because an open question has
    // null and a typed reveal has a list: BOARDS.question gets 1, which is "3/4".
    const answer = typeof board.answer === "number" ? board.answer : q.kind === "type" ? "0.5" : q.kind === "open" ? "5/12" : q.kind === "tf" ? 0 : 1;
    // Id, seconds, points, image and diagram stay those of question c; the rest comes from the
    // board. The index should not pass the end of the six questions, or the array gets holes.
    questions[idx] = { ...QUIZ.questions[2], kind: q.kind, text: q.text, choices: q.choices, answer, accept: q.kind === "type" ? ["0.5", ".5"] : [] } as (typeof QUIZ.questions)[number];
  }
  return { ...QUIZ, questions };
}
