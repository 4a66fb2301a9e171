// What every room transport offers and what the room facade hands out: the operations on
// one room code, the board connection and its callbacks. Types only.
import type { GameBoard } from "./payload.ts";
import type { BuzzDoc, PlayerEntry, ScoresDoc } from "./types.ts";

export type Unsubscribe = () => void;

/** Where a room code is played: `rooms` (the relay) or `firestore` (the document database). */
export type TransportChoice = "rooms" | "firestore";

/** A board as it arrives from another device: outside input, checked by its reader. */
export type ReceivedBoard = Record<string, unknown>;

/**
 * A board to publish: the board as this device now shows it (a `GameBoard`), or part of one.
 * WARNING: a whole board (one that carries `v`, as every built board does) removes the fields
 * this connection published before and it leaves out, so a lobby option cleared on the host is
 * cleared on every device; a part of a board changes only the fields it names; a field given
 * as `undefined` is removed either way. Fields this connection never sent stay as stored.
 */
export type BoardPatch = GameBoard | Record<string, unknown>;

export interface BoardCallbacks {
  /** True while the transport is in live contact with the room. */
  onStatus?: (online: boolean) => void;
  /** A board published by another device; a device never receives its own back. */
  onBoard?: (board: ReceivedBoard) => void;
  /** One sample for the server clock: the server's time, the local receipt time, the round trip (0: not measured). */
  onServerTime?: (serverTime: number, receivedAt: number, roundTrip: number) => void;
  /** Database only: other devices with a fresh presence entry. */
  onPresence?: (count: number) => void;
  /** A failed board write or listener, or a relay error that names the board or the host. */
  onError?: (error: Error) => void;
}

/** One device's connection to a room's board. */
export interface BoardConnection {
  /** False when no connection can be made; every operation then does nothing. */
  ok: boolean;
  /** Completes at once or when written; never fails (failures arrive through `onError`). */
  setBoard(patch: BoardPatch): Promise<void>;
  /** Tells the room this device is still there; never fails. */
  heartbeat(): Promise<void>;
  /** Withdraws this device's presence; never fails. */
  leave(): Promise<void>;
  /** Ends all listening for this handle; a second call does nothing. */
  stop(): void;
}

/** A player as the room lists it: its entry, its room, and whatever else its record holds. */
export type PlayerRecord = PlayerEntry & { room: string } & Record<string, unknown>;

/** Player id to `ScoreEntry`, as the host publishes it. */
export type ScoresPatch = Readonly<Record<string, unknown>>;

export interface PlayerInfo {
  name?: string;
  team?: string;
}

export interface BuzzResult {
  /** This player now holds the buzzer. */
  won: boolean;
  /** The claim could not be made; the player may tap again. */
  error?: boolean;
}

/** The room operations both transports offer, in their fixed order. */
export interface RoomTransport {
  connectBoard(code: string, clientId: string, callbacks?: BoardCallbacks): BoardConnection;
  connectPlayers(code: string, fn: (list: PlayerRecord[]) => void): Unsubscribe;
  connectScores(code: string, fn: (doc: ScoresDoc) => void): Unsubscribe;
  /** The database transport also passes null while there is no claim. */
  connectBuzz(code: string, fn: (doc: BuzzDoc | null) => void): Unsubscribe;
  /** Fails when the registration is refused or cannot be written. */
  setPlayer(code: string, pid: string, info: PlayerInfo): Promise<void>;
  answer(code: string, pid: string, idx: number, c: number | string, ms: number): Promise<void>;
  /** A question index that is not a whole number is sent as -1. */
  setScores(code: string, idx: number, scores: ScoresPatch | undefined): Promise<void>;
  tryBuzz(code: string, pid: string, name: string, idx: number, round: number): Promise<BuzzResult>;
}
