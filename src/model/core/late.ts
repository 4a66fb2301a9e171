// The late facets: operations that only the library, the homework screens, the end of a hosted
// game and cloud sync use, so a phone opening a join link or a big screen never downloads them.
// Their members sit on the core from the start, as stand-ins that pass each call on to the
// module once `loadLateFacets()` has brought it. A call before that throws: nothing may quietly
// take a fallback's answer for a module that is merely still on its way.
import type { CloudFacet, CloudMergeFacet } from "./contracts.ts";
import type { Facets } from "./facets.ts";

/** The core's facets with late members, and the cloud account with its merge rules. */
export interface LateFacets extends Pick<Facets, "game" | "importers" | "exporters" | "bridge" | "homework"> {
  cloud: CloudFacet;
  cloudMerge: CloudMergeFacet;
}

export type LateFacetName = keyof LateFacets;

/** Each late facet's late members; `null` for all of them. The others of a facet are bound at once. */
export const LATE_MEMBERS: { readonly [K in LateFacetName]: readonly (keyof LateFacets[K])[] | null } = {
  game: ["report", "reportToCSV", "reviewPicks"],
  importers: null,
  exporters: null,
  // The reveal log (noteReveal, missedFromLog) stays: a player's phone keeps it from the first reveal.
  bridge: ["deckToQuiz", "quizToDeck", "missedQuiz", "mostMissedQuiz", "withReportAnswers"],
  homework: null,
  cloud: null,
  cloudMerge: null,
};

export const NOT_LOADED = "is a late member of the core: await core.loadLateFacets() before calling it";

/** The names of `fallback` that are late, in its order. */
export function lateNames<T extends object>(fallback: T, late: readonly (keyof T)[] | null): (keyof T & string)[] {
  const names = Object.keys(fallback) as (keyof T & string)[];
  return late === null ? names : names.filter((name) => late.includes(name));
}

/**
 * Stand-ins for the named members: each function passes its call to the member `bound()` holds,
 * each constant is read from it; both throw while `bound()` is null. The constants are getters,
 * defined on `target` itself, since spreading an object would read them at once.
 */
export function defineLate<T extends object>(target: Record<string, unknown>, fallback: T, names: readonly (keyof T & string)[], bound: () => T | null): void {
  const member = (name: keyof T & string): unknown => {
    const held = bound();
    if (!held) throw new Error(`${name} ${NOT_LOADED}`);
    return held[name];
  };
  for (const name of names) {
    if (typeof fallback[name] === "function") {
      target[name] = (...args: unknown[]) => (member(name) as (...a: unknown[]) => unknown)(...args);
    } else {
      Object.defineProperty(target, name, { enumerable: true, configurable: false, get: () => member(name) });
    }
  }
}
