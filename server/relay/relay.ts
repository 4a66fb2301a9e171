import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { openRelayStore, type RelayStore, type StoredMember, type StoredRoom } from "./store.ts";
import { judgeBuzz, judgeBoard } from "./judge.ts";

// The rooms relay: rooms are made over HTTP at /v1/lm/rooms/{code}; afterwards each
// device keeps one socket per room at /v1/lm/rooms/{code}/ws carrying JSON messages
// typed by `t`. Rooms live in memory and in SQLite, so a restart forgets nothing.

export const ROOMS_PATH = "/v1/lm/rooms/";
const CODE_RE = /^[A-Z0-9]{4,8}$/;
const PID_RE = /^[A-Za-z0-9_-]{1,40}$/;
const PSECRET_RE = /^[0-9a-f]{32}$/;
const NAME_MAX = 20;
const TYPED_MAX = 80;
const MAX_ROOM_PLAYERS = 500;

export interface RelayOptions {
  dataDir: string | null;
  now?: () => number;
  /** A room without any message for this long is dropped (default 12 hours). */
  idleMs?: number;
  /** How often idle rooms are looked for (default one minute). */
  sweepMs?: number;
  /** Largest message taken, and largest board kept; a larger one gets an error (default 1 MiB). */
  maxMessage?: number;
  /** Most rooms held at once; a room asked for beyond it gets 503 (default 10,000). */
  maxRooms?: number;
  /** How often sockets are pinged; one that has not answered by the next round is cut (default 30 s). */
  pingMs?: number;
  store?: RelayStore;
}

interface Member extends StoredMember {}

interface Peer {
  ws: WebSocket;
  room: Room;
  role: "viewer" | "host" | "player";
  /** The player this socket speaks for; a host's socket may also be one (its try-it-yourself page). */
  pid: string | null;
  said: boolean; // has said hello
  alive: boolean; // heard from since the last ping round
}

interface Room extends StoredRoom {
  members: Map<string, Member>;
  peers: Set<Peer>;
  /** JSON text of each board field as last stored, to forward only what changed. */
  fieldText: Map<string, string>;
  /** The stored board's size: the sum of its keys and field texts. */
  boardSize: number;
  /** The `activeAt` last written to the store. */
  savedActiveAt: number;
}

