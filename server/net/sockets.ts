// Socket plumbing every service on the port shares: sends that cannot pile up without end,
// and the ping rounds that find devices which went away without a close.
import type { WebSocket } from "ws";

/**
 * Hands `data` to an open socket and gives whether it went. A socket already holding more
 * than `maxBuffered` unsent bytes is cut instead: a client that stopped reading would
 * otherwise keep the whole room's traffic in this process's memory.
 */
export function boundedSend(ws: WebSocket, data: string | Buffer, maxBuffered: number): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  if (ws.bufferedAmount > maxBuffered) {
    ws.terminate();
    return false;
  }
  ws.send(data, { binary: false });
  return true;
}

/** The interval timer a sweep runs on (injectable for tests). */
export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (fn, ms) => {
    const handle = setInterval(fn, ms);
    handle.unref(); // a sweep alone never keeps the process alive
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PingSweep {
  /** Follows a socket until it closes; a pong or any message from it is a sign of life. */
  watch(ws: WebSocket): void;
  /** One round: cuts every socket silent since the last round and pings the others. */
  sweep(): void;
  /** How many sockets are followed. */
  size(): number;
  /** Ends the rounds; the sockets themselves are left as they are. */
  stop(): void;
}

/** Pings every followed socket each `everyMs`; one that has not answered by the next round is cut. */
export function pingSweep(everyMs: number, timers: IntervalTimers = globalTimers): PingSweep {
  const heard = new Map<WebSocket, boolean>();
  function sweep() {
    for (const [ws, alive] of heard) {
      if (!alive) {
        ws.terminate();
        continue;
      }
      heard.set(ws, false);
      ws.ping();
    }
  }
  const handle = timers.setInterval(sweep, everyMs);
  return {
    watch(ws) {
      heard.set(ws, true);
      const alive = () => {
        if (heard.has(ws)) heard.set(ws, true);
      };
      ws.on("pong", alive);
      ws.on("message", alive);
      ws.on("close", () => heard.delete(ws));
    },
    sweep,
    size: () => heard.size,
    stop: () => timers.clearInterval(handle),
  };
}
