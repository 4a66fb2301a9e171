// The quiz as a CSV file download, named after the quiz.
import { translate } from "../../i18n/runtime.ts";
import { toCSV } from "../../model/quizCsv.ts";
import type { Quiz } from "../../model/quiz.ts";
import { csvBaseName } from "./quizOps.ts";

type Flash = (text: string, ms?: number) => void;

/** Starts a download of the text and releases its temporary resources right after. */
function download(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}

/** Saves the quiz as a CSV file and tells how it went through `flash`, when given. */
export function exportQuizCSV(quiz: Quiz, flash?: Flash): void {
  try {
    download(toCSV(quiz), `${csvBaseName(quiz?.name)}.csv`, "text/csv;charset=utf-8");
  } catch {
    flash?.(translate("editor.csvFailed"));
    return;
  }
  flash?.(translate("editor.csvSaved"));
}
