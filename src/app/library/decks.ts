// The deck bridge to the flash-card app: a typed deck code becomes a quiz, and the hosted quiz,
// a player's missed questions or a report's most missed ones are published as a deck. Every
// operation answers with a message to show instead of failing.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";
import type { StudyQuiz } from "../../model/contracts.ts";
import type { LibraryContext } from "./context.ts";
import { reasonSentence } from "./rules.ts";

export type FetchedDeck = { quiz: Quiz; code: string } | { error: string };
export type PublishedDeck = { code: string } | { error: string };

/** A deck code as the bridge reads it: at least 4 symbols after `normalizeRoomCode`. */
export const DECK_CODE_MIN = 4;

async function orNull<T>(operation: () => Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await operation()) ?? null;
  } catch {
    return null;
  }
}

export function createDecks(ctx: LibraryContext, addQuizAndEdit: (quiz: Quiz, notice?: string) => void) {
  const { store, env, services, deps } = ctx;
  const { core } = env;

  /** Why nothing can reach the deck database now, or empty when it can be tried. */
  function unreachable(): string {
    if (!services.online()) return translate("main.offline");
    if (!core.syncAvailable()) return translate("main.noConnection");
    return "";
  }

  async function fetchDeckQuiz(typed: string): Promise<FetchedDeck> {
    const code = core.normalizeRoomCode(typed);
    if (code.length < DECK_CODE_MIN) return { error: translate("main.deck.typeCode") };
    const blocked = unreachable();
    if (blocked) return { error: blocked };
    const deck = await orNull(() => core.fetchCardwynDeck(code));
    if (!deck) return { error: translate("main.deck.notFound", { code }) };
    const { settings } = store.get();
    const made = core.deckToQuiz({ ...deck, code }, { seconds: settings.seconds, points: settings.points, seed: code });
    if (!made?.quiz) return { error: translate("main.deck.noBridge") };
    if (typeof made.reason === "string" && made.reason.trim() !== "") return { error: reasonSentence(made.reason) };
    if (!Array.isArray(made.quiz.questions) || made.quiz.questions.length === 0) return { error: translate("main.deck.noCards") };
    return { quiz: made.quiz, code };
  }

  function addDeckQuiz(quiz: Quiz, code: string): void {
    addQuizAndEdit(quiz, `Deck ${code} added. Edit anything.`);
  }

  async function publishDeck(study: StudyQuiz | Quiz): Promise<PublishedDeck> {
    const blocked = unreachable();
    if (blocked) return { error: blocked };
    const deck = core.quizToDeck(study);
    if (!deck || deck.deck.cards.length === 0) return { error: translate("main.deck.nothingCard") };
    const code = await orNull(() => core.publishCardwynDeck(deck));
    return code ? { code } : { error: translate("main.deck.publishFailed") };
  }

  /** The hosted quiz, unshuffled, as a deck whose code the board carries to the room. */
  async function shareGameDeck(): Promise<void> {
    const { quiz, deckBusy } = store.get();
    if (!quiz || deckBusy) return;
    store.update({ deckError: "" });
    const blocked = unreachable();
    if (blocked) {
      store.update({ deckError: blocked });
      return;
    }
    store.update({ deckBusy: true });
    try {
      const deck = core.quizToDeck(quiz);
      if (!deck || deck.deck.cards.length === 0) {
        store.update({ deckError: translate("main.deck.noQuestionCard") });
        return;
      }
      const code = await orNull(() => core.publishCardwynDeck(deck));
      if (!code) {
        store.update({ deckError: translate("main.deck.publishFailed") });
        return;
      }
      store.update((s) => ({ deckCode: code, game: s.game ? { ...s.game, deck: code } : s.game }));
    } finally {
      store.update({ deckBusy: false });
    }
  }

  async function shareMissedDeck(): Promise<void> {
    const { missedDeck, missedLog, game } = store.get();
    if (missedDeck.busy || missedDeck.code) return;
    store.update({ missedDeck: { ...missedDeck, busy: true } });
    const name = typeof game?.name === "string" && game.name !== "" ? game.name : "Quiz";
    const result = await publishDeck(core.missedQuiz(missedLog, name));
    store.update({ missedDeck: { code: "code" in result ? result.code : "", busy: false, error: "error" in result ? result.error : "" } });
  }

  async function shareReportDeck(report: GameReport): Promise<PublishedDeck> {
    const quiz = store.get().quizzes.find((q) => q.name === report?.quizName) ?? null;
    const study = core.mostMissedQuiz(report, quiz);
    if (!Array.isArray(study?.questions) || study.questions.length === 0) return { error: translate("main.deck.noMissedAnswer") };
    return publishDeck(study);
  }

  /** Copies the deck code shown to the host: this page's, else the board's after a reload. */
  async function copyDeckCode(): Promise<void> {
    const { deckCode, game } = store.get();
    const code = deckCode || (typeof game?.deck === "string" ? game.deck : "");
    if (!code) return;
    if (await services.copyText(code)) deps.flash(translate("main.codeCopied"));
  }

  return { fetchDeckQuiz, addDeckQuiz, publishDeck, shareGameDeck, shareMissedDeck, shareReportDeck, copyDeckCode };
}
