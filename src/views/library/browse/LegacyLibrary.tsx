// The library from the manifest alone, for a page whose catalog index cannot be read: every
// set in one list with a search and subject and level chips, and the same set detail.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { levelLabel, subjectLabel } from "../../../library/catalog/labels.ts";
import { setMatchesFilter } from "../../../library/catalog/order.ts";
import type { SetSummary } from "../../../library/catalog/records.ts";
import { distinctValues, useManifest, useSetDetail } from "./hooks.ts";
import { ChipRow, EmptyBlock, LibraryHead, Note, Panes, SearchField, SetList, SetRow } from "./parts.tsx";
import { SetDetail } from "./SetDetail.tsx";
import type { LibraryProps } from "../../../library/browse/props.ts";

/**
 * Loads the manifest once for the whole screen and filters it in memory by text, subject and
 * level. The selection and the opened set's payload come from the detail hook, while the name and
 * summary are looked up in the manifest by id. A set opens from a row, from the id the caller
 * names, or by itself on a wide screen. Wide, list and detail stand side by side; narrow, the
 * detail takes the place of the list until the user goes back.
 */
export function LegacyLibrary({ regular = false, onClose, onAdd, onHostNow, onPractice, initialSetId = "" }: Omit<LibraryProps, "initialSubject">) {
  const { t } = useI18n();
  const manifest = useManifest();
  const [query, setQuery] = useState("");
  const [subject, setSubject] = useState("");
  const [level, setLevel] = useState("");
  const { selected, detail, open, clear } = useSetDetail();

  const all = manifest.sets;
  // Chips come from the full list, so a search or a chosen chip does not make the other choices
  // vanish.
  const subjects = distinctValues(all, "subject");
  const levels = distinctValues(all, "level");
  const wanted = query.trim().toLowerCase();
  // All three tests must pass, and an empty subject or level passes every set. With subject "math"
  // and level "", each math set that matches the text stays, whatever its level.
  const matching = all.filter((s) => setMatchesFilter(s, wanted) && (!subject || s.subject === subject) && (!level || s.level === level));

  // A ref, so that it outlasts renders: once the named set has been opened, going back to the list
  // does not open it again.
  const openedInitial = useRef(false);
  useEffect(() => {
    if (openedInitial.current || !initialSetId) return;
    openedInitial.current = true;
    // No summary is passed, since the manifest may still be loading; the lookup by id below
    // supplies it later.
    open(initialSetId, null);
  }, [initialSetId, open]);

  // Wide, the detail pane would otherwise stand empty. The pick is the first set of the whole
  // manifest, not of the filtered rows.
  useEffect(() => {
    if (regular && !selected && all.length > 0) open(all[0].id, all[0]);
  }, [regular, selected, all, open]);

  // Worked out on each render, so a set opened by id alone gets its summary when the manifest
  // arrives. Until then null makes the detail show its pick-a-set note.
  const summary = selected ? (all.find((s) => s.id === selected.id) ?? null) : null;

  const list = <LegacyList status={manifest.status} all={all} matching={matching} selectedId={selected?.id ?? ""} onOpen={open} />;

  const body = (
    <div className="lm-lib-body">
      <SearchField value={query} onChange={setQuery} />
      {subjects.length > 1 ? <ChipRow all={t("library.allSubjects")} chips={subjects.map((id) => ({ id, label: subjectLabel(id) }))} value={subject} onPick={setSubject} /> : null}
      {levels.length > 1 ? <ChipRow all={t("library.everyLevel")} chips={levels.map((id) => ({ id, label: levelLabel(id) }))} value={level} onPick={setLevel} /> : null}
      {list}
      <p className="lm-lib-note">{t("library.readyMade")}</p>
    </div>
  );
  // The key remounts the detail for each set, so an open practice does not carry over to the next
  // one. Adding and hosting do nothing until the payload is ready.
  const setDetail = (
    <SetDetail
      key={selected?.id ?? ""}
      set={summary}
      setId={selected?.id}
      state={detail}
      onPractice={onPractice}
      onAdd={() => selected && detail.status === "ready" && onAdd(detail.payload, selected.id)}
      onHostNow={() => selected && detail.status === "ready" && onHostNow(detail.payload, selected.id)}
    />
  );
  const line = manifest.status === "ready" ? t("library.setsFree", { n: all.length }) : t("library.readyQuizzes");
  // Only on a narrow screen with a set open does back return to the list; otherwise it closes the
  // library.
  const head = <LibraryHead line={line} onBack={regular || !selected ? onClose : clear} />;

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

/** Under the chips: the state of the manifest, or the rows of the matching sets. */
function LegacyList({ status, all, matching, selectedId, onOpen }: { status: string; all: readonly SetSummary[]; matching: readonly SetSummary[]; selectedId: string; onOpen: (id: string, set: SetSummary) => void }) {
  const { t } = useI18n();
  if (status === "loading") return <Note>{t("library.opening")}</Note>;
  if (status === "error") return <EmptyBlock>{t("library.needsConnectionOffline")}</EmptyBlock>;
  // An empty manifest is told apart from filters that match nothing, so this check has to come
  // before the one on the matching rows.
  if (all.length === 0) return <EmptyBlock>{t("library.empty")}</EmptyBlock>;
  if (matching.length === 0) return <Note>{t("library.noMatchFilters")}</Note>;
  return (
    <SetList>
      {matching.map((set) => (
        <SetRow key={set.id} set={set} current={selectedId === set.id} onOpen={() => onOpen(set.id, set)} />
      ))}
    </SetList>
  );
}
