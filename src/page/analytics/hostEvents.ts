// The teacher's events, one operation each: a hosted game's start and finish, the room going on
// air, reports, the next lesson, homework and the library. Only the controllers that send them
// import this module (the host loop, homework), so it arrives with their chunks and a join link
// or a big screen never loads it. Each builds its parameters from plain records.
import { cutText } from "../../model/quizFields.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { bumpGamesHosted, kindsOf, originOf, setIdOf, type QuizLike } from "./helpers.ts";
import { countBucket } from "./counts.ts";
import { oncePerKey } from "./once.ts";
import { yesNo, type Track } from "./events.ts";

export interface HostEventDeps {
  track: Track;
  storage: () => KeyValueStore | null;
  /** The platform the page reports, read at each event. */
  platform: () => string;
}

/** What the teacher's events read of a page's world, each time one is sent. */
export interface HostEventWorld {
  analytics: { track: Track };
  storage: KeyValueStore | null;
  page: { platform: string };
}

const questionCount = (quiz: QuizLike | null | undefined) => (Array.isArray(quiz?.questions) ? quiz.questions.length : 0);
const catalogOrigin = (setId: string) => (setId.startsWith("cw-") ? "library_cw" : "catalog");

export function createHostEventOps({ track, storage, platform }: HostEventDeps) {
  const shortcutsSent = new Set<string>();
  return {
    trackGameStarted(quiz: QuizLike, opts: { mode?: string; surface?: string; presenting?: boolean; native?: boolean } = {}) {
      const shown = platform();
      track("game_started", {
        origin: originOf(quiz),
        set_id: setIdOf(quiz),
        mode: opts.mode === "room" ? "room" : "devices",
        questions: countBucket(questionCount(quiz)),
        kinds: kindsOf(quiz),
        surface: opts.surface === "console" ? "console" : "phone",
        presenting: yesNo(opts.presenting),
        platform: shown === "web" && opts.native ? "ios" : shown,
        nth: countBucket(bumpGamesHosted(storage())),
      });
    },
    trackGameFinished(quiz: QuizLike, opts: { mode?: string; players?: number; played?: number; ended?: string; key: string }) {
      if (!oncePerKey("game_finished", opts.key, storage())) return;
      track("game_finished", {
        origin: originOf(quiz),
        set_id: setIdOf(quiz),
        mode: opts.mode === "room" ? "room" : "devices",
        players: countBucket(opts.players),
        played: countBucket(opts.played),
        ended: opts.ended === "early" ? "early" : "complete",
      });
    },
    trackQuizAdded: (quiz: QuizLike) => track("quiz_added", { origin: originOf(quiz), set_id: setIdOf(quiz) }),
    trackLibraryOpened: (from: string) => track("library_opened", { from: cutText(String(from ?? ""), 16) }),
    trackLibrarySet(action: string, setId: string) {
      const id = String(setId ?? "");
      track("library_set", { action, set_id: cutText(id, 60), origin: catalogOrigin(id) });
    },
    trackHomeworkAssigned: (quiz: QuizLike, due: unknown) => track("homework_assigned", { origin: originOf(quiz), due: yesNo(due) }),
    trackHomeworkStarted: () => track("homework_started"),
    trackReportSaved: () => track("report_saved"),
    trackNextLesson: (action: string) => track("next_lesson", { action: cutText(String(action ?? ""), 16) }),
    trackHostShortcut(key: string) {
      const name = cutText(String(key ?? ""), 8);
      if (shortcutsSent.has(name)) return;
      shortcutsSent.add(name);
      track("host_shortcut", { key: name });
    },
    trackBroadcastStarted: () => track("broadcast_started"),
    trackSoloTryStarted: (surface: string = "tab") => track("solo_try_started", { surface: cutText(String(surface), 12) }),
    trackRateRowTap: () => track("rate_row_tap"),
  };
}

export type HostEventOps = ReturnType<typeof createHostEventOps>;

/** The teacher's event operations over a page's world: its tracker, storage and platform. */
export function hostEventsOf(world: HostEventWorld): HostEventOps {
  return createHostEventOps({
    track: (event, params) => world.analytics.track(event, params),
    storage: () => world.storage,
    platform: () => world.page.platform,
  });
}
