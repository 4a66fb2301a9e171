// The quiz maker's actions behind a facade whose actions stay the same for the page's life:
// their module arrives once the quiz maker or the add-a-quiz sheet shows, or on the first call.
// Accepted drafts and counted uses wait for it; the way in from the sheet needs nothing of it.
import type { TextPart } from "../../i18n/runtime.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import { withLateFacets } from "../../core/index.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import { fromModule, lazyController, type ActionPlan } from "../load/facade.ts";
import { lazyModule, type LazyModule } from "../../model/lazyModule.ts";
import type * as AiModule from "./actions.ts";
import type { AiActionDeps, AiActions } from "./actions.ts";
import { openQuizMaker } from "./route.ts";

type Module = typeof AiModule;

export type AiModuleCache = LazyModule<Module>;

export const createAiModuleCache: (load: () => Promise<Module>) => AiModuleCache = lazyModule;

/** The English parts the quiz maker's actions use beyond the base texts (a test keeps this true). */
export const AI_TEXTS: readonly TextPart[] = ["generate"];

/** The quiz maker actions module, with the texts of its notes and the late facets it adds questions with. */
export const loadAiModule: () => Promise<Module> = withLateFacets(withTexts(() => import("./actions.ts"), AI_TEXTS));

export const aiModules: AiModuleCache = createAiModuleCache(loadAiModule);

const AI_PLAN: ActionPlan<AiActions, "openFromSheet"> = {
  acceptAiQuestions: "wait",
  noteAiUse: "wait",
};

/** The quiz maker shows, or is one tap away on the add-a-quiz sheet. */
export const quizMakerNear = (state: Pick<AppState, "route" | "addQuizOpen">): boolean => state.route === "generate" || state.addQuizOpen;

export function lazyAiActions(store: Store<AppState>, env: AppEnv, deps: AiActionDeps, modules: AiModuleCache = aiModules): AiActions {
  const facade = lazyController<AiActions>({
    plan: AI_PLAN,
    make: fromModule(modules, (module) => module.createAiActions(store, env, deps)),
    onFailure: () => env.analytics.reportError("controller_load", "quiz maker actions did not load"),
  });
  const wakeWhenNear = (state: AppState) => {
    if (quizMakerNear(state) && !facade.made()) facade.wake().catch(() => {});
  };
  store.watch(["route", "addQuizOpen"], wakeWhenNear);
  wakeWhenNear(store.get());
  return {
    acceptAiQuestions: facade.actions.acceptAiQuestions,
    noteAiUse: facade.actions.noteAiUse,
    openFromSheet: () => openQuizMaker(store),
  };
}
