// The modules of the controllers a join link or a big-screen link never needs, each its own
// chunk. A module arrived once is handed out at once from then on, so its controller's calls
// run synchronously, as the rest of the App's do.
import type * as HomeworkModule from "./homework/controller.ts";
import type * as LibraryModule from "./library/controller.ts";

export interface ControllerModules {
  homework: typeof HomeworkModule;
  library: typeof LibraryModule;
}

export type ControllerModuleName = keyof ControllerModules;

export type ControllerLoaders = { [K in ControllerModuleName]: () => Promise<ControllerModules[K]> };

export const CONTROLLER_LOADERS: ControllerLoaders = {
  homework: () => import("./homework/controller.ts"),
  library: () => import("./library/controller.ts"),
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
