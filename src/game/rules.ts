import type { DiagramSpec, Pin, Question } from "../model/quiz.ts";
import { isRecord } from "../model/records.ts";
import { readText, removeText, writeText } from "../model/pageStorage.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";
import { currentLocale } from "../i18n/runtime.ts";
import { acceptList, matchTyped, playerAnswer, typedStats } from "./typed.ts";
import { newSeed } from "./shuffle.ts";
import { isBuzzerQuestion, isBuzzerRound, openBuzz } from "./buzzer.ts";
import type {
  Awards,
  BoardLike,
  GameMode,
  GameState,
  PlayedQuiz,
  PlayerEntry,
  PublicQuestion,
  ScoreEntry,
  Scores,
  Team,
  TeamTotals,
  TopRow,
} from "./types.ts";

// The rules of a live game: pure operations on the host's GameState. Every operation
// returns a new record; one that does not apply returns its input itself, so callers
// (the publish path, React) can compare by identity.

// The records live in their own module; re-exported so callers keep one import for the rules.
export { PHASES } from "./types.ts";
export type {
  Awards,
  BoardAnswer,
  BoardLike,
  GameMode,
  GameState,
  Phase,
  PlayedQuiz,
  PlayerAnswer,
  PlayerEntry,
  PublicQuestion,
  ScoreEntry,
  Scores,
  ScoresDoc,
  Team,
  TeamTotals,
  TopRow,
} from "./types.ts";
/** The storage calls the device memories use (local or session storage). */
export type { KeyValueStore } from "../model/pageStorage.ts";

/** The pace multipliers the lobby offers: fast, standard, relaxed. */
export const PACES = [0.75, 1, 1.5] as const;

export interface GameOptions {
  mode?: GameMode;
  teams?: boolean;
  pace?: unknown;
  shuffleChoices?: boolean;
  shuffleQuestions?: boolean;
}

export interface Tally {
  counts: number[];
  answered: number;
  correct: number;
}

