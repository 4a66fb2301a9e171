// The rooms relay: rooms are made over HTTP at /v1/lm/rooms/{code}; afterwards each
// device keeps one socket per room at /v1/lm/rooms/{code}/ws carrying JSON messages
// typed by `t`. Rooms live in memory and in SQLite, so a restart forgets nothing.
// This module wires the parts: the decisions (decide.ts), the writes (persist.ts), the
// sends (sends.ts), the HTTP face (http.ts) and the shared socket plumbing (server/net).
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { isRecord } from "../../src/model/records.ts";
import { randomHex } from "../../src/model/secrets.ts";
import { addressCounter, remoteAddress, tokenBucket } from "../net/limits.ts";
import { pingSweep } from "../net/sockets.ts";
import { decideAnswer, decideBoard, decideBuzz, decideHello, decideJoin, decideScores, EXHAUSTED } from "./decide.ts";
import { codeOf, ROOMS_PATH, roomsHttp, type Made } from "./http.ts";
import { writeBehind } from "./persist.ts";
import { idleRooms, memberView, roomFrom, storedRoom, type Peer, type Room } from "./room.ts";
import { roomSends } from "./sends.ts";
import { openRelayStore, type RelayStore } from "./store.ts";

export { ROOMS_PATH } from "./http.ts";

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
  /** Messages one socket may send: `burst` at once, refilled at `ratePerSec` (default 50 a second, 200 at once). */
  requestRate?: { ratePerSec: number; burst: number };
  /** Sockets one network address may hold at once (default 4,096: a whole school may share one address). */
  maxSocketsPerAddress?: number;
  /** The most seats (players) a room may take; sockets a room holds follow it (default 500). */
  roomSeats?: number;
  store?: RelayStore;
}

