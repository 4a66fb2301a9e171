/*
 * Keeps the relay's rooms and their members in two SQLite tables and reads them back whole.
 * Callers get plain objects: the nested parts become JSON text on the way in and are parsed on the
 * way out. The statements are prepared once when the store opens, after the tables exist, and the
 * returned methods share them and the one connection. Members are tied to a room only by its code,
 * so loading groups them by it and dropping a room has to delete from both tables.
 */
import { openSqlite } from "../net/sqlite.ts";

/** What the relay keeps of a room across restarts. */
export interface StoredRoom {
  code: string;
  hostSecret: string;
  maxPlayers: number;
  board: Record<string, unknown> | null;
  scores: { idx: number; scores: Record<string, unknown> } | null;
  lock: Record<string, unknown> | null;
  createdAt: number;
  activeAt: number;
}

export interface StoredMember {
  pid: string;
  psecret: string;
  name: string;
  team: string;
  joinedAt: number;
  ts: number;
  /**
   * Saved as one JSON text, so adding an answer rewrites the member's whole set, but no other
   * member's.
   */
  answers: Record<string, { c: number | string; ms: number }>;
}

export interface RelayStore {
  load(): Array<{ room: StoredRoom; members: StoredMember[] }>;
  putRoom(room: StoredRoom): void;
  putMember(code: string, member: StoredMember): void;
  /** Records when the room last saw a message. */
  setActive(code: string, activeAt: number): void;
  dropRoom(code: string): void;
  /** Runs the writes of `fn` as one transaction. */
  batch(fn: () => void): void;
  close(): void;
}

/**
 * Rooms in SQLite: one row per room and one per member, so that an answer rewrites
 * one small row rather than the room with its pictures. `null` keeps them in memory.
 */
export function openRelayStore(dataDir: string | null): RelayStore {
  const db = openSqlite(dataDir, "relay.sqlite");
  db.exec(`
    CREATE TABLE IF NOT EXISTS relay_rooms (
      code TEXT PRIMARY KEY, host_secret TEXT NOT NULL, max_players INTEGER NOT NULL,
      board TEXT, scores TEXT, lock TEXT, created_at INTEGER NOT NULL, active_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS relay_members (
      code TEXT NOT NULL, pid TEXT NOT NULL, psecret TEXT NOT NULL, name TEXT NOT NULL,
      team TEXT NOT NULL, joined_at INTEGER NOT NULL, ts INTEGER NOT NULL, answers TEXT NOT NULL,
      PRIMARY KEY (code, pid)
    );
  `);
  // On a code that already exists only the board, scores, lock and activity time are replaced. The
  // host secret, player limit and creation time stay as first inserted, whatever a later call
  // passes.
  const upsertRoom = db.prepare(`
    INSERT INTO relay_rooms (code, host_secret, max_players, board, scores, lock, created_at, active_at)
    VALUES (@code, @hostSecret, @maxPlayers, @board, @scores, @lock, @createdAt, @activeAt)
    ON CONFLICT(code) DO UPDATE SET board = excluded.board, scores = excluded.scores,
      lock = excluded.lock, active_at = excluded.active_at`);
  // The secret and joining time keep their first values here too; a repeated put changes the name,
  // team, `ts` and answers.
  const upsertMember = db.prepare(`
    INSERT INTO relay_members (code, pid, psecret, name, team, joined_at, ts, answers)
    VALUES (@code, @pid, @psecret, @name, @team, @joinedAt, @ts, @answers)
    ON CONFLICT(code, pid) DO UPDATE SET name = excluded.name, team = excluded.team,
      ts = excluded.ts, answers = excluded.answers`);
  const updActive = db.prepare("UPDATE relay_rooms SET active_at = ? WHERE code = ?");
  const delRoom = db.prepare("DELETE FROM relay_rooms WHERE code = ?");
  const delMembers = db.prepare("DELETE FROM relay_members WHERE code = ?");
  // A NULL column and text that is not valid JSON both come back as null, so one damaged value
  // costs its own field rather than making the whole load throw.
  const parse = (text: unknown) => {
    if (typeof text !== "string") return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };

  return {
    load() {
      const rooms = db.prepare("SELECT * FROM relay_rooms").all() as Array<Record<string, unknown>>;
      const members = db.prepare("SELECT * FROM relay_members").all() as Array<Record<string, unknown>>;
      // Grouping the members in one pass spares a query per room. Members whose code has no room
      // row end up in a list nobody reads.
      const byCode = new Map<string, StoredMember[]>();
      for (const m of members) {
        const list = byCode.get(String(m.code)) ?? [];
        list.push({
          pid: String(m.pid),
          psecret: String(m.psecret),
          name: String(m.name),
          team: String(m.team),
          joinedAt: Number(m.joined_at),
          ts: Number(m.ts),
          answers: parse(m.answers) ?? {},
        });
        byCode.set(String(m.code), list);
      }
      return rooms.map((r) => ({
        room: {
          code: String(r.code),
          hostSecret: String(r.host_secret),
          maxPlayers: Number(r.max_players),
          board: parse(r.board),
          scores: parse(r.scores),
          lock: parse(r.lock),
          createdAt: Number(r.created_at),
          activeAt: Number(r.active_at),
        },
        members: byCode.get(String(r.code)) ?? [],
      }));
    },
    putRoom(room) {
      // The spread supplies the plain columns and the three nested fields are then overridden with
      // text. Null stays SQL NULL, while an empty object is truthy and is stored as `{}`.
      upsertRoom.run({
        ...room,
        board: room.board ? JSON.stringify(room.board) : null,
        scores: room.scores ? JSON.stringify(room.scores) : null,
        lock: room.lock ? JSON.stringify(room.lock) : null,
      });
    },
    putMember(code, m) {
      upsertMember.run({ code, ...m, answers: JSON.stringify(m.answers) });
    },
    setActive(code, activeAt) {
      // The arguments follow the placeholders, time first and code second, the reverse of the
      // method's own order. A code without a row changes nothing.
      updActive.run(activeAt, code);
    },
    dropRoom(code) {
      // Both deletes succeed or fail together. Member rows left behind would be loaded into a
      // later room that reuses the code.
      db.transaction(() => {
        delRoom.run(code);
        delMembers.run(code);
      })();
    },
    batch(fn) {
      db.transaction(fn)();
    },
    close() {
      db.close();
    },
  };
}
