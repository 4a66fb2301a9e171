// The reports screen: the games kept on the device, newest first, under the teacher's
// assignments when there are any. Wide screens show the list and the chosen report side by
// side; narrow ones open a report as a page of its own.
import { useEffect, useState, type ReactNode } from "react";
import { fmtDateTime, useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon, ShareIcon } from "../../../ui/icons.tsx";
import { DetailBody, type ReportRecord } from "./DetailBody.tsx";
import { exportReportCSV, type Toast } from "../../../study/reports/exportCsv.ts";
import type { ShareDeck } from "./MissedDeck.tsx";
import { ListPane, TwoPanes, WorkPane } from "../../panes/Panes.tsx";
import { countOrDash, figure, reportTitle } from "../../../study/reports/reportView.ts";
import "./reports.css";

/**
 * Each field is optional: without reports the screen shows its empty state, and without onClose
 * the back button does nothing.
 */
export interface ReportsScreenProps {
  reports?: readonly ReportRecord[];
  onClose?: () => void;
  flash?: Toast;
  /**
   * True selects the two-pane layout; false, the default, shows either the list or one report.
   */
  regular?: boolean;
  /**
   * Id of the report to open first, in the string form idOf gives; empty means none.
   */
  initialId?: string;
  onShareDeck?: ShareDeck;
  /** The teacher's assignment list, shown above the games. */
  homework?: ReactNode;
}

/**
 * Ids are compared as strings, so a numeric 7 matches "7". A missing or null id becomes "", which
 * also stands for "nothing selected", so a report needs a non-empty id to be picked.
 */
const idOf = (report: ReportRecord): string => String((report as Record<string, unknown>).id ?? "");

/** The report's end time in the current language; empty when it cannot be formatted. */
function endTime(report: ReportRecord): string {
  const ended = (report as Record<string, unknown>).endedAt;
  // Zero is a valid time and gets formatted; a string, NaN or Infinity gives "".
  return typeof ended === "number" && Number.isFinite(ended) ? fmtDateTime(ended) : "";
}

export function ReportsScreen({ reports = [], onClose, flash, regular = false, initialId = "", onShareDeck, homework = null }: ReportsScreenProps) {
  const { t } = useI18n();
  const [selected, setSelected] = useState(initialId);
  // useState reads initialId only on the first render, so a later change has to be copied in here.
  // An empty value is skipped and leaves the user's own choice in place.
  useEffect(() => {
    if (initialId) setSelected(initialId);
  }, [initialId]);

  // Looked up on each render instead of being stored, so a report that drops out of the list stops
  // being picked: the narrow layout returns to its list and the wide one to the first report.
  const picked = selected ? reports.find((r) => idOf(r) === selected) : undefined;
  // A function, because the layouts differ in what can be exported: the narrow list passes
  // undefined and gets no export button, the wide layout passes the report on show.
  const head = (exportable: ReportRecord | undefined) => (
    <div className="lm-rp-head">
      <button type="button" className="lm-rp-iconbtn" aria-label={t("reports.aria.backHome")} onClick={() => onClose?.()}>
        <ChevronLeftIcon />
      </button>
      <div className="lm-rp-titles">
        <h1 className="lm-rp-title">{t("reports.title")}</h1>
        <p className="lm-rp-sub">{t("reports.savedOnDevice", { n: reports.length })}</p>
      </div>
      {exportable ? (
        <button type="button" className="lm-rp-iconbtn" aria-label={t("reports.aria.exportCsv")} onClick={() => void exportReportCSV(exportable, flash)}>
          <ShareIcon />
        </button>
      ) : null}
    </div>
  );

  if (!regular) {
    // Going back clears the selection. The effect above does not undo this, since it runs again
    // only when initialId changes.
    if (picked) return <ReportDetail rep={picked} onBack={() => setSelected("")} flash={flash} onShareDeck={onShareDeck} />;
    return (
      <section className="lm-reports">
        {head(undefined)}
        <ListSection reports={reports} homework={homework} current="" onPick={setSelected} />
      </section>
    );
  }

  // With nothing picked, the first report is shown but not selected, so no row is marked current.
  // Nothing is sorted here: the order is the caller's. An empty list leaves this undefined, and
  // the work pane shows its placeholder text.
  const shown = picked ?? reports[0];
  return (
    <section className="lm-reports wide">
      {head(shown)}
      <TwoPanes className="lm-rp-panes">
        <ListPane>
          {homework ? null : <h2 className="lm-rp-label">{t("reports.games")}</h2>}
          <ListSection reports={reports} homework={homework} current={picked ? idOf(picked) : ""} onPick={setSelected} />
        </ListPane>
        <WorkPane>{shown ? <ReportPage rep={shown} flash={flash} onShareDeck={onShareDeck} /> : <p className="lm-rp-empty">{t("reports.nothingYet")}</p>}</WorkPane>
      </TwoPanes>
    </section>
  );
}

