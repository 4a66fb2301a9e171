// What the live-game controllers share: the store, the environment and its services, the
// clock and writer id of this start of the App root, and the host's bookkeeping that no screen
// shows (the last pushed board, the boards received, the revealed index, the connection).
// Every role's page loads this module; what only the host loop reads is in gameFacts.ts, and
// the quiz as the host plays it in playedQuiz.ts.
import type { ServerClock } from "../../model/clock.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { BoardConnection } from "../../game/roomTransport.ts";
import type { EventOps } from "../../page/analytics/events.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { PageServices } from "./services.ts";

export type Flash = (text: string, ms?: number) => void;

export interface LiveContext {
  store: Store<AppState>;
  env: AppEnv;
  services: PageServices;
  clock: ServerClock;
  clientId: string;
  flash: Flash;
  /** The events every role sends; the host loop's own come from hostEvents.ts with its chunk. */
  events: EventOps;
  /** Saves a quiz in the library and notes it for the cloud; false when the device did not keep it. */
  upsertQuizLocal(quiz: Quiz): boolean;
  /** Notes a changed report list for the cloud. */
  noteReportsChanged(): void;
}

/** The host's own bookkeeping, kept out of the store because no screen shows it. */
export interface HostMemory {
  lastPushed: GameBoard | null;
  /** The boards received from the room, newest last (the echo test). */
  receivedBoards: GameBoard[];
  /** The question already scored, so the ticker never reveals it twice. */
  revealedIdx: number;
  /** The board (as JSON) whose one re-push after a failed write is scheduled or done. */
  repushKey: string;
  connection: BoardConnection | null;
  /** The hosted quiz was not in the library when the game started. */
  addedByPlaying: boolean;
  /** Game key of the last `game_finished` event sent. */
  finishedKey: string;
}

export function freshHostMemory(): HostMemory {
  return { lastPushed: null, receivedBoards: [], revealedIdx: -1, repushKey: "", connection: null, addedByPlaying: false, finishedKey: "" };
}

/** Forgets what was pushed and received, as a new game or a new role does. */
export function forgetBoards(memory: HostMemory): void {
  memory.lastPushed = null;
  memory.receivedBoards = [];
  memory.revealedIdx = -1;
}

/** The host's console shows: not display mode, no viewer kind, a game. */
export function isHostingView(state: Pick<AppState, "viewerKind" | "game">, displayMode: boolean): boolean {
  return !displayMode && state.viewerKind === "" && state.game !== null;
}

/** The current time on the room's clock: in display mode the hosting device's offset. */
export function serverNow(ctx: LiveContext): number {
  return ctx.env.page.displayMode ? ctx.env.now() + ctx.store.get().displayOffset : ctx.clock.serverNow();
}
