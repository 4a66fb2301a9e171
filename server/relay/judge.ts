// The relay's two judgements about what a room's host and players send.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether `pid` may take the buzzer for this question and round, given the board and the current lock. */
export function judgeBuzz(board: unknown, lock: unknown, pid: string, idx: number, round: number): boolean {
  if (!pid || !isRecord(board)) return false;
  if (board.phase !== "question" || board.idx !== idx) return false;
  const buzz = board.buzz;
  if (!isRecord(buzz) || buzz.round !== round || buzz.pid) return false;
  if (Array.isArray(buzz.out) && buzz.out.includes(pid)) return false;
  if (isRecord(lock) && lock.idx === idx && lock.round === round) return false;
  return true;
}

/** An error code for a board the relay will not keep, or null. */
export function judgeBoard(board: Record<string, unknown>): string | null {
  if (board.kicked !== undefined && !Array.isArray(board.kicked)) return "board-invalid";
  if (board.locked !== undefined && typeof board.locked !== "boolean") return "board-invalid";
  if (board.idx !== undefined && !Number.isInteger(board.idx)) return "board-invalid";
  if (board.phase !== undefined && typeof board.phase !== "string") return "board-invalid";
  return null;
}
