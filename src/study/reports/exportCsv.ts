// A report leaves the device as a CSV file: through the system share sheet where there is one,
// else as a download. A share the user cancels is done; only a failure falls back to the file.
import { translate } from "../../i18n/runtime.ts";
import { IS_NATIVE, nativePlugin } from "../../page/native.ts";
import type { GameReport } from "../../game/report.ts";
import { reportCsvFile } from "../reportCsv.ts";

export type Toast = (text: string, ms?: number) => void;

/** The share service as the export asks it: can it share, and share a text. */
export interface TextShare {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; dialogTitle: string }): Promise<unknown>;
}

/** Saving a text as a file under a name. */
export type SaveFile = (name: string, text: string, type: string) => void;

const webShare: TextShare = {
  async canShare() {
    return { value: typeof navigator !== "undefined" && typeof navigator.share === "function" };
  },
  async share({ title, text }) {
    return navigator.share({ title, text });
  },
};

export function pageTextShare(): TextShare {
  if (IS_NATIVE) {
    const plugin = nativePlugin<TextShare>("Share");
    if (plugin) return plugin;
  }
  return webShare;
}

/** A download through a temporary link, removed with its address right after the click. */
export const downloadFile: SaveFile = (name, text, type) => {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
};

/** Whether a rejected share was the user closing the sheet rather than a failure. */
export function isCancelledShare(error: unknown): boolean {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return name === "AbortError" || /cancel/i.test(message);
}

async function canShareWith(service: TextShare): Promise<boolean> {
  try {
    return (await service.canShare())?.value === true;
  } catch {
    return false;
  }
}

export async function exportReportCSV(
  report: GameReport | Record<string, unknown>,
  flash?: Toast,
  { share = pageTextShare(), save = downloadFile }: { share?: TextShare; save?: SaveFile } = {},
): Promise<void> {
  const file = reportCsvFile(report);
  if (await canShareWith(share)) {
    try {
      await share.share({ title: file.name, text: file.text, dialogTitle: translate("reports.shareDialog") });
      return;
    } catch (error) {
      if (isCancelledShare(error)) return;
    }
  }
  try {
    save(file.name, file.text, file.type);
  } catch {
    flash?.(translate("reports.exportFail"));
    return;
  }
  flash?.(translate("reports.csvSaved"));
}
