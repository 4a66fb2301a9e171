// The page's rooms: its one room facade, wired to where the page runs (the relay's address,
// the page's storage and query, the gate that holds a guest's transports), and the room
// operations the core passes on: the facade's own, and the codes and links a page makes.
import { makeCode, newClientId, normalizeRoomCode } from "../game/codes.ts";
import { relayProbe } from "../game/relay/probe.ts";
import { pageHttp, relayStorage } from "../game/relayPage.ts";
import { createRoomFacade, type RoomFacade } from "../game/rooms.ts";
import { pageStorage } from "../model/pageStorage.ts";
import { homeworkLink, joinLink, RELAY_URL, screenLink } from "../page/address.ts";
import { transportsReady } from "../page/transportGate.ts";

/**
 * The page's one room facade: the database's room, homework and deck modules and the relay,
 * each loaded when first needed; a code's transport is found without loading either.
 */
export const roomFacade: RoomFacade = createRoomFacade({
  loadDb: () => import("../game/syncDb.ts").then((m) => m.dbRooms),
  loadHomework: () => import("../game/syncHomework.ts").then((m) => m.dbHomework),
  loadDecks: () => import("../library/syncDecks.ts").then((m) => m.dbDecks),
  loadRelay: () => import("../game/syncRooms.ts").then((m) => m.pageRelay(RELAY_URL)),
  probeRelay: relayProbe({ base: RELAY_URL, storage: relayStorage, ...pageHttp }),
  relayConfigured: RELAY_URL !== "",
  storage: pageStorage,
  query: () => (typeof location === "undefined" ? null : location.search),
  makeCode,
  ready: transportsReady,
});

/** The codes and links every page makes, passed on by the core as they are. */
const CODES = { newClientId, normalizeRoomCode, screenLink, joinLink, homeworkLink };

/** The facade's questions about a code's transport, which its own tests ask and no page does. */
type TransportQuestions = "chooseTransport" | "relayOptedIn";

/** The room operations the core passes on. */
export type RoomSync = Omit<RoomFacade, TransportQuestions> & typeof CODES;

/** The room operations of a facade, with the page's codes and links. */
export function roomSync(facade: RoomFacade): RoomSync {
  const { chooseTransport: _chooseTransport, relayOptedIn: _relayOptedIn, ...operations } = facade;
  return { ...operations, ...CODES };
}
