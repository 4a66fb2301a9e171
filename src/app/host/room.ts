// The room connection of this device, whatever its role: one board connection per room code
// (opened again when the Host retries), its heartbeat, and the room's player list, scores and
// buzzes for the roles that follow them.
import type { BoardConnection } from "../../game/roomTransport.ts";
import type { PlayerEntry } from "../../game/rules.ts";
import { fireAndForget } from "../../page/deviceRecords.ts";
import { follow } from "./follow.ts";
import { isHostingView, type HostMemory, type LiveContext } from "./context.ts";
import { mergeReceivedBoard } from "./receive.ts";
import { takeAnswers } from "./lateAnswers.ts";
import { classroomAddress, classroomReady } from "../../page/classroom.ts";

/** What the room asks of the host loop, on the hosting page only. */
export interface RoomHostHooks {
  /** Writes the hosted game's board on a connection just opened. */
  pushCurrent(): void;
  /** A board write failed. */
  writeFailed(): void;
}

export const HEARTBEAT_MS = 10_000;

type RoomKeyInputs = Parameters<typeof isHostingView>[0] & { code: string; hosting: boolean; joined: boolean; viewerKind: string };

/** Who follows the room's player list: the host, the big screen, a player not joined yet. */
export function followsPlayers(state: RoomKeyInputs, displayMode: boolean): boolean {
  if (displayMode || !state.code) return false;
  return state.hosting || state.viewerKind === "screen" || (state.viewerKind === "player" && !state.joined);
}

/** Opens the connection for one code and gives the operation that closes it. */
function openConnection(ctx: LiveContext, memory: HostMemory, host: RoomHostHooks, code: string): () => void {
  const { store, env } = ctx;
  let closed = false;
  const live = <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => {
    if (!closed) run(...args);
  };
  const handle: BoardConnection = env.core.connectBoard(code, ctx.clientId, {
    onBoard: live((board) => {
      if (store.get().hosting) return;
      const merged = mergeReceivedBoard(store.get().game, board);
      memory.receivedBoards = env.core.rememberRemote(memory.receivedBoards, env.core.buildPayload(merged));
      store.update({ game: merged, online: true, roomLive: true });
    }),
    onStatus: live((online) => {
      if (online) {
        memory.repushKey = "";
        store.update({ online: true, roomLive: true, writeError: false });
      } else store.update({ online: false });
    }),
    onError: live(() => {
      if (store.get().hosting) host.writeFailed();
    }),
    onServerTime: live((serverTime, receivedAt, roundTrip) => ctx.clock.sample(serverTime, receivedAt, roundTrip)),
  });
  memory.connection = handle;

  let beat: unknown = null;
  const doc = env.document;
  const onVisible = () => {
    if (doc?.visibilityState === "visible") fireAndForget(handle.heartbeat());
  };
  if (handle.ok) {
    // A resumed game is published again at once.
    if (store.get().hosting) host.pushCurrent();
    fireAndForget(handle.heartbeat());
    beat = env.timers.setInterval(() => fireAndForget(handle.heartbeat()), HEARTBEAT_MS);
    doc?.addEventListener("visibilitychange", onVisible);
  } else store.update({ online: false });

  return () => {
    closed = true;
    if (beat !== null) env.timers.clearInterval(beat);
    doc?.removeEventListener("visibilitychange", onVisible);
    try {
      fireAndForget(handle.leave());
      handle.stop();
    } catch {
      // a connection that cannot close is gone anyway
    }
    if (memory.connection === handle) memory.connection = null;
  };
}

/** Starts the room's connection and subscriptions; gives the operation that ends them all. */
export function followRoom(ctx: LiveContext, memory: HostMemory, host: RoomHostHooks): () => void {
  const { store, env } = ctx;
  const display = env.page.displayMode;
  const core = env.core;

  // A page that drew its room's links before the classroom address came in draws them again.
  let following = true;
  void classroomReady().then(() => {
    const address = classroomAddress();
    if (following && address && store.get().classroom !== address) store.update({ classroom: address });
  });

  const stops = [
    follow(
      store,
      (s) => (display || !s.code ? "" : `${s.code}#${s.retryCount}`),
      (key) => {
        store.update({ roomLive: false });
        if (!key) {
          store.update({ online: true });
          return () => {};
        }
        return openConnection(ctx, memory, host, store.get().code);
      },
    ),
    follow(
      store,
      (s) => (followsPlayers(s, display) ? s.code : null),
      (code) => {
        // The host holds no list of this room until the first one arrives (a reload starts over).
        let primed = false;
        return core.connectPlayers(code, (list) => {
          const players = Array.isArray(list) ? (list as PlayerEntry[]) : [];
          const state = store.get();
          if (!state.hosting || !state.game) {
            store.update({ players });
            return;
          }
          const taken = takeAnswers(players, primed ? state.players : null, state.game);
          primed = true;
          store.update(!taken.changed ? { players: taken.players } : { players: taken.players, game: { ...state.game, late: taken.late } });
        });
      },
    ),
    follow(
      store,
      (s) => (!display && s.viewerKind === "player" && s.joined && s.code ? s.code : null),
      (code) => core.connectScores(code, (doc) => store.update({ scoresDoc: doc ?? { idx: -1, scores: {} } })),
    ),
    follow(
      store,
      (s) => (isHostingView(s, display) && s.code ? s.code : null),
      (code) =>
        core.connectBuzz(code, (doc) => {
          const game = store.get().game;
          if (game && doc) store.update({ game: core.applyBuzzDoc(game, doc) });
        }),
    ),
  ];
  return () => {
    following = false;
    for (const stop of stops.reverse()) stop();
  };
}
