// One App per page: its store and the controllers the App root composes. Everything that
// touches the world comes from `env`, so tests build an App over fakes.
import type { AppEnv } from "./env.ts";
import { createStore, type Store } from "./store.ts";
import type { AppState, StartState } from "./state.ts";
import { freshAppState, readStartState } from "./startState.ts";
import { createToast, type ToastActions } from "./shell/toast.ts";
import { createShell, type ShellActions } from "./shell/actions.ts";
import type { CloudController } from "./cloud/controller.ts";
import { lazyCloud } from "./cloud/lazy.ts";
import { codeFirstDefault } from "../page/address.ts";
import { storedCodeRole, storedPlayerCodes } from "../page/deviceRecords.ts";
import type { AiActions } from "./generate/actions.ts";
import { lazyAiActions } from "./generate/lazy.ts";
import { createEditorActions, type EditorActions } from "./editor/actions.ts";
import type { LibraryController } from "./library/controller.ts";
import { createLiveGame, type LiveGame } from "./host/live.ts";
import type { HomeworkController } from "./homework/controller.ts";
import { lazyHomework, lazyLibrary } from "./load/deferred.ts";

export interface App {
  env: AppEnv;
  start: StartState;
  store: Store<AppState>;
  toast: ToastActions;
  shell: ShellActions;
  cloud: CloudController;
  /** The quiz maker's accepted questions and its uses. */
  ai: AiActions;
  /** The editor route: a quiz opened in the editor, and every edit saved on the device. */
  editor: EditorActions;
  /** The library's writes, ready-made quizzes, practice, the deck bridge and the review quiz. */
  library: LibraryController;
  /** Marks this start of the App root as the writer of boards and presence entries. */
  clientId: string;
  /** This device's estimate of the server's clock. */
  clock: ReturnType<AppEnv["core"]["makeClock"]>;
  /** Whether Home shows its join-code form first; fixed once. */
  codeFirst: boolean;
  /** The live game's controllers: the host loop, the player, the big-screen viewer, the external display. */
  host: LiveGame["host"];
  player: LiveGame["player"];
  viewer: LiveGame["viewer"];
  display: LiveGame["display"];
  /** Ends the room connection, timers and reactions of the live game (the page going away). */
  stopLive(): void;
  /** The teacher's assignments and the student's homework run. */
  homework: HomeworkController;
}

export function createApp(env: AppEnv): App {
  const start = readStartState(env);
  const store = createStore<AppState>(freshAppState(start, env));
  const toast = createToast(store, env.timers);
  const cloud = lazyCloud(store, env, toast.flash, toast.clearToastAction);
  const shell = createShell(store, env);
  const editor = createEditorActions(store, env, { flash: toast.flash, saveQuiz: cloud.upsertQuizLocal });
  const library = lazyLibrary(store, env, {
    flash: toast.flash,
    saveQuiz: cloud.upsertQuizLocal,
    noteQuizDeleted: cloud.noteQuizDeleted,
    openEditor: (quiz) => void editor.editQuiz(quiz.id),
    closePractice: shell.closePractice,
    hostQuiz: (quiz) => live.host.hostQuiz(quiz),
  });
  const clientId = env.core.newClientId();
  const clock = env.core.makeClock(env.now);
  const live = createLiveGame({ store, env, clock, clientId, flash: toast.flash, cloud });
  return {
    env,
    start,
    store,
    toast,
    shell,
    cloud,
    ai: lazyAiActions(store, env, { flash: toast.flash, saveQuiz: cloud.upsertQuizLocal }),
    editor,
    library,
    clientId,
    clock,
    codeFirst: codeFirstDefault(storedPlayerCodes(env.storage), storedCodeRole(env.storage), env.page.cameFromLink),
    host: live.host,
    player: live.player,
    viewer: live.viewer,
    display: live.display,
    stopLive: live.stop,
    homework: lazyHomework(store, env, {
      flash: toast.flash,
      clientId,
      noteAssignmentsChanged: cloud.noteAssignmentsChanged,
      publishDeck: library.publishDeck,
    }),
  };
}
