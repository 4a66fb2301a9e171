// A room as the relay holds it in memory: what the store keeps, plus its sockets and the
// bookkeeping that lets a board change travel as only the fields that changed.
import type { WebSocket } from "ws";
import type { StoredMember, StoredRoom } from "./store.ts";

export type Role = "viewer" | "host" | "player";

export interface Peer {
  ws: WebSocket;
  room: Room;
  role: Role;
  /** The player this socket speaks for; a host's socket may also be one (its try-it-yourself page). */
  pid: string | null;
  /** Whether it has said hello. */
  said: boolean;
  /** Whether its next message is still within its share of requests. */
  allowed: () => boolean;
}

export interface Room extends StoredRoom {
  members: Map<string, StoredMember>;
  peers: Set<Peer>;
  /** JSON text of each board field as last stored, to forward only what changed. */
  fieldText: Map<string, string>;
  /** The stored board's size: the sum of its keys and field texts. */
  boardSize: number;
  /** The `activeAt` last written to the store. */
  savedActiveAt: number;
}

/** The sum of the keys and field texts, the measure a board's size limit is held to. */
export function fieldsSize(fields: ReadonlyMap<string, string>): number {
  let size = 0;
  for (const [key, text] of fields) size += key.length + text.length;
  return size;
}

/** A room taken from the store (or just made); its activity never counts from the future. */
export function roomFrom(stored: StoredRoom, members: readonly StoredMember[], now: number): Room {
  const fieldText = new Map(Object.entries(stored.board ?? {}).map(([key, value]) => [key, JSON.stringify(value)]));
  const activeAt = Math.min(stored.activeAt, now);
  return {
    ...stored,
    activeAt,
    savedActiveAt: activeAt,
    members: new Map(members.map((member) => [member.pid, member])),
    peers: new Set(),
    fieldText,
    boardSize: fieldsSize(fieldText),
  };
}

/** The part of a room the store keeps. */
export function storedRoom(room: Room): StoredRoom {
  const { code, hostSecret, maxPlayers, board, scores, lock, createdAt, activeAt } = room;
  return { code, hostSecret, maxPlayers, board, scores, lock, createdAt, activeAt };
}

/** A member as the room sees it: everything but the secret. */
export function memberView(member: StoredMember) {
  const { pid, name, team, joinedAt, ts, answers } = member;
  return { pid, name, team, joinedAt, ts, answers };
}

/** The pids the host has removed from the room. */
export function kickedOf(board: Record<string, unknown> | null): readonly unknown[] {
  return Array.isArray(board?.kicked) ? board.kicked : [];
}

/**
 * The rooms a sweep at `at` drops (no message for longer than `idleMs`) and, of the others,
 * those whose last activity the store has not seen yet.
 */
export function idleRooms(rooms: Iterable<Room>, at: number, idleMs: number): { idle: Room[]; unsaved: Room[] } {
  const idle: Room[] = [];
  const unsaved: Room[] = [];
  for (const room of rooms) {
    if (at - room.activeAt > idleMs) idle.push(room);
    else if (room.activeAt !== room.savedActiveAt) unsaved.push(room);
  }
  return { idle, unsaved };
}
