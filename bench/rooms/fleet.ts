// One process of loopback clients for bench/rooms.bench.ts, driven over IPC. The mode picks
// the target: "bare" clients only decode the frames a bare `ws` server forwards; "docs"
// listeners decode the document service's frames and merge the fields that changed, as a
// phone must (hosts and players use the real adapter); "relay" clients are the real relay
// transport (the board merged from the fields that changed). Every client has a socket of its own.
import { collection, doc, query, serverTimestamp, where, type DocData } from "../../src/game/db/port.ts";
import type { BoardConnection } from "../../src/game/syncRooms.ts";
import { boardChange, CHANGES, marked, markOf } from "./board.ts";
import { CONNECT_MS, docsClient, docsListener, inBatches, openBare, relayBoard, relayClient, relayHost, within } from "./clients.ts";

export type Mode = "bare" | "docs" | "relay";

export type Setup =
  | { task: "fanout"; mode: Mode; base: string; rooms: string[]; perRoom: number; host: boolean; seats?: number }
  | { task: "answers"; mode: Exclude<Mode, "bare">; base: string; code: string; players: number; first: number; total: number; host: boolean };

export type ToFleet = { t: "setup"; setup: Setup } | { t: "change"; k: number } | { t: "answer"; at: number } | { t: "report" };

export type FromFleet =
  | { t: "ready" }
  | { t: "got"; k: number }
  | { t: "sent"; last: number }
  | { t: "seen"; at: number; count: number }
  | { t: "result"; latencies: number[][]; bytes: number[][] }
  | { t: "failed"; why: string };

/** A clock the fleets and the host share: wall-clock based, with sub-millisecond steps. */
const abs = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const tell = (m: FromFleet) => process.send!(m);
const HOST = "chost0001";

let onChange: (k: number) => void = () => {};
let onAnswer: (at: number) => Promise<void> = async () => {};
let result: FromFleet = { t: "result", latencies: [], bytes: [] };

/** Fan-out: the host (in one fleet only) sends the changes; every client's latency and bytes are kept. */
async function fanout(s: Extract<Setup, { task: "fanout" }>) {
  const latencies: number[][] = Array.from({ length: CHANGES }, () => []);
  const bytes: number[][] = Array.from({ length: CHANGES }, () => []);
  result = { t: "result", latencies, bytes };
  const expected = s.rooms.length * s.perRoom;
  const got = new Array<number>(CHANGES).fill(0);
  const arrived = (k: number, latency: number, b: number) => {
    if (!(k >= 0 && k < CHANGES)) return;
    latencies[k].push(latency);
    bytes[k].push(b);
    if (++got[k] === expected) tell({ t: "got", k });
  };
  /** Tracks one client's received bytes and reports each new change it sees. */
  const client = () => {
    let count = 0;
    let mark = 0;
    let lastK = -1;
    return {
      bytes: (n: number) => (count += n),
      settle: () => (mark = count),
      board(b: Record<string, unknown> | undefined) {
        const m = markOf(b);
        if (!m || m.k === lastK) return;
        lastK = m.k;
        arrived(m.k, abs() - m.sentAt, count - mark);
        mark = count;
      },
    };
  };

  if (s.mode === "bare") {
    const url = (code: string) => `${s.base.replace(/^http/, "ws")}/room/${code}`;
    const hosts = s.host ? await Promise.all(s.rooms.map((code) => openBare(url(code)))) : [];
    for (const code of s.rooms) {
      await inBatches(s.perRoom, async () => {
        const ws = await openBare(url(code));
        ws.on("message", (d: Buffer) => {
          // Decoding is the least any client does with a board; the two services' clients do it too.
          const m = markOf((JSON.parse(d.toString("utf8")) as { board?: Record<string, unknown> }).board);
          if (m) arrived(m.k, abs() - m.sentAt, d.length);
        });
      });
    }
    onChange = (k) => {
      const change = boardChange(k, Date.now());
      // The frame the relay forwards for this change.
      for (const h of hosts) h.send(JSON.stringify({ t: "board", board: marked(change, k, abs()), st: Date.now() }));
    };
  } else if (s.mode === "docs") {
    const ref = (code: string) => doc("lumora", `lm_game_${code}`);
    const hosts = s.host ? s.rooms.map(() => docsClient(s.base)) : [];
    for (const code of s.rooms) {
      await inBatches(s.perRoom, async () => {
        const c = client();
        await docsListener(s.base, ref(code).path, c.bytes, (board) => c.board(board));
        c.settle();
      });
    }
    onChange = (k) => {
      const change = boardChange(k, Date.now());
      hosts.forEach((db, i) => {
        const sentAt = abs();
        // As the room transport writes the board: one transaction that overlays the change.
        void db.runTransaction(async (tx) => {
          const old = (await tx.get(ref(s.rooms[i]))).data() ?? {};
          tx.set(ref(s.rooms[i]), { ...old, ...marked(change, k, sentAt), by: HOST, ts: serverTimestamp() });
        });
      });
    };
  } else {
    const hosts: BoardConnection[] = [];
    if (s.host) for (const code of s.rooms) hosts.push((await relayHost(s.base, code, s.seats)).board);
    for (const code of s.rooms) {
      await inBatches(s.perRoom, async (i) => {
        const c = client();
        await relayBoard(relayClient(s.base, c.bytes), code, `c${i}`, (b) => c.board(b));
        c.settle();
      });
    }
    onChange = (k) => {
      const change = boardChange(k, Date.now());
      for (const h of hosts) void h.setBoard(marked(change, k, abs()));
    };
  }
  tell({ t: "ready" });
}

