import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startServer, type LumoraServer } from "../../server/app.ts";
import { createRelayTransport, reconnectDelay, type RelayEnv, type SocketLike } from "./syncRooms.ts";
import { FakeSocket, FullStorage, manualClock, MemoryStorage, relayDevice, until, type ManualClock } from "./relay/testing.ts";
import { makeClock } from "../model/clock.ts";
import { createRelay } from "../../server/relay/relay.ts";
import { openRelayStore, type RelayStore } from "../../server/relay/store.ts";

/** A device: its own storage and transport, talking to a real relay over real sockets. */
function device(base: string) {
  const storage = new MemoryStorage();
  const sockets: Array<{ url: string; closes: unknown[][] }> = [];
  const env: RelayEnv = {
    base,
    storage: () => storage,
    makeSocket: (url) => {
      const ws = new WebSocket(url) as unknown as SocketLike;
      const rec = { url, closes: [] as unknown[][] };
      sockets.push(rec);
      const close = ws.close.bind(ws);
      ws.close = (...args: unknown[]) => {
        rec.closes.push(args);
        close(...(args as [number, string]));
      };
      return ws;
    },
    fetch: (...a) => fetch(...a),
    now: () => Date.now(),
    random: (b) => crypto.getRandomValues(b),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  return { storage, sockets, rt: createRelayTransport(env) };
}

let srv: LumoraServer;
let site: string;
let seq = 0;
const newCode = () => `SR${String(++seq).padStart(3, "0")}`;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "lumora-sr-site-"));
  srv = await startServer({ port: 0, dataDir: null, staticDir: site });
});
afterAll(async () => {
  await srv.close();
});

