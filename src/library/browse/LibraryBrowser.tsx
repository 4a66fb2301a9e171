// The library on the catalog index: featured sets and subjects, a subject with its level
// chips, a search over the whole catalog, and the detail of the chosen set.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { ChevronLeftIcon } from "../../ui/icons.tsx";
import { levelLabel, subjectLabel } from "../catalog/labels.ts";
import { compareText } from "../catalog/order.ts";
import type { CatalogIndex, SetSummary } from "../catalog/records.ts";
import { useCatalog, useCatalogServices } from "../catalog/react.tsx";
import { useCatalogSearch, useSetDetail, useSubjectFile } from "./hooks.ts";
import { ChipRow, EmptyBlock, Label, LibraryHead, Note, Panes, SearchField, SetList, SetRow, SubjectRow } from "./parts.tsx";
import { SetDetail } from "./SetDetail.tsx";
import type { LibraryProps } from "./props.ts";

/**
 * Milliseconds a finished search must stand unchanged before it is reported as an event.
 */
export const SEARCH_EVENT_MS = 900;

/**
 * One of three views fills the list: search results while the query is not blank, else the chosen
 * subject, else the featured sets with all subjects. The query, subject and level live here, not
 * in the list, so they survive while a narrow page shows a set's detail in its place.
 */
export function LibraryBrowser({ index, regular = false, onClose, onAdd, onHostNow, onPractice, initialSetId = "", initialSubject = "" }: LibraryProps & { index: CatalogIndex }) {
  const { t } = useI18n();
  const catalog = useCatalog();
  const { track } = useCatalogServices();
  const [query, setQuery] = useState("");
  const [subjectId, setSubjectId] = useState(initialSubject);
  const [level, setLevel] = useState("");
  const { selected, detail, open, describe, clear } = useSetDetail();
  const search = useCatalogSearch(query);
  const searching = query.trim() !== "";
  // The chosen subject stays in state during a search, but the hook gets an empty id, as the
  // subject view is not drawn then.
  const subject = useSubjectFile(searching ? "" : subjectId);

  // A set named by the caller opens once, its summary from the featured list or the manifest.
  const openedInitial = useRef(false);
  useEffect(() => {
    if (openedInitial.current || !initialSetId) return;
    // Marked before opening, so a later run of this effect, for instance on a new index, cannot
    // pull the reader back from a set picked since.
    openedInitial.current = true;
    const featured = index.featured.find((s) => s.id === initialSetId) ?? null;
    // Opened at once even with no summary; the manifest then supplies it through `describe`. If
    // the manifest fails to load, the set stays open without that summary.
    open(initialSetId, featured);
    if (featured) return;
    catalog.loadCatalogManifest().then(
      (manifest) => describe(initialSetId, manifest.sets.find((s) => s.id === initialSetId) ?? null),
      () => {},
    );
  }, [initialSetId, index, catalog, open, describe]);

  // Wide, the detail pane shows the first featured set until another is picked.
  useEffect(() => {
    // On a narrow page this would hide the list behind a detail nobody chose. A set named by the
    // caller has its own effect, which this must not override.
    if (regular && !selected && !initialSetId && index.featured.length > 0) open(index.featured[0].id, index.featured[0]);
  }, [regular, selected, initialSetId, index, open]);

  useEffect(() => {
    if (!searching || search.status !== "ready") return;
    const found = search.results.length > 0 ? "yes" : "no";
    // Each change of query or results cancels the timer, so three letters typed 200 ms apart give
    // at most one event, 900 ms after the last of them or later. Only whether anything was found
    // is sent, not the words.
    const timer = setTimeout(() => track("library_search", { found }), SEARCH_EVENT_MS);
    return () => clearTimeout(timer);
  }, [query, searching, search.status, search.results, track]);

  const changeQuery = (next: string) => {
    setQuery(next);
    // Emptying the field, or leaving only spaces, leads back to the full subject list and not to
    // the subject open before the search.
    if (next.trim() === "") {
      setSubjectId("");
      setLevel("");
    }
  };
  const openSubject = (id: string) => {
    setSubjectId(id);
    // A level kept from the last subject could filter out every set here, with no chip row to undo
    // it when the new subject has fewer than two levels.
    setLevel("");
  };
  const setRow = (set: SetSummary) => <SetRow key={set.id} set={set} current={selected?.id === set.id} onOpen={() => open(set.id, set)} />;

  let view;
  if (searching) {
    if (search.status === "loading") view = <Note>{t("library.searching")}</Note>;
    else if (search.status === "error") view = <Note warn>{t("library.needsConnection")}</Note>;
    else if (search.results.length === 0) view = <Note>{t("library.noMatchWord")}</Note>;
    else view = <SetList>{search.results.map(setRow)}</SetList>;
  } else if (subjectId) {
    // Names the subject until its file is in. An initial id the index lacks gives no entry, so the
    // general loading line is shown.
    const entry = index.subjects.find((s) => s.id === subjectId);
    const sets = subject.file?.sets ?? [];
    // Levels "b", "a", "" and "b" become "a" and "b", ordered by id and not by label.
    const levels = [...new Set(sets.map((s) => s.level).filter((l) => l !== ""))].sort();
    view = (
      <>
        <button type="button" className="lm-lib-link" onClick={() => openSubject("")}>
          <ChevronLeftIcon size={16} />
          {t("library.allSubjects")}
        </button>
        {subject.status === "loading" ? <Note>{entry ? t("library.openingNamed", { name: subjectLabel(entry.name) }) : t("library.openingSubject")}</Note> : null}
        {subject.status === "error" ? <EmptyBlock>{t("library.needsConnection")}</EmptyBlock> : null}
        {subject.status === "ready" ? (
          <>
            <h2 className="lm-lib-subject">{subjectLabel(subject.file?.subject.name || entry?.name || subjectId)}</h2>
            {levels.length > 1 ? <ChipRow all={t("library.everyLevel")} chips={levels.map((id) => ({ id, label: levelLabel(id) }))} value={level} onPick={setLevel} /> : null}
            <SetList>{sets.filter((s) => !level || s.level === level).map(setRow)}</SetList>
          </>
        ) : null}
      </>
    );
  } else {
    // Copied first because `sort` works in place and would reorder the caller's index.
    const subjects = [...index.subjects].sort((a, b) => compareText(a.name, b.name));
    view = (
      <>
        {index.featured.length > 0 ? (
          <>
            <Label>{t("library.featured")}</Label>
            <SetList>{index.featured.map(setRow)}</SetList>
          </>
        ) : null}
        <Label>{t("library.bySubject")}</Label>
        <SetList>
          {subjects.map((s) => (
            <SubjectRow key={s.id} name={s.name} count={s.count} onOpen={() => openSubject(s.id)} />
          ))}
        </SetList>
      </>
    );
  }

  const body = (
    <div className="lm-lib-body">
      <SearchField value={query} onChange={changeQuery} />
      {view}
      <p className="lm-lib-note">{t("library.readyMade")}</p>
    </div>
  );
  // The key remounts the pane for each set, so no local state carries over. Adding and hosting
  // need the payload, so they do nothing until the detail is ready.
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
