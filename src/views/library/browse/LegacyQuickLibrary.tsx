// The quick picker from the manifest alone: a search, subject chips that filter its own list,
// the first matching sets and the row to the full library. No covers, Host buttons or levels.
import { useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { subjectLabel } from "../../../library/catalog/labels.ts";
import { setMatchesFilter } from "../../../library/catalog/order.ts";
import { distinctValues, useManifest } from "./hooks.ts";
import { ChipRow, Note, SearchField, SeeAllRow, SetList, SetRow } from "./parts.tsx";
import type { QuickLibraryProps } from "../../../library/browse/props.ts";

/**
 * Draws a short list from the manifest and hands every choice to its owner: a row gives the set's
 * id, and the last row leads to the full library. Text and subject narrow the list first and this
 * cap cuts it afterwards, so 30 matches show 8 rows.
 */
const LISTED = 8;

export function LegacyQuickLibrary({ onLibrary, onPick, onUnavailable }: Pick<QuickLibraryProps, "onLibrary" | "onPick" | "onUnavailable">) {
  const { t } = useI18n();
  const manifest = useManifest(onUnavailable);
  const [query, setQuery] = useState("");
  const [subject, setSubject] = useState("");
  // The early returns stand below all the hooks, because React needs the same hooks called in the
  // same order on every render.
  if (manifest.status === "loading") return <div className="lm-quick-wait" aria-hidden="true" />;
  // A failed read and an empty manifest both leave nothing on the screen, not even a note.
  if (manifest.status === "error" || manifest.sets.length === 0) return null;

  const subjects = distinctValues(manifest.sets, "subject");
  const wanted = query.trim().toLowerCase();
  // An empty subject lets every set through, so only the text then decides.
  const matching = manifest.sets.filter((s) => setMatchesFilter(s, wanted) && (!subject || s.subject === subject));
  return (
    <div className="lm-lib lm-quick">
      <SearchField value={query} onChange={setQuery} />
      {subjects.length > 1 ? <ChipRow strip all={t("library.allSubjects")} chips={subjects.map((id) => ({ id, label: subjectLabel(id) }))} value={subject} onPick={setSubject} /> : null}
      {matching.length === 0 ? (
        <Note>{t("library.noMatchSubject")}</Note>
      ) : (
        <SetList>
          {matching.slice(0, LISTED).map((set) => (
            <SetRow key={set.id} set={set} withCount onOpen={() => onPick(set.id)} />
          ))}
        </SetList>
      )}
      <SeeAllRow count={manifest.sets.length} onLibrary={onLibrary} />
    </div>
  );
}
