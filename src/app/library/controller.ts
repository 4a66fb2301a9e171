// The library controller: the quiz library's writes, the ready-made quizzes, practice and its
// link, the deck bridge and the review quiz, over one context. Its actions stay the same for
// the page's life.
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { LibraryContext, LibraryDeps } from "./context.ts";
import { createDecks } from "./decks.ts";
import { createPractice } from "./practice.ts";
import { createQuizActions } from "./quizActions.ts";
import { createReview } from "./review.ts";
import { libraryServices } from "./services.ts";

export function createLibraryController(store: Store<AppState>, env: AppEnv, deps: LibraryDeps) {
  const ctx: LibraryContext = { store, env, deps, services: libraryServices(deps.services, env.screens) };
  const quizzes = createQuizActions(ctx);
  // A study link's deck is fetched once the page has started, by which time the decks exist.
  const practice = createPractice(ctx, (code) => decks.fetchDeckQuiz(code));
  const decks = createDecks(ctx, quizzes.addQuizAndEdit);
  const review = createReview(ctx);
  return {
    ...quizzes,
    ...practice,
    ...decks,
    ...review,
    /** The effects of the App root's mount: the practice link. Gives the operation that ends them. */
    start: (): (() => void) => practice.openPracticeLink(),
  };
}

export type LibraryController = ReturnType<typeof createLibraryController>;
