/*
 * Exercises the relay transport through lost sockets, refusals, time-outs and restarts. The first
 * tests run a real relay in this process, with devices on real sockets; their timers move only
 * with a manual clock, while until waits in real time for messages to arrive. Others drive a
 * FakeSocket by hand under vitest's fake timers, to fix exactly what is sent and when. In both
 * styles a reconnect needs two steps in order: the device notices the loss, then the clock moves.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { makeClock } from "../../model/clock.ts";
import { createRelay } from "../../../server/relay/relay.ts";
import { openRelayStore, type RelayStore } from "../../../server/relay/store.ts";
import { fakeDevice, FakeSocket, FullStorage, manualClock, relayDevice, until, type ManualClock } from "./testing/fakes.ts";

let seq = 0;
/**
 * The counter is shared by the whole file, so codes run TR001, TR002 and so on, and no two tests
 * ask for the same room.
 */
const newCode = () => `TR${String(++seq).padStart(3, "0")}`;

/** A relay of its own on a free port, its clock the test's, with the store given. */
async function relayOn(clock: ManualClock, store?: RelayStore, roomSeats?: number) {
  // Relay and devices read the same clock, so any offset a device works out comes from its own
  // reckoning and not from two clocks drifting apart.
  const relay = createRelay({ dataDir: null, now: clock.now, store, roomSeats });
  const server = createServer((req, res) => void relay.http(req, res));
  // Node hands WebSocket handshakes to this event and not to the request handler, so without it no
  // device could connect.
  server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // afterwards.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await relay.close();
      // Idle keep-alive connections left by fetch could hold up the callback of server.close, so
      // they are ended first.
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
        // Each message that carries the relay's time adds one entry, so the length of this list
        // also tells the test how many such messages have come in.
        trips.push(rtt);
      },
    });
    await until(() => trips.length >= 2); // the welcome and the ping after it
    for (let beat = 0; beat < 2; beat++) {
      // The count is taken before the beat and waited on after it, so the reply is in before the
      // clock moves again. Moving it earlier would add 10 seconds to that round trip.
      const heard = trips.length;
      clock.advance(10_000);
      await conn.heartbeat();
      await until(() => trips.length > heard);
    }

    host.cut();
    await until(() => !online);
    // Each publish settles once the relay has it, after the outage.
    const published: Promise<void>[] = [];
    // Fifteen steps of 10 seconds make the 150 seconds of the outage. Reconnect timers that fall
    // due on the way do run, but makeSocket throws while the network is down.
    for (let second = 10; second <= 150; second += 10) {
      clock.advance(10_000); // the heartbeat of the App root, and the host's ticking board
      await conn.heartbeat();
      // Collected and not awaited: nothing can acknowledge these before the network is back, so
      // awaiting one here would hang the loop.
      published.push(conn.setBoard({ phase: "question", idx: 0, counts: [second, 0, 0, 0] }));
    }
    const before = trips.length;
    host.network.up = true;
    clock.advance(18_750); // the longest reconnect delay, at the top of its spread
    await until(() => online && trips.length >= before + 3); // the welcome, the board's ack, the ping's pong
    await Promise.all(published);
    await new Promise((ok) => setTimeout(ok, 100)); // and anything else the relay had to say

    // A trip reckoned from before the clock's last move would show up as thousands of
    // milliseconds, and its sample would pull the estimate off.
    expect(Math.max(...trips)).toBe(0); // the clock stood still while the messages were on the wire
    expect(Math.abs(estimate.offset())).toBeLessThan(1000);
    conn.stop();
    await relay.close();
  });

  it("keeps the host a host and the player answering over reconnects when storage takes nothing", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const code = newCode();
    // Every write to this storage throws, so the host secret has to survive in the page's memory
    // for hostsRoom to say true and for the reconnect below to be a host's again.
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
    // Both losses must be noticed before the clock moves. A reconnect timer set after the advance
    // would never fall due, because the clock then stands still.
    await until(() => !hostOnline && !phoneOnline);
    clock.advance(1000);
    await until(() => hostOnline && phoneOnline);
    await hostConn.setBoard({ phase: "question", idx: 1 });
    await until(() => boards.some((b) => b.idx === 1));
    // The relay takes this second answer for p1 only if the new socket is still that player's,
    // which the phone has to prove without anything in storage.
    await phone.rt.answer(code, "p1", 1, 2, 700);
    await until(() => members[0]?.answers?.["1"] !== undefined);
    // The arguments 0, 1, 800 of the first answer come back as entry "0" with c 1 and ms 800. It
    // is still there next to the second, so the reconnect lost nothing.
    expect(members[0].answers).toEqual({ "0": { c: 1, ms: 800 }, "1": { c: 2, ms: 700 } });
    expect(errors).toEqual([]);
    hostConn.stop();
    phoneConn.stop();
    await relay.close();
  });

  it("fails a join the relay could not write, and keeps no identity from it", async () => {
    const clock = manualClock();
    // A working store in memory with one method replaced: making the room succeeds, and the
    // failure strikes just when a member is written.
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
    // An identity kept from the failed join would have the phone claim, at its next connection, a
    // seat the relay never recorded.
    expect(phone.storage.getItem(`lm_rooms_me_${code}`)).toBeNull();
    // Its next socket is no player's: an answer from it reaches nobody.
    const conn = phone.rt.connectBoard(code, "cplay0003", {});
    const off = phone.rt.connectScores(code, () => {});
    await expect(phone.rt.answer(code, "p1", 0, 1, 500)).rejects.toMatchObject({ code: "permission-denied", reason: "not-player" });
    // members starts out empty, so the check below means something only after the relay has sent a
    // list. The pause that follows leaves time for a wrong update to arrive.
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
    // JSON leaves out a key whose value is undefined, so the removal has to reach the relay by
    // other means than the payload; a later test shows it travelling in a removed list.
    await hostConn.setBoard({ phase: "lobby", idx: -1, showText: undefined });
    // Tested with "in" because toEqual treats a key holding undefined as absent and would pass for
    // a field that is still there.
    await until(() => boards.length > 0 && !("showText" in boards.at(-1)!));
    expect(boards.at(-1)).toEqual({ phase: "lobby", idx: -1 });
    const late: Record<string, unknown>[] = [];
    // This device joins after the removal, so its first board comes from the relay's own copy. It
    // shows that the field is gone there too, and not just on devices that heard the change.
    const lateConn = relayDevice(relay.url, clock).rt.connectBoard(code, "cview0002", { onBoard: (b) => late.push(b) });
    await until(() => late.length > 0);
    expect(late[0]).toEqual({ phase: "lobby", idx: -1 });
    await hostConn.setBoard({ phase: "lobby", idx: -1, showText: true });
    await until(() => boards.at(-1)?.showText === true);
    for (const c of [hostConn, phoneConn, lateConn]) c.stop();
    await relay.close();
  });

  it("takes off every device what a whole board leaves out, while a part of a board keeps the rest", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock);
    const code = newCode();
    const host = relayDevice(relay.url, clock);
    await host.rt.createRoom(code);
    const hostConn = host.rt.connectBoard(code, "chost0006", {});
    const boards: Record<string, unknown>[] = [];
    const phoneConn = relayDevice(relay.url, clock).rt.connectBoard(code, "cplay0005", { onBoard: (b) => boards.push(b) });
    const lobby = { v: 1, phase: "lobby", idx: -1 };
    await hostConn.setBoard({ ...lobby, showText: false });
    await until(() => boards.at(-1)?.showText === false);
    // A board of counts alone is merged into what the relay has: phase, idx and showText stay as
    // they were.
    await hostConn.setBoard({ counts: [1, 0, 0, 0] });
    await until(() => Array.isArray(boards.at(-1)?.counts));
    expect(boards.at(-1)).toEqual({ ...lobby, showText: false, counts: [1, 0, 0, 0] });
    // The option turned back on: the new board simply lacks it.
    await hostConn.setBoard({ ...lobby });
    await until(() => boards.length > 0 && !("showText" in boards.at(-1)!));
    // Neither showText nor counts was named as removed. Leaving them out of a whole board is
    // enough to drop both.
    expect(boards.at(-1)).toEqual(lobby);
    await hostConn.setBoard({ ...lobby, showText: false });
    await until(() => boards.at(-1)?.showText === false);
    for (const c of [hostConn, phoneConn]) c.stop();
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
    // past what the relay's sockets read at all
    await expect(conn.setBoard({ theme: "y".repeat(5 * 1024 * 1024) })).rejects.toThrow("board-too-large");
    // This board is small enough to be read and is refused for its content. That it gets its own
    // answer also shows the host can still publish after the oversized one.
    await expect(conn.setBoard({ phase: "intermission" })).rejects.toThrow("board-invalid");
    // A refusal is reported twice, by the rejected promise and through onError, and this waits for
    // the second route.
    await until(() => errors.length === 2);
    expect(errors).toEqual(["board-too-large", "board-invalid"]);
    conn.stop();
    await relay.close();
  });
});

