// The posture store: what the native shell reports about a foldable or two-screen device,
// merged with the overrides of the page address and local storage, mirrored on the page's root
// element. One store per page; before it exists (and after it is destroyed) everyone reads the
// default state through the same get and subscribe, which postureState.ts keeps.
import { hasNativePlugin, nativePlugin } from "../../page/native.ts";
import { pageStorage, readText, type KeyValueStore } from "../../model/pageStorage.ts";
import {
  HINGE_DEFAULTS,
  POSTURE_KEY,
  postureOverrides,
  sanitizePostureReport,
  type PostureName,
  type PostureOverrides,
  type PostureReport,
} from "./postureInputs.ts";
import { DEFAULT_POSTURE, getPosture, publishPosture as publish, subscribePosture, type PostureListener, type PostureState } from "./postureState.ts";

export { POSTURES, HINGE_DEFAULTS, clampHinge, postureOverrides, sanitizePostureReport } from "./postureInputs.ts";
export type { PostureName, PostureOverrides, PostureReport } from "./postureInputs.ts";
export { DEFAULT_POSTURE, getPosture, subscribePosture } from "./postureState.ts";
export type { PostureListener, PostureState } from "./postureState.ts";

/** The plugin's one question: the current report. */
export interface PosturePlugin {
  get(): Promise<unknown>;
}

/** The window facts and entry points the store reads and sets. */
export interface PostureWindow {
  innerWidth: number;
  innerHeight: number;
  location?: { search: string };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  dispatchEvent?(event: Event): boolean;
  __duoPosture?: (report: unknown) => void;
  __duoPostureLast?: unknown;
}

export interface PostureRoot {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  style: { setProperty(name: string, value: string): void; removeProperty(name: string): void };
}

export interface PostureStoreOptions {
  window?: PostureWindow | null;
  root?: PostureRoot | null;
  storage?: KeyValueStore | null;
  /** False: read no overrides at all. */
  overrides?: boolean;
  plugin?: PosturePlugin | null;
}

export interface PostureStore {
  get(): PostureState;
  subscribe(listener: PostureListener): () => void;
  setFaceoff(on: boolean): boolean;
  toggleFaceoff(): boolean;
  isFaceoff(): boolean;
  shouldSuggestFaceoff(): boolean;
  receive(report: unknown): void;
  destroy(): void;
}

let theStore: PostureStore | null = null;

export interface PostureInputs {
  native: PostureReport;
  overrides: PostureOverrides;
  faceoff: boolean;
  /** An override named a posture or an angle: the device counts as two-screen. */
  forced: boolean;
  width: number;
  height: number;
}

/** The state of merged reports and overrides (overrides win) on a window of the given size. */
export function computePosture({ native, overrides, faceoff, forced, width, height }: PostureInputs): PostureState {
  let posture: PostureName = overrides.posture ?? native.posture ?? "flat";
  // A two-screen device on a small window is used folded shut, as a phone.
  const closedBySize = !overrides.posture && native.duo === true && posture !== "closed" && width > 0 && height > 0 && Math.min(width, height) < 600;
  if (closedBySize) posture = "closed";
  const angle = closedBySize ? overrides.hingeAngle : (overrides.hingeAngle ?? native.hingeAngle);
  return {
    posture,
    faceUp: native.faceUp ?? false,
    foldY: native.foldY ?? Math.round(height / 2),
    hingeAngle: angle ?? HINGE_DEFAULTS[posture],
    duo: native.duo === true || forced,
    faceoff,
    folded: posture === "tabletop" || posture === "book",
  };
}

function isPlugin(value: unknown): value is PosturePlugin {
  return typeof value === "object" && value !== null && typeof (value as PosturePlugin).get === "function";
}

/** Start-up hands the shell's plugin (or null) itself; tests and others pass options. */
function optionsOf(given: PostureStoreOptions | PosturePlugin | null | undefined): PostureStoreOptions {
  if (isPlugin(given)) return { plugin: given };
  return given ?? {};
}

const guard = (run: () => void) => {
  try {
    run();
  } catch {
    // the root element or the window refused; the state itself stands
  }
};

function pageWindow(): PostureWindow | null {
  return typeof window === "undefined" ? null : (window as unknown as PostureWindow);
}

