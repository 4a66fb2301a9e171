// The rooms relay transport: a room is created over HTTP; afterwards the device keeps
// one WebSocket per room code, shared by every subscription and call for that code.

import type { BuzzDoc } from "./buzzer.ts";
import { pageStorage, RELAY_URL } from "./codes.ts";
import type { PlayerEntry, ScoresDoc } from "./rules.ts";

export const CALL_TIMEOUT_MS = 6000;
export const RELEASE_DELAY_MS = 6000;
export const PING_GAP_MS = 30_000;
export const QUICK_PINGS = 3;
export const PROBE_TIMEOUT_MS = 2500;
export const MAX_PLAYERS = 500;

/** Reconnect delay after `attempt` failures since the last welcome: 1, 2, 4, 8, 15, 15 ... s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(15_000, 1000 * 2 ** attempt);
}

type Board = Record<string, unknown>;
export type { BuzzDoc, ScoresDoc };
/** A member as the relay sends it: a player entry without its room. */
export type MemberRecord = Omit<PlayerEntry, "room">;
export type PlayerEntryLike = PlayerEntry & { room: string };

export interface BoardCallbacks {
  onStatus?: (online: boolean) => void;
  onBoard?: (board: Board) => void;
  onServerTime?: (serverTime: number, receivedAt: number, roundTrip: number) => void;
  onPresence?: (count: number) => void;
  onError?: (error: Error) => void;
}

export interface BoardConnection {
  ok: boolean;
  setBoard(patch: Board): Promise<void>;
  heartbeat(): Promise<void>;
  leave(): Promise<void>;
  stop(): void;
}

