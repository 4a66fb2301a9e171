// The spreadsheet tab: table text pasted or read from a file, the questions it gives, and the
// import. The text, name and file name belong to the import sheet, so they survive a tab switch.
import { useMemo, useRef } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { LIMITS, type Question } from "../../model/quiz.ts";
import { DownloadIcon } from "../../ui/icons.tsx";
import { ChipShape, TILE_NAMES } from "../../ui/tiles.tsx";
import { mathOrText } from "../catalog/react.tsx";
import { CSV_SAMPLE, FILE_TEXT_MAX, FILE_TYPES, nameFromFile, readSheet, sheetImportName, type SheetRead } from "./importRules.ts";

export interface SheetState {
  /**
   * The one source of the questions: typing, pasting and choosing a file all end up here, and the
   * preview and the import are both derived from it.
   */
  text: string;
  name: string;
  /**
   * Shown under the picker, and used for the import's name while the name field is empty.
   */
  fileName: string;
}

export interface SheetTabProps {
  sheet: SheetState;
  /**
   * Takes an update function rather than a finished state, because choosing a file changes the
   * sheet once before and once after an await; each change then builds on the state of that moment
   * and keeps what was typed in between.
   */
  onSheet: (update: (sheet: SheetState) => SheetState) => void;
  onImport: (questions: Question[], name: string) => void;
  flash?: (text: string) => void;
}

export function SheetTab({ sheet, onSheet, onImport, flash }: SheetTabProps) {
  const { t } = useI18n();
  const picker = useRef<HTMLInputElement>(null);
  // Keyed on the text alone, so typing a name does not parse up to several hundred thousand
  // characters again.
  const read = useMemo(() => readSheet(sheet.text), [sheet.text]);
  const hasText = sheet.text.trim() !== "";
  // Counts the questions after the cut to LIMITS.questions, so the button's number is what
  // onImport receives. It is 0 for blank text and for a table of something else, and the button is
  // then disabled.
  const count = read.taken.length;

  // Runs in two steps: the file's name goes into the sheet at once, its text when reading has
  // finished. A cancelled picker gives no file and changes nothing.
  async function choose(file: File | undefined): Promise<void> {
    if (!file) return;
    // A typed name wins over the file's: "Unit.csv" fills an empty name field with "Unit", but
    // leaves a field that already holds "Cells" alone.
    onSheet((s) => ({ ...s, fileName: file.name, name: s.name === "" ? nameFromFile(file.name) : s.name }));
    let text: string;
    try {
      text = await file.text();
    } catch {
      // The text field keeps its earlier content when reading fails; the message is shown only if
      // the parent passed flash.
      flash?.(t("import.fileFail"));
      return;
    }
    // Replaces whatever the text field held, cut to FILE_TEXT_MAX characters; the new text then
    // makes the memo above read the sheet again.
    onSheet((s) => ({ ...s, text: text.slice(0, FILE_TEXT_MAX) }));
  }

  return (
    <div className="lm-imp-tab">
      <p className="lm-imp-intro">{t("import.csvIntro")}</p>
      <label className="lm-imp-label" htmlFor="lm-imp-file">
        {t("import.csvFile")}
      </label>
      <input
        id="lm-imp-file"
        ref={picker}
        className="lm-imp-file"
        type="file"
        accept={FILE_TYPES}
        onChange={(event) => {
          void choose(event.target.files?.[0]);
          // Browsers fire no change event when the same file is picked twice, so the field is
          // emptied to let a corrected file be chosen again. The File object was already handed to
          // choose, so its reading goes on.
          event.target.value = "";
        }}
      />
      {sheet.fileName ? <p className="lm-imp-fine">{sheet.fileName}</p> : null}
      <label className="lm-imp-label" htmlFor="lm-imp-sheet">
        {t("import.pasteHere")}
      </label>
      <textarea id="lm-imp-sheet" className="lm-imp-text" dir="auto" rows={7} value={sheet.text} placeholder={CSV_SAMPLE} spellCheck={false} onChange={(event) => onSheet((s) => ({ ...s, text: event.target.value }))} />
      <label className="lm-imp-label" htmlFor="lm-imp-sheetname">
        {t("import.nameQuiz")}
      </label>
      <input
        id="lm-imp-sheetname"
        className="lm-imp-input"
        type="text"
        dir="auto"
        maxLength={LIMITS.quizName}
        value={sheet.name}
        placeholder={t("import.defaultName")}
        onChange={(event) => onSheet((s) => ({ ...s, name: event.target.value }))}
      />
      {hasText ? <SheetFound read={read} /> : null}
      <button type="button" className="lm-lib-primary wide" disabled={count === 0} onClick={() => onImport(read.taken, sheetImportName(sheet.name, sheet.fileName))}>
        <DownloadIcon size={18} />
        {count > 0 ? t("import.importN", { n: count }) : t("import.importNone")}
      </button>
    </div>
  );
}

/** How many questions the text gave, the cut at 60, and the first three with their right choice. */
function SheetFound({ read }: { read: SheetRead }) {
  const { t } = useI18n();
  const count = read.taken.length;
  // The region is live, so screen readers announce a new count as the text changes. In the
  // preview, the answer index picks the tile shape, the tile name and the choice text together; a
  // question without choices or without a numeric answer is shown as an open one.
  return (
    <div className="lm-imp-found" aria-live="polite">
      <p className="lm-imp-count">{count > 0 ? t("import.questionsFound", { n: count }) : t("import.nothingRecognized")}</p>
      {read.over > 0 ? <p className="lm-imp-warn">{t("import.onlyFirst", { n: LIMITS.questions })}</p> : null}
      {count > 0 ? (
        <ul className="lm-imp-preview">
          {read.taken.slice(0, 3).map((question, i) => (
            <li key={i}>
              <b dir="auto">{mathOrText(question.text)}</b>
              {question.choices.length > 0 && typeof question.answer === "number" ? (
                <span className="lm-imp-right">
                  <ChipShape i={question.answer} size={13} /> {TILE_NAMES[question.answer]}: <span dir="auto">{mathOrText(question.choices[question.answer] ?? "")}</span>
                </span>
              ) : (
                <span className="lm-imp-right">{t("import.openQuestion")}</span>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
