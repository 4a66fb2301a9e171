// Binding: every operation of the core is fixed once, to the member of the same name of the
// module that holds it, else to its fallback. The late members (late.ts) are bound the same way
// once their modules arrive. The services loaded on first use are wrapped so that a failed load
// is forgotten and tried again by the next call.
import type { CloudFacet, CloudMergeFacet, ExtractModule, GenerateModule } from "../model/contracts.ts";
import { lazyModule } from "../model/lazyModule.ts";
import { REPORTED_FACETS, type FacetName, type Facets } from "./facets.ts";
import { defineLate, LATE_MEMBERS, type EarlyPart, type LateFacetName } from "./late.ts";
import type { RoomSync } from "./rooms.ts";
import { buzzerFallback, clocksyncFallback, gameFallback, modelsFallback, payloadFallback, revealsFallback, storeFallback } from "./fallbacks.ts";

export type { RoomSync };

export const NO_GENERATOR = "The quiz maker is not available in this build yet.";
export const NO_PDF_READER = "PDF reading is not available in this build yet.";

type Loader<M = unknown> = () => Promise<M>;

/** The modules of the late facets: which of them the build holds, and their load. */
export interface LateSources {
  /** The facets (and "cloud") with at least one late module in this build, known before any loads. */
  held: readonly (FacetName | "cloud")[];
  /** The late modules of each facet, and of the cloud account under "cloud". */
  load(): Promise<Partial<Record<FacetName | "cloud", readonly object[]>>>;
}

/** What one build holds: the module namespaces of each facet, the pass-through modules, the loaders. */
export interface CoreSources {
  /** Facet name to the modules of that facet found in the build; none or an empty list: missing. */
  facets: Partial<Record<FacetName, readonly object[]>>;
  rooms: RoomSync;
  /** The cloud facade and its merge rules, bound at once; absent until the account module is in the build. */
  cloud?: readonly object[];
  /** The late modules, fetched by `loadLateFacets()`; without them it binds the late members from the lists above. */
  late?: LateSources;
  /** Loaders of the services used on first use, typed by what the core calls of them; absent when the build has no such module. */
  generate?: Loader<GenerateModule>;
  extract?: Loader<ExtractModule>;
}

type AllFacets = Facets & { cloud: CloudFacet; cloudMerge: CloudMergeFacet };

/** The fallbacks of the members bound at once; those of the late members arrive with them. */
const FALLBACKS: { [K in keyof AllFacets]: K extends LateFacetName ? EarlyPart<K> : AllFacets[K] } = {
  models: modelsFallback,
  game: gameFallback,
  buzzer: buzzerFallback,
  payload: payloadFallback,
  store: storeFallback,
  importers: {},
  exporters: {},
  clocksync: clocksyncFallback,
  bridge: revealsFallback,
  homework: {},
  cloud: {},
  cloudMerge: {},
};

/** Each name of `fallback`, taken from the first module that has a member of the same kind. */
export function bindMembers<T extends object>(modules: readonly object[] | undefined, fallback: T): T {
  const bound = {} as Record<string, unknown>;
  for (const [name, stand] of Object.entries(fallback)) {
    const found = (modules ?? []).map((m) => (m as Record<string, unknown>)[name]).find((v) => v !== undefined && typeof v === typeof stand);
    bound[name] = found ?? stand;
  }
  return bound as T;
}

/** The services loaded on first use, each loaded once; the fixed error when the build lacks it. */
function lazyServices(sources: CoreSources) {
  const generate = sources.generate && lazyModule(sources.generate);
  const extract = sources.extract && lazyModule(sources.extract);
  return {
    async generateQuiz(request: Parameters<GenerateModule["generateQuiz"]>[0]): ReturnType<GenerateModule["generateQuiz"]> {
      if (!generate) throw new Error(NO_GENERATOR);
      const module = await generate.load();
      return module.generateQuiz(request);
    },
    async extractPdfText(file: Blob, options?: { maxChars?: number }): Promise<string> {
      if (!extract) throw new Error(NO_PDF_READER);
      const module = await extract.load();
      return module.extractPdfText(file, options);
    },
  };
}

/** The page's core: every facet's operations, the room operations and the services. */
export type Core = Facets["models"] &
  Facets["game"] &
  Facets["buzzer"] &
  Facets["payload"] &
  Facets["store"] &
  Facets["importers"] &
  Facets["exporters"] &
  Facets["clocksync"] &
  Facets["bridge"] &
  Facets["homework"] &
  RoomSync &
  CloudFacet &
  CloudMergeFacet &
  ReturnType<typeof lazyServices> & {
    /** The reported facets whose module is missing from this build, in their fixed order. */
    missingFacets(): string[];
    /** Brings the late members' modules (once; a failed load is tried again by the next call). */
    loadLateFacets(): Promise<void>;
  };

/** Binds a core from what a build holds. */
export function createCore(sources: CoreSources): Core {
  const { late } = sources;
  const modulesOf = (name: keyof AllFacets) => (name === "cloud" || name === "cloudMerge" ? sources.cloud : sources.facets[name]);
  const present = (name: FacetName) => (sources.facets[name]?.length ?? 0) > 0 || (late?.held.includes(name) ?? false);
  let lateBound: Partial<Record<LateFacetName, object>> | null = null;
  const core: Record<string, unknown> = {};
  for (const name of Object.keys(FALLBACKS) as (keyof AllFacets)[]) {
    Object.assign(core, bindMembers(modulesOf(name), FALLBACKS[name] as object));
    if (name in LATE_MEMBERS) defineLate(core, LATE_MEMBERS[name as LateFacetName], () => lateBound?.[name as LateFacetName] ?? null);
  }
  const loadLate = lazyModule(async () => {
    const [arrived, { LATE_FALLBACKS }] = await Promise.all([late?.load() ?? {}, import("./lateFallbacks.ts")]);
    const bound: Partial<Record<LateFacetName, object>> = {};
    for (const name of Object.keys(LATE_MEMBERS) as LateFacetName[]) {
      const own = (arrived as Partial<Record<FacetName | "cloud", readonly object[]>>)[name === "cloudMerge" ? "cloud" : name] ?? [];
      bound[name] = bindMembers([...(modulesOf(name) ?? []), ...own], LATE_FALLBACKS[name]);
    }
    lateBound = bound;
    return bound;
  });
  const missing = REPORTED_FACETS.filter((name) => !present(name));
  return Object.assign(core, {
    ...sources.rooms,
    ...lazyServices(sources),
    missingFacets: (): string[] => [...missing],
    loadLateFacets: async (): Promise<void> => {
      await loadLate.load();
    },
  }) as unknown as Core;
}
