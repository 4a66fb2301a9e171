// A page that drives the real room facade, so that tests can play a room from several
// real pages at once: the calls are on `window.lm`, what arrived is in `window.seen`.
import { roomFacade as room } from "../src/core/rooms.ts";
import type { BoardConnection } from "../src/game/syncRooms.ts";

/**
 * Entries are appended in order of arrival, so the last is the newest; `players` is the exception
 * and holds the latest full list. Tests read this through serialisation, so it must stay plain
 * data.
 */
const seen = {
  boards: [] as Array<Record<string, unknown>>,
  status: [] as boolean[],
  errors: [] as string[],
  times: 0,
  players: [] as Array<Record<string, unknown>>,
  scores: [] as Array<Record<string, unknown>>,
  buzz: [] as unknown[],
};
/**
 * One board connection per page. `setBoard` and `heartbeat` throw while it is null, so `board` has
 * to be called first.
 */
let conn: BoardConnection | null = null;

const lm = {
  makeRoomCode: () => room.makeRoomCode(),
  choice: (code: string) => room.chooseTransport(code),
  board(code: string, clientId: string) {
    conn = room.connectBoard(code, clientId, {
      onBoard: (b) => seen.boards.push(b),
      onStatus: (s) => seen.status.push(s),
      // Keeps the code if there is one, else the message, as a string that survives the copy to
      // the test.
      onError: (e) => seen.errors.push((e as { code?: string }).code ?? e.message),
      onServerTime: () => void seen.times++,
    });
    return conn.ok;
  },
  setBoard: (patch: Record<string, unknown>) => conn!.setBoard(patch),
  heartbeat: () => conn!.heartbeat(),
  follow(code: string) {
    // Replaces the list, where scores and buzzes are appended.
    room.connectPlayers(code, (l) => (seen.players = l));
    room.connectScores(code, (s) => seen.scores.push(s as never));
    room.connectBuzz(code, (b) => seen.buzz.push(b));
  },
  // A refusal becomes a return value, so tests can compare it without catching.
  join: (code: string, pid: string, name: string) =>
    room.setPlayer(code, pid, { name, team: "" }).then(
      () => "ok",
      (e: Error) => (e as { code?: string }).code ?? e.message,
    ),
  answer: (code: string, pid: string, idx: number, c: number, ms: number) => room.answer(code, pid, idx, c, ms),
  setScores: (code: string, idx: number, scores: Record<string, unknown>) => room.setScores(code, idx, scores),
  tryBuzz: (code: string, pid: string, name: string, idx: number, round: number) => room.tryBuzz(code, pid, name, idx, round),
};

// The calls must be on `window` before the ready mark is set, because tests start calling as soon
// as they see it.
Object.assign(window, { lm, seen });
document.body.dataset.ready = "1";
