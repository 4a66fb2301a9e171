import { describe, expect, it } from "vitest";
import { makeQuestion } from "../model/quiz.ts";
import type { Question } from "../model/quiz.ts";
import { addAccept, mergeAccepts } from "./typed.ts";
import { awardCorrect, applyBuzzDoc } from "./buzzer.ts";
import { buildPayload, validateGame } from "./payload.ts";
import {
  activePlayers,
  activeScores,
  autoRevealDue,
  clampPace,
  computeScores,
  end,
  extendQuestion,
  freshGame,
  isAnswerCorrect,
  joinBlock,
  kickPlayer,
  leaderboard,
  next,
  normalizeCounts,
  pendingJoinPid,
  questionLimitMs,
  rankOf,
  rememberPendingJoin,
  rememberPick,
  rememberedPick,
  restoredReportSaved,
  reveal,
  roomTally,
  scoreAnswer,
  scoreLimitMs,
  startQuestion,
  tally,
  topN,
} from "./rules.ts";
import type { GameState, KeyValueStore, PlayedQuiz, PlayerEntry, Scores, TopRow } from "./rules.ts";

// ---- fixtures ----

const mc = (answer = 1, more: Record<string, unknown> = {}) =>
  makeQuestion({ text: "Pick", choices: ["A", "B", "C", "D"], answer, seconds: 20, points: 1000, ...more });
const typed = (accept: string[], more: Record<string, unknown> = {}) => makeQuestion({ kind: "type", text: "Type", accept, ...more });
const open = () => makeQuestion({ kind: "open", text: "Say", answer: "model" });
const quizOf = (...questions: Question[]): PlayedQuiz => ({ name: "Capitals", questions });

