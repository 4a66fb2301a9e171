// The sheet in which a quiz joins the library: a ready-made one from the catalog (or, when the
// catalog cannot be reached, a starter quiz), questions pasted or imported, or a blank quiz.
// Every choice goes to the App root, which saves, closes the sheet and opens the editor.
import { useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import { PlusIcon, SparklesIcon } from "../../ui/icons.tsx";
import { catalogCountLabel } from "../../library/catalog/labels.ts";
import { useCatalogTotal } from "./catalog/react.tsx";
import type { FetchedDeck } from "./import/DeckCodeForm.tsx";
import { ImportSheet } from "./ImportSheet.tsx";
import { QuickLibrary } from "./QuickLibrary.tsx";
import "./browse/library.css";
import "./import/import.css";

export type AddQuizTab = "library" | "import" | "write";

/** A starter as the sheet lists it. */
export interface StarterRow {
  id: string;
  name: string;
  desc: string;
  /**
   * 0 stands for an unknown count too, and the row then shows no number.
   */
  count: number;
}

export interface AddQuizSheetProps {
  /** `ai` and anything unknown open the library tab. */
  initialTab?: string;
  onClose: () => void;
  /**
   * Called from the write tab and from the picker's offer to make a quiz of one's own.
   */
  onNew: () => void;
  /** The quiz maker, offered on the Write tab. */
  onGenerate?: () => void;
  onLibrary: () => void;
  onPick: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  onHostNow?: (file: unknown, setId: string) => void;
  onImport: (questions: Question[], name: string) => void;
  flash?: (text: string) => void;
  onFetchDeck?: (code: string) => Promise<FetchedDeck | null | undefined>;
  onAddDeck?: (quiz: Quiz, code: string) => void;
  /**
   * Typed as unknown because `starterRows` checks each entry before it is shown.
   */
  starters?: readonly unknown[];
  onStarter?: (id: string) => void;
  /**
   * Called on a click on a tab, also the one already open, but not for the tab the sheet opens on.
   */
  onTab?: (tab: AddQuizTab) => void;
}

/**
 * The order here is the order in which the tabs are drawn.
 */
const TABS: readonly AddQuizTab[] = ["library", "import", "write"];

/**
 * Narrows any value to a tab by naming the two exceptions, so undefined, "ai" and a misspelt name
 * all give "library".
 */
export function startTab(value: unknown): AddQuizTab {
  return value === "import" || value === "write" ? value : "library";
}

/** The starters of the list that carry what a row shows. */
export function starterRows(list: readonly unknown[] | undefined): StarterRow[] {
  // Anything but an array counts as an empty list. `flatMap` filters and maps in one pass: a bad
  // entry gives `[]` and vanishes, a good one gives a single row.
  return (Array.isArray(list) ? list : []).flatMap((entry) => {
    // The cast checks nothing at run time, hence the null and type tests below. An entry with id
    // "a" and name "B" alone becomes a row with desc "" and count 0; one without a name is
    // dropped.
    const s = entry as Partial<StarterRow> | null;
    return s && typeof s.id === "string" && typeof s.name === "string" ? [{ id: s.id, name: s.name, desc: typeof s.desc === "string" ? s.desc : "", count: typeof s.count === "number" ? s.count : 0 }] : [];
  });
}

/**
 * Holds the open tab and whether the catalog failed, and passes each choice on through the props.
 * Only the open tab's content is mounted, so state kept inside a tab, such as a search query, is
 * lost on leaving it; whatever must survive a tab change belongs here.
 */
export function AddQuizSheet(props: AddQuizSheetProps) {
  const { t } = useI18n();
  const { onClose, onNew, onTab } = props;
  // `initialTab` is read on mount only; changing the prop later does not move an open sheet.
  const [tab, setTab] = useState<AddQuizTab>(() => startTab(props.initialTab));
  // Kept here rather than in LibraryTab, which is unmounted on a tab change. It only goes from
  // false to true, so the catalog picker comes back only when the sheet is mounted afresh.
  const [unavailable, setUnavailable] = useState(false);
  // Null while the total is not known; `catalogCountLabel` turns either case into the text of the
  // hint.
  const total = useCatalogTotal();
  // The Record type makes the compiler ask for a label whenever a tab is added.
  const labels: Record<AddQuizTab, string> = { library: t("add.tabLibrary"), import: t("add.tabImport"), write: t("add.tabWrite") };
  const starters = starterRows(props.starters);

  return (
    <div
      className="lm-scrim lm-addscrim"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to this handler too. Only a click on the scrim itself
        // has the same target and currentTarget, so without the test any tap in the sheet would
        // close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="lm-sheet lm-addsheet lm-lib">
        <button type="button" className="lm-sheetx" aria-label={t("add.aria.close")} onClick={onClose}>
          ×
        </button>
        <h2 className="lm-addsheet-title">{t("add.title")}</h2>
        <div className="lm-segtabs" role="tablist">
          {TABS.map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              className={tab === id ? "lm-segtab on" : "lm-segtab"}
              onClick={() => {
                // The sheet switches by its own state, so it works without `onTab`, which merely
                // tells the parent.
                setTab(id);
                onTab?.(id);
              }}
            >
              {labels[id]}
            </button>
          ))}
        </div>
        {tab === "library" ? <LibraryTab {...props} total={total} unavailable={unavailable} onUnavailable={() => setUnavailable(true)} starters={starters} /> : null}
        {tab === "import" ? (
          <div className="lm-addsheet-body">
            <ImportSheet onClose={onClose} onImport={props.onImport} flash={props.flash} onFetchDeck={props.onFetchDeck} onAddDeck={props.onAddDeck} />
          </div>
        ) : null}
        {tab === "write" ? (
          <div className="lm-addsheet-body">
            <p className="lm-imp-intro">{t("add.writeBody")}</p>
            <button type="button" className="lm-lib-primary wide" onClick={onNew}>
              <PlusIcon size={18} />
              {t("add.writeNew")}
            </button>
            {props.onGenerate ? (
              <div className="lm-addsheet-gen">
                <p className="lm-imp-intro">{t("add.generateBody")}</p>
                <button type="button" className="lm-lib-btn wide" onClick={props.onGenerate}>
                  <SparklesIcon size={18} />
                  {t("add.generate")}
                </button>
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The library tab: the quick picker, or the starter quizzes once the catalog proved out of reach. */
function LibraryTab(props: Omit<AddQuizSheetProps, "starters"> & { total: number | null; unavailable: boolean; onUnavailable: () => void; starters: StarterRow[] }) {
  const { t } = useI18n();
  // These are the checked rows, not the caller's raw list; the props type swaps one for the other.
  const { starters } = props;
  // Below the hint comes one of three things: the picker while the catalog is not known to be out
  // of reach, the starters once it is, or nothing when no starter passed the check. The picker
  // itself reports the failure through `onUnavailable`, which replaces it on the next render.
  return (
    <div className="lm-addsheet-body">
      <p className="lm-imp-intro">{t("add.libraryHint", { count: catalogCountLabel(props.total) })}</p>
      {!props.unavailable ? (
        <QuickLibrary
          onLibrary={props.onLibrary}
          onPick={props.onPick}
          onSubject={props.onSubject}
          onHostNow={props.onHostNow}
          onGenerate={props.onGenerate}
          onMakeOne={props.onNew}
          onUnavailable={props.onUnavailable}
        />
      ) : starters.length > 0 ? (
        <>
          <h3 className="lm-lib-label">{t("add.samples")}</h3>
          <ul className="lm-setlist">
            {starters.map((starter) => (
              <li key={starter.id} className="lm-setitem">
                <button type="button" className="lm-setrow" onClick={() => props.onStarter?.(starter.id)}>
                  <span className="lm-setrow-main">
                    <span className="lm-setrow-name">{starter.name}</span>
                    <span className="lm-setrow-sub">{starter.desc}</span>
                  </span>
                  {starter.count ? <span className="lm-setrow-count">{starter.count}</span> : null}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

export default AddQuizSheet;
