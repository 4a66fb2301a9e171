// Counting and timing the players' answers to one question, on the host's device.
import { isAnswerCorrect } from "../../game/scoring.ts";
import type { PlayerEntry } from "../../game/types.ts";
import type { Question } from "../../model/quiz.ts";
import { isRecord, ownField } from "../../model/records.ts";

/** A player's answer under the index, whether the map keys it as a number or as text. */
function answerAt(player: PlayerEntry, idx: number): { c: unknown; ms: unknown } | null {
  const answers = player?.answers;
  if (!isRecord(answers)) return null;
  const entry = ownField(answers, String(idx));
  return isRecord(entry) ? { c: entry.c, ms: entry.ms } : null;
}

/** How many players have an answer for the question. */
export function answeredCount(players: readonly PlayerEntry[], idx: number): number {
  let n = 0;
  for (const player of players ?? []) if (answerAt(player, idx)) n++;
  return n;
}

/** The right answer given fastest (the earlier in the list on equal times), or none. */
export function fastestCorrect(players: readonly PlayerEntry[], idx: number, question: Question | null | undefined): { name: string; ms: number } | null {
  if (!question) return null;
  let best: { name: string; ms: number } | null = null;
  for (const player of players ?? []) {
    const answer = answerAt(player, idx);
    if (!answer || !isAnswerCorrect(question, answer.c)) continue;
    const ms = typeof answer.ms === "number" && Number.isFinite(answer.ms) ? answer.ms : Infinity;
    if (!best || ms < best.ms) best = { name: player.name ?? "", ms };
  }
  return best;
}
