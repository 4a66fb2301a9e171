// The library on the catalog index: featured sets and subjects, a subject with its level
// chips, a search over the whole catalog, and the detail of the chosen set.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import type { CatalogIndex, SetSummary } from "../../../library/catalog/records.ts";
import { useCatalog, useCatalogServices } from "../catalog/react.tsx";
import { useCatalogSearch, useSetDetail, useSubjectFile } from "./hooks.ts";
import { LibraryHead, Panes, SearchField, SetRow } from "./parts.tsx";
import { SearchResults, Shelf, SubjectView } from "./BrowserViews.tsx";
import { SetDetail } from "./SetDetail.tsx";
import { shownList, type ShownList } from "./shownList.ts";
import type { LibraryProps } from "../../../library/browse/props.ts";

export const SEARCH_EVENT_MS = 900;

type Detail = ReturnType<typeof useSetDetail>;

/** A set named by the caller opens once; wide, on the shelf, the first featured set shows until another is picked. */
function useBrowserSelection(index: CatalogIndex, regular: boolean, onShelf: boolean, initialSetId: string, { selected, open, describe }: Pick<Detail, "selected" | "open" | "describe">) {
  const catalog = useCatalog();
  const openedInitial = useRef(false);
  useEffect(() => {
    if (openedInitial.current || !initialSetId) return;
    openedInitial.current = true;
    // The summary comes from the featured list, else from the manifest once it is read.
    const featured = index.featured.find((s) => s.id === initialSetId) ?? null;
    open(initialSetId, featured);
    if (featured) return;
    catalog.loadCatalogManifest().then(
      (manifest) => describe(initialSetId, manifest.sets.find((s) => s.id === initialSetId) ?? null),
      () => {},
    );
  }, [initialSetId, index, catalog, open, describe]);

  useEffect(() => {
    if (regular && onShelf && !selected && !initialSetId && index.featured.length > 0) open(index.featured[0].id, index.featured[0]);
  }, [regular, onShelf, selected, initialSetId, index, open]);
}

/**
 * Wide, the detail belongs to the list beside it: once the list is another than the one the
 * screen opened with, a set that is not among its rows lets go, and the pick-a-set note shows.
 */
function useDetailFollowsList(regular: boolean, list: ShownList, selectedId: string, clear: () => void) {
  const firstKey = useRef(list.key);
  const moved = useRef(false);
  if (list.key !== firstKey.current) moved.current = true;
  const stray = regular && moved.current && selectedId !== "" && list.ids !== null && !list.ids.has(selectedId);
  useEffect(() => {
    if (stray) clear();
  }, [stray, clear]);
}

/** Tells analytics whether a search found anything, once the query has rested for 900 ms. */
function useSearchEvent(query: string, search: ReturnType<typeof useCatalogSearch>) {
  const { track } = useCatalogServices();
  const searching = query.trim() !== "";
  useEffect(() => {
    if (!searching || search.status !== "ready") return;
    const found = search.results.length > 0 ? "yes" : "no";
    const timer = setTimeout(() => track("library_search", { found }), SEARCH_EVENT_MS);
    return () => clearTimeout(timer);
  }, [query, searching, search.status, search.results, track]);
}

export function LibraryBrowser({ index, regular = false, onClose, onAdd, onHostNow, onPractice, initialSetId = "", initialSubject = "" }: LibraryProps & { index: CatalogIndex }) {
  const { t } = useI18n();
  const [query, setQuery] = useState("");
  const [subjectId, setSubjectId] = useState(initialSubject);
  const [level, setLevel] = useState("");
  const { selected, detail, open, describe, clear } = useSetDetail();
  const search = useCatalogSearch(query);
  const searching = query.trim() !== "";
  const subject = useSubjectFile(searching ? "" : subjectId);

  const list = shownList(searching ? { query, search } : subjectId ? { subjectId, level, subject } : { featured: index.featured });
  useBrowserSelection(index, regular, list.key === "shelf", initialSetId, { selected, open, describe });
  useDetailFollowsList(regular, list, selected?.id ?? "", clear);
  useSearchEvent(query, search);

  const changeQuery = (next: string) => {
    setQuery(next);
    if (next.trim() === "") {
      setSubjectId("");
      setLevel("");
    }
  };
  const openSubject = (id: string) => {
    setSubjectId(id);
    setLevel("");
  };
  const setRow = (set: SetSummary) => <SetRow key={set.id} set={set} current={selected?.id === set.id} onOpen={() => open(set.id, set)} />;

  let view;
  if (searching) view = <SearchResults status={search.status} results={search.results} row={setRow} />;
  else if (subjectId) view = <SubjectView index={index} subjectId={subjectId} subject={subject} level={level} onLevel={setLevel} onAllSubjects={() => openSubject("")} row={setRow} />;
  else view = <Shelf index={index} row={setRow} onSubject={openSubject} />;

  const body = (
    <div className="lm-lib-body">
      <SearchField value={query} onChange={changeQuery} />
      {view}
      <p className="lm-lib-note">{t("library.readyMade")}</p>
    </div>
  );
  const setDetail = (
    <SetDetail
      key={selected?.id ?? ""}
      set={selected?.summary ?? null}
      setId={selected?.id}
      state={detail}
      onPractice={onPractice}
      onAdd={() => selected && detail.status === "ready" && onAdd(detail.payload, selected.id)}
      onHostNow={() => selected && detail.status === "ready" && onHostNow(detail.payload, selected.id)}
    />
  );
  const head = <LibraryHead line={t("library.setsFree", { n: index.total })} onBack={regular || !selected ? onClose : clear} />;

  if (regular) {
    return (
      <div className="lm-lib lm-library wide">
        {head}
        <Panes list={body} work={setDetail} />
      </div>
    );
  }
  return (
    <div className="lm-lib lm-library">
      {head}
      {selected ? setDetail : body}
    </div>
  );
}
