// The editor's two layouts over the same operations: on a phone the question list or one
// question's page; on a wide screen the list beside the form and the projector preview.
import { useMemo, type ReactNode } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { LIMITS, validateQuiz, type Question, type Quiz } from "../../../model/quiz.ts";
import { ChevronLeftIcon, CopyIcon, PhotoIcon, PlusIcon, TrashIcon } from "../../../ui/icons.tsx";
import { pageKeyHints } from "../../../ui/keyHints.ts";
import { QuestionForm } from "./QuestionForm.tsx";
import { QuestionList } from "./QuestionList.tsx";
import { ListPane, TwoPanes, WorkPane } from "../../panes/Panes.tsx";
import { previewGame } from "../../panes/previewGame.ts";
import { ScreenPreview } from "../../panes/ScreenPreview.tsx";
import type { EditorOps, Flash } from "./useEditor.ts";
import "./layout.css";

/**
 * Both layouts take these same props, so the caller can swap one for the other without changing
 * what it passes. They differ only in how they arrange the pieces.
 */
export interface EditorChrome {
  ops: EditorOps;
  onClose: () => void;
  /**
   * Without it the host button is still shown but stays disabled, however complete the quiz is.
   */
  onHost?: () => void;
  /**
   * Without it the assign button is left out altogether, unlike the host button.
   */
  onAssign?: () => void;
  onExport: () => void;
  flash?: Flash;
  /** False once the device refused the last save. */
  saved: boolean;
}

/**
 * The title takes its direction from its own text, because it can be a quiz name typed in any
 * language. Children land after the title, which is where the CSV button or the copy and delete
 * buttons go.
 */
function Head({ onBack, backLabel, title, sub, children }: { onBack: () => void; backLabel: string; title: ReactNode; sub: ReactNode; children?: ReactNode }) {
  return (
    <header className="lm-ed-head">
      <button type="button" className="lm-ed-back" aria-label={backLabel} onClick={onBack}>
        <ChevronLeftIcon />
      </button>
      <div className="lm-ed-title">
        <h1 dir="auto">{title}</h1>
        <div className="lm-ed-sub">{sub}</div>
      </div>
      {children}
    </header>
  );
}

/**
 * The visible text is the same in every language, so the translated label is what tells a screen
 * reader what the button does.
 */
function CsvButton({ onExport }: { onExport: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-ed-btn lm-ed-csv" aria-label={t("editor.exportCsv")} onClick={onExport}>
      CSV
    </button>
  );
}

/**
 * Only the failure text has the alert role, so a screen reader can announce a refused save without
 * interrupting for the ordinary note.
 */
function SavedNote({ saved }: { saved: boolean }) {
  const { t } = useI18n();
  return saved ? <p className="lm-ed-note">{t("editor.savedAsYouType")}</p> : <p className="lm-ed-warn" role="alert">{t("main.saveFailed")}</p>;
}

