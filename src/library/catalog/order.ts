// Ordering, filtering and search over set summaries. Texts compare in the user's locale.
import { currentLocale } from "../../i18n/runtime.ts";
import { textOf } from "../../model/quizFields.ts";
import { isRecord } from "../../model/records.ts";
import type { SearchEntry, SetSummary } from "./records.ts";

const collators = new Map<string, Intl.Collator>();

/** Locale order of two texts in the current language. */
export function compareText(a: string, b: string): number {
  const locale = currentLocale();
  let collator = collators.get(locale);
  if (!collator) {
    try {
      collator = new Intl.Collator(locale);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(locale, collator);
  }
  return collator.compare(a, b);
}

/** A tier's number where it reads as one; blanks and absent tiers do not. */
function tierNumber(tier: unknown): number {
  if (typeof tier === "number") return tier;
  if (typeof tier === "string" && tier.trim() !== "") return Number(tier);
  return NaN;
}

/** Lower tier first (numbers when both read as numbers, else texts), then name. */
export function compareSets(a: Partial<SetSummary>, b: Partial<SetSummary>): number {
  const ta = tierNumber(a.tier);
  const tb = tierNumber(b.tier);
  if (Number.isFinite(ta) && Number.isFinite(tb)) {
    if (ta !== tb) return ta - tb;
  } else {
    const sa = textOf(a.tier);
    const sb = textOf(b.tier);
    if (sa !== sb) {
      const order = compareText(sa, sb);
      if (order !== 0) return order;
    }
  }
  return compareText(textOf(a.name), textOf(b.name));
}

/** Whether the set's name, subject and tags contain the query (already trimmed and lower-cased). */
export function setMatchesFilter(set: Partial<SetSummary>, query: string): boolean {
  if (query === "") return true;
  const tags = Array.isArray(set.tags) ? set.tags.filter((tag) => typeof tag === "string") : [];
  const haystack = [textOf(set.name), textOf(set.subject), ...tags].filter((part) => part !== "").join(" ").toLowerCase();
  return haystack.includes(query);
}

/** A copy without empty entries, by name in locale order; a missing list gives none. */
export function sortByName<T extends { name?: unknown }>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => isRecord(entry)).sort((a, b) => compareText(textOf(a.name), textOf(b.name)));
}

/** The set ids whose search text holds the query, in file order; a blank query finds none. */
export function searchSetIds(entries: readonly SearchEntry[] | null | undefined, query: unknown): string[] {
  const wanted = textOf(query).trim().toLowerCase();
  if (wanted === "" || !Array.isArray(entries)) return [];
  const ids: string[] = [];
  for (const entry of entries) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string" || typeof entry[1] !== "string") continue;
    if (entry[1].includes(wanted)) ids.push(entry[0]);
  }
  return ids;
}

/** Id to set; entries without an id are skipped and a later duplicate wins. */
export function indexById(sets: readonly SetSummary[] | null | undefined): Map<string, SetSummary> {
  const map = new Map<string, SetSummary>();
  for (const set of Array.isArray(sets) ? sets : []) if (set && typeof set.id === "string" && set.id !== "") map.set(set.id, set);
  return map;
}

/** The sets of the ids found in the map, in the ids' order. */
export function setsForIds(ids: readonly string[], map: ReadonlyMap<string, SetSummary>): SetSummary[] {
  return ids.flatMap((id) => {
    const set = map.get(id);
    return set ? [set] : [];
  });
}

/** A catalog search: the matching ids as manifest sets, ordered by tier and name. */
export function searchSets(entries: readonly SearchEntry[], sets: readonly SetSummary[], query: string): SetSummary[] {
  return setsForIds(searchSetIds(entries, query), indexById(sets)).sort(compareSets);
}
