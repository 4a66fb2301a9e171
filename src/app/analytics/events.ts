// One operation per event of the app's own, each building its parameters from plain records.
import { cutText } from "../../model/quizFields.ts";
import { pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { countBucket, entrySourceOf, kindsOf, oncePerKey, originOf, setIdOf, bumpGamesHosted } from "./helpers.ts";
import { errorEvent, type ErrorPlace } from "./errors.ts";
import { currentQuery } from "../page.ts";
import { detectPlatform, track as pageTrack } from "./tracker.ts";
import type { EventParams } from "./sender.ts";

type Track = (event: string, params?: EventParams) => void;

/**
 * The fields are unknown because the helpers check each type at run time, so a quiz with a missing
 * source or null questions still gives an event.
 */
interface QuizLike {
  source?: { kind?: unknown; ref?: unknown } | null;
  questions?: ReadonlyArray<{ kind?: unknown } | null> | null;
}

/**
 * Storage and platform are functions, asked again at each event that needs them, while entrySource
 * is one fixed string. When storage gives null, the once-per-key guard lets the event through.
 */
export interface EventDeps {
  track: Track;
  storage: () => KeyValueStore | null;
  platform: () => string;
  /** Where this page load came from, fixed at load. */
  entrySource: string;
}

const yesNo = (flag: unknown) => (flag ? "yes" : "no");
/**
 * Anything but an array counts as 0 questions, which goes out as the bucket "0".
 */
const questionCount = (quiz: QuizLike | null | undefined) => (Array.isArray(quiz?.questions) ? quiz.questions.length : 0);

export function createEventOps({ track, storage, platform, entrySource }: EventDeps) {
  // Lives as long as this set of operations and is not stored, unlike the keys of oncePerKey, so a
  // new page load can send the same shortcut again.
  const shortcutsSent = new Set<string>();
  // Draws the same line as originOf, but from the set id alone, because library events have no
  // quiz at hand.
  const catalogOrigin = (setId: string) => (setId.startsWith("cw-") ? "library_cw" : "catalog");
  return {
    // Every call raises the stored count of hosted games, so call it once per game. With 5 stored,
    // the new number is 6 and nth goes out as "6-10".
    trackGameStarted(quiz: QuizLike, opts: { mode?: string; surface?: string; presenting?: boolean; native?: boolean } = {}) {
      // Read once, so the comparison and the value sent agree. The native option turns "web" into
      // "ios" and leaves other platforms as they are.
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
    // The guard keeps just the last key: games A, A send one event, while A, B, A send three.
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
    // The origin is judged from the whole id, before the cut to 60 for set_id.
    trackLibrarySet(action: string, setId: string) {
      const id = String(setId ?? "");
      track("library_set", { action, set_id: cutText(id, 60), origin: catalogOrigin(id) });
    },
    // Tells whether a due value was set, not the value itself; an empty one counts as "no".
    trackHomeworkAssigned: (quiz: QuizLike, due: unknown) => track("homework_assigned", { origin: originOf(quiz), due: yesNo(due) }),
    trackHomeworkStarted: () => track("homework_started"),
    trackReportSaved: () => track("report_saved"),
    trackNextLesson: (action: string) => track("next_lesson", { action: cutText(String(action ?? ""), 16) }),
    // Compares names after the cut, so keys that become equal once cut count as one shortcut.
    trackHostShortcut(key: string) {
      const name = cutText(String(key ?? ""), 8);
      if (shortcutsSent.has(name)) return;
      shortcutsSent.add(name);
      track("host_shortcut", { key: name });
    },
    trackBroadcastStarted: () => track("broadcast_started"),
    trackSoloTryStarted: (surface: string = "tab") => track("solo_try_started", { surface: cutText(String(surface), 12) }),
    // Leaves src out altogether when the page load has no known source, instead of sending an
    // empty one.
    trackViewerJoined: (role: string) => track("viewer_joined", entrySource ? { role, src: entrySource } : { role }),
    // The rank is not part of the guard, so the first call for a key decides what is sent.
    trackPlayerGameEnd(rank1: boolean, key: string) {
      if (oncePerKey("player_game_end", key, storage())) track("player_game_end", { rank1: yesNo(rank1) });
    },
    trackRateRowTap: () => track("rate_row_tap"),
    // Building the parameters and sending them both sit inside the try; when errorEvent gives
    // nothing, nothing is sent.
    reportError(context: string, message: unknown, place?: ErrorPlace | null, name?: unknown) {
      try {
        const params = errorEvent(context, message, place, name);
        if (params) track("js_error", params);
      } catch {
        // reporting an error never raises another
      }
    },
  };
}

export type EventOps = ReturnType<typeof createEventOps>;

/** The page's event operations, sent through its tracker. */
export const events: EventOps = createEventOps({
  track: pageTrack,
  storage: pageStorage,
  // Asked at each event, whereas the entry source below is worked out once, when the module loads.
  platform: () => detectPlatform(),
  entrySource: entrySourceOf(currentQuery()),
});
