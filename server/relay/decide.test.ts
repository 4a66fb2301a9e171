/*
 * Calls each decision with a room built in memory and compares the refusal or change it returns;
 * no socket, store or relay takes part. The decisions return what should change and leave applying
 * it to their caller, so a test that needs a later state, such as a held buzzer lock, sets it on
 * the room by hand. Times are small numbers passed in as `now`, which makes the stamps on members
 * and locks exact.
 */
import { describe, expect, it } from "vitest";
import { decideAnswer, decideBoard, decideBuzz, decideHello, decideJoin, decideScores, EXHAUSTED } from "./decide.ts";
import { fieldsSize, idleRooms, roomFrom, type Room } from "./room.ts";
import type { StoredMember } from "./store.ts";

/**
 * Member secrets must be 32 lowercase hex digits to pass a join. The host's secret is only
 * compared, so its letters need not be hex.
 */
const SECRET = "0123456789abcdef0123456789abcdef";
const OTHER = "fedcba9876543210fedcba9876543210";
const HOST = "h".repeat(32);

/**
 * The stored name is the pid in capitals, so a result shows whether a name came from the member or
 * from the message.
 */
const member = (pid: string, answers: StoredMember["answers"] = {}): StoredMember => ({
  pid,
  psecret: SECRET,
  name: pid.toUpperCase(),
  team: "",
  joinedAt: 1,
  ts: 1,
  answers,
});

/** A room with the given board and members, as the relay holds it. */
function room(board: Record<string, unknown> | null, members: StoredMember[] = [], maxPlayers = 500): Room {
  return roomFrom({ code: "ROOM1", hostSecret: HOST, maxPlayers, board, scores: null, lock: null, createdAt: 1, activeAt: 1 }, members, 1);
}

describe("hello", () => {
  // `gone` is still a stored member as well as a removed one, so its correct secret is not enough
  // and the kicked list has to decide.
  const kept = room({ kicked: ["gone"] }, [member("p1"), member("gone")]);
  // The host secret that is one character off keeps the full 32 characters, so it is turned down
  // by the byte comparison and not by the length check. In the last case the host role wins over
  // player, but the pid is kept.
  it.each([
    ["nothing", {}, "viewer", null],
    ["the host secret", { role: "host", secret: HOST }, "host", null],
    ["a host secret one character off", { role: "host", secret: HOST.slice(1) + "x" }, "viewer", null],
    ["the secret without the host role", { secret: HOST }, "viewer", null],
    ["a member's pid and secret", { pid: "p1", psecret: SECRET }, "player", "p1"],
    ["a member's pid with another secret", { pid: "p1", psecret: OTHER }, "viewer", null],
    ["an unknown pid", { pid: "p2", psecret: SECRET }, "viewer", null],
    ["a removed member's own secret", { pid: "gone", psecret: SECRET }, "viewer", null],
    ["host and member at once", { role: "host", secret: HOST, pid: "p1", psecret: SECRET }, "host", "p1"],
  ])("with %s", (_case, msg, role, pid) => {
    expect(decideHello(kept, msg)).toEqual({ role, pid });
  });
});

