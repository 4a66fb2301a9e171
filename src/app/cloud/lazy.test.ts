/*
 * These tests pin down how the lazy cloud facade behaves before, during and after its controller
 * module loads. Each test builds a page and a facade whose module load is a counted mock, then
 * awaits `settle` so that pending loads can finish before it checks. A join-link address keeps the
 * facade from loading by itself, which leaves a window where early calls can be observed. The
 * checks read the store, the device's storage, the load count and the pending change set.
 */
import { describe, expect, it, vi } from "vitest";
import { settle, testPage } from "../testing/headlessApp.ts";
import * as cloudModule from "./controller.ts";
import { cloudNeeded, createCloudModuleCache, lazyCloud } from "./lazy.ts";
import type { Quiz } from "../../model/quiz.ts";

const quiz = (id: string, name = "Quiz"): Quiz => ({ id, v: 1, name, questions: [], createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" } });

type Module = typeof cloudModule;

/** A page of the given address with a cloud facade over a module load the test controls. */
function rig(query: string, module: Module = cloudModule) {
  const page = testPage({ query });
  const load = vi.fn(async () => module);
  // A cache of its own for each rig keeps the load counts apart; the default cache is shared by
  // the whole module.
  const cloud = lazyCloud(page.app.store, page.env, vi.fn(), undefined, createCloudModuleCache(load));
  return { ...page, cloud, load };
}

/** The real module, with the controller's start counted. */
function countingStarts(started: () => () => void): Module {
  return {
    ...cloudModule,
    // The override comes after the spread, so only `start` is replaced and change tracking stays
    // real.
    createCloudController: (...args: Parameters<Module["createCloudController"]>) => ({ ...cloudModule.createCloudController(...args), start: started }),
  };
}

describe("the cloud controller is needed", () => {
  // The last row has an empty viewer kind, as on the device's own screens, so display mode alone
  // must rule the controller out.
  it.each([
    ["the device's own screens", "", false, true],
    ["a join link", "player", false, false],
    ["a big-screen link", "screen", false, false],
    ["an external display", "", true, false],
  ] as const)("on %s: %s", (_label, viewerKind, displayMode, needed) => {
    expect(cloudNeeded({ viewerKind }, { displayMode })).toBe(needed);
  });
});

describe("the cloud facade", () => {
  it("is made at once on the device's own screens, and on a join link only once the page leaves the room", async () => {
    const home = rig("");
    await settle();
    expect(home.load).toHaveBeenCalledTimes(1);
    const join = rig("?t=ABCDE");
    expect(join.app.store.get().viewerKind).toBe("player");
    await settle();
    expect(join.load).not.toHaveBeenCalled();
    // The facade watches `viewerKind`, so this update alone wakes it, without any call to an
    // action.
    join.app.store.update({ viewerKind: "" });
    await settle();
    expect(join.load).toHaveBeenCalledTimes(1);
  });

  it("keeps a quiz and settings on the device before the controller exists, and hands what changed to it", async () => {
    const r = rig("?t=ABCDE");
    expect(r.cloud.upsertQuizLocal(quiz("Q1", "first"))).toBe(true);
    expect(r.cloud.saveSettingsPatch({ brand: "Room 4" })).toBe(true);
    r.cloud.noteQuizDeleted("Q0", 77);
    // Saved at once, in the store and in the device's storage, while the module is on its way.
    expect(r.app.store.get().quizzes.map((q) => q.name)).toEqual(["first"]);
    expect(r.app.store.get().settings.brand).toBe("Room 4");
    expect(r.env.core.loadQuizzes(r.storage).map((q) => q.id)).toEqual(["Q1"]);
    // No await has run yet, so the controller cannot exist and this reads the facade's own early
    // set.
    expect([...r.cloud.pendingChanges().quizzes.keys()]).toEqual(["Q1"]);
    await settle();
    // Three early changes each woke the facade, yet they share one load.
    expect(r.load).toHaveBeenCalledTimes(1);
    // The made controller carries the early notes, and later ones go straight to it.
    r.cloud.noteReportsChanged();
    const pending = r.cloud.pendingChanges();
    expect([...pending.quizzes.keys()]).toEqual(["Q1"]);
    expect([...pending.tombstones]).toEqual([["Q0", 77]]);
    // Settings were noted early and reports after the controller was made, so both flags in one
    // set show that the early set was carried over.
    expect([pending.settings, pending.reports, pending.assignments]).toEqual([true, true, false]);
  });

  it("reports a load that failed, keeps what was noted, and tries again on the next call", async () => {
    const r = rig("?t=ABCDE");
    // Only the first load rejects; the next one gives the module again.
    r.load.mockRejectedValueOnce(new Error("offline"));
    r.cloud.upsertQuizLocal(quiz("Q1"));
    await settle();
    expect(r.tracked).toContainEqual(["js_error", { context: "controller_load", message: "cloud did not load" }]);
    expect([...r.cloud.pendingChanges().quizzes.keys()]).toEqual(["Q1"]);
    r.cloud.noteAssignmentsChanged();
    await settle();
    expect(r.load).toHaveBeenCalledTimes(2);
    // Q1 was noted before the failed load and assignments after it; the early set is emptied only
    // once a controller has taken it.
    const pending = r.cloud.pendingChanges();
    expect([[...pending.quizzes.keys()], pending.assignments]).toEqual([["Q1"], true]);
  });

  it("starts the account listener once the controller is made, unless the page stopped it first", async () => {
    const started = vi.fn(() => () => {});
    const r = rig("?t=ABCDE", countingStarts(started));
    const stop = r.cloud.start();
    // On a join link `start` only records the wish, so a noted change is needed to trigger the
    // load.
    r.cloud.noteReportsChanged();
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
    stop();
    const other = rig("?t=ABCDE", countingStarts(started));
    // Starting and stopping before the load clears that wish, so the count below stays at the 1
    // from the first rig.
    other.cloud.start()();
    other.cloud.noteReportsChanged();
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it("waits for the controller with a sign-out asked before it arrives", async () => {
    const r = rig("?t=ABCDE");
    r.app.store.update({ cloudUser: { uid: "u1", email: "", displayName: "", provider: "google" }, cloudSynced: true });
    // No `settle` is needed: the returned promise covers both the load and the sign-out itself.
    await r.cloud.cloudSignOut();
    expect(r.load).toHaveBeenCalledTimes(1);
    expect(r.app.store.get().cloudUser).toBeNull();
  });
});