const DEFAULT_SECONDS = 20;
const KICKED_KEEP = 200;
const EXTEND_TOTAL_MAX = 300;
const TOP_ROWS = 5;
const REVEAL_ACCEPT = 25;
const WRONG_SHOWN = 3;

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function teamOf(value: unknown): Team {
  return value === "a" || value === "b" ? value : "";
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

// ---- timing ----

/**
 * The pace multiplier actually used. The lobby's PACES pass unchanged; other numbers are
 * kept within 0.5..2 (what board validation accepts); anything else is the standard 1.
 */
export function clampPace(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (!finite(n)) return 1;
  return Math.min(2, Math.max(0.5, n));
}

function secondsOrDefault(seconds: unknown): number {
  return finite(seconds) && seconds > 0 ? seconds : DEFAULT_SECONDS;
}

/** The scoring window in ms: seconds times pace, rounded to whole seconds; no extension. */
export function scoreLimitMs(seconds: unknown, pace: unknown): number {
  return Math.round(secondsOrDefault(seconds) * clampPace(pace)) * 1000;
}

/** The current question's time limit in ms, the host's extensions included. */
export function questionLimitMs(board: BoardLike | null | undefined): number {
  const extend = finite(board?.extendSec) && board.extendSec > 0 ? board.extendSec : 0;
  return (Math.round(secondsOrDefault(board?.q?.seconds) * clampPace(board?.pace)) + extend) * 1000;
}

/** More time for the open question: a step of 5..120 s, at most 300 s in all. */
export function extendQuestion(game: GameState, seconds: unknown = 30): GameState {
  if (game?.phase !== "question") return game;
  const step = finite(seconds) ? Math.min(120, Math.max(5, Math.round(seconds))) : 30;
  const old = finite(game.extendSec) ? game.extendSec : 0;
  const extendSec = Math.min(EXTEND_TOTAL_MAX, old + step);
  return extendSec === game.extendSec ? game : { ...game, extendSec };
}

/**
 * D4: whether the question ticker should reveal now: the time is up, or (outside room
 * mode) every active player, at least one, has answered. Never for a buzzer round, which
 * only the host's award or reveal ends.
 */
export function autoRevealDue(game: GameState | null | undefined, players: readonly PlayerEntry[], serverNow: number): boolean {
  if (!game || game.phase !== "question" || !game.q || isBuzzerRound(game)) return false;
  if (serverNow - (game.startedAt ?? 0) >= questionLimitMs(game)) return true;
  if (game.mode === "room") return false;
  const active = activePlayers(game, players);
  return active.length > 0 && active.every((p) => playerAnswer(p, game.idx) !== null);
}

// ---- judging and scoring ----

/** A judge for one question; typed answers are memoised, since many players type the same thing. */
function judgeFor(question: Question | undefined): (value: unknown) => boolean {
  if (!question) return () => false;
  if (question.kind === "open") return () => false;
  if (question.kind === "type") {
    const accepted = acceptList(question);
    const seen = new Map<string, boolean>();
    return (value) => {
      if (typeof value !== "string") return false;
      let ok = seen.get(value);
      if (ok === undefined) {
        ok = matchTyped(value, accepted);
        seen.set(value, ok);
      }
      return ok;
    };
  }
  return (value) => Number.isInteger(value) && value === question.answer;
}

/** Whether an answer value is right: the choice index, or a typed text that matches. Open: never. */
export function isAnswerCorrect(question: Question | null | undefined, value: unknown): boolean {
  return judgeFor(question ?? undefined)(value);
}

export interface ScoreInput {
  correct: boolean;
  ms: unknown;
  limitMs: unknown;
  points: unknown;
  streak?: number;
}

/**
 * One answer's score: 100 % of the points at once down to 50 % at the end of the window,
 * plus a streak bonus of 100 per answer in a row after the first (at most 500), which is
 * paid even on a question worth 0 points. A wrong answer scores 0 and ends the streak.
 */
export function scoreAnswer({ correct, ms, limitMs, points, streak = 0 }: ScoreInput): { score: number; streak: number } {
  if (!correct) return { score: 0, streak: 0 };
  const window = finite(limitMs) && limitMs > 0 ? limitMs : 0;
  const elapsed = finite(ms) ? Math.min(window, Math.max(0, ms)) : 0;
  const worth = finite(points) ? points : 0;
  // points x (1 - elapsed / 2window), written so that exact halves stay exact before rounding.
  const base = window === 0 ? worth : (worth * (2 * window - elapsed)) / (2 * window);
  const next = (finite(streak) && streak > 0 ? Math.floor(streak) : 0) + 1;
  return { score: Math.round(base) + Math.min(500, 100 * (next - 1)), streak: next };
}

/**
 * Every player's total, recomputed from the first question to `last`, so a later award or
 * accepted typed answer reaches every later streak. Players who left keep their previous
 * entry. The quiz must be the quiz as played (with the host's accepts merged in).
 */
export function computeScores(
  players: readonly PlayerEntry[],
  quiz: PlayedQuiz,
  last: number,
  previous: Scores = {},
  pace: unknown = 1,
  awards: Awards = {},
): Scores {
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];
  const upTo = Math.min(Number.isFinite(last) ? Math.floor(last) : -1, questions.length - 1);
  const plan: { open: boolean; points: number; window: number; judge: (v: unknown) => boolean; winner?: string }[] = [];
  for (let i = 0; i <= upTo; i++) {
    const q = questions[i];
    if (!q) {
      plan.push({ open: true, points: 0, window: 0, judge: () => false });
      continue;
    }
    const points = finite(q.points) ? q.points : 0;
    if (q.kind === "open") {
      const winner = awards && Object.hasOwn(awards, i) ? awards[i] : undefined;
      plan.push({ open: true, points, window: 1, judge: () => false, winner });
    } else {
      plan.push({ open: false, points, window: scoreLimitMs(q.seconds, pace), judge: judgeFor(q) });
    }
  }

  const out: Scores = {};
  for (const player of players ?? []) {
    const pid = player?.pid;
    if (typeof pid !== "string" || pid === "") continue;
    let score = 0;
    let streak = 0;
    let correctCount = 0;
    for (let i = 0; i < plan.length; i++) {
      const step = plan[i];
      let r: { score: number; streak: number };
      if (step.open) {
        // A buzzer question not won by this player leaves the streak alone.
        if (step.winner === undefined || step.winner !== pid) continue;
        r = scoreAnswer({ correct: true, ms: 0, limitMs: step.window, points: step.points, streak });
        correctCount++;
      } else {
        const a = playerAnswer(player, i);
        const right = a !== null && step.judge(a.c);
        r = scoreAnswer({ correct: right, ms: a?.ms ?? 0, limitMs: step.window, points: step.points, streak });
        if (right) correctCount++;
      }
      score += r.score;
      streak = r.streak;
    }
    out[pid] = { score, streak, name: typeof player.name === "string" ? player.name : "", team: teamOf(player.team), correctCount };
  }
  for (const pid of Object.keys(previous ?? {})) {
    if (!Object.hasOwn(out, pid)) out[pid] = previous[pid];
  }
  return out;
}

