import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServer, type LumoraServer } from "../app.ts";
import { createRelay, type RelayOptions } from "./relay.ts";
import { openRelayStore } from "./store.ts";

type Msg = Record<string, any>;

/** A socket that keeps every message it got, and waits for the next one matching. */
class Client {
  ws: WebSocket;
  seen: Msg[] = [];
  private waiters: Array<{ pred: (m: Msg) => boolean; ok: (m: Msg) => void }> = [];
  closed: Promise<{ code: number; reason: string }>;
  constructor(url: string, opts?: WebSocket.ClientOptions) {
    this.ws = new WebSocket(url, opts);
    this.ws.on("message", (d) => {
      const m = JSON.parse(String(d));
      this.seen.push(m);
      this.waiters = this.waiters.filter((w) => (w.pred(m) ? (w.ok(m), false) : true));
    });
    this.closed = new Promise((ok) => this.ws.on("close", (code, reason) => ok({ code, reason: String(reason) })));
  }
  open() {
    return new Promise<void>((ok, fail) => {
      if (this.ws.readyState === WebSocket.OPEN) return ok();
      this.ws.once("open", () => ok());
      this.ws.once("error", fail);
    });
  }
  send(m: unknown) {
    this.ws.send(typeof m === "string" ? m : JSON.stringify(m));
  }
  /** The first message, already seen since `from` or still to come, of type `t` (and matching `pred`). */
  next(t: string, pred: (m: Msg) => boolean = () => true, from = 0, ms = 3000): Promise<Msg> {
    const hit = this.seen.slice(from).find((m) => m.t === t && pred(m));
    if (hit) return Promise.resolve(hit);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ${t} within ${ms} ms; saw ${JSON.stringify(this.seen.map((m) => m.t))}`)), ms);
      this.waiters.push({ pred: (m) => m.t === t && pred(m), ok: (m) => (clearTimeout(timer), ok(m)) });
    });
  }
  /** Sends, then waits for the reply of type `t` that arrives after it. */
  async ask(m: Msg, t: string, pred?: (m: Msg) => boolean) {
    const from = this.seen.length;
    this.send(m);
    return this.next(t, pred, from);
  }
  close() {
    this.ws.close();
  }
}

const SECRET_A = "0123456789abcdef0123456789abcdef";
const SECRET_B = "fedcba9876543210fedcba9876543210";

type Site = Pick<LumoraServer, "url" | "close">;
type RelaySite = Site & { relay: ReturnType<typeof createRelay> };
let srv: LumoraServer;
let clients: Client[] = [];
let codeSeq = 0;

async function start(dataDir: string | null = null) {
  const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
  return startServer({ port: 0, dataDir, staticDir });
}
/** The relay alone on a port of its own, for the limits the whole server does not pass through. */
async function relayOnly(opts: Partial<RelayOptions>): Promise<RelaySite> {
  const relay = createRelay({ dataDir: null, ...opts });
  const server = createServer((req, res) => void relay.http(req, res));
  server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    relay,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await relay.close();
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    },
  };
}
function roomUrl(code: string, s: Site = srv) {
  return `${s.url}/v1/lm/rooms/${code}`;
}
async function createRoom(s: Site = srv, code = `RM${String(++codeSeq).padStart(3, "0")}`) {
  const res = await fetch(roomUrl(code, s), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ maxPlayers: 500 }),
  });
  expect(res.status).toBe(200);
  const { hostSecret } = (await res.json()) as { hostSecret: string };
  return { code, hostSecret };
}
async function connect(code: string, hello: Msg | null = {}, s: Site = srv, opts?: WebSocket.ClientOptions) {
  const c = new Client(roomUrl(code, s).replace(/^http/, "ws") + "/ws", opts);
  clients.push(c);
  await c.open();
  if (hello) await c.ask({ t: "hello", ...hello }, "welcome");
  return c;
}
async function hostOf(code: string, hostSecret: string, s: Site = srv) {
  return connect(code, { role: "host", secret: hostSecret }, s);
}
async function player(code: string, pid: string, psecret = SECRET_A, name = pid) {
  const c = await connect(code);
  const joined = await c.ask({ t: "join", pid, psecret, name, team: "", n: 1 }, "joined", (m) => m.n === 1).catch(() => null);
  return { c, joined };
}
async function setBoard(host: Client, payload: Msg) {
  await host.ask({ t: "board", payload, c: Date.now() }, "ack");
}

beforeAll(async () => {
  srv = await start();
});
afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
});
afterAll(async () => {
  await srv.close();
});

describe("room addresses", () => {
  it("makes a room once and says whether it exists", async () => {
    const code = "HTTPA";
    expect(await (await fetch(roomUrl(code))).json()).toEqual({ exists: false });
    const made = await fetch(roomUrl(code), { method: "POST", headers: { "content-type": "application/json" }, body: '{"maxPlayers":500}' });
    expect(made.status).toBe(200);
    expect(made.headers.get("access-control-allow-origin")).toBe("*");
    expect((await made.json()).hostSecret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await (await fetch(roomUrl(code))).json()).toEqual({ exists: true });
    expect((await fetch(roomUrl(code), { method: "POST", body: "{}" })).status).toBe(409);
  });

  it.each([
    ["a code that is not one", "bad%20code", "POST", "{}", 400],
    ["lower case", "abcde", "GET", undefined, 400],
    ["a body that is not JSON", "HTTPB", "POST", "{oops", 400],
    ["a wrong capacity", "HTTPC", "POST", '{"maxPlayers":"many"}', 400],
    ["a body too large", "HTTPD", "POST", JSON.stringify({ x: "y".repeat(10_000) }), 413],
    ["another method", "HTTPE", "DELETE", undefined, 405],
  ])("refuses %s", async (_name, code, method, body, status) => {
    const res = await fetch(roomUrl(code), { method, body });
    expect(res.status).toBe(status);
  });

  it("answers the cross-origin preflight", async () => {
    const res = await fetch(roomUrl("HTTPF"), { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-headers")).toContain("content-type");
  });

  it("tells a socket of an unknown room that it is gone", async () => {
    const c = await connect("NOROOM", null);
    expect(await c.next("error")).toEqual({ t: "error", code: "gone" });
    expect((await c.closed).code).toBe(1000);
  });
});

describe("boards", () => {
  it("takes boards only from the host and forwards only what changed", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    expect(host.seen[0]).toMatchObject({ t: "welcome", role: "host", board: null, members: [] });
    const viewer = await connect(code);
    expect(viewer.seen[0].role).toBe("viewer");

    const picture = "data:image/png;base64," + "A".repeat(200_000 - 22);
    const q = { text: "Q", choices: ["a", "b"], seconds: 20, points: 1000, kind: "mc", image: picture };
    const ack = await host.ask({ t: "board", payload: { phase: "question", idx: 0, q, counts: [0, 0, 0, 0] }, c: 1234 }, "ack");
    expect(ack.c).toBe(1234);
    expect(typeof ack.st).toBe("number");
    const first = await viewer.next("board");
    expect(first.board.q.image).toBe(picture);

    const from = viewer.seen.length;
    await setBoard(host, { phase: "question", idx: 0, q, counts: [1, 0, 0, 0] });
    const second = await viewer.next("board", () => true, from);
    expect(second.board).toEqual({ counts: [1, 0, 0, 0] });
    expect(JSON.stringify(second).length).toBeLessThan(200);
    expect(host.seen.filter((m) => m.t === "board")).toEqual([]); // never echoed to its writer

    // A late viewer gets the whole board.
    const late = await connect(code);
    expect(late.seen[0].board).toMatchObject({ phase: "question", idx: 0, counts: [1, 0, 0, 0], q: { image: picture } });
    expect(JSON.stringify(clients.flatMap((c) => c.seen))).not.toContain(hostSecret);
  });

  it("refuses a board from a socket without the host secret", async () => {
    const { code } = await createRoom();
    const impostor = await connect(code, { role: "host", secret: "wrong" });
    expect(impostor.seen[0].role).toBe("viewer");
    const err = await impostor.ask({ t: "board", payload: { phase: "end" }, c: 1 }, "error");
    expect(err.code).toBe("not-host");
    const err2 = await impostor.ask({ t: "scores", idx: 0, scores: {} }, "error");
    expect(err2.code).toBe("not-host");
  });
});

describe("players", () => {
  it("binds a pid to the first secret and refuses a second one", async () => {
    const { code } = await createRoom();
    const first = await player(code, "p1", SECRET_A, "Ana");
    expect(first.joined).toMatchObject({ t: "joined", n: 1 });
    const thief = await connect(code);
    const err = await thief.ask({ t: "join", pid: "p1", psecret: SECRET_B, name: "Bob", team: "", n: 7 }, "error");
    expect(err).toMatchObject({ code: "pid-taken", n: 7 });
    // The same secret joins again (a retry after a time-out) and may rename.
    const again = await connect(code);
    expect(await again.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana B", team: "a", n: 2 }, "joined")).toMatchObject({ n: 2 });
    // A hello with the stored secret makes the socket that player again; a wrong one, a viewer.
    expect((await connect(code, { pid: "p1", psecret: SECRET_A })).seen[0]).toMatchObject({ role: "player", pid: "p1" });
    expect((await connect(code, { pid: "p1", psecret: SECRET_B })).seen[0].role).toBe("viewer");
    // Welcomes and member changes never carry a player's secret to anyone.
    expect(JSON.stringify(clients.flatMap((c) => c.seen))).not.toContain(SECRET_A);
  });

  it("lets the host's socket play too (its try-it-yourself page shares the host's storage)", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    expect(await host.ask({ t: "join", pid: "me", psecret: SECRET_A, name: "Me", team: "", n: 1 }, "joined")).toMatchObject({ n: 1 });
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "", name: "" } });
    host.send({ t: "answer", idx: 0, c: 1, ms: 700 });
    await host.next("member", (m) => m.member.answers["0"] !== undefined);
    expect((await host.ask({ t: "buzz", idx: 0, round: 1, name: "Me", n: 2 }, "buzzed")).won).toBe(true);
    // Reloaded, it says hello with both and is both again.
    const back = await connect(code, { role: "host", secret: hostSecret, pid: "me", psecret: SECRET_A });
    expect(back.seen[0]).toMatchObject({ role: "host", pid: "me" });
    expect((await back.ask({ t: "board", payload: { counts: [1, 0, 0, 0] }, c: 3 }, "ack")).c).toBe(3);
  });

  it("refuses new players while locked and kicked players always", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await player(code, "early");
    await setBoard(host, { phase: "lobby", idx: -1, locked: true, kicked: ["bad"] });
    const late = await connect(code);
    expect(await late.ask({ t: "join", pid: "late", psecret: SECRET_A, name: "Late", n: 1 }, "error")).toMatchObject({ code: "locked", n: 1 });
    expect(await late.ask({ t: "join", pid: "bad", psecret: SECRET_A, name: "Bad", n: 2 }, "error")).toMatchObject({ code: "kicked", n: 2 });
    // A known player coming back keeps its seat.
    expect(await late.ask({ t: "join", pid: "early", psecret: SECRET_A, name: "early", n: 3 }, "joined")).toMatchObject({ n: 3 });
  });

  it("keeps the first answer per question, only for the question on show", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const { c } = await player(code, "p1");
    await setBoard(host, { phase: "question", idx: 2 });
    c.send({ t: "answer", idx: 1, c: 0, ms: 500 }); // not on show
    c.send({ t: "answer", idx: 2, c: 3, ms: 1200.4 });
    c.send({ t: "answer", idx: 2, c: 1, ms: 100 }); // second: ignored
    await host.next("member", (m) => m.member.answers["2"] !== undefined);
    await c.ask({ t: "ping", c: 1 }, "pong"); // every earlier message has been handled
    const view = await connect(code);
    expect(view.seen[0].members).toEqual([expect.objectContaining({ pid: "p1", answers: { "2": { c: 3, ms: 1200 } } })]);
    await setBoard(host, { phase: "reveal" });
    c.send({ t: "answer", idx: 2, c: 0, ms: 10 }); // after the reveal
    await c.ask({ t: "ping", c: 2 }, "pong");
    expect((await connect(code)).seen[0].members[0].answers).toEqual({ "2": { c: 3, ms: 1200 } });
  });

  it("sends member changes to the list's followers and the member itself, not to other phones", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const screen = await connect(code);
    const a = await player(code, "pa");
    const b = await player(code, "pb");
    const bFrom = b.c.seen.length;
    a.c.send({ t: "join", pid: "pa", psecret: SECRET_A, name: "Renamed", team: "", n: 5 });
    await a.c.next("joined", (m) => m.n === 5);
    await host.next("member", (m) => m.member.name === "Renamed");
    await screen.next("member", (m) => m.member.name === "Renamed");
    await a.c.next("member", (m) => m.member.name === "Renamed");
    await b.c.ask({ t: "ping", c: 1 }, "pong");
    expect(b.c.seen.slice(bFrom).filter((m) => m.t === "member")).toEqual([]);
  });

  it("gives one buzzer winner among fifty simultaneous claims", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const players = await Promise.all(Array.from({ length: 50 }, (_, i) => player(code, `p${i}`)));
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "", name: "" } });
    const replies = await Promise.all(players.map(({ c }, i) => c.ask({ t: "buzz", idx: 0, round: 1, name: `P${i}`, n: 9 }, "buzzed")));
    const winners = replies.filter((r) => r.won === true);
    expect(winners).toHaveLength(1);
    const lock = await host.next("lock");
    expect(lock.lock).toMatchObject({ idx: 0, round: 1 });
    // A claim for an old round is refused once the next round is open.
    await setBoard(host, { buzz: { round: 2, out: [lock.lock.pid], pid: "", name: "" } });
    expect((await players[3].c.ask({ t: "buzz", idx: 0, round: 1, name: "x", n: 10 }, "buzzed")).won).toBe(false);
    expect((await players[3].c.ask({ t: "buzz", idx: 0, round: 2, name: "x", n: 11 }, "buzzed")).won).toBe(lock.lock.pid !== "p3");
  });
});

describe("bad input", () => {
  it.each([
    ["malformed JSON", "{nope", "bad-json"],
    ["no type", JSON.stringify({ x: 1 }), "bad-message"],
    ["a list", "[1,2]", "bad-message"],
    ["an unknown type", JSON.stringify({ t: "explode" }), "unknown-type"],
    ["a huge frame", JSON.stringify({ t: "board", payload: { x: "y".repeat(1_500_000) } }), "too-large"],
    ["a join of wrong types", JSON.stringify({ t: "join", pid: 5, psecret: [], name: {}, n: 3 }), "bad-join"],
    ["an answer of wrong types", JSON.stringify({ t: "answer", idx: "0", c: { a: 1 }, ms: "fast" }), "not-player"],
    ["a board that is not a record", JSON.stringify({ t: "board", payload: "x" }), "not-host"],
  ])("answers %s with an error and keeps the socket", async (_name, frame, code) => {
    const room = await createRoom();
    const c = await connect(room.code);
    expect((await c.ask(frame as unknown as Msg, "error")).code).toBe(code);
    expect((await c.ask({ t: "ping", c: 5 }, "pong")).c).toBe(5);
  });

  it("wants a hello before anything else", async () => {
    const { code } = await createRoom();
    const c = await connect(code, null);
    expect((await c.ask({ t: "ping", c: 1 }, "error")).code).toBe("hello-first");
    expect(await c.ask({ t: "hello" }, "welcome")).toMatchObject({ role: "viewer" });
  });

  it("rejects a host board whose fields have the wrong types", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    for (const payload of [{ kicked: "everyone" }, { phase: "intermission" }, { q: { text: "x".repeat(400) } }, { counts: [1, 2] }]) {
      expect((await host.ask({ t: "board", payload, c: 1 }, "error")).code).toBe("board-invalid");
    }
    expect((await connect(code)).seen[0].board).toBeNull();
  });

  it("refuses a board that would outgrow the message limit, however it is split", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const big = "y".repeat(600_000);
    await setBoard(host, { theme: big });
    expect((await host.ask({ t: "board", payload: { teamTotals: { a: big } }, c: 1 }, "error")).code).toBe("board-too-large");
    await setBoard(host, { theme: "dark", teamTotals: { a: big } }); // the big field replaced
    expect((await connect(code)).seen[0].board).toEqual({ theme: "dark", teamTotals: { a: big } });
  });

  it("answers scores and boards nested too deep to keep with an error, and the room goes on", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    const scores = await host.ask(`{"t":"scores","idx":0,"scores":{"p1":${deep}}}` as unknown as Msg, "error");
    expect(scores.code).toBe("bad-scores");
    await host.ask(`{"t":"board","payload":{"teamTotals":{"a":${deep}}},"c":1}` as unknown as Msg, "error");
    await new Promise((ok) => setTimeout(ok, 20)); // past the write to the store
    expect((await connect(code)).seen[0]).toMatchObject({ board: null, scores: null });
  });
});

describe("limits", () => {
  it("holds at most the set number of rooms, and a room's share of sockets", async () => {
    const s = await relayOnly({ maxRooms: 2 });
    await createRoom(s, "LIMA");
    expect((await fetch(roomUrl("LIMB", s), { method: "POST", body: '{"maxPlayers":1}' })).status).toBe(200);
    expect((await fetch(roomUrl("LIMC", s), { method: "POST", body: "{}" })).status).toBe(503);
    // One seat: 52 sockets, and the next is turned away.
    await Promise.all(Array.from({ length: 52 }, () => connect("LIMB", {}, s)));
    const extra = await connect("LIMB", null, s);
    expect(await extra.next("error")).toEqual({ t: "error", code: "full" });
    expect((await extra.closed).code).toBe(1013);
    await s.close();
  });

  it("cuts a socket that stops answering pings", async () => {
    const s = await relayOnly({ pingMs: 200 });
    const { code } = await createRoom(s, "PING1");
    const mute = await connect(code, {}, s, { autoPong: false });
    const live = await connect(code, {}, s);
    expect((await mute.closed).code).toBe(1006);
    expect((await live.ask({ t: "ping", c: 1 }, "pong")).c).toBe(1);
    await s.close();
  });

  it("cuts a socket that stops reading once its backlog passes the limit", async () => {
    const s = await relayOnly({ maxMessage: 300_000 });
    const { code, hostSecret } = await createRoom(s, "SLOW1");
    const host = await hostOf(code, hostSecret, s);
    const slow = await connect(code, {}, s);
    (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    for (let i = 0; i < 120; i++) await setBoard(host, { theme: String(i % 10).repeat(250_000) });
    (slow.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect((await slow.closed).code).toBe(1006);
    await s.close();
  });

  it("keeps going when the disk refuses a write, and writes it later", async () => {
    const inner = openRelayStore(null);
    let refuse = false;
    const store = {
      ...inner,
      putRoom: (r: Parameters<typeof inner.putRoom>[0]) => (refuse ? (() => { throw new Error("disk full"); })() : inner.putRoom(r)),
      batch: (fn: () => void) => (refuse ? (() => { throw new Error("disk full"); })() : inner.batch(fn)),
    };
    const s = await relayOnly({ store });
    refuse = true;
    expect((await fetch(roomUrl("DISK1", s), { method: "POST", body: "{}" })).status).toBe(503);
    expect(await (await fetch(roomUrl("DISK1", s))).json()).toEqual({ exists: false });
    refuse = false;
    const { code, hostSecret } = await createRoom(s, "DISK2");
    const host = await hostOf(code, hostSecret, s);
    refuse = true;
    await setBoard(host, { phase: "lobby", idx: -1 });
    await new Promise((ok) => setTimeout(ok, 20));
    refuse = false;
    await expect.poll(() => inner.load().find((r) => r.room.code === code)?.room.board, { timeout: 3000 }).toEqual({ phase: "lobby", idx: -1 });
    await s.close();
  });
});

describe("restarts and idle rooms", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "lumora-relay-data-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("remembers rooms, boards, members, secrets and locks across a restart", async () => {
    let s = await start(dir);
    const { code, hostSecret } = await createRoom(s, "KEEPME");
    const host = await hostOf(code, hostSecret, s);
    const p = await connect(code, {}, s);
    await p.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", team: "b", n: 1 }, "joined");
    await setBoard(host, { phase: "question", idx: 0, locked: true, buzz: { round: 1, out: [], pid: "", name: "" } });
    p.send({ t: "answer", idx: 0, c: 2, ms: 900 });
    await p.ask({ t: "buzz", idx: 0, round: 1, name: "Ana", n: 2 }, "buzzed");
    host.send({ t: "scores", idx: 0, scores: { p1: { score: 900 } } });
    await host.ask({ t: "ping", c: 1 }, "pong"); // the scores have been handled
    await s.close();

    s = await start(dir);
    const host2 = await hostOf(code, hostSecret, s);
    expect(host2.seen[0]).toMatchObject({
      role: "host",
      board: { phase: "question", idx: 0, locked: true },
      scores: { idx: 0, scores: { p1: { score: 900 } } },
      lock: { idx: 0, round: 1, pid: "p1", name: "Ana" },
      members: [{ pid: "p1", name: "Ana", team: "b", answers: { "0": { c: 2, ms: 900 } } }],
    });
    const back = await connect(code, { pid: "p1", psecret: SECRET_A }, s);
    expect(back.seen[0].role).toBe("player");
    // The lock still holds: a stranger cannot join, the pid cannot be taken.
    const thief = await connect(code, {}, s);
    expect((await thief.ask({ t: "join", pid: "p1", psecret: SECRET_B, name: "x", n: 1 }, "error")).code).toBe("pid-taken");
    await s.close();
  });

  it("keeps what was written before a crash, also a room just made", async () => {
    const crashDir = join(dir, "crash");
    const s1 = await start(crashDir);
    const { code, hostSecret } = await createRoom(s1, "CRASH1");
    const fresh = await createRoom(s1, "CRASH2");
    const host = await hostOf(code, hostSecret, s1);
    const p = await connect(code, {}, s1);
    await p.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", team: "", n: 1 }, "joined");
    await setBoard(host, { phase: "lobby", idx: -1, locked: true });
    // A second server on the same files while the first never got to close.
    const s2 = await start(crashDir);
    expect((await hostOf(code, hostSecret, s2)).seen[0]).toMatchObject({
      board: { phase: "lobby", locked: true },
      members: [{ pid: "p1", name: "Ana" }],
    });
    expect((await hostOf(fresh.code, fresh.hostSecret, s2)).seen[0].role).toBe("host");
    await s2.close();
    await s1.close();
  });

  it("counts a room's idle time across restarts", async () => {
    let t = 1_000_000_000_000;
    const idleDir = join(dir, "idle");
    const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
    const boot = () => startServer({ port: 0, dataDir: idleDir, staticDir, now: () => t, relay: { idleMs: 10_000, sweepMs: 20 } });
    const exists = async (s: Site) => ((await (await fetch(roomUrl("IDLE2", s))).json()) as { exists: boolean }).exists;
    let s = await boot();
    await createRoom(s, "IDLE2");
    t += 6_000;
    await connect("IDLE2", {}, s); // a hello is activity
    await new Promise((ok) => setTimeout(ok, 100)); // a sweep records it
    await s.close();
    t += 6_000; // 12 s after the room was made, 6 s after its last message
    s = await boot();
    await new Promise((ok) => setTimeout(ok, 100));
    expect(await exists(s)).toBe(true);
    await s.close();
    t += 6_000; // 12 s after its last message, though the relay restarted in between
    s = await boot();
    await expect.poll(() => exists(s), { timeout: 2000 }).toBe(false);
    await s.close();
  });

  it("drops a room idle past the limit and tells its sockets", async () => {
    const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
    const s = await startServer({ port: 0, dataDir: null, staticDir, relay: { idleMs: 300, sweepMs: 50 } });
    const { code } = await createRoom(s, "IDLE1");
    const c = await connect(code, {}, s);
    expect((await c.next("error", () => true, 0, 3000)).code).toBe("gone");
    expect((await c.closed).code).toBe(1000);
    expect(await (await fetch(roomUrl(code, s))).json()).toEqual({ exists: false });
    await s.close();
  });
});

describe("who may do what", () => {
  it("refuses a board and scores from a joined player's socket", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await setBoard(host, { phase: "lobby", idx: -1 });
    const { c } = await player(code, "p1");
    expect((await c.ask({ t: "board", payload: { phase: "end" }, c: 1 }, "error")).code).toBe("not-host");
    expect((await c.ask({ t: "scores", idx: 0, scores: { p1: { score: 9 } } }, "error")).code).toBe("not-host");
    expect((await connect(code)).seen[0]).toMatchObject({ board: { phase: "lobby" }, scores: null });
  });

  it("keeps a removed player out, also when it comes back with its stored secret", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await player(code, "p1");
    await player(code, "p2");
    await setBoard(host, { phase: "question", idx: 0, kicked: ["p1"], buzz: { round: 1, out: [], pid: "", name: "" } });
    const back = await connect(code, { pid: "p1", psecret: SECRET_A });
    expect(back.seen[0].role).toBe("viewer");
    expect(await back.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "p1", n: 4 }, "error")).toMatchObject({ code: "kicked", n: 4 });
    expect((await back.ask({ t: "answer", idx: 0, c: 1, ms: 100 }, "error")).code).toBe("not-player");
    expect(await back.ask({ t: "buzz", idx: 0, round: 1, name: "p1", n: 5 }, "buzzed")).toMatchObject({ won: false, error: "not-player" });
    // The one next to it is still in.
    const other = await connect(code, { pid: "p2", psecret: SECRET_A });
    expect(other.seen[0]).toMatchObject({ role: "player", pid: "p2" });
  });

  it("takes an answer for the last tile of a four-choice question, not for a fifth", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const { c } = await player(code, "p1");
    await setBoard(host, { phase: "question", idx: 0, q: { text: "Q", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" } });
    expect((await c.ask({ t: "answer", idx: 0, c: 4, ms: 500 }, "error")).code).toBe("bad-answer");
    c.send({ t: "answer", idx: 0, c: 3, ms: 600 });
    expect((await host.next("member", (m) => m.member.answers["0"] !== undefined)).member.answers).toEqual({ "0": { c: 3, ms: 600 } });
  });
});

describe("bounds", () => {
  it("seats at most 500 however many a room asks for, and refuses the next join", async () => {
    const code = "SEATS1";
    const made = await fetch(roomUrl(code), { method: "POST", headers: { "content-type": "application/json" }, body: '{"maxPlayers":501}' });
    expect(made.status).toBe(200);
    const sockets = await Promise.all(Array.from({ length: 5 }, () => connect(code)));
    const joins = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        sockets[i % 5].ask({ t: "join", pid: `p${i}`, psecret: SECRET_A, name: `P${i}`, team: "", n: 1000 + i }, "joined", (m) => m.n === 1000 + i),
      ),
    );
    expect(joins).toHaveLength(500);
    const late = await connect(code);
    expect(await late.ask({ t: "join", pid: "p500", psecret: SECRET_A, name: "late", n: 1 }, "error")).toMatchObject({ code: "resource-exhausted", n: 1 });
    // A seated player still comes back.
    expect(await late.ask({ t: "join", pid: "p7", psecret: SECRET_A, name: "P7", n: 2 }, "joined")).toMatchObject({ n: 2 });
  });

  it("gives a socket past its share of requests an error, and the others go on at once", async () => {
    const s = await relayOnly({ requestRate: { ratePerSec: 0.001, burst: 3 } });
    const { code } = await createRoom(s, "RATE1");
    const busy = await connect(code, {}, s); // the hello was the first of three
    expect((await busy.ask({ t: "ping", c: 1 }, "pong")).c).toBe(1);
    expect((await busy.ask({ t: "ping", c: 2 }, "pong")).c).toBe(2);
    expect((await busy.ask({ t: "ping", c: 3 }, "error")).code).toBe("resource-exhausted");
    const calm = await connect(code, {}, s);
    expect((await calm.ask({ t: "ping", c: 4 }, "pong")).c).toBe(4);
    await s.close();
  });

  it("holds one address to its number of sockets, and lets a new one in when one closes", async () => {
    const s = await relayOnly({ maxSocketsPerAddress: 2 });
    const { code } = await createRoom(s, "ADDR1");
    const first = await connect(code, {}, s);
    await connect(code, {}, s);
    const third = await connect(code, null, s);
    expect(await third.next("error")).toEqual({ t: "error", code: "resource-exhausted" });
    expect((await third.closed).code).toBe(1013);
    first.close();
    await first.closed;
    // The relay hears the close a moment after the device does.
    const admitted = async () => {
      const next = await connect(code, null, s);
      next.send({ t: "hello" });
      const welcomed = await Promise.race([next.next("welcome").then(() => true, () => false), next.closed.then(() => false)]);
      next.close();
      await next.closed;
      return welcomed;
    };
    await expect.poll(admitted, { interval: 20 }).toBe(true);
    await s.close();
  });

  it("drops a room after twelve idle hours by default, not a moment before", async () => {
    let t = 5_000_000;
    const s = await relayOnly({ now: () => t });
    await createRoom(s, "IDLE12");
    t += 12 * 60 * 60 * 1000;
    expect(s.relay.sweep()).toBe(0);
    t += 1;
    expect(s.relay.sweep()).toBe(1);
    expect(await (await fetch(roomUrl("IDLE12", s))).json()).toEqual({ exists: false });
    await s.close();
  });
});

describe("what the host's device is told", () => {
  it("names a board too large to read, and one that is not a board, from the host", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const huge = JSON.stringify({ t: "board", payload: { theme: "y".repeat(1_500_000) }, c: 1 });
    expect((await host.ask(huge as unknown as Msg, "error")).code).toBe("board-too-large");
    expect((await host.ask({ t: "board", payload: "x", c: 2 }, "error")).code).toBe("bad-board");
  });

  it("carries a removed field: the others are told, and a late device never sees it", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const phone = await connect(code);
    await setBoard(host, { phase: "lobby", idx: -1, showText: true });
    const from = phone.seen.length;
    await host.ask({ t: "board", payload: { phase: "lobby" }, removed: ["showText"], c: 3 }, "ack");
    expect(await phone.next("board", (m) => Array.isArray(m.removed), from)).toMatchObject({ board: {}, removed: ["showText"] });
    expect((await connect(code)).seen[0].board).toEqual({ phase: "lobby", idx: -1 });
    // Turned on again, it travels again.
    await setBoard(host, { showText: true });
    expect(await phone.next("board", (m) => m.board.showText === true, from)).toBeTruthy();
  });

  it("fails a join the store did not take, and keeps no seat for it", async () => {
    const inner = openRelayStore(null);
    const store = { ...inner, putMember: () => { throw new Error("disk full"); } };
    const s = await relayOnly({ store });
    const { code, hostSecret } = await createRoom(s, "NOSEAT");
    const host = await hostOf(code, hostSecret, s);
    const c = await connect(code, {}, s);
    expect(await c.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", n: 3 }, "error")).toMatchObject({ code: "unavailable", n: 3 });
    await host.ask({ t: "ping", c: 1 }, "pong");
    expect(host.seen.filter((m) => m.t === "member")).toEqual([]);
    expect((await connect(code, { pid: "p1", psecret: SECRET_A }, s)).seen[0]).toMatchObject({ role: "viewer", members: [] });
    await s.close();
  });
});
