// Test harness for live games without a browser: several simulated pages (host, players, big
// screen) on one manual clock, over one in-process document database under the real access
// rules, or over a real relay server on a free port. Verbs: a host starts a quiz, players join
// and answer, the clock moves on, a page reloads.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import WebSocket from "ws";
import { checkWrite } from "../../../../server/docs/rules.ts";
import { createRelay } from "../../../../server/relay/relay.ts";
import { DocEngine } from "../../../game/db/engine.ts";
import { memoryDb } from "../../../game/db/memory.ts";
import type { DocDb } from "../../../game/db/port.ts";
import { createRoomFacade } from "../../../game/rooms.ts";
import { createDbTransport } from "../../../library/testing/dbTransport.ts";
import type { SocketLike } from "../../../game/relay/connection.ts";
import { createRelayTransport } from "../../../game/relay/transport.ts";
import { cryptoBytes } from "../../../model/secrets.ts";
import { freshQuiz, makeQuestion, type Question, type Quiz } from "../../../model/quiz.ts";
import type { Core } from "../../../core/index.ts";
import { manualClock, memoryStorage, settle, testPage, type TestPage } from "../../testing/headlessApp.ts";
import { scoringQuiz } from "../playedQuiz.ts";

type Storage = ReturnType<typeof memoryStorage>;

export interface LivePage extends TestPage {
  uid: string;
  session: Storage;
  haptics: string[];
  /** The page loaded again: the same device records, a new App on the address it shows now. */
  reload(): LivePage;
  /** The page goes away. */
  close(): void;
}

export interface PageSetup {
  query?: string;
  storage?: Storage;
  /** Room operations laid over the page's own (a failing answer, say). */
  rooms?: (own: RoomOps) => Partial<RoomOps>;
  online?: () => boolean;
}

/** The room operations a page of the world takes from its own facade; the rest are the page core's. */
const ROOM_OPS = ["connectBoard", "connectPlayers", "connectScores", "connectBuzz", "setPlayer", "answer", "setScores", "tryBuzz", "makeRoomCode", "syncAvailable"] as const;

export type RoomOps = Pick<Core, (typeof ROOM_OPS)[number]>;

export interface RoomWorld {
  transport: "database" | "relay";
  clock: ReturnType<typeof manualClock>;
  engine: DocEngine;
  page(setup?: PageSetup): LivePage;
  /** Lets deliveries, writes and socket messages run; a relay world also waits in real time. */
  settle(): Promise<void>;
  /** Moves the clock on (running the timers that fall due) and settles. */
  advance(ms: number): Promise<void>;
  /** Settles until the check holds; fails after a while. */
  until(check: () => boolean, what?: string): Promise<void>;
  close(): Promise<void>;
}

/** A quiz of multiple-choice questions (answer index 1), 10 s each. */
export function sampleQuiz(count = 3, over: Partial<Question> = {}): Quiz {
  const quiz = freshQuiz("Cells");
  const questions = Array.from({ length: count }, (_, i) =>
    makeQuestion({ text: `Question ${i + 1}`, kind: "mc", choices: ["A", "B", "C", "D"], answer: 1, seconds: 10, points: 1000, ...over }),
  );
  return { ...quiz, id: "QUIZ0001", questions };
}

const realTick = () => new Promise((ok) => setTimeout(ok, 5));

async function relayServer(now: () => number) {
  const relay = createRelay({ dataDir: null, now });
  const server = createServer((req, res) => void relay.http(req, res));
  server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await relay.close();
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    },
  };
}

interface Shared {
  engine: DocEngine;
  clock: ReturnType<typeof manualClock>;
  relayUrl: string | null;
  sockets: WebSocket[];
  makeCode: (length: number) => string;
}

/** One page's room operations: its own database handle (its uid), relay pool and facade. */
function pageRooms({ engine, clock, relayUrl, sockets, makeCode }: Shared, uid: string, storage: Storage, query: () => string): RoomOps {
  const db = memoryDb({ engine, uid });
  const dbTransport = createDbTransport({
    openDb: async () => db as DocDb,
    openDeckDb: async () => db as DocDb,
    now: clock.now,
    offline: () => false,
    makeCode,
  });
  const relayTransport = relayUrl
    ? createRelayTransport({
        base: relayUrl,
        storage: () => storage,
        makeSocket: (url) => {
          const ws = new WebSocket(url);
          sockets.push(ws);
          return ws as unknown as SocketLike;
        },
        fetch: (input, init) => fetch(input, init),
        now: clock.now,
        random: cryptoBytes,
        setTimer: (fn, ms) => clock.timers.setTimeout(fn, ms),
        clearTimer: (handle) => clock.timers.clearTimeout(handle),
      })
    : null;
  const facade = createRoomFacade({
    loadDb: async () => dbTransport,
    loadRelay: async () => {
      if (!relayTransport) throw new Error("no relay");
      return relayTransport;
    },
    relayConfigured: relayTransport !== null,
    storage: () => storage,
    query,
    makeCode,
  });
  return Object.fromEntries(ROOM_OPS.map((name) => [name, facade[name]])) as RoomOps;
}

