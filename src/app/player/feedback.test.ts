/*
 * Checks what the player's phone feels, logs and shows as boards and scores arrive, and how a buzz
 * is claimed. Tables cover the pure gain and haptic rules; the other tests push boards through
 * `show` and scores through `room.sendScores` into a joined page, then read its haptics, state and
 * storage. Boards and scores come separately, and their order matters for a right pick, which
 * stays undecided until the scores of its question are there.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { awardCorrect, awardWrong, applyBuzzDoc } from "../../game/buzzer.ts";
import { freshGame, reveal, startQuestion, type GameState } from "../../game/rules.ts";
import { makeQuestion, type Quiz } from "../../model/quiz.ts";
import { memoryStorage, settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { nextGain, revealHaptic, type GainMemory } from "./feedback.ts";

const mc = sampleQuiz(2);
const open: Quiz = { ...sampleQuiz(1), questions: [makeQuestion({ kind: "open", text: "Say it", answer: "x", seconds: 10 })] };
const identity = JSON.stringify({ ROOM1: { pid: "p1", name: "Ana", team: "" } });
/**
 * Shuffling is off so that choice 1 stays the right one and choice 2 a wrong one in every test.
 */
const asked = (quiz: Quiz, idx = 0) => startQuestion({ ...freshGame(quiz), shuffleChoices: false }, quiz, idx, 0);
/**
 * Applies a claim for the game's current question and round, with round 0 when the game has no
 * buzz record yet.
 */
const claimed = (game: GameState, pid: string) => applyBuzzDoc(game, { idx: game.idx, round: game.buzz?.round ?? 0, pid, name: pid, ts: 1 });

describe("the points gained", () => {
  // A new question index gives the plain difference, 1,700 - 900 = 800. The same index adds the
  // difference to the earlier gain: 0 + (2,300 - 1,700) = 600, and 1,100 + (2,600 - 2,300) =
  // 1,400.
  it.each<[string, GainMemory, number, number, number]>([
    ["a first scoring", { idx: -1, score: 0, gained: 0 }, 0, 900, 900],
    ["the next question's scoring", { idx: 0, score: 900, gained: 900 }, 1, 1_700, 800],
    ["a wrong answer", { idx: 1, score: 1_700, gained: 800 }, 2, 1_700, 0],
    ["a correction of the same question adds to it", { idx: 2, score: 1_700, gained: 0 }, 2, 2_300, 600],
    ["a second correction adds to the whole gain, not only its own step", { idx: 2, score: 2_300, gained: 1_100 }, 2, 2_600, 1_400],
  ])("%s", (_case, seen, idx, score, gained) => {
    expect(nextGain(seen, idx, score).gained).toBe(gained);
  });
});

describe("the reveal's haptic", () => {
  const shown = reveal(asked(mc), mc, [], {});
  // The buzzer rows pass no pick because such a round is decided by who holds the award; in an
  // ordinary round a missing pick counts as wrong.
  it.each<[string, GameState, number | string | null, string | null]>([
    ["right", shown, 1, "success"],
    ["wrong", shown, 2, "warning"],
    ["no answer", shown, null, "warning"],
    ["a buzzer round won", reveal(awardCorrect(claimed(asked(open), "p1")), open, [], {}), null, "success"],
    ["a buzzer round someone else won", reveal(awardCorrect(claimed(asked(open), "p2")), open, [], {}), null, null],
  ])("%s", (_case, game, picked, kind) => {
    expect(revealHaptic(game, "p1", picked)).toBe(kind);
  });
});

/**
 * The stored identity makes the page a joined player of ROOM1 from the start; no question is there
 * until a test calls `show`.
 */
function joined() {
  const room = fakeRoom();
  const storage = memoryStorage({ lm_pid_v1: identity });
  const page = fakeRoomPage(room, { query: "?t=ROOM1&p=1", storage });
  const show = (game: GameState) => room.connections.at(-1)?.callbacks.onBoard?.({ ...buildPayload(game) });
  return { room, page, storage, show, state: () => page.app.store.get() };
}