/** The quiz's name, its questions and what the quiz check found. */
function QuizBody({ ops, current }: { ops: EditorOps; current: number }) {
  const { t } = useI18n();
  // The whole quiz is checked again at every render, and only the first four messages are shown.
  // With seven errors, four are listed and the next ones move up as those are fixed.
  const errors = validateQuiz(ops.quiz).errors.slice(0, 4);
  return (
    <>
      <div className="lm-ed-field">
        <label className="lm-ed-label" htmlFor="lm-ed-name">
          {t("editor.name")}
        </label>
        <input
          id="lm-ed-name"
          className="lm-ed-input lm-ed-name"
          dir="auto"
          value={ops.quiz.name}
          maxLength={LIMITS.quizName}
          placeholder={t("editor.namePlaceholder")}
          onChange={(e) => ops.rename(e.target.value)}
        />
      </div>
      <div className="lm-ed-label">{t("editor.questions")}</div>
      {ops.questions.length === 0 ? <p className="lm-ed-hint">{t("editor.noneYet")}</p> : null}
      <QuestionList questions={ops.questions} current={current} onSelect={ops.select} onMove={ops.moveBy} />
      {errors.length > 0 ? (
        <ul className="lm-ed-errors">
          {errors.map((error, i) => (
            <li key={i}>{error}</li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

function Actions({ ops, onHost, onAssign }: Pick<EditorChrome, "ops" | "onHost" | "onAssign">) {
  const { t } = useI18n();
  // Both hosting and assigning wait for this. It uses the check's overall result rather than the
  // shortened error list, and it asks for at least one question on its own account.
  const ready = ops.questions.length > 0 && validateQuiz(ops.quiz).ok;
  return (
    <div className="lm-ed-actions">
      <button type="button" className="lm-ed-btn" onClick={ops.addNewQuestion}>
        <PlusIcon size={18} />
        {t("editor.addQuestion")}
      </button>
      <button type="button" className="lm-ed-btn" onClick={ops.openNewDiagram}>
        <PhotoIcon size={18} />
        {t("editor.labelDiagram")}
      </button>
      <button type="button" className="lm-ed-primary" disabled={!ready || !onHost} onClick={onHost}>
        {t("editor.host")}
      </button>
      {onAssign ? (
        <button type="button" className="lm-ed-btn" disabled={!ready} onClick={onAssign}>
          {t("editor.assign")}
        </button>
      ) : null}
    </div>
  );
}

/** "Question n of m" with the copy and delete buttons. */
function QuestionHead({ ops, q, index, onBack }: { ops: EditorOps; q: Question; index: number; onBack?: () => void }) {
  const { t } = useI18n();
  // The index counts from zero, so the first question, index 0, is titled with 1.
  const title = t("editor.questionN", { n: index + 1 });
  const sub = t("editor.ofCount", { n: ops.questions.length });
  // Built once and placed in whichever header is chosen below, so copy and delete act alike in
  // both layouts. Both go by the question's id, not its position.
  const buttons = (
    <span className="lm-ed-headbtns">
      <button type="button" className="lm-ed-iconbtn" aria-label={t("editor.duplicateQuestion")} onClick={() => ops.duplicateQuestion(q.id)}>
        <CopyIcon size={18} />
      </button>
      <button type="button" className="lm-ed-iconbtn lm-ed-danger" aria-label={t("editor.deleteQuestion")} onClick={() => ops.deleteQuestion(q.id)}>
        <TrashIcon size={18} />
      </button>
    </span>
  );
  // The presence of onBack picks the header. The phone page passes it and gets the full page head
  // with its h1; the wide layout leaves it out and gets an h2, since its page head already holds
  // the h1.
  if (onBack) {
    return (
      <Head onBack={onBack} backLabel={t("editor.backToList")} title={title} sub={sub}>
        {buttons}
      </Head>
    );
  }
  return (
    <div className="lm-ed-qhead">
      <div className="lm-ed-title">
        <h2>{title}</h2>
        <div className="lm-ed-sub">{sub}</div>
      </div>
      {buttons}
    </div>
  );
}

function Form({ ops, q, flash }: { ops: EditorOps; q: Question; flash?: Flash }) {
  // The key is what makes the form start afresh for another question. The text fields read their
  // stored value only when mounted, so without it the words typed for one question would stay on
  // screen after selecting the next, and further typing would be patched into the wrong one.
  // Patches are tied to this question's id.
  return <QuestionForm key={q.id} q={q} onPatch={(patch) => ops.patchQuestion(q.id, patch)} flash={flash} onEditDiagram={ops.editDiagram} />;
}

export function NarrowEditor({ ops, onClose, onHost, onAssign, onExport, flash, saved }: EditorChrome) {
  const { t } = useI18n();
  const q = ops.selected;
  // The selection alone decides the page: a selected question replaces the list, and selecting
  // null from its back button returns to it. The outer back button, which leaves the editor, is
  // therefore reachable only from the list.
  if (q) {
    return (
      <div className="lm-editor narrow">
        <QuestionHead ops={ops} q={q} index={ops.selIdx} onBack={() => ops.select(null)} />
        <Form ops={ops} q={q} flash={flash} />
      </div>
    );
  }
  // This branch runs only with nothing selected, so the list gets -1 and marks no row as current.
  return (
    <div className="lm-editor narrow">
      <Head onBack={onClose} backLabel={t("editor.backHome")} title={t("editor.quiz")} sub={t("editor.count", { n: ops.questions.length, max: LIMITS.questions })}>
        <CsvButton onExport={onExport} />
      </Head>
      <QuizBody ops={ops} current={-1} />
      <Actions ops={ops} onHost={onHost} onAssign={onAssign} />
      <SavedNote saved={saved} />
    </div>
  );
}

function Preview({ quiz, index }: { quiz: Quiz; index: number }) {
  const { t } = useI18n();
  // The game is rebuilt only when the quiz object or the index changes, not at every render of the
  // editor. The name needs no entry of its own among the dependencies because it is read from the
  // quiz. This relies on edits producing a new quiz object; one changed in place would leave the
  // preview stale.
  const game = useMemo(() => previewGame(quiz, index, { name: quiz.name }), [quiz, index]);
  return <ScreenPreview label={t("editor.classSees")} game={game} players={[]} code="" joinUrl="" ms={0} brand="" theme="chalk" standby={false} />;
}

/** A key combination reads left to right in every language, as it is printed on the keys. */
function KeyCaps({ keys }: { keys: string[] }) {
  // Each cap's text is also its React key, so one combination must not contain the same text
  // twice.
  return (
    <span className="lm-ed-caps" dir="ltr">
      {keys.map((key) => (
        <kbd key={key}>{key}</kbd>
      ))}
    </span>
  );
}

function Keys() {
  const { t } = useI18n();
  const hints = pageKeyHints();
  // The two rows below describe what useEditorKeys listens for, so a change to the shortcuts there
  // has to be made here too. Enter goes to the next question, or adds one after the last.
  if (!hints.show) return null;
  return (
    <div className="lm-ed-keys">
      <div className="lm-ed-label">{t("editor.keys")}</div>
      <div className="lm-ed-keyrow">
        <KeyCaps keys={[hints.command, "N"]} />
        <span>{t("editor.keyNew")}</span>
      </div>
      <div className="lm-ed-keyrow">
        <KeyCaps keys={[hints.command, "Enter"]} />
        <span>{t("editor.keyNext")}</span>
      </div>
    </div>
  );
}

/**
 * Unlike the phone layout, the list stays in place while a question is open, so selecting another
 * row swaps the form and preview beside it. With no selection the work pane offers a button for
 * adding a question instead.
 */
export function WideEditor({ ops, onClose, onHost, onAssign, onExport, flash, saved }: EditorChrome) {
  const { t } = useI18n();
  const q = ops.selected;
  // A name made only of blanks trims to nothing and falls back to the untitled text. The trimming
  // is for display; the name field still shows the name as the quiz holds it.
  const title = ops.quiz.name.trim() || t("editor.untitledQuiz");
  // Both wordings of the line under the title take these numbers; a refused save switches to the
  // one without the saved remark.
  const count = { n: ops.questions.length, max: LIMITS.questions };
  return (
    <div className="lm-editor wide">
      <Head onBack={onClose} backLabel={t("editor.backHome")} title={title} sub={t(saved ? "editor.countSaved" : "editor.count", count)}>
        <CsvButton onExport={onExport} />
      </Head>
      <TwoPanes className="lm-ed-panes">
        <ListPane className="strip-chips" footer={<Actions ops={ops} onHost={onHost} onAssign={onAssign} />}>
          <QuizBody ops={ops} current={ops.selIdx} />
        </ListPane>
        <WorkPane className="lm-ed-work">
          {q ? (
            <div className="lm-ed-columns">
              <div className="lm-ed-formcol">
                <QuestionHead ops={ops} q={q} index={ops.selIdx} />
                <Form ops={ops} q={q} flash={flash} />
              </div>
              <div className="lm-ed-previewcol">
                <Preview quiz={ops.quiz} index={ops.selIdx} />
                <p className="lm-ed-hint">{t("editor.stripHint")}</p>
                <Keys />
                <SavedNote saved={saved} />
              </div>
            </div>
          ) : (
            <div className="lm-ed-emptywork">
              <p>{t("editor.emptyWork")}</p>
              <button type="button" className="lm-ed-bigbtn" onClick={ops.addNewQuestion}>
                <PlusIcon size={22} />
                {t("editor.addQuestion")}
              </button>
            </div>
          )}
        </WorkPane>
      </TwoPanes>
    </div>
  );
}
