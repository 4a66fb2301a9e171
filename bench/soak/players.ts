// One process of players for bench/soak.bench.ts, driven over IPC: real clients of either room
// service, each with a socket of its own, that answer every question they see once (a failed
// write is tried again, as a phone's delivery does). Told to, it cuts a share of its sockets;
// each cut socket's reconnect time is kept. The host fleet also follows every room's players
// and counts the answers the host holds.
import WebSocket from "ws";
import { collection, doc, query, serverTimestamp, where, type DocData } from "../../src/game/db/port.ts";
import { selfHostedDb, type SelfHostedDb, type SocketLike as DocsSocket } from "../../src/game/db/selfHosted.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import { createRelayTransport, type BoardConnection, type SocketLike as RelaySocket } from "../../src/game/syncRooms.ts";
import { CONNECT_MS, inBatches, memoryStorage, within } from "../rooms/clients.ts";

export type SoakSetup = { mode: "docs" | "relay"; base: string; rooms: string[]; perRoom: number; first: number; host: boolean };
export type ToPlayers = { t: "setup"; setup: SoakSetup } | { t: "question"; idx: number } | { t: "cut"; share: number } | { t: "restarting" } | { t: "report" };
export type FromPlayers =
  | { t: "ready" }
  | {
      t: "report";
      sent: number;
      gaveUp: number;
      cutMs: number[];
      restartMs: number[];
      unreconnected: number;
      /** The state of each such client's latest socket (none, connecting, open, closing, closed). */
      stuck: Record<string, number>;
      held: number;
      /** By question index: players whose board showed it, and answers to it the service took. */
      shown: Record<number, number>;
      taken: Record<number, number>;
    }
  | { t: "failed"; why: string };

const tell = (m: FromPlayers) => process.send!(m);
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const HOST = "chost0001";
const ANSWER_SPREAD_MS = 2000;
const ANSWER_TRIES = 30;

/** A client's sockets as its transport opens them: the newest is the one to cut. */
class Sockets {
  current: WebSocket | null = null;
  private cutAt = 0;
  private byRestart = false;
  constructor(private readonly reconnected: (ms: number, byRestart: boolean) => void) {}
  open(url: string): WebSocket {
    const ws = new WebSocket(url);
    this.current = ws;
    ws.once("open", () => {
      if (this.cutAt > 0) {
        this.reconnected(Date.now() - this.cutAt, this.byRestart);
        this.cutAt = 0;
      }
    });
    return ws;
  }
  /** Cuts the socket as a dropped network does (no closing handshake); true when there was one. */
  cut(): boolean {
    if (!this.current || this.current.readyState !== WebSocket.OPEN) return false;
    this.cutAt = Date.now();
    this.byRestart = false;
    this.current.terminate();
    return true;
  }
  /** Counts as cut without cutting: the server went away under it. */
  dropped(): void {
    if (this.cutAt !== 0) return;
    this.cutAt = Date.now();
    this.byRestart = true;
  }
  get waiting(): boolean {
    return this.cutAt > 0;
  }
}

const cutMs: number[] = [];
const restartMs: number[] = [];
const reconnected = (ms: number, byRestart: boolean) => (byRestart ? restartMs : cutMs).push(ms);
const clients: Sockets[] = [];
let sent = 0;
let gaveUp = 0;
const shown: Record<number, number> = {};
const taken: Record<number, number> = {};
const bump = (counts: Record<number, number>, idx: number) => (counts[idx] = (counts[idx] ?? 0) + 1);
/** The host's count of answers held, per room. */
const held = new Map<string, number>();
let publish: (idx: number) => void = () => {};

/** Sends one answer until it is taken, as a phone's delivery does. */
async function deliver(idx: number, send: () => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < ANSWER_TRIES; attempt++) {
    try {
      await send();
      sent++;
      bump(taken, idx);
      return;
    } catch {
      await sleep(1000);
    }
  }
  gaveUp++;
}

/** The host's publish, tried again until the service takes it (a restart may be under way). */
async function retried(send: () => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < ANSWER_TRIES; attempt++) {
    try {
      return await send();
    } catch {
      await sleep(1000);
    }
  }
}

/** Answers each question index once, after a moment of thought. */
function answerer(answer: (idx: number) => Promise<void>) {
  const done = new Set<number>();
  return (board: Record<string, unknown> | undefined) => {
    const idx = board?.idx;
    if (board?.phase !== "question" || typeof idx !== "number" || done.has(idx)) return;
    done.add(idx);
    bump(shown, idx);
    setTimeout(() => void deliver(idx, () => answer(idx)), Math.random() * ANSWER_SPREAD_MS);
  };
}

const countAnswers = (entries: Array<{ answers?: unknown }>) =>
  entries.reduce((n, e) => n + (e.answers && typeof e.answers === "object" ? Object.keys(e.answers as object).length : 0), 0);

/** A page's own document-service client; its identity stays in its storage across reconnects, as a phone's does. */
function docsDb(base: string, sockets: Sockets): SelfHostedDb {
  return selfHostedDb({ url: base.replace(/^http/, "ws") + DOCS_PATH, socket: (u) => sockets.open(u) as unknown as DocsSocket, storage: memoryStorage(), requestTimeoutMs: 30_000 });
}

