// One process of loopback clients for the document-service benchmark, driven over IPC by
// bench/docdb.bench.ts. Our clients are the real self-hosted adapter (the whole board is
// rebuilt for every listener); the bare clients only receive frames.
import WebSocket from "ws";
import { selfHostedDb, type SelfHostedDb, type SocketLike } from "../../src/game/db/selfHosted.ts";
import { collection, doc, query, serverTimestamp, where, type DocData } from "../../src/game/db/port.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";

/**
 * The two jobs a fleet can be given. perRoom and players are this fleet's share, while total is
 * the number of players over all fleets.
 */
export type Setup =
  | { task: "fanout"; mode: "ours" | "bare"; base: string; rooms: string[]; perRoom: number; host: boolean; changes: number }
  | { task: "answers"; base: string; code: string; players: number; first: number; total: number; host: boolean };

export type ToFleet = { t: "setup"; setup: Setup } | { t: "change"; k: number } | { t: "answer"; at: number } | { t: "report" };
export type FromFleet =
  | { t: "ready" }
  | { t: "got"; k: number }
  | { t: "sent"; last: number }
  | { t: "seen"; at: number; count: number }
  | { t: "result"; latencies: number[][]; bytes: number[][] };

/**
 * Epoch milliseconds with sub-millisecond digits. Times cross process borders here, so plain
 * performance.now(), which counts from each process's own start, would not do.
 */
const abs = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/**
 * process.send exists only in a process started with an IPC channel, so this module has to be
 * forked.
 */
const tell = (m: FromFleet) => process.send!(m);

/**
 * The prefix is 22 characters long, which makes the whole string exactly 200,000.
 */
const PICTURE = "data:image/png;base64," + "Q".repeat(200_000 - 22);

/** What a host changes: a question start with a big picture, then counts, the lock and kicks. */
export function boardChange(k: number): DocData {
  // Only change 0 carries the picture; the later changes are patches that leave q out.
  if (k === 0) {
    return {
      v: 1,
      name: "Planets",
      phase: "question",
      idx: 0,
      total: 10,
      q: { text: "Which planet is known as the red planet?", choices: ["Venus", "Mars", "Jupiter", "Saturn"], seconds: 20, points: 1000, kind: "mc", image: PICTURE },
      answer: null,
      counts: [0, 0, 0, 0],
      startedAt: Date.now(),
      locked: false,
      kicked: [],
    };
  }
  // The test for 5 comes before the one for 7, so 35 would be a kick. Change 10 gives two kicked
  // ids, change 7 unlocks, change 14 locks, and change 3 gives counts of 3, 6, 0 and 1.
  if (k % 5 === 0) return { kicked: Array.from({ length: k / 5 }, (_, i) => `pkick${i}`) };
  if (k % 7 === 0) return { locked: k % 2 === 0 };
  return { counts: [k, k * 2, k % 3, 1] };
}

/**
 * Builds one adapter with its own socket. The optional callback gets the size of each incoming
 * frame; compression is off, so that size is the real payload.
 */
function ourClient(base: string, bytes?: (n: number) => void): SelfHostedDb {
  return selfHostedDb({
    url: base.replace(/^http/, "ws") + DOCS_PATH,
    socket: (u) => {
      const ws = new WebSocket(u, { perMessageDeflate: false });
      if (bytes) ws.on("message", (d: Buffer) => bytes(d.length));
      return ws as unknown as SocketLike;
    },
    storage: null,
    requestTimeoutMs: 30_000,
  });
}

function openBare(url: string): Promise<WebSocket> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once("open", () => ok(ws));
    ws.once("error", fail);
  });
}

/**
 * Runs make for 0 to n - 1 with at most 50 in flight and returns the results in index order: 120
 * items go as 50, 50 and 20. It keeps a fleet from opening all its connections at once.
 */
async function inBatches<T>(n: number, make: (i: number) => Promise<T>, batch = 50): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += batch) out.push(...(await Promise.all(Array.from({ length: Math.min(batch, n - i) }, (_, j) => make(i + j)))));
  return out;
}

/**
 * These three handlers do nothing useful until a setup replaces them, which is why the parent
 * waits for "ready" before it sends a change, an answer or a report.
 */
let onChange: (k: number) => void = () => {};
let onAnswer: (at: number) => void = () => {};
let report: () => FromFleet = () => ({ t: "result", latencies: [], bytes: [] });

