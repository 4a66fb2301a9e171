// The events any page may send, whatever its role: a big screen or a player joining, a player's
// game end, and errors. The teacher's events (the host loop, library, homework, reports) are in
// hostEvents.ts, which only their controllers import, so a join link or a big screen never
// loads them.
import { pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { oncePerKey } from "./once.ts";
import { entrySourceOf } from "./linkSources.ts";
import { errorEvent, type ErrorPlace } from "./errors.ts";
import { currentQuery } from "../address.ts";
import { track as pageTrack } from "./tracker.ts";
import type { EventParams } from "./sender.ts";

export type Track = (event: string, params?: EventParams) => void;

export interface EventDeps {
  track: Track;
  storage: () => KeyValueStore | null;
  /** Where this page load came from, fixed at load. */
  entrySource: string;
}

/** A flag as the "yes" or "no" an event carries. */
export const yesNo = (flag: unknown) => (flag ? "yes" : "no");

export function createEventOps({ track, storage, entrySource }: EventDeps) {
  return {
    trackViewerJoined: (role: string) => track("viewer_joined", entrySource ? { role, src: entrySource } : { role }),
    trackPlayerGameEnd(rank1: boolean, key: string) {
      if (oncePerKey("player_game_end", key, storage())) track("player_game_end", { rank1: yesNo(rank1) });
    },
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
  entrySource: entrySourceOf(currentQuery()),
});
