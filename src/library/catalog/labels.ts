// The words the catalog views show for its records: subject and level labels in the current
// language, set subtitles and the catalog count.
import { fmtNum, translate } from "../../i18n/runtime.ts";
import { textOf } from "../../model/quizFields.ts";
import type { SetSummary } from "./records.ts";

/** Lower case, each run of characters other than a to z and 0 to 9 one "-", none at either end. */
export function slugify(value: unknown): string {
  return textOf(value)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

/** The translation of the prefixed slug where a table has it, else the value as given. */
function labelOf(prefix: string, value: unknown): string {
  const given = textOf(value);
  if (given === "") return given;
  const slug = slugify(given);
  if (slug === "") return given;
  const key = prefix + slug;
  const label = translate(key);
  return label !== key ? label : given;
}

export const subjectLabel = (name: unknown): string => labelOf("library.subject.", name);
export const levelLabel = (level: unknown): string => labelOf("library.level.", level);

/** Subject, level and, when asked and known, the question count, joined by ", ". */
export function setSubtitle(set: Pick<SetSummary, "subject" | "level" | "count"> | null | undefined, withCount: boolean): string {
  if (!set) return "";
  const parts = [subjectLabel(set.subject), levelLabel(set.level)];
  if (withCount && set.count) parts.push(translate("library.nQuestions", { n: set.count }));
  return parts.filter((part) => part !== "").join(", ");
}

/** The catalog total for the language, or the fixed fallback while none is known. */
export function catalogCountLabel(total: number | null | undefined): string {
  return typeof total === "number" && Number.isFinite(total) && total > 0 ? fmtNum(total) : translate("home.countFallback");
}
