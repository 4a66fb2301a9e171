// Uncaught errors as analytics events, after a filter drops what is known to be harmless.
import { cutText } from "../../model/quizFields.ts";

const IGNORED_NAMES = new Set(["NotAllowedError", "AbortError", "NotSupportedError", "SecurityError"]);

const IGNORED_PARTS = [
  "resizeobserver loop",
  "is not implemented",
  "plugin is not available",
  "plugin is not implemented",
  "failed to fetch",
  "networkerror",
  "importing a module script failed",
  "error loading dynamically imported module",
  "failed to fetch dynamically imported module",
  "the operation was aborted",
  "the request is not allowed by the user agent",
  "play() request was interrupted",
  "user cancelled",
  "user canceled",
];

const IGNORED_WHOLE = new Set(["Script error", "Script error.", "Load failed"]);

/** Noise: a refused permission, an aborted request, a lost network, a cross-origin script. */
export function isIgnoredError(message: unknown, name?: unknown): boolean {
  if (typeof name === "string" && IGNORED_NAMES.has(name)) return true;
  const text = typeof message === "string" ? message : String(message ?? "");
  if (IGNORED_WHOLE.has(text)) return true;
  const lower = text.toLowerCase();
  return IGNORED_PARTS.some((part) => lower.includes(part));
}

export interface ErrorPlace {
  file?: string;
  line?: number;
}

/** The `js_error` parameters of an error, or null when it is noise. */
export function errorEvent(context: string, message: unknown, place?: ErrorPlace | null, name?: unknown): Record<string, string> | null {
  if (isIgnoredError(message, name)) return null;
  const text = cutText(typeof message === "string" ? message : String(message ?? ""), 100);
  const file = place?.file ? cutText(String(place.file).split("?")[0].split("/").pop() ?? "", 30) : "";
  const where = file ? `${file}:${place?.line ?? 0} ` : "";
  const ctx = String(context ?? "");
  return { context: ctx, message: text, reason: ctx ? cutText(ctx, 24) : "error", detail: cutText(where + text, 100) };
}
