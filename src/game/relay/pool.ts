// The pool of room connections, one per room code on this device: each connection's socket
// life (hello, reconnects with back-off, stop on "gone"), the queue that waits for the next
// welcome, the calls waiting for their replies, and the pings.
import type { BuzzDoc } from "../buzzer.ts";
import type { ScoresDoc } from "../types.ts";
import { jitteredDelay } from "../../model/backoff.ts";
import { isRecord } from "../../model/records.ts";
import { helloFor, newConn, type Conn, type ConnectionEnv, type MemberRecord, type Pending, type RelayEvent, type SocketLike } from "./connection.ts";
import type { RelayIdentities } from "./identity.ts";
import { departing, enqueue, mergeBoard, mergedBoards, replySample, type Msg } from "./wire.ts";

export const CALL_TIMEOUT_MS = 6000;
export const PING_GAP_MS = 30_000;
export const QUICK_PINGS = 3;
// The first try comes soon: a restarted relay is back within a second or two, and a whole room
// waiting a fixed second more, then two, is what kept phones away long after it was up.
const RECONNECT = { first: 500, max: 15_000 };

/**
 * Reconnect delay after `attempt` failures since the last welcome: 0.5, 1, 2, 4, 8, 15, 15 ... s,
 * each spread by up to a quarter either way (`spread` from 0 to 1; 0.5 is the middle), so that a
 * room whose sockets closed at the same moment does not come back at the same moment.
 */
export function reconnectDelay(attempt: number, spread = 0.5): number {
  return jitteredDelay(attempt, RECONNECT, () => spread);
}

export interface Pool {
  acquire(code: string): Conn;
  release(conn: Conn): void;
  send(conn: Conn, msg: Msg): void;
  /**
   * Sends a board and settles once the relay has it: resolves at its acknowledgement, rejects with
   * the relay's refusal, or with "gone"/"stopped" when it can no longer arrive. Until then every
   * welcome sends it again, so a board that went out while the relay restarted is not lost.
   */
  publish(conn: Conn, msg: Msg): Promise<void>;
  /** Sends an answer and settles when the relay has answered it (taken, or refused with its code), sending it again at each welcome until then. */
  deliver(conn: Conn, msg: Msg): Promise<void>;
  /** Sends with the next call number and waits for the reply carrying it, or a time-out after 6 s. */
  call(conn: Conn, msg: Msg, reply: string): Promise<Msg>;
  ping(conn: Conn, forced: boolean): void;
  listen(conn: Conn, fn: (event: RelayEvent) => void): () => void;
  size(): number;
}

