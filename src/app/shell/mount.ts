// What the App root starts when it mounts, installed from this one place: page listeners (the
// host keyboard once the page may host), the chrome colour, the address clean-up, the starter
// list, the solo panel reset, the cloud listener and the Android back button. Gestures and sheet
// accessibility join when their module is in the build, fetched once the first screen is usable,
// as nothing before that needs them.
import type { App } from "../createApp.ts";
import { paintChrome } from "./chrome.ts";
import { urlCodeOf } from "../../page/address.ts";
import { writeJSON } from "../../page/deviceRecords.ts";
import { backAction, topSheetTarget } from "./back.ts";
import { installBackHook } from "./backHook.ts";
import { installHostKeyboard } from "../keyboard/lazyKeyboard.ts";

/** The shell's gesture and sheet module, when the build has it. */
export interface GestureModule {
  installTouchGestures?(options: { edgeBack: boolean; onEdgeBack: () => void }): () => void;
  watchSheetA11y?(root?: Element): () => void;
}


/** How the App root's mount reaches its later parts; a test hands its own. */
export interface MountOptions {
  /** Fetches the gesture module; a test hands its own. */
  loadGestures?: () => Promise<GestureModule>;
  /** Settles once the page's first screen is usable; the gestures are fetched after it. */
  firstScreenUsable?: () => Promise<unknown>;
}

function coarsePointer(doc: Document | null): boolean {
  try {
    return doc?.defaultView?.matchMedia("(any-pointer: coarse)").matches === true;
  } catch {
    return false;
  }
}

/** The Android back button's handler: true when the press was handled. */
export function androidBack(app: App): boolean {
  const { store, shell, env } = app;
  const state = store.get();
  const modes = shell.modesNow();
  const target = topSheetTarget(env.document);
  const decision = backAction({
    sheetOpen: target !== null,
    locked: state.viewerKind !== "" || modes.screenViewer || modes.hosting,
    presenting: state.presenting,
    setupOpen: state.setupOpen && state.viewerKind === "",
    soloOpen: state.soloPanel.mounted && state.soloPanel.open && !modes.presenting,
    route: state.route,
  });
  if (decision === "sheet") target?.click();
  else if (decision === "setup") shell.closeSetup();
  else if (decision === "solo") shell.hideSoloPanel();
  else if (decision === "unpresent") shell.stopPresenting();
  else if (decision === "back") shell.goBack();
  return decision !== "exit";
}

function installGestures(app: App, gestures: GestureModule): Array<() => void> {
  const { env, shell } = app;
  const doc = env.document;
  const stops: Array<() => void> = [];
  if (gestures.installTouchGestures && (coarsePointer(doc) || env.page.native)) {
    stops.push(gestures.installTouchGestures({ edgeBack: env.page.native, onEdgeBack: shell.goBack }));
  }
  if (gestures.watchSheetA11y) stops.push(gestures.watchSheetA11y(doc?.body ?? undefined));
  return stops;
}

/** Fetches the gesture module once the first screen is usable and installs it while the App is mounted. */
function laterGestures(app: App, stops: Array<() => void>, { loadGestures: load = () => import("./gestures.ts"), firstScreenUsable }: MountOptions): void {
  let mounted = true;
  stops.push(() => {
    mounted = false;
  });
  const usable = firstScreenUsable?.() ?? Promise.resolve();
  void usable
    .catch(() => undefined)
    .then(load)
    .then(
      (gestures) => {
        if (mounted) stops.push(...installGestures(app, gestures));
      },
      () => {
        if (mounted) app.env.analytics.reportError("module_load", "gestures did not load");
      },
    );
}

export function mountApp(app: App, options: MountOptions = {}): () => void {
  const { env, store, shell, start } = app;
  const doc = env.document;
  const stops: Array<() => void> = [];
  const display = env.page.displayMode;

  // The chrome colour follows the theme from the first render on.
  paintChrome(doc, store.get().chromeTheme);
  stops.push(store.watch(["chromeTheme"], (next) => paintChrome(doc, next.chromeTheme)));

  if (!display) {
    if (env.page.native && env.page.platform === "android") stops.push(installBackHook(() => androidBack(app)));
    laterGestures(app, stops, options);

    // A resume that was abandoned leaves its room code in the address and the stored record.
    if (!start.urlCode && urlCodeOf(env.page.query(), false)) {
      env.page.clearUrl();
      writeJSON(env.core.KEYS.state, null, env.storage);
    }

    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") shell.closeOnEscape();
    };
    doc?.addEventListener("keydown", onKey);
    stops.push(() => doc?.removeEventListener("keydown", onKey));
    stops.push(installHostKeyboard(app));

    const loadStarters = () => {
      if (store.get().viewerKind !== "") return;
      import("../../starters/index.ts").then(
        (module) => {
          if (Array.isArray(module.STARTERS)) store.update({ starters: module.STARTERS });
        },
        () => {},
      );
    };
    loadStarters();
    stops.push(store.watch(["viewerKind"], loadStarters));
  }

  // A new room or a change of the hosting view starts the try-it-yourself panel over.
  const hostingView = (s = store.get()) => !display && s.viewerKind === "" && s.game !== null;
  stops.push(
    store.watch(["code", "viewerKind", "game"], (next, previous) => {
      if (next.code !== previous.code || hostingView(next) !== hostingView(previous)) store.update({ soloPanel: { mounted: false, open: false } });
    }),
  );

  stops.push(app.cloud.start());
  return () => {
    for (const stop of stops.splice(0).reverse()) stop();
  };
}
