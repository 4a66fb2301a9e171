// Start-up of the application module, in its fixed order: posture, update checker, error
// reporting (or the display feed), the render root, the language, then the App root; idle
// prefetching of screens (which the module cache holds until the first screen has arrived);
// the service worker. A page whose posture stays the default until told otherwise sets its
// posture up at the idle moment instead. Every step that can fail fails quietly.
import { createDisplayFeed, type DisplayFeed } from "../page/displayFeed.ts";
import type { ScreenModuleName } from "./load/screens.ts";
import { PREFETCH_GAP_MS } from "./load/prefetch.ts";

export const IDLE_FALLBACK_MS = 1_500;

/** What the page's address opens, as far as its prefetching goes. */
export type PageKind = "player" | "screen" | "other";

export interface PageFacts {
  soloMode: boolean;
  /** The normalised room code of the address, "" without one (always so in display mode). */
  roomCode: string;
  screenFlag: boolean;
  /** The room code of the hosted game this device has stored, "" without one. */
  hostedCode: string;
}

/** A join link opens the player, a big-screen link the room's screen; a host's own join link resumes hosting. */
export function pageKindOf(facts: PageFacts): PageKind {
  if (!facts.roomCode) return "other";
  if (facts.screenFlag) return "screen";
  return facts.hostedCode === facts.roomCode && !facts.soloMode ? "other" : "player";
}

// What each room page can show next: a player's end of game offers practice (its phases come
// with the Player view, which a wide window shows once it narrows); the big screen has its tray.
const ROOM_PREFETCH: Readonly<Record<"player" | "screen", readonly ScreenModuleName[]>> = {
  player: ["Player", "Practice"],
  screen: ["Screen", "ShareSheet"],
};

/** The screens the page prefetches, in order: a room page only what it can reach, any other page all of them. */
export function prefetchPlan(kind: PageKind, all: readonly ScreenModuleName[]): readonly ScreenModuleName[] {
  return kind === "other" ? all : ROOM_PREFETCH[kind];
}

export interface RootLike {
  render(element: unknown): void;
}

/** The window facts and entry points start-up reads and sets. */
export interface StartWindow {
  __lmRoot?: RootLike;
  __lmSessionNoted?: boolean;
  __vdReceive?: (payload: unknown) => void;
  addEventListener(type: string, listener: (event: never) => void): void;
  requestIdleCallback?: (run: () => void) => unknown;
}

export interface ErrorReporter {
  (context: string, message: unknown, place?: { file?: string; line?: number } | null, name?: unknown): void;
}

export interface StartupDeps {
  window: StartWindow;
  displayMode: boolean;
  /** Inside the native shell. */
  native: boolean;
  /** The host's try-it-yourself frame, which shares the host page's records. */
  soloMode?: boolean;
  createRoot(): RootLike;
  initLocale(): Promise<void>;
  /** Renders the App root into the root, with the display feed in display mode. */
  render(root: RootLike, displayFeed: DisplayFeed | null): void;
  reportError: ErrorReporter;
  /** Sets up the posture of two-screen devices (the first render waits for it); absent while the layout module is not in the build. */
  createPosture?: () => unknown;
  /** The posture stays the default until the store says otherwise (no shell, no override): it can wait for the idle moment. */
  postureLater?: boolean;
  /** Creates the update checker; absent while that module is not in the build. */
  createUpdateCheck?: () => unknown;
  /** Counts one app session of the native shell. */
  noteAppSession?: () => void;
  /** Loads the database transport ahead of hosting, syncing or Home's first room. */
  preloadCloudTransport(): void;
  /** A join or big-screen link: the room facade loads the transport its room needs by itself. */
  roomLink?: boolean;
  /** The screen modules in prefetch order, and the big-screen view alone for display mode. */
  prefetchScreens: ReadonlyArray<() => Promise<unknown>>;
  prefetchScreen: () => Promise<unknown>;
  setTimeout(run: () => void, ms: number): unknown;
  serviceWorker?: {
    register(url: string): Promise<unknown>;
    getRegistrations(): Promise<ReadonlyArray<{ unregister(): Promise<unknown> }>>;
  };
  caches?: { keys(): Promise<string[]>; delete(name: string): Promise<unknown> };
  /**
   * Settles once the first screen and its first parts are usable: prefetching, the transport's
   * warm-up and the service worker wait for it, so a slow line carries the first screen alone.
   * Absent: no wait.
   */
  settled?: Promise<unknown>;
}