function pageRoot(): PostureRoot | null {
  try {
    return typeof document === "undefined" ? null : document.documentElement;
  } catch {
    return null;
  }
}

function writeRoot(root: PostureRoot | null, state: PostureState): void {
  if (!root) return;
  guard(() => {
    root.setAttribute("data-posture", state.posture);
    if (state.duo) root.setAttribute("data-duo", "");
    else root.removeAttribute("data-duo");
    if (state.faceoff) root.setAttribute("data-faceoff", "");
    else root.removeAttribute("data-faceoff");
    root.style.setProperty("--fold-y", `${state.foldY}px`);
    root.style.setProperty("--hinge-deg", String(state.hingeAngle));
  });
}

function clearRoot(root: PostureRoot | null): void {
  if (!root) return;
  guard(() => {
    for (const name of ["data-posture", "data-duo", "data-faceoff"]) root.removeAttribute(name);
    root.style.removeProperty("--fold-y");
    root.style.removeProperty("--hinge-deg");
  });
}

function readOverrides(win: PostureWindow | null, storage: KeyValueStore | null): PostureOverrides {
  let query = "";
  try {
    query = win?.location?.search ?? "";
  } catch {
    query = "";
  }
  return postureOverrides(query, readText(storage, POSTURE_KEY));
}

function askPlugin(given: PosturePlugin | null | undefined): PosturePlugin | null {
  if (given) return given;
  return hasNativePlugin("DuoPosture") ? nativePlugin<PosturePlugin>("DuoPosture") : null;
}

/** The page's one posture store; a second call gives the first store and ignores its options. */
export function createPostureStore(given: PostureStoreOptions | PosturePlugin | null = {}): PostureStore {
  if (theStore) return theStore;
  const options = optionsOf(given);
  const win = options.window === undefined ? pageWindow() : options.window;
  const root = options.root === undefined ? pageRoot() : options.root;
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const overrides = options.overrides === false ? {} : readOverrides(win, storage);

  let native: PostureReport = {};
  let faceoff = overrides.faceoff === true;
  let faceoffChosen = false;
  const forced = overrides.posture !== undefined || overrides.hingeAngle !== undefined;

  function refresh(): void {
    const next = computePosture({ native, overrides, faceoff, forced, width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 });
    const changed = publish(next);
    writeRoot(root, getPosture());
    if (changed && win?.dispatchEvent) {
      const detail = { ...getPosture() };
      guard(() => void win.dispatchEvent!(new CustomEvent("duoposture", { detail })));
    }
  }

  function receive(report: unknown): void {
    const { faceoff: saysFaceoff, ...fields } = sanitizePostureReport(report);
    if (saysFaceoff && !faceoffChosen) faceoff = true;
    native = { ...native, ...fields };
    refresh();
  }

  function setFaceoff(on: boolean): boolean {
    faceoff = Boolean(on);
    faceoffChosen = true;
    refresh();
    return faceoff;
  }

  const store: PostureStore = {
    get: getPosture,
    subscribe: subscribePosture,
    setFaceoff,
    toggleFaceoff: () => setFaceoff(!faceoff),
    isFaceoff: () => faceoff,
    shouldSuggestFaceoff: () => {
      const state = getPosture();
      return state.duo && state.posture === "flat" && state.faceUp && !faceoff;
    },
    receive,
    destroy() {
      if (theStore !== store) return;
      guard(() => {
        if (win && win.__duoPosture === receive) delete win.__duoPosture;
      });
      guard(() => win?.removeEventListener("resize", refresh));
      clearRoot(root);
      theStore = null;
      publish(DEFAULT_POSTURE);
    },
  };
  theStore = store;

  if (win) {
    guard(() => {
      win.__duoPosture = receive;
    });
    let last: unknown;
    guard(() => {
      last = win.__duoPostureLast;
    });
    if (last !== undefined && last !== null) receive(last);
    guard(() => win.addEventListener("resize", refresh));
  }
  refresh();

  const plugin = askPlugin(options.plugin);
  if (plugin) {
    try {
      void Promise.resolve(plugin.get()).then(
        (report) => {
          if (theStore === store) receive(report);
        },
        () => {},
      );
    } catch {
      // a plugin that cannot answer leaves the state as it is
    }
  }
  return store;
}

/** The page's posture store, or null before start-up made one (and in display mode). */
export function postureStore(): PostureStore | null {
  return theStore;
}
