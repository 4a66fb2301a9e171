// Which sets the browser's list pane shows at a moment, named by what chose them, so that the
// wide detail beside it can tell whether its set still belongs there.
import type { SetSummary, SubjectFile } from "../../../library/catalog/records.ts";
import type { LoadState } from "./hooks.ts";

export interface ShownList {
  /** What chose the rows: the shelf, a subject at a level, or a search. */
  key: string;
  /** The ids of the set rows shown: null while they load, none when they failed. */
  ids: ReadonlySet<string> | null;
}

export type ListSource =
  | { featured: readonly SetSummary[] }
  | { subjectId: string; level: string; subject: { status: LoadState; file: SubjectFile | null } }
  | { query: string; search: { status: LoadState; results: readonly SetSummary[] } };

const idsOf = (sets: readonly SetSummary[]): ReadonlySet<string> => new Set(sets.map((set) => set.id));
const rowIds = (status: LoadState, sets: () => readonly SetSummary[]) => (status === "loading" || status === "idle" ? null : idsOf(status === "ready" ? sets() : []));

export function shownList(source: ListSource): ShownList {
  if ("featured" in source) return { key: "shelf", ids: idsOf(source.featured) };
  if ("query" in source) {
    const { query, search } = source;
    return { key: `search:${query.trim().toLowerCase()}`, ids: rowIds(search.status, () => search.results) };
  }
  const { subjectId, level, subject } = source;
  return { key: `subject:${subjectId}:${level}`, ids: rowIds(subject.status, () => (subject.file?.sets ?? []).filter((set) => !level || set.level === level)) };
}
