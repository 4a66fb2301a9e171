// The records of a live game: the host's game, what the room sees of it, players, scores and
// buzzer claims. A leaf: it imports no other game module, so the rules and the buzzer can
// both depend on it without depending on each other.
import type { DiagramSpec, Pin, QuestionKind, Quiz } from "../model/quiz.ts";

/** The phases of a game, in order. */
export const PHASES = ["lobby", "question", "reveal", "leaderboard", "end"] as const;
export type Phase = (typeof PHASES)[number];

/** `devices`: players answer on their phones; `room`: nobody joins and the host types the counts. */
export type GameMode = "devices" | "room";
/** A player's team; empty for no team. */
export type Team = "a" | "b" | "";

/** The question as the room sees it: never the answer, accepted texts or explanation. */
export interface PublicQuestion {
  text: string;
  choices: string[];
  seconds: number;
  points: number;
  kind: QuestionKind;
  image?: string;
  diagram?: DiagramSpec;
  pin?: Pin;
}

/** Null while a question is open; the choice index, accepted texts or model answer at reveal. */
export type BoardAnswer = number | string | string[] | null;

export interface TopRow {
  pid: string;
  name: string;
  score: number;
  team: Team;
  streak: number;
  /** Previous place minus new place: positive means the player moved up. */
  moved: number;
  /** Absent for a player who was not in the previous rows. */
  prevScore?: number;
}

export interface TeamTotals {
  a: number;
  b: number;
}

/** Question index (as a key) to the player id that won that buzzer question. */
export type Awards = Record<string, string>;

/** The board's buzzer state while a buzzer question is open. */
export interface BuzzState {
  round: number;
  /** Players ruled wrong in this question; they may not buzz again. */
  out: string[];
  /** The holder, null while the buzzer is free. */
  pid: string | null;
  name: string | null;
}

/** A player's claim as the transport stores and delivers it. */
export interface BuzzDoc {
  idx: number;
  round: number;
  pid: string;
  name: string;
  /** Server time of the claim. */
  ts: number;
}

/** The player's own claim in flight, kept by its App root. */
export interface BuzzTry {
  idx: number;
  round: number;
  state: "pending" | "won" | "lost";
}

export type BuzzView = "closed" | "out" | "mine" | "other" | "pending" | "open";

export interface BuzzHolder {
  pid: string;
  name: string;
}

export interface GameState {
  v: number;
  name: string;
  /** Big-screen theme id. */
  theme: string;
  /** Reserved; no rule changes it. */
  accent: string;
  /** Reserved picture revision counter; no rule changes it. */
  logoRev: number;
  brand: string;
  mode: GameMode;
  teams: boolean;
  /** Multiplier of every question's time. */
  pace: number;
  /** Seconds the host added to the current question. */
  extendSec: number;
  phase: Phase;
  /** The current question in the quiz as played; -1 in the lobby. */
  idx: number;
  total: number;
  q: PublicQuestion | null;
  answer: BoardAnswer;
  explanation: string;
  /** Tallies of the current question: per choice, or right and wrong for a typed question. */
  counts: number[];
  /** Server-clock ms at which the current question opened. */
  startedAt: number | null;
  locked: boolean;
  /** Leaderboard rows of the last reveal. */
  top: TopRow[];
  teamTotals: TeamTotals | null;
  /** Reserved; no rule changes it. */
  open: boolean;
  // Host-only: never on the board.
  seed: number;
  shuffleChoices: boolean;
  shuffleQuestions: boolean;
  // Added later by the rules or the App root.
  buzz?: BuzzState | null;
  awards?: Awards;
  /** Code of a deck published from this game. */
  deck?: string;
  /** The common wrong typed answers at a typed question's reveal. */
  wrong?: string[] | null;
  /** Player ids the host removed. */
  kicked?: string[];
  /** False: phones show only the coloured shapes. */
  showText?: boolean;
  /** `off` skips the leaderboard phase. */
  lb?: "on" | "off";
  /** Host-only: question index to the typed answers the host accepted during the game. */
  accepts?: Record<string, string[]>;
  /** Host-only: the rows before a typed question's first reveal. */
  revealTop?: TopRow[];
  /** Host-only: question index to the players whose answer reached the room after the host closed it. */
  late?: Record<string, string[]>;
}

/** What the rules read of a board: any GameState field may be missing on a received one. */
export type BoardLike = Partial<GameState>;

/** A player's answer: the choice index (board order) or cleaned typed text, and ms since the start. */
export interface PlayerAnswer {
  c: number | string;
  ms: number;
}

export interface PlayerEntry {
  pid: string;
  room?: string;
  name?: string;
  team?: string;
  joinedAt?: number;
  ts?: number;
  /** Question index (as a key) to the answer given. */
  answers?: Record<string, PlayerAnswer>;
}

export interface ScoreEntry {
  score: number;
  /** Right answers in a row at the end of the scored range. */
  streak: number;
  name: string;
  team: Team;
  correctCount: number;
  /** The last question whose answer from this player the host took (-1: none); a phone whose answer is not among them came too late. */
  lastTaken?: number;
}

/** Player id to score entry. */
export type Scores = Record<string, ScoreEntry>;

/** The published scores: the last revealed question (-1 before any) and every player's entry. */
export interface ScoresDoc {
  idx: number;
  scores: Scores;
}

/** What the rules read of a quiz: its name and its questions as played. */
export type PlayedQuiz = Pick<Quiz, "name" | "questions">;
