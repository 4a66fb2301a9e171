// The modules of the controllers a join link or a big-screen link never needs (and the host's
// keyboard), each its own chunk. A module arrived once is handed out at once from then on, so its controller's calls
// run synchronously, as the rest of the App's do.
import type * as HomeworkModule from "./homework/controller.ts";
import type * as LibraryModule from "./library/controller.ts";
import type * as HostModule from "./host/controller.ts";
import type * as DisplayModule from "./display/controller.ts";
import type * as KeyboardModule from "./keyboard/hostKeyboard.ts";
import { withLateFacets } from "../model/core/index.ts";

export interface ControllerModules {
  homework: typeof HomeworkModule;
  library: typeof LibraryModule;
  host: typeof HostModule;
  display: typeof DisplayModule;
  keyboard: typeof KeyboardModule;
}

export type ControllerModuleName = keyof ControllerModules;

export type ControllerLoaders = { [K in ControllerModuleName]: () => Promise<ControllerModules[K]> };

// The homework, library and host controllers call the core's late operations (a game's end
// reports, decks, homework documents), so their modules arrive together with those.
export const CONTROLLER_LOADERS: ControllerLoaders = {
  homework: withLateFacets(() => import("./homework/controller.ts")),
  library: withLateFacets(() => import("./library/controller.ts")),
  host: withLateFacets(() => import("./host/controller.ts")),
  display: () => import("./display/controller.ts"),
  keyboard: () => import("./keyboard/hostKeyboard.ts"),
};

export interface ControllerModuleCache {
  /** The module: itself once it has arrived, else the promise of its load. */
  get<K extends ControllerModuleName>(name: K): ControllerModules[K] | Promise<ControllerModules[K]>;
  /** Takes modules already at hand (a test setup imports them), so their calls run at once. */
  adopt(modules: Partial<ControllerModules>): void;
}

export function createControllerModuleCache(loaders: ControllerLoaders, arrived: Partial<ControllerModules> = {}): ControllerModuleCache {
  const here: Partial<ControllerModules> = { ...arrived };
  return {
    get(name) {
      const done = here[name];
      if (done) return done;
      return loaders[name]().then((module) => {
        here[name] = module;
        return module;
      });
    },
    adopt(modules) {
      Object.assign(here, modules);
    },
  };
}

/** The page's one cache of controller modules; a built page loads each on first need. */
export const controllerModules: ControllerModuleCache = createControllerModuleCache(CONTROLLER_LOADERS);
