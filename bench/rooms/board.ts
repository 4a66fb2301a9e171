// What a room's host changes in the fan-out benchmark, the same for every target: question
// starts carrying a big picture, each followed by a change of counts, the lock or kicks, which
// leaves the question alone.
import type { DocData } from "../../src/game/db/port.ts";

/** Question starts and small changes alternate: change k is a start when k is even. */
export const STARTS = 20;
export const CHANGES = STARTS * 2;
export const PICTURE_CHARS = 200_000;

const PICTURE = "data:image/png;base64," + "Q".repeat(PICTURE_CHARS - 22);

export const isStart = (k: number) => k % 2 === 0;
export const STARTS_K = Array.from({ length: CHANGES }, (_, k) => k).filter(isStart);
export const SMALL_K = Array.from({ length: CHANGES }, (_, k) => k).filter((k) => !isStart(k));

/** The board fields change `k` (0 ≤ k < CHANGES) sets; a start is the whole board of a new question. */
export function boardChange(k: number, startedAt: number): DocData {
  if (isStart(k)) {
    const idx = k / 2;
    return {
      v: 1,
      name: "Planets",
      phase: "question",
      idx,
      total: STARTS,
      q: { text: `Question ${idx + 1}: which planet is known as the red planet?`, choices: ["Venus", "Mars", "Jupiter", "Saturn"], seconds: 20, points: 1000, kind: "mc", image: PICTURE },
      answer: null,
      counts: [0, 0, 0, 0],
      startedAt,
      locked: false,
      kicked: [],
    };
  }
  if (k % 10 === 1) return { kicked: Array.from({ length: (k - 1) / 10 + 1 }, (_, i) => `pkick${i}`) };
  if (k % 10 === 7) return { locked: k % 4 === 3 };
  return { counts: [k, k * 2, k % 3, 1] };
}

/**
 * How a change carries its number and send time to the clients: in board fields every target
 * keeps, since the document service takes no field a board does not have.
 */
export function marked(change: DocData, k: number, sentAt: number): DocData {
  return { ...change, extendSec: k, startedAt: sentAt };
}

/** The number and send time a received board carries, when it carries them. */
export function markOf(board: Record<string, unknown> | undefined): { k: number; sentAt: number } | null {
  const k = board?.extendSec;
  const sentAt = board?.startedAt;
  return typeof k === "number" && typeof sentAt === "number" ? { k, sentAt } : null;
}
