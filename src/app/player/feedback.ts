// What a player's phone does as the room moves on: a new question clears the last pick, each
// scoring shows the points gained, a reveal gives one haptic and goes into the player's log of
// right and wrong answers, and a player ruled out of a buzzer round feels it once.
import { buzzState, isBuzzerRound } from "../../game/buzzerClaims.ts";
import { checkAnswerByKind } from "../../game/typedMatch.ts";
import { saveMissedLog } from "../../page/deviceRecords.ts";
import type { AppState } from "../state.ts";
import type { LiveContext } from "../host/context.ts";
import { cameTooLate, shownPick } from "./view.ts";

/** Points gained so far at the scored question, given what was seen before. */
export interface GainMemory {
  idx: number;
  score: number;
  gained: number;
}

/** The gain after a scores document: a correction of the same question adds to it. */
export function nextGain(seen: GainMemory, docIdx: number, score: number): GainMemory {
  if (docIdx === seen.idx) return { idx: seen.idx, score, gained: seen.gained + (score - seen.score) };
  return { idx: docIdx, score, gained: score - seen.score };
}

/** The reveal's haptic for this player: none in a buzzer round they did not win. */
export function revealHaptic(game: NonNullable<AppState["game"]>, pid: string, picked: number | string | null): "success" | "warning" | null {
  if (isBuzzerRound(game)) return game.awards?.[String(game.idx)] === pid ? "success" : null;
  return checkAnswerByKind(game.q?.kind ?? "mc", game.answer, picked) ? "success" : "warning";
}

export function followFeedback(ctx: LiveContext): () => void {
  const { store, env, services } = ctx;
  const { core } = env;
  let questionKey = `${store.get().viewerKind}|${store.get().game?.idx ?? ""}`;
  let gain: GainMemory = { idx: -1, score: 0, gained: store.get().gained };
  let lastDoc = store.get().scoresDoc;
  let lastIdentity = store.get().identity;
  const felt = new Set<string>();

  function onChange(): void {
    const state = store.get();
    // A new question (or role) clears the pick of the last one.
    const key = `${state.viewerKind}|${state.game?.idx ?? ""}`;
    if (key !== questionKey) {
      questionKey = key;
      if (state.picked !== null || state.sent) store.update({ picked: null, sent: false });
    }
    if (state.viewerKind !== "player") return;
    const pid = state.identity?.pid ?? "";
    if (state.identity && (state.scoresDoc !== lastDoc || state.identity !== lastIdentity)) {
      lastDoc = state.scoresDoc;
      lastIdentity = state.identity;
      const entry = state.scoresDoc?.scores?.[pid];
      const score = typeof entry?.score === "number" && Number.isFinite(entry.score) ? entry.score : 0;
      gain = nextGain(gain, state.scoresDoc?.idx ?? -1, score);
      if (gain.gained !== state.gained) store.update({ gained: gain.gained });
    }
    const game = store.get().game;
    if (!game) return;
    const place = `${state.code}|${game.idx}`;
    if (game.phase === "reveal") {
      const picked = shownPick(store.get(), env.storage);
      const now = store.get();
      // A right pick the host took too late scored nothing: it is felt and logged as a miss.
      // Whether it came in time is known once this question's scores are here, so until then a
      // right pick waits (the host sends the scores with the reveal).
      const late = cameTooLate(now, picked);
      const undecided = !late && picked !== null && !isBuzzerRound(game) && now.scoresDoc?.idx !== game.idx && revealHaptic(game, pid, picked) === "success";
      if (!undecided) {
        if (!felt.has(`reveal|${place}`)) {
          felt.add(`reveal|${place}`);
          const kind = late ? "warning" : revealHaptic(game, pid, picked);
          if (kind) services.haptic(kind);
        }
        if (state.code) {
          const log = core.noteReveal(now.missedLog, game, { picked: late ? null : picked, pid });
          if (log !== now.missedLog) {
            store.update({ missedLog: log });
            saveMissedLog(state.code, log, env.storage);
          }
        }
      }
    }
    if (isBuzzerRound(game) && pid && buzzState(game).out.includes(pid) && !felt.has(`out|${place}`)) {
      felt.add(`out|${place}`);
      services.haptic("warning");
    }
  }

  onChange();
  return store.subscribe(onChange);
}
