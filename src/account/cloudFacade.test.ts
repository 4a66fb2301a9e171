/*
 * Runs the facade from createCloudFacade over a fake account module whose operations succeed by
 * default. Each test supplies its own load function, so it can count loads, make one fail or swap
 * in a different subscription. Together they cover sync switched off, a failed load followed by a
 * retry, and a listener that leaves before the module arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { createCloudFacade, NOT_AVAILABLE_ERROR, type AccountModule } from "./cloudFacade.ts";
import type { CloudUser } from "../model/contracts.ts";

const ana: CloudUser = { uid: "u1", email: "", displayName: "", provider: "google" };

/**
 * Overrides are spread last, so a test replaces one operation and keeps the succeeding defaults
 * for the others.
 */
function account(over: Partial<AccountModule> = {}): AccountModule {
  return {
    getAiIdToken: async () => "token",
    syncOffered: async () => true,
    signInWithApple: async () => ({ ok: true, uid: "u1", linkedExisting: false }),
    signInWithGoogle: async () => ({ ok: true, uid: "u1", linkedExisting: false }),
    signOutCloud: async () => {},
    deleteCloudAccountData: async () => true,
    pullCloudSnapshot: async () => ({ settings: null, quizzes: [], tombstones: {}, reports: [], assignments: [] }),
    pushQuiz: async () => ({ ok: true, stripped: false }),
    pushTombstone: async () => true,
    pushSettings: async () => true,
    pushReports: async () => true,
    pushAssignments: async () => true,
    onCloudAuthChanged: (listener) => {
      // Calls back at once, inside the subscription, so a listener that heard nothing was never
      // passed to this module.
      listener(ana);
      return () => {};
    },
    ...over,
  };
}

describe("the cloud facade", () => {
  it("with sync off gives every fallback without loading anything, and never calls back", async () => {
    // This load would succeed, so the fallback results below can come only from syncOff.
    const load = vi.fn(async () => account());
    const facade = createCloudFacade({ syncOff: true, load });
    const heard = vi.fn();
    facade.onCloudAuthChanged(heard);
    expect(await facade.signInWithGoogle()).toEqual({ ok: false, reason: "unavailable", error: NOT_AVAILABLE_ERROR });
    expect(await facade.pushQuiz("u1", {} as never)).toEqual({ ok: false, stripped: false });
    expect([await facade.pullCloudSnapshot("u1"), await facade.getAiIdToken(), await facade.pushReports("u1", []), await facade.deleteCloudAccountData()]).toEqual([null, null, false, false]);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it("shares one pending load, and tries again after a failed one", async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error("offline");
      return account();
    });
    const facade = createCloudFacade({ syncOff: false, load });
    // Both calls start before the load settles, so they wait on the same rejection and each gives
    // its own fallback.
    expect(await Promise.all([facade.pushTombstone("u1", "q", 1), facade.pushSettings("u1", {} as never)])).toEqual([false, false]);
    expect(load).toHaveBeenCalledTimes(1);
    fail = false;
    expect(await facade.pushTombstone("u1", "q", 1)).toBe(true);
    expect(await facade.getAiIdToken()).toBe("token");
    // One failed load plus one retry makes two; getAiIdToken reuses the module the retry loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a subscription ended before the load finishes never subscribes", async () => {
    const subscribe = vi.fn(() => () => {});
    const facade = createCloudFacade({ syncOff: false, load: async () => account({ onCloudAuthChanged: subscribe }) });
    const stop = facade.onCloudAuthChanged(() => {});
    stop();
    await facade.loadCloudModule();
    expect(subscribe).not.toHaveBeenCalled();
    const heard: Array<CloudUser | null> = [];
    facade.onCloudAuthChanged((user) => heard.push(user));
    // The module is loaded by now, so the facade subscribes within the call and no await is
    // needed.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