async function fanout(s: Extract<Setup, { task: "fanout" }>) {
  const latencies: number[][] = Array.from({ length: s.changes }, () => []);
  const bytes: number[][] = Array.from({ length: s.changes }, () => []);
  // Deliveries per change within this fleet: 63 clients in each of 4 rooms make 252.
  const expected = s.rooms.length * s.perRoom;
  const got = new Array<number>(s.changes).fill(0);
  const arrived = (k: number, lat: number, b: number) => {
    latencies[k].push(lat);
    bytes[k].push(b);
    // The equality test sends "got" once per change, on the delivery that completes it.
    if (++got[k] === expected) tell({ t: "got", k });
  };
  if (s.mode === "bare") {
    const wsBase = s.base.replace(/^http/, "ws");
    for (const code of s.rooms) {
      const socks = await inBatches(s.perRoom, () => openBare(`${wsBase}/room/${code}`));
      for (const ws of socks) {
        ws.on("message", (d: Buffer) => {
          // Reads the timing fields from the first 64 bytes only, so the receiver does not parse a
          // 200,000-character picture before taking the time. The sender must therefore keep k and
          // sentAt at the front of the frame.
          const head = /"k":(\d+),"sentAt":([\d.]+)/.exec(d.toString("latin1", 0, 64));
          if (head) arrived(Number(head[1]), abs() - Number(head[2]), d.length);
        });
      }
    }
    const hosts = s.host ? await Promise.all(s.rooms.map((code) => openBare(`${wsBase}/room/${code}`))) : [];
    let version = 0;
    onChange = (k) => {
      version++;
      const set = { ...boardChange(k), by: "chost0001", ts: Date.now() };
      // The frame our service pushes for this change, with the timing fields in front.
      for (let i = 0; i < hosts.length; i++) {
        const frame = { k, sentAt: abs(), t: "chg", docs: [{ p: `lumora/lm_game_${s.rooms[i]}`, v: version, pv: version - 1, set: { ...set, k } }] };
        hosts[i].send(JSON.stringify(frame));
      }
    };
  } else {
    // Every listener has its own adapter and socket, as separate players would.
    for (const code of s.rooms) {
      const ref = doc("lumora", `lm_game_${code}`);
      await inBatches(s.perRoom, async () => {
        let count = 0;
        let lastK = -1;
        const db = ourClient(s.base, (n) => (count += n));
        let mark = 0;
        await new Promise<void>((ready) =>
          db.onSnapshot(ref, {}, (snap) => {
            const d = snap.data();
            // The room's document must not exist yet: the empty first snapshot is what marks the
            // listener as attached.
            if (!d) return ready();
            const k = d.k as number;
            // A snapshot that repeats the last change number is not a new delivery and is skipped.
            if (typeof k !== "number" || k === lastK) return;
            lastK = k;
            // The bytes charged to a change are those that reached this socket since the previous
            // one: a count of 1,500 with the mark at 1,200 gives 300.
            arrived(k, abs() - (d.sentAt as number), count - mark);
            mark = count;
          }),
        );
        // Moves the mark past the handshake and the first snapshot, so that change 0 does not pay
        // for them.
        mark = count;
      });
    }
    const hosts = s.host ? s.rooms.map(() => ourClient(s.base)) : [];
    onChange = (k) => {
      hosts.forEach((db, i) => {
        const ref = doc("lumora", `lm_game_${s.rooms[i]}`);
        // Taken before the transaction, so the latency includes the host's read and write as well
        // as the push to the listener.
        const sentAt = abs();
        // As the room transport writes the board: one transaction that overlays the patch.
        void db.runTransaction(async (tx) => {
          const old = (await tx.get(ref)).data() ?? {};
          tx.set(ref, { ...old, ...boardChange(k), k, sentAt, by: "chost0001", ts: serverTimestamp() });
        });
      });
    };
  }
  // The arrays are shared with arrived, so the report holds whatever has been delivered by the
  // time it is asked for.
  report = () => ({ t: "result", latencies, bytes });
  tell({ t: "ready" });
}

async function answers(s: Extract<Setup, { task: "answers" }>) {
  const board = doc("lumora", `lm_game_${s.code}`);
  if (s.host) {
    const host = ourClient(s.base);
    await host.setDoc(board, { phase: "question", idx: 0, locked: false, kicked: [], by: "chost0001", ts: serverTimestamp() });
    let done = false;
    // The board document has no room field, so this query matches player documents only.
    host.onSnapshot(query(collection("lumora"), where("room", "==", s.code)), {}, (snap) => {
      const count = snap.docs.filter((d) => (d.data()?.answers as DocData | undefined)?.["0"]).length;
      // Reports once, when every fleet's players have an answer for question 0.
      if (!done && count === s.total) {
        done = true;
        tell({ t: "seen", at: abs(), count });
      }
    });
    // After 60 seconds a NaN time and a count of -1 go out instead, so the parent gets a reply
    // even when some answers do not arrive.
    setTimeout(() => done || tell({ t: "seen", at: NaN, count: -1 }), 60_000).unref();
  }
  const players = await inBatches(s.players, async (j) => {
    const pid = `p${s.first + j}`;
    const db = ourClient(s.base);
    await db.setDoc(doc("lumora", `lm_player_${s.code}_${pid}`), { room: s.code, name: `Player ${pid}`, team: "", joinedAt: serverTimestamp() }, { merge: true });
    return { db, pid, i: s.first + j };
  });
  // Spreads the answers over one second across all fleets: player 250 of 500 writes 500 ms after
  // the shared start. A player whose moment has passed writes at once.
  onAnswer = async (at) => {
    let last = 0;
    await Promise.all(
      players.map(async ({ db, pid, i }) => {
        await sleep(Math.max(0, at + (i / s.total) * 1000 - abs()));
        last = Math.max(last, abs());
        // The merge keeps room in the player document, and the host's query depends on that field.
        await db.setDoc(doc("lumora", `lm_player_${s.code}_${pid}`), { answers: { 0: { c: i % 4, ms: 1000 + i } }, ts: serverTimestamp() }, { merge: true });
      }),
    );
    // Sent only after all of this fleet's writes have resolved.
    tell({ t: "sent", last });
  };
  tell({ t: "ready" });
}

// A setup runs on in the background and announces itself with "ready". The report exits from the
// send callback, because exiting sooner could cut off the large result.
process.on("message", (m: ToFleet) => {
  if (m.t === "setup") void (m.setup.task === "fanout" ? fanout(m.setup) : answers(m.setup));
  else if (m.t === "change") onChange(m.k);
  else if (m.t === "answer") onAnswer(m.at);
  else if (m.t === "report") process.send!(report(), () => process.exit(0));
});
