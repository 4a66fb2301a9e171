/*
 * Drives boundedSend and pingSweep with a fake socket and hand-run timers, so no network or real
 * waiting is involved. A test sets the fake's state or emits its events, runs a round with `tick`,
 * then reads what was done to the socket. The sweep learns of life and of closing only through
 * those events, so a socket must be watched before it emits anything.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { boundedSend, pingSweep, type IntervalTimers } from "./sockets.ts";

/** Just enough of a `ws` socket: its state, its backlog, and what was done to it. */
class FakeWs extends EventEmitter {
  /**
   * boundedSend compares readyState with the constant on the socket itself, so the fake has to
   * carry it.
   */
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  sent: unknown[] = [];
  pings = 0;
  terminated = false;
  send(data: unknown) {
    this.sent.push(data);
  }
  ping() {
    this.pings++;
  }
  terminate() {
    this.terminated = true;
    this.readyState = 3;
    // The close arrives while the sweep is still looping over its map; deleting the current entry
    // there is allowed and the loop goes on.
    this.emit("close");
  }
}
const asWs = (fake: FakeWs) => fake as unknown as WebSocket;

describe("bounded sends", () => {
  // The bound is 100 and only a larger backlog cuts. A socket that is not open gets neither the
  // data nor a cut.
  it.each([
    ["an empty backlog", 1, 0, true, false],
    ["a backlog at the bound", 1, 100, true, false],
    ["a backlog one byte past it", 1, 101, false, true],
    ["a socket still connecting", 0, 0, false, false],
    ["a closed socket", 3, 0, false, false],
  ])("with %s", (_case, readyState, buffered, sent, cut) => {
    const ws = new FakeWs();
    ws.readyState = readyState;
    ws.bufferedAmount = buffered;
    expect(boundedSend(asWs(ws), "hi", 100)).toBe(sent);
    expect(ws.sent).toEqual(sent ? ["hi"] : []);
    expect(ws.terminated).toBe(cut);
  });
});

/** Interval timers that run only when the test says so. */
function manualTimers() {
  const rounds: Array<() => void> = [];
  let cleared = 0;
  const timers: IntervalTimers = {
    // `push` returns the new length, which serves as the timer handle.
    setInterval: (fn) => rounds.push(fn),
    // Only counts the call: the round stays in the list, and `tick` would still run it.
    clearInterval: () => cleared++,
  };
  return { timers, tick: () => rounds.forEach((fn) => fn()), cleared: () => cleared };
}

describe("ping sweeps", () => {
  it("cuts a socket that answered neither the last ping nor with any message", () => {
    const clock = manualTimers();
    const sweep = pingSweep(30_000, clock.timers);
    const [mute, ponging, talking] = [new FakeWs(), new FakeWs(), new FakeWs()];
    for (const ws of [mute, ponging, talking]) sweep.watch(asWs(ws));
    clock.tick(); // first round: everyone was just heard, so everyone is pinged
    expect([mute.pings, ponging.pings, talking.pings]).toEqual([1, 1, 1]);
    ponging.emit("pong");
    talking.emit("message", Buffer.from("{}"));
    // The first round left each mark false and only a pong or message set it back, so `mute` is
    // cut here while the other two get a second ping.
    clock.tick();
    expect([mute.terminated, ponging.terminated, talking.terminated]).toEqual([true, false, false]);
    expect([ponging.pings, talking.pings]).toEqual([2, 2]);
    expect(sweep.size()).toBe(2); // the cut socket's close forgets it
  });

  it("forgets a closed socket and stops its rounds", () => {
    const clock = manualTimers();
    const sweep = pingSweep(1000, clock.timers);
    const ws = new FakeWs();
    sweep.watch(asWs(ws));
    ws.emit("close");
    clock.tick();
    expect(ws.pings).toBe(0);
    expect(sweep.size()).toBe(0);
    sweep.stop();
    expect(clock.cleared()).toBe(1);
  });
});
