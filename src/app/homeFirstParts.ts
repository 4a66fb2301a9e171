// Home's first parts beyond its screen. On a device without quizzes Home's list is the catalog
// picker, a chunk of its own that reads the catalog's index: both are asked for at start-up,
// beside Home's own chunk, instead of one after another once Home has rendered.
import { readText, type KeyValueStore } from "../model/pageStorage.ts";
import { KEYS } from "../model/store.ts";
import { fetchEarly } from "../library/catalog/early.ts";
import { screenModules } from "./load/screens.ts";

/** No quiz saved on this device: Home will show the catalog picker. */
export function showsPicker(storage: KeyValueStore | null): boolean {
  const text = readText(storage, KEYS.quizzes);
  if (!text) return true;
  try {
    const list = JSON.parse(text) as unknown;
    return !Array.isArray(list) || list.length === 0;
  } catch {
    return true;
  }
}

export interface FirstPartLoads {
  picker(): Promise<unknown>;
  index(): Promise<unknown>;
}

/** The index's address as the loader reads it on a web page; inside the shell the loader picks its base itself. */
const INDEX_URL = "./catalog/index.json";

function onTheWeb(): boolean {
  try {
    return /^https?:$/.test(location.protocol);
  } catch {
    return false;
  }
}

const PAGE_LOADS: FirstPartLoads = {
  picker: () => screenModules.load("QuickLibrary"),
  index: () => {
    // Asked for at once: the loader's own chunk would otherwise come first over a slow line.
    if (onTheWeb()) fetchEarly(INDEX_URL);
    return import("../library/catalog/loader.ts").then((module) => module.pageCatalog.loadCatalogIndex());
  },
};

/** Starts Home's first parts and settles when they have arrived or failed, never rejecting. */
export function warmHomeFirstParts(storage: KeyValueStore | null, loads: FirstPartLoads = PAGE_LOADS): Promise<void> {
  if (!showsPicker(storage)) return Promise.resolve();
  return Promise.allSettled([loads.picker(), loads.index()]).then(() => undefined);
}
