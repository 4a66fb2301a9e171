// The relay's two judgements about what a room's host and players send.
import { buzzLockOpen } from "../../src/game/buzzer.ts";
import { validateGame } from "../../src/game/payload.ts";
import type { BoardLike } from "../../src/game/rules.ts";
import { isRecord } from "../../src/model/records.ts";

/** Whether `pid` may take the buzzer for this question and round: the rule every transport shares. */
export function judgeBuzz(board: unknown, lock: unknown, pid: string, idx: number, round: number): boolean {
  return buzzLockOpen(isRecord(board) ? (board as BoardLike) : null, isRecord(lock) ? lock : null, pid, idx, round);
}

/** An error code for a board the relay will not keep, or null: the board checks every device runs. */
export function judgeBoard(board: Record<string, unknown>): string | null {
  return validateGame(board).ok ? null : "board-invalid";
}
