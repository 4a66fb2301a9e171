// The course of a live game, run by the host's device: pure operations on the host's
// GameState (start, questions, reveal, leaderboard, end). Every operation returns a new
// record; one that does not apply returns its input itself, so callers (the publish path,
// React) can compare by identity. Pages that only follow a room never run these.
import type { DiagramSpec, Pin, Question } from "../model/quiz.ts";
import { isRecord } from "../model/records.ts";
import { isBuzzerQuestion, openBuzz } from "./buzzer.ts";
import { normalizeCounts } from "./boardReads.ts";
import { finite } from "./ruleValues.ts";
import { tally } from "./scoring.ts";
import { newSeed } from "./shuffle.ts";
import { sumTeamTotals, topN } from "./standings.ts";
import { clampPace } from "./timing.ts";
import { acceptList, typedStats } from "./typed.ts";
import type { GameMode, GameState, PlayedQuiz, PlayerEntry, PublicQuestion, Scores } from "./types.ts";

export { sumTeamTotals, topN } from "./standings.ts";

const TOP_ROWS = 5;
const REVEAL_ACCEPT = 25;
const WRONG_SHOWN = 3;

export interface GameOptions {
  mode?: GameMode;
  teams?: boolean;
  pace?: unknown;
  shuffleChoices?: boolean;
  shuffleQuestions?: boolean;
}

function questionAt(quiz: PlayedQuiz | null | undefined, idx: number): Question | undefined {
  const list = quiz?.questions;
  return Array.isArray(list) && Number.isInteger(idx) ? list[idx] : undefined;
}

// ---- creating a game ----

/** A new game in the lobby for the quiz, with a fresh shuffle seed. */
export function freshGame(quiz: PlayedQuiz, options: GameOptions = {}): GameState {
  return {
    v: 1,
    name: typeof quiz?.name === "string" ? quiz.name : "",
    theme: "chalk",
    accent: "",
    logoRev: 0,
    brand: "",
    mode: options.mode === "room" ? "room" : "devices",
    teams: options.teams === undefined ? false : Boolean(options.teams),
    pace: clampPace(options.pace),
    extendSec: 0,
    phase: "lobby",
    idx: -1,
    total: Array.isArray(quiz?.questions) ? quiz.questions.length : 0,
    q: null,
    answer: null,
    explanation: "",
    counts: [0, 0, 0, 0],
    startedAt: null,
    locked: false,
    top: [],
    teamTotals: null,
    open: false,
    seed: newSeed(),
    shuffleChoices: options.shuffleChoices === undefined ? true : Boolean(options.shuffleChoices),
    shuffleQuestions: options.shuffleQuestions === undefined ? false : Boolean(options.shuffleQuestions),
  };
}

/** The question as the room sees it; copies, so the board shares nothing with the quiz. */
export function publicQuestion(question: Question): PublicQuestion {
  const pq: PublicQuestion = {
    text: question.text,
    choices: Array.isArray(question.choices) ? [...question.choices] : [],
    seconds: question.seconds,
    points: question.points,
    kind: question.kind,
  };
  if (typeof question.image === "string" && question.image !== "") pq.image = question.image;
  if (isRecord(question.diagram)) pq.diagram = JSON.parse(JSON.stringify(question.diagram)) as DiagramSpec;
  if (isRecord(question.pin)) {
    const pin: Pin = { x: question.pin.x, y: question.pin.y };
    if (question.pin.n !== undefined) pin.n = question.pin.n;
    pq.pin = pin;
  }
  return pq;
}

// ---- starting, revealing, moving on ----

/** Opens question `idx` of the quiz as played at server time `startedAt`. */
export function startQuestion(game: GameState, quiz: PlayedQuiz, idx: number, startedAt: number): GameState {
  const question = questionAt(quiz, idx);
  let next: GameState = {
    ...game,
    phase: "question",
    idx,
    q: question ? publicQuestion(question) : null,
    answer: null,
    explanation: "",
    counts: [0, 0, 0, 0],
    startedAt: finite(startedAt) ? Math.round(startedAt) : null,
    extendSec: 0,
  };
  if ("wrong" in next) next.wrong = null;
  if ("revealTop" in next) delete next.revealTop;
  if (isBuzzerQuestion(question, game.mode)) next = openBuzz(next);
  else if ("buzz" in next) next.buzz = null;
  return next;
}

/**
 * Shows the answer of the current question with the leaderboard rows. A typed question
 * revealed again (after the host accepted an answer) measures `moved` against the rows
 * before its first reveal, kept in `revealTop`.
 */
export function reveal(game: GameState, quiz: PlayedQuiz, players: readonly PlayerEntry[], scores: Scores): GameState {
  const question = questionAt(quiz, game.idx);
  const typed = question?.kind === "type";
  const counts = game.mode === "room" ? normalizeCounts(game.counts) : tally(players, game.idx, question).counts;
  const previous = typed && game.phase === "reveal" && Array.isArray(game.revealTop) ? game.revealTop : (game.top ?? []);
  const accepted = typed ? acceptList(question) : [];
  const next: GameState = {
    ...game,
    phase: "reveal",
    answer: typed ? accepted.slice(0, REVEAL_ACCEPT) : (question?.answer ?? null),
    explanation: typeof question?.explanation === "string" ? question.explanation : "",
    counts,
    top: topN(scores, TOP_ROWS, previous),
    teamTotals: game.teams ? sumTeamTotals(scores) : null,
  };
  if (typed) {
    next.revealTop = previous;
    next.wrong =
      game.mode === "room"
        ? []
        : typedStats(players, game.idx, accepted)
            .common.slice(0, WRONG_SHOWN)
            .map((g) => g.text);
  }
  return next;
}

/** The game in phase leaderboard; unchanged when the host turned the leaderboard off. */
export function leaderboard(game: GameState): GameState {
  if (!game || game.lb === "off" || game.phase === "leaderboard") return game;
  return { ...game, phase: "leaderboard" };
}

/** The game in phase end; nothing else changes. */
export function end(game: GameState): GameState {
  if (!game || game.phase === "end") return game;
  return { ...game, phase: "end" };
}

/** The next question, or the end after the last. Also skips an open question unrevealed. */
export function next(game: GameState, quiz: PlayedQuiz, startedAt: number): GameState {
  const idx = (Number.isInteger(game?.idx) ? game.idx : -1) + 1;
  return idx >= game.total ? end(game) : startQuestion(game, quiz, idx, startedAt);
}

/** The game with the host's typed counts (room mode). */
export function roomTally(game: GameState, counts: unknown): GameState {
  const clean = normalizeCounts(counts);
  const same = Array.isArray(game.counts) && clean.every((c, i) => c === game.counts[i]) && game.counts.length === 4;
  return same ? game : { ...game, counts: clean };
}