describe("the player's phone as the room moves on", () => {
  it("feels each reveal once and keeps the question in its log of misses", () => {
    const { page, storage, show, state } = joined();
    show(asked(mc));
    page.app.player.sendAnswer(2);
    const revealed = reveal(asked(mc), mc, [], {});
    show(revealed);
    // A second board for the same reveal, as when the host updates it; the haptic must not repeat.
    show({ ...revealed, top: [] });
    // The first haptic belongs to sending the answer, the second to the reveal. The wrong pick
    // needs no scores to be decided.
    expect(page.haptics).toEqual(["light", "warning"]);
    expect(state().missedLog["0"]).toMatchObject({ right: false });
    // The log is stored under the room code and then the question index, so it can be read back
    // for this room.
    expect(JSON.parse(storage.getItem("lm_missed_v1")!).ROOM1["0"]).toMatchObject({ right: false });
    expect(page.app.player.view(state()).missedCount).toBe(1);
  });

  describe("a right pick counts only once the host took it in time", () => {
    // A `lastTaken` of 0 matches the index of the question being scored, while -1 does not, which
    // is what makes the pick late.
    const entry = (lastTaken: number) => ({ score: 900, streak: 1, name: "Ana", team: "" as const, correctCount: 1, lastTaken });
    it.each<[string, number, string, boolean]>([
      ["taken in time", 0, "success", true],
      ["taken too late", -1, "warning", false],
    ])("%s", (_case, lastTaken, haptic, right) => {
      const { room, page, show, state } = joined();
      show(asked(mc));
      page.app.player.sendAnswer(1);
      const revealed = reveal(asked(mc), mc, [], {});
      // The board can arrive before the scores: the phone waits for them to decide.
      show(revealed);
      // Only the haptic of sending so far: the right pick is neither felt nor logged yet.
      expect(page.haptics).toEqual(["light"]);
      room.sendScores("ROOM1", { idx: 0, scores: { p1: entry(lastTaken) } });
      // Repeats the board once the scores are in, to show that the decided reveal is felt exactly
      // once.
      show({ ...revealed, top: [] });
      expect(page.haptics).toEqual(["light", haptic]);
      expect(state().missedLog["0"]).toMatchObject({ right });
      expect(page.app.player.view(state()).missedCount).toBe(right ? 0 : 1);
    });
  });

  it("shows the points of the latest scoring", () => {
    const { room, state } = joined();
    const entry = (score: number) => ({ score, streak: 1, name: "Ana", team: "" as const, correctCount: 1 });
    room.sendScores("ROOM1", { idx: 0, scores: { p1: entry(900), p2: entry(950) } });
    room.sendScores("ROOM1", { idx: 1, scores: { p1: entry(1_600), p2: entry(950) } });
    // From 900 to 1,600 is a gain of 700; the unchanged entry of the other player plays no part.
    expect(state().gained).toBe(700);
  });

  it("adds every correction of a question to the points shown for it", () => {
    const { room, state } = joined();
    const entry = (score: number) => ({ score, streak: 1, name: "Ana", team: "" as const, correctCount: 1 });
    room.sendScores("ROOM1", { idx: 0, scores: { p1: entry(900) } });
    room.sendScores("ROOM1", { idx: 1, scores: { p1: entry(1_400) } });
    room.sendScores("ROOM1", { idx: 1, scores: { p1: entry(2_000) } });
    room.sendScores("ROOM1", { idx: 1, scores: { p1: entry(2_250) } });
    // Question 1 first gains 1,400 - 900 = 500, then the two corrections add 600 and 250, which
    // makes 1,350.
    expect(state().gained).toBe(1_350);
  });

  it("feels being ruled out of a buzzer round once", () => {
    const { page, show } = joined();
    const out = awardWrong(claimed(asked(open), "p1"));
    show(out);
    // Changes only the counts, so the player is still ruled out at the same question and the
    // haptic stays single.
    show({ ...out, counts: [1, 0, 0, 0] });
    expect(page.haptics).toEqual(["warning"]);
  });
});

describe("buzzing in", () => {
  it("claims once per question and round, and again when the next round opens", async () => {
    const { room, page, show, state } = joined();
    const first = asked(open);
    show(first);
    room.buzzWith(() => Promise.resolve({ won: false }));
    page.app.player.buzzIn();
    // Comes before the first claim has an answer, so the pending attempt alone must block it.
    page.app.player.buzzIn();
    await settle();
    expect([room.buzzes.length, state().buzzTry]).toEqual([1, { idx: 0, round: 0, state: "lost" }]);
    // The wrong answer of the other player opens round 1 of the same question, which the lost
    // claim of round 0 does not block.
    show(awardWrong(claimed(first, "p2")));
    page.app.player.buzzIn();
    expect(room.buzzes.map((b) => b.round)).toEqual([0, 1]);
  });

  it("clears a buzz that did not reach the room, so the player may buzz again", async () => {
    const { room, page, show, state } = joined();
    show(asked(open));
    // The promise resolves here, so this covers the `error` result and not the rejected call.
    room.buzzWith(() => Promise.resolve({ won: false, error: true }));
    page.app.player.buzzIn();
    await settle();
    expect([state().buzzTry, state().toastText]).toEqual([null, "That buzz did not reach the room. Try again."]);
    room.buzzWith(() => Promise.resolve({ won: true }));
    page.app.player.buzzIn();
    await settle();
    expect([room.buzzes.length, state().buzzTry?.state, page.haptics.at(-1)]).toEqual([2, "won", "medium"]);
  });

  it("does not buzz once ruled out, nor outside a buzzer round", () => {
    const { room, page, show } = joined();
    // Tries two closed cases in turn: a choice question, which takes no buzz, and then a buzzer
    // round that has ruled this player out.
    show(asked(mc));
    page.app.player.buzzIn();
    show(awardWrong(claimed(asked(open), "p1")));
    page.app.player.buzzIn();
    expect(room.buzzes).toEqual([]);
  });
});
