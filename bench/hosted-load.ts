// A load test of one room on a hosted Firebase project: scripted clients (one host, the rest
// players) play a game through the app's own database transport for a few minutes, and the
// script prints presence and answer write latency and failed transactions (buzzer claims).
//
// It runs only against a project you name, never in CI, and is bounded: at most 500 clients
// and 15 minutes. Point it at a test project of your own (not the one classrooms use, and not
// from a classroom's network): every client is a new anonymous user, and 500 clients for 10
// minutes write about 30,000 presence documents and 20,000 answers. App Check enforcement
// refuses these clients; run it against a project without enforcement, or with a debug token.
//
//   LOAD_FIREBASE_API_KEY=... LOAD_FIREBASE_PROJECT_ID=... LOAD_FIREBASE_APP_ID=... \
//   LOAD_FIREBASE_AUTH_DOMAIN=... npx tsx bench/hosted-load.ts [clients=500] [minutes=10]
import { initializeApp, deleteApp, type FirebaseApp } from "firebase/app";
import * as authSdk from "firebase/auth";
import * as fs from "firebase/firestore";
import { hostedDb } from "../src/game/db/hosted.ts";
import { doc, serverTimestamp } from "../src/game/db/port.ts";
import { restoredOrAnonymous } from "../src/game/db/hostedAuth.ts";
import { createDbTransport } from "../src/library/testing/dbTransport.ts";
import { quantile } from "./lib.ts";

const MAX_CLIENTS = 500;
const MAX_MINUTES = 15;
const BEAT_MS = 10_000;
const QUESTION_MS = 20_000;
const REVEAL_MS = 8_000;
/** Every this many questions is a buzzer round: every player claims it at once (a transaction). */
const BUZZ_EVERY = 4;

const env = (k: string) => (process.env[k] ?? "").trim();
const project = {
  apiKey: env("LOAD_FIREBASE_API_KEY"),
  authDomain: env("LOAD_FIREBASE_AUTH_DOMAIN"),
  projectId: env("LOAD_FIREBASE_PROJECT_ID"),
  appId: env("LOAD_FIREBASE_APP_ID"),
};

if (process.env.CI) {
  console.log("hosted-load: not run in CI");
  process.exit(0);
}
if (!project.apiKey || !project.projectId) {
  console.log("hosted-load: no project configured (LOAD_FIREBASE_API_KEY, LOAD_FIREBASE_PROJECT_ID); nothing run");
  process.exit(0);
}

const clients = Math.max(2, Math.min(MAX_CLIENTS, Number(process.argv[2] ?? 500) || 500));
const minutes = Math.max(1, Math.min(MAX_MINUTES, Number(process.argv[3] ?? 10) || 10));
const code = `LOAD${Math.floor(Math.random() * 36 ** 4).toString(36).toUpperCase().padStart(4, "0")}`;

const apps: FirebaseApp[] = [];
function client(i: number) {
  const app = initializeApp(project, `load-${i}`);
  apps.push(app);
  const auth = authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
  const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
  const db = hostedDb({ firestore, sdk: fs, signedIn: restoredOrAnonymous(auth, authSdk) });
  return createDbTransport({
    openDb: async () => db,
    openDeckDb: async () => null,
    now: () => Date.now(),
    offline: () => false,
    makeCode: () => code,
  });
}

