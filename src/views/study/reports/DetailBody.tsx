// The body of one report: three figures, a row per question, a row per player, the CSV export
// and the deck panel. The teacher's homework detail shows its report through the same body.
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { ShareIcon } from "../../../ui/icons.tsx";
import { ChipShape } from "../../../ui/tiles.tsx";
import { TILES } from "../../../model/quizRecords.ts";
import { MathText } from "../homework/MathText.tsx";
import type { GameReport } from "../../../game/report.ts";
import { exportReportCSV, type Toast } from "../../../study/reports/exportCsv.ts";
import { MissedDeck, type ShareDeck } from "./MissedDeck.tsx";
import "./reports.css";
import { countOrDash, figure, isHomeworkReport, isWeakRow, percentOf, playersByScore, questionRows, rowBlock, winnerOf } from "../../../study/reports/reportView.ts";

/**
 * Either a typed game report or a loose record, which is how a homework report can go through the
 * same body. The second arm promises nothing about its fields, so they are read through the
 * reportView helpers or after a type check.
 */
export type ReportRecord = GameReport | Record<string, unknown>;

export interface DetailBodyProps {
  rep: ReportRecord;
  /**
   * Handed on to both the CSV export and the deck panel; the panel calls it after a study link has
   * been copied.
   */
  flash?: Toast;
  /**
   * Left out, the deck panel renders nothing and the rest of the body stays the same.
   */
  onShareDeck?: ShareDeck;
}

/**
 * Holds no state of its own: the figures, rows and players are worked out from `rep` at each
 * render. The deck panel below does hold state, a published code with its report's id, and keeps
 * it only while this component stays mounted. A key per report on this body would throw that code
 * away on each change of selection.
 */
export function DetailBody({ rep, flash, onShareDeck }: DetailBodyProps) {
  const { t, fmtNum } = useI18n();
  // Changes wording only, students for players in the first figure and in the last heading; the
  // layout is the same for both kinds.
  const homework = isHomeworkReport(rep);
  // Used twice: the list below and the third figure, so the question count is the number of rows
  // on show.
  const rows = questionRows(rep);
  // The cast lets `players` and `average` be read from either arm of the union. They come out as
  // unknown, and `figure` turns them into text; a null average shows as a dash.
  const loose = rep as Record<string, unknown>;
  return (
    <div className="lm-rp-body">
      <div className="lm-rp-figures">
        <Figure value={figure(loose.players, fmtNum)} label={t(homework ? "reports.students" : "reports.players", { n: countOrDash(loose.players) })} />
        <Figure value={figure(loose.average, fmtNum)} label={t("reports.classAverage")} />
        <Figure value={fmtNum(rows.length)} label={t("reports.questions")} />
      </div>
      <h3 className="lm-rp-label">{t("reports.perQuestion")}</h3>
      <ol className="lm-rp-questions">
        {rows.map((row, at) => (
          <QuestionRow key={at} row={row} />
        ))}
      </ol>
      <h3 className="lm-rp-label">{t(homework ? "reports.perStudent" : "reports.perPlayer")}</h3>
      <ol className="lm-rp-players">
        {playersByScore(rep).map((player) => (
          <li key={player.place} className="lm-rp-player">
            <span className="lm-rp-place">{player.place}</span>
            <span className="lm-rp-name" dir="auto">
              {player.name}
            </span>
            {player.working ? <span className="lm-rp-working">{t("reports.working")}</span> : null}
            <span className="lm-rp-right">{t("reports.nRight", { n: player.correctCount })}</span>
            <span className="lm-rp-score">{fmtNum(player.score)}</span>
          </li>
        ))}
      </ol>
      <button type="button" className="lm-rp-btn primary wide" onClick={() => void exportReportCSV(rep, flash)}>
        <ShareIcon />
        <span>{t("reports.exportCsv")}</span>
      </button>
      <MissedDeck rep={rep} onShareDeck={onShareDeck} flash={flash} />
    </div>
  );
}

