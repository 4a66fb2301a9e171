/*
 * Checks two separate helpers: the merge of a received board into the local game, and follow,
 * which ties an effect to a key read from the store. The merge cases compare a local game with
 * boards built from it by buildPayload. The follow cases write starts and stops into a log,
 * because their order is what matters.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { freshGame, type GameState } from "../../game/rules.ts";
import { createStore } from "../store.ts";
import { follow } from "./follow.ts";
import { mergeReceivedBoard } from "./receive.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";

describe("a board received from the room", () => {
  const local = { ...freshGame(sampleQuiz(2)), lb: "off", showText: false } as GameState;
  // Built from the same game without the two options, so the board stands for a host that has
  // since removed them.
  const whole = buildPayload({ ...local, lb: undefined, showText: undefined });

  it("drops the fields the host removed, keeps what boards never carry", () => {
    const merged = mergeReceivedBoard(local, whole);
    // The in operator tells a deleted field from one left behind as undefined. The seed survives
    // because it is not a board field, so its absence from the board means nothing.
    expect(["lb" in merged, "showText" in merged, merged.seed]).toEqual([false, false, local.seed]);
  });

  it("skips a field of the wrong type and keeps the local value", () => {
    // A phase of 3 is present, so the field is not deleted before the merge; the merge then passes
    // over the number and the local "lobby" stays.
    expect(mergeReceivedBoard(local, { ...whole, phase: 3 }).phase).toBe("lobby");
  });

  it("gives a first board on a device without a game, and ignores what is no board", () => {
    expect(mergeReceivedBoard(null, whole).name).toBe("Cells");
    expect(mergeReceivedBoard(local, "garbage")).toBe(local);
  });
});

describe("following a key of the state", () => {
  it("starts per key, stops before the next starts, and stops for good", () => {
    const store = createStore({ code: "", other: 0 });
    const log: string[] = [];
    const stop = follow(
      store,
      (s) => s.code || null,
      (code) => {
        log.push(`start ${code}`);
        return () => log.push(`stop ${code}`);
      },
    );
    store.update({ code: "A" });
    store.update({ other: 1 });
    store.update({ code: "B" });
    store.update({ code: "" });
    store.update({ code: "C" });
    stop();
    store.update({ code: "D" });
    // The change of other leaves the key at "A" and logs nothing. An empty code gives the key
    // null, which stops B and starts nothing.
    expect(log).toEqual(["start A", "stop A", "start B", "stop B", "start C", "stop C"]);
  });

  it("drops an effect whose start already moved the state to another key", () => {
    const store = createStore({ code: "A" });
    const log: string[] = [];
    follow(
      store,
      (s) => s.code,
      (code) => {
        log.push(`start ${code}`);
        if (code === "A") store.update({ code: "B" });
        return () => log.push(`stop ${code}`);
      },
    );
    // B starts inside A's own start, before A has handed back its stop. That stop runs as soon as
    // it is returned, so "stop A" comes last and B stays running.
    expect(log).toEqual(["start A", "start B", "stop A"]);
  });
});