export interface Relay {
  http(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Drops rooms idle for longer than the limit; returns how many went. */
  sweep(): number;
  roomCount(): number;
  close(): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A room code from a path, or null when it is not one. */
function codeOf(path: string, suffix: string): string | null {
  if (!path.startsWith(ROOMS_PATH) || !path.endsWith(suffix)) return null;
  const code = path.slice(ROOMS_PATH.length, path.length - suffix.length);
  return CODE_RE.test(code) ? code : null;
}

function fieldsSize(fields: Map<string, string>): number {
  let size = 0;
  for (const [k, t] of fields) size += k.length + t.length;
  return size;
}

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max && text.length <= max ? text : chars.slice(0, max).join("").slice(0, max);
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

function json(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...CORS, "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}

function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((ok) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Answer at once and let the rest of the upload drain unread.
        ok(null);
        req.removeAllListeners("data");
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => ok(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => ok(null));
  });
}

export function createRelay(opts: RelayOptions): Relay {
  const now = opts.now ?? Date.now;
  const idleMs = opts.idleMs ?? 12 * 60 * 60 * 1000;
  const maxMessage = opts.maxMessage ?? 1024 * 1024;
  const maxRooms = opts.maxRooms ?? 10_000;
  // A socket that stops reading is cut once this much waits for it, so it cannot hold the room's traffic.
  const backlogMax = maxMessage * 4;
  const store = opts.store ?? openRelayStore(opts.dataDir);
  const rooms = new Map<string, Room>();
  // Frames up to 4 times the message limit are read and answered with an error;
  // anything larger is cut off by the socket layer.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessage * 4 });

  for (const { room, members } of store.load()) {
    const fieldText = new Map(Object.entries(room.board ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    // The stored activity counts on: a relay restarted more often than the idle limit still drops idle rooms.
    const activeAt = Math.min(room.activeAt, now());
    rooms.set(room.code, {
      ...room,
      activeAt,
      savedActiveAt: activeAt,
      members: new Map(members.map((m) => [m.pid, m])),
      peers: new Set(),
      fieldText,
      boardSize: fieldsSize(fieldText),
    });
  }

  // Writes are coalesced and flushed once per turn of the event loop, in one transaction.
  const dirtyRooms = new Set<Room>();
  const dirtyMembers = new Map<Room, Set<string>>();
  let flushQueued = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  function flush() {
    flushQueued = false;
    if (closed || (dirtyRooms.size === 0 && dirtyMembers.size === 0)) return;
    const roomsNow = [...dirtyRooms];
    const membersNow = [...dirtyMembers];
    dirtyRooms.clear();
    dirtyMembers.clear();
    const saved: Array<[Room, number]> = [];
    try {
      store.batch(() => {
        for (const r of roomsNow) {
          if (rooms.get(r.code) !== r) continue;
          store.putRoom(storedRoom(r));
          saved.push([r, r.activeAt]);
        }
        for (const [r, pids] of membersNow) {
          if (rooms.get(r.code) !== r) continue;
          for (const pid of pids) {
            const m = r.members.get(pid);
            if (m) store.putMember(r.code, m);
          }
        }
      });
      for (const [r, at] of saved) r.savedActiveAt = at;
    } catch {
      // A failing disk must not end every game: the rooms stay in memory and are written again later.
      for (const r of roomsNow) dirtyRooms.add(r);
      for (const [r, pids] of membersNow) for (const pid of pids) dirtyMembers.set(r, (dirtyMembers.get(r) ?? new Set()).add(pid));
      retryTimer ??= setTimeout(() => {
        retryTimer = null;
        flush();
      }, 1000);
      retryTimer.unref();
    }
  }
  function queueFlush() {
    if (flushQueued) return;
    flushQueued = true;
    setImmediate(flush);
  }
  function touchRoom(room: Room) {
    dirtyRooms.add(room);
    queueFlush();
  }
  function touchMember(room: Room, pid: string) {
    let set = dirtyMembers.get(room);
    if (!set) dirtyMembers.set(room, (set = new Set()));
    set.add(pid);
    queueFlush();
  }
  function storedRoom(r: Room): StoredRoom {
    const { code, hostSecret, maxPlayers, board, scores, lock, createdAt, activeAt } = r;
    return { code, hostSecret, maxPlayers, board, scores, lock, createdAt, activeAt };
  }

  const memberView = (m: Member) => ({
    pid: m.pid,
    name: m.name,
    team: m.team,
    joinedAt: m.joinedAt,
    ts: m.ts,
    answers: m.answers,
  });

  function deliver(peer: Peer, data: string | Buffer) {
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    if (peer.ws.bufferedAmount > backlogMax) return peer.ws.terminate();
    peer.ws.send(data, { binary: false });
  }
  function send(peer: Peer, msg: Record<string, unknown>) {
    deliver(peer, JSON.stringify(msg));
  }
  /** One encoding for every socket of the room that has said hello (a question start is 200 KB). */
  function broadcast(room: Room, msg: Record<string, unknown>, except?: Peer) {
    const data = Buffer.from(JSON.stringify(msg));
    for (const p of room.peers) if (p !== except && p.said) deliver(p, data);
  }
  /**
   * Member changes go to the sockets that follow the player list (host, big screen,
   * devices not yet joined) and to the member's own sockets; other joined players never
   * read the list, and sending every answer to every phone would grow with the square of
   * the room.
   */
  function broadcastMember(room: Room, member: Member) {
    const data = Buffer.from(JSON.stringify({ t: "member", member: memberView(member) }));
    for (const p of room.peers) {
      if (!p.said) continue;
      if (p.role === "player" && p.pid !== member.pid) continue;
      deliver(p, data);
    }
  }
  function fail(peer: Peer, code: string, n?: unknown) {
    send(peer, typeof n === "number" ? { t: "error", code, n } : { t: "error", code });
  }

  function dropRoom(room: Room) {
    rooms.delete(room.code);
    dirtyRooms.delete(room);
    dirtyMembers.delete(room);
    try {
      store.dropRoom(room.code);
    } catch {
      // the rows come back after a restart and are dropped again as idle
    }
    for (const p of room.peers) {
      send(p, { t: "error", code: "gone" });
      p.ws.close(1000, "gone");
    }
    room.peers.clear();
  }

  function onHello(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    peer.role = "viewer";
    peer.pid = null;
    if (typeof msg.pid === "string" && typeof msg.psecret === "string") {
      const m = room.members.get(msg.pid);
      if (m && sameSecret(msg.psecret, m.psecret)) {
        peer.role = "player";
        peer.pid = m.pid;
      }
    }
    if (msg.role === "host" && typeof msg.secret === "string" && sameSecret(msg.secret, room.hostSecret)) {
      peer.role = "host";
    }
    peer.said = true;
    const welcome: Record<string, unknown> = {
      t: "welcome",
      role: peer.role,
      board: room.board,
      scores: room.scores,
      lock: room.lock,
      members: [...room.members.values()].map(memberView),
      st: now(),
    };
    if (peer.pid) welcome.pid = peer.pid;
    send(peer, welcome);
  }

  function onBoard(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    if (peer.role !== "host") return fail(peer, "not-host");
    if (!isRecord(msg.payload)) return fail(peer, "board-invalid");
    const next: Record<string, unknown> = { ...(room.board ?? {}) };
    const changed: Record<string, unknown> = {};
    const texts = new Map<string, string>();
    let size = room.boardSize;
    for (const [key, value] of Object.entries(msg.payload)) {
      if (value === undefined) continue;
      const text = JSON.stringify(value);
      const old = room.fieldText.get(key);
      if (old === text) continue;
      next[key] = value;
      changed[key] = value;
      texts.set(key, text);
      size += text.length - (old === undefined ? -key.length : old.length);
    }
    // Fields the board checks do not know still count, so one host cannot grow a room without end.
    if (size > maxMessage) return fail(peer, "board-too-large");
    const problem = judgeBoard(next);
    if (problem) return fail(peer, problem);
    if (texts.size > 0) {
      room.board = next;
      room.boardSize = size;
      for (const [k, t] of texts) room.fieldText.set(k, t);
      touchRoom(room);
      // Receivers keep every field a message leaves out, so only changes travel.
      broadcast(room, { t: "board", board: changed, st: now() }, peer);
    }
    send(peer, { t: "ack", c: msg.c, st: now() });
  }

  function onJoin(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    const { pid, psecret, name, team, n } = msg;
    if (typeof pid !== "string" || !PID_RE.test(pid) || typeof psecret !== "string" || !PSECRET_RE.test(psecret)) {
      return fail(peer, "bad-join", n);
    }
    if (typeof name !== "string" || (team !== undefined && team !== "" && team !== "a" && team !== "b")) {
      return fail(peer, "bad-join", n);
    }
    const board = room.board ?? {};
    const kicked = Array.isArray(board.kicked) ? board.kicked : [];
    if (kicked.includes(pid)) return fail(peer, "kicked", n);
    const known = room.members.get(pid);
    if (known && !sameSecret(psecret, known.psecret)) return fail(peer, "pid-taken", n);
    if (!known && board.locked === true) return fail(peer, "locked", n);
    if (!known && room.members.size >= room.maxPlayers) return fail(peer, "full", n);
    const t = now();
    const member: Member = known
      ? { ...known, name: cut(name.trim(), NAME_MAX), team: (team as string) ?? "", ts: t }
      : { pid, psecret, name: cut(name.trim(), NAME_MAX), team: (team as string) ?? "", joinedAt: t, ts: t, answers: {} };
    room.members.set(pid, member);
    touchMember(room, pid);
    if (peer.role !== "host") peer.role = "player";
    peer.pid = pid;
    broadcastMember(room, member);
    send(peer, { t: "joined", n, pid });
  }

  function onAnswer(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    if (!peer.pid) return fail(peer, "not-player");
    const { idx, c, ms } = msg;
    const okChoice = (typeof c === "number" && Number.isInteger(c) && c >= 0 && c < 4) || (typeof c === "string" && c.length <= TYPED_MAX);
    if (typeof idx !== "number" || !Number.isInteger(idx) || idx < 0 || !okChoice || typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
      return fail(peer, "bad-answer");
    }
    const board = room.board ?? {};
    // Only for the question on show, and the first answer stands.
    if (board.phase !== "question" || board.idx !== idx) return;
    const m = room.members.get(peer.pid);
    if (!m || Object.prototype.hasOwnProperty.call(m.answers, String(idx))) return;
    m.answers = { ...m.answers, [String(idx)]: { c, ms: Math.round(ms) } };
    m.ts = now();
    touchMember(room, m.pid);
    broadcastMember(room, m);
  }

  function onScores(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    if (peer.role !== "host") return fail(peer, "not-host");
    const idx = typeof msg.idx === "number" && Number.isInteger(msg.idx) ? msg.idx : -1;
    const scores = isRecord(msg.scores) ? msg.scores : {};
    try {
      JSON.stringify(scores); // too deep to write back would break every later welcome and the store
    } catch {
      return fail(peer, "bad-scores");
    }
    room.scores = { idx, scores };
    touchRoom(room);
    broadcast(room, { t: "scores", scores: room.scores }, peer);
  }

  function onBuzz(peer: Peer, msg: Record<string, unknown>) {
    const room = peer.room;
    const { idx, round, name, n } = msg;
    if (!peer.pid) return send(peer, { t: "buzzed", won: false, n, error: "not-player" });
    if (typeof idx !== "number" || typeof round !== "number") return send(peer, { t: "buzzed", won: false, n, error: "bad-buzz" });
    if (!judgeBuzz(room.board, room.lock, peer.pid, idx, round)) return send(peer, { t: "buzzed", won: false, n });
    const member = room.members.get(peer.pid);
    const shown = typeof name === "string" && name.trim() ? name.trim() : (member?.name ?? "");
    room.lock = { idx, round, pid: peer.pid, name: cut(shown, NAME_MAX), ts: now() };
    touchRoom(room);
    send(peer, { t: "buzzed", won: true, n });
    broadcast(room, { t: "lock", lock: room.lock });
  }

  function onMessage(peer: Peer, data: Buffer, isBinary: boolean) {
    if (isBinary || data.length > maxMessage) return fail(peer, isBinary ? "bad-message" : "too-large");
    let msg: unknown;
    try {
      msg = JSON.parse(data.toString("utf8"));
    } catch {
      return fail(peer, "bad-json");
    }
    if (!isRecord(msg) || typeof msg.t !== "string") return fail(peer, "bad-message");
    if (rooms.get(peer.room.code) !== peer.room) return fail(peer, "gone");
    peer.room.activeAt = now();
    if (msg.t === "hello") return onHello(peer, msg);
    if (!peer.said) return fail(peer, "hello-first", msg.n);
    switch (msg.t) {
      case "board":
        return onBoard(peer, msg);
      case "ping":
        return send(peer, { t: "pong", c: msg.c, st: now() });
      case "join":
        return onJoin(peer, msg);
      case "answer":
        return onAnswer(peer, msg);
      case "scores":
        return onScores(peer, msg);
      case "buzz":
        return onBuzz(peer, msg);
      default:
        return fail(peer, "unknown-type", msg.n);
    }
  }

  async function createRoom(code: string, req: IncomingMessage, res: ServerResponse) {
    const body = await readBody(req, 4096);
    let maxPlayers = MAX_ROOM_PLAYERS;
    if (body === null) {
      res.setHeader("connection", "close");
      return json(res, 413, { error: "too-large" });
    }
    if (body.trim()) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return json(res, 400, { error: "bad-json" });
      }
      if (isRecord(parsed) && parsed.maxPlayers !== undefined) {
        const m = parsed.maxPlayers;
        if (typeof m !== "number" || !Number.isInteger(m) || m < 1) return json(res, 400, { error: "bad-max-players" });
        maxPlayers = Math.min(m, MAX_ROOM_PLAYERS);
      }
    }
    if (rooms.has(code)) return json(res, 409, { error: "taken" });
    if (rooms.size >= maxRooms) return json(res, 503, { error: "full" });
    const t = now();
    const room: Room = {
      code,
      hostSecret: randomBytes(24).toString("base64url"),
      maxPlayers,
      board: null,
      scores: null,
      lock: null,
      createdAt: t,
      activeAt: t,
      members: new Map(),
      peers: new Set(),
      fieldText: new Map(),
      boardSize: 0,
      savedActiveAt: t,
    };
    try {
      store.putRoom(storedRoom(room)); // at once: the code is promised to this host
    } catch {
      return json(res, 503, { error: "store" });
    }
    rooms.set(code, room);
    json(res, 200, { hostSecret: room.hostSecret });
  }

  const sweepTimer = setInterval(() => relay.sweep(), opts.sweepMs ?? 60_000);
  sweepTimer.unref();
  // Sockets whose device went away without a close would otherwise stay, and buffer, for ever.
  const pingTimer = setInterval(() => {
    for (const room of rooms.values()) {
      for (const p of room.peers) {
        if (!p.alive) {
          p.ws.terminate();
          continue;
        }
        p.alive = false;
        p.ws.ping();
      }
    }
  }, opts.pingMs ?? 30_000);
  pingTimer.unref();

  const relay: Relay = {
    async http(req, res) {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (!path.startsWith(ROOMS_PATH)) return false;
      if (path.endsWith("/ws")) {
        json(res, 426, { error: "upgrade-required" });
        return true;
      }
      const code = codeOf(path, "");
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS);
        res.end();
        return true;
      }
      if (!code) {
        json(res, 400, { error: "bad-code" });
        return true;
      }
      if (req.method === "GET" || req.method === "HEAD") {
        json(res, 200, { exists: rooms.has(code) });
        return true;
      }
      if (req.method === "POST") {
        await createRoom(code, req, res);
        return true;
      }
      json(res, 405, { error: "method" });
      return true;
    },

