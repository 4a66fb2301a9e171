// Questions kept elsewhere as a new quiz: spreadsheet text (pasted or from a file), a term
// list, or a Cardwyn deck by its code. The sheet holds view state only; the App root makes,
// saves and opens the quiz, and fetches and converts the deck.
import { useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import { DeckCodeForm, EMPTY_DECK_FORM, type DeckFormState, type FetchedDeck } from "./import/DeckCodeForm.tsx";
import { EMPTY_SHEET, SheetTab, type SheetState } from "./import/SheetTab.tsx";
import { TermListTab } from "./import/TermListTab.tsx";
import "./browse/library.css";
import "./import/import.css";

export interface ImportSheetProps {
  onImport: (questions: Question[], name: string) => void;
  flash?: (text: string) => void;
  onFetchDeck?: (code: string) => Promise<FetchedDeck | null | undefined>;
  onAddDeck?: (quiz: Quiz, code: string) => void;
  /** Handed over by the add-a-quiz sheet; this sheet has no close control of its own. */
  onClose?: () => void;
}

type Tab = "csv" | "terms";

export function ImportSheet({ onImport, flash, onFetchDeck, onAddDeck }: ImportSheetProps) {
  const { t } = useI18n();
  const [tab, setTab] = useState<Tab>("csv");
  const [sheet, setSheet] = useState<SheetState>(EMPTY_SHEET);
  const [deck, setDeck] = useState<DeckFormState>(EMPTY_DECK_FORM);
  const tabs: Array<[Tab, string]> = [
    ["csv", t("import.tabSheet")],
    ["terms", t("import.tabTerms")],
  ];
  return (
    <div className="lm-lib lm-import">
      <div className="lm-imptabs" role="tablist">
        {tabs.map(([id, label]) => (
          <button key={id} type="button" role="tab" id={`lm-imp-tab-${id}`} aria-selected={tab === id} className={tab === id ? "lm-imptab on" : "lm-imptab"} onClick={() => setTab(id)}>
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-labelledby={`lm-imp-tab-${tab}`}>
        {tab === "csv" ? <SheetTab sheet={sheet} onSheet={setSheet} onImport={onImport} flash={flash} /> : <TermListTab onImport={onImport} />}
      </div>
      {onFetchDeck && onAddDeck ? <DeckCodeForm form={deck} onForm={setDeck} onFetchDeck={onFetchDeck} onAddDeck={onAddDeck} /> : null}
    </div>
  );
}

export default ImportSheet;
