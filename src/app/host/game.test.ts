/*
 * Plays whole live games between a host, players and a big screen, each a page of its own in one
 * shared world, once over the database and once over the relay. What one page does reaches the
 * others through the room, so the tests wait for a condition on the receiving page before they go
 * on. Steps that depend on time move the world's clock by an exact amount. Reloads, lost answers,
 * a host who leaves and a locked room are laid over this normal course.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DbError } from "../../game/db/port.ts";
import type { GameState } from "../../game/rules.ts";
import { countBoardWrites, hostStarts, playerJoins, rightChoice, roomWorld, sampleQuiz, wrongChoice, type LivePage, type RoomWorld } from "./testing/roomWorld.ts";

const worlds: RoomWorld[] = [];
afterEach(async () => {
  // Taking everything out of the list closes each world once, also after a failed test, and leaves
  // the list empty for the next one.
  for (const world of worlds.splice(0)) await world.close();
});
async function open(transport: "database" | "relay") {
  const world = await roomWorld(transport);
  worlds.push(world);
  return world;
}

/**
 * These helpers read the store of the page they are given at each call. A reload gives a new page,
 * so a variable still holding the old one would show the old state.
 */
const game = (page: LivePage): GameState | null => page.app.store.get().game;
const phase = (page: LivePage) => game(page)?.phase;
/**
 * The score is read through the player's view, so it is the number the player is shown and not the
 * host's own total.
 */
const scoreOf = (page: LivePage) => page.app.player.view(page.app.store.get()).me.score;
const reports = (page: LivePage) => page.storage.getItem("lm_reports_v1");