    upgrade(req, socket, head) {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (!path.startsWith(ROOMS_PATH)) return false;
      const code = codeOf(path, "/ws");
      wss.handleUpgrade(req, socket, head, (ws) => {
        const room = code ? rooms.get(code) : undefined;
        if (!room) {
          ws.send(JSON.stringify({ t: "error", code: "gone" }));
          ws.close(1000, "gone");
          return;
        }
        // A room's own devices are at most two sockets per seat for a while (an old one not yet closed).
        if (room.peers.size >= room.maxPlayers * 2 + 50) {
          ws.send(JSON.stringify({ t: "error", code: "full" }));
          ws.close(1013, "full");
          return;
        }
        const peer: Peer = { ws, room, role: "viewer", pid: null, said: false, alive: true };
        room.peers.add(peer);
        ws.on("pong", () => (peer.alive = true));
        ws.on("message", (data, isBinary) => {
          peer.alive = true;
          try {
            onMessage(peer, data as Buffer, isBinary);
          } catch {
            fail(peer, "internal");
          }
        });
        ws.on("error", () => ws.terminate());
        ws.on("close", () => room.peers.delete(peer));
      });
      return true;
    },

    sweep() {
      const t = now();
      let dropped = 0;
      const active: Room[] = [];
      for (const room of [...rooms.values()]) {
        if (t - room.activeAt > idleMs) {
          dropRoom(room);
          dropped++;
        } else if (room.activeAt !== room.savedActiveAt) active.push(room);
      }
      if (active.length > 0) {
        try {
          store.batch(() => {
            for (const room of active) store.setActive(room.code, room.activeAt);
          });
          for (const room of active) room.savedActiveAt = room.activeAt;
        } catch {
          // written at the next sweep
        }
      }
      return dropped;
    },

    roomCount: () => rooms.size,

    async close() {
      clearInterval(sweepTimer);
      clearInterval(pingTimer);
      flush();
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      for (const room of rooms.values()) for (const p of room.peers) p.ws.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
      store.close();
    },
  };
  return relay;
}