/** The browser's WebSocket as far as this module uses it (the `ws` package offers the same). */
export interface SocketLike {
  readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface RelayEnv {
  /** The relay's base address (`RELAY_URL`); empty means no relay. */
  base: string;
  storage: () => Storage | null;
  makeSocket: (url: string) => SocketLike;
  fetch: typeof fetch;
  now: () => number;
  random: (bytes: Uint8Array) => Uint8Array;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (t: unknown) => void;
}

type Msg = Record<string, unknown>;
type Event =
  | { kind: "status"; online: boolean }
  | { kind: "time"; st: number; at?: number; rtt?: number }
  | { kind: "welcome"; msg: Msg }
  | { kind: "board"; board: Board }
  | { kind: "members" }
  | { kind: "scores"; scores: ScoresDoc | null }
  | { kind: "lock"; lock: BuzzDoc | null }
  | { kind: "error"; code: string };

interface Conn {
  code: string;
  refs: number;
  socket: SocketLike | null;
  open: boolean;
  stopped: boolean;
  attempt: number;
  board: Board | null;
  scores: ScoresDoc | null;
  lock: BuzzDoc | null;
  members: Map<string, MemberRecord>;
  role: string;
  listeners: Set<(e: Event) => void>;
  queue: Msg[];
  calls: Map<number, (m: Msg) => void>;
  counter: number;
  pings: number;
  lastPing: number;
  timer: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const HOST_KEY = "lm_rooms_host_";
const ME_KEY = "lm_rooms_me_";
/** A player secret made for a pid that has not joined yet: a retry must present the same one. */
const PENDING_KEY = "lm_rooms_pending_";

export function createRelayTransport(env: RelayEnv) {
  const pool = new Map<string, Conn>();

  const read = (key: string): string | null => {
    try {
      return env.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string) => {
    try {
      env.storage()?.setItem(key, value);
    } catch {
      // a full or refused storage only costs the memory of this device's role
    }
  };

  const remove = (key: string) => {
    try {
      env.storage()?.removeItem(key);
    } catch {
      // a leftover pending secret is only reused by the same pid
    }
  };

  const roomsBase = () => env.base.replace(/\/$/, "") + "/v1/lm/rooms/";
  const roomUrl = (code: string) => roomsBase() + code;
  const socketUrl = (code: string) => roomUrl(code).replace(/^http/, "ws") + "/ws";

  /** 32 lower-case hex characters from 16 random bytes. */
  function newSecret(): string {
    return Array.from(env.random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
  }

  function storedMe(code: string, key = ME_KEY): { pid: string; psecret: string } | null {
    const text = read(key + code);
    if (!text) return null;
    try {
      const v = JSON.parse(text);
      return isRecord(v) && typeof v.pid === "string" && typeof v.psecret === "string" && v.pid && v.psecret
        ? { pid: v.pid, psecret: v.psecret }
        : null;
    } catch {
      return null;
    }
  }

  function emit(conn: Conn, e: Event) {
    for (const l of [...conn.listeners]) {
      try {
        l(e);
      } catch {
        // a failing listener must not stop the others
      }
    }
  }

  function acquire(code: string): Conn {
    let conn = pool.get(code);
    if (conn) {
      conn.refs++;
      return conn;
    }
    conn = {
      code,
      refs: 1,
      socket: null,
      open: false,
      stopped: false,
      attempt: 0,
      board: null,
      scores: null,
      lock: null,
      members: new Map(),
      role: "viewer",
      listeners: new Set(),
      queue: [],
      calls: new Map(),
      counter: 0,
      pings: 0,
      lastPing: 0,
      timer: null,
    };
    pool.set(code, conn);
    connect(conn);
    return conn;
  }

  function release(conn: Conn) {
    conn.refs--;
    if (conn.refs > 0) return;
    conn.stopped = true;
    if (pool.get(conn.code) === conn) pool.delete(conn.code);
    if (conn.timer !== null) env.clearTimer(conn.timer);
    conn.timer = null;
    const s = conn.socket;
    conn.socket = null;
    conn.open = false;
    try {
      s?.close(1000, "done");
    } catch {
      // already closed
    }
  }

  function scheduleReconnect(conn: Conn) {
    if (conn.stopped || conn.timer !== null) return;
    const delay = reconnectDelay(conn.attempt);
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
      const hello: Msg = { t: "hello" };
      const secret = read(HOST_KEY + conn.code);
      if (secret) {
        hello.role = "host";
        hello.secret = secret;
      }
      const me = storedMe(conn.code);
      if (me) {
        hello.pid = me.pid;
        hello.psecret = me.psecret;
      }
      try {
        socket.send(JSON.stringify(hello));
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

  function handle(conn: Conn, msg: Msg) {
    const now = env.now();
    switch (msg.t) {
      case "welcome": {
        conn.role = typeof msg.role === "string" ? msg.role : "viewer";
        conn.board = isRecord(msg.board) ? msg.board : null;
        conn.scores = isRecord(msg.scores) ? (msg.scores as unknown as ScoresDoc) : null;
        if ("lock" in msg) conn.lock = isRecord(msg.lock) ? (msg.lock as unknown as BuzzDoc) : null;
        if (Array.isArray(msg.members)) {
          conn.members = new Map();
          for (const m of msg.members) if (isRecord(m) && typeof m.pid === "string") conn.members.set(m.pid, m as MemberRecord);
        }
        conn.open = true;
        conn.attempt = 0;
        const queued = conn.queue;
        conn.queue = [];
        for (const m of queued) send(conn, m);
        emit(conn, { kind: "status", online: true });
        if (typeof msg.st === "number") emit(conn, { kind: "time", st: msg.st, rtt: 0 });
        emit(conn, { kind: "welcome", msg });
        ping(conn, true);
        break;
      }
      case "board":
        if (isRecord(msg.board)) {
          // The relay sends only the fields that changed: the others keep their values.
          conn.board = { ...(conn.board ?? {}), ...msg.board };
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
      case "ack":
        if (typeof msg.c === "number" && Number.isFinite(msg.c) && typeof msg.st === "number") {
          emit(conn, { kind: "time", st: msg.st, at: now, rtt: Math.max(0, now - msg.c) });
        }
        break;
      case "error": {
        const code = typeof msg.code === "string" ? msg.code : "";
        if (code === "gone") {
          conn.stopped = true;
          if (conn.timer !== null) env.clearTimer(conn.timer);
          conn.timer = null;
          conn.open = false;
          emit(conn, { kind: "status", online: false });
        }
        emit(conn, { kind: "error", code });
        break;
      }
    }
    if (typeof msg.n === "number") {
      const done = conn.calls.get(msg.n);
      if (done) {
        conn.calls.delete(msg.n);
        done(msg);
      }
    }
  }

  function send(conn: Conn, msg: Msg) {
    if (conn.open && conn.socket) {
      try {
        conn.socket.send(JSON.stringify(msg));
        return;
      } catch {
        // falls through to the queue
      }
    }
    // Only the newest board waits: a reconnect sends it once.
    if (msg.t === "board") conn.queue = conn.queue.filter((m) => m.t !== "board");
    conn.queue.push(msg);
  }

  function call(conn: Conn, msg: Msg, reply: string): Promise<Msg> {
    const n = ++conn.counter;
    return new Promise((resolve) => {
      let settled = false;
      const timer = env.setTimer(() => {
        if (settled) return;
        settled = true;
        conn.calls.delete(n);
        resolve({ t: reply, error: "timeout" });
      }, CALL_TIMEOUT_MS);
      conn.calls.set(n, (m) => {
        if (settled) return;
        settled = true;
        env.clearTimer(timer);
        resolve(m);
      });
      send(conn, { ...msg, n });
    });
  }

  function ping(conn: Conn, forced: boolean) {
    const now = env.now();
    if (!forced && conn.pings >= QUICK_PINGS && now - conn.lastPing < PING_GAP_MS) return;
    conn.pings++;
    conn.lastPing = now;
    send(conn, { t: "ping", c: now });
  }

  function listen(conn: Conn, fn: (e: Event) => void) {
    conn.listeners.add(fn);
    return () => conn.listeners.delete(fn);
  }

  const membersOf = (conn: Conn): PlayerEntryLike[] =>
    [...conn.members.values()].map((m) => ({ ...m, room: conn.code }));

  /** A subscription: listens, delivers at once when already open, and releases on unsubscribe. */
  function subscribe(code: string, onEvent: (conn: Conn, e: Event | null) => void): () => void {
    const conn = acquire(code);
    const off = listen(conn, (e) => onEvent(conn, e));
    if (conn.open) onEvent(conn, null);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      release(conn);
    };
  }

  return {
    newSecret,

    async createRoom(code: string, maxPlayers = MAX_PLAYERS): Promise<"ok" | "taken"> {
      const res = await env.fetch(roomUrl(code), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ maxPlayers }),
      });
      if (res.status === 409) return "taken";
      if (res.status < 200 || res.status > 299) throw new Error(`rooms ${res.status}`);
      const body = (await res.json()) as { hostSecret?: unknown };
      if (typeof body.hostSecret !== "string" || !body.hostSecret) throw new Error(`rooms ${res.status}`);
      write(HOST_KEY + code, body.hostSecret);
      return "ok";
    },

    hostsRoom(code: string): boolean {
      return !!read(HOST_KEY + code);
    },

    async roomExists(code: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
      const ctrl = new AbortController();
      const timer = env.setTimer(() => ctrl.abort(), timeoutMs);
      try {
        const res = await env.fetch(roomUrl(code), { signal: ctrl.signal });
        if (res.status < 200 || res.status > 299) throw new Error(`rooms ${res.status}`);
        const body = (await res.json()) as { exists?: unknown };
        return !!body.exists;
      } finally {
        env.clearTimer(timer);
      }
    },

    connectBoard(code: string, _clientId: string, cb: BoardCallbacks = {}): BoardConnection {
      const conn = acquire(code);
      const off = listen(conn, (e) => {
        if (e.kind === "status") cb.onStatus?.(e.online);
        else if (e.kind === "board") cb.onBoard?.(e.board);
        else if (e.kind === "welcome" && isRecord(e.msg.board)) cb.onBoard?.(conn.board!);
        else if (e.kind === "time" && Number.isFinite(e.st)) cb.onServerTime?.(e.st, e.at ?? env.now(), e.rtt ?? 0);
        else if (e.kind === "error" && (e.code.includes("board") || e.code.includes("host"))) cb.onError?.(new Error(e.code));
      });
      if (conn.open) {
        cb.onStatus?.(true);
        if (conn.board) cb.onBoard?.(conn.board);
      }
      let stopped = false;
      return {
        ok: true,
        async setBoard(patch) {
          send(conn, { t: "board", payload: patch, c: env.now() });
        },
        async heartbeat() {
          ping(conn, false);
        },
        async leave() {},
        stop() {
          if (stopped) return;
          stopped = true;
          off();
          release(conn);
        },
      };
    },

    connectPlayers(code: string, fn: (list: PlayerEntryLike[]) => void): () => void {
      return subscribe(code, (conn, e) => {
        if (!e || e.kind === "members" || e.kind === "welcome") fn(membersOf(conn));
      });
    },

    connectScores(code: string, fn: (doc: ScoresDoc) => void): () => void {
      return subscribe(code, (conn, e) => {
        if (e && e.kind !== "scores" && e.kind !== "welcome") return;
        const s = conn.scores;
        fn(s ? { idx: s.idx, scores: isRecord(s.scores) ? s.scores : {} } : { idx: -1, scores: {} });
      });
    },

    connectBuzz(code: string, fn: (doc: BuzzDoc) => void): () => void {
      return subscribe(code, (conn, e) => {
        if (e && e.kind !== "lock" && e.kind !== "welcome") return;
        if (conn.lock) fn(conn.lock); // an empty lock is never delivered
      });
    },

    async setPlayer(code: string, pid: string, info: { name?: string; team?: string }): Promise<void> {
      const conn = acquire(code);
      try {
        const me = storedMe(code);
        const pending = storedMe(code, PENDING_KEY);
        const psecret = me?.pid === pid ? me.psecret : pending?.pid === pid ? pending.psecret : newSecret();
        // Kept before the first join, so a retry after a time-out presents the same secret.
        if (me?.pid !== pid) write(PENDING_KEY + code, JSON.stringify({ pid, psecret }));
        const reply = await call(conn, { t: "join", pid, psecret, name: info.name ?? "", team: info.team ?? "" }, "joined");
        if (reply.t !== "joined" || reply.error) {
          const why = typeof reply.code === "string" ? reply.code : typeof reply.error === "string" ? reply.error : "join failed";
          throw new Error(why);
        }
        write(ME_KEY + code, JSON.stringify({ pid, psecret }));
        remove(PENDING_KEY + code);
      } finally {
        release(conn);
      }
    },

    async answer(code: string, _pid: string, idx: number, c: number | string, ms: number): Promise<void> {
      const conn = acquire(code);
      send(conn, { t: "answer", idx, c, ms });
      env.setTimer(() => release(conn), RELEASE_DELAY_MS);
    },

    async setScores(code: string, idx: unknown, scores: Record<string, unknown> | undefined): Promise<void> {
      const conn = acquire(code);
      send(conn, { t: "scores", idx: Number.isInteger(idx) ? idx : -1, scores: scores ?? {} });
      env.setTimer(() => release(conn), RELEASE_DELAY_MS);
    },

    async tryBuzz(code: string, _pid: string, name: string, idx: number, round: number): Promise<{ won: boolean; error?: boolean }> {
      const conn = acquire(code);
      try {
        const reply = await call(conn, { t: "buzz", idx, round, name }, "buzzed");
        if (reply.t !== "buzzed" || reply.error) return { won: false, error: true };
        return { won: reply.won === true };
      } finally {
        release(conn);
      }
    },

    /** For tests and diagnostics: how many connections are open, and their queue lengths. */
    poolSize: () => pool.size,
  };
}

export type RelayTransport = ReturnType<typeof createRelayTransport>;


/** The page's own relay connection pool, on the build's relay address. */
const pageRelay = createRelayTransport({
  base: RELAY_URL,
  storage: pageStorage,
  makeSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  random: (bytes) => crypto.getRandomValues(bytes),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
});

export const {
  createRoom,
  hostsRoom,
  roomExists,
  connectBoard,
  connectPlayers,
  connectScores,
  connectBuzz,
  setPlayer,
  answer,
  setScores,
  tryBuzz,
} = pageRelay;