describe("boards", () => {
  const start = room({ phase: "lobby", idx: -1, showText: true });

  // JSON.parse makes `__proto__` a field of the record's own, which the check looks for; written
  // in an object literal it would set the prototype instead and go unseen.
  it.each([
    ["from a viewer", "viewer", { payload: { phase: "end" } }, "not-host"],
    ["from a player", "player", { payload: { phase: "end" } }, "not-host"],
    ["that is not a record", "host", { payload: [1] }, "bad-board"],
    ["with removals that are not names", "host", { payload: {}, removed: "showText" }, "bad-board"],
    ["that would set the prototype", "host", { payload: JSON.parse('{"__proto__":{"x":1}}') }, "bad-board"],
    ["that fails the board checks", "host", { payload: { phase: "intermission" } }, "board-invalid"],
  ] as const)("refuses one %s", (_case, role, msg, error) => {
    expect(decideBoard(start, role, msg, 1000)).toEqual({ error });
  });

  it("holds the board at its size limit exactly, and refuses one character more", () => {
    const base = room(null);
    const fits = 100 - "theme".length - 2; // the key, the quotes of the text
    // `fits` is 93: the text with its quotes takes 95 and the key 5, which makes 100. Only a size
    // above the limit is refused, so one more letter fails.
    const atLimit = decideBoard(base, "host", { payload: { theme: "x".repeat(fits) } }, 100);
    expect(atLimit).toMatchObject({ size: 100 });
    expect(decideBoard(base, "host", { payload: { theme: "x".repeat(fits + 1) } }, 100)).toEqual({ error: "board-too-large" });
  });

  it("replaces given fields, removes named ones, and tells only what changed", () => {
    // `phase` is given with the text it already has, so it is not reported as changed;
    // `never-there` is not stored, so it is not reported as removed.
    const change = decideBoard(start, "host", { payload: { phase: "lobby", idx: 0 }, removed: ["showText", "never-there"] }, 1000);
    expect(change).toMatchObject({ board: { phase: "lobby", idx: 0 }, changed: { idx: 0 }, removed: ["showText"] });
    // Narrows the result to a board change for the compiler, which the matcher above does not do.
    if ("error" in change) throw new Error(change.error);
    // The decision adjusts the size field by field, so it is checked against a full count of the
    // patched fields. Here it falls by 12 for `showText` with its text `true`, and by 1 as `-1`
    // becomes `0`.
    const fields = new Map(start.fieldText);
    fields.delete("showText");
    for (const [key, text] of change.texts) fields.set(key, text);
    expect(change.size).toBe(fieldsSize(fields));
    expect(start.board).toEqual({ phase: "lobby", idx: -1, showText: true }); // the room is left as it was
  });

  // The removal is skipped when the payload holds the same key, so the given value wins whatever
  // the caller listed.
  it("keeps a field that is both given and named as removed", () => {
    expect(decideBoard(start, "host", { payload: { showText: false }, removed: ["showText"] }, 1000)).toMatchObject({
      board: { showText: false },
      removed: [],
    });
  });
});

describe("joins", () => {
  // The name is padded with spaces, so a seated member called exactly by its pid shows that the
  // name was trimmed.
  const join = (pid: string, psecret = SECRET, extra: Record<string, unknown> = {}) => ({ pid, psecret, name: ` ${pid} `, team: "", ...extra });
  const seated = (count: number) => Array.from({ length: count }, (_, i) => member(`s${i}`));

  // The order of checks matters: the kicked list comes before the secret, so even the right secret
  // gets `kicked`. The lock and the seat count come last and apply only to a pid the room does not
  // know.
  it.each([
    ["a pid that is no pid", room(null), join("no spaces"), "bad-join"],
    ["a secret of the wrong form", room(null), join("p1", "ABC"), "bad-join"],
    ["a team that is none", room(null), join("p1", SECRET, { team: "c" }), "bad-join"],
    ["a name that is no text", room(null), join("p1", SECRET, { name: 7 }), "bad-join"],
    ["a removed pid", room({ kicked: ["p1"] }), join("p1"), "kicked"],
    ["a removed pid with its own stored secret", room({ kicked: ["p1"] }, [member("p1")]), join("p1"), "kicked"],
    ["a known pid with another secret", room(null, [member("p1")]), join("p1", OTHER), "pid-taken"],
    ["a newcomer while locked", room({ locked: true }), join("p9"), "locked"],
    ["a newcomer when every seat is taken", room(null, seated(3), 3), join("p9"), EXHAUSTED],
  ])("refuses %s", (_case, at, msg, error) => {
    expect(decideJoin(at, msg, 5)).toEqual({ error });
  });

  // Two members of three leave one seat. The known player is let in with three of three seated,
  // since it takes no new one. Removal matches whole pids, so `p10` is not caught by `p1`.
  it.each([
    ["a newcomer in the last seat", room(null, seated(2), 3), "p9", true],
    ["a known player while locked and full", room({ locked: true }, [member("p9"), ...seated(2)], 3), "p9", false],
    ["a pid one letter off a removed one", room({ kicked: ["p1"] }), "p10", true],
  ])("seats %s", (_case, at, pid, seatedNew) => {
    expect(decideJoin(at, join(pid), 5)).toMatchObject({ seated: seatedNew, member: { pid, name: pid, ts: 5 } });
  });

  it("cuts a long name without splitting a character", () => {
    // The emoji takes two UTF-16 units, the 20th and 21st, so a plain cut at 20 would keep half of
    // it; the whole character is dropped and 19 letters stay.
    const name = "a".repeat(19) + "😀";
    expect(decideJoin(room(null), join("p1", SECRET, { name }), 5)).toMatchObject({ member: { name: "a".repeat(19) } });
  });
});