describe("rooms over the relay", () => {
  it("makes rooms, knows its own, and probes others", async () => {
    const host = device(srv.url);
    const other = device(srv.url);
    const code = newCode();
    expect(await other.rt.roomExists(code)).toBe(false);
    expect(await host.rt.createRoom(code)).toBe("ok");
    expect(host.rt.hostsRoom(code)).toBe(true);
    expect(other.rt.hostsRoom(code)).toBe(false);
    expect(await other.rt.roomExists(code)).toBe(true);
    expect(await other.rt.createRoom(code)).toBe("taken");
    await expect(other.rt.createRoom("bad code")).rejects.toThrow("rooms 400");
  });

  it("shares one socket per code and closes it with 1000 done after the last handle", async () => {
    const host = device(srv.url);
    const code = newCode();
    await host.rt.createRoom(code);
    const a = host.rt.connectPlayers(code, () => {});
    const b = host.rt.connectScores(code, () => {});
    const board = host.rt.connectBoard(code, "c12345678", {});
    await new Promise((r) => setTimeout(r, 100));
    expect(host.sockets).toHaveLength(1);
    a();
    b();
    expect(host.sockets[0].closes).toEqual([]);
    board.stop();
    board.stop(); // a second stop does nothing
    expect(host.sockets[0].closes).toEqual([[1000, "done"]]);
    expect(host.rt.poolSize()).toBe(0);
  });

  it("carries a game: boards, joins, answers, scores and one buzz winner", async () => {
    const code = newCode();
    const host = device(srv.url);
    await host.rt.createRoom(code);
    const boards: Record<string, unknown>[] = [];
    const times: number[] = [];
    const hostConn = host.rt.connectBoard(code, "chost0001", { onServerTime: (st) => times.push(st) });
    let members: Array<Record<string, any>> = [];
    const offPlayers = host.rt.connectPlayers(code, (list) => (members = list));

    const players = Array.from({ length: 6 }, () => device(srv.url));
    const seenScores: Array<Record<string, unknown>> = [];
    players[0].rt.connectScores(code, (s) => seenScores.push(s as never));
    const viewer = players[0].rt.connectBoard(code, "cview0001", { onBoard: (b) => boards.push(b) });
    await Promise.all(players.map((p, i) => p.rt.setPlayer(code, `p${i}`, { name: `P${i}`, team: "" })));
    await until(() => members.length === 6);
    expect(members[0]).toMatchObject({ room: code, pid: "p0", name: "P0" });
    expect(seenScores[0]).toEqual({ idx: -1, scores: {} });

    await hostConn.setBoard({ phase: "question", idx: 0, q: { text: "2+2?" }, buzz: { round: 1, out: [], pid: "", name: "" } });
    await until(() => boards.some((b) => b.phase === "question"));
    await hostConn.setBoard({ counts: [1, 0, 0, 0] });
    await until(() => boards.some((b) => Array.isArray(b.counts)));
    // The second board kept the fields the first one set.
    expect(boards.at(-1)).toMatchObject({ phase: "question", idx: 0, q: { text: "2+2?" }, counts: [1, 0, 0, 0] });
    expect(times.length).toBeGreaterThan(0);

    await players[1].rt.answer(code, "p1", 0, 2, 1500);
    await until(() => members.find((m) => m.pid === "p1")?.answers?.["0"] !== undefined);
    expect(members.find((m) => m.pid === "p1")!.answers).toEqual({ "0": { c: 2, ms: 1500 } });

    const results = await Promise.all(players.map((p, i) => p.rt.tryBuzz(code, `p${i}`, `P${i}`, 0, 1)));
    expect(results.filter((r) => r.won)).toHaveLength(1);
    expect(results.every((r) => !r.error)).toBe(true);
    const locks: unknown[] = [];
    const offBuzz = host.rt.connectBuzz(code, (l) => locks.push(l));
    await until(() => locks.length > 0);
    expect(locks[0]).toMatchObject({ idx: 0, round: 1 });

    await host.rt.setScores(code, 0, { p1: { score: 900, streak: 1, name: "P1", team: "", correctCount: 1 } });
    await until(() => seenScores.some((s) => s.idx === 0));
    offPlayers();
    offBuzz();
    hostConn.stop();
    viewer.stop();
  });

  it("keeps a player's secret across joins and refuses another device's pid", async () => {
    const code = newCode();
    const host = device(srv.url);
    await host.rt.createRoom(code);
    const p = device(srv.url);
    await p.rt.setPlayer(code, "p1", { name: "Ana" });
    const first = JSON.parse(p.storage.getItem(`lm_rooms_me_${code}`)!);
    await p.rt.setPlayer(code, "p1", { name: "Ana B" });
    expect(JSON.parse(p.storage.getItem(`lm_rooms_me_${code}`)!)).toEqual(first);
    const thief = device(srv.url);
    await expect(thief.rt.setPlayer(code, "p1", { name: "x" })).rejects.toThrow("pid-taken");
  });

  it("goes on after the relay restarts mid-game", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-sr-data-"));
    let s = await startServer({ port: 0, dataDir: dir, staticDir: site });
    const port = s.port;
    const code = newCode();
    const host = device(s.url);
    await host.rt.createRoom(code);
    const statuses: boolean[] = [];
    const hostConn = host.rt.connectBoard(code, "chost0002", { onStatus: (o) => statuses.push(o) });
    let members: Array<Record<string, any>> = [];
    host.rt.connectPlayers(code, (l) => (members = l));
    const p = device(s.url);
    const seen: Record<string, unknown>[] = [];
    const pConn = p.rt.connectBoard(code, "cplay0001", { onBoard: (b) => seen.push(b) });
    await p.rt.setPlayer(code, "p1", { name: "Ana" });
    await hostConn.setBoard({ phase: "question", idx: 0, q: { text: "Q1" } });
    await until(() => seen.length > 0);
    await p.rt.answer(code, "p1", 0, 1, 800);
    await until(() => members[0]?.answers?.["0"] !== undefined);

    await s.close();
    await until(() => statuses.at(-1) === false);
    s = await startServer({ port, dataDir: dir, staticDir: site });
    await until(() => statuses.at(-1) === true, 8000);

    // The host is the host again, the player a player: the game continues.
    await hostConn.setBoard({ phase: "question", idx: 1, q: { text: "Q2" } });
    await until(() => seen.some((b) => b.idx === 1), 8000);
    await p.rt.answer(code, "p1", 1, 3, 700);
    await until(() => members[0]?.answers?.["1"] !== undefined, 8000);
    expect(members[0].answers).toEqual({ "0": { c: 1, ms: 800 }, "1": { c: 3, ms: 700 } });
    hostConn.stop();
    pConn.stop();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }, 20_000);
});

