// The small texts the homework screens share: a due time, an assignment's status line, the
// address students open, and a user's text set into a sentence.
import { fmtDate, translate } from "../../../i18n/runtime.ts";
import { hwStatus } from "../../../study/hwStatus.ts";

/** A due time in the current language, "Fri, Dec 19, 3:30 PM" in English; empty for no time. */
export function dueLabel(ms: unknown): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  const day = fmtDate(ms, { weekday: "short", month: "short", day: "numeric" });
  const time = fmtDate(ms, { hour: "numeric", minute: "2-digit" });
  return day && time ? `${day}, ${time}` : "";
}

/** An assignment's state in a few words: closed, past due, due when, or open without a due time. */
export function statusLine(entry: { open?: unknown; due?: unknown } | null | undefined, now: number): string {
  const status = hwStatus(entry, now);
  if (status === "closed") return translate("hw.status.closed");
  if (status === "past-due") return translate("hw.status.pastDue");
  const due = entry?.due;
  if (typeof due === "number" && Number.isFinite(due)) return translate("hw.status.due", { due: dueLabel(due) });
  return translate("hw.status.openNoDue");
}

/** The link as students type it: without a lower-case web scheme and without trailing slashes. */
export function hostOf(link: unknown): string {
  if (typeof link !== "string") return "";
  return link.replace(/^https?:\/\//, "").replace(/\/+$/, "");
}

