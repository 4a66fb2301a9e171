// The room's presence and picture layout through the real client and service: the same
// documents the in-process engine and the hosted adapter hold.
import { afterEach, describe, expect, it } from "vitest";
import { createDbTransport } from "../../src/library/testing/dbTransport.ts";
import { collection, doc, query, where } from "../../src/game/db/port.ts";
import { startDocs, until, type TestDocs } from "./testing.ts";

/**
 * Services started by a test and still to be closed. `splice(0)` empties the list as it hands the
 * items over, so a later test's cleanup cannot close the same service twice.
 */
const running: TestDocs[] = [];
afterEach(async () => {
  for (const d of running.splice(0)) await d.close();
});

describe("a room's layout on the self-hosted service", () => {
  it("one presence document per device, counted by the host; a picture once, apart from the board", async () => {
    const docs = await startDocs();
    running.push(docs);
    // Each call builds a separate transport on its own client, so what the phone sees has to
    // travel through the service and cannot come from the host's memory.
    const page = () => {
      const db = docs.page();
      return { db, t: createDbTransport({ openDb: async () => db, openDeckDb: async () => null, now: () => Date.now(), offline: () => false, makeCode: (n) => "L".repeat(n) }) };
    };
    const host = page();
    const phone = page();
    const counts: number[] = [];
    const seen: Array<Record<string, any>> = [];
    const samples: number[] = [];
    const h = host.t.connectBoard("LAYOUT", "chost", { onPresence: (n) => counts.push(n) });
    const p = phone.t.connectBoard("LAYOUT", "cphone", { onBoard: (b) => seen.push(b), onServerTime: (at) => samples.push(at) });
    const picture = "data:image/png;base64," + "C".repeat(20_000);
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q", choices: ["a", "b"], image: picture } });
    // The same picture goes out again, now with `counts`. The wait below looks for `counts[0] ===
    // 1`, which only this second board carries, so the first one cannot satisfy it.
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q", choices: ["a", "b"], image: picture }, counts: [1, 0] });
    await p.heartbeat();
    await h.heartbeat();
    // Both devices have sent a heartbeat, yet the awaited count is 1: the host's own presence
    // document exists, as the query below shows, but is not counted.
    await until(() => counts.at(-1) === 1 && seen.at(-1)?.counts?.[0] === 1);
    expect(seen.at(-1)!.q).toEqual({ text: "Q", choices: ["a", "b"], image: picture });
    const stored = (await phone.db.getDoc(doc("lumora", "lm_game_LAYOUT"))).data()!;
    expect(stored.q).toEqual({ text: "Q", choices: ["a", "b"], art: expect.stringMatching(/^[0-9a-z]+$/) });
    // The picture alone is over 20,000 characters, so a board under 1,000 cannot contain it in any
    // field.
    expect(JSON.stringify(stored).length).toBeLessThan(1000);
    const present = await host.db.getDocs(query(collection("lumora"), where("here", "==", "LAYOUT")));
    expect(present.docs.map((d) => d.id)).toEqual(["lm_present_LAYOUT_chost", "lm_present_LAYOUT_cphone"]);
    expect(samples.length).toBeGreaterThan(0);
    await p.leave();
    await until(() => counts.at(-1) === 0);
    h.stop();
    p.stop();
  });
});
