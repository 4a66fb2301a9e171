// The quiz maker's side of the App root: accepted drafts go into the quiz open in the editor
// (or a new quiz maker set), and each generation that produced drafts counts one use.
import { translate } from "../../i18n/runtime.ts";
import { LIMITS, type Question, type Quiz } from "../../model/quiz.ts";
import { originOf, setIdOf } from "../../page/analytics/helpers.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import { openQuizMaker } from "./route.ts";

export interface AiActionDeps {
  flash(text: string): void;
  /** Saves a quiz in the library; false when the device did not keep it. */
  saveQuiz(quiz: Quiz): boolean;
}

/** The quiz with the questions appended up to the question limit, and how many went in or not. */
export function appendQuestions(quiz: Quiz, questions: readonly Question[], add: (quiz: Quiz, question: Question) => Quiz): { quiz: Quiz; added: number; dropped: number } {
  const before = quiz.questions.length;
  let next = quiz;
  for (const question of questions) {
    if (next.questions.length >= LIMITS.questions) break;
    next = add(next, question);
  }
  const added = next.questions.length - before;
  return { quiz: next, added, dropped: questions.length - added };
}

/** The toast after accepting: how many were added and, when the limit left some out, how many. */
export function addedText(added: number, dropped: number): string {
  const head = translate("main.questionsAdded", { n: added });
  if (dropped <= 0) return head;
  return `${head}. ${translate("main.questionsCapped", { n: dropped, max: LIMITS.questions })}`;
}

export function createAiActions(store: Store<AppState>, env: AppEnv, deps: AiActionDeps) {
  const { core } = env;

  function acceptAiQuestions(questions: readonly Question[]): void {
    const open = store.get().editingQuiz;
    let base: Quiz;
    if (open) base = Array.isArray(open.questions) ? open : { ...open, questions: [] };
    else {
      base = { ...core.freshQuiz(translate("main.quizMakerSet")), source: { kind: "ai", ref: "" } };
      env.analytics.track("quiz_added", { origin: originOf(base), set_id: setIdOf(base) });
    }
    const { quiz, added, dropped } = appendQuestions(base, questions, core.addQuestion);
    const saved = deps.saveQuiz(quiz);
    const stored = store.get().quizzes.find((q) => q.id === quiz.id) ?? quiz;
    store.update({ editingQuiz: stored, route: "editor" });
    deps.flash(saved ? addedText(added, dropped) : translate("main.saveFailed"));
  }

  function noteAiUse(): void {
    const { usage } = core.recordAiUse(store.get().aiUsage, env.now(), env.storage);
    store.update({ aiUsage: usage });
  }

  return { acceptAiQuestions, noteAiUse, openFromSheet: () => openQuizMaker(store) };
}

export type AiActions = ReturnType<typeof createAiActions>;