describe("the seats of a room the app makes", () => {
  it.each([
    ["the usual 500", undefined, 500],
    ["fewer", 3, 3],
    ["more than the app ever asked for", 2000, 2000],
  ])("are what the relay's setting gives, %s", async (_case, setting, seats) => {
    const clock = manualClock();
    const store = openRelayStore(null);
    const relay = await relayOn(clock, store, setting);
    const code = newCode();
    // createRoom is given no maxPlayers and so sends an empty object, which leaves the number of
    // seats to the relay's setting.
    expect(await relayDevice(relay.url, clock).rt.createRoom(code)).toBe("ok");
    // The reply says no more than "ok", so the seats are read from the store that the relay was
    // given.
    expect(store.load().find((r) => r.room.code === code)?.room.maxPlayers).toBe(seats);
    await relay.close();
  });

  it("seats players up to the setting exactly, and refuses the one past it", async () => {
    const clock = manualClock();
    const relay = await relayOn(clock, undefined, 3);
    const code = newCode();
    expect(await relayDevice(relay.url, clock).rt.createRoom(code)).toBe("ok");
    const joins = [];
    // Each join comes from a new device with its own storage, so each counts as another player.
    // They are awaited in turn, which makes p4 the one refused.
    for (let i = 1; i <= 4; i++) joins.push(await relayDevice(relay.url, clock).rt.setPlayer(code, `p${i}`, { name: `P${i}` }).then(() => "joined", (e: Error) => e.message));
    expect(joins).toEqual(["joined", "joined", "joined", "resource-exhausted"]);
    await relay.close();
  });
});