function fakeDevice() {
  FakeSocket.all = [];
  const delays: number[] = [];
  const storage = new MemoryStorage();
  const env: RelayEnv = {
    base: "http://relay.test/",
    storage: () => storage,
    makeSocket: (url) => new FakeSocket(url),
    fetch: () => Promise.reject(new Error("offline")),
    now: () => Date.now(),
    random: (b) => b.fill(7),
    setTimer: (fn, ms) => {
      delays.push(ms);
      return setTimeout(fn, ms);
    },
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  return { rt: createRelayTransport(env), delays, storage, last: () => FakeSocket.all.at(-1)! };
}

describe("the relay connection's own rules", () => {
  it("addresses the room's socket from the base", () => {
    const d = fakeDevice();
    d.rt.connectPlayers("ABCDE", () => {});
    expect(d.last().url).toBe("ws://relay.test/v1/lm/rooms/ABCDE/ws");
  });

  it("backs off 1, 2, 4, 8, 15, 15 s and starts again at 1 s after a welcome", () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      d.rt.connectPlayers("ABCDE", () => {});
      for (let i = 0; i < 6; i++) {
        d.last().drop();
        vi.advanceTimersByTime(reconnectDelay(i));
      }
      expect(d.delays).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
      d.last().open();
      d.last().hear({ t: "welcome", role: "viewer", members: [], st: 1 });
      d.last().drop();
      expect(d.delays.at(-1)).toBe(1000);
    } finally {
      vi.useRealTimers();
    }
  });

  it("collapses boards queued while away into the newest, sent after the welcome", () => {
    const d = fakeDevice();
    const conn = d.rt.connectBoard("ABCDE", "c1", {});
    for (let i = 0; i < 10; i++) conn.setBoard({ counts: [i, 0, 0, 0] });
    const s = d.last();
    s.open();
    expect(s.sent.map((m) => m.t)).toEqual(["hello"]);
    s.hear({ t: "welcome", role: "host", members: [], st: 5 });
    const boards = s.sent.filter((m) => m.t === "board");
    expect(boards).toHaveLength(1);
    expect(boards[0].payload).toEqual({ counts: [9, 0, 0, 0] });
    expect(s.sent.at(-1)!.t).toBe("ping"); // the forced ping after every welcome
  });

  it("stops for good on gone", () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const statuses: boolean[] = [];
      d.rt.connectBoard("ABCDE", "c1", { onStatus: (o) => statuses.push(o) });
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "viewer", members: [], st: 5 });
      s.hear({ t: "error", code: "gone" });
      s.drop();
      vi.advanceTimersByTime(60_000);
      expect(FakeSocket.all).toHaveLength(1);
      expect(statuses).toEqual([true, false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails a join without a reply after 6 s and retries with the same secret", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const s0 = d.rt.connectPlayers("ABCDE", () => {}); // keeps the connection
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "viewer", members: [], st: 5 });
      const first = d.rt.setPlayer("ABCDE", "p9", { name: "Zed" });
      const caught = first.catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await caught).toBe("timeout");
      const late = s.sent.find((m) => m.t === "join")!;
      s.hear({ t: "joined", n: late.n }); // too late: ignored
      const second = d.rt.setPlayer("ABCDE", "p9", { name: "Zed" });
      const joins = s.sent.filter((m) => m.t === "join");
      expect(joins[1].psecret).toBe(joins[0].psecret);
      s.hear({ t: "joined", n: joins[1].n });
      await second;
      expect(JSON.parse(d.storage.getItem("lm_rooms_me_ABCDE")!)).toEqual({ pid: "p9", psecret: joins[0].psecret });
      expect(d.storage.getItem("lm_rooms_pending_ABCDE")).toBeNull();
      s0();
    } finally {
      vi.useRealTimers();
    }
  });

  it("limits unforced pings to three quick ones, then one per 30 s", () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const conn = d.rt.connectBoard("ABCDE", "c1", {});
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "viewer", members: [], st: 5 }); // forced ping: 1
      for (let i = 0; i < 4; i++) conn.heartbeat(); // 2 and 3 go, the rest wait
      expect(s.sent.filter((m) => m.t === "ping")).toHaveLength(3);
      vi.advanceTimersByTime(10_000);
      conn.heartbeat();
      expect(s.sent.filter((m) => m.t === "ping")).toHaveLength(3);
      vi.advanceTimersByTime(20_000);
      conn.heartbeat();
      expect(s.sent.filter((m) => m.t === "ping")).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it("delivers the lock only when there is one, and keeps it through a welcome without one", () => {
    const d = fakeDevice();
    const locks: unknown[] = [];
    d.rt.connectBuzz("ABCDE", (l) => locks.push(l));
    const s = d.last();
    s.open();
    s.hear({ t: "welcome", role: "viewer", members: [], st: 5 });
    expect(locks).toEqual([]);
    const lock = { idx: 0, round: 1, pid: "p1", name: "A", ts: 9 };
    s.hear({ t: "lock", lock });
    s.hear({ t: "welcome", role: "viewer", members: [], st: 6 });
    expect(locks).toEqual([lock, lock]);
    s.hear({ t: "welcome", role: "viewer", members: [], lock: null, st: 7 });
    expect(locks).toHaveLength(2);
  });
});

