// What the Player view is told, derived from the App's state: the pick shown (sent on this
// page or remembered for the room and question), whether the question is locked, and the
// player's own standing.
import { rememberedPick } from "../../game/deviceMemory.ts";
import { rankOf } from "../../game/rank.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import type { RevealLog } from "../../model/contracts.ts";
import type { AppState } from "../state.ts";
import type { PlayerMe as ViewPlayerMe } from "../../views/player/playerView.ts";

/** The player's standing as the Player view reads it; the controller always says whether it is ranked. */
export type PlayerMe = ViewPlayerMe & {
  /** False while this player has no score entry: rank and of then say nothing about winning. */
  ranked: boolean;
};

type PickInputs = Pick<AppState, "viewerKind" | "code" | "game" | "picked">;

/** The remembered pick for the room's current question, for a player. */
export function rememberedFor(state: PickInputs, storage: KeyValueStore | null): number | string | null {
  if (state.viewerKind !== "player" || !state.game) return null;
  return rememberedPick(storage, state.code, state.game.idx);
}

/** The Player's pick: this page's, else the remembered one. */
export function shownPick(state: PickInputs, storage: KeyValueStore | null): number | string | null {
  return state.picked ?? rememberedFor(state, storage);
}

const whole = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function playerMe(state: Pick<AppState, "identity" | "scoresDoc" | "gained">): PlayerMe {
  const pid = state.identity?.pid ?? "";
  const scores = state.scoresDoc?.scores ?? {};
  const entry = pid && Object.hasOwn(scores, pid) ? scores[pid] : undefined;
  const { rank, of, ranked } = rankOf(scores, pid);
  return {
    pid,
    name: state.identity?.name ?? "",
    team: state.identity?.team ?? "",
    score: whole(entry?.score),
    streak: whole(entry?.streak),
    correctCount: whole(entry?.correctCount),
    rank,
    of,
    ranked,
    gained: state.gained,
  };
}

/**
 * This player answered the revealed question, yet the host's scores for it did not take that
 * answer: it reached the room after the host closed the question. Scores from a host that
 * does not say which answers it took tell nothing.
 */
export function cameTooLate(state: Pick<AppState, "identity" | "scoresDoc" | "game">, picked: number | string | null): boolean {
  const game = state.game;
  if (!game || picked === null || (game.phase !== "reveal" && game.phase !== "leaderboard")) return false;
  const doc = state.scoresDoc;
  const pid = state.identity?.pid ?? "";
  if (!doc || doc.idx !== game.idx || !pid || !Object.hasOwn(doc.scores ?? {}, pid)) return false;
  const taken = doc.scores[pid]?.lastTaken;
  return typeof taken === "number" && Number.isFinite(taken) && taken < game.idx;
}

/** The Player's derived properties; the remembered pick is read once per question and pick. */
export function createPlayerView(storage: KeyValueStore | null, missedCount: (log: RevealLog) => number) {
  let kept: { key: string; remembered: number | string | null } | null = null;
  let missed: { log: RevealLog; count: number } | null = null;
  return (state: AppState) => {
    const key = `${state.viewerKind}|${state.code}|${state.game?.idx ?? ""}|${JSON.stringify(state.picked)}`;
    if (kept?.key !== key) kept = { key, remembered: rememberedFor(state, storage) };
    if (missed?.log !== state.missedLog) missed = { log: state.missedLog, count: missedCount(state.missedLog) };
    const picked = state.picked ?? kept.remembered;
    const me = playerMe(state);
    return {
      picked,
      locked: state.sent || kept.remembered !== null,
      me: cameTooLate(state, picked) ? { ...me, late: true } : me,
      missedCount: missed.count,
    };
  };
}
