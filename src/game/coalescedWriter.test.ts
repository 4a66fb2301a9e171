/*
 * Drives the one-at-a-time writer with a fake write whose end the test decides. Each test sends
 * patches, lets a timer turn pass, then resolves or rejects the running write and looks at which
 * patches reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { coalescedWriter } from "./coalescedWriter.ts";

describe("coalescedWriter", () => {
  // Each write adds its patch to `calls` and its ending to `finish` at the same index, so
  // finish[0] ends the first write.
  function controlledWrite() {
    const calls: Record<string, unknown>[] = [];
    const finish: Array<(ok: boolean) => void> = [];
    const write = vi.fn((patch: Record<string, unknown>) => {
      calls.push(patch);
      return new Promise<void>((resolve, reject) => finish.push((ok) => (ok ? resolve() : reject(new Error("down")))));
    });
    return { write, calls, finish };
  }
  // A zero timer fires after the promise callbacks already queued, so a follow-up write has
  // started by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("sends the patches given during one write together in the next", async () => {
    const { write, calls, finish } = controlledWrite();
    const send = coalescedWriter(write);
    let firstDone = false;
    void send({ phase: "question", idx: 0 }).then(() => (firstDone = true));
    const later = [send({ counts: [1, 0, 0, 0] }), send({ counts: [2, 0, 0, 0], locked: true }), send({ idx: 1 })];
    // The first write is still open here, so "ended" can win only if merged patches complete
    // without waiting for it.
    const ended = await Promise.race([Promise.all(later).then(() => "ended"), settle().then(() => "waiting")]);
    expect(ended).toBe("ended");
    await settle();
    expect(calls).toEqual([{ phase: "question", idx: 0 }]);
    expect(firstDone).toBe(false);
    finish[0](true);
    await settle();
    expect(firstDone).toBe(true);
    // Three patches became one write: the later counts replaced [1, 0, 0, 0], while locked and idx
    // were added.
    expect(calls).toEqual([{ phase: "question", idx: 0 }, { counts: [2, 0, 0, 0], locked: true, idx: 1 }]);
    finish[1](true);
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("goes on after a failed or throwing write, and its completion never fails", async () => {
    const { write, calls, finish } = controlledWrite();
    const send = coalescedWriter(write);
    const first = send({ a: 1 });
    void send({ b: 2 });
    await settle();
    finish[0](false);
    await expect(first).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual([{ a: 1 }, { b: 2 }]);

    // This write throws at once instead of returning a rejected promise; the caller must still get
    // a normal completion.
    const throwing = coalescedWriter(() => {
      throw new Error("boom");
    });
    await expect(throwing({ a: 1 })).resolves.toBeUndefined();
  });

  it("starts the write on a later turn, not inside the call", async () => {
    const { write } = controlledWrite();
    const send = coalescedWriter(write);
    void send({ a: 1 });
    expect(write).not.toHaveBeenCalled();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
  });
});
