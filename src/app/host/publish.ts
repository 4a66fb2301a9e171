// The host's publish path: after every change of the hosted game the board is built, dropped
// when it equals the last pushed board or one just received, validated, and pushed. A failed
// write brings one re-push of the board current at that time, validated again.
import { translate } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { core } from "../../core/index.ts";
import { fireAndForget } from "../../page/deviceRecords.ts";
import type { HostMemory, LiveContext } from "./context.ts";

export const REPUSH_DELAY_MS = 1_200;

export type PublishStep = { kind: "skip" } | { kind: "invalid"; error: string } | { kind: "send" };

/** What to do with a built board, given the last one pushed and the ones received. */
export function publishStep(board: GameBoard, lastPushed: GameBoard | null, received: readonly GameBoard[]): PublishStep {
  if (core.isRemoteEcho(received, board) || core.payloadEqual(board, lastPushed)) return { kind: "skip" };
  const checked = core.validateGame(board);
  if (!checked.ok) return { kind: "invalid", error: checked.errors[0] ?? "" };
  return { kind: "send" };
}

export function createPublisher(ctx: LiveContext, memory: HostMemory) {
  const { store, env, flash } = ctx;
  const { buildPayload, validateGame } = env.core;
  let repushTimer: unknown = null;

  const refuse = (error: string) => flash(translate("main.couldNotSend", { error }));

  /** Writes the board on the open connection; false when there is none to write on. */
  function push(board: GameBoard): boolean {
    const connection = memory.connection;
    if (!connection?.ok) return false;
    fireAndForget(connection.setBoard(board));
    memory.lastPushed = board;
    return true;
  }

  /** The publish reaction: runs after every change of the game or the code. */
  function publish(): void {
    const state = store.get();
    if (env.page.displayMode || !state.hosting || !state.game || !state.code) return;
    const board = buildPayload(state.game);
    const step = publishStep(board, memory.lastPushed, memory.receivedBoards);
    if (step.kind === "invalid") refuse(step.error);
    else if (step.kind === "send") push(board);
  }

  /** Writes the current game's board whatever was pushed before (a new connection, a re-push), if it is valid. */
  function pushCurrent(): void {
    const game = store.get().game;
    if (!game) return;
    const board = buildPayload(game);
    const checked = validateGame(board);
    if (!checked.ok) refuse(checked.errors[0] ?? "");
    else push(board);
  }

  /** A board write failed: the Host shows it, and the board gets its one re-push. */
  function writeFailed(): void {
    const state = store.get();
    if (!state.hosting) return;
    store.update({ writeError: true });
    if (!state.game) return;
    const key = JSON.stringify(buildPayload(state.game));
    if (key === memory.repushKey) return;
    memory.repushKey = key;
    if (repushTimer !== null) env.timers.clearTimeout(repushTimer);
    repushTimer = env.timers.setTimeout(() => {
      repushTimer = null;
      if (memory.connection?.ok && store.get().hosting) pushCurrent();
    }, REPUSH_DELAY_MS);
  }

  function stop(): void {
    if (repushTimer !== null) env.timers.clearTimeout(repushTimer);
    repushTimer = null;
  }

  return { publish, pushCurrent, writeFailed, stop };
}

export type Publisher = ReturnType<typeof createPublisher>;
