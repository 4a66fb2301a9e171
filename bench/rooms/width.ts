// What one small change costs the document service as its document grows wide: the engine with
// the access rules over the real SQLite store, the change stored as at the end of a turn.
// A change of one field should cost about the same in a document of 600 fields as in one of 5.
import { encodeWrite } from "../../src/game/db/common.ts";
import { DocEngine, type Write } from "../../src/game/db/engine.ts";
import { doc, serverTimestamp, type DocData } from "../../src/game/db/port.ts";
import { PRESENCE_FIELD } from "../../src/game/dbBoard.ts";
import { checkWrite } from "../../server/docs/rules.ts";
import { openDocStore } from "../../server/docs/store.ts";
import { measure, type Figures } from "../lib.ts";

const UID = "ubench";
const RUNS = 2000;

/** One service's engine and store in this process, the store written when told. */
function service() {
  let t = 1_700_000_000_000;
  const store = openDocStore(null, { defer: () => {}, now: () => t });
  const engine = new DocEngine({ backend: store.backend, check: checkWrite, now: () => (t += 1) });
  const commit = (writes: Write[], uid = UID) => {
    const res = engine.commit({ writes, uid });
    if (!res.ok) throw new Error(`${res.code}: ${res.message}`);
    store.flush();
  };
  return { commit, close: () => store.close() };
}

function wide(fields: number, value: (i: number) => DocData[string]): DocData {
  const data: DocData = {};
  for (let i = 0; i < fields; i++) data[`f${i}`] = value(i);
  return data;
}

/** A one-field merge into a user's document of `fields` top-level fields. */
function userDocument(fields: number): Figures {
  const s = service();
  const p = `lm_users/${UID}/quizzes/wide${fields}`;
  s.commit([{ p, merge: false, data: wide(fields, (i) => ({ text: `Question ${i}`, choices: ["a", "b", "c", "d"], answer: i % 4 })) }]);
  let n = 0;
  const fig = measure(`  one field of a document of ${fields} fields`, () => s.commit([{ p, merge: true, data: { f1: { text: `Edited ${++n}` } } }]), RUNS, 200);
  s.close();
  return fig;
}

/**
 * A heartbeat into a room where `entries` devices are present. Each device keeps a presence
 * document of its own, named by the room and its client id and written by its own page, as the
 * app's heartbeat writes it: the room's code and the server's time, merged.
 */
function presence(entries: number): Figures {
  const s = service();
  const code = "WIDTH";
  const beat = (device: number) => encodeWrite(doc("lumora", `lm_present_${code}_c${device}`), { [PRESENCE_FIELD]: code, ts: serverTimestamp() }, true);
  for (let i = 0; i < entries; i++) s.commit([beat(i)], `u${i}`);
  const fig = measure(`  a heartbeat in a room of ${entries} devices present`, () => s.commit([beat(1)], "u1"), RUNS, 200);
  s.close();
  return fig;
}

/** Prints the write cost of a one-field change beside its cost in a narrow document. */
export function printWidthCosts(): void {
  console.log("\nwrite cost of a one-field change (engine, rules and store, in process):");
  const rows: Array<[string, Figures, Figures]> = [["document fields", userDocument(5), userDocument(600)]];
  // A refused write is a changed document shape, which the benchmark says rather than stopping on.
  try {
    rows.push(["devices present", presence(5), presence(600)]);
  } catch (e) {
    console.log(`  presence entries: not measured (${e instanceof Error ? e.message : String(e)})`);
  }
  for (const [what, narrow, wider] of rows) {
    console.log(`  ${what}: 600 ÷ 5 = ${(wider.median / narrow.median).toFixed(2)} at the median, ${(wider.p95 / narrow.p95).toFixed(2)} at p95`);
  }
}
