// The end of a hosted game: one haptic, the report saved once, the finish event once per
// game, and inside the native shell the rating prompt a little after the podium.
import { translate } from "../../i18n/runtime.ts";
import { follow } from "./follow.ts";
import { isHostingView, type LiveContext } from "./context.ts";
import { scoringQuiz } from "./playedQuiz.ts";
import { gameKey, playerCount } from "./gameFacts.ts";
import type { RatingPrompt } from "./services.ts";
import { hostEventsOf } from "../../page/analytics/hostEvents.ts";

/** The rating prompt waits this long after the podium shows. */
export const RATING_DELAY_MS = 4_000;

export function createEndOfGame(ctx: LiveContext, noteFinished: (ended: "complete") => void, rating: RatingPrompt | null) {
  const { store, env, services, flash } = ctx;
  const events = hostEventsOf(env);
  const { core } = env;
  const display = env.page.displayMode;

  function saveGameReport(): void {
    const { quiz, game, players, scores } = store.get();
    const scoring = scoringQuiz(quiz, game);
    if (!game || !scoring) return;
    const played = core.report(scoring, game, core.activePlayers(game, players), scores, { endedAt: env.now() });
    const { reports, saved } = core.addReport(core.withReportAnswers(played, scoring), env.storage);
    // A report the device could not keep still shows for this visit and goes to the cloud.
    store.update(saved ? { reports: core.loadReports(env.storage), reportSaved: true } : { reports });
    ctx.noteReportsChanged();
    if (!saved) {
      flash(translate("main.saveFailed"));
      return;
    }
    events.trackReportSaved();
    flash(translate("main.reportSaved"));
  }

  function askForRating(code: string): () => void {
    const { game, players } = store.get();
    if (!rating || !rating.shouldAsk(code, playerCount(game, players), env.now())) return () => {};
    const timer = env.timers.setTimeout(() => {
      rating.markAsked(env.now());
      env.analytics.track("review_prompt", { trigger: "podium" });
      rating.requestReview().catch(() => {});
    }, RATING_DELAY_MS);
    return () => env.timers.clearTimeout(timer);
  }

  const atEnd = (s: ReturnType<typeof store.get>) => s.hosting && s.game?.phase === "end";
  const stops = [
    follow(store, (s) => (atEnd(s) ? "end" : null), () => {
      services.haptic("success");
      return () => {};
    }),
    // One attempt per end phase; a game resumed at its end counts its report as saved.
    follow(store, (s) => (isHostingView(s, display) && s.game?.phase === "end" ? "end" : null), () => {
      if (!store.get().reportSaved) saveGameReport();
      return () => {};
    }),
    follow(store, (s) => (atEnd(s) ? gameKey(s.code, s.game) : null), () => {
      noteFinished("complete");
      return () => {};
    }),
    follow(store, (s) => (atEnd(s) && env.page.native && s.code ? s.code : null), askForRating),
  ];

  return {
    saveGameReport,
    stop: () => {
      for (const stop of stops.reverse()) stop();
    },
  };
}
