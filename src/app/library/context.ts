// What every part of the library controller works with: the store, the App's environment, the
// device services below and the operations it borrows from its neighbours.
import type { Quiz } from "../../model/quiz.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState, ToastAction } from "../state.ts";

/** What the library needs of the device beyond the App's environment. */
export interface LibraryServices {
  /** False when the browser reports itself offline. */
  online(): boolean;
  /** True when the text reached the clipboard; never fails. */
  copyText(text: string): Promise<boolean>;
  /** One plain request for a set file beside the page (no other base, no time limit). */
  fetchSetFile(id: string): Promise<unknown>;
  /** The starters module's loader: a fresh quiz of a starter, or null. */
  loadStarter(id: string): Promise<Quiz | null>;
  /** The quiz editor module's CSV export, when that module loads. */
  exportQuizCSV(quiz: Quiz, flash: (text: string) => void): Promise<void>;
}

export interface LibraryDeps {
  flash(text: string, ms?: number, action?: ToastAction): void;
  /** Saves a quiz in the library and marks it for the cloud; false when the device did not keep it. */
  saveQuiz(quiz: Quiz): boolean;
  /** Marks a deleted quiz for the cloud. */
  noteQuizDeleted(id: string, time: number): void;
  /** Starts hosting a quiz; absent while the host loop is not in the build. */
  hostQuiz?(quiz: Quiz): void;
  /** Opens a quiz of the library in the editor (the editor route's own opening, where there is one). */
  openEditor?(quiz: Quiz): void;
  /** Leaves practice: no practice quiz, Home, and an address without the practice link. */
  closePractice(): void;
  services?: Partial<LibraryServices>;
}

export interface LibraryContext {
  store: Store<AppState>;
  env: AppEnv;
  deps: LibraryDeps;
  services: LibraryServices;
}

/** The quiz as the library holds it after a save (stamped), else as given. */
export function storedQuiz(ctx: LibraryContext, quiz: Quiz): Quiz {
  return ctx.store.get().quizzes.find((q) => q.id === quiz.id) ?? quiz;
}