/** Answer counts for question `idx`: per choice slot, or right in slot 0 and wrong in slot 1 for typed. */
export function tally(players: readonly PlayerEntry[], idx: number, question: Question | null | undefined): Tally {
  const counts = [0, 0, 0, 0];
  let answered = 0;
  let correct = 0;
  const judge = judgeFor(question ?? undefined);
  const typed = question?.kind === "type";
  for (const player of players ?? []) {
    const a = playerAnswer(player, idx);
    if (a === null) continue;
    answered++;
    const right = judge(a.c);
    if (right) correct++;
    if (typed) counts[right ? 0 : 1]++;
    else if (Number.isInteger(a.c) && (a.c as number) >= 0 && (a.c as number) <= 3) counts[a.c as number]++;
  }
  return { counts, answered, correct };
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

/** Four clean counts: missing entries 0, each a whole number of at least 0. */
export function normalizeCounts(list: unknown): number[] {
  const src = Array.isArray(list) ? list : [];
  return [0, 1, 2, 3].map((i) => (finite(src[i]) ? Math.max(0, Math.round(src[i])) : 0));
}

/** The two teams' score sums; players of no team count for neither. */
export function sumTeamTotals(scores: Scores | null | undefined): TeamTotals {
  const totals = { a: 0, b: 0 };
  for (const e of Object.values(scores ?? {})) {
    const team = teamOf(e?.team);
    if (team !== "" && finite(e.score)) totals[team] += e.score;
  }
  return totals;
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

let collator: { locale: string; compare: (a: string, b: string) => number } | undefined;

/** Names compare by the collation of the user's language. */
function compareNames(a: string, b: string): number {
  const locale = currentLocale();
  if (!collator || collator.locale !== locale) {
    let c: Intl.Collator;
    try {
      c = new Intl.Collator(locale || undefined);
    } catch {
      c = new Intl.Collator();
    }
    collator = { locale, compare: c.compare };
  }
  return collator.compare(a, b);
}

/** The first `n` leaderboard rows, with places moved and previous scores against `previous`. */
export function topN(scores: Scores | null | undefined, n: number, previous: readonly TopRow[] = []): TopRow[] {
  const rows = Object.entries(scores ?? {}).map(([pid, e]) => ({
    pid,
    name: typeof e?.name === "string" ? e.name : "",
    score: finite(e?.score) ? e.score : 0,
    team: teamOf(e?.team),
    streak: finite(e?.streak) ? e.streak : 0,
  }));
  // Array sort is stable, so rows equal in score and name keep the map's order.
  rows.sort((x, y) => y.score - x.score || compareNames(x.name, y.name));
  const before = new Map<string, { place: number; score: number }>();
  (Array.isArray(previous) ? previous : []).forEach((r, i) => {
    if (r && !before.has(r.pid)) before.set(r.pid, { place: i + 1, score: finite(r.score) ? r.score : 0 });
  });
  return rows.slice(0, Math.max(0, n)).map((r, i) => {
    const was = before.get(r.pid);
    const row: TopRow = { ...r, moved: was ? was.place - (i + 1) : 0 };
    if (was) row.prevScore = was.score;
    return row;
  });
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

export interface Rank {
  rank: number;
  of: number;
  /** False for a player without a score entry: rank and of then say nothing about winning. */
  ranked: boolean;
}

/**
 * Competition rank among the scored players (900, 800, 800, 700 rank 1, 2, 2, 4). A player
 * without an entry ranks one behind the last, except when nobody is scored: rank 0 of 0
 * (D18), so an unscored player can never read as first.
 */
export function rankOf(scores: Scores | null | undefined, pid: string): Rank {
  const entries = Object.entries(scores ?? {});
  const of = entries.length;
  if (!pid || !Object.hasOwn(scores ?? {}, pid)) return { rank: of === 0 ? 0 : of + 1, of, ranked: false };
  const scoreOf = (e: ScoreEntry | undefined) => (finite(e?.score) ? e.score : 0);
  const mine = scoreOf(scores![pid]);
  // The rank is one more than the number of entries that score strictly higher.
  let higher = 0;
  for (const [, e] of entries) if (scoreOf(e) > mine) higher++;
  return { rank: higher + 1, of, ranked: true };
}

/** The game with the host's typed counts (room mode). */
export function roomTally(game: GameState, counts: unknown): GameState {
  const clean = normalizeCounts(counts);
  const same = Array.isArray(game.counts) && clean.every((c, i) => c === game.counts[i]) && game.counts.length === 4;
  return same ? game : { ...game, counts: clean };
}

/** True when a restored game has ended, so its report is not saved a second time. */
export function restoredReportSaved(game: GameState | null | undefined): boolean {
  return game?.phase === "end";
}

// ---- players ----

function kickedOf(board: BoardLike | null | undefined): string[] {
  return Array.isArray(board?.kicked) ? board.kicked : [];
}

/** The players the host has not removed. */
export function activePlayers(board: BoardLike | null | undefined, players: readonly PlayerEntry[] | null | undefined): PlayerEntry[] {
  const list = (players ?? []) as PlayerEntry[];
  const kicked = kickedOf(board);
  if (kicked.length === 0 || list.length === 0) return list;
  const out = new Set(kicked);
  return list.filter((p) => !out.has(p?.pid));
}

/** The players other than `pid` (all of them when pid is empty). */
export function otherPlayers(players: readonly PlayerEntry[] | null | undefined, pid: string): PlayerEntry[] {
  const list = (players ?? []) as PlayerEntry[];
  return pid ? list.filter((p) => p?.pid !== pid) : list;
}

/** The scores without the removed players. */
export function activeScores(board: BoardLike | null | undefined, scores: Scores | null | undefined): Scores {
  const map = scores ?? {};
  const kicked = kickedOf(board);
  if (kicked.length === 0) return map;
  const out: Scores = {};
  const gone = new Set(kicked);
  for (const [pid, e] of Object.entries(map)) if (!gone.has(pid)) out[pid] = e;
  return out;
}

/** Removes a player: the id joins `kicked` (the last 200 kept). */
export function kickPlayer(game: GameState, pid: string): GameState {
  const kicked = kickedOf(game);
  if (!pid || kicked.includes(pid)) return game;
  return { ...game, kicked: [...kicked, pid].slice(-KICKED_KEEP) };
}

/**
 * `taken` when another player already uses the nickname (ignoring case); the joining
 * device's own earlier entry never blocks it, while a kicked player's name stays taken.
 */
export function joinBlock(
  _board: BoardLike | null | undefined,
  players: readonly PlayerEntry[] | null | undefined,
  { pid = "", name = "" }: { pid?: string; name?: string } = {},
): "taken" | "" {
  if (typeof name !== "string" || name === "") return "";
  const wanted = name.toLowerCase();
  return otherPlayers(players, pid).some((p) => typeof p?.name === "string" && p.name.toLowerCase() === wanted) ? "taken" : "";
}

// ---- device memories ----

const PICK_KEY = "lm_pick_v1";
const PICK_ROOMS = 20;
const JOIN_PID_PREFIX = "lm_joinpid_";

function readPicks(storage: KeyValueStore): Record<string, { idx: number; c: unknown }> {
  try {
    const parsed: unknown = JSON.parse(readText(storage, PICK_KEY) ?? "null");
    return isRecord(parsed) ? (parsed as Record<string, { idx: number; c: unknown }>) : {};
  } catch {
    return {};
  }
}

/** Remembers the answer this device sent last in a room (20 rooms, newest last). */
export function rememberPick(storage: KeyValueStore | null | undefined, code: string, idx: number, value: unknown): void {
  if (!storage || !code || !Number.isInteger(idx) || value === undefined || value === null) return;
  const picks = readPicks(storage);
  delete picks[code];
  picks[code] = { idx, c: value };
  // An all-digit room code is an integer key, which objects list first whatever the
  // insertion order: leave the code just written out of the oldest-first drop.
  const older = Object.keys(picks).filter((k) => k !== code);
  for (let i = 0; i < older.length + 1 - PICK_ROOMS; i++) delete picks[older[i]];
  let text: string;
  try {
    text = JSON.stringify(picks);
  } catch {
    return; // a value JSON cannot carry is not remembered
  }
  // A full or blocked storage only loses the memory.
  writeText(storage, PICK_KEY, text);
}

/** The value remembered for this room and question, or null. */
export function rememberedPick(storage: KeyValueStore | null | undefined, code: string, idx: number): number | string | null {
  if (!storage || !code) return null;
  const picks = readPicks(storage);
  const entry = Object.hasOwn(picks, code) ? picks[code] : undefined;
  if (!isRecord(entry) || entry.idx !== idx) return null;
  const c = entry.c;
  return Number.isInteger(c) || typeof c === "string" ? (c as number | string) : null;
}

/** The player id of a join in progress in this room, or "". */
export function pendingJoinPid(session: KeyValueStore | null | undefined, code: string): string {
  if (!session || !code) return "";
  const pid = readText(session, JOIN_PID_PREFIX + code);
  return typeof pid === "string" ? pid : "";
}

/** Keeps the pending join id (an empty id clears it). */
export function rememberPendingJoin(session: KeyValueStore | null | undefined, code: string, pid: string): void {
  if (!session || !code) return;
  // Failures only lose the memory.
  if (pid) writeText(session, JOIN_PID_PREFIX + code, pid);
  else removeText(session, JOIN_PID_PREFIX + code);
}