export interface Relay {
  http(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Drops rooms idle for longer than the limit; returns how many went. */
  sweep(): number;
  roomCount(): number;
  close(): Promise<void>;
}

export const IDLE_MS = 12 * 60 * 60 * 1000;
const MESSAGE_MAX = 1024 * 1024;

type Msg = Record<string, unknown>;

/** Whether a frame too large to read is a board: its sender encodes `t` first. */
const looksLikeBoard = (data: Buffer) => /^\s*\{\s*"t"\s*:\s*"board"/.test(data.subarray(0, 32).toString("utf8"));

export function createRelay(opts: RelayOptions): Relay {
  const now = opts.now ?? Date.now;
  const idleMs = opts.idleMs ?? IDLE_MS;
  const maxMessage = opts.maxMessage ?? MESSAGE_MAX;
  const maxRooms = opts.maxRooms ?? 10_000;
  const rate = opts.requestRate ?? { ratePerSec: 50, burst: 200 };
  // A socket that stops reading is cut once this much waits for it, so it cannot hold the room's traffic.
  const backlogMax = maxMessage * 4;
  const store = opts.store ?? openRelayStore(opts.dataDir);
  const rooms = new Map<string, Room>();
  const addresses = addressCounter(opts.maxSocketsPerAddress ?? 4096);
  // Frames up to 4 times the message limit are read and answered with an error;
  // anything larger is cut off by the socket layer.
  // One message of a socket per turn of the event loop, so a flood is answered in turns with the room.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessage * 4, allowSynchronousEvents: false });
  const pings = pingSweep(opts.pingMs ?? 30_000);
  const writes = writeBehind(store, (room) => rooms.get(room.code) === room);

  for (const { room, members } of store.load()) rooms.set(room.code, roomFrom(room, members, now()));

  const { send, broadcast, broadcastMember, refuse } = roomSends(backlogMax);

  function dropRoom(room: Room) {
    rooms.delete(room.code);
    writes.forget(room);
    try {
      store.dropRoom(room.code);
    } catch {
      // the rows come back after a restart and are dropped again as idle
    }
    for (const peer of room.peers) {
      send(peer, { t: "error", code: "gone" });
      peer.ws.close(1000, "gone");
    }
    room.peers.clear();
  }

  function onHello(peer: Peer, msg: Msg) {
    const room = peer.room;
    Object.assign(peer, decideHello(room, msg), { said: true });
    // A joined player follows only its own entry (as with member changes): the whole list for
    // each of its phones made a room's return after a restart grow with the square of its size.
    const own = peer.role === "player" && peer.pid ? room.members.get(peer.pid) : undefined;
    const welcome: Msg = {
      t: "welcome",
      role: peer.role,
      board: room.board,
      scores: room.scores,
      lock: room.lock,
      members: peer.role === "player" ? (own ? [memberView(own)] : []) : [...room.members.values()].map(memberView),
      st: now(),
    };
    if (peer.pid) welcome.pid = peer.pid;
    send(peer, welcome);
  }

  function onBoard(peer: Peer, msg: Msg) {
    const room = peer.room;
    const change = decideBoard(room, peer.role, msg, maxMessage);
    // The host's number comes back with the answer, so it knows which publish the relay has.
    if ("error" in change) return refuse(peer, change.error, msg.n);
    if (change.texts.size > 0 || change.removed.length > 0) {
      room.board = change.board;
      room.boardSize = change.size;
      for (const key of change.removed) room.fieldText.delete(key);
      for (const [key, text] of change.texts) room.fieldText.set(key, text);
      writes.room(room);
      // Receivers keep every field a message leaves out, so only changes travel, and removals by name.
      const out: Msg = { t: "board", board: change.changed, st: now() };
      if (change.removed.length > 0) out.removed = change.removed;
      broadcast(room, out, peer);
    }
    send(peer, typeof msg.n === "number" ? { t: "ack", c: msg.c, n: msg.n, st: now() } : { t: "ack", c: msg.c, st: now() });
  }

  function onJoin(peer: Peer, msg: Msg) {
    const room = peer.room;
    const join = decideJoin(room, msg, now());
    if ("error" in join) return refuse(peer, join.error, msg.n);
    try {
      // Written before it is answered: a seat the relay would forget after a restart is no seat.
      store.putMember(room.code, join.member);
    } catch {
      return refuse(peer, "unavailable", msg.n);
    }
    room.members.set(join.member.pid, join.member);
    if (peer.role !== "host") peer.role = "player";
    peer.pid = join.member.pid;
    broadcastMember(room, join.member.pid);
    send(peer, { t: "joined", n: msg.n, pid: join.member.pid });
  }

  function onAnswer(peer: Peer, msg: Msg) {
    const room = peer.room;
    // A numbered answer hears how it went, so its phone can send it again after a lost socket.
    const n = typeof msg.n === "number" ? msg.n : undefined;
    const answer = decideAnswer(room, peer.pid, msg, now());
    if (answer === null) {
      if (n === undefined) return;
      const kept = peer.pid ? room.members.get(peer.pid)?.answers[String(msg.idx)] : undefined;
      // The same answer again (its first reply was lost) is taken; another one, or one for a question no longer open, is not.
      if (kept) return kept.c === msg.c ? send(peer, { t: "answered", n }) : refuse(peer, "answered", n);
      return refuse(peer, "closed", n);
    }
    if ("error" in answer) return refuse(peer, answer.error, n);
    room.members.set(answer.member.pid, answer.member);
    writes.member(room, answer.member.pid);
    broadcastMember(room, answer.member.pid);
    if (n !== undefined) send(peer, { t: "answered", n });
  }

  function onScores(peer: Peer, msg: Msg) {
    const room = peer.room;
    const scores = decideScores(peer.role, msg);
    if ("error" in scores) return refuse(peer, scores.error);
    room.scores = scores.scores;
    writes.room(room);
    broadcast(room, { t: "scores", scores: room.scores }, peer);
  }

  function onBuzz(peer: Peer, msg: Msg) {
    const room = peer.room;
    const claim = decideBuzz(room, peer.pid, msg, now());
    if (!claim.won) return send(peer, { t: "buzzed", won: false, n: msg.n, ...(claim.error ? { error: claim.error } : {}) });
    if (claim.again) return send(peer, { t: "buzzed", won: true, n: msg.n });
    room.lock = claim.lock;
    writes.room(room);
    send(peer, { t: "buzzed", won: true, n: msg.n });
    broadcast(room, { t: "lock", lock: room.lock });
  }

  function onMessage(peer: Peer, data: Buffer, isBinary: boolean) {
    if (!peer.allowed()) return refuse(peer, EXHAUSTED);
    if (isBinary) return refuse(peer, "bad-message");
    if (data.length > maxMessage) return refuse(peer, peer.role === "host" && looksLikeBoard(data) ? "board-too-large" : "too-large");
    let msg: unknown;
    try {
      msg = JSON.parse(data.toString("utf8"));
    } catch {
      return refuse(peer, "bad-json");
    }
    if (!isRecord(msg) || typeof msg.t !== "string") return refuse(peer, "bad-message");
    if (rooms.get(peer.room.code) !== peer.room) return refuse(peer, "gone");
    peer.room.activeAt = now();
    if (msg.t === "hello") return onHello(peer, msg);
    if (!peer.said) return refuse(peer, "hello-first", msg.n);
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
        return refuse(peer, "unknown-type", msg.n);
    }
  }

  function makeRoom(code: string, maxPlayers: number): Made {
    if (rooms.has(code)) return "taken";
    if (rooms.size >= maxRooms) return "full";
    const at = now();
    const room = roomFrom(
      { code, hostSecret: randomHex(16), maxPlayers, board: null, scores: null, lock: null, createdAt: at, activeAt: at },
      [],
      at,
    );
    try {
      store.putRoom(storedRoom(room)); // at once: the code is promised to this host
    } catch {
      return "store";
    }
    rooms.set(code, room);
    return { hostSecret: room.hostSecret };
  }

  /** Turns a socket away with an error it can read. */
  function turnAway(ws: WebSocket, code: string, closeCode: number) {
    ws.send(JSON.stringify({ t: "error", code }));
    ws.close(closeCode, code);
  }

  function onSocket(ws: WebSocket, code: string | null, address: string) {
    const room = code ? rooms.get(code) : undefined;
    if (!room) return turnAway(ws, "gone", 1000);
    // A room's own devices are at most two sockets per seat for a while (an old one not yet closed).
    if (room.peers.size >= room.maxPlayers * 2 + 50) return turnAway(ws, "full", 1013);
    if (!addresses.acquire(address)) return turnAway(ws, EXHAUSTED, 1013);
    const bucket = tokenBucket({ ...rate, now });
    const peer: Peer = { ws, room, role: "viewer", pid: null, said: false, allowed: () => bucket.take() };
    room.peers.add(peer);
    pings.watch(ws);
    ws.on("message", (data, isBinary) => {
      try {
        onMessage(peer, data as Buffer, isBinary);
      } catch {
        refuse(peer, "internal");
      }
    });
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      room.peers.delete(peer);
      addresses.release(address);
    });
  }

  const sweepTimer = setInterval(() => relay.sweep(), opts.sweepMs ?? 60_000);
  sweepTimer.unref();

  const relay: Relay = {
    http: (req, res) => roomsHttp(req, res, { exists: (code) => rooms.has(code), make: makeRoom, seats: opts.roomSeats }),

    upgrade(req, socket, head) {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (!path.startsWith(ROOMS_PATH)) return false;
      const code = codeOf(path, "/ws");
      const address = remoteAddress(req);
      wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, code, address));
      return true;
    },

    sweep() {
      const { idle, unsaved } = idleRooms(rooms.values(), now(), idleMs);
      for (const room of idle) dropRoom(room);
      if (unsaved.length > 0) {
        try {
          store.batch(() => {
            for (const room of unsaved) store.setActive(room.code, room.activeAt);
          });
          for (const room of unsaved) room.savedActiveAt = room.activeAt;
        } catch {
          // written at the next sweep
        }
      }
      return idle.length;
    },

    roomCount: () => rooms.size,

    async close() {
      clearInterval(sweepTimer);
      pings.stop();
      writes.close();
      for (const room of rooms.values()) for (const peer of room.peers) peer.ws.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      store.close();
    },
  };
  return relay;
}