function relayTransport(base: string, sockets: Sockets) {
  const storage = memoryStorage();
  return createRelayTransport({
    base,
    storage: () => storage,
    makeSocket: (u) => sockets.open(u) as unknown as RelaySocket,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: (b) => crypto.getRandomValues(b),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
}

async function setUpDocs(s: SoakSetup) {
  const board = (code: string) => doc("lumora", `lm_game_${code}`);
  if (s.host) {
    const hosts = s.rooms.map(() => docsDb(s.base, new Sockets(() => {})));
    await Promise.all(
      s.rooms.map((code, i) => within(hosts[i].setDoc(board(code), { phase: "lobby", idx: -1, locked: false, kicked: [], by: HOST, ts: serverTimestamp() }), CONNECT_MS, "a board")),
    );
    s.rooms.forEach((code, i) =>
      hosts[i].onSnapshot(query(collection("lumora"), where("room", "==", code)), {}, (snap) => held.set(code, countAnswers(snap.docs.map((d) => d.data() ?? {})))),
    );
    publish = (idx) =>
      s.rooms.forEach((code, i) => void retried(() => hosts[i].setDoc(board(code), { phase: "question", idx, by: HOST, ts: serverTimestamp() }, { merge: true })));
  }
  for (const code of s.rooms) {
    await inBatches(s.perRoom, async (j) => {
      const pid = `p${s.first + j}`;
      const sockets = new Sockets(reconnected);
      clients.push(sockets);
      const db = docsDb(s.base, sockets);
      const me = doc("lumora", `lm_player_${code}_${pid}`);
      await within(db.setDoc(me, { room: code, name: `Player ${s.first + j}`, team: "", joinedAt: serverTimestamp(), ts: serverTimestamp() }, { merge: true }), CONNECT_MS, "a join");
      const onBoard = answerer((idx) => db.setDoc(me, { answers: { [idx]: { c: idx % 4, ms: 1000 } } as DocData, ts: serverTimestamp() }, { merge: true }));
      db.onSnapshot(board(code), {}, (snap) => onBoard(snap.data()));
    });
  }
}

async function setUpRelay(s: SoakSetup) {
  const connect = (t: ReturnType<typeof relayTransport>, code: string, id: string, onBoard?: (b: Record<string, unknown>) => void) =>
    within(
      new Promise<BoardConnection>((ok, fail) => {
        const conn: BoardConnection = t.connectBoard(code, id, { onStatus: (on) => on && ok(conn), onBoard, onError: fail });
      }),
      CONNECT_MS,
      `relay room ${code}`,
    );
  if (s.host) {
    const boards: BoardConnection[] = [];
    for (const code of s.rooms) {
      const t = relayTransport(s.base, new Sockets(() => {}));
      if ((await within(t.createRoom(code), CONNECT_MS, "a relay room")) !== "ok") throw new Error(`relay room ${code} is taken`);
      const board = await connect(t, code, HOST);
      await board.setBoard({ phase: "lobby", idx: -1, locked: false, kicked: [] });
      t.connectPlayers(code, (list) => held.set(code, countAnswers(list)));
      boards.push(board);
    }
    publish = (idx) => boards.forEach((b) => void retried(() => b.setBoard({ phase: "question", idx })));
  }
  for (const code of s.rooms) {
    await inBatches(s.perRoom, async (j) => {
      const pid = `p${s.first + j}`;
      const sockets = new Sockets(reconnected);
      clients.push(sockets);
      const t = relayTransport(s.base, sockets);
      // A player's page keeps its board connection: the join and the answers ride on it.
      const onBoard = answerer((idx) => t.answer(code, pid, idx, idx % 4, 1000));
      await connect(t, code, pid, (b) => onBoard(b));
      await within(t.setPlayer(code, pid, { name: `Player ${s.first + j}`, team: "" }), CONNECT_MS, "a join");
    });
  }
}

function cut(share: number) {
  const open = clients.filter((c) => c.current?.readyState === WebSocket.OPEN);
  const count = Math.round(open.length * share);
  for (let i = open.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [open[i], open[j]] = [open[j], open[i]];
  }
  for (const c of open.slice(0, count)) c.cut();
}

const failed = (e: unknown) => tell({ t: "failed", why: e instanceof Error ? e.message : String(e) });

process.on("message", (m: ToPlayers) => {
  if (m.t === "setup") (m.setup.mode === "docs" ? setUpDocs(m.setup) : setUpRelay(m.setup)).then(() => tell({ t: "ready" }), failed);
  else if (m.t === "question") publish(m.idx);
  else if (m.t === "cut") cut(m.share);
  else if (m.t === "restarting") clients.forEach((c) => c.dropped());
  else if (m.t === "report") {
    const report: FromPlayers = {
      t: "report",
      sent,
      gaveUp,
      cutMs,
      restartMs,
      unreconnected: clients.filter((c) => c.waiting).length,
      stuck: clients.filter((c) => c.waiting).reduce<Record<string, number>>((n, c) => {
        const state = c.current ? (["connecting", "open", "closing", "closed"][c.current.readyState] ?? "?") : "none";
        n[state] = (n[state] ?? 0) + 1;
        return n;
      }, {}),
      held: [...held.values()].reduce((a, b) => a + b, 0),
      shown,
      taken,
    };
    process.send!(report, () => process.exit(0));
  }
});
process.on("disconnect", () => process.exit(0));
