/*
 * Exercises the toast through a whole test page, reading the outcome from the store while a manual
 * clock moves its time-outs. The cases cover expiry, replacement, and the two ways an action's
 * toast is closed early.
 */
import { describe, expect, it, vi } from "vitest";
import { testPage } from "../testing/headlessApp.ts";
import { SAVED_TOAST_MS, TOAST_MS } from "./toast.ts";

describe("the toast", () => {
  it("goes after its time, 1,900 ms by default", () => {
    const { app, clock } = testPage();
    app.toast.flash("Saved");
    clock.advance(TOAST_MS - 1);
    expect(app.store.get().toastText).toBe("Saved");
    clock.advance(1);
    expect(app.store.get().toastText).toBe("");
  });

  it("lets a newer toast replace an older one at once, and the older time-out leaves it", () => {
    const { app, clock } = testPage();
    app.toast.flash("First", SAVED_TOAST_MS);
    clock.advance(1_000);
    app.toast.flash("Second", 5_000);
    expect(app.store.get().toastText).toBe("Second");
    // The clock now reads 5,200 ms. The first toast's time-out fired at 4,200 and found a newer
    // toast, while the second's is due only at 6,000.
    clock.advance(SAVED_TOAST_MS);
    expect(app.store.get().toastText).toBe("Second");
    clock.advance(5_000);
    expect(app.store.get().toastText).toBe("");
  });

  it("runs its action once from the button and closes", () => {
    const { app } = testPage();
    const run = vi.fn();
    app.toast.flash("Deleted", TOAST_MS, { label: "Undo", run });
    app.toast.pressToastAction();
    // The first press already emptied `toastAction`, so this one finds nothing to run.
    app.toast.pressToastAction();
    expect(run).toHaveBeenCalledTimes(1);
    expect(app.store.get()).toMatchObject({ toastText: "", toastAction: null });
  });

  it("clears a toast with an action only for that action or any", () => {
    const { app } = testPage();
    const mine = { label: "Undo", run: () => {} };
    app.toast.flash("Deleted", TOAST_MS, mine);
    // Actions are compared by identity, so an equal label on another object does not match.
    app.toast.clearToastAction({ label: "Undo", run: () => {} });
    expect(app.store.get().toastText).toBe("Deleted");
    app.toast.clearToastAction(mine);
    expect(app.store.get().toastText).toBe("");
    app.toast.flash("Plain");
    // A toast without an action is left alone even when no particular action is named.
    app.toast.clearToastAction();
    expect(app.store.get().toastText).toBe("Plain");
  });
});
