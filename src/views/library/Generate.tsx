// The AI quiz maker: source material in, draft questions out, each checked against the source,
// ticked, edited or dropped, and the ticked ones handed to the App root. View state only.
import { useI18n } from "../../i18n/runtime.ts";
import { core } from "../../core/index.ts";
import type { Question } from "../../model/quiz.ts";
import { makeQuestion } from "../../model/quizQuestion.ts";
import { ChevronLeftIcon } from "../../ui/icons.tsx";
import type { QuestionDefaults } from "../../library/generate/drafts.ts";
import { SourceForm } from "./generate/SourceForm.tsx";
import { Tray } from "./generate/Tray.tsx";
import { useQuizMaker, type QuizMakerServices } from "./generate/useQuizMaker.ts";
import "./generate/generate.css";

/**
 * Just the three callbacks must be given. Left out, remaining counts as 0 and regular as false, so
 * a caller that passes neither gets the narrow layout with no generations left.
 */
export interface GenerateProps {
  /** Generations left in the allowance. */
  remaining?: number;
  onClose(): void;
  /**
   * Receives the ticked drafts as finished questions, in tray order; it is not called when none is
   * ticked.
   */
  onAccept(questions: Question[]): void;
  /** Once after each generation that produced drafts. */
  onUsed(): void;
  flash?: (text: string) => void;
  /**
   * Time and points for accepted drafts. Zero seconds become 20, while zero points stay 0.
   */
  defaults?: QuestionDefaults;
  regular?: boolean;
}

/**
 * Built once at module level, so the hook gets the same object on each render. The arrows look the
 * methods up on core when called.
 */
const coreServices: QuizMakerServices = {
  generateQuiz: (request) => core.generateQuiz(request),
  extractPdfText: (file, options) => core.extractPdfText(file, options),
  makeQuestion,
};

export default function Generate({ remaining = 0, onClose, onAccept, onUsed, flash, defaults, regular = false }: GenerateProps) {
  const { t } = useI18n();
  // The hook outlives both panes, so the notes are still there when Start over brings the form
  // back.
  const maker = useQuizMaker({ remaining, defaults, flash, onUsed, onAccept }, coreServices);
  // When narrow, exactly one pane shows: null drafts mean the form, an array means the tray. An
  // empty array still counts as drafts, so dropping the last one leaves the tray at 0 of 0 instead
  // of jumping back to the form.
  const showForm = regular || maker.drafts === null;
  const showTray = regular || maker.drafts !== null;
  return (
    <main className={`lm-gen${regular ? " wide" : ""}`}>
      <header className="lm-gen-head">
        <button type="button" className="lm-gen-back" aria-label={t("gen.aria.back")} onClick={onClose}>
          <ChevronLeftIcon />
        </button>
        <div>
          <h1>{t("gen.title")}</h1>
          <p className="lm-gen-left">{t("gen.leftMonth", { n: remaining })}</p>
        </div>
      </header>
      <div className="lm-gen-body">
        {showForm ? (
          <SourceForm
            source={maker.source}
            notes={maker.notes}
            pairsText={maker.pairsText}
            pairCount={maker.pairCount}
            pdfName={maker.pdfName}
            count={maker.count}
            level={maker.level}
            busy={maker.busy}
            error={maker.error}
            canMake={maker.canMake}
            remaining={remaining}
            onSource={maker.setSource}
            onNotes={maker.setNotes}
            onPairs={maker.setPairsText}
            onPdf={maker.readPdf}
            onCount={maker.setCount}
            onLevel={maker.setLevel}
            onMake={maker.make}
          />
        ) : null}
        {showTray ? (
          <Tray
            drafts={maker.drafts}
            editing={maker.editing}
            onChange={maker.changeDraft}
            onToggleEdit={maker.toggleEdit}
            onDrop={maker.dropDraft}
            onAccept={maker.accept}
            onStartOver={maker.startOver}
          />
        ) : null}
      </div>
    </main>
  );
}
