// A controller that a page may never need, made only when it is: its actions are stable
// functions from the start, so props and key tables built from them never change. A call before
// the controller is made loads its module, makes it, then runs; once made, calls go straight
// through. A failed load is not remembered: the next call or wake tries again.
import type { LazyModule } from "../../model/lazyModule.ts";

/** How a call made before the controller exists is handled. */
export type EarlyCall =
  /** Wait for the controller, run the call then; the caller gets a promise of its result. */
  | "wait"
  /** Load the controller, but drop the call: it only means something once the controller runs. */
  | "drop";

/** Every action of the controller, each with its early-call rule; `stop` and the `Own` ones are the facade's own. */
export type ActionPlan<T, Own extends PropertyKey = never> = { readonly [K in Exclude<keyof T, "stop" | Own>]: EarlyCall };

export interface LazyController<T> {
  /** The controller's actions, the same functions for the page's life. */
  actions: T;
  /** Makes the controller now (its module loading first when needed); settles with it. */
  wake(): Promise<T>;
  /** The controller once made, else null. */
  made(): T | null;
  /** Stops the controller, or keeps one still loading from starting. */
  stop(): void;
}

export interface LazyControllerParts<T> {
  plan: Partial<Readonly<Record<keyof T, EarlyCall>>>;
  /** Makes the controller: at once when its module is already here, else once it arrives. */
  make(): T | Promise<T>;
  /** Hears of a load that failed. */
  onFailure(error: unknown): void;
}

type Stoppable = { stop?: () => void };

export function lazyController<T extends object>({ plan, make, onFailure }: LazyControllerParts<T>): LazyController<T> {
  let controller: T | null = null;
  let pending: Promise<T> | null = null;
  let stopped = false;

  const adopt = (made: T): T => {
    if (stopped) (made as Stoppable).stop?.();
    else controller = made;
    return made;
  };

  function wake(): Promise<T> {
    if (controller) return Promise.resolve(controller);
    if (pending) return pending;
    let result: T | Promise<T>;
    try {
      result = make();
    } catch (error) {
      onFailure(error);
      return Promise.reject(error);
    }
    if (!(result instanceof Promise)) return Promise.resolve(adopt(result));
    const attempt = result.then(adopt, (error: unknown) => {
      pending = null;
      onFailure(error);
      throw error;
    });
    pending = attempt;
    attempt.catch(() => {});
    return attempt;
  }

  const call = (name: string, rule: EarlyCall) =>
    (...args: unknown[]): unknown => {
      const run = (made: T) => (made as Record<string, (...a: unknown[]) => unknown>)[name](...args);
      if (controller) return run(controller);
      const woken = wake();
      if (controller) return run(controller);
      if (rule === "drop") return undefined;
      return woken.then(run);
    };

  const actions = Object.fromEntries(Object.entries(plan as Record<string, EarlyCall>).map(([name, rule]) => [name, call(name, rule)])) as Record<string, unknown>;
  function stop(): void {
    stopped = true;
    (controller as Stoppable | null)?.stop?.();
  }
  actions.stop = stop;
  return { actions: actions as T, wake, made: () => controller, stop };
}

/** Makes a controller from its module: at once when the module is here, else once it arrives. */
export function fromModule<M, T>(module: LazyModule<M>, make: (module: M) => T): () => T | Promise<T> {
  return () => {
    const here = module.module();
    return here !== null ? make(here) : module.load().then(make);
  };
}
