// One assignment as a live report: its status, how many finished and are working, the most
// missed questions, the report body, and the early close behind a confirmation. View state
// only: whether the confirmation is open.
import { useState } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon, ShareIcon } from "../../../ui/icons.tsx";
import { assignmentReport, mostMissed, type HwReport } from "../../../study/hwReport.ts";
import { hwStatus } from "../../../study/hwStatus.ts";
import { DetailBody, type DetailBodyProps } from "../reports/DetailBody.tsx";
import { dueLabel } from "./texts.ts";
import "./homework.css";
import "./teacher.css";

/**
 * Gives the page its code, title and printed due time in every state, and decides the status until
 * `hw` is there.
 */
export interface DetailEntry {
  code: string;
  name: string;
  due: number | null;
  open: boolean;
}

/**
 * `hwState` picks the messages and `hw` the report, independently of each other: with "error" and
 * an `hw` still passed, the warning and the report are both drawn. `now` defaults to the time of
 * the render, so without it a due time that passes shows only at the next render.
 */
export interface AssignmentDetailProps {
  entry: DetailEntry;
  hwState?: "loading" | "ok" | "missing" | "error";
  hw?: { name: string; questions: readonly unknown[]; due: number | null; open: boolean } | null;
  subs?: readonly unknown[];
  now?: number;
  closing?: boolean;
  onBack: () => void;
  onCloseEarly: () => void;
  onShare: () => void;
  flash?: DetailBodyProps["flash"];
  onShareDeck?: DetailBodyProps["onShareDeck"];
}

/**
 * DetailStatus looks up its pill text here and takes its `status` type from these keys, so a
 * status added to hwStatus needs an entry. "missing" shares the label of "closed".
 */
const STATUS_TEXT = { open: "hw.open", closed: "hw.status.closed", "past-due": "hw.status.pastDue", missing: "hw.status.closed" } as const;

/**
 * Derives report and status afresh on each render from the props and passes them down; the parts
 * below hold no state of their own. The early close takes two steps: the button opens the
 * confirmation, and confirming calls the parent, which reports progress back through `closing`.
 */
