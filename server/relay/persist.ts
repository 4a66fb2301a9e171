// Writes behind the rooms: changes are gathered and written once per turn of the event loop,
// in one transaction; a write the disk refuses is tried again a second later.
import { storedRoom, type Room } from "./room.ts";
import type { RelayStore } from "./store.ts";

export interface WriteBehind {
  /** The room's own fields changed. */
  room(room: Room): void;
  /** A member of the room changed. */
  member(room: Room, pid: string): void;
  /** Forgets what waits for a room that is gone. */
  forget(room: Room): void;
  /** Writes what waits, now. */
  flush(): void;
  /** Writes what waits, then takes no more. */
  close(): void;
}

export interface WriteTimers {
  soon(fn: () => void): void;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const nodeTimers: WriteTimers = {
  soon: (fn) => setImmediate(fn),
  later: (fn, ms) => setTimeout(fn, ms).unref(),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const RETRY_MS = 1000;

/** `current(room)` says whether the room is still the one held under its code. */
export function writeBehind(store: RelayStore, current: (room: Room) => boolean, timers: WriteTimers = nodeTimers): WriteBehind {
  const rooms = new Set<Room>();
  const members = new Map<Room, Set<string>>();
  let queued = false;
  let retry: unknown = null;
  let closed = false;

  const addMember = (room: Room, pid: string) => {
    let pids = members.get(room);
    if (!pids) members.set(room, (pids = new Set()));
    pids.add(pid);
  };

  function flush() {
    queued = false;
    if (closed || (rooms.size === 0 && members.size === 0)) return;
    const roomsNow = [...rooms];
    const membersNow = [...members];
    rooms.clear();
    members.clear();
    const saved: Array<[Room, number]> = [];
    try {
      store.batch(() => {
        for (const room of roomsNow) {
          if (!current(room)) continue;
          store.putRoom(storedRoom(room));
          saved.push([room, room.activeAt]);
        }
        for (const [room, pids] of membersNow) {
          if (!current(room)) continue;
          for (const pid of pids) {
            const member = room.members.get(pid);
            if (member) store.putMember(room.code, member);
          }
        }
      });
      for (const [room, at] of saved) room.savedActiveAt = at;
    } catch {
      // A failing disk must not end every game: the rooms stay in memory and are written again later.
      for (const room of roomsNow) rooms.add(room);
      for (const [room, pids] of membersNow) for (const pid of pids) addMember(room, pid);
      retry ??= timers.later(() => {
        retry = null;
        flush();
      }, RETRY_MS);
    }
  }
  function queue() {
    if (queued || closed) return;
    queued = true;
    timers.soon(flush);
  }

  return {
    room(room) {
      rooms.add(room);
      queue();
    },
    member(room, pid) {
      addMember(room, pid);
      queue();
    },
    forget(room) {
      rooms.delete(room);
      members.delete(room);
    },
    flush,
    close() {
      flush();
      closed = true;
      if (retry !== null) timers.cancel(retry);
      retry = null;
    },
  };
}
