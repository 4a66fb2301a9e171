// Handles the room facade gives out at once, before the transport behind them is known or
// loaded: a subscription that starts later, and a board connection that buffers meanwhile.
import type { BoardConnection, BoardPatch, Unsubscribe } from "./roomTransport.ts";

export interface LateSubscription {
  /** The caller has unsubscribed: nothing may start any more. */
  readonly used: boolean;
  /** Starts the inner subscription, unless the handle was used meanwhile. */
  attach(start: () => Unsubscribe): void;
  /** The handle the caller holds. */
  readonly off: Unsubscribe;
}

export function lateSubscription(): LateSubscription {
  let used = false;
  let inner: Unsubscribe | null = null;
  return {
    get used() {
      return used;
    },
    attach(start) {
      if (!used) inner = start();
    },
    off() {
      used = true;
      const stop = inner;
      inner = null;
      try {
        stop?.();
      } catch {
        // an inner handle that throws has nothing left to stop
      }
    },
  };
}

/** The handle of a connection that cannot be made: every operation does nothing. */
export const DEAD_BOARD: BoardConnection = {
  ok: false,
  setBoard: async () => {},
  heartbeat: async () => {},
  leave: async () => {},
  stop: () => {},
};

export interface PendingBoard {
  /** The handle the caller holds, `ok` from the start. */
  readonly handle: BoardConnection;
  readonly stopped: boolean;
  /** Connects the inner handle and replays the buffered patch, then at most one heartbeat. */
  attach(conn: BoardConnection): void;
}

/**
 * A board handle that holds one merged patch (a later value of a field replaces the earlier
 * one) and a count of heartbeats until its inner connection exists.
 */
export function pendingBoard(): PendingBoard {
  let patch: Record<string, unknown> | null = null;
  let beats = 0;
  let inner: BoardConnection | null = null;
  let stopped = false;
  const handle: BoardConnection = {
    ok: true,
    async setBoard(p: BoardPatch) {
      if (inner) return inner.setBoard(p);
      if (!stopped) patch = { ...(patch ?? {}), ...p };
    },
    async heartbeat() {
      if (inner) return inner.heartbeat();
      beats++;
    },
    async leave() {
      if (inner) return inner.leave();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      inner?.stop();
    },
  };
  return {
    handle,
    get stopped() {
      return stopped;
    },
    attach(conn) {
      if (stopped) {
        conn.stop();
        return;
      }
      inner = conn;
      const buffered = patch;
      patch = null;
      const replayBeat = beats > 0;
      beats = 0;
      // Both go out now, in this order, ahead of any later call; neither waits for the write.
      if (buffered) void conn.setBoard(buffered);
      if (replayBeat) void conn.heartbeat();
    },
  };
}
