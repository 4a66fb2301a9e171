// The App root's key-down listener while hosting: the key's action from hostKeyAction, sent
// to the host loop, each action counted once per page.
import { buzzState, isBuzzerRound } from "../../game/buzzer.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { ShellActions } from "../shell/actions.ts";
import { hostKeyAction, type HostKeyAction } from "./hostKeys.ts";

/** The host loop's operations the keys drive. */
export interface KeyboardHost {
  startGame(): unknown;
  revealQuestion(): void;
  nextQuestion(): void;
  skipQuestion(): void;
  extendCurrentQuestion(): void;
  showLeaderboard(): void;
  awardBuzz(correct: boolean): void;
}

/** What the host's keys read and drive of the App. */
export interface KeyboardApp {
  store: Store<AppState>;
  env: Pick<AppEnv, "page" | "document" | "analytics">;
  host: KeyboardHost;
  shell: Pick<ShellActions, "togglePresenting" | "openKeys" | "closeKeys">;
}

/**
 * The game's situation as the keys see it; `on` is false whenever the keyboard must ignore every
 * key.
 */
export interface HostKeyContext {
  on: boolean;
  phase: string;
  buzzing: boolean;
  holding: boolean;
  presenting: boolean;
  keysOpen: boolean;
}

/**
 * Read afresh from the store at each key press, so no copy can lag behind the game. Only the
 * host's own page with a game counts as hosting: a viewer kind or the display page turns the keys
 * off, and so does an open Setup, share or assign sheet.
 */
export function hostKeyContext(app: KeyboardApp): HostKeyContext {
  const state = app.store.get();
  const game = state.game;
  const hosting = game !== null && state.viewerKind === "" && !app.env.page.displayMode;
  const buzzing = game?.phase === "question" && isBuzzerRound(game);
  return {
    on: hosting && !state.setupOpen && !state.shareOpen && state.assignSheet === null,
    phase: game?.phase ?? "",
    buzzing,
    holding: buzzing && buzzState(game).pid !== null,
    presenting: state.presenting,
    keysOpen: state.keysOpen,
  };
}

/**
 * Tells whether typing belongs to the focused element. The strict comparison with true also gives
 * false for elements that have no isContentEditable, such as SVG ones.
 */
function editableFocus(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toUpperCase();
  return tag === "INPUT" || tag === "TEXTAREA" || (element as HTMLElement).isContentEditable === true;
}

/**
 * Leaves full screen if some element has it, else asks for it where the document allows. A refusal
 * may come as a rejected promise or as a throw, so both are swallowed; a missing method is skipped
 * by the optional call.
 */
function toggleFullscreen(doc: Document): void {
  try {
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
    else if (doc.fullscreenEnabled) void doc.documentElement.requestFullscreen?.().catch(() => {});
  } catch {
    // a page that refuses full screen stays as it is
  }
}

export function createHostKeyboard(app: KeyboardApp) {
  const { host, shell } = app;
  // Lives as long as this keyboard, not one listener, so installing again does not count an action
  // twice.
  const sent = new Set<HostKeyAction>();

  function dispatch(action: HostKeyAction, doc: Document | null): void {
    switch (action) {
      case "start":
        return void host.startGame();
      case "reveal":
        return host.revealQuestion();
      case "next":
        return host.nextQuestion();
      case "skip":
        return host.skipQuestion();
      case "extend":
        return host.extendCurrentQuestion();
      case "leaderboard":
        return host.showLeaderboard();
      case "correct":
        return host.awardBuzz(true);
      case "wrong":
        return host.awardBuzz(false);
      case "present":
        return shell.togglePresenting();
      case "help":
        return shell.openKeys();
      case "fullscreen":
        if (doc) toggleFullscreen(doc);
        return;
    }
  }

  // The order matters: a page that is not hosting returns first, then the open help claims the
  // keys, and only then is an action looked up.
  function onHostKeyDown(event: KeyboardEvent): void {
    const context = hostKeyContext(app);
    if (!context.on) return;
    if (context.keysOpen) {
      if (event.key === "Escape" || event.key === "?") {
        event.preventDefault();
        shell.closeKeys();
      }
      // Under the help other keys do nothing in the game, and their default is not prevented.
      return;
    }
    const doc = app.env.document;
    const focused = doc?.activeElement ?? null;
    const action = hostKeyAction({
      key: event.key,
      tag: focused?.tagName ?? "",
      editable: editableFocus(focused),
      modifier: event.metaKey || event.ctrlKey || event.altKey,
      ...context,
    });
    // Without an action the event is untouched, so typing, Enter on a button and browser shortcuts
    // keep working.
    if (!action) return;
    event.preventDefault();
    if (!sent.has(action)) {
      sent.add(action);
      // The name is cut to eight characters: "leaderboard" is tracked as "leaderbo", "fullscreen"
      // as "fullscre", while "start" stays whole.
      app.env.analytics.track("host_shortcut", { key: action.slice(0, 8) });
    }
    dispatch(action, doc);
  }

  /** Listens on the document; gives the operation that stops. */
  function install(): () => void {
    // Kept for the returned stop, which must remove the same function from the same document.
    // Without a document nothing is installed and the stop does nothing.
    const doc = app.env.document;
    if (!doc) return () => {};
    doc.addEventListener("keydown", onHostKeyDown);
    return () => doc.removeEventListener("keydown", onHostKeyDown);
  }

  return { onHostKeyDown, install };
}
