// The spreadsheet tab: table text pasted or read from a file, the questions it gives, and the
// import. The text, name and file name belong to the import sheet, so they survive a tab switch.
import { useMemo, useRef } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, type Question } from "../../../model/quiz.ts";
import { DownloadIcon } from "../../../ui/icons.tsx";
import { ChipShape, TILE_NAMES } from "../../../ui/tiles.tsx";
import { mathOrText } from "../catalog/react.tsx";
import { CSV_SAMPLE, FILE_TYPES, nameFromFile, readSheet, sheetImportName, type SheetRead } from "../../../library/import/importRules.ts";
import { readSheetFile, type FileNotice } from "../../../library/import/sheetFile.ts";

export interface SheetState {
  text: string;
  name: string;
  fileName: string;
  /** What the last file chosen needs said: refused, or cut at the size limit. */
  notice: FileNotice | null;
}

export const EMPTY_SHEET: SheetState = { text: "", name: "", fileName: "", notice: null };

/** At most this many skipped rows are named; the rest are counted. */
export const SKIPS_NAMED = 5;

export interface SheetTabProps {
  sheet: SheetState;
  onSheet: (update: (sheet: SheetState) => SheetState) => void;
  onImport: (questions: Question[], name: string) => void;
  flash?: (text: string) => void;
}

export function SheetTab({ sheet, onSheet, onImport, flash }: SheetTabProps) {
  const { t } = useI18n();
  const picker = useRef<HTMLInputElement>(null);
  const read = useMemo(() => readSheet(sheet.text), [sheet.text]);
  const hasText = sheet.text.trim() !== "";
  const count = read.taken.length;

  // A file that gives no text leaves the form as it was and says why; a cut one says so too.
  async function choose(file: File | undefined): Promise<void> {
    if (!file) return;
    let read: Awaited<ReturnType<typeof readSheetFile>>;
    try {
      read = await readSheetFile(file);
    } catch {
      flash?.(t("import.fileFail"));
      return;
    }
    if ("refused" in read) {
      onSheet((s) => ({ ...s, notice: { kind: read.refused, name: file.name } }));
      return;
    }
    onSheet((s) => ({
      ...s,
      fileName: file.name,
      name: s.name === "" ? nameFromFile(file.name) : s.name,
      text: read.text,
      notice: read.cut ? { kind: "cut", name: file.name } : null,
    }));
  }
  // Typing answers a refused file's message; the cut stays said while the text is there.
  const typed = (text: string) => onSheet((s) => ({ ...s, text, notice: s.notice?.kind === "cut" && text.trim() !== "" ? s.notice : null }));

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
          event.target.value = "";
        }}
      />
      {sheet.fileName ? <p className="lm-imp-fine">{sheet.fileName}</p> : null}
      {sheet.notice ? (
        <p className="lm-imp-warn" role="alert">
          {t(`import.file.${sheet.notice.kind}`, { name: isolate(sheet.notice.name) })}
        </p>
      ) : null}
      <label className="lm-imp-label" htmlFor="lm-imp-sheet">
        {t("import.pasteHere")}
      </label>
      <textarea id="lm-imp-sheet" className="lm-imp-text" dir="auto" rows={7} value={sheet.text} placeholder={CSV_SAMPLE} spellCheck={false} onChange={(event) => typed(event.target.value)} />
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

/** How many questions the text gave, the rows it skipped and why, the cut at 60, and the first three with their right choice. */
function SheetFound({ read }: { read: SheetRead }) {
  const { t } = useI18n();
  const count = read.taken.length;
  if (read.otherTable.length > 0) {
    return (
      <div className="lm-imp-found" aria-live="polite">
        <p className="lm-imp-warn">{t("import.otherTable", { columns: isolate(read.otherTable.join(", ")) })}</p>
      </div>
    );
  }
  return (
    <div className="lm-imp-found" aria-live="polite">
      <p className="lm-imp-count">{count > 0 ? t("import.questionsFound", { n: count }) : t("import.nothingRecognized")}</p>
      {read.skipped.length > 0 ? <SkippedRows read={read} /> : null}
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

/** The rows that made no question: the first few by number with the reason, then how many more. */
function SkippedRows({ read }: { read: SheetRead }) {
  const { t } = useI18n();
  const more = read.skipped.length - SKIPS_NAMED;
  return (
    <div className="lm-imp-skips">
      <p className="lm-imp-warn">{t("import.skippedRows", { n: read.skipped.length })}</p>
      <ul>
        {read.skipped.slice(0, SKIPS_NAMED).map(({ row, reason }) => (
          <li key={row}>{t(`import.skip.${reason}`, { row })}</li>
        ))}
      </ul>
      {more > 0 ? <p className="lm-imp-fine">{t("import.skipMore", { n: more })}</p> : null}
    </div>
  );
}
