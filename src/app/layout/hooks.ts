// The layout values as screen state, kept up to date and unchanged while nothing they report
// changed.
import { useSyncExternalStore } from "react";
import { pageLayoutSources, type ValueSource } from "./sources.ts";
import type { LayoutFlags } from "./flags.ts";
import type { SplitLayout } from "./split.ts";

function useSource<T>(source: ValueSource<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

export function useLayout(): LayoutFlags {
  return useSource(pageLayoutSources().layout);
}

export function useSplitLayout(): SplitLayout {
  return useSource(pageLayoutSources().split);
}

export function useDuoInnerBig(): boolean {
  return useSource(pageLayoutSources().duoInnerBig);
}

export function useAppLayout(): LayoutFlags {
  return useSource(pageLayoutSources().appLayout);
}

export function useRegularSize(): boolean {
  return useSource(pageLayoutSources().regularSize);
}
