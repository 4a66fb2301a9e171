// A player's join: the nickname checks, one player id per room for every attempt on this
// device (so a late write and its retry describe the same player), and a registration that
// counts as failed when it has not arrived within 12 s.
import { translate } from "../../i18n/runtime.ts";
import { pendingJoinPid, rememberPendingJoin } from "../../game/deviceMemory.ts";
import { joinBlock } from "../../game/players.ts";
import type { Team } from "../../game/types.ts";
import { savePlayerIdentity } from "../../page/deviceRecords.ts";
import type { PlayerIdentity } from "../../page/deviceRecords.ts";
import type { LiveContext } from "../host/context.ts";

export const JOIN_TIMEOUT_MS = 12_000;

export interface JoinChecks {
  /** The nickname after normalising. */
  name: string;
  clean: boolean;
  /** The board says the room takes no new players. */
  locked: boolean;
  /** Another player of the room has the name. */
  taken: boolean;
  online: boolean;
}

/** The message key of the first reason the join cannot be tried, or empty. */
export function joinProblem({ name, clean, locked, taken, online }: JoinChecks): string {
  if (!name) return "main.name.empty";
  if (!clean) return "main.name.unclean";
  if (locked) return "player.locked";
  if (taken) return "main.name.taken";
  if (!online) return "main.offline";
  return "";
}

const errorCode = (error: unknown): unknown => (typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined);

const teamOf = (team: unknown): Team => (team === "a" || team === "b" ? team : "");

/** Settles with the operation, or fails when the time is up first. */
function withinTime(ctx: LiveContext, run: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = ctx.env.timers.setTimeout(() => reject(new Error("timeout")), ms);
    run.then(
      () => {
        ctx.env.timers.clearTimeout(timer);
        resolve();
      },
      (err: unknown) => {
        ctx.env.timers.clearTimeout(timer);
        reject(err);
      },
    );
  });
}

export function createJoin(ctx: LiveContext) {
  const { store, env, services, events } = ctx;
  const { core } = env;
  /** The player id of the last attempt on this page. */
  let lastTriedPid = "";

  async function joinRoom(nickname: string, team: string = ""): Promise<void> {
    const state = store.get();
    const code = state.code;
    if (state.joining || !code) return;
    const name = core.normalizeNickname(nickname);
    const known = state.identity?.pid || lastTriedPid || pendingJoinPid(services.session, code);
    const problem = joinProblem({
      name,
      clean: name === "" || core.isCleanNickname(name),
      locked: state.game?.locked === true,
      taken: joinBlock(state.game, state.players, { pid: known, name }) === "taken",
      online: services.online(),
    });
    if (problem) {
      store.update({ nameError: translate(problem) });
      return;
    }
    const pid = known || `p${core.newId()}`;
    lastTriedPid = pid;
    rememberPendingJoin(services.session, code, pid);
    store.update({ nameError: "", joining: true });
    const identity: PlayerIdentity = { pid, name, team: teamOf(team) };
    try {
      await withinTime(ctx, core.setPlayer(code, pid, { name, team: identity.team }), JOIN_TIMEOUT_MS);
    } catch (error) {
      // The room may have been locked while the form showed: the host's board says so, or the
      // room's rules refused the new player before that board arrived.
      const locked = store.get().game?.locked === true || errorCode(error) === "permission-denied";
      store.update({ joining: false, nameError: translate(locked ? "player.locked" : "main.name.joinFailed") });
      return;
    }
    if (store.get().code !== code) {
      store.update({ joining: false });
      return;
    }
    savePlayerIdentity(code, identity, env.storage, env.page.soloMode);
    rememberPendingJoin(services.session, code, "");
    store.update({ identity, joined: true, joining: false });
    events.trackViewerJoined("player");
  }

  return { joinRoom };
}
