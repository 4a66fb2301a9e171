// The application's one toast. A newer toast replaces the older at once, and an older one's
// time-out never clears a newer toast.
import type { Store } from "../store.ts";
import type { Timers } from "../env.ts";
import type { AppState, ToastAction } from "../state.ts";

export const TOAST_MS = 1_900;
/** How long the saved-to-library notice stays. */
export const SAVED_TOAST_MS = 4_200;

export interface ToastActions {
  flash(text: string, ms?: number, action?: ToastAction): void;
  /** Clears a toast that still shows an action: any action, or only the given one. */
  clearToastAction(action?: ToastAction): void;
  /** The toast button: clears the toast, then runs its action. */
  pressToastAction(): void;
}

export function createToast(store: Store<AppState>, timers: Timers): ToastActions {
  let shown = 0;
  return {
    flash(text, ms = TOAST_MS, action) {
      const mine = ++shown;
      store.update({ toastText: text, toastAction: action ?? null });
      timers.setTimeout(() => {
        if (mine === shown) store.update({ toastText: "", toastAction: null });
      }, ms);
    },
    clearToastAction(action) {
      const showing = store.get().toastAction;
      if (showing && (!action || action === showing)) store.update({ toastText: "", toastAction: null });
    },
    pressToastAction() {
      const action = store.get().toastAction;
      store.update({ toastText: "", toastAction: null });
      action?.run();
    },
  };
}
