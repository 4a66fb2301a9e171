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
  };
}

async function loadAll(): Promise<ControllerModules> {
  const [homework, library] = await Promise.all([CONTROLLER_LOADERS.homework(), CONTROLLER_LOADERS.library()]);
  return { homework, library };
}

// Under the test runner every module is here before the first App is made, so a test drives the
// controllers step by step without waiting for chunks; a built page loads each on first need.
const preloaded: Partial<ControllerModules> = import.meta.env.MODE === "test" ? await loadAll() : {};

/** The page's one cache of controller modules. */
export const controllerModules: ControllerModuleCache = createControllerModuleCache(CONTROLLER_LOADERS, preloaded);