/**
 * Takes text that is already formatted, so a dash for a figure without a value passes through like
 * a number.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="lm-rp-figure">
      <span className="lm-rp-figvalue">{value}</span>
      <span className="lm-rp-figlabel">{label}</span>
    </div>
  );
}

/** A bar's choice text; a true-or-false question's two in the language in use. */
function choiceLabel(row: Record<string, unknown>, tile: number, text: string, t: (key: string) => string): string {
  // Tile 0 reads as true and tile 1 as false in the current language, whatever text the bar
  // carries. Other kinds, and tiles from 2 up, keep the text they came with.
  if (row.kind === "tf" && tile < 2) return t(tile === 0 ? "reports.tf.true" : "reports.tf.false");
  return text;
}

/**
 * The head shows one thing at most: the buzz winner, else the percentage, else nothing. Below it
 * comes the block that `rowBlock` picks: a self-check answer, a typed answer with its common wrong
 * ones, or bars. A bar without text is drawn as shape, bar and count; one with text also gets its
 * label and the right-choice mark.
 */
function QuestionRow({ row }: { row: Record<string, unknown> }) {
  const { t } = useI18n();
  // Tested before the percentage, so a row with a winner and a rate of 0 shows the buzz and no 0%.
  const winner = winnerOf(row);
  // Null means there is no rate to show, which differs from a rate of 0: the head then leaves the
  // figure out.
  const percent = percentOf(row);
  // Marks the whole row and is decided apart from the percentage's own below-50 style, so a buzz
  // row can go unmarked although its rate is 0.
  const weak = isWeakRow(row);
  const block = rowBlock(row);
  // `idx` counts from zero, so 0 is shown as 1. A missing, NaN or infinite value gives an empty
  // number instead of a broken one.
  const number = typeof row.idx === "number" && Number.isFinite(row.idx) ? row.idx + 1 : "";
  return (
    <li className={weak ? "lm-rp-question weak" : "lm-rp-question"}>
      <div className="lm-rp-qhead">
        <span className="lm-rp-qnum">{number}</span>
        <span className="lm-rp-qtext" dir="auto">
          <MathText text={typeof row.text === "string" ? row.text : ""} />
        </span>
        {winner !== null ? (
          <span className="lm-rp-buzz">{t("reports.buzz", { name: isolate(winner) })}</span>
        ) : percent !== null ? (
          <span className={percent < 50 ? "lm-rp-rate weak" : "lm-rp-rate"}>{`${percent}%`}</span>
        ) : null}
      </div>
      {block.kind === "self" ? (
        <p className="lm-rp-answer">
          {t("reports.answerLabel")} <b dir="auto">{block.answer}</b>
          <span className="lm-rp-self">{t("reports.selfCheck", { got: block.got, missed: block.missed })}</span>
        </p>
      ) : block.kind === "typed" ? (
        <p className="lm-rp-answer">
          {t("reports.answerLabel")} <b dir="auto">{block.answer}</b>
          {block.wrong.length > 0 ? <span className="lm-rp-wrong">{t("reports.commonWrong", { list: block.wrong.map(isolate).join(", ") })}</span> : null}
        </p>
      ) : (
        <div className="lm-rp-bars">
          {block.bars.map((bar) =>
            bar.text === undefined ? (
              <div key={bar.tile} className={`lm-rp-barrow c-${TILES[bar.tile].color}`}>
                <ChipShape i={bar.tile} size={13} />
                <span className="lm-rp-bar">
                  <span style={{ width: `${bar.width}%` }} />
                </span>
                <span className="lm-rp-count">{bar.count}</span>
              </div>
            ) : (
              <div key={bar.tile} className={`lm-rp-barrow labelled c-${TILES[bar.tile].color}${bar.right ? " right" : ""}`}>
                <ChipShape i={bar.tile} size={13} />
                <span className="lm-rp-choice" dir="auto">
                  <MathText text={choiceLabel(row, bar.tile, bar.text, t)} />
                  {bar.right ? <span className="lm-rp-rightmark">{t("reports.rightChoice")}</span> : null}
                </span>
                <span className="lm-rp-count">{bar.count}</span>
                <span className="lm-rp-bar">
                  <span style={{ width: `${bar.width}%` }} />
                </span>
              </div>
            ),
          )}
        </div>
      )}
    </li>
  );
}
