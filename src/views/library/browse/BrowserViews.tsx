// What the browser shows under its search field: the search's results, one subject with its
// level chips, or the shelf of featured sets and subjects.
import type { ReactNode } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon } from "../../../ui/icons.tsx";
import { levelLabel, subjectLabel } from "../../../library/catalog/labels.ts";
import { compareText } from "../../../library/catalog/order.ts";
import type { CatalogIndex, SetSummary, SubjectFile } from "../../../library/catalog/records.ts";
import { distinctValues, type LoadState } from "./hooks.ts";
import { ChipRow, EmptyBlock, Label, Note, SetList, SubjectRow } from "./parts.tsx";

/**
 * Turns catalog data the owner has already loaded into lists, one view for each place the browser
 * can be in. The views keep no state of their own: the query, the chosen subject and the level
 * live with the owner, and clicks go back to it through callbacks. Set rows are drawn by a
 * function the owner passes in, so marking the current set and opening one work the same in all
 * three.
 */
type RowOf = (set: SetSummary) => ReactNode;

/**
 * Results are looked at only after loading and error are ruled out, so an empty list here means a
 * finished search that found nothing.
 */
export function SearchResults({ status, results, row }: { status: LoadState; results: readonly SetSummary[]; row: RowOf }) {
  const { t } = useI18n();
  if (status === "loading") return <Note>{t("library.searching")}</Note>;
  if (status === "error") return <Note warn>{t("library.needsConnection")}</Note>;
  if (results.length === 0) return <Note>{t("library.noMatchWord")}</Note>;
  return <SetList>{results.map(row)}</SetList>;
}

export interface SubjectViewProps {
  index: CatalogIndex;
  subjectId: string;
  subject: { status: LoadState; file: SubjectFile | null };
  /**
   * The chosen level id; an empty string lets the sets of every level through.
   */
  level: string;
  onLevel: (level: string) => void;
  onAllSubjects: () => void;
  row: RowOf;
}

export function SubjectView({ index, subjectId, subject, level, onLevel, onAllSubjects, row }: SubjectViewProps) {
  const { t } = useI18n();
  // Undefined when the index does not list this id, so the loading note then drops the name and
  // the heading can fall back as far as the bare id.
  const entry = index.subjects.find((s) => s.id === subjectId);
  const sets = subject.file?.sets ?? [];
  // Taken from all sets of the subject, not the filtered ones, so picking one level does not
  // remove the other chips.
  const levels = distinctValues(sets, "level");
  return (
    <>
      <button type="button" className="lm-lib-link" onClick={onAllSubjects}>
        <ChevronLeftIcon size={16} />
        {t("library.allSubjects")}
      </button>
      {subject.status === "loading" ? <Note>{entry ? t("library.openingNamed", { name: subjectLabel(entry.name) }) : t("library.openingSubject")}</Note> : null}
      {subject.status === "error" ? <EmptyBlock>{t("library.needsConnection")}</EmptyBlock> : null}
      {subject.status === "ready" ? (
        <>
          <h2 className="lm-lib-subject">{subjectLabel(subject.file?.subject.name || entry?.name || subjectId)}</h2>
          {levels.length > 1 ? <ChipRow all={t("library.everyLevel")} chips={levels.map((id) => ({ id, label: levelLabel(id) }))} value={level} onPick={onLevel} /> : null}
          <SetList>{sets.filter((s) => !level || s.level === level).map(row)}</SetList>
        </>
      ) : null}
    </>
  );
}

/**
 * Sorts a copy, because sorting in place would reorder the index that is passed in as a prop and
 * read elsewhere.
 */
export function Shelf({ index, row, onSubject }: { index: CatalogIndex; row: RowOf; onSubject: (id: string) => void }) {
  const { t } = useI18n();
  // By the stored names, whatever the labels say in this language.
  const subjects = [...index.subjects].sort((a, b) => compareText(a.name, b.name));
  return (
    <>
      {index.featured.length > 0 ? (
        <>
          <Label>{t("library.featured")}</Label>
          <SetList>{index.featured.map(row)}</SetList>
        </>
      ) : null}
      <Label>{t("library.bySubject")}</Label>
      <SetList>
        {subjects.map((s) => (
          <SubjectRow key={s.id} name={s.name} count={s.count} onOpen={() => onSubject(s.id)} />
        ))}
      </SetList>
    </>
  );
}