describe("answers", () => {
  // Question 2 is on show, and `done` already holds an answer under the key "2".
  const onShow = (choices: string[] = ["a", "b", "c", "d"]) =>
    room({ phase: "question", idx: 2, q: { text: "Q", choices } }, [member("p1"), member("done", { "2": { c: 0, ms: 5 } })]);

  // An error means the message or its sender is unacceptable; null means a well-formed answer that
  // came too late, for another question or twice. Tiles count from 0, so with two choices the
  // highest taken is 1.
  it.each([
    ["from a socket that joined nobody", onShow(), null, { idx: 2, c: 0, ms: 1 }, { error: "not-player" }],
    ["for a fifth tile on a four-choice question", onShow(), "p1", { idx: 2, c: 4, ms: 1 }, { error: "bad-answer" }],
    ["for a third tile on a two-choice question", onShow(["yes", "no"]), "p1", { idx: 2, c: 2, ms: 1 }, { error: "bad-answer" }],
    ["for a negative tile", onShow(), "p1", { idx: 2, c: -1, ms: 1 }, { error: "bad-answer" }],
    ["with a typed text past 80", onShow(), "p1", { idx: 2, c: "x".repeat(81), ms: 1 }, { error: "bad-answer" }],
    ["with no time", onShow(), "p1", { idx: 2, c: 0 }, { error: "bad-answer" }],
    ["from a removed player", room({ phase: "question", idx: 2, kicked: ["p1"] }, [member("p1")]), "p1", { idx: 2, c: 0, ms: 1 }, { error: "kicked" }],
    ["for a question not on show", onShow(), "p1", { idx: 1, c: 0, ms: 1 }, null],
    ["after the reveal", room({ phase: "reveal", idx: 2 }, [member("p1")]), "p1", { idx: 2, c: 0, ms: 1 }, null],
    ["a second time", onShow(), "done", { idx: 2, c: 1, ms: 9 }, null],
  ])("refuses or ignores one %s", (_case, at, pid, msg, ruling) => {
    expect(decideAnswer(at, pid, msg, 7)).toEqual(ruling);
  });

  // An empty list of choices and a board without a question both fall back to four tiles, so 3 is
  // the highest tile there. Typed text is accepted whatever the number of choices.
  it.each([
    ["the fourth tile of four", onShow(), 3],
    ["the second tile of two", onShow(["yes", "no"]), 1],
    ["a typed text of 80", onShow([]), "x".repeat(80)],
    ["any of four tiles when the board lists no choices", room({ phase: "question", idx: 2 }, [member("p1")]), 3],
  ])("takes %s", (_case, at, c) => {
    // The time is rounded from 1200.4 to 1200, and the full comparison shows that only `ts` and
    // `answers` differ from the stored member.
    expect(decideAnswer(at, "p1", { idx: 2, c, ms: 1200.4 }, 7)).toEqual({ member: { ...member("p1"), ts: 7, answers: { "2": { c, ms: 1200 } } } });
  });
});