export function createPool(env: ConnectionEnv, socketUrl: (code: string) => string, identities: RelayIdentities): Pool {
  const pool = new Map<string, Conn>();

  /** A number from 0 up to 1 from the device's random source. */
  function spread(): number {
    if (!env.random) return Math.random();
    const [high, low] = env.random(new Uint8Array(2));
    return ((high ?? 0) * 256 + (low ?? 0)) / 65_536;
  }

  function emit(conn: Conn, event: RelayEvent) {
    for (const listener of [...conn.listeners]) {
      try {
        listener(event);
      } catch {
        // a failing listener must not stop the others
      }
    }
  }

  function stopTimer(conn: Conn) {
    if (conn.timer !== null) env.clearTimer(conn.timer);
    conn.timer = null;
  }

  function scheduleReconnect(conn: Conn) {
    if (conn.stopped || conn.timer !== null) return;
    const delay = reconnectDelay(conn.attempt, spread());
    conn.attempt++;
    conn.timer = env.setTimer(() => {
      conn.timer = null;
      connect(conn);
    }, delay);
  }

  function connect(conn: Conn) {
    if (conn.stopped) return;
    let socket: SocketLike;
    try {
      socket = env.makeSocket(socketUrl(conn.code));
    } catch {
      scheduleReconnect(conn);
      return;
    }
    conn.socket = socket;
    socket.onopen = () => {
      if (conn.socket !== socket) return;
      try {
        socket.send(JSON.stringify(helloFor(conn.code, identities)));
      } catch {
        // the close that follows reconnects
      }
    };
    socket.onmessage = (ev) => {
      if (conn.socket !== socket) return;
      let msg: unknown;
      try {
        msg = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (isRecord(msg)) handle(conn, msg);
    };
    socket.onclose = () => {
      if (conn.socket !== socket) return; // an older socket
      conn.socket = null;
      conn.open = false;
      emit(conn, { kind: "status", online: false });
      scheduleReconnect(conn);
    };
    socket.onerror = () => {};
  }

  function welcome(conn: Conn, msg: Msg) {
    conn.role = typeof msg.role === "string" ? msg.role : "viewer";
    conn.board = isRecord(msg.board) ? msg.board : null;
    conn.scores = isRecord(msg.scores) ? (msg.scores as unknown as ScoresDoc) : null;
    if ("lock" in msg) conn.lock = isRecord(msg.lock) ? (msg.lock as unknown as BuzzDoc) : null;
    if (Array.isArray(msg.members)) {
      conn.members = new Map();
      for (const member of msg.members) if (isRecord(member) && typeof member.pid === "string") conn.members.set(member.pid, member as MemberRecord);
    }
    conn.open = true;
    conn.attempt = 0;
    resendBoards(conn);
    for (const answer of conn.answers) if (trySend(conn, { ...answer.msg, n: answer.n })) answer.sentOn = conn.socket;
    const queued = conn.queue;
    conn.queue = [];
    for (const waiting of queued) send(conn, waiting);
    emit(conn, { kind: "status", online: true });
    if (typeof msg.st === "number") emit(conn, { kind: "time", st: msg.st, rtt: 0 });
    emit(conn, { kind: "welcome", msg });
    ping(conn, true);
  }

  function handle(conn: Conn, msg: Msg) {
    const now = env.now();
    switch (msg.t) {
      case "welcome":
        welcome(conn, msg);
        break;
      case "board":
        if (isRecord(msg.board)) {
          // The relay sends only what changed: the other fields keep their values.
          conn.board = mergeBoard(conn.board, msg)!;
          if (typeof msg.st === "number") emit(conn, { kind: "time", st: msg.st, rtt: 0 });
          emit(conn, { kind: "board", board: conn.board });
        }
        break;
      case "member":
        if (isRecord(msg.member) && typeof msg.member.pid === "string") {
          conn.members.set(msg.member.pid, msg.member as MemberRecord);
          emit(conn, { kind: "members" });
        }
        break;
      case "scores":
        conn.scores = isRecord(msg.scores) ? (msg.scores as unknown as ScoresDoc) : null;
        emit(conn, { kind: "scores", scores: conn.scores });
        break;
      case "lock":
        conn.lock = isRecord(msg.lock) ? (msg.lock as unknown as BuzzDoc) : null;
        emit(conn, { kind: "lock", lock: conn.lock });
        break;
      case "pong":
      case "ack": {
        const sample = replySample(msg, now);
        if (sample) emit(conn, { kind: "time", ...sample });
        break;
      }
      case "error": {
        const code = typeof msg.code === "string" ? msg.code : "";
        if (code === "gone") {
          conn.stopped = true;
          stopTimer(conn);
          conn.open = false;
          dropBoards(conn, "gone");
          dropAnswers(conn, "gone");
          emit(conn, { kind: "status", online: false });
        }
        emit(conn, { kind: "error", code });
        break;
      }
    }
    if (typeof msg.n === "number") {
      if (msg.t === "ack") settleBoards(conn, msg.n, null);
      else if (msg.t === "answered") settleAnswer(conn, msg.n, null);
      else if (msg.t === "error" && conn.answers.some((answer) => answer.n === msg.n)) settleAnswer(conn, msg.n, typeof msg.code === "string" ? msg.code : "refused");
      else if (msg.t === "error" && conn.boards.some((board) => board.n === msg.n)) settleBoards(conn, msg.n, typeof msg.code === "string" ? msg.code : "refused");
      const done = conn.calls.get(msg.n);
      if (done) {
        conn.calls.delete(msg.n);
        done(msg);
      }
    } else if (msg.t === "error" && msg.code === "board-too-large") {
      // Too large for the relay to read its number: the oldest board out on this socket.
      const refused = conn.boards.find((board) => board.sentOn !== null && board.sentOn === conn.socket);
      if (refused) {
        conn.boards = conn.boards.filter((board) => board !== refused);
        refused.settle("board-too-large");
      }
    }
  }

  /** Sends on the live socket after a welcome; false when there is none or it would not take it. */
  function trySend(conn: Conn, msg: Msg): boolean {
    if (!conn.open || !conn.socket) return false;
    try {
      conn.socket.send(JSON.stringify(departing(msg, env.now())));
      return true;
    } catch {
      return false;
    }
  }

  function send(conn: Conn, msg: Msg) {
    if (!trySend(conn, msg)) conn.queue = enqueue(conn.queue, msg);
  }

  /**
   * Settles every board up to number `n`. The relay answers a socket's messages in order, and a
   * board sent again at a welcome carries the number of the last one it stands for.
   */
  function settleBoards(conn: Conn, n: number, refusal: string | null) {
    const done = conn.boards.filter((board) => board.n <= n);
    if (done.length === 0) return;
    conn.boards = conn.boards.filter((board) => board.n > n);
    for (const board of done) board.settle(refusal);
  }

  function dropBoards(conn: Conn, why: string) {
    const all = conn.boards;
    conn.boards = [];
    for (const board of all) board.settle(why);
  }

  function settleAnswer(conn: Conn, n: number, refusal: string | null) {
    const answer = conn.answers.find((waiting) => waiting.n === n);
    if (!answer) return;
    conn.answers = conn.answers.filter((waiting) => waiting !== answer);
    answer.settle(refusal);
  }

  function dropAnswers(conn: Conn, why: string) {
    const all = conn.answers;
    conn.answers = [];
    for (const answer of all) answer.settle(why);
  }

  /** A message kept in `list` until its reply settles it. */
  function tracked(conn: Conn, list: "boards" | "answers", msg: Msg): Promise<void> {
    if (conn.stopped) return Promise.reject(new Error("stopped"));
    const n = ++conn.counter;
    return new Promise((resolve, reject) => {
      const pending: Pending = { n, msg, sentOn: null, settle: (refusal) => (refusal === null ? resolve() : reject(new Error(refusal))) };
      conn[list].push(pending);
      if (trySend(conn, { ...msg, n })) pending.sentOn = conn.socket;
    });
  }

  /** At a welcome: every board not yet acknowledged goes again, as one, before anything else. */
  function resendBoards(conn: Conn) {
    const last = conn.boards.at(-1);
    if (!last || !conn.socket) return;
    if (!trySend(conn, { ...mergedBoards(conn.boards.map((board) => board.msg)), n: last.n })) return;
    for (const board of conn.boards) board.sentOn = conn.socket;
  }

  function publish(conn: Conn, msg: Msg): Promise<void> {
    const published = tracked(conn, "boards", msg);
    // While the socket is away only the fields of the waiting boards matter: one entry stands
    // for them all, so a host ticking through a long outage holds one board, not thousands.
    if (!conn.open && conn.boards.length > 1) {
      const all = conn.boards;
      const settle = (refusal: string | null) => all.forEach((board) => board.settle(refusal));
      conn.boards = [{ n: all.at(-1)!.n, msg: mergedBoards(all.map((board) => board.msg)), sentOn: null, settle }];
    }
    return published;
  }
  const deliver = (conn: Conn, msg: Msg) => tracked(conn, "answers", msg);

  function call(conn: Conn, msg: Msg, reply: string): Promise<Msg> {
    const n = ++conn.counter;
    return new Promise((resolve) => {
      let settled = false;
      const timer = env.setTimer(() => {
        if (settled) return;
        settled = true;
        conn.calls.delete(n);
        // Its caller has been told it failed: it must not happen after all at the next welcome.
        conn.queue = conn.queue.filter((queued) => queued.n !== n);
        resolve({ t: reply, error: "timeout" });
      }, CALL_TIMEOUT_MS);
      conn.calls.set(n, (answer) => {
        if (settled) return;
        settled = true;
        env.clearTimer(timer);
        resolve(answer);
      });
      send(conn, { ...msg, n });
    });
  }

  function ping(conn: Conn, forced: boolean) {
    // A ping that cannot go now is not worth keeping (see `enqueue`), nor counting.
    if (!conn.open) return;
    const now = env.now();
    if (!forced && conn.pings >= QUICK_PINGS && now - conn.lastPing < PING_GAP_MS) return;
    conn.pings++;
    conn.lastPing = now;
    send(conn, { t: "ping", c: now });
  }

  return {
    acquire(code) {
      let conn = pool.get(code);
      if (conn) {
        conn.refs++;
        return conn;
      }
      conn = newConn(code);
      pool.set(code, conn);
      connect(conn);
      return conn;
    },
    release(conn) {
      conn.refs--;
      if (conn.refs > 0) return;
      conn.stopped = true;
      if (pool.get(conn.code) === conn) pool.delete(conn.code);
      stopTimer(conn);
      dropBoards(conn, "stopped");
      dropAnswers(conn, "stopped");
      const socket = conn.socket;
      conn.socket = null;
      conn.open = false;
      try {
        socket?.close(1000, "done");
      } catch {
        // already closed
      }
    },
    send,
    publish,
    deliver,
    call,
    ping,
    listen(conn, fn) {
      conn.listeners.add(fn);
      return () => conn.listeners.delete(fn);
    },
    size: () => pool.size,
  };
}