export function AssignmentDetail(props: AssignmentDetailProps) {
  const { entry, hwState = "loading", hw = null, subs = [], now = Date.now(), closing = false, onBack, onCloseEarly, onShare, flash, onShareDeck } = props;
  const { t } = useI18n();
  const [confirming, setConfirming] = useState(false);
  // Null until the homework is there, which keeps back both the empty note and the report. With a
  // report, its `players` count decides between the two: 0 gives the note, 1 or more the figures.
  const report = hw ? assignmentReport(entry.code, hw, subs, { now }) : null;
  // The loaded homework takes precedence over the entry, whose `open` may lag behind. Only the
  // status follows it; the due time printed next to the pill is still the entry's.
  const status = hwStatus(hw ? { open: hw.open, due: hw.due } : entry, now);
  // Gates both share buttons and the early close. The close button also needs `hwState` to be
  // other than "missing", because the entry alone can still say open.
  const isOpen = status === "open";

  return (
    <div className="lm-hwdetail">
      <DetailHead entry={entry} shareable={isOpen} onBack={onBack} onShare={onShare} />
      <DetailStatus status={status} due={entry.due} />
      {hwState === "loading" ? <p className="lm-hwfine">{t("hw.loadingSubs")}</p> : null}
      {hwState === "error" ? <p className="lm-hwwarn">{t("hw.errReach")}</p> : null}
      {hwState === "missing" ? <p className="lm-hwwarn">{t("hw.errMissing")}</p> : null}
      {report && report.players === 0 ? (
        <div className="lm-hwempty">
          <p>{t("hw.noSubs")}</p>
          {isOpen ? (
            <button type="button" className="lm-hwbtn" onClick={onShare}>
              <ShareIcon size={16} />
              {t("hw.shareLink")}
            </button>
          ) : null}
        </div>
      ) : null}
      {report && report.players > 0 ? <DetailReport report={report} flash={flash} onShareDeck={onShareDeck} /> : null}
      {isOpen && hwState !== "missing" ? (
        <button type="button" className="lm-hwdanger" disabled={closing} onClick={() => setConfirming(true)}>
          {closing ? t("hw.closing") : t("hw.closeEarly")}
        </button>
      ) : null}
      <p className="lm-hwfine">{t("hw.detailFine")}</p>
      {confirming ? (
        <CloseConfirm
          onDismiss={() => setConfirming(false)}
          onClose={() => {
            // Takes the dialog away first; while the parent then works, `closing` disables the
            // button beneath and changes its label.
            setConfirming(false);
            onCloseEarly();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The share button is left out, not disabled, once the homework is no longer open. `dir="auto"`
 * lets the name set its own direction, independent of the interface language.
 */
function DetailHead({ entry, shareable, onBack, onShare }: { entry: DetailEntry; shareable: boolean; onBack: () => void; onShare: () => void }) {
  const { t } = useI18n();
  return (
    <header className="lm-hwdhead">
      <button type="button" className="lm-hwicon lm-hwback" aria-label={t("hw.aria.back")} onClick={onBack}>
        <ChevronLeftIcon size={22} />
      </button>
      <div className="lm-hwdname">
        <h1 className="lm-hwtitle" dir="auto">
          {entry.name || t("hw.homework")}
        </h1>
        <p className="lm-hwsub">{t("hw.codeOnly", { code: entry.code })}</p>
      </div>
      {shareable ? (
        <button type="button" className="lm-hwicon" aria-label={t("hw.aria.shareLink")} onClick={onShare}>
          <ShareIcon size={19} />
        </button>
      ) : null}
    </header>
  );
}

/** The pill of the status and what it means for the students; the due time shown is the entry's. */
function DetailStatus({ status, due }: { status: keyof typeof STATUS_TEXT; due: number | null }) {
  const { t } = useI18n();
  // A due time that is not a finite number counts as none, so an open homework then reads as taken
  // until the teacher closes it. 0 stays a due time.
  const dueTime = typeof due === "number" && Number.isFinite(due) ? due : null;
  let line: string;
  if (status === "open") line = dueTime !== null ? t("hw.takesUntil", { due: dueLabel(dueTime) }) : t("hw.takesUntilClose");
  else if (status === "past-due") line = t("hw.wasDueStatus", { due: dueLabel(dueTime) });
  else line = t("hw.closedEarly");
  // The status is also a CSS class here, "past-due" for example, so renaming a status affects the
  // styling too.
  return (
    <p className={`lm-hwstatus ${status}`}>
      <span className={status === "open" ? "lm-hwpill open" : "lm-hwpill"}>{t(STATUS_TEXT[status])}</span>
      <span>{line}</span>
    </p>
  );
}

/**
 * Those still working are the rest of the players: 12 players with 9 finished show as 9 and 3. The
 * parent draws this only for at least one player.
 */
function DetailReport({ report, flash, onShareDeck }: { report: HwReport } & Pick<AssignmentDetailProps, "flash" | "onShareDeck">) {
  const { t } = useI18n();
  // An empty result leaves out the heading along with the list. `idx` counts from zero, so index 4
  // is shown as question 5; `correctRate` is a fraction, so 0.375 shows as 38%, and a missing rate
  // shows as 0%.
  const missed = mostMissed(report, 3);
  return (
    <>
      <div className="lm-hwfigures">
        <div>
          <b>{report.finished}</b>
          <span>{t("hw.finished")}</span>
        </div>
        <div>
          <b>{report.players - report.finished}</b>
          <span>{t("hw.working")}</span>
        </div>
      </div>
      {missed.length > 0 ? (
        <>
          <h2 className="lm-hwlabel">{t("hw.mostMissed")}</h2>
          <ol className="lm-hwmissed">
            {missed.map((row) => (
              <li key={row.idx}>
                <span className="lm-hwnum">{row.idx + 1}</span>
                <div className="lm-hwrowbody">
                  <b dir="auto" className="lm-hwclip">
                    {row.text}
                  </b>
                  <span dir="auto">{t("hw.answerIs", { answer: isolate(row.answer) })}</span>
                </div>
                <span className="lm-hwrate">{Math.round((row.correctRate ?? 0) * 100)}%</span>
              </li>
            ))}
          </ol>
        </>
      ) : null}
      <DetailBody rep={report} flash={flash} onShareDeck={onShareDeck} />
    </>
  );
}

/**
 * The scrim, the × button and the keep-open button all dismiss; only the danger button confirms.
 * Clicks inside the sheet are stopped, since otherwise confirming would also run the scrim's
 * dismissal.
 */
function CloseConfirm({ onDismiss, onClose }: { onDismiss: () => void; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <div className="lm-scrim lm-hwscrim center" onClick={onDismiss}>
      <div className="lm-sheet lm-hwsheet lm-hwconfirm" onClick={(event) => event.stopPropagation()}>
        <button type="button" className="lm-sheetx lm-hwx" aria-label={t("hw.aria.close")} onClick={onDismiss}>
          ×
        </button>
        <h2 className="lm-hwsheeth">{t("hw.closeQ")}</h2>
        <p className="lm-hwlead">{t("hw.closeBody")}</p>
        <button type="button" className="lm-hwdanger" onClick={onClose}>
          {t("hw.closeIt")}
        </button>
        <button type="button" className="lm-hwbtn wide" onClick={onDismiss}>
          {t("hw.keepOpen")}
        </button>
      </div>
    </div>
  );
}
