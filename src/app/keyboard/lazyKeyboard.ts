// The host keyboard joins the page where the page hosts or may host (load/deferred.ts's
// hostNeeded), its module arriving as a chunk of its own; a join link never loads it. It
// arrives with Home, well before a hosted game's console takes keys. A failed load is
// reported and tried again at the next change of the page's role.
import type { KeyboardApp } from "./hostKeyboard.ts";
import { controllerModules, type ControllerModuleCache, type ControllerModules } from "../load/controllers.ts";
import { hostNeeded } from "../load/deferred.ts";

/** Installs the host keyboard once the page needs it; gives the operation that removes it. */
export function installHostKeyboard(app: KeyboardApp, modules: ControllerModuleCache = controllerModules): () => void {
  const { store, env } = app;
  let remove: (() => void) | null = null;
  let loading = false;
  let ended = false;

  const install = (module: ControllerModules["keyboard"]) => {
    if (!ended && !remove) remove = module.createHostKeyboard(app).install();
  };

  function wakeWhenNeeded(): void {
    if (ended || remove || loading || !hostNeeded(store.get(), env.page)) return;
    const here = modules.keyboard.module();
    if (here) return install(here);
    loading = true;
    modules.keyboard.load().then(
      (arrived) => {
        loading = false;
        install(arrived);
      },
      () => {
        loading = false;
        env.analytics.reportError("controller_load", "host keyboard did not load");
      },
    );
  }

  const unwatch = store.watch(["viewerKind", "hosting"], wakeWhenNeeded);
  wakeWhenNeeded();
  return () => {
    ended = true;
    unwatch();
    remove?.();
    remove = null;
  };
}