describe.each(["database", "relay"] as const)("a live game over the %s", (transport) => {
  it("runs from the lobby to the podium, through a player's and the host's reloads", async () => {
    const world = await open(transport);
    const { host, code } = await hostStarts(world, sampleQuiz(2));
    const screen = world.page({ query: `?t=${code}&screen=1` });
    let ana = await playerJoins(world, host, "Ana");
    let ben = await playerJoins(world, host, "Ben");
    await world.until(() => screen.app.store.get().players.length === 2, "the big screen lists both");
    // The room runs where the world says: the relay's rooms leave no board in the database.
    expect(world.engine.get(`lumora/lm_game_${code}`) !== null).toBe(transport === "database");

    host.app.host.startGame();
    await world.until(() => [ana, ben, screen].every((p) => phase(p) === "question"), "question 1 everywhere");
    ana.app.player.sendAnswer(rightChoice(host));
    ben.app.player.sendAnswer(wrongChoice(host));
    // Answers are keyed by the question's index as text, so "0" is the first question.
    await world.until(() => host.app.store.get().players.every((p) => p.answers?.["0"]), "both answers in");
    // The host does not call reveal here: with every answer in, the question must end by itself
    // within these 200 ms.
    await world.advance(200);
    expect(phase(host)).toBe("reveal");
    // The index of the scores document tells which question the totals belong to, so waiting for 0
    // makes sure that the first question has been scored.
    await world.until(() => scoreOf(ana) > 0 && ana.app.store.get().scoresDoc.idx === 0, "Ana's score");
    const anaScore = scoreOf(ana);
    // After one question the gain and the total must be equal, as there were no earlier points.
    expect([ana.app.store.get().gained, scoreOf(ben)]).toEqual([anaScore, 0]);

    // A player's reload keeps the player, its score and its locked pick.
    const anaPid = ana.app.store.get().identity?.pid;
    ana = ana.reload();
    // These values are checked with no wait, so they must be there as soon as the page starts. The
    // score comes from the room again and has to be waited for.
    expect([ana.app.store.get().joined, ana.app.store.get().identity?.pid]).toEqual([true, anaPid]);
    await world.until(() => scoreOf(ana) === anaScore, "Ana's score after her reload");

    host.app.host.showLeaderboard();
    host.app.host.nextQuestion();
    // The host went through the leaderboard and on without a pause, so the phones are checked only
    // for the question they must end up on.
    await world.until(() => [ana, ben].every((p) => game(p)?.phase === "question" && game(p)?.idx === 1), "question 2 on the phones");
    const pick = rightChoice(host);
    ben.app.player.sendAnswer(pick);
    ben = ben.reload();
    await world.until(() => game(ben)?.idx === 1, "Ben sees question 2 again");
    expect(ben.app.player.view(ben.app.store.get())).toMatchObject({ picked: pick, locked: true });
    // Ben's pick is already locked, so this second, wrong answer must change nothing. The check on
    // the host's copy further down still expects the first pick.
    ben.app.player.sendAnswer(wrongChoice(host));

    // The host's reload continues the same game in the same room.
    const before = game(host)!;
    const hostAgain = host.reload();
    // An equal seed shows that the same game goes on, since a code and an index alone could also
    // fit a newly made one. The players are not part of the resume record and come back from the
    // room.
    expect([hostAgain.app.store.get().code, hostAgain.app.store.get().hosting, game(hostAgain)?.idx, game(hostAgain)?.seed]).toEqual([code, true, 1, before.seed]);
    await world.until(() => hostAgain.app.store.get().players.length === 2, "the players again");
    ana.app.player.sendAnswer(wrongChoice(hostAgain));
    await world.until(() => hostAgain.app.store.get().players.every((p) => p.answers?.["1"]), "both answers of question 2");
    expect(hostAgain.app.store.get().players.find((p) => p.pid === ben.app.store.get().identity?.pid)?.answers?.["1"]?.c).toBe(pick);
    await world.advance(200);
    expect(phase(hostAgain)).toBe("reveal");

    // Index 1 is the last of two questions, so next leads to the end and not to a third question.
    hostAgain.app.host.nextQuestion();
    expect(phase(hostAgain)).toBe("end");
    await world.until(() => [ana, ben, screen].every((p) => phase(p) === "end"), "the podium everywhere");
    expect(JSON.parse(reports(hostAgain) ?? "[]")).toHaveLength(1);
    expect(hostAgain.app.store.get().reportSaved).toBe(true);
    // Ben had 0 after the first question, so any score above it comes from the pick he made just
    // before his reload.
    await world.until(() => scoreOf(ben) > 0, "Ben's second answer scored");

    // A reload at the end saves no second report.
    const atEnd = hostAgain.reload();
    await world.settle();
    expect([phase(atEnd), atEnd.app.store.get().reportSaved, JSON.parse(reports(atEnd) ?? "[]").length]).toEqual(["end", true, 1]);
  }, 30_000);

  it("publishes the end board when the host leaves mid-question, and nothing when it leaves the lobby", async () => {
    const world = await open(transport);
    const writes: unknown[] = [];
    const first = await hostStarts(world, sampleQuiz(2), { rooms: countBoardWrites(writes) });
    const screen = world.page({ query: `?t=${first.code}&screen=1` });
    // Waiting for the big screen makes sure that the lobby's board has arrived before the writes
    // are counted. A later count that is higher would then mean that leaving wrote a board.
    await world.until(() => phase(screen) === "lobby", "the lobby on the big screen");
    const inLobby = writes.length;
    first.host.app.host.leaveGame();
    await world.settle();
    expect([writes.length, phase(screen)]).toEqual([inLobby, "lobby"]);
    // The record is overwritten with a JSON null and not removed, so the stored text is the word
    // null.
    expect(first.host.storage.getItem("lm_state_v1")).toBe("null");

    const second = await hostStarts(world, sampleQuiz(2));
    const watcher = world.page({ query: `?t=${second.code}&screen=1` });
    second.host.app.host.startGame();
    await world.until(() => phase(watcher) === "question", "the question on the big screen");
    second.host.app.host.leaveGame();
    // The watcher learns of the end only from the board, so without that last write it would stay
    // on the open question.
    await world.until(() => phase(watcher) === "end", "the ended board");
    expect([second.host.app.store.get().hosting, second.host.app.store.get().code]).toEqual([false, ""]);
  }, 30_000);

  it("tries a failed answer again while its question is open, and counts it once", async () => {
    const world = await open(transport);
    const { host } = await hostStarts(world, sampleQuiz(2));
    let tries = 0;
    // The first try lands but is reported lost; the second is lost; the third goes through.
    const ana = await playerJoins(world, host, "Ana", {
      // Only the answer operation is replaced, and it passes calls on to the page's own one, so
      // the first try really stores an answer before it reports a failure.
      rooms: (own) => ({
        async answer(...args) {
          tries++;
          if (tries === 1) await own.answer(...args);
          if (tries <= 2) throw new DbError("unavailable");
          return own.answer(...args);
        },
      }),
    });
    const ben = await playerJoins(world, host, "Ben");
    host.app.host.startGame();
    await world.until(() => phase(ana) === "question" && phase(ben) === "question", "the question");
    await world.advance(1_500);
    ana.app.player.sendAnswer(rightChoice(host));
    await world.until(() => tries === 1, "the first try");
    // The failure must have reached the page before the clock moves, or the wait for the second
    // try would start late and the exact 999 and 1 ms steps would not fit.
    await world.settle();
    await world.advance(999);
    expect(tries).toBe(1);
    await world.advance(1);
    expect(tries).toBe(2);
    await world.advance(2_000);
    expect(tries).toBe(3);
    // The second try came after 1 s and the third after 2 s more. With the 1.5 s before the pick
    // and these 5 s, the steps add up to 9.5 s, so the 10 s window is still open and Ben can
    // answer.
    await world.advance(5_000);
    expect(tries).toBe(3);
    ben.app.player.sendAnswer(wrongChoice(host));
    await world.until(() => host.app.store.get().players.every((p) => p.answers?.["0"]), "both answers in");
    await world.advance(200);
    expect(phase(host)).toBe("reveal");
    await world.until(() => ana.app.store.get().scoresDoc.idx === 0, "the scores");
    // 1,000 points less half the share of 1.5 s of a 10 s window, once.
    expect([scoreOf(ana), scoreOf(ben)]).toEqual([925, 0]);
    // The answer keeps the time of the pick, not of the try that got through. Counted at 4.5 s,
    // the third try would have given 775 points and not 925.
    expect(host.app.store.get().players.find((p) => p.name === "Ana")?.answers?.["0"]?.ms).toBe(1_500);
    // A failure that a later try makes good is not shown to the player.
    expect(ana.app.store.get().toastText).toBe("");
  }, 30_000);

  it("tells the player when an answer never reached the room", async () => {
    const world = await open(transport);
    const { host } = await hostStarts(world, sampleQuiz(2));
    const ana = await playerJoins(world, host, "Ana", { rooms: () => ({ answer: () => Promise.reject(new DbError("unavailable")) }) });
    host.app.host.startGame();
    await world.until(() => phase(ana) === "question", "the question");
    ana.app.player.sendAnswer(rightChoice(host));
    // The only player's answer never arrives, so the question cannot end early. The full 10 s
    // window has to pass before the reveal, and the message is expected once no try can help any
    // more.
    await world.advance(10_000);
    await world.until(() => phase(ana) === "reveal", "the reveal");
    expect(ana.app.store.get().toastText).toBe("That answer could not be sent. Reload the page.");
    expect(host.app.store.get().players[0]?.answers?.["0"]).toBeUndefined();
  }, 30_000);

  it("refuses a join to a locked room with the locked text, before asking the room", async () => {
    const world = await open(transport);
    const { host, code } = await hostStarts(world, sampleQuiz(2));
    host.app.host.patchGame({ locked: true });
    const cat = world.page({ query: `?t=${code}&p=1` });
    // The page refuses from the board it has received, so the lock must have arrived before the
    // join is tried.
    await world.until(() => game(cat)?.locked === true, "the locked board");
    cat.app.player.joinRoom("Cat", "");
    await world.settle();
    expect([cat.app.store.get().joined, cat.app.store.get().nameError]).toEqual([false, "This game is locked. Ask your host to unlock it, then try again."]);
    // A join that had been sent after all would have this second to show up in the host's list.
    await world.advance(1_000);
    expect(host.app.store.get().players).toEqual([]);
  }, 30_000);
});