describe("scores and buzzes", () => {
  // A bad index or map from the host is replaced, not refused: 1.5 becomes -1 with its scores
  // kept, and a list becomes an empty map with its index kept.
  it.each([
    ["from a player", "player", { idx: 0, scores: {} }, { error: "not-host" }],
    ["with an index that is no whole number", "host", { idx: 1.5, scores: { p1: { score: 1 } } }, { scores: { idx: -1, scores: { p1: { score: 1 } } } }],
    ["without a map", "host", { idx: 3, scores: [1] }, { scores: { idx: 3, scores: {} } }],
  ] as const)("scores %s", (_case, role, msg, ruling) => {
    expect(decideScores(role, msg)).toEqual(ruling);
  });

  const open = { phase: "question", idx: 0, buzz: { round: 1, out: ["out"], pid: "", name: "" } };
  // The first three refusals carry a code. A player who is out, or a claim for a round that is not
  // open, simply has not won and gets none.
  it.each([
    ["from a socket that joined nobody", room(open), null, { idx: 0, round: 1 }, { won: false, error: "not-player" }],
    ["of the wrong types", room(open), "p1", { idx: "0", round: 1 }, { won: false, error: "bad-buzz" }],
    ["from a removed player", room({ ...open, kicked: ["p1"] }), "p1", { idx: 0, round: 1 }, { won: false, error: "kicked" }],
    ["from a player out of this question", room(open), "out", { idx: 0, round: 1 }, { won: false }],
    ["for another round", room(open), "p1", { idx: 0, round: 2 }, { won: false }],
  ])("refuses a buzz %s", (_case, at, pid, msg, ruling) => {
    expect(decideBuzz(at, pid, msg, 9)).toEqual(ruling);
  });

  it("gives the first claim the lock, with the member's name when the claim has none", () => {
    const at = room(open, [member("p1")]);
    // The member's stored name is taken before the claim's own, so the blank text is not used.
    expect(decideBuzz(at, "p1", { idx: 0, round: 1, name: "  " }, 9)).toEqual({ won: true, lock: { idx: 0, round: 1, pid: "p1", name: "P1", ts: 9 } });
    // The decision did not store the lock it returned, so the test places one here. The board
    // still names no winner, which leaves the lock to stop the second claim.
    at.lock = { idx: 0, round: 1, pid: "p2", name: "B", ts: 8 };
    expect(decideBuzz(at, "p1", { idx: 0, round: 1 }, 9)).toEqual({ won: false });
  });

  // The repeated claim gets the held lock back with its first time, 8 and not 9. It must match
  // question, round and pid; for round 2 it is judged as a new claim, and the board is still at
  // round 1.
  it.each([
    ["the winner again, for the same question and round", "p2", 0, 1, { won: true, lock: { idx: 0, round: 1, pid: "p2", name: "B", ts: 8 }, again: true }],
    ["the winner for the next round, which the host has not opened", "p2", 0, 2, { won: false }],
    ["another player for the same round", "p1", 0, 1, { won: false }],
  ])("answers a claim of %s", (_case, pid, idx, round, ruling) => {
    const at = room({ phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "p2", name: "B" } }, [member("p1"), member("p2")]);
    at.lock = { idx: 0, round: 1, pid: "p2", name: "B", ts: 8 };
    expect(decideBuzz(at, pid, { idx, round }, 9)).toEqual(ruling);
  });
});

describe("idle rooms", () => {
  it("drops a room idle past the limit, not one idle exactly that long, and saves the others' activity", () => {
    const rooms = [room(null), room(null), room(null)];
    rooms[0].activeAt = 0; // idle 1,001 ms
    rooms[1].activeAt = 1; // idle 1,000 ms, saved
    rooms[2].activeAt = 500; // active since it was saved
    // The first room's activity also differs from the 1 it was built with, yet it is listed only
    // as idle.
    expect(idleRooms(rooms, 1001, 1000)).toEqual({ idle: [rooms[0]], unsaved: [rooms[2]] });
  });
});
