/*
 * Runs the teacher's event operations in two ways: built directly from a recording tracker, a
 * store and a platform, and built over a mutable page world. The first group checks the parameters
 * of each event and which repeats are held back. The second checks that the world is consulted
 * when an event is sent, so replacing its tracker, storage or platform later still takes effect.
 */
import { describe, expect, it } from "vitest";
import { createHostEventOps, hostEventsOf } from "./hostEvents.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import type { EventParams } from "./sender.ts";

function memoryStorage(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/**
 * Each entry is the event name and its parameters, in sending order.
 */
type Sent = Array<[string, Record<string, unknown> | undefined]>;

describe("the teacher's event operations", () => {
  // Every call makes a fresh store and fresh operations, so neither the game count nor the
  // shortcuts already sent leak from one test to another.
  function ops(platform = "web") {
    const sent: Sent = [];
    const storage = memoryStorage();
    const o = createHostEventOps({ track: (e, p) => sent.push([e, p as Record<string, unknown>]), storage: () => storage, platform: () => platform });
    return { o, sent, storage };
  }

  it("sends game_finished once per game key: A, A gives one; A, B, A gives three", () => {
    const { o, sent } = ops();
    // The guard compares with the last key only, so the second A is held, while A after B counts
    // as new.
    for (const key of ["A", "A", "B", "A"]) o.trackGameFinished({}, { key, players: 12, played: 3 });
    expect(sent).toHaveLength(3);
    // The quiz and options are nearly empty, so this also fixes the defaults: "manual", "devices"
    // and "complete". 12 players fall in "11-20" and 3 played in "2-5".
    expect(sent[0]).toEqual(["game_finished", { origin: "manual", set_id: "", mode: "devices", players: "11-20", played: "2-5", ended: "complete" }]);
  });

  it("describes a started game, counting this device's games", () => {
    const { o, sent } = ops();
    const quiz = { source: { kind: "catalog", ref: "geo-1" }, questions: [{ kind: "tf" }, { kind: "tf" }] };
    // The native flag turns the reported "web" into "ios"; the second call has no flag and stays
    // "web".
    o.trackGameStarted(quiz, { mode: "room", surface: "console", presenting: true, native: true });
    o.trackGameStarted(quiz, {});
    expect(sent[0][1]).toEqual({ origin: "catalog", set_id: "geo-1", mode: "room", questions: "2-5", kinds: "tf", surface: "console", presenting: "yes", platform: "ios", nth: "1" });
    // Both calls share one store, so this is game 2 on the device and its count falls in the
    // bucket "2-5".
    expect(sent[1][1]).toMatchObject({ mode: "devices", surface: "phone", presenting: "no", platform: "web", nth: "2-5" });
  });

  it("keeps a platform the page reports, even in the native shell", () => {
    // Only a reported "web" is replaced for the native shell; "android" passes through unchanged.
    const { o, sent } = ops("android");
    o.trackGameStarted({ questions: [] }, { native: true });
    expect(sent[0][1]).toMatchObject({ platform: "android", questions: "0", kinds: "none" });
  });

  it("cuts the short texts and sends a host shortcut once per page life", () => {
    const { o, sent } = ops();
    o.trackLibraryOpened("home_row_and_more_text");
    // The id is 73 characters long and is cut to 60, the prefix "cw-" plus 57; the origin is taken
    // from that prefix.
    o.trackLibrarySet("host", "cw-" + "x".repeat(70));
    o.trackHostShortcut("leaderboard");
    // The repeat is held by a set inside the operations object, not by storage, so a new object
    // would send it again.
    o.trackHostShortcut("leaderboard");
    o.trackSoloTryStarted();
    o.trackNextLesson("review_quiz_of_today");
    expect(sent).toEqual([
      ["library_opened", { from: "home_row_and_mor" }],
      ["library_set", { action: "host", set_id: "cw-" + "x".repeat(57), origin: "library_cw" }],
      ["host_shortcut", { key: "leaderbo" }],
      ["solo_try_started", { surface: "tab" }],
      ["next_lesson", { action: "review_quiz_of_t" }],
    ]);
  });

  it("describes homework and added quizzes by where the quiz came from", () => {
    const { o, sent } = ops();
    // Any truthy due value is sent as "yes", so the date itself never reaches the event.
    o.trackHomeworkAssigned({ source: { kind: "catalog", ref: "cw-7" } }, "2030-01-01");
    o.trackHomeworkAssigned({}, "");
    o.trackQuizAdded({ source: { kind: "starter" } });
    expect(sent).toEqual([
      ["homework_assigned", { origin: "library_cw", due: "yes" }],
      ["homework_assigned", { origin: "manual", due: "no" }],
      ["quiz_added", { origin: "starter", set_id: "" }],
    ]);
  });
});

describe("the teacher's events over a page's world", () => {
  it("reads the tracker, storage and platform at each event, not when made", () => {
    const first: Sent = [];
    const later: Sent = [];
    const storage = memoryStorage();
    const world = {
      analytics: { track: (event: string, params?: EventParams) => void first.push([event, params as Record<string, unknown>]) },
      storage: null as KeyValueStore | null,
      page: { platform: "web" },
    };
    // The operations are made before the world changes below; if they copied its fields now, the
    // events would go to the first list and find no storage.
    const o = hostEventsOf(world);
    world.analytics.track = (event, params) => void later.push([event, params as Record<string, unknown>]);
    world.storage = storage;
    world.page.platform = "android";
    o.trackGameStarted({ questions: [{ kind: "mc" }] });
    o.trackGameFinished({}, { key: "G1" });
    o.trackGameFinished({}, { key: "G1" });
    expect(first).toEqual([]);
    expect(later.map(([event]) => event)).toEqual(["game_started", "game_finished"]);
    expect(later[0][1]).toMatchObject({ platform: "android", nth: "1" });
    // One game_started ran, so the count is 1; finishing a game does not raise it.
    expect(storage.getItem("lm_games_hosted_v1")).toBe("1");
  });
});
