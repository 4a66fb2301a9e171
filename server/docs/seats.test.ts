// The seats a room takes are a server setting: a room seats exactly that many players and
// keeps their scores; the next player is told the room is full, with "resource-exhausted".
import { afterEach, describe, expect, it } from "vitest";
import { doc, serverTimestamp, type DocDb } from "../../src/game/db/port.ts";
import { outcome, startDocs, type TestDocs } from "./testing.ts";

/**
 * Scores, board and players share one collection, so the id prefix alone tells these documents
 * apart.
 */
const ref = (id: string) => doc("lumora", id);
const join = (db: DocDb, pid: string) => db.setDoc(ref(`lm_player_SEATS_${pid}`), { room: "SEATS", name: pid, team: "", joinedAt: serverTimestamp(), ts: serverTimestamp() }, { merge: true });
/**
 * Builds n entries keyed p0 to p(n-1), so the size of the score map is exactly the number of seats
 * it needs.
 */
const scoresOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, { score: 100, streak: 1, name: `P${i}`, team: "", correctCount: 1, lastTaken: 0 }]));

let running: TestDocs[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands over the servers, so a later test does not close
  // them again.
  for (const d of running.splice(0)) await d.close();
});

/**
 * Without an argument the option is left out altogether, so the server's own default applies. The
 * board is written before anyone joins, unlocked and with nobody kicked, so neither can be the
 * reason for a refusal.
 */
async function room(roomSeats?: number) {
  const docs = await startDocs(roomSeats === undefined ? {} : { roomSeats });
  running.push(docs);
  const host = docs.page();
  await host.setDoc(ref("lm_game_SEATS"), { phase: "lobby", idx: -1, locked: false, kicked: [], by: "chost", ts: serverTimestamp() });
  return { docs, host };
}

describe("the seats of a room", () => {
  it("seats exactly the setting's number of players, and refuses the next one as full", async () => {
    const { docs } = await room(3);
    const pages = Array.from({ length: 4 }, () => docs.page());
    for (let i = 0; i < 3; i++) expect(await outcome(() => join(pages[i], `p${i}`))).toBe("ok");
    expect(await outcome(() => join(pages[3], "p3"))).toBe("resource-exhausted");
  });

  it.each([
    ["the default of 500", undefined, 500],
    ["a setting of 2,000", 2000, 2000],
  ])("keeps the scores of every seat with %s, and no more", async (_label, seats, n) => {
    const { host } = await room(seats);
    expect(await outcome(() => host.setDoc(ref("lm_scores_SEATS"), { idx: 0, scores: scoresOf(n) }))).toBe("ok");
    // One entry more than the seats, 501 or 2,001, must fail; which error it gives is left open.
    expect(await outcome(() => host.setDoc(ref("lm_scores_SEATS"), { idx: 1, scores: scoresOf(n + 1) }))).not.toBe("ok");
  });
});