describe("calls of a player that go wrong", () => {
  it("counts a buzz without a reply as a failed tap the player may repeat, not a lost buzz", async () => {
    // fakeDevice takes its time from the global timers and Date.now, so these must be faked before
    // the device is made.
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const hold = d.rt.connectPlayers("ABCDE", () => {});
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "player", members: [], st: 5 });
      const claim = d.rt.tryBuzz("ABCDE", "p1", "Ana", 0, 1);
      // The two advances, 5999 and 1, pin the time-out at exactly six seconds. The check between
      // them also shows that the buzz went out once and was not repeated while waiting.
      await vi.advanceTimersByTimeAsync(5999);
      expect(s.sent.filter((m) => m.t === "buzz")).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await claim).toEqual({ won: false, error: true });
      hold();
    } finally {
      // Restored even when an expectation fails, because until in other tests polls with
      // setTimeout and would hang on faked timers.
      vi.useRealTimers();
    }
  });

  it("never sends a claim or a join its player was told had failed", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const hold = d.rt.connectPlayers("ABCDE", () => {});
      const claim = d.rt.tryBuzz("ABCDE", "p1", "Ana", 0, 1);
      const join = d.rt.setPlayer("ABCDE", "p1", { name: "Ana" }).catch((e: Error) => e.message);
      // The socket has not opened yet, so claim and join are both still waiting to be sent when
      // they time out.
      await vi.advanceTimersByTimeAsync(6000);
      expect([await claim, await join]).toEqual([{ won: false, error: true }, "timeout"]);
      const s = d.last();
      s.open();
      s.hear({ t: "welcome", role: "viewer", members: [], st: 5 });
      // Opening the socket now must not release the two calls. A late claim could win a buzz the
      // player was told had failed.
      expect(s.sent.map((m) => m.t)).toEqual(["hello", "ping"]);
      hold();
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends an answer made before a slow socket opened, within the six seconds it holds the connection", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const answered = d.rt.answer("ABCDE", "p1", 0, 2, 1500).catch((e: Error) => e.message);
      const s = d.last();
      // Nothing but the answer holds this connection. Its six seconds run from the call and not
      // from the opening: 5000 ms here and 1000 ms below end them.
      await vi.advanceTimersByTimeAsync(5000);
      s.open();
      s.hear({ t: "welcome", role: "player", members: [], st: 5 });
      expect(s.sent.filter((m) => m.t === "answer")).toEqual([{ t: "answer", idx: 0, c: 2, ms: 1500, n: expect.any(Number) }]);
      expect(s.closedWith).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.closedWith).toEqual([1000, "done"]);
      // Unanswered when nothing held the connection longer: the player's page may try again.
      expect(await answered).toBe("stopped");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a host's board until the relay has it", () => {
  const welcome = { t: "welcome", role: "host", board: null, members: [], st: 5 };
  /** Notes how each publish settled, in order. */
  function tracker() {
    const settled: string[] = [];
    // Returns at once and notes the result later, so the order of the list is the order of
    // settling and not of publishing.
    const track = (name: string, p: Promise<void>) => void p.then(() => settled.push(`${name} ok`), (e: Error) => settled.push(`${name} ${e.message}`));
    return { settled, track };
  }
  const boardsOf = (s: { sent: Array<Record<string, unknown>> }) => s.sent.filter((m) => m.t === "board");

  it("settles each board at its acknowledgement, and sends again, first and as one, what a dropped socket left unacknowledged", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const conn = d.rt.connectBoard("ABCDE", "chost0001", {});
      const first = d.last();
      first.open();
      first.hear(welcome);
      const { settled, track } = tracker();
      track("a", conn.setBoard({ phase: "lobby", idx: -1, showText: true }));
      track("b", conn.setBoard({ phase: "question", idx: 0, showText: undefined }));
      const [a, b] = boardsOf(first);
      expect(typeof a.n === "number" && typeof b.n === "number" && a.n !== b.n).toBe(true);
      // Advancing by 0 ms lets pending promise callbacks run. The list is still empty, so putting
      // a board on the wire does not settle it.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual([]);
      first.hear({ t: "ack", n: a.n, c: a.c, st: 6 });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["a ok"]);

      first.drop(); // with b on the wire, never read
      track("c", conn.setBoard({ counts: [1, 0, 0, 0] }));
      await vi.advanceTimersByTimeAsync(1000);
      const second = d.last();
      expect(second).not.toBe(first);
      second.open();
      second.hear(welcome);
      // The board comes straight after hello, ahead of the ping, so the relay gets the host's
      // latest state before other traffic.
      expect(second.sent.map((m) => m.t)).toEqual(["hello", "board", "ping"]);
      const [again] = boardsOf(second);
      // b gives phase and idx, and c, set while offline, adds counts. The removal must be sent
      // again too: the relay acknowledged a, which had showText true, and never read b.
      expect(again).toMatchObject({ payload: { phase: "question", idx: 0, counts: [1, 0, 0, 0] }, removed: ["showText"] });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["a ok"]);
      // A call's reply with another number settles no board.
      second.hear({ t: "error", code: "full", n: (again.n as number) + 100 });
      second.hear({ t: "ack", n: again.n, c: again.c, st: 7 });
      await vi.advanceTimersByTimeAsync(0);
      // b and c went out as one message, so its single acknowledgement settles both, in the order
      // they were published.
      expect(settled).toEqual(["a ok", "b ok", "c ok"]);
      expect(boardsOf(d.last())).toHaveLength(1);
      conn.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (s: FakeSocket, n: number) => void, string]>([
    ["refused with its number", (s, n) => s.hear({ t: "error", code: "not-host", n }), "not-host"],
    ["too large for the relay to read its number", (s) => s.hear({ t: "error", code: "board-too-large" }), "board-too-large"],
    ["the room is gone", (s) => s.hear({ t: "error", code: "gone" }), "gone"],
  ])("fails a board when %s, and never sends it again", async (_case, reply, why) => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const errors: string[] = [];
      const conn = d.rt.connectBoard("ABCDE", "chost0001", { onError: (e) => errors.push(e.message) });
      const s = d.last();
      s.open();
      s.hear(welcome);
      const { settled, track } = tracker();
      track("a", conn.setBoard({ phase: "lobby" }));
      // The number is known only after the board has been sent. Two of the three replies ignore
      // it, and the waiting board must fail all the same.
      reply(s, boardsOf(s)[0].n as number);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual([`a ${why}`]);
      s.drop();
      await vi.advanceTimersByTimeAsync(15_000);
      const later = d.last();
      // After "gone" the last socket is still the first one. In the other cases a new socket opens
      // and must carry no board, since a refused one would be refused again.
      if (why !== "gone") {
        expect(later).not.toBe(s);
        later.open();
        later.hear(welcome);
        expect(boardsOf(later)).toEqual([]);
      } else expect(later).toBe(s); // no reconnect to a room that is gone
      conn.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends an answer again after a socket died with it unanswered, and settles it at the relay's reply", async () => {
    vi.useFakeTimers();
    try {
      const d = fakeDevice();
      const hold = d.rt.connectPlayers("ABCDE", () => {}); // the player's page keeps the room's connection
      const first = d.last();
      first.open();
      first.hear({ t: "welcome", role: "player", pid: "p1", members: [], st: 5 });
      const { settled, track } = tracker();
      track("a", d.rt.answer("ABCDE", "p1", 0, 2, 900));
      track("b", d.rt.answer("ABCDE", "p1", 1, 1, 700));
      const [a, b] = first.sent.filter((m) => m.t === "answer");
      // The refusal carries b's number, so it fails b alone and leaves a waiting for its own
      // reply.
      first.hear({ t: "error", code: "closed", n: b.n });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["b closed"]);
      first.drop();
      await vi.advanceTimersByTimeAsync(7000); // past the six seconds an answer holds the connection itself
      const second = d.last();
      second.open();
      second.hear({ t: "welcome", role: "player", pid: "p1", members: [], st: 6 });
      // The answer keeps its number when it is sent again, so the reply on the second socket finds
      // the promise made on the first. b is already settled and stays out.
      expect(second.sent.filter((m) => m.t === "answer")).toEqual([{ t: "answer", idx: 0, c: 2, ms: 900, n: a.n }]);
      second.hear({ t: "answered", n: a.n });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["b closed", "a ok"]);
      hold();
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails the boards still waiting when the host stops its connection", async () => {
    const d = fakeDevice();
    const conn = d.rt.connectBoard("ABCDE", "chost0001", {});
    const { settled, track } = tracker();
    track("a", conn.setBoard({ phase: "lobby" }));
    conn.stop();
    // a was waiting when the connection stopped, while b is published afterwards. Both must
    // reject, or a caller awaiting them would wait for good.
    track("b", conn.setBoard({ phase: "question" }));
    await until(() => settled.length === 2);
    expect(settled).toEqual(["a stopped", "b stopped"]);
  });

  it("delivers a board the relay never read before it restarted, once it is back on its stored rooms", async () => {
    const clock = manualClock();
    // The rooms have to be on disk here, since the second relay knows just what it loads from this
    // directory.
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-relay-restart-"));
    const raw: Socket[] = [];
    // The first start takes any free port. The restart passes that same port, because the device
    // goes on using the address it was made with.
    const start = (port = 0) => {
      const relay = createRelay({ dataDir, now: clock.now });
      const server = createServer((req, res) => void relay.http(req, res));
      server.on("upgrade", (req, socket, head) => {
        // Keeps the server's end of each socket, so the test can stop reading from it without
        // closing it.
        raw.push(socket as Socket);
        relay.upgrade(req, socket, head);
      });
      return new Promise<{ url: string; port: number; close: () => Promise<void> }>((ok) =>
        server.listen(port, "127.0.0.1", () => {
          const at = (server.address() as AddressInfo).port;
          ok({
            url: `http://127.0.0.1:${at}`,
            port: at,
            async close() {
              await relay.close();
              server.closeAllConnections();
              await new Promise((done) => server.close(done));
            },
          });
        }),
      );
    };
    try {
      let relay = await start();
      const code = newCode();
      const host = relayDevice(relay.url, clock);
      await host.rt.createRoom(code);
      let online = false;
      const conn = host.rt.connectBoard(code, "chost0007", { onStatus: (on) => (online = on) });
      await until(() => online);
      await conn.setBoard({ phase: "lobby", idx: -1 });

      // The relay stops reading the host's socket, as a process on its way down does.
      raw.at(-1)!.pause();
      const { settled, track } = tracker();
      track("question", conn.setBoard({ phase: "question", idx: 0 }));
      await new Promise((ok) => setTimeout(ok, 100));
      // The host has sent the board and its socket is still open, yet without an acknowledgement
      // the publish must stay unsettled.
      expect(settled).toEqual([]);
      await relay.close();
      relay = await start(relay.port);
      await until(() => !online);
      clock.advance(1000);
      await until(() => settled.length > 0);
      expect(settled).toEqual(["question ok"]);

      const seen: Record<string, unknown>[] = [];
      const viewer = relayDevice(relay.url, clock).rt.connectBoard(code, "cview0003", { onBoard: (b) => seen.push(b) });
      await until(() => seen.length > 0);
      // A new device is shown the question and not the lobby, so the restarted relay really holds
      // the board it acknowledged.
      expect(seen[0]).toEqual({ phase: "question", idx: 0 });
      viewer.stop();
      conn.stop();
      await relay.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
