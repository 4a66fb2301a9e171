// The record of a finished game, as the device keeps it and the cloud copies it; game/report.ts
// builds it and exports it.
import type { QuestionKind } from "./quiz.ts";

/** One entry of a player's answers: a choice index, a cleaned typed text, a buzzer win, or none. */
export type ReportAnswer = number | string | "buzz" | null;

export interface ReportQuestionRow {
  idx: number;
  text: string;
  counts: number[];
  /**
   * Right answers over answers, 0 to 1. Null when nobody answered (a room-mode game, where the
   * host typed the counts, or a question everyone let pass): there is no rate to show, and a
   * screen must show none rather than 0 %.
   */
  correctRate: number | null;
  kind?: Exclude<QuestionKind, "mc">;
  /**
   * A choice question's texts in the order they were played (shuffled or not), one per count;
   * reports saved before these were kept have none.
   */
  choices?: string[];
  /** The right choice's place in `choices`. */
  right?: number;
  answer?: string;
  wrong?: string[];
  winner?: string;
}

export interface ReportPlayerRow {
  name: string;
  score: number;
  correctCount: number;
  answers: ReportAnswer[];
}

export interface GameReport {
  id: string;
  quizName: string;
  endedAt: number;
  players: number;
  perQuestion: ReportQuestionRow[];
  perPlayer: ReportPlayerRow[];
  /** Mean score of the player rows, rounded; null without player rows (room mode), shown as no average. */
  average: number | null;
}