/** A player with answers given as index to [value, ms]. */
function player(pid: string, answers: Record<number, [number | string, number]> = {}, more: Partial<PlayerEntry> = {}): PlayerEntry {
  const a: Record<string, { c: number | string; ms: number }> = {};
  for (const [i, [c, ms]] of Object.entries(answers)) a[i] = { c, ms };
  return { pid, name: pid.toUpperCase(), answers: a, ...more };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

const failingStore: KeyValueStore = {
  getItem: () => {
    throw new Error("blocked");
  },
  setItem: () => {
    throw new Error("full");
  },
  removeItem: () => {
    throw new Error("blocked");
  },
};

function started(quiz: PlayedQuiz, idx = 0, over: Partial<GameState> = {}): GameState {
  return startQuestion({ ...freshGame(quiz), ...over }, quiz, idx, 1000);
}

// ---- tests ----

describe("freshGame", () => {
  it("starts in the lobby with the documented defaults", () => {
    const g = freshGame(quizOf(mc(), mc(), mc()));
    expect(g).toMatchObject({
      v: 1, name: "Capitals", theme: "chalk", mode: "devices", teams: false, pace: 1, extendSec: 0,
      phase: "lobby", idx: -1, total: 3, q: null, answer: null, counts: [0, 0, 0, 0], startedAt: null,
      locked: false, top: [], teamTotals: null, open: false, shuffleChoices: true, shuffleQuestions: false,
    });
    expect(Number.isInteger(g.seed) && g.seed >= 1 && g.seed <= 2_147_483_646).toBe(true);
  });

  it("takes the options, cleaning the pace", () => {
    const g = freshGame(quizOf(), { mode: "room", teams: true, pace: "1.5", shuffleChoices: false, shuffleQuestions: true });
    expect(g).toMatchObject({ mode: "room", teams: true, pace: 1.5, shuffleChoices: false, shuffleQuestions: true, total: 0 });
  });
});

describe("timing", () => {
  it.each([
    [0.75, 0.75], [1, 1], [1.5, 1.5], [undefined, 1], ["fast", 1], [Number.NaN, 1], [null, 1], [3, 2], [0.1, 0.5], [1.25, 1.25],
  ])("clampPace(%s) is %s", (value, pace) => {
    expect(clampPace(value)).toBe(pace);
  });

  it.each([
    ["10 s at 0.75 (7.5 rounds up)", 10, 0.75, 0, 8000],
    ["15 s at 0.75 (11.25 rounds down)", 15, 0.75, 0, 11000],
    ["20 s at 1.5 with 30 s more", 20, 1.5, 30, 60000],
    ["no seconds counts as 20", undefined, 1, 0, 20000],
    ["0 seconds counts as 20", 0, 1, 0, 20000],
  ])("questionLimitMs: %s", (_name, seconds, pace, extendSec, ms) => {
    const q = seconds === undefined ? null : { ...started(quizOf(mc())).q!, seconds };
    expect(questionLimitMs({ q, pace, extendSec })).toBe(ms);
  });

  it("scoreLimitMs leaves out the extension and defaults bad seconds to 20", () => {
    expect(scoreLimitMs(10, 0.75)).toBe(8000);
    expect(scoreLimitMs("x", 1.5)).toBe(30000);
    expect(scoreLimitMs(0, undefined)).toBe(20000);
  });

  it("extendQuestion steps within 5..120 s and stops at 300 s in all", () => {
    const g = started(quizOf(mc()));
    let h = g;
    for (let i = 0; i < 11; i++) h = extendQuestion(h, 30);
    expect(h.extendSec).toBe(300);
    expect(extendQuestion(h, 30)).toBe(h);
    expect(extendQuestion(g, 2).extendSec).toBe(5);
    expect(extendQuestion(g, 500).extendSec).toBe(120);
    expect(extendQuestion(g, Number.NaN).extendSec).toBe(30);
    expect(g.extendSec).toBe(0);
  });

  it("extendQuestion outside a question returns the game itself", () => {
    const lobby = freshGame(quizOf(mc()));
    expect(extendQuestion(lobby)).toBe(lobby);
  });
});

describe("scoreAnswer", () => {
  it("pays 1,000 points plus the streak bonus for streaks 1 to 7 of immediate answers", () => {
    let streak = 0;
    const got: number[] = [];
    for (let i = 0; i < 7; i++) {
      const r = scoreAnswer({ correct: true, ms: 0, limitMs: 20000, points: 1000, streak });
      got.push(r.score);
      streak = r.streak;
    }
    expect(got).toEqual([1000, 1100, 1200, 1300, 1400, 1500, 1500]);
    expect(streak).toBe(7);
  });

  it.each([
    ["at once", 0, 1000],
    ["halfway", 10000, 750],
    ["at the last millisecond", 20000, 500],
    ["after the window (extra time)", 35000, 500],
    ["a negative time counts as at once", -50, 1000],
    ["a time that is not a number counts as at once", Number.NaN, 1000],
  ])("a right answer %s", (_name, ms, score) => {
    expect(scoreAnswer({ correct: true, ms, limitMs: 20000, points: 1000 })).toEqual({ score, streak: 1 });
  });

  it("rounds exact halves up", () => {
    // 1 point at the end of the window is worth 0.5.
    expect(scoreAnswer({ correct: true, ms: 20000, limitMs: 20000, points: 1 }).score).toBe(1);
    expect(scoreAnswer({ correct: true, ms: 10000, limitMs: 20000, points: 2 }).score).toBe(2); // 1.5
  });

  it("a 0-point question right as the third in a row scores the bonus alone", () => {
    expect(scoreAnswer({ correct: true, ms: 5000, limitMs: 20000, points: 0, streak: 2 })).toEqual({ score: 200, streak: 3 });
  });

  it("a wrong answer scores 0 and ends the streak", () => {
    expect(scoreAnswer({ correct: false, ms: 0, limitMs: 20000, points: 1000, streak: 4 })).toEqual({ score: 0, streak: 0 });
  });

  it("without a window every right answer is worth full points", () => {
    expect(scoreAnswer({ correct: true, ms: 9999, limitMs: 0, points: 800 }).score).toBe(800);
  });
});

describe("isAnswerCorrect", () => {
  it.each([
    ["mc right index", mc(2), 2, true],
    ["mc other index", mc(2), 1, false],
    ["mc index as text", mc(2), "2", false],
    ["tf", makeQuestion({ kind: "tf", answer: "false" }), 1, true],
    ["typed match with a typo", typed(["Paris"]), "Pariss", true],
    ["typed miss", typed(["Paris"]), "Parsi", false],
    ["typed non-text", typed(["1945"]), 1945, false],
    ["open never", open(), "model", false],
    ["no question", undefined, 0, false],
  ])("%s", (_name, q, value, right) => {
    expect(isAnswerCorrect(q, value)).toBe(right);
  });
});

describe("computeScores", () => {
  const worked = quizOf(mc(1), mc(2), open(), mc(0));

  it("follows the worked example: 900, 850, an open question won by another, 1,200", () => {
    const ann = player("ann", { 0: [1, 4000], 1: [2, 10000], 3: [0, 0] });
    const scores = computeScores([ann, player("bob")], worked, 3, {}, 1, { 2: "bob" });
    expect(scores.ann).toEqual({ score: 2950, streak: 3, name: "ANN", team: "", correctCount: 3 });
    expect(scores.bob.score).toBe(1000); // full points for the award, as an answer at 0 ms
  });

  it("the worked example with question 4 wrong or unanswered ends at 1,750 and streak 0", () => {
    const wrong = player("ann", { 0: [1, 4000], 1: [2, 10000], 3: [3, 0] });
    const none = player("ann", { 0: [1, 4000], 1: [2, 10000] });
    for (const p of [wrong, none]) {
      expect(computeScores([p], worked, 3, {}, 1, { 2: "bob" }).ann).toMatchObject({ score: 1750, streak: 0, correctCount: 2 });
    }
  });

  it("scores only up to the last index and uses the pace for the window", () => {
    const quiz = quizOf(mc(1, { seconds: 10 }), mc(1));
    const p = player("p", { 0: [1, 7500], 1: [1, 0] });
    // 10 s at 0.75 is an 8 s window: 7.5 s gives 1000 x (1 - 0.46875) = 531.25.
    expect(computeScores([p], quiz, 0, {}, 0.75).p).toMatchObject({ score: 531, streak: 1 });
    expect(computeScores([p], quiz, -1).p).toMatchObject({ score: 0, streak: 0, correctCount: 0 });
  });

  it("a later buzzer award raises every later streak", () => {
    const quiz = quizOf(mc(1), open(), mc(1));
    const p = player("p", { 0: [1, 0], 2: [1, 0] });
    const before = computeScores([p], quiz, 2).p;
    const after = computeScores([p], quiz, 2, {}, 1, { 1: "p" }).p;
    expect(before).toMatchObject({ score: 1000 + 1100, streak: 2, correctCount: 2 });
    expect(after).toMatchObject({ score: 1000 + 1100 + 1200, streak: 3, correctCount: 3 });
  });

  it("an answer the host accepts later counts for every player who gave it and shifts their streaks", () => {
    const quiz = quizOf(typed(["Paris"]), mc(1));
    const players = [player("a", { 0: ["Lutetia", 0], 1: [1, 0] }), player("b", { 0: ["lutetia!", 0], 1: [1, 0] })];
    const before = computeScores(players, quiz, 1);
    expect(before.a).toMatchObject({ score: 1000, streak: 1, correctCount: 1 });
    const game = addAccept({ ...freshGame(quiz) }, 0, "Lutetia");
    const after = computeScores(players, mergeAccepts(quiz, game.accepts), 1);
    expect(after.a).toMatchObject({ score: 2100, streak: 2, correctCount: 2 });
    expect(after.b).toMatchObject({ score: 2100, streak: 2 });
  });

  it("keeps players who left with their previous entry, after the listed players", () => {
    const previous: Scores = { gone: { score: 700, streak: 1, name: "Gone", team: "b", correctCount: 1 } };
    const scores = computeScores([player("p", {}, { team: "a" })], quizOf(mc()), 0, previous);
    expect(Object.keys(scores)).toEqual(["p", "gone"]);
    expect(scores.gone).toEqual(previous.gone);
    expect(scores.p.team).toBe("a");
  });

  it("leaves its inputs untouched", () => {
    const players = deepFreeze([player("p", { 0: [1, 0] })]);
    const quiz = deepFreeze(quizOf(mc()));
    expect(() => computeScores(players, quiz, 0, deepFreeze({}), 1, deepFreeze({}))).not.toThrow();
  });
});

describe("tally", () => {
  it("counts typed answers right in slot 0 and wrong in slot 1", () => {
    const players = [player("a", { 0: ["paris", 0] }), player("b", { 0: ["Lyon", 0] }), player("c", { 0: ["Rome", 0] }), player("d")];
    expect(tally(players, 0, typed(["Paris"]))).toEqual({ counts: [1, 2, 0, 0], answered: 3, correct: 1 });
  });

  it("counts a choice out of range as answered but in no slot", () => {
    const players = [player("a", { 0: [1, 0] }), player("b", { 0: [7, 0] }), player("c", { 0: [3, 0] })];
    expect(tally(players, 0, mc(1))).toEqual({ counts: [0, 1, 0, 1], answered: 3, correct: 1 });
  });
});

describe("startQuestion", () => {
  it("opens the question with a clean slate and keeps the game's lasting fields", () => {
    const quiz = quizOf(mc(1, { explanation: "secret" }), mc());
    const game = deepFreeze({
      ...freshGame(quiz), phase: "reveal", idx: 0, answer: 1, counts: [1, 2, 3, 4], extendSec: 60, wrong: ["x"],
      revealTop: [], buzz: { round: 2, out: [], pid: null, name: null }, locked: true, kicked: ["k"], awards: { 0: "p" },
    } as GameState);
    const g = startQuestion(game, quiz, 1, 1234.6);
    expect(g).toMatchObject({
      phase: "question", idx: 1, answer: null, explanation: "", counts: [0, 0, 0, 0], startedAt: 1235, extendSec: 0,
      wrong: null, buzz: null, locked: true, kicked: ["k"], awards: { 0: "p" },
    });
    expect("revealTop" in g).toBe(false);
    expect(g.q).toEqual({ text: "Pick", choices: ["A", "B", "C", "D"], seconds: 20, points: 1000, kind: "mc" });
  });

  it("shows no answer, accepted texts or explanation to the room, and copies pictures and pins", () => {
    const q = makeQuestion({ kind: "type", text: "Where?", accept: ["Paris"], explanation: "e", image: "data:image/png;base64,AA", pin: { x: 0.5, y: 0.25, n: 3 } });
    const g = startQuestion(freshGame(quizOf(q)), quizOf(q), 0, 0);
    expect(g.q).toEqual({ text: "Where?", choices: [], seconds: 20, points: 1000, kind: "type", image: "data:image/png;base64,AA", pin: { x: 0.5, y: 0.25, n: 3 } });
    expect(g.q!.pin).not.toBe(q.pin);
  });

  it("opens the buzzer for an open question outside room mode only", () => {
    const quiz = quizOf(open());
    expect(started(quiz).buzz).toEqual({ round: 0, out: [], pid: null, name: null });
    const roomGame = { ...freshGame(quiz, { mode: "room" }), buzz: { round: 1, out: [], pid: null, name: null } };
    expect(startQuestion(roomGame, quiz, 0, 0).buzz).toBeNull();
  });

  it("an index without a question gives no public question", () => {
    expect(started(quizOf(mc()), 5).q).toBeNull();
  });
});

describe("reveal", () => {
  const quiz = quizOf(mc(1, { explanation: "Because." }), typed(["Paris", "Paname"]));

  it("shows the answer, the tally, the top rows and the team sums", () => {
    const players = [player("a", { 0: [1, 0] }, { team: "a" }), player("b", { 0: [2, 0] }, { team: "b" })];
    const game = deepFreeze(started(quiz, 0, { teams: true }));
    const scores = computeScores(players, quiz, 0);
    const g = reveal(game, quiz, players, scores);
    expect(g).toMatchObject({ phase: "reveal", answer: 1, explanation: "Because.", counts: [0, 1, 1, 0], teamTotals: { a: 1000, b: 0 } });
    expect(g.top.map((r) => [r.pid, r.score])).toEqual([["a", 1000], ["b", 0]]);
    expect("wrong" in g).toBe(false);
  });

  it("in room mode keeps the host's typed counts", () => {
    const game = roomTally(started(quiz, 0, { mode: "room" }), [3, -2, 1.6, "x", 9]);
    expect(game.counts).toEqual([3, 0, 2, 0]);
    expect(reveal(game, quiz, [], {}).counts).toEqual([3, 0, 2, 0]);
  });

  it("a typed question shows accepted texts and the common wrong answers", () => {
    const players = ["Lyon", "lyon", "Lyon", "Marseille", "paris"].map((t, i) => player("p" + i, { 1: [t, 0] }));
    const g = reveal(started(quiz, 1), quiz, players, computeScores(players, quiz, 1));
    expect(g.answer).toEqual(["Paris", "Paname"]);
    expect(g.wrong).toEqual(["Lyon", "Marseille"]);
    expect(g.counts).toEqual([1, 4, 0, 0]);
  });

  it.each([
    ["four", ["Lyon", "Nice", "Lille", "Rome"], ["Lille", "Lyon", "Nice"]],
    ["six", ["Lyon", "Lyon", "Nice", "Nice", "Lille", "Rome", "Nantes", "Brest"], ["Lyon", "Nice", "Brest"]],
  ])("%s different wrong answers show the three most common, and the board still validates", (_name, texts, shown) => {
    const players = texts.map((t, i) => player("p" + i, { 1: [t, 0] }));
    const g = reveal(started(quiz, 1), quiz, players, computeScores(players, quiz, 1));
    expect(g.wrong).toEqual(shown);
    expect(validateGame(buildPayload(g))).toEqual({ ok: true, errors: [] });
  });

  it("more than five players give the five best leaderboard rows, and the board still validates", () => {
    // p0 answers slowest, p6 fastest: scores rise with the index.
    const players = Array.from({ length: 7 }, (_, i) => player("p" + i, { 0: [1, 12000 - i * 2000] }));
    const g = reveal(started(quiz), quiz, players, computeScores(players, quiz, 0));
    expect(g.top.map((r) => r.pid)).toEqual(["p6", "p5", "p4", "p3", "p2"]);
    expect(validateGame(buildPayload(g)).ok).toBe(true);
  });

  it("with teams off there are no team totals, even when players carry a team", () => {
    const players = [player("a", { 0: [1, 0] }, { team: "a" }), player("b", { 0: [1, 0] }, { team: "b" })];
    const scores = computeScores(players, quiz, 0);
    expect(reveal(started(quiz), quiz, players, scores).teamTotals).toBeNull();
    expect(reveal(started(quiz, 0, { teams: true }), quiz, players, scores).teamTotals).toEqual({ a: 1000, b: 1000 });
  });

  it("a second reveal of a typed question measures moves against the rows before the first", () => {
    const first: TopRow[] = [{ pid: "a", name: "A", score: 900, team: "", streak: 1, moved: 0 }];
    const prev: Scores = { a: { score: 900, streak: 1, name: "A", team: "", correctCount: 1 } };
    const players = [player("a", { 0: [1, 0], 1: ["x", 0] }), player("b", { 0: [1, 0], 1: ["Lutetia", 0] })];
    const base = { ...started(quiz, 1), top: first };
    const r1 = reveal(base, quiz, players, computeScores(players, quiz, 1, prev));
    const merged = mergeAccepts(quiz, addAccept(r1, 1, "Lutetia").accepts);
    const r2 = reveal(r1, merged, players, computeScores(players, merged, 1, prev));
    expect(r1.revealTop).toBe(first);
    expect(r2.revealTop).toBe(first);
    const b = r2.top.find((r) => r.pid === "b")!;
    expect([r2.top[0].pid, b.moved, "prevScore" in b]).toEqual(["b", 0, false]);
    expect(r2.top.find((r) => r.pid === "a")).toMatchObject({ moved: -1, prevScore: 900 });
  });
});

describe("topN and rankOf", () => {
  const entry = (score: number, name: string) => ({ score, streak: 0, name, team: "" as const, correctCount: 0 });

  it("computes moves and previous scores against the previous rows", () => {
    const previous: TopRow[] = [["A", 900], ["B", 850], ["C", 700]].map(([pid, score], i) => ({
      pid: pid as string, name: pid as string, score: score as number, team: "", streak: 0, moved: i,
    }));
    const rows = topN({ A: entry(1400, "A"), C: entry(1500, "C"), D: entry(1100, "D") }, 5, previous);
    expect(rows.map((r) => [r.pid, r.moved, r.prevScore])).toEqual([["C", 2, 700], ["A", -1, 900], ["D", 0, undefined]]);
    expect("prevScore" in rows[2]).toBe(false);
  });

  it("orders equal scores by name and keeps the first n", () => {
    const rows = topN({ z: entry(5, "Zoe"), b: entry(5, "bea"), a: entry(5, "Ann"), c: entry(9, "Cy") }, 3);
    expect(rows.map((r) => r.name)).toEqual(["Cy", "Ann", "bea"]);
  });

  it("ranks by competition: 900, 800, 800, 700 give 1, 2, 2, 4", () => {
    const scores = { a: entry(900, ""), b: entry(800, ""), c: entry(800, ""), d: entry(700, "") };
    expect(["a", "b", "c", "d"].map((p) => rankOf(scores, p).rank)).toEqual([1, 2, 2, 4]);
    expect(rankOf(scores, "zz")).toEqual({ rank: 5, of: 4, ranked: false });
  });

  it("an unscored player of a game without scores is never first (D18)", () => {
    expect(rankOf({}, "p")).toEqual({ rank: 0, of: 0, ranked: false });
  });
});

describe("moving on", () => {
  const quiz = quizOf(mc(), mc());

  it("leaderboard is skipped when turned off", () => {
    const r = { ...started(quiz), phase: "reveal" as const };
    expect(leaderboard(r).phase).toBe("leaderboard");
    const off = { ...r, lb: "off" as const };
    expect(leaderboard(off)).toBe(off);
  });

  it("next starts the next question, skipping from a question at once, and ends after the last", () => {
    const q0 = started(quiz);
    const q1 = next(q0, quiz, 5000);
    expect([q1.phase, q1.idx, q1.startedAt]).toEqual(["question", 1, 5000]);
    const done = next({ ...q1, phase: "leaderboard" }, quiz, 9000);
    expect([done.phase, done.idx]).toEqual(["end", 1]);
    expect(end(done)).toBe(done);
    expect(restoredReportSaved(done)).toBe(true);
    expect(restoredReportSaved(q1)).toBe(false);
  });

  it("normalizeCounts cleans any list to four whole counts", () => {
    expect(normalizeCounts([1.5, -1, null])).toEqual([2, 0, 0, 0]);
    expect(normalizeCounts("x")).toEqual([0, 0, 0, 0]);
  });
});

describe("automatic reveal (D4)", () => {
  const quiz = quizOf(mc(), open());
  const answered = player("a", { 0: [1, 100] });

  it.each([
    ["time is up", {}, [player("a")], 21000, true],
    ["time not up and someone has not answered", {}, [answered, player("b")], 5000, false],
    ["every active player answered", {}, [answered], 5000, true],
    ["a kicked player is not waited for", { kicked: ["b"] }, [answered, player("b")], 5000, true],
    ["nobody in the room", {}, [], 5000, false],
    ["room mode waits for the time", { mode: "room" as const }, [answered], 5000, false],
  ])("%s", (_name, over, players, now, due) => {
    const game = { ...started(quiz), ...over };
    expect(autoRevealDue(game, players, now)).toBe(due);
  });

  it("never reveals a buzzer round by itself", () => {
    const game = started(quiz, 1);
    expect(autoRevealDue(game, [player("a", { 1: ["x", 0] })], 10 ** 9)).toBe(false);
    expect(autoRevealDue({ ...game, phase: "reveal" }, [], 10 ** 9)).toBe(false);
  });
});

describe("players", () => {
  const players = [player("a"), player("b"), player("c")];

  it("kickPlayer appends once and keeps the last 200", () => {
    const g = freshGame(quizOf());
    const k = kickPlayer(g, "b");
    expect(k.kicked).toEqual(["b"]);
    expect(kickPlayer(k, "b")).toBe(k);
    expect(kickPlayer(k, "")).toBe(k);
    let many = g;
    for (let i = 0; i < 201; i++) many = kickPlayer(many, "p" + i);
    expect([many.kicked!.length, many.kicked![0], many.kicked![199]]).toEqual([200, "p1", "p200"]);
  });

  it("active players and scores leave out the kicked, and are the inputs themselves when none is", () => {
    const scores: Scores = { a: { score: 1, streak: 0, name: "", team: "", correctCount: 0 }, b: { score: 2, streak: 0, name: "", team: "", correctCount: 0 } };
    expect(activePlayers({}, players)).toBe(players);
    expect(activeScores({}, scores)).toBe(scores);
    expect(activePlayers({ kicked: ["b"] }, players).map((p) => p.pid)).toEqual(["a", "c"]);
    expect(Object.keys(activeScores({ kicked: ["b"] }, scores))).toEqual(["a"]);
    expect(activePlayers({}, undefined)).toEqual([]);
  });

  it.each([
    ["another player's name in other letter case", "x", "b", "taken"],
    ["the same pid rejoining with its own name", "b", "B", ""],
    ["a new name", "x", "Zed", ""],
    ["a kicked player's name", "x", "C", "taken"],
  ])("joinBlock: %s", (_name, pid, name, result) => {
    expect(joinBlock({ kicked: ["c"] }, players, { pid, name })).toBe(result);
  });
});

describe("device memories", () => {
  it("remembers picks for 20 rooms, newest last, and moves a room seen again to the end", () => {
    const store = memoryStore();
    for (let i = 1; i <= 21; i++) rememberPick(store, "ROOM" + String.fromCharCode(64 + i), 0, i);
    const codes = () => Object.keys(JSON.parse(store.data.get("lm_pick_v1")!));
    expect(codes().length).toBe(20);
    expect(codes()[0]).toBe("ROOMB");
    rememberPick(store, "ROOMB", 3, "Lyon");
    expect(codes().at(-1)).toBe("ROOMB");
    expect(rememberedPick(store, "ROOMB", 3)).toBe("Lyon");
    expect(rememberedPick(store, "ROOMB", 2)).toBeNull();
    expect(rememberedPick(store, "ROOMA", 0)).toBeNull();
  });

  it("keeps the pick just made in an all-digit room when 20 other rooms are remembered", () => {
    const store = memoryStore();
    for (let i = 1; i <= 20; i++) rememberPick(store, "ROOM" + String.fromCharCode(64 + i), 0, i);
    rememberPick(store, "23456", 1, 2);
    expect(rememberedPick(store, "23456", 1)).toBe(2);
    expect(rememberedPick(store, "ROOMA", 0)).toBeNull();
    expect(Object.keys(JSON.parse(store.data.get("lm_pick_v1")!)).length).toBe(20);
  });

  it("ignores bad calls, unreadable memory and failing storage", () => {
    const store = memoryStore({ lm_pick_v1: "[1,2" });
    rememberPick(store, "", 0, 1);
    rememberPick(store, "R", 0.5, 1);
    rememberPick(store, "R", 0, null);
    expect(store.data.get("lm_pick_v1")).toBe("[1,2");
    rememberPick(store, "R", 0, 2);
    expect(rememberedPick(store, "R", 0)).toBe(2);
    expect(() => rememberPick(failingStore, "R", 0, 1)).not.toThrow();
    expect(rememberedPick(failingStore, "R", 0)).toBeNull();
    expect(rememberedPick(memoryStore({ lm_pick_v1: '{"R":{"idx":0,"c":{"x":1}}}' }), "R", 0)).toBeNull();
  });

  it("keeps and clears the pending join id per room", () => {
    const session = memoryStore();
    rememberPendingJoin(session, "ABCDE", "p1");
    expect(pendingJoinPid(session, "ABCDE")).toBe("p1");
    expect(pendingJoinPid(session, "OTHER")).toBe("");
    rememberPendingJoin(session, "ABCDE", "");
    expect(pendingJoinPid(session, "ABCDE")).toBe("");
    expect(pendingJoinPid(failingStore, "ABCDE")).toBe("");
    expect(pendingJoinPid(null, "ABCDE")).toBe("");
    expect(() => rememberPendingJoin(failingStore, "ABCDE", "p")).not.toThrow();
  });
});

describe("buzzer questions in the scores", () => {
  it("an award taken from a claim scores the holder through computeScores", () => {
    const quiz = quizOf(open());
    const game = awardCorrect(applyBuzzDoc(started(quiz), { idx: 0, round: 0, pid: "p", name: "P", ts: 1 }));
    expect(computeScores([player("p")], quiz, 0, {}, 1, game.awards).p).toMatchObject({ score: 1000, correctCount: 1 });
  });
});
