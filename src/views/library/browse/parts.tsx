// The small pieces every catalog screen is made of: the head, the search field, set and
// subject rows, chip rows, the notes, and the two panes of the wide layout.
import type { ReactNode } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon, HelpIcon } from "../../../ui/icons.tsx";
import { coverUrl } from "../../../library/catalog/covers.ts";
import { setSubtitle, subjectLabel } from "../../../library/catalog/labels.ts";
import type { SetSummary } from "../../../library/catalog/records.ts";
import { ListPane, TwoPanes, WorkPane } from "../../panes/Panes.tsx";

export function LibraryHead({ line, onBack }: { line: string; onBack: () => void }) {
  const { t } = useI18n();
  return (
    <header className="lm-lib-head">
      <button type="button" className="lm-lib-back" aria-label={t("library.aria.back")} onClick={onBack}>
        <ChevronLeftIcon size={22} />
      </button>
      <div className="lm-lib-titles">
        <h1>{t("library.title")}</h1>
        <p>{line}</p>
      </div>
    </header>
  );
}

export function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { t } = useI18n();
  return (
    <input
      type="search"
      className="lm-lib-search"
      value={value}
      placeholder={t("library.searchPlaceholder")}
      aria-label={t("library.aria.search")}
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** A set as a row: its name, its subtitle and, when known, its question count. */
export function SetRow({ set, withCount = false, current = false, onOpen, aside }: { set: SetSummary; withCount?: boolean; current?: boolean; onOpen: () => void; aside?: ReactNode }) {
  return (
    <li className={aside ? "lm-setitem with-aside" : "lm-setitem"}>
      <button type="button" className={current ? "lm-setrow current" : "lm-setrow"} aria-current={current ? "true" : undefined} onClick={onOpen}>
        <span className="lm-setrow-main">
          <span className="lm-setrow-name">
            {set.name}
          </span>
          <span className="lm-setrow-sub">{setSubtitle(set, withCount)}</span>
        </span>
        {set.count ? <span className="lm-setrow-count">{set.count}</span> : null}
      </button>
      {aside}
    </li>
  );
}

export function SetList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul className="lm-setlist" aria-label={label}>
      {children}
    </ul>
  );
}

/** A subject with its cover, its label and the number of its sets. */
export function SubjectRow({ name, count, onOpen }: { name: string; count: number; onOpen: () => void }) {
  const { t } = useI18n();
  return (
    <li className="lm-setitem">
      <button type="button" className="lm-subjrow" onClick={onOpen}>
        <img className="lm-cover" src={coverUrl(name)} alt="" aria-hidden="true" width={40} height={40} />
        <span className="lm-setrow-main">
          <span className="lm-setrow-name">{subjectLabel(name)}</span>
          <span className="lm-setrow-sub">{t("library.nSets", { n: count })}</span>
        </span>
      </button>
    </li>
  );
}

export interface Chip {
  id: string;
  label: string;
}

/** A row of toggle chips with one for "all" first; `value` empty means all. */
export function ChipRow({ all, chips, value, onPick, strip = false }: { all: string; chips: readonly Chip[]; value: string; onPick: (id: string) => void; strip?: boolean }) {
  return (
    <div className={strip ? "lm-chips strip" : "lm-chips"} role="group">
      <button type="button" className={value === "" ? "lm-chip on" : "lm-chip"} aria-pressed={value === ""} onClick={() => onPick("")}>
        {all}
      </button>
      {chips.map((chip) => (
        <button key={chip.id} type="button" className={value === chip.id ? "lm-chip on" : "lm-chip"} aria-pressed={value === chip.id} onClick={() => onPick(chip.id)}>
          {chip.label}
        </button>
      ))}
    </div>
  );
}

export function Label({ children }: { children: ReactNode }) {
  return <h2 className="lm-lib-label">{children}</h2>;
}

export function Note({ children, warn = false, alert = false }: { children: ReactNode; warn?: boolean; alert?: boolean }) {
  return (
    <p className={warn ? "lm-lib-note warn" : "lm-lib-note"} role={alert ? "alert" : undefined}>
      {children}
    </p>
  );
}

export function EmptyBlock({ children }: { children: ReactNode }) {
  return <div className="lm-lib-empty">{children}</div>;
}

/** The wide layout's two panes: the lists on one side, the work on the other. */
export function Panes({ list, work }: { list: ReactNode; work: ReactNode }) {
  return (
    <TwoPanes className="lm-libpanes">
      <ListPane>{list}</ListPane>
      <WorkPane>{work}</WorkPane>
    </TwoPanes>
  );
}

/** The row to the full library, naming the number of sets. */
export function SeeAllRow({ count, onLibrary }: { count: number; onLibrary: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-quick-all" onClick={onLibrary}>
      <HelpIcon size={22} />
      <span className="lm-setrow-main">
        <b>{t("library.seeAll", { n: count })}</b>
        <span className="lm-setrow-sub">{t("library.browseFull")}</span>
      </span>
    </button>
  );
}
