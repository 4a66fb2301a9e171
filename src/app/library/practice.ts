// Solo practice on the practice route, and its link: the address names the quiz being
// practised (a catalog set as `cat:` and its id), so a reload opens the same quiz.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import { CATALOG_QUIZ_PREFIX, catalogPracticeQuiz, practiceSetId } from "../../library/catalog/setQuiz.ts";
import type { LibraryContext } from "./context.ts";
import { practiceRef } from "./rules.ts";
import { isDeckCode } from "../../study/deckBridge.ts";
import type { FetchedDeck } from "./decks.ts";

/** The `practice` value of a query; null when the query has none. */
export function practiceValue(query: string): string | null {
  try {
    return new URLSearchParams(query).get("practice");
  } catch {
    return null;
  }
}

/** The deck code of a study link's query (`d`); null when the query has none. */
export function deckValue(query: string): string | null {
  try {
    const value = new URLSearchParams(query).get("d");
    return value !== null && isDeckCode(value) ? value : null;
  } catch {
    return null;
  }
}

/** What a practice link opens: a library quiz, a catalog set to read, or nothing. */
export type PracticeTarget = { kind: "quiz"; quiz: Quiz } | { kind: "set"; setId: string } | { kind: "none" };

export function practiceTarget(value: string, quizzes: readonly Quiz[]): PracticeTarget {
  const quiz = quizzes.find((q) => q?.id === value);
  if (quiz) return { kind: "quiz", quiz };
  const setId = practiceSetId(value);
  return setId ? { kind: "set", setId } : { kind: "none" };
}

export function createPractice(ctx: LibraryContext, fetchDeck: (code: string) => Promise<FetchedDeck>) {
  const { store, env, deps, services } = ctx;

  const fromOf = (quiz: Quiz) => (quiz.source?.kind === "catalog" || quiz.id?.startsWith(CATALOG_QUIZ_PREFIX) ? "library" : "mine");

  function showAddress(quiz: Quiz): void {
    try {
      env.page.replaceUrl(`${env.page.path()}?practice=${encodeURIComponent(practiceRef(quiz))}`);
    } catch {
      // the address is a convenience
    }
  }

  function openPractice(quiz: Quiz): void {
    if (!Array.isArray(quiz?.questions) || quiz.questions.length === 0) return;
    store.update({ practiceQuiz: quiz, route: "practice" });
    showAddress(quiz);
    env.analytics.track("practice_opened", { from: fromOf(quiz) });
  }

  /** The library practises a set in place: the address follows, and clears when it ends. */
  function notePracticing(quiz: Quiz | null): void {
    if (!quiz) {
      env.page.clearUrl();
      return;
    }
    showAddress(quiz);
    env.analytics.track("practice_opened", { from: fromOf(quiz) });
  }

  /**
   * The practice link, once at start on the device's own screens. Gives the operation that
   * drops a set file arriving after the App root has gone.
   */
  function openPracticeLink(): () => void {
    let live = true;
    const value = practiceValue(env.page.query());
    const deck = value === null ? deckValue(env.page.query()) : null;
    if ((value === null && deck === null) || env.page.displayMode || store.get().viewerKind !== "") return () => {};
    // A study link of our own server: the deck's cards, practised here.
    if (deck !== null) {
      void fetchDeck(deck).then((fetched) => {
        if (!live) return;
        if ("quiz" in fetched) {
          store.update({ practiceQuiz: fetched.quiz, route: "practice" });
          env.analytics.track("practice_opened", { from: "library" });
          return;
        }
        env.page.clearUrl();
        deps.flash(fetched.error);
      });
      return () => {
        live = false;
      };
    }
    if (value === null) return () => {};
    const target = practiceTarget(value, store.get().quizzes);
    if (target.kind === "quiz") openPractice(target.quiz);
    else if (target.kind === "none") env.page.clearUrl();
    else {
      const failed = () => {
        env.page.clearUrl();
        deps.flash(translate("main.practiceFailed"));
      };
      services.fetchSetFile(target.setId).then(
        (file) => {
          if (!live) return;
          const quiz = catalogPracticeQuiz(file, target.setId);
          if (quiz) openPractice(quiz);
          else failed();
        },
        () => {
          if (live) failed();
        },
      );
    }
    return () => {
      live = false;
    };
  }

  return { openPractice, closePractice: deps.closePractice, notePracticing, openPracticeLink };
}
