/*
 * Checks that lateModule fetches on demand, shares one fetch among callers and forgets a failure.
 * The gate holds each fetch open until the test answers it, so the state can be read before and
 * after. Results are read after settle, which lets the promise handlers run.
 */
import { describe, expect, it, vi } from "vitest";
import { lateModule } from "./lateModule.ts";
import { settle } from "../testing.ts";

/** A fetch that waits for `arrive` or `refuse` of its latest call. */
function gate<T>(module: T) {
  // Keeps the callbacks of each call; the answers below go to the latest, which after a retry is
  // the second fetch.
  const calls: Array<{ ok: (m: T) => void; no: (e: Error) => void }> = [];
  const fetch = vi.fn(() => new Promise<T>((ok, no) => calls.push({ ok, no })));
  return { fetch, arrive: () => calls.at(-1)!.ok(module), refuse: () => calls.at(-1)!.no(new Error("chunk failed")) };
}

describe("a late module", () => {
  it("is null and fetches nothing until wanted, then fetches once however often it is wanted", async () => {
    const { fetch, arrive } = gate({ name: "extras" });
    const late = lateModule(fetch);
    const heard = vi.fn();
    late.subscribe(heard);
    expect([late.get(), fetch.mock.calls.length]).toEqual([null, 0]);
    late.want();
    late.want();
    expect(fetch).toHaveBeenCalledTimes(1);
    arrive();
    await settle();
    expect([late.get(), heard.mock.calls.length]).toEqual([{ name: "extras" }, 1]);
    // Once the module is there, neither want nor load starts another fetch.
    late.want();
    await expect(late.load()).resolves.toEqual({ name: "extras" });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("reports a failed load to whoever wanted it, stays null, and loads again when next wanted", async () => {
    const { fetch, arrive, refuse } = gate({ name: "extras" });
    const late = lateModule(fetch);
    const first = vi.fn();
    late.want(first);
    refuse();
    await settle();
    expect([late.get(), first.mock.calls.length]).toEqual([null, 1]);
    const second = vi.fn();
    late.want(second);
    expect(fetch).toHaveBeenCalledTimes(2);
    arrive();
    await settle();
    // The first caller's count stays at 1: a failure callback belongs to the load it was passed
    // for, not to later ones.
    expect([late.get(), first.mock.calls.length, second.mock.calls.length]).toEqual([{ name: "extras" }, 1, 0]);
  });

  it("stops telling a follower that left", async () => {
    const { fetch, arrive } = gate(1);
    const late = lateModule(fetch);
    const heard = vi.fn();
    // Subscribes and leaves at once, so the arrival below has nobody to tell.
    late.subscribe(heard)();
    late.want();
    arrive();
    await settle();
    expect([late.get(), heard.mock.calls.length]).toEqual([1, 0]);
  });
});