const figures = { presence: [] as number[], answers: [] as number[], presenceFailed: 0, answersFailed: 0, claims: 0, claimsFailed: 0, claimsWon: 0 };
async function timed(into: number[], op: () => Promise<unknown>): Promise<boolean> {
  const t0 = performance.now();
  try {
    await op();
    into.push(performance.now() - t0);
    return true;
  } catch {
    return false;
  }
}
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function main() {
  console.log(`hosted-load: ${clients} clients on room ${code} of ${project.projectId} for ${minutes} min`);
  const endAt = Date.now() + minutes * 60_000;
  const host = client(0);
  const board = host.connectBoard(code, "chost", { onPresence: () => {} });
  const questions = Array.from({ length: 30 }, (_, i) => ({ text: `Question ${i + 1}`, choices: ["A", "B", "C", "D"], seconds: 20, points: 1000, kind: "mc" }));
  await board.setBoard({ v: 1, name: "Load", mode: "devices", phase: "lobby", idx: -1, total: questions.length, locked: false });

  const players = Array.from({ length: clients - 1 }, (_, i) => ({ n: i + 1, t: client(i + 1), pid: `p${i + 1}`, answered: -1 }));
  // Joins spread over the first 30 s, as a class arrives.
  await Promise.all(players.map(async (p) => {
    await sleep(Math.random() * 30_000);
    await p.t.setPlayer(code, p.pid, { name: `Player ${p.n}`, team: "" }).catch(() => {});
  }));

  const beats = players.map((p) => {
    const conn = p.t.connectBoard(code, `c${p.n}`, { onServerTime: () => {} });
    const beat = async () => {
      if (Date.now() >= endAt) return;
      if (!(await timed(figures.presence, () => writeBeat(p.t, p.n)))) figures.presenceFailed++;
    };
    const first = setTimeout(() => void beat(), Math.random() * BEAT_MS);
    const every = setInterval(() => void beat(), BEAT_MS);
    return { conn, stop: () => (clearTimeout(first), clearInterval(every), conn.stop()) };
  });
  // A heartbeat through the connection swallows its failures; the figures need them, so the
  // presence write is timed through the same document the connection writes.
  async function writeBeat(t: ReturnType<typeof client>, n: number) {
    const db = await t.roomDatabase();
    await db!.setDoc(doc("lumora", `lm_present_${code}_c${n}`), { here: code, ts: serverTimestamp() }, { merge: true });
  }

  for (let idx = 0; Date.now() < endAt; idx++) {
    const q = questions[idx % questions.length];
    const buzz = idx % BUZZ_EVERY === BUZZ_EVERY - 1;
    await board.setBoard({ phase: "question", idx, q, startedAt: Date.now(), ...(buzz ? { buzz: { round: 0, out: [], pid: null, name: null } } : { buzz: undefined }) });
    await Promise.all(players.map(async (p) => {
      await sleep(1000 + Math.random() * (QUESTION_MS - 4000));
      if (buzz) {
        figures.claims++;
        const r = await p.t.tryBuzz(code, p.pid, `Player ${p.n}`, idx, 0);
        if (r.error) figures.claimsFailed++;
        if (r.won) figures.claimsWon++;
        return;
      }
      if (!(await timed(figures.answers, () => p.t.answer(code, p.pid, idx, Math.floor(Math.random() * 4), 5000)))) figures.answersFailed++;
    }));
    await board.setBoard({ phase: "reveal", idx });
    await sleep(REVEAL_MS);
    report(idx + 1);
  }
  for (const b of beats) b.stop();
  board.stop();
  await Promise.all(apps.map((a) => deleteApp(a).catch(() => {})));
  report(-1);
  process.exit(0);
}

function line(name: string, xs: number[], failed: number) {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : "-");
  return `${name}: ${s.length} ok, ${failed} failed; p50 ${f(quantile(s, 0.5))}, p95 ${f(quantile(s, 0.95))}, p99 ${f(quantile(s, 0.99))}, max ${f(s.at(-1) ?? NaN)}`;
}
function report(questionsDone: number) {
  console.log(questionsDone < 0 ? "\n== totals" : `\n== after ${questionsDone} questions`);
  console.log(line("presence writes", figures.presence, figures.presenceFailed));
  console.log(line("answer writes", figures.answers, figures.answersFailed));
  console.log(`buzzer claims (transactions): ${figures.claims}, failed ${figures.claimsFailed}, won ${figures.claimsWon}`);
}

await main();
