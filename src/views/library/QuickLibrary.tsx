// A compact way into the catalog for the places where a quiz starts (the add-a-quiz sheet,
// Home's empty state): a search, the largest subjects, the featured sets with a Host button,
// and a row to the full library. It tells its owner when the catalog cannot be read at all.
import { useState, type ReactNode } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { PlayIcon, PlusIcon } from "../../ui/icons.tsx";
import { LaterCover } from "./catalog/Cover.tsx";
import { subjectLabel } from "../../library/catalog/labels.ts";
import type { CatalogIndex, SetSummary } from "../../library/catalog/records.ts";
import { useCatalog } from "./catalog/react.tsx";
import { useCatalogSearch, useIndexMode, useShown, type LoadState } from "./browse/hooks.ts";
import { LegacyQuickLibrary } from "./browse/LegacyQuickLibrary.tsx";
import { Note, SearchField, SeeAllRow, SetList, SetRow } from "./browse/parts.tsx";
import type { QuickLibraryProps } from "../../library/browse/props.ts";
import "./browse/library.css";
import "./browse/quick.css";

export type { QuickLibraryProps } from "../../library/browse/props.ts";

/** At most this many subjects in the strip and sets in a search. */
export const QUICK_MAX = 8;

export function QuickLibrary(props: QuickLibraryProps) {
  const { mode, index } = useIndexMode();
  if (mode === "v2" && index) {
    const { onUnavailable: _never, ...rest } = props;
    return <QuickLibraryPicker {...rest} index={index} />;
  }
  if (mode === "legacy") return <LegacyQuickLibrary onLibrary={props.onLibrary} onPick={props.onPick} onUnavailable={props.onUnavailable} />;
  return <div className="lm-quick-wait" aria-hidden="true" />;
}

/** The subjects with the most sets first; equal counts keep the index's order. */
export function largestSubjects(index: CatalogIndex): CatalogIndex["subjects"] {
  return [...index.subjects].sort((a, b) => (b.count || 0) - (a.count || 0)).slice(0, QUICK_MAX);
}

/** Reads a set's file for hosting, one at a time; a failed read is told until the next try. */
function useHostRead(onHostNow: QuickLibraryProps["onHostNow"]) {
  const catalog = useCatalog();
  const shown = useShown();
  const [hostingId, setHostingId] = useState("");
  const [failed, setFailed] = useState(false);
  function host(set: SetSummary): void {
    if (hostingId || !onHostNow) return;
    setHostingId(set.id);
    setFailed(false);
    catalog.loadSetFile(set.id).then(
      (file) => {
        if (!shown.current) return;
        setHostingId("");
        onHostNow(file, set.id);
      },
      () => {
        if (!shown.current) return;
        setHostingId("");
        setFailed(true);
      },
    );
  }
  return { busy: hostingId !== "", failed, host };
}

export function QuickLibraryPicker({ index, onLibrary, onPick, onSubject, onHostNow, onMakeOne, limit = 0 }: Omit<QuickLibraryProps, "onUnavailable"> & { index: CatalogIndex }) {
  const { t } = useI18n();
  const [query, setQuery] = useState("");
  const search = useCatalogSearch(query);
  const searching = query.trim() !== "";
  const hosting = useHostRead(onHostNow);

  const row = (set: SetSummary) => (
    <SetRow
      key={set.id}
      set={set}
      withCount
      onOpen={() => onPick(set.id)}
      aside={
        onHostNow ? (
          <button type="button" className="lm-quick-host" aria-label={t("home.aria.hostSet", { name: set.name })} disabled={hosting.busy} onClick={() => hosting.host(set)}>
            <PlayIcon size={16} />
            {t("home.host")}
          </button>
        ) : undefined
      }
    />
  );
  const featured = limit > 0 ? index.featured.slice(0, limit) : index.featured;

  return (
    <div className="lm-lib lm-quick">
      <SearchField value={query} onChange={setQuery} />
      {!searching && index.subjects.length > 0 ? <SubjectStrip index={index} onOpen={(id) => (onSubject ? onSubject(id) : onLibrary())} /> : null}
      {searching ? <QuickResults {...search} row={row} onMakeOne={onMakeOne} /> : <SetList>{featured.map(row)}</SetList>}
      {hosting.failed ? (
        <Note warn alert>
          {t("library.needsConnection")}
        </Note>
      ) : null}
      <SeeAllRow count={index.total} onLibrary={onLibrary} />
    </div>
  );
}

/** The largest subjects in one sideways row. */
function SubjectStrip({ index, onOpen }: { index: CatalogIndex; onOpen: (subjectId: string) => void }) {
  const { t } = useI18n();
  return (
    <ul className="lm-quick-strip">
      {largestSubjects(index).map((subject) => (
        <li key={subject.id}>
          <button type="button" className="lm-quick-subject" onClick={() => onOpen(subject.id)}>
            <LaterCover name={subject.name} />
            <b>{subjectLabel(subject.name)}</b>
            <span>{t("library.nSets", { n: subject.count })}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The first results of a search, or why there are none, with an offer to make one's own. */
function QuickResults({ status, results, row, onMakeOne }: { status: LoadState; results: readonly SetSummary[]; row: (set: SetSummary) => ReactNode; onMakeOne?: () => void }) {
  const { t } = useI18n();
  if (status === "loading") return <Note>{t("library.searching")}</Note>;
  if (status === "error") return <Note warn>{t("library.needsConnection")}</Note>;
  if (results.length > 0) return <SetList>{results.slice(0, QUICK_MAX).map(row)}</SetList>;
  return (
    <>
      <Note>{t("library.noMatchWord")}</Note>
      {onMakeOne ? (
        <div className="lm-quick-make">
          <p>{t("library.noResultMake")}</p>
          <button type="button" className="lm-lib-btn wide" onClick={onMakeOne}>
            <PlusIcon size={18} />
            {t("home.makeOwn")}
          </button>
        </div>
      ) : null}
    </>
  );
}

export default QuickLibrary;