/** A world whose rooms run on the database, or on a relay started here (`relay`). */
export async function roomWorld(transport: "database" | "relay" = "database"): Promise<RoomWorld> {
  const clock = manualClock();
  const engine = new DocEngine({ check: checkWrite, now: clock.now });
  const relay = transport === "relay" ? await relayServer(clock.now) : null;
  const pages: LivePage[] = [];
  const sockets: WebSocket[] = [];
  let uids = 0;
  let codes = 0;
  const shared: Shared = { engine, clock, relayUrl: relay?.url ?? null, sockets, makeCode: (n) => `R${++codes}`.padEnd(n, "K").slice(0, n) };

  function open(setup: PageSetup, uid: string, storage: Storage, session: Storage): LivePage {
    const haptics: string[] = [];
    let page: TestPage | null = null;
    // The facade reads the address as it is at each call (the relay opt-in).
    const own = pageRooms(shared, uid, storage, () => page?.env.page.query() ?? setup.query ?? "");
    page = testPage({
      query: setup.query,
      storage,
      clock,
      core: { ...own, ...setup.rooms?.(own) },
      live: { session, haptic: (kind) => void haptics.push(kind), ...(setup.online ? { online: setup.online } : {}) },
    });
    const shown = page;
    const live: LivePage = {
      ...shown,
      uid,
      session,
      haptics,
      reload() {
        live.close();
        return open({ ...setup, query: shown.env.page.query() }, uid, storage, session);
      },
      close() {
        shown.app.stopLive();
        const at = pages.indexOf(live);
        if (at >= 0) pages.splice(at, 1);
      },
    };
    pages.push(live);
    return live;
  }

  async function settleAll(): Promise<void> {
    await settle();
    await new Promise<void>((ok) => queueMicrotask(ok));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    if (relay) await realTick();
    await settle();
  }

  const world: RoomWorld = {
    transport,
    clock,
    engine,
    page(setup = {}) {
      const storage = setup.storage ?? memoryStorage(relay ? { lm_rooms: "1" } : {});
      return open(setup, `uid${++uids}`, storage, memoryStorage());
    },
    settle: settleAll,
    async advance(ms) {
      clock.advance(ms);
      await settleAll();
    },
    async until(check, what = "condition") {
      // About five seconds of real time at the least: a loaded machine still gets its sockets through.
      for (let i = 0; i < 1_000; i++) {
        if (check()) return;
        await settleAll();
        if (!relay && i > 40) await realTick();
      }
      throw new Error(`${what} not met`);
    },
    async close() {
      for (const page of [...pages]) page.close();
      for (const ws of sockets) ws.terminate();
      await relay?.close();
    },
  };
  return world;
}

// ---- verbs ----

/** A host page hosting the quiz, once its room has a code. */
export async function hostStarts(world: RoomWorld, quiz: Quiz = sampleQuiz(), setup: PageSetup = {}): Promise<{ host: LivePage; code: string }> {
  const host = world.page(setup);
  host.app.host.hostQuiz(quiz);
  await world.until(() => host.app.store.get().code !== "", "a room code");
  return { host, code: host.app.store.get().code };
}

/** A player page of the room that joined with the nickname, once the host lists it. */
export async function playerJoins(world: RoomWorld, host: LivePage, name: string, setup: PageSetup = {}): Promise<LivePage> {
  const code = host.app.store.get().code;
  const player = world.page({ query: `?t=${code}&p=1`, ...setup });
  await world.until(() => player.app.store.get().game !== null, `${name} sees the board`);
  player.app.player.joinRoom(name, "");
  await world.until(() => player.app.store.get().joined, `${name} joined`);
  await world.until(() => host.app.store.get().players.some((p) => p.pid === player.app.store.get().identity?.pid), `${name} listed`);
  return player;
}

/** The right choice of the open question as the room sees it (choices are shuffled). */
export function rightChoice(host: LivePage): number {
  const { quiz, game } = host.app.store.get();
  return scoringQuiz(quiz, game)!.questions[game!.idx].answer as number;
}

/** A wrong choice of the open question. */
export const wrongChoice = (host: LivePage): number => (rightChoice(host) + 1) % 4;

/** Every board a page's connections write, for counting what a page published. */
export function countBoardWrites(writes: unknown[]): PageSetup["rooms"] {
  return (own) => ({
    connectBoard(code, clientId, callbacks) {
      const inner = own.connectBoard(code, clientId, callbacks);
      return {
        get ok() {
          return inner.ok;
        },
        setBoard: (board) => {
          writes.push(board);
          return inner.setBoard(board);
        },
        heartbeat: () => inner.heartbeat(),
        leave: () => inner.leave(),
        stop: () => inner.stop(),
      };
    },
  });
}