/** A joined player sending its answer to question 0. */
type Answerer = (i: number) => Promise<void>;

/** Answers: the host opens question 0 and follows the players; each player answers once. */
async function answers(s: Extract<Setup, { task: "answers" }>) {
  let seen = false;
  const saw = (count: number) => {
    if (seen || count < s.total) return;
    seen = true;
    tell({ t: "seen", at: abs(), count });
  };
  if (s.host) setTimeout(() => seen || tell({ t: "seen", at: NaN, count: -1 }), 30_000).unref();

  let players: Answerer[];
  if (s.mode === "docs") {
    const board = doc("lumora", `lm_game_${s.code}`);
    if (s.host) {
      const host = docsClient(s.base);
      await within(host.setDoc(board, { phase: "question", idx: 0, locked: false, kicked: [], by: HOST, ts: serverTimestamp() }), CONNECT_MS, "the board");
      host.onSnapshot(query(collection("lumora"), where("room", "==", s.code)), {}, (snap) =>
        saw(snap.docs.filter((d) => (d.data()?.answers as DocData | undefined)?.["0"]).length),
      );
    }
    players = await inBatches(s.players, async (j) => {
      const ref = doc("lumora", `lm_player_${s.code}_p${s.first + j}`);
      const db = docsClient(s.base);
      await within(db.setDoc(ref, { room: s.code, name: `Player ${s.first + j}`, team: "", joinedAt: serverTimestamp() }, { merge: true }), CONNECT_MS, "a join");
      return (i: number) => db.setDoc(ref, { answers: { 0: { c: i % 4, ms: 1000 + i } }, ts: serverTimestamp() }, { merge: true });
    });
  } else {
    if (s.host) {
      const { t, board } = await relayHost(s.base, s.code);
      await board.setBoard({ phase: "question", idx: 0, locked: false, kicked: [] });
      t.connectPlayers(s.code, (list) => saw(list.filter((m) => m.answers?.["0"]).length));
    }
    players = await inBatches(s.players, async (j) => {
      const pid = `p${s.first + j}`;
      const t = relayClient(s.base);
      // A player's page keeps its board connection: the join and the answer ride on it.
      let onQuestion = () => {};
      const question = new Promise<void>((ok) => (onQuestion = ok));
      await relayBoard(t, s.code, pid, (b) => b.phase === "question" && onQuestion());
      await within(question, CONNECT_MS, "the open question");
      await within(t.setPlayer(s.code, pid, { name: `Player ${pid}`, team: "" }), CONNECT_MS, "a join");
      return (i: number) => t.answer(s.code, pid, 0, i % 4, 1000 + i);
    });
  }

  onAnswer = async (at) => {
    let last = 0;
    await Promise.all(
      players.map(async (answer, j) => {
        const i = s.first + j;
        await sleep(Math.max(0, at + (i / s.total) * 1000 - abs()));
        last = Math.max(last, abs());
        await answer(i);
      }),
    );
    tell({ t: "sent", last });
  };
  tell({ t: "ready" });
}

const failed = (e: unknown) => tell({ t: "failed", why: e instanceof Error ? e.message : String(e) });

process.on("message", (m: ToFleet) => {
  if (m.t === "setup") (m.setup.task === "fanout" ? fanout(m.setup) : answers(m.setup)).catch(failed);
  else if (m.t === "change") onChange(m.k);
  else if (m.t === "answer") onAnswer(m.at).catch(failed);
  else if (m.t === "report") process.send!(result, () => process.exit(0));
});
// Without the benchmark there is nobody to report to.
process.on("disconnect", () => process.exit(0));
