// The library controller's callbacks for each own screen that calls it: the library screen, the
// add-a-quiz sheet, Home, the reports and the assignment detail. The host console's are in
// ../host/props.ts, with the room's screens.
import type { ShellActions } from "../shell/actions.ts";
import type { LibraryController } from "./controller.ts";

/** What the callbacks read of the App: the library controller. */
interface LibraryApp {
  library: LibraryController;
}

/** The library screen: add or host a set, and the address while a set is practised in place. */
export function libraryCallbacks({ library }: LibraryApp) {
  return { onAdd: library.addCatalogSet, onHostNow: library.hostCatalogSet, onPractice: library.notePracticing };
}

/** The add-a-quiz sheet: every choice goes to the library; hosting closes the sheet first. */
export function addQuizSheetCallbacks({ library, shell }: LibraryApp & { shell: Pick<ShellActions, "closeAddQuiz"> }) {
  return {
    onNew: library.newQuiz,
    onLibrary: () => library.openLibrary("", ""),
    onPick: (setId: string) => library.openLibrary(setId, ""),
    onSubject: (subject: string) => library.openLibrary("", subject),
    onHostNow: (file: unknown, setId: string) => {
      shell.closeAddQuiz();
      library.hostCatalogSet(file, setId);
    },
    onImport: library.importQuestions,
    onStarter: library.addStarter,
    onFetchDeck: library.fetchDeckQuiz,
    onAddDeck: library.addDeckQuiz,
  };
}

/** Home's library operations and its quick picker's. */
export function homeLibraryCallbacks({ library }: LibraryApp) {
  return {
    onAddQuiz: library.openAddQuiz,
    onNew: library.newQuiz,
    onOpenQuiz: library.openQuiz,
    onPracticeQuiz: library.openPractice,
    onDeleteQuiz: library.removeQuiz,
    onDuplicateQuiz: library.duplicateQuiz,
    onExportQuiz: library.exportQuiz,
    onOpenReport: library.openReport,
    onHostSet: library.hostCatalogSet,
    onPickSet: (setId: string) => library.openLibrary(setId, ""),
    onSubject: (subject: string) => library.openLibrary("", subject),
    onLibrary: () => library.openLibrary("", ""),
  };
}

export function reportDeckCallbacks({ library }: LibraryApp) {
  return { onShareDeck: library.shareReportDeck };
}
