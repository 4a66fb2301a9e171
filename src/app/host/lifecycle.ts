// A hosted game from its start to its end: hosting a quiz, making its room, starting the
// first question, leaving (the room sees an ended board when a game is left mid-way) and
// playing the same quiz again in a new room. One factory holds these steps: they share the
// count of room requests that drops a late code.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import { fireAndForget, writeJSON } from "../../page/deviceRecords.ts";
import { SAVED_TOAST_MS } from "../shell/toast.ts";
import type { AppState } from "../state.ts";
import { forgetBoards, serverNow, type HostMemory, type LiveContext } from "./context.ts";
import { playedQuiz } from "./playedQuiz.ts";
import { boardProblem, hostableQuiz } from "./hostable.ts";
import { classroomReady } from "../../page/classroom.ts";
import { gameKey, playerCount } from "./gameFacts.ts";
import { hostEventsOf } from "../../page/analytics/hostEvents.ts";

const hasQuestions = (quiz: Quiz | null | undefined): quiz is Quiz => Array.isArray(quiz?.questions) && quiz.questions.length > 0;

/** What a new game on this device starts from: no players, scores, report or deck from before. */
const newGameFields = (): Partial<AppState> => ({ players: [], scores: {}, reportSaved: false, deckCode: "", deckError: "", reviewSaved: "" });

/** A link on this page's own path with the link's query: the classroom address may be another origin, which the address bar cannot take. */
export function ownAddressOf(link: string, path: string): string {
  try {
    return `${path}${new URL(link).search}`;
  } catch {
    return link;
  }
}

export function createLifecycle(ctx: LiveContext, memory: HostMemory) {
  const { store, env, services, flash } = ctx;
  const events = hostEventsOf(env);
  const { core } = env;
  const { buildPayload, end, freshGame, startQuestion, validateGame } = core;
  /** Raised by every room request, so a late code from an older one is dropped. */
  let roomRequest = 0;

  // A game resumed from before its quiz was cut to its limits plays the cut quiz too.
  const resumed = store.get();
  if (resumed.hosting && hasQuestions(resumed.quiz) && resumed.game) {
    const quiz = hostableQuiz(resumed.quiz);
    if (quiz !== resumed.quiz) store.update({ quiz, game: { ...resumed.game, name: quiz.name } });
  }

  function openRoom(): void {
    const request = ++roomRequest;
    if (!core.syncAvailable()) {
      flash(translate("main.noConnectionScreen"));
      return;
    }
    // The room's links and QR codes show with its code: the classroom address is in by then.
    Promise.all([core.makeRoomCode(), classroomReady()]).then(
      ([code]) => {
        if (request !== roomRequest || !store.get().hosting || !code) return;
        store.update({ code });
        events.trackBroadcastStarted();
        try {
          env.page.replaceUrl(ownAddressOf(core.joinLink(code), env.page.path()));
        } catch {
          // the address is a convenience
        }
      },
      () => {
        if (request === roomRequest && store.get().hosting) flash(translate("main.roomFailed"));
      },
    );
  }

  function hostQuiz(given: Quiz | null | undefined): void {
    if (!hasQuestions(given)) {
      flash(translate("main.addQuestionFirst"));
      return;
    }
    // No room is opened that no device could follow.
    const quiz = hostableQuiz(given);
    const problem = boardProblem(quiz);
    if (problem) {
      flash(translate("main.cannotHost", { error: problem }), SAVED_TOAST_MS);
      return;
    }
    forgetBoards(memory);
    memory.addedByPlaying = false;
    store.update({
      ...newGameFields(),
      hosting: true,
      editingQuiz: null,
      route: "home",
      quiz,
      game: freshGame(quiz, { mode: "devices", teams: false }),
      code: "",
    });
    openRoom();
  }

  function startGame(): void {
    const state = store.get();
    const { quiz, game } = state;
    if (!hasQuestions(quiz)) {
      flash(translate("main.addQuestionFirst"));
      return;
    }
    // Only a game in its lobby starts; a start key pressed later must not restart it.
    if (!game || game.phase !== "lobby") return;
    if (!state.code && core.syncAvailable() && game.mode !== "room") return;
    services.haptic("light");
    memory.revealedIdx = -1;
    store.update({ scores: {}, reportSaved: false, game: startQuestion(game, playedQuiz(quiz, game)!, 0, serverNow(ctx)) });
    memory.addedByPlaying = !state.quizzes.some((q) => q.id === quiz.id);
    if (!ctx.upsertQuizLocal({ ...quiz, lastPlayedAt: env.now() })) flash(translate("main.saveFailed"));
    events.trackGameStarted(quiz, {
      mode: game.mode,
      surface: env.layout.get().regular ? "console" : "phone",
      presenting: state.presenting,
      native: env.page.native,
    });
  }

  /** The finish event once per game key; `early` for a game left before its end. */
  function noteFinished(ended: "complete" | "early"): void {
    const { code, game, quiz, players } = store.get();
    const key = gameKey(code, game);
    if (!game || !quiz || key === memory.finishedKey) return;
    memory.finishedKey = key;
    events.trackGameFinished(quiz, { mode: game.mode, players: playerCount(game, players), played: game.idx + 1, ended, key });
  }

  function leaveGame(): void {
    const state = store.get();
    const game = state.game;
    if (state.hosting && game && game.phase !== "lobby" && game.phase !== "end") {
      noteFinished("early");
      const connection = memory.connection;
      const board = buildPayload(end(game));
      if (state.code && connection?.ok && validateGame(board).ok) fireAndForget(connection.setBoard(board));
    }
    forgetBoards(memory);
    roomRequest++;
    store.update({
      ...newGameFields(),
      hosting: false,
      shareOpen: false,
      setupOpen: false,
      presenting: false,
      game: null,
      quiz: null,
      code: "",
      route: "home",
    });
    env.page.clearUrl();
    writeJSON(core.KEYS.state, null, env.storage);
    if (memory.addedByPlaying) {
      memory.addedByPlaying = false;
      flash(translate("main.savedPlain"), SAVED_TOAST_MS);
    }
  }

  function playAgain(): void {
    const { quiz, game } = store.get();
    if (game?.phase === "end") events.trackNextLesson("play_again");
    if (!quiz) {
      leaveGame();
      return;
    }
    forgetBoards(memory);
    store.update({
      ...newGameFields(),
      game: freshGame(quiz, { mode: game?.mode ?? "devices", teams: game?.teams ?? false }),
      code: "",
    });
    openRoom();
  }

  return { hostQuiz, openRoom, startGame, leaveGame, playAgain, noteFinished };
}

export type Lifecycle = ReturnType<typeof createLifecycle>;
