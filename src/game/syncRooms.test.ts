/*
 * Tests the relay room transport in two ways. The first group runs a real relay server and gives
 * every simulated device its own storage and WebSockets, so joins, buzzes and a restart travel as
 * actual frames. The second group uses fake sockets, often with fake timers, to play the relay's
 * side frame by frame and check back-off, timeouts, ping limits and lock delivery. Tests in the
 * first group share one server, apart from the restart test, which starts its own, so each takes a
 * fresh room code.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startServer, type LumoraServer } from "../../server/app.ts";
import { createRelayTransport, reconnectDelay, type RelayEnv, type SocketLike } from "./syncRooms.ts";
import { FakeSocket, fakeDevice, MemoryStorage, until } from "./relay/testing/fakes.ts";

/** A device: its own storage and transport, talking to a real relay over real sockets. */
function device(base: string) {
  // One storage object for the device's whole life: the player secret kept in it must be found
  // again by later calls, and must be out of reach of other devices.
  const storage = new MemoryStorage();
  const sockets: Array<{ url: string; closes: unknown[][] }> = [];
  const env: RelayEnv = {
    base,
    storage: () => storage,
    makeSocket: (url) => {
      const ws = new WebSocket(url) as unknown as SocketLike;
      const rec = { url, closes: [] as unknown[][] };
      sockets.push(rec);
      // Keeps the real close before it is replaced below, bound to its socket. The wrapper notes
      // the arguments and then really closes, so tests can check the close code while the relay
      // still sees the connection end.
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
/**
 * Gives SR001, SR002 and so on, so no test meets a room left on the shared server by an earlier
 * one.
 */
const newCode = () => `SR${String(++seq).padStart(3, "0")}`;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "lumora-sr-site-"));
  // Port 0 lets the system pick a free port; the devices take the resulting address from srv.url.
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
    // A taken code is an ordinary answer, while the malformed code below makes the call reject
    // with the HTTP status in its message.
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
    // Leaves time for any further socket to appear before they are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(host.sockets).toHaveLength(1);
    a();
    b();
    // Two of the three handles are released, but the board still holds the connection, so nothing
    // may close yet.
    expect(host.sockets[0].closes).toEqual([]);
    board.stop();
    board.stop(); // a second stop does nothing
    // One entry despite the two stops: the connection closes once, and its place in the pool is
    // given up.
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
    // The first player's device also watches scores and boards, so these arrive over the same
    // socket as its join.
    players[0].rt.connectScores(code, (s) => seenScores.push(s as never));
    const viewer = players[0].rt.connectBoard(code, "cview0001", { onBoard: (b) => boards.push(b) });
    await Promise.all(players.map((p, i) => p.rt.setPlayer(code, `p${i}`, { name: `P${i}`, team: "" })));
    await until(() => members.length === 6);
    expect(members[0]).toMatchObject({ room: code, pid: "p0", name: "P0" });
    expect(seenScores[0]).toEqual({ idx: -1, scores: {} });

    await hostConn.setBoard({ phase: "question", idx: 0, q: { text: "2+2?" }, buzz: { round: 1, out: [], pid: "", name: "" } });
    await until(() => boards.some((b) => b.phase === "question"));
    // Sends counts alone. The relay side merges boards by top-level field, so phase, idx and q
    // must still be there for the viewer.
    await hostConn.setBoard({ counts: [1, 0, 0, 0] });
    await until(() => boards.some((b) => Array.isArray(b.counts)));
    // The second board kept the fields the first one set.
    expect(boards.at(-1)).toMatchObject({ phase: "question", idx: 0, q: { text: "2+2?" }, counts: [1, 0, 0, 0] });
    expect(times.length).toBeGreaterThan(0);

    await players[1].rt.answer(code, "p1", 0, 2, 1500);
    await until(() => members.find((m) => m.pid === "p1")?.answers?.["0"] !== undefined);
    expect(members.find((m) => m.pid === "p1")!.answers).toEqual({ "0": { c: 2, ms: 1500 } });

    // Six devices claim question 0, round 1 over separate sockets. Exactly one may win, and losing
    // is not an error.
    const results = await Promise.all(players.map((p, i) => p.rt.tryBuzz(code, `p${i}`, `P${i}`, 0, 1)));
    expect(results.filter((r) => r.won)).toHaveLength(1);
    expect(results.every((r) => !r.error)).toBe(true);
    const locks: unknown[] = [];
    // Subscribing after the race still delivers the lock that was won, so a late listener does not
    // miss the holder.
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
    // The stored entry holds the pid and its secret. Finding it unchanged after the second join
    // shows that the rename reused the secret instead of making a new one.
    const first = JSON.parse(p.storage.getItem(`lm_rooms_me_${code}`)!);
    await p.rt.setPlayer(code, "p1", { name: "Ana B" });
    expect(JSON.parse(p.storage.getItem(`lm_rooms_me_${code}`)!)).toEqual(first);
    // This device has its own empty storage, so it cannot present the secret that p1 joined with.
    const thief = device(srv.url);
    await expect(thief.rt.setPlayer(code, "p1", { name: "x" })).rejects.toThrow("pid-taken");
  });

  it("goes on after the relay restarts mid-game", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-sr-data-"));
    let s = await startServer({ port: 0, dataDir: dir, staticDir: site });
    // The restarted relay must listen on the same port, because the devices keep reconnecting to
    // the address they were given. The shared data directory is what carries the room across.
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
    // Waits until the loss has been noticed before starting the new server, so that the next true
    // status can only come from a reconnection.
    await until(() => statuses.at(-1) === false);
    s = await startServer({ port, dataDir: dir, staticDir: site });
    // The longer limit leaves room for the growing pauses between reconnection attempts.
    await until(() => statuses.at(-1) === true, 8000);

    // The host is the host again, the player a player: the game continues.
    await hostConn.setBoard({ phase: "question", idx: 1, q: { text: "Q2" } });
    await until(() => seen.some((b) => b.idx === 1), 8000);
    await p.rt.answer(code, "p1", 1, 3, 700);
    await until(() => members[0]?.answers?.["1"] !== undefined, 8000);
    // Answer 0 was given before the restart and answer 1 after it. Both in one record show that
    // the player came back as the same member.
    expect(members[0].answers).toEqual({ "0": { c: 1, ms: 800 }, "1": { c: 3, ms: 700 } });
    hostConn.stop();
    pConn.stop();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }, 20_000);
});

