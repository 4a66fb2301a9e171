/*
 * Follows a game from the fresh lobby through questions, reveals and leaderboard to the end,
 * checking the record each operation returns. The reveal tests start a question, give players
 * answers as pairs of value and milliseconds, compute the scores and only then reveal, because
 * `reveal` receives scores as an argument. Several inputs are deeply frozen, so a rule that wrote
 * into them would throw. Some results also go through the board validation, which ties the rules'
 * limits to what may be published.
 */
import { describe, expect, it } from "vitest";
import type { GameState, Scores, TopRow } from "./types.ts";
import { end, freshGame, leaderboard, next, normalizeCounts, restoredReportSaved, reveal, roomTally, startQuestion } from "./rules.ts";
import { computeScores } from "./scoring.ts";
import { makeQuestion } from "../model/quiz.ts";
import { addAccept, mergeAccepts } from "./typed.ts";
import { buildPayload, validateGame } from "./payload.ts";
import { mcQuestion as mc, typedQuestion as typed, openQuestion as open, playedQuiz as quizOf, answeringPlayer as player, deepFreeze, startedGame as started } from "./testing/rules.ts";

describe("freshGame", () => {
  it("starts in the lobby with the documented defaults", () => {
    const g = freshGame(quizOf(mc(), mc(), mc()));
    expect(g).toMatchObject({
      v: 1, name: "Capitals", theme: "chalk", mode: "devices", teams: false, pace: 1, extendSec: 0,
      phase: "lobby", idx: -1, total: 3, q: null, answer: null, counts: [0, 0, 0, 0], startedAt: null,
      locked: false, top: [], teamTotals: null, open: false, shuffleChoices: true, shuffleQuestions: false,
    });
    // The seed is checked by range instead of by value: a whole number from 1 to 2,147,483,646, so
    // zero is ruled out.
    expect(Number.isInteger(g.seed) && g.seed >= 1 && g.seed <= 2_147_483_646).toBe(true);
  });

  it("takes the options, cleaning the pace", () => {
    // The pace arrives as text and must come out as the number 1.5. The quiz without questions
    // gives a total of 0.
    const g = freshGame(quizOf(), { mode: "room", teams: true, pace: "1.5", shuffleChoices: false, shuffleQuestions: true });
    expect(g).toMatchObject({ mode: "room", teams: true, pace: 1.5, shuffleChoices: false, shuffleQuestions: true, total: 0 });
  });
});

describe("startQuestion", () => {
  it("opens the question with a clean slate and keeps the game's lasting fields", () => {
    const quiz = quizOf(mc(1, { explanation: "secret" }), mc());
    // Fields of the last question (counts, extra time, wrong answers, buzz) hold leftovers that
    // must go, while the lock, kicked list and awards must survive. The start time 1234.6 is
    // rounded to 1235.
    const game = deepFreeze({
      ...freshGame(quiz), phase: "reveal", idx: 0, answer: 1, counts: [1, 2, 3, 4], extendSec: 60, wrong: ["x"],
      revealTop: [], buzz: { round: 2, out: [], pid: null, name: null }, locked: true, kicked: ["k"], awards: { 0: "p" },
    } as GameState);
    const g = startQuestion(game, quiz, 1, 1234.6);
    expect(g).toMatchObject({
      phase: "question", idx: 1, answer: null, explanation: "", counts: [0, 0, 0, 0], startedAt: 1235, extendSec: 0,
      wrong: null, buzz: null, locked: true, kicked: ["k"], awards: { 0: "p" },
    });
    // The `in` test demands that the key itself is gone; a key left holding undefined would fail
    // here.
    expect("revealTop" in g).toBe(false);
    expect(g.q).toEqual({ text: "Pick", choices: ["A", "B", "C", "D"], seconds: 20, points: 1000, kind: "mc" });
  });

  it("shows no answer, accepted texts or explanation to the room, and copies pictures and pins", () => {
    const q = makeQuestion({ kind: "type", text: "Where?", accept: ["Paris"], explanation: "e", image: "data:image/png;base64,AA", pin: { x: 0.5, y: 0.25, n: 3 } });
    const g = startQuestion(freshGame(quizOf(q)), quizOf(q), 0, 0);
    expect(g.q).toEqual({ text: "Where?", choices: [], seconds: 20, points: 1000, kind: "type", image: "data:image/png;base64,AA", pin: { x: 0.5, y: 0.25, n: 3 } });
    // Equality above would also hold for a shared pin, so identity is tested separately: the game
    // must own its copy.
    expect(g.q!.pin).not.toBe(q.pin);
  });

  it("opens the buzzer for an open question outside room mode only", () => {
    const quiz = quizOf(open());
    expect(started(quiz).buzz).toEqual({ round: 0, out: [], pid: null, name: null });
    // A leftover buzz is planted so that the test shows room mode clearing it to null, not merely
    // leaving it unset.
    const roomGame = { ...freshGame(quiz, { mode: "room" }), buzz: { round: 1, out: [], pid: null, name: null } };
    expect(startQuestion(roomGame, quiz, 0, 0).buzz).toBeNull();
  });

  it("an index without a question gives no public question", () => {
    expect(started(quizOf(mc()), 5).q).toBeNull();
  });
});

