// What a room's host changes in the fan-out benchmark, the same for every target: a
// question start carrying a big picture, then counts, the lock and kicks, which leave the
// question alone.
import type { DocData } from "../../src/game/db/port.ts";

export const CHANGES = 20;
export const PICTURE_CHARS = 200_000;

const PICTURE = "data:image/png;base64," + "Q".repeat(PICTURE_CHARS - 22);

/** The board fields change `k` (0 ≤ k < CHANGES) sets; change 0 is the whole board. */
export function boardChange(k: number, startedAt: number): DocData {
  if (k === 0) {
    return {
      v: 1,
      name: "Planets",
      phase: "question",
      idx: 0,
      total: 10,
      q: { text: "Which planet is known as the red planet?", choices: ["Venus", "Mars", "Jupiter", "Saturn"], seconds: 20, points: 1000, kind: "mc", image: PICTURE },
      answer: null,
      counts: [0, 0, 0, 0],
      startedAt,
      locked: false,
      kicked: [],
    };
  }
  if (k % 5 === 0) return { kicked: Array.from({ length: k / 5 }, (_, i) => `pkick${i}`) };
  if (k % 7 === 0) return { locked: k % 2 === 0 };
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
