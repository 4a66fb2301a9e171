// The layout values as outside stores (get and subscribe): the flags, the split layout, the
// regular size and the big inner screen of a two-screen device. Each keeps its previous value
// while nothing it reports changed, so a resize re-renders nobody needlessly; page listeners
// exist only while someone follows the value.
import { getPosture, subscribePosture } from "./postureState.ts";
import { DUO_INNER_BIG_QUERY, LAYOUT_QUERIES, NO_MATCHES, PLAIN_FLAGS, REGULAR_SIZE_QUERY, layoutFlags, sameFlags, type LayoutFlags, type LayoutQuery, type QueryMatches } from "./flags.ts";
import { SEGMENT_QUERIES, detectSplitLayout, sameSplit, NO_SPLIT, type SplitLayout, type SplitWindow } from "./split.ts";

export interface ValueSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

interface MediaList {
  matches: boolean;
  addEventListener?(type: "change", listener: () => void): void;
  removeEventListener?(type: "change", listener: () => void): void;
  addListener?(listener: () => void): void;
  removeListener?(listener: () => void): void;
}

/** The window as the sources read it. */
export interface LayoutWindow extends SplitWindow {
  matchMedia?(query: string): MediaList;
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

function mediaList(win: LayoutWindow | null, query: string): MediaList | null {
  try {
    return win?.matchMedia?.(query) ?? null;
  } catch {
    return null;
  }
}

export function queryMatches(win: LayoutWindow | null, query: string): boolean {
  return mediaList(win, query)?.matches === true;
}

/** Listens to a query's changes (the old single-listener form where that is all there is). */
function onMediaChange(win: LayoutWindow | null, query: string, run: () => void): () => void {
  const list = mediaList(win, query);
  if (!list) return () => {};
  try {
    if (list.addEventListener) {
      list.addEventListener("change", run);
      return () => list.removeEventListener?.("change", run);
    }
    list.addListener?.(run);
    return () => list.removeListener?.(run);
  } catch {
    return () => {};
  }
}

function onWindow(win: LayoutWindow | null, type: string, run: () => void): () => void {
  try {
    win?.addEventListener?.(type, run);
  } catch {
    return () => {};
  }
  return () => {
    try {
      win?.removeEventListener?.(type, run);
    } catch {
      // a window that refuses keeps a harmless listener
    }
  };
}

/**
 * A value worked out by `compute`, kept while `same` says nothing changed, and followed through
 * the page events that `connect` listens to.
 */
export function derivedSource<T>(compute: () => T, same: (a: T, b: T) => boolean, connect: (changed: () => void) => Array<() => void>): ValueSource<T> {
  let value = compute();
  const listeners = new Set<() => void>();
  let stops: Array<() => void> = [];
  const refresh = (): boolean => {
    const next = compute();
    if (same(next, value)) return false;
    value = next;
    return true;
  };
  const changed = () => {
    if (!refresh()) return;
    for (const listener of [...listeners]) listener();
  };
  return {
    get() {
      // Nobody listens to the page for it: look again, as the page may have changed.
      if (listeners.size === 0) refresh();
      return value;
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        refresh();
        stops = connect(changed);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          for (const stop of stops) stop();
          stops = [];
        }
      };
    },
  };
}

const QUERY_KEYS = Object.keys(LAYOUT_QUERIES) as LayoutQuery[];

function readMatches(win: LayoutWindow | null): QueryMatches {
  if (!win?.matchMedia) return NO_MATCHES;
  return Object.fromEntries(QUERY_KEYS.map((key) => [key, queryMatches(win, LAYOUT_QUERIES[key])])) as unknown as QueryMatches;
}

const followPosture = (changed: () => void) => subscribePosture(() => changed());

export function layoutSource(win: LayoutWindow | null): ValueSource<LayoutFlags> {
  return derivedSource(
    () => (win?.matchMedia ? layoutFlags(readMatches(win), getPosture().posture) : PLAIN_FLAGS),
    sameFlags,
    (changed) => [...QUERY_KEYS.map((key) => onMediaChange(win, LAYOUT_QUERIES[key], changed)), followPosture(changed)],
  );
}

export function splitSource(win: LayoutWindow | null): ValueSource<SplitLayout> {
  return derivedSource(
    () => (win ? detectSplitLayout(win, getPosture()) : NO_SPLIT),
    sameSplit,
    (changed) => [
      onWindow(win, "resize", changed),
      followPosture(changed),
      onMediaChange(win, SEGMENT_QUERIES.book, changed),
      onMediaChange(win, SEGMENT_QUERIES.stacked, changed),
    ],
  );
}

export function regularSizeSource(win: LayoutWindow | null): ValueSource<boolean> {
  return derivedSource(
    () => queryMatches(win, REGULAR_SIZE_QUERY),
    Object.is,
    (changed) => [onMediaChange(win, REGULAR_SIZE_QUERY, changed)],
  );
}

/** A two-screen device whose inner screen is open and big enough for the regular layout. */
export function duoInnerBigSource(win: LayoutWindow | null): ValueSource<boolean> {
  return derivedSource(
    () => {
      const posture = getPosture();
      return posture.duo && posture.posture !== "closed" && queryMatches(win, DUO_INNER_BIG_QUERY);
    },
    Object.is,
    (changed) => [onMediaChange(win, DUO_INNER_BIG_QUERY, changed), followPosture(changed)],
  );
}

/** The flags with `regular` forced on while the inner screen of a two-screen device is big. */
export function appLayoutSource(flags: ValueSource<LayoutFlags>, innerBig: ValueSource<boolean>): ValueSource<LayoutFlags> {
  const compute = () => {
    const read = flags.get();
    return innerBig.get() && !read.regular ? { ...read, regular: true } : read;
  };
  return derivedSource(compute, sameFlags, (changed) => [flags.subscribe(changed), innerBig.subscribe(changed)]);
}

export interface PageLayoutSources {
  layout: ValueSource<LayoutFlags>;
  split: ValueSource<SplitLayout>;
  regularSize: ValueSource<boolean>;
  duoInnerBig: ValueSource<boolean>;
  appLayout: ValueSource<LayoutFlags>;
}

export function layoutSources(win: LayoutWindow | null): PageLayoutSources {
  const layout = layoutSource(win);
  const duoInnerBig = duoInnerBigSource(win);
  return { layout, split: splitSource(win), regularSize: regularSizeSource(win), duoInnerBig, appLayout: appLayoutSource(layout, duoInnerBig) };
}

let page: PageLayoutSources | null = null;

/** The sources of this page's window, made on first use. */
export function pageLayoutSources(): PageLayoutSources {
  if (!page) page = layoutSources(typeof window === "undefined" ? null : (window as unknown as LayoutWindow));
  return page;
}