export interface Started {
  updateCheck: unknown;
  displayFeed: DisplayFeed | null;
  /** Settles once the App root was handed to the root. */
  rendered: Promise<void>;
}

const quietly = (run: () => unknown): void => {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
  } catch {
    // a start-up step that fails leaves its default in place
  }
};

function messageOf(value: unknown): unknown {
  return value && typeof value === "object" && "message" in value ? (value as { message: unknown }).message : value;
}

function nameOf(value: unknown): unknown {
  return value && typeof value === "object" && "name" in value ? (value as { name: unknown }).name : undefined;
}

export function startApplication(deps: StartupDeps): Started {
  const win = deps.window;
  const display = deps.displayMode;

  const createPosture = display ? undefined : deps.createPosture;
  // A posture that may already apply is in place before the first render, as the layout reads it.
  let postureSet: Promise<unknown> = Promise.resolve();
  if (createPosture && !deps.postureLater) quietly(() => (postureSet = Promise.resolve(createPosture()).catch(() => undefined)));
  let updateCheck: unknown = null;
  if (deps.createUpdateCheck) quietly(() => (updateCheck = deps.createUpdateCheck!()));

  let displayFeed: DisplayFeed | null = null;
  if (display) {
    displayFeed = createDisplayFeed();
    win.__vdReceive = displayFeed.receive;
  } else {
    win.addEventListener("error", (event: ErrorEvent) => {
      deps.reportError("window_error", event.message || messageOf(event.error), { file: event.filename, line: event.lineno }, nameOf(event.error));
    });
    win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
      deps.reportError("unhandled_rejection", messageOf(event.reason), null, nameOf(event.reason));
    });
  }

  const root = win.__lmRoot ?? (win.__lmRoot = deps.createRoot());

  // The try-it-yourself frame is part of the host's session, not a session of its own.
  if (deps.native && !display && !deps.soloMode && !win.__lmSessionNoted) {
    win.__lmSessionNoted = true;
    if (deps.noteAppSession) quietly(deps.noteAppSession);
  }

  // Nothing but the page's background shows until the language is in place.
  const rendered = Promise.all([deps.initLocale().catch(() => undefined), postureSet]).then(() => deps.render(root, displayFeed));

  afterSettled(deps, () => scheduleIdle(deps, () => {
    if (display) {
      quietly(deps.prefetchScreen);
      return;
    }
    if (createPosture && deps.postureLater) quietly(createPosture);
    if (!deps.roomLink) quietly(deps.preloadCloudTransport);
    deps.prefetchScreens.forEach((load, at) => deps.setTimeout(() => quietly(load), at * PREFETCH_GAP_MS));
  }));

  setUpServiceWorker(deps);
  return { updateCheck, displayFeed, rendered };
}

function afterSettled(deps: StartupDeps, run: () => void): void {
  if (!deps.settled) return run();
  deps.settled.then(run, run);
}

function scheduleIdle(deps: StartupDeps, run: () => void): void {
  const idle = deps.window.requestIdleCallback;
  if (typeof idle === "function") idle.call(deps.window, run);
  else deps.setTimeout(run, IDLE_FALLBACK_MS);
}

function setUpServiceWorker(deps: StartupDeps): void {
  const worker = deps.serviceWorker;
  if (!worker) return;
  if (deps.native) {
    // The shell serves its own files: no worker, and nothing cached from an earlier web visit.
    quietly(() => worker.getRegistrations().then((list) => Promise.all(list.map((r) => r.unregister().catch(() => {})))));
    const store = deps.caches;
    if (store) quietly(() => store.keys().then((names) => Promise.all(names.map((name) => store.delete(name).catch(() => {})))));
    return;
  }
  // Its install fetches the shell again: it waits for the first screen as well as for the load.
  deps.window.addEventListener("load", () => afterSettled(deps, () => quietly(() => worker.register("./sw.js"))));
}
