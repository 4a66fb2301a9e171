// One App per page: its store and the controllers the App root composes. Everything that
// touches the world comes from `env`, so tests build an App over fakes.
import type { AppEnv } from "./env.ts";
import { createStore, type Store } from "./store.ts";
import type { AppState, StartState } from "./state.ts";
import { freshAppState, readStartState } from "./startState.ts";
import { createToast, type ToastActions } from "./shell/toast.ts";
import { createShell, type ShellActions } from "./shell/actions.ts";
import { createCloudController, type CloudController } from "./cloud/controller.ts";
import { codeFirstDefault } from "./page.ts";
import { storedCodeRole, storedPlayerCodes } from "./deviceRecords.ts";
import { createAiActions, type AiActions } from "./generate/actions.ts";
import { createEditorActions, type EditorActions } from "./editor/actions.ts";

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
  /** Marks this start of the App root as the writer of boards and presence entries. */
  clientId: string;
  /** This device's estimate of the server's clock. */
  clock: ReturnType<AppEnv["core"]["makeClock"]>;
  /** Whether Home shows its join-code form first; fixed once. */
  codeFirst: boolean;
}

export function createApp(env: AppEnv): App {
  const start = readStartState(env);
  const store = createStore<AppState>(freshAppState(start, env));
  const toast = createToast(store, env.timers);
  const cloud = createCloudController(store, env, toast.flash);
  return {
    env,
    start,
    store,
    toast,
    shell: createShell(store, env),
    cloud,
    ai: createAiActions(store, env, { flash: toast.flash, saveQuiz: cloud.upsertQuizLocal }),
    editor: createEditorActions(store, env, { flash: toast.flash, saveQuiz: cloud.upsertQuizLocal }),
    clientId: env.core.newClientId(),
    clock: env.core.makeClock(env.now),
    codeFirst: codeFirstDefault(storedPlayerCodes(env.storage), storedCodeRole(env.storage), env.page.cameFromLink),
  };
}