describe("the relay connection's own rules", () => {
  it("addresses the room's socket from the base", () => {
    const d = fakeDevice();
    d.rt.connectPlayers("ABCDE", () => {});
    expect(d.last().url).toBe("ws://relay.test/v1/lm/rooms/ABCDE/ws");
  });

  it("backs off 0.5, 1, 2, 4, 8, 15 s at the middle of its spread and starts again at 0.5 s after a welcome", () => {
    vi.useFakeTimers();
    try {
      // Sets the first random byte to 0x80, half of 256, and the rest to 0. This fixes the random
      // part of each delay at its midpoint, so the delays can be compared exactly.
      const d = fakeDevice((bytes) => bytes.fill(0).fill(0x80, 0, 1));
      d.rt.connectPlayers("ABCDE", () => {});
      for (let i = 0; i < 6; i++) {
        d.last().drop();
        // Moves the clock just far enough for the next socket to be made, so that d.last() in the
        // next round is the new one.
        vi.advanceTimersByTime(reconnectDelay(i));
      }
      // The delay doubles from 500 ms up to 8000 ms, and the sixth is held at 15000 instead of
      // 16000. None of these sockets was ever welcomed, so nothing reset the count.
      expect(d.delays).toEqual([500, 1000, 2000, 4000, 8000, 15000]);
      d.last().open();
      d.last().hear({ t: "welcome", role: "viewer", members: [], st: 1 });
      d.last().drop();
      expect(d.delays.at(-1)).toBe(500);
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
    // An open socket is not enough to send boards: only the hello goes out, and the queue waits
    // for the welcome.
    expect(s.sent.map((m) => m.t)).toEqual(["hello"]);
    s.hear({ t: "welcome", role: "host", members: [], st: 5 });
    const boards = s.sent.filter((m) => m.t === "board");
    expect(boards).toHaveLength(1);
    // Ten boards were set with counts from 0 to 9. The one that is sent carries the last value, 9.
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
      // A minute is well past the longest delay of 15 s, so a reconnection still planned would
      // have made a second socket by now.
      vi.advanceTimersByTime(60_000);
      expect(FakeSocket.all).toHaveLength(1);
      // The welcome reports true; the gone error and the drop after it leave two false reports.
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
      // The handler is attached before the clock moves. Otherwise the timeout would reject a
      // promise that nobody was handling yet.
      const caught = first.catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await caught).toBe("timeout");
      const late = s.sent.find((m) => m.t === "join")!;
      s.hear({ t: "joined", n: late.n }); // too late: ignored
      const second = d.rt.setPlayer("ABCDE", "p9", { name: "Zed" });
      const joins = s.sent.filter((m) => m.t === "join");
      // The relay may have accepted the first join even though its reply never came. With a new
      // secret the retry would then look like another device and be refused as pid-taken.
      expect(joins[1].psecret).toBe(joins[0].psecret);
      // Replies are matched to calls by n, so this one settles the second join, where the late one
      // above had no call left to settle.
      s.hear({ t: "joined", n: joins[1].n });
      await second;
      // Only the confirmed join moves the secret to its lasting key; the pending entry is then
      // removed.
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
      // The forced ping after the welcome uses up one of the three quick ones. Two of the four
      // heartbeats therefore go out and the other two send nothing.
      expect(s.sent.filter((m) => m.t === "ping")).toHaveLength(3);
      vi.advanceTimersByTime(10_000);
      conn.heartbeat();
      expect(s.sent.filter((m) => m.t === "ping")).toHaveLength(3);
      // This makes 30 s since the last ping, so exactly one more is let through. At 10 s the
      // heartbeat was still held back.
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
    // No lock is known yet, and the listener is not called with an empty value to say so.
    expect(locks).toEqual([]);
    const lock = { idx: 0, round: 1, pid: "p1", name: "A", ts: 9 };
    s.hear({ t: "lock", lock });
    s.hear({ t: "welcome", role: "viewer", members: [], st: 6 });
    // The second welcome has no lock field at all, which leaves the known lock standing, and it is
    // delivered again.
    expect(locks).toEqual([lock, lock]);
    // An explicit null differs from a missing field: the old lock is not repeated, and the
    // listener is not called, so the count stays at 2.
    s.hear({ t: "welcome", role: "viewer", members: [], lock: null, st: 7 });
    expect(locks).toHaveLength(2);
  });
});
