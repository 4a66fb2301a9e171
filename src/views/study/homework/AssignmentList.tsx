// The teacher's assignments, newest first: each with its state and its submission count (or
// its code, for those whose submissions are not followed), opening its detail.
import { useI18n } from "../../../i18n/runtime.ts";
import { hwStatus } from "../../../study/hwStatus.ts";
import { statusLine } from "./texts.ts";
import "./homework.css";
import "./teacher.css";

/**
 * `code` identifies an entry throughout: it is the React key, the lookup in `counts`, the match
 * for `selected` and what `onOpen` receives. Two entries with the same code would clash.
 */
export interface ListEntry {
  code: string;
  name: string;
  due: number | null;
  open: boolean;
}

export interface AssignmentListProps {
  list?: readonly ListEntry[];
  counts?: Readonly<Record<string, number>>;
  onOpen: (code: string) => void;
  now?: number;
  selected?: string;
  label?: string;
}

/**
 * Draws the entries in the order given, so sorting is up to the caller. An empty list leaves out
 * the heading too. `now` is taken once per render, so all rows are judged against the same moment.
 */
export function AssignmentList({ list = [], counts = {}, onOpen, now = Date.now(), selected = "", label }: AssignmentListProps) {
  const { t } = useI18n();
  if (list.length === 0) return null;
  return (
    <section className="lm-hwlist">
      <h2 className="lm-hwlabel">{label || t("hw.homework")}</h2>
      <ol>
        {list.map((entry) => {
          // The pill knows two states only: whatever is not open reads as done, and the line below
          // it carries the finer status.
          const open = hwStatus(entry, now) === "open";
          const count = counts[entry.code];
          // Tests the type, not truthiness, so a followed homework with 0 submissions shows that
          // count; only a code absent from `counts` falls back to showing the code.
          const countText = typeof count === "number" ? t("hw.submissions", { n: count }) : t("hw.codeLabel", { code: entry.code });
          const current = entry.code === selected;
          return (
            <li key={entry.code}>
              <button type="button" className={current ? "lm-hwentry on" : "lm-hwentry"} aria-current={current ? "true" : undefined} onClick={() => onOpen(entry.code)}>
                <span className="lm-hwentryhead">
                  <span className="lm-hwentryname" dir="auto">
                    {entry.name || t("hw.homework")}
                  </span>
                  <span className={open ? "lm-hwpill open" : "lm-hwpill"}>{open ? t("hw.open") : t("hw.doneShort")}</span>
                </span>
                <span className="lm-hwentryline">{t("hw.statusCount", { status: statusLine(entry, now), count: countText })}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
