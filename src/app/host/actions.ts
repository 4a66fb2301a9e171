// The host's game actions: reveal and score, the buzzer's verdict, an accepted typed answer,
// the leaderboard, next, skip, more time, room counts and the lobby's options. Each reads the
// latest state from the store; the game changes only through the game rules, which come
// through the core like the room operations. The actions are a few lines each and share the
// scoring helpers, so one factory holds them.
import type { GameState, Scores } from "../../game/rules.ts";
import type { Quiz } from "../../model/quiz.ts";
import { isRecord } from "../../model/records.ts";
import { fireAndForget } from "../../page/deviceRecords.ts";
import { serverNow, type HostMemory, type LiveContext } from "./context.ts";
import { playedQuiz, scoringQuiz } from "./playedQuiz.ts";

/** Seconds that the host's extend adds. */
export const EXTEND_SECONDS = 30;

export function createGameActions(ctx: LiveContext, memory: HostMemory) {
  const { store, env, services } = ctx;
  const { activePlayers, activeScores, addAccept, awardCorrect, awardWrong, buzzState, clampPace, computeScores, extendQuestion, isBuzzerRound, leaderboard, next, reveal, roomTally } =
    env.core;

  /** Every active player's total up to the game's question, from the scoring quiz. */
  function scoresFor(game: GameState, quiz: Quiz): Scores {
    const state = store.get();
    const active = activePlayers(game, state.players);
    return computeScores(active, quiz, game.idx, activeScores(game, state.scores), game.pace ?? 1, game.awards ?? {});
  }

  /** Sends the scores to the room; a failed write is made good by the next one. */
  function publishScores(game: GameState, scores: Scores, always = false): void {
    const code = store.get().code;
    if (code && (always || game.mode !== "room")) fireAndForget(env.core.setScores(code, game.idx, scores));
  }

  /** Scores the open question and reveals it; the leaderboard may follow at once. */
  function scoreAndReveal(game: GameState, quiz: Quiz, then: (revealed: GameState) => GameState = (g) => g): void {
    memory.revealedIdx = game.idx;
    const scores = scoresFor(game, quiz);
    publishScores(game, scores);
    const active = activePlayers(game, store.get().players);
    store.update({ scores, game: then(reveal(game, quiz, active, scores)) });
  }

  function revealQuestion(): void {
    const { quiz, game } = store.get();
    const scoring = scoringQuiz(quiz, game);
    if (!scoring || !game || game.phase !== "question") return;
    services.haptic("light");
    scoreAndReveal(game, scoring);
  }

  function awardBuzz(right: boolean): void {
    const { quiz, game } = store.get();
    const scoring = scoringQuiz(quiz, game);
    if (!scoring || !game || game.phase !== "question" || !isBuzzerRound(game) || buzzState(game).pid === null) return;
    services.haptic("light");
    if (!right) {
      store.update({ game: awardWrong(game) });
      return;
    }
    const awarded = awardCorrect(game);
    memory.revealedIdx = game.idx;
    const scores = scoresFor(awarded, scoring);
    publishScores(awarded, scores, true);
    store.update({ scores, game: reveal(awarded, scoring, activePlayers(awarded, store.get().players), scores) });
  }

  function acceptTypedAnswer(text: string): void {
    const { quiz, game } = store.get();
    if (!game || game.phase !== "reveal" || game.q?.kind !== "type") return;
    const changed = addAccept(game, game.idx, text);
    const scoring = scoringQuiz(quiz, changed);
    if (changed === game || !scoring) return;
    services.haptic("light");
    const scores = scoresFor(changed, scoring);
    publishScores(changed, scores);
    store.update((s) => {
      const current = s.game;
      // The reveal is recomputed only while the room still sees the same question's reveal.
      if (!current || current.phase !== "reveal" || current.idx !== game.idx) return { scores };
      return { scores, game: reveal(addAccept(current, game.idx, text), scoring, activePlayers(current, s.players), scores) };
    });
  }

  function showLeaderboard(): void {
    const { quiz, game } = store.get();
    const scoring = scoringQuiz(quiz, game);
    if (!scoring || !game || game.phase === "leaderboard") return;
    if (game.phase === "reveal") store.update({ game: leaderboard(game) });
    else if (game.phase === "question") scoreAndReveal(game, scoring, leaderboard);
  }

  function nextQuestion(): void {
    const { quiz, game } = store.get();
    const played = playedQuiz(quiz, game);
    if (!played || !game) return;
    services.haptic("light");
    store.update({ game: next(game, played, serverNow(ctx)) });
  }

  function skipQuestion(): void {
    const { quiz, game } = store.get();
    const played = playedQuiz(quiz, game);
    if (!played || !game) return;
    memory.revealedIdx = game.idx;
    store.update({ game: next(game, played, serverNow(ctx)) });
  }

  /** Lays a change over the game when there is one; an unchanged game stays the same record. */
  function change(make: (game: GameState) => GameState): void {
    const game = store.get().game;
    if (game) store.update({ game: make(game) });
  }

  return {
    revealQuestion,
    awardBuzz,
    acceptTypedAnswer,
    showLeaderboard,
    nextQuestion,
    skipQuestion,
    extendCurrentQuestion: () => change((game) => extendQuestion(game, EXTEND_SECONDS)),
    setRoomCounts(counts: unknown): void {
      if (!store.get().game) return;
      services.haptic("light");
      change((game) => roomTally(game, counts));
    },
    /** The Host's own changes (a kick, the lock, lobby options) laid over the game. */
    patchGame(fields: Partial<GameState>): void {
      if (isRecord(fields)) change((game) => ({ ...game, ...fields }));
    },
    setGameMode(mode: string): void {
      const wanted = mode === "room" ? "room" : "devices";
      change((game) => (game.mode === wanted ? game : { ...game, mode: wanted }));
    },
    setGamePace(pace: unknown): void {
      const wanted = clampPace(pace);
      change((game) => (game.pace === wanted ? game : { ...game, pace: wanted }));
    },
    setGameTeams(teams: unknown): void {
      const wanted = Boolean(teams);
      change((game) => (game.teams === wanted ? game : { ...game, teams: wanted }));
    },
  };
}

export type GameActions = ReturnType<typeof createGameActions>;
