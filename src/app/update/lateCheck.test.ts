/*
 * Drives lateUpdateCheck with a fake checker and a load promise that each test settles by hand, so
 * the moments before, during and after loading can be told apart. A test subscribes or checks to
 * start the load, then calls arrive or refuse, and reads the offers that its listener collected.
 * The load spy's call count shows when a pending load is shared and when a new one starts.
 */
import { describe, expect, it, vi } from "vitest";
import { lateUpdateCheck } from "./lateCheck.ts";
import type { UpdateCheck, UpdateOffer } from "./updateCheck.ts";
import { isUpdateChecker } from "../../views/home/updateOffer.ts";

const OFFER: UpdateOffer = { version: "2.3.0", url: "https://apps.apple.com/app/id123" };

/** A checker that starts with `initial` and offers `after` once checked; dismissing clears it. */
function fakeChecker(initial: UpdateOffer | null, after: UpdateOffer | null = initial): UpdateCheck {
  let offer = initial;
  const listeners = new Set<(offer: UpdateOffer | null) => void>();
  const set = (next: UpdateOffer | null) => {
    // Setting the same offer again notifies nobody, so a checker made with one argument stays
    // silent when checked.
    if (next === offer) return offer;
    offer = next;
    listeners.forEach((listener) => listener(next));
    return offer;
  };
  return {
    check: async () => set(after),
    dismiss: () => set(null),
    getOffer: () => offer,
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
}

/** A load that waits for `arrive` or `refuse`. */
function gate(checker: UpdateCheck) {
  // Each load call leaves its own pair of settling functions here. The last pair is the one
  // settled, so a retry is answered apart from the failed first try; load must have been called
  // before arrive or refuse.
  const calls: Array<{ ok: (c: UpdateCheck) => void; no: (e: Error) => void }> = [];
  const load = vi.fn(() => new Promise<UpdateCheck>((ok, no) => calls.push({ ok, no })));
  return { load, arrive: () => calls.at(-1)!.ok(checker), refuse: () => calls.at(-1)!.no(new Error("chunk failed")) };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

describe("the late update checker", () => {
  it("is a checker Home accepts, and loads nothing until it is asked", () => {
    const { load } = gate(fakeChecker(null));
    const checker = lateUpdateCheck({ load });
    expect(isUpdateChecker(checker)).toBe(true);
    // Reading and dismissing start no load; only check and subscribe do.
    expect([checker.getOffer(), checker.dismiss()]).toEqual([null, null]);
    expect(load).not.toHaveBeenCalled();
  });

  it("answers a check through the real checker once it has loaded, and tells followers of its offer", async () => {
    const { load, arrive } = gate(fakeChecker(null, OFFER));
    const checker = lateUpdateCheck({ load });
    const heard: Array<UpdateOffer | null> = [];
    checker.subscribe((offer) => heard.push(offer));
    const checked = checker.check();
    // Subscribing already began the load, and check joins that pending promise, so the count stays
    // at one.
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    await expect(checked).resolves.toEqual(OFFER);
    // The fake starts with null, so nothing is told on arrival; the single entry comes from the
    // check that follows.
    expect([checker.getOffer(), heard]).toEqual([OFFER, [OFFER]]);
    checker.dismiss();
    expect([checker.getOffer(), heard]).toEqual([null, [OFFER, null]]);
  });

  it("tells followers of the offer the real checker starts with", async () => {
    const { load, arrive } = gate(fakeChecker(OFFER));
    const checker = lateUpdateCheck({ load });
    const heard: Array<UpdateOffer | null> = [];
    const stop = checker.subscribe((offer) => heard.push(offer));
    arrive();
    // No check is awaited here, so a timer turn gives the promise handlers time to run.
    await flush();
    expect(heard).toEqual([OFFER]);
    stop();
    // This dismissal reaches the real checker, but the stopped listener no longer hears the null.
    checker.dismiss();
    expect(heard).toEqual([OFFER]);
  });

  it("reports a failed load and tries again on the next question", async () => {
    const { load, arrive, refuse } = gate(fakeChecker(null, OFFER));
    const onLoadFailure = vi.fn();
    const checker = lateUpdateCheck({ load, onLoadFailure });
    const first = checker.check();
    refuse();
    await expect(first).rejects.toThrow("chunk failed");
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    const second = checker.check();
    // The failure cleared the remembered promise; had it been kept, this check would reject again
    // without loading.
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    await expect(second).resolves.toEqual(OFFER);
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
  });
});