/** A relay of its own on a free port, its clock the test's, with the store given. */
async function relayOn(clock: ManualClock, store?: RelayStore) {
  const relay = createRelay({ dataDir: null, now: clock.now, store });
  const server = createServer((req, res) => void relay.http(req, res));
  server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await relay.close();
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    },
  };
}

describe("rooms over the relay, through what goes wrong", () => {
  it("keeps the host's clock on the relay's after an outage of two and a half minutes", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const host = relayDevice(relay.url, clock);
    const code = newCode();
    await host.rt.createRoom(code);
    const estimate = makeClock(clock.now);
    const trips: number[] = [];
    let online = false;
    const conn = host.rt.connectBoard(code, "chost0003", {
      onStatus: (on) => (online = on),
      onServerTime: (st, at, rtt) => {
        estimate.sample(st, at, rtt);
        trips.push(rtt);
      },
    });
    await until(() => trips.length >= 2); // the welcome and the ping after it
    for (let beat = 0; beat < 2; beat++) {
      const heard = trips.length;
      clock.advance(10_000);
      await conn.heartbeat();
      await until(() => trips.length > heard);
    }

    host.cut();
    await until(() => !online);
    for (let second = 10; second <= 150; second += 10) {
      clock.advance(10_000); // the heartbeat of the App root, and the host's ticking board
      await conn.heartbeat();
      await conn.setBoard({ phase: "question", idx: 0, counts: [second, 0, 0, 0] });
    }
    const before = trips.length;
    host.network.up = true;
    clock.advance(15_000); // the longest reconnect delay
    await until(() => online && trips.length >= before + 3); // the welcome, the board's ack, the ping's pong
    await new Promise((ok) => setTimeout(ok, 100)); // and anything else the relay had to say

    expect(Math.max(...trips)).toBe(0); // the clock stood still while the messages were on the wire
    expect(Math.abs(estimate.offset())).toBeLessThan(1000);
    conn.stop();
    await relay.close();
  });

  it("keeps the host a host and the player answering over reconnects when storage takes nothing", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const code = newCode();
    const host = relayDevice(relay.url, clock, new FullStorage());
    expect(await host.rt.createRoom(code)).toBe("ok");
    expect(host.rt.hostsRoom(code)).toBe(true);
    const errors: string[] = [];
    let hostOnline = false;
    const hostConn = host.rt.connectBoard(code, "chost0004", { onStatus: (on) => (hostOnline = on), onError: (e) => errors.push(e.message) });
    let members: Array<Record<string, any>> = [];
    host.rt.connectPlayers(code, (list) => (members = list));

    const phone = relayDevice(relay.url, clock, new FullStorage());
    const boards: Record<string, unknown>[] = [];
    let phoneOnline = false;
    const phoneConn = phone.rt.connectBoard(code, "cplay0002", { onStatus: (on) => (phoneOnline = on), onBoard: (b) => boards.push(b) });
    await phone.rt.setPlayer(code, "p1", { name: "Ana" });
    await until(() => hostOnline && members.length === 1);
    await hostConn.setBoard({ phase: "question", idx: 0 });
    await until(() => boards.some((b) => b.idx === 0));
    await phone.rt.answer(code, "p1", 0, 1, 800);
    await until(() => members[0]?.answers?.["0"] !== undefined);

    host.drop();
    phone.drop();
    await until(() => !hostOnline && !phoneOnline);
    clock.advance(1000);
    await until(() => hostOnline && phoneOnline);
    await hostConn.setBoard({ phase: "question", idx: 1 });
    await until(() => boards.some((b) => b.idx === 1));
    await phone.rt.answer(code, "p1", 1, 2, 700);
    await until(() => members[0]?.answers?.["1"] !== undefined);
    expect(members[0].answers).toEqual({ "0": { c: 1, ms: 800 }, "1": { c: 2, ms: 700 } });
    expect(errors).toEqual([]);
    hostConn.stop();
    phoneConn.stop();
    await relay.close();
  });

  it("fails a join the relay could not write, and keeps no identity from it", async () => {
    const clock = manualClock();
    const store = { ...openRelayStore(null), putMember: () => { throw new Error("disk full"); } };
    const relay = await relayOn(clock, store);
    const code = newCode();
    const host = relayDevice(relay.url, clock);
    await host.rt.createRoom(code);
    let lists = 0;
    let members: unknown[] = [];
    host.rt.connectPlayers(code, (list) => {
      lists++;
      members = list;
    });
    const phone = relayDevice(relay.url, clock);
    await expect(phone.rt.setPlayer(code, "p1", { name: "Ana" })).rejects.toThrow("unavailable");
    expect(phone.storage.getItem(`lm_rooms_me_${code}`)).toBeNull();
    // Its next socket is no player's: an answer from it reaches nobody.
    const conn = phone.rt.connectBoard(code, "cplay0003", {});
    const off = phone.rt.connectScores(code, () => {});
    await phone.rt.answer(code, "p1", 0, 1, 500);
    await until(() => lists > 0);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(members).toEqual([]);
    conn.stop();
    off();
    await relay.close();
  });

  it("takes a field a board no longer has off every device, and brings it back when it is set again", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const code = newCode();
    const host = relayDevice(relay.url, clock);
    await host.rt.createRoom(code);
    const hostConn = host.rt.connectBoard(code, "chost0005", {});
    const phone = relayDevice(relay.url, clock);
    const boards: Record<string, unknown>[] = [];
    const phoneConn = phone.rt.connectBoard(code, "cplay0004", { onBoard: (b) => boards.push(b) });
    await hostConn.setBoard({ phase: "lobby", idx: -1, showText: true });
    await until(() => boards.at(-1)?.showText === true);
    await hostConn.setBoard({ phase: "lobby", idx: -1, showText: undefined });
    await until(() => boards.length > 0 && !("showText" in boards.at(-1)!));
    expect(boards.at(-1)).toEqual({ phase: "lobby", idx: -1 });
    const late: Record<string, unknown>[] = [];
    const lateConn = relayDevice(relay.url, clock).rt.connectBoard(code, "cview0002", { onBoard: (b) => late.push(b) });
    await until(() => late.length > 0);
    expect(late[0]).toEqual({ phase: "lobby", idx: -1 });
    await hostConn.setBoard({ phase: "lobby", idx: -1, showText: true });
    await until(() => boards.at(-1)?.showText === true);
    for (const c of [hostConn, phoneConn, lateConn]) c.stop();
    await relay.close();
  });

  it("tells the host of a board the relay would not take", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const code = newCode();
    const host = relayDevice(relay.url, clock);
    await host.rt.createRoom(code);
    const errors: string[] = [];
    let online = false;
    const conn = host.rt.connectBoard(code, "chost0006", { onStatus: (on) => (online = on), onError: (e) => errors.push(e.message) });
    await until(() => online);
    await conn.setBoard({ theme: "y".repeat(5 * 1024 * 1024) }); // past what the relay's sockets read at all
    await conn.setBoard({ phase: "intermission" });
    await until(() => errors.length === 2);
    expect(errors).toEqual(["board-too-large", "board-invalid"]);
    conn.stop();
    await relay.close();
  });
});

describe("calls of a player that go wrong", () => {
  it("counts a buzz without a reply as a failed tap the player may repeat, not a lost buzz", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const hold = d.rt.connectPlayers("ABCDE", () => {});
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "player", members: [], st: 5 });
      const claim = d.rt.tryBuzz("ABCDE", "p1", "Ana", 0, 1);
      await vi.advanceTimersByTimeAsync(5999);
      expect(s.sent.filter((m) => m.t === "buzz")).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await claim).toEqual({ won: false, error: true });
      hold();
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends an answer made before a slow socket opened, within the six seconds it holds the connection", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      await d.rt.answer("ABCDE", "p1", 0, 2, 1500);
      const s = d.last();
      await vi.advanceTimersByTimeAsync(5000);
      s.open();
      s.hear({ t: "welcome", role: "player", members: [], st: 5 });
      expect(s.sent.filter((m) => m.t === "answer")).toEqual([{ t: "answer", idx: 0, c: 2, ms: 1500 }]);
      expect(s.closedWith).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.closedWith).toEqual([1000, "done"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