describe("reveal", () => {
  // Index 0 is a choice question with answer 1 and index 1 a typed one, so answers below are keyed
  // 0 or 1 to match.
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
    // -2 becomes 0, 1.6 rounds to 2, "x" counts as 0 and the fifth entry is dropped. The reveal
    // below has no players, so tallying their answers would have wiped these counts.
    const game = roomTally(started(quiz, 0, { mode: "room" }), [3, -2, 1.6, "x", 9]);
    expect(game.counts).toEqual([3, 0, 2, 0]);
    expect(reveal(game, quiz, [], {}).counts).toEqual([3, 0, 2, 0]);
  });

  it("a typed question shows accepted texts and the common wrong answers", () => {
    // "lyon" is grouped with "Lyon", making three against one for Marseille. "paris" is right
    // despite its case, hence one right and four wrong in the counts.
    const players = ["Lyon", "lyon", "Lyon", "Marseille", "paris"].map((t, i) => player("p" + i, { 1: [t, 0] }));
    const g = reveal(started(quiz, 1), quiz, players, computeScores(players, quiz, 1));
    expect(g.answer).toEqual(["Paris", "Paname"]);
    expect(g.wrong).toEqual(["Lyon", "Marseille"]);
    expect(g.counts).toEqual([1, 4, 0, 0]);
  });

  // Ties are settled alphabetically. In the first row each text occurs once, so Rome drops out; in
  // the second, Lyon and Nice have two each and Brest comes first among the single ones.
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
    // With a 20 s window, p6 at 0 ms earns 1000, p2 at 8000 ms earns 800 and p1 at 10000 ms earns
    // 750, so the cut falls between p2 and p1.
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

  // Player b has no row in `first`, so it gets no prevScore and a move of 0, although r1 already
  // lists it. Player a falls from first to second, which gives -1, and its prevScore stays the 900
  // of `first`. Keeping that array in `revealTop` is what lets the second reveal compare with it.
  it("a second reveal of a typed question measures moves against the rows before the first", () => {
    const first: TopRow[] = [{ pid: "a", name: "A", score: 900, team: "", streak: 1, moved: 0 }];
    const prev: Scores = { a: { score: 900, streak: 1, name: "A", team: "", correctCount: 1 } };
    const players = [player("a", { 0: [1, 0], 1: ["x", 0] }), player("b", { 0: [1, 0], 1: ["Lutetia", 0] })];
    const base = { ...started(quiz, 1), top: first };
    const r1 = reveal(base, quiz, players, computeScores(players, quiz, 1, prev));
    const merged = mergeAccepts(quiz, addAccept(r1, 1, "Lutetia").accepts);
    // The accepted text makes b's answer right: 1000 for question 0 plus 1000 and a 100 streak
    // bonus is 2100, ahead of a's 1000.
    const r2 = reveal(r1, merged, players, computeScores(players, merged, 1, prev));
    expect(r1.revealTop).toBe(first);
    expect(r2.revealTop).toBe(first);
    const b = r2.top.find((r) => r.pid === "b")!;
    expect([r2.top[0].pid, b.moved, "prevScore" in b]).toEqual(["b", 0, false]);
    expect(r2.top.find((r) => r.pid === "a")).toMatchObject({ moved: -1, prevScore: 900 });
  });
});

describe("moving on", () => {
  const quiz = quizOf(mc(), mc());

  it("leaderboard is skipped when turned off", () => {
    const r = { ...started(quiz), phase: "reveal" as const };
    expect(leaderboard(r).phase).toBe("leaderboard");
    const off = { ...r, lb: "off" as const };
    // Identity matters here: an operation that does not apply hands back the very record it was
    // given.
    expect(leaderboard(off)).toBe(off);
  });

  it("next starts the next question, skipping from a question at once, and ends after the last", () => {
    const q0 = started(quiz);
    const q1 = next(q0, quiz, 5000);
    expect([q1.phase, q1.idx, q1.startedAt]).toEqual(["question", 1, 5000]);
    // Index 1 is the last of two questions, so `next` ends the game and leaves the index at 1
    // instead of moving past the quiz.
    const done = next({ ...q1, phase: "leaderboard" }, quiz, 9000);
    expect([done.phase, done.idx]).toEqual(["end", 1]);
    expect(end(done)).toBe(done);
    expect(restoredReportSaved(done)).toBe(true);
    expect(restoredReportSaved(q1)).toBe(false);
  });

  it("normalizeCounts cleans any list to four whole counts", () => {
    // 1.5 rounds up to 2, the negative and the null become 0, and the absent fourth slot is filled
    // with 0. A value that is not a list gives four zeros.
    expect(normalizeCounts([1.5, -1, null])).toEqual([2, 0, 0, 0]);
    expect(normalizeCounts("x")).toEqual([0, 0, 0, 0]);
  });
});