/** The shown report in the work pane; its body stays mounted across selections. */
function ReportPage({ rep, flash, onShareDeck }: { rep: ReportRecord; flash?: Toast; onShareDeck?: ShareDeck }) {
  const { t } = useI18n();
  return (
    <article className="lm-rp-page">
      <h2 className="lm-rp-reptitle" dir="auto">
        {reportTitle(rep, t("reports.quiz"))}
      </h2>
      <p className="lm-rp-sub">{endTime(rep)}</p>
      <DetailBody rep={rep} flash={flash} onShareDeck={onShareDeck} />
    </article>
  );
}

interface ListSectionProps {
  reports: readonly ReportRecord[];
  homework: ReactNode;
  /**
   * Id of the row to mark as current, or "" for none.
   */
  current: string;
  onPick: (id: string) => void;
}

/**
 * Puts the games heading between the homework and the list. Without homework it adds no heading;
 * the wide layout then supplies its own above this section.
 */
function ListSection({ reports, homework, current, onPick }: ListSectionProps) {
  const { t, fmtNum } = useI18n();
  return (
    <div className="lm-rp-list">
      {homework ? (
        <>
          {homework}
          <h2 className="lm-rp-label">{t("reports.games")}</h2>
        </>
      ) : null}
      {reports.length === 0 ? (
        <div className="lm-rp-none">
          <img src="art/no-reports.png" width={96} height={96} alt="" onError={(event) => (event.currentTarget.hidden = true)} />
          <p>{t("reports.none")}</p>
        </div>
      ) : (
        <ol className="lm-rp-games">
          {reports.map((report) => {
            const id = idOf(report);
            // Players and average are read untyped and handed on as they are, leaving countOrDash
            // and figure to turn them into text.
            const loose = report as Record<string, unknown>;
            return (
              <li key={id}>
                <button type="button" className="lm-rp-game" aria-current={id === current && current !== "" ? "true" : undefined} onClick={() => onPick(id)}>
                  <b dir="auto">{reportTitle(report, t("reports.quiz"))}</b>
                  <span>{t("reports.repLine", { when: endTime(report), n: countOrDash(loose.players), average: figure(loose.average, fmtNum) })}</span>
                </button>
              </li>
            );
          })}
        </ol>
      )}
      <p className="lm-rp-kept">{t("reports.keptNote")}</p>
    </div>
  );
}

export interface ReportDetailProps {
  rep: ReportRecord;
  onBack?: () => void;
  flash?: Toast;
  onShareDeck?: ShareDeck;
}

/** One report as a page of its own. */
export function ReportDetail({ rep, onBack, flash, onShareDeck }: ReportDetailProps) {
  const { t } = useI18n();
  // The export button needs no condition here, unlike in the list's header, because rep is
  // required.
  return (
    <section className="lm-reports detail">
      <div className="lm-rp-head">
        <button type="button" className="lm-rp-iconbtn" aria-label={t("reports.aria.backReports")} onClick={() => onBack?.()}>
          <ChevronLeftIcon />
        </button>
        <div className="lm-rp-titles">
          <h1 className="lm-rp-title" dir="auto">
            {reportTitle(rep, t("reports.quiz"))}
          </h1>
          <p className="lm-rp-sub">{endTime(rep)}</p>
        </div>
        <button type="button" className="lm-rp-iconbtn" aria-label={t("reports.aria.exportCsv")} onClick={() => void exportReportCSV(rep, flash)}>
          <ShareIcon />
        </button>
      </div>
      <DetailBody rep={rep} flash={flash} onShareDeck={onShareDeck} />
    </section>
  );
}
