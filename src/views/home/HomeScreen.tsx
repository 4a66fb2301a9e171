// Home: join or show a game by its code, the quizzes saved on this device with their actions,
// adding a quiz, the results, and an update when the store has one. Two panes on a wide
// layout (the list, and the selected quiz's detail); one column on a phone.
import { useCallback, useEffect, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";
import { ListPane, TwoPanes, WorkPane } from "../panes/Panes.tsx";
import { CodeForm } from "./CodeForm.tsx";
import { EmptyCard } from "./EmptyCard.tsx";
import { AddQuizCard, DeleteSheet, HomeHeader, ResultsRow, UpdateBanner } from "./HomeCards.tsx";
import { QuizDetail } from "./QuizDetail.tsx";
import { QuizRow } from "./QuizRow.tsx";
import { shownQuiz } from "./homeLogic.ts";
import { dismissOffer, useUpdateOffer } from "./updateOffer.ts";
import "./home.css";

/**
 * Every prop is optional, and callbacks are handed to the child components as they come, undefined
 * included; onDeleteQuiz is the one this screen calls itself. The reports number goes to the
 * results row and reportList to the detail pane, and neither is derived from the other.
 */
export interface HomeProps {
  quizzes?: readonly Quiz[];
  /** The number of saved game reports. */
  reports?: number;
  /** The saved reports, newest first. */
  reportList?: readonly GameReport[];
  homeworkCount?: number;
  /** Two panes. */
  regular?: boolean;
  /** The code form comes first (set once by the App root). */
  codeFirst?: boolean;
  /** The page's one update checker, when start-up made one. */
  updateCheck?: unknown;
  onAddQuiz?: (tab?: string) => void;
  onNew?: () => void;
  onReports?: () => void;
  onOpenQuiz?: (quiz: Quiz) => void;
  onHostQuiz?: (quiz: Quiz) => void;
  onPracticeQuiz?: (quiz: Quiz) => void;
  onDeleteQuiz?: (id: string) => void;
  onJoin?: (code: string) => void;
  onWatch?: (code: string) => void;
  onOpenSetup?: () => void;
  onDuplicateQuiz?: (quiz: Quiz) => void;
  onExportQuiz?: (quiz: Quiz) => void;
  onOpenReport?: (id: string) => void;
  onAssignQuiz?: (quiz: Quiz) => void;
  onHostSet?: (file: unknown, setId: string) => void;
  onPickSet?: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  /** The whole catalog. */
  onLibrary?: () => void;
  /** The quiz maker. */
  onGenerate?: () => void;
}

/**
 * These two constants stand in for missing props so that each render sees the same array. A
 * literal default would be a new array every time, and QuizDetail memoises on the identity of the
 * reports it gets.
 */
const NO_QUIZZES: readonly Quiz[] = [];
const NO_REPORTS: readonly GameReport[] = [];

export function HomeScreen(props: HomeProps) {
  const { t } = useI18n();
  const { quizzes = NO_QUIZZES, reports = 0, reportList = NO_REPORTS, homeworkCount = 0, regular = false, codeFirst = true } = props;
  // The selection is kept as an id, not as a quiz object, so the quiz on show is looked up again
  // in the current list on each render and an edited quiz appears with its new content.
  const [selectedId, setSelectedId] = useState("");
  // Holds the id of the quiz waiting for confirmation, or null while no sheet is open. A row's
  // delete action only sets this; nothing is deleted until the sheet confirms.
  const [deleting, setDeleting] = useState<string | null>(null);
  const [catalogUnavailable, setCatalogUnavailable] = useState(false);
  // The hook and the banner's dismissOffer call must be given the same updateCheck, so that a
  // dismissal reaches the checker the offer was read from.
  const offer = useUpdateOffer(props.updateCheck);
  // Goes one way: nothing here sets the flag back to false. It lives in this component so that it
  // outlasts EmptyCard, which unmounts once there is a quiz to show, and the empty dependency list
  // keeps the callback's identity stable.
  const noCatalog = useCallback(() => setCatalogUnavailable(true), []);

  const shown = shownQuiz(quizzes, selectedId);
  // Writes the id actually on show back into the state. If "B" was selected and shownQuiz now
  // gives quiz "A", selectedId becomes "A"; on the next render the two match and the effect does
  // nothing, which is what ends the cycle. With no quiz to show, the old id is left alone.
  useEffect(() => {
    if (shown && shown.id !== selectedId) setSelectedId(shown.id);
  }, [shown, selectedId]);

  const hasQuizzes = quizzes.length > 0;
  const codeForm = <CodeForm onJoin={props.onJoin} onWatch={props.onWatch} />;
  // A function because the layouts differ: the wide one calls it with true, so the shown quiz's
  // row is marked, and the phone one with false, so no row is ever marked as selected.
  const rows = (selectable: boolean) => (
    <>
      <span className="lm-hm-label">{t("home.myQuizzes")}</span>
      <ol className="lm-quizlist">
        {quizzes.map((quiz, index) => (
          <QuizRow
            key={quiz.id}
            quiz={quiz}
            index={index}
            selectable={selectable}
            selected={selectable && shown?.id === quiz.id}
            onSelect={(picked) => setSelectedId(picked.id)}
            onOpenQuiz={props.onOpenQuiz}
            onHostQuiz={props.onHostQuiz}
            onPracticeQuiz={props.onPracticeQuiz}
            onAssignQuiz={props.onAssignQuiz}
            onAskDelete={setDeleting}
          />
        ))}
      </ol>
    </>
  );
  const emptyCard = (
    <EmptyCard
      unavailable={catalogUnavailable}
      onUnavailable={noCatalog}
      onAddQuiz={props.onAddQuiz}
      onNew={props.onNew}
      onPickSet={props.onPickSet}
      onSubject={props.onSubject}
      onHostSet={props.onHostSet}
      onLibrary={props.onLibrary}
      onGenerate={props.onGenerate}
    />
  );
  const addCard = <AddQuizCard onAddQuiz={props.onAddQuiz} />;
  const results = <ResultsRow reports={reports} homework={homeworkCount} onReports={props.onReports} />;
  // The test is against null, so whether the sheet is open depends only on an id having been set,
  // not on whether that id is truthy.
  const confirm =
    deleting !== null ? (
      <DeleteSheet
        onClose={() => setDeleting(null)}
        onDelete={() => {
          // The list is not changed here: the row goes only when the parent passes new quizzes.
          // The sheet then closes without waiting for a result, and also when no handler was
          // given.
          props.onDeleteQuiz?.(deleting);
          setDeleting(null);
        }}
      />
    ) : null;
  const head = (
    <>
      <HomeHeader count={quizzes.length} regular={regular} onOpenSetup={props.onOpenSetup} />
      <UpdateBanner offer={offer} onDismiss={() => dismissOffer(props.updateCheck)} />
    </>
  );

  // The code form must appear exactly once. With codeFirst it tops the list; without it, it
  // follows the add card when there are quizzes, and otherwise sits below both panes. The work
  // pane falls back to the empty card when no quiz is shown.
  if (regular) {
    return (
      <main className="lm-home wide">
        {head}
        <TwoPanes className="lm-homepanes">
          <ListPane>
            {codeFirst ? codeForm : null}
            {hasQuizzes ? rows(true) : null}
            {addCard}
            {!codeFirst && hasQuizzes ? codeForm : null}
            {results}
          </ListPane>
          <WorkPane>
            {shown ? (
              <QuizDetail
                quiz={shown}
                reports={reportList}
                onHost={props.onHostQuiz}
                onEdit={props.onOpenQuiz}
                onExport={props.onExportQuiz}
                onDuplicate={props.onDuplicateQuiz}
                onOpenReport={props.onOpenReport}
                onAssign={props.onAssignQuiz}
                onPractice={props.onPracticeQuiz}
              />
            ) : (
              emptyCard
            )}
          </WorkPane>
        </TwoPanes>
        {!codeFirst && !hasQuizzes ? <div className="lm-homeunder">{codeForm}</div> : null}
        {confirm}
      </main>
    );
  }
  // With no second pane, the empty card takes the list's place in the column and no QuizDetail is
  // rendered. Here the code form moves below the add card whenever codeFirst is false, with or
  // without quizzes.
  return (
    <main className="lm-home phone">
      {head}
      {codeFirst ? codeForm : null}
      {hasQuizzes ? rows(false) : emptyCard}
      {addCard}
      {!codeFirst ? codeForm : null}
      {results}
      {confirm}
    </main>
  );
}

export default HomeScreen;
