// The modules of the controllers a join link or a big-screen link never needs (and the host's
// keyboard), each its own chunk, with the English texts its code uses. A module arrived once is
// handed out at once from then on, so its controller's calls run synchronously, as the rest of
// the App's do.
import type * as HomeworkModule from "../homework/controller.ts";
import type * as LibraryModule from "../library/controller.ts";
import type * as HostModule from "../host/controller.ts";
import type * as DisplayModule from "../display/controller.ts";
import type * as KeyboardModule from "../keyboard/hostKeyboard.ts";
import { withLateFacets } from "../../core/index.ts";
import type { TextPart } from "../../i18n/runtime.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import { lazyModule, type LazyModule } from "../../model/lazyModule.ts";

export interface ControllerModules {
  homework: typeof HomeworkModule;
  library: typeof LibraryModule;
  host: typeof HostModule;
  display: typeof DisplayModule;
  keyboard: typeof KeyboardModule;
}

export type ControllerModuleName = keyof ControllerModules;

export type ControllerLoaders = { [K in ControllerModuleName]: () => Promise<ControllerModules[K]> };

/**
 * The English parts each controller's code uses beyond the base texts. Its notes are written
 * when they show, so the parts arrive with the module, before any of its code runs. A test
 * reads the sources to keep this table true.
 */
export const CONTROLLER_TEXTS: Readonly<Record<ControllerModuleName, readonly TextPart[]>> = {
  homework: ["homework"],
  library: ["library"],
  host: ["host"],
  display: [],
  keyboard: [],
};

// The homework, library and host controllers call the core's late operations (a game's end
// reports, decks, homework documents), so their modules arrive together with those.
export const CONTROLLER_LOADERS: ControllerLoaders = {
  homework: withLateFacets(withTexts(() => import("../homework/controller.ts"), CONTROLLER_TEXTS.homework)),
  library: withLateFacets(withTexts(() => import("../library/controller.ts"), CONTROLLER_TEXTS.library)),
  host: withLateFacets(withTexts(() => import("../host/controller.ts"), CONTROLLER_TEXTS.host)),
  display: withTexts(() => import("../display/controller.ts"), CONTROLLER_TEXTS.display),
  keyboard: withTexts(() => import("../keyboard/hostKeyboard.ts"), CONTROLLER_TEXTS.keyboard),
};

/** Each controller's module, loaded on first need and handed out at once from then on. */
export type ControllerModuleCache = { readonly [K in ControllerModuleName]: LazyModule<ControllerModules[K]> };

export function createControllerModuleCache(loaders: ControllerLoaders): ControllerModuleCache {
  return Object.fromEntries((Object.entries(loaders) as [ControllerModuleName, () => Promise<unknown>][]).map(([name, load]) => [name, lazyModule(load)])) as unknown as ControllerModuleCache;
}

/** The page's one cache of controller modules; a built page loads each on first need. */
export const controllerModules: ControllerModuleCache = createControllerModuleCache(CONTROLLER_LOADERS);
