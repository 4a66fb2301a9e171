// A fleet of loopback clients in a process of its own, so that the server under test
// and its clients do not share an event loop. It prints one JSON line of results.
//
//   fleet.ts board  '{"target":"relay"|"bare", ...}'   fan-out of board changes
//   fleet.ts answer '{"base":..., "code":..., "hostSecret":..., "players":500}'
import WebSocket from "ws";

/**
 * Skips the Node binary and the script path. Without a JSON argument the options are an empty
 * object.
 */
const [, , task, argText] = process.argv;
const args = JSON.parse(argText ?? "{}");

const PICTURE = "data:image/png;base64," + "Q".repeat(200_000 - 22);
/**
 * Hosts and viewers share this process, so its monotonic clock is enough for every latency.
 */
const now = () => performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The changes a host makes: a question start with a big picture, then small ones. */
export function boardChanges(count: number): Array<Record<string, unknown>> {
  // The question start is in the list from the outset, so even a count of 0 returns one change.
  const changes: Array<Record<string, unknown>> = [
    {
      phase: "question",
      idx: 0,
      total: 10,
      q: { text: "Which planet is known as the red planet?", choices: ["Venus", "Mars", "Jupiter", "Saturn"], seconds: 20, points: 1000, kind: "mc", image: PICTURE },
      answer: null,
      counts: [0, 0, 0, 0],
      startedAt: Date.now(),
      locked: true,
    },
  ];
  const kicked: string[] = [];
  for (let i = 1; i < count; i++) {
    if (i % 5 === 0) {
      kicked.push(`kick${i}`);
      // Copies the list, because later kicks go on pushing to it: change 5 must stay at one id
      // when change 10 has two.
      changes.push({ kicked: [...kicked] });
    } else if (i % 7 === 0) {
      // Reached only when the index is not a multiple of 5: 7 unlocks and 14 locks.
      changes.push({ locked: i % 2 === 0 });
    } else {
      changes.push({ counts: [i, i * 2, i % 3, 1] });
    }
  }
  return changes;
}

function open(url: string): Promise<WebSocket> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once("open", () => ok(ws));
    ws.once("error", fail);
  });
}

/**
 * Opens sockets in groups of 100, each group waiting for the one before, and keeps the order of
 * the urls. One failed connection rejects the whole call.
 */
async function openMany(urls: string[], batch = 100): Promise<WebSocket[]> {
  const out: WebSocket[] = [];
  for (let i = 0; i < urls.length; i += batch) out.push(...(await Promise.all(urls.slice(i, i + batch).map(open))));
  return out;
}

/**
 * Resolves with the first message that satisfies pred and ignores the others. It sees only
 * messages that arrive after the call, so callers attach it in the same turn as the send it
 * answers, before a reply can be handled.
 */
function once(ws: WebSocket, pred: (m: Record<string, unknown>) => boolean, ms = 15_000): Promise<Record<string, unknown>> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error("no reply")), ms);
    const on = (d: WebSocket.RawData) => {
      const m = JSON.parse(String(d));
      if (pred(m)) {
        clearTimeout(timer);
        ws.off("message", on);
        ok(m);
      }
    };
    ws.on("message", on);
  });
}

/**
 * hostSecret is used only when the target is the relay; the bare server's rooms need just a code.
 */
interface RoomArgs {
  code: string;
  hostSecret?: string;
}

/** Fan-out: each room's host sends the changes; every client's arrival time and bytes are kept. */
async function board() {
  // clients is the number per room, so the fan-out of one change is that number times the rooms.
  const { target, base, rooms, clients, changes: nChanges } = args as {
    target: "relay" | "bare";
    base: string;
    rooms: RoomArgs[];
    clients: number;
    changes: number;
  };
  const wsBase = base.replace(/^http/, "ws");
  const urlOf = (r: RoomArgs) => (target === "relay" ? `${wsBase}/v1/lm/rooms/${r.code}/ws` : `${wsBase}/room/${r.code}`);
  const viewers: WebSocket[][] = [];
  for (const r of rooms) {
    const list = await openMany(Array.from({ length: clients }, () => urlOf(r)));
    if (target === "relay") {
      // The comma expression sends the greeting and starts listening for its reply in one step.
      // The bare server gets no greeting, so both steps are skipped for it.
      await Promise.all(list.map((ws) => (ws.send('{"t":"hello"}'), once(ws, (m) => m.t === "welcome"))));
    }
    viewers.push(list);
  }
  const hosts = await Promise.all(rooms.map((r) => open(urlOf(r))));
  if (target === "relay") {
    await Promise.all(
      hosts.map((h, i) => (h.send(JSON.stringify({ t: "hello", role: "host", secret: rooms[i].hostSecret })), once(h, (m) => m.t === "welcome"))),
    );
  }

  // Built before any timing starts, so making the picture and the patches is not part of a
  // latency.
  const changes = boardChanges(nChanges);
  const latencies: number[][] = changes.map(() => []);
  const bytes: number[][] = changes.map(() => []);
  // The change now being measured, or -1 between changes. The message handlers are shared by all
  // changes and use it to choose the row.
  let current = -1;
  let t0 = 0;
  let got = 0;
  let allIn: () => void = () => {};
  for (const list of viewers) {
    for (const ws of list) {
      ws.on("message", (d: Buffer) => {
        // Drops frames that arrive outside a measured change, such as a late one after the time
        // limit.
        if (current < 0) return;
        latencies[current].push(now() - t0);
        bytes[current].push(d.length);
        // Counts arrivals over all rooms together; with 4 rooms of 500 the 2,000th ends the wait.
        if (++got === rooms.length * clients) allIn();
      });
    }
  }
  for (let k = 0; k < changes.length; k++) {
    current = k;
    got = 0;
    // Resolves on the last arrival or after 15 seconds, so a lost frame leaves a shorter row and
    // not a hang. An old timer only resolves its own promise, which is already settled by then.
    const done = new Promise<void>((ok) => {
      allIn = ok;
      setTimeout(ok, 15_000);
    });
    // One start time serves all rooms, so latencies include the time spent serialising the change
    // and sending it for each host in turn.
    t0 = now();
    for (const h of hosts) {
      if (target === "relay") h.send(JSON.stringify({ t: "board", payload: changes[k], c: Date.now() }));
      else h.send(JSON.stringify({ t: "board", board: changes[k], st: Date.now() }));
    }
    await done;
    // Closes the row before the pause, so stragglers are not booked to the next change.
    current = -1;
    await sleep(30);
  }
  for (const ws of [...hosts, ...viewers.flat()]) ws.terminate();
  return { latencies, bytes };
}

/** Answers: every player sends one answer within one second; when has the host seen them all? */
async function answers() {
  const { base, code, hostSecret, players } = args as { base: string; code: string; hostSecret: string; players: number };
  const url = `${base.replace(/^http/, "ws")}/v1/lm/rooms/${code}/ws`;
  const host = await open(url);
  host.send(JSON.stringify({ t: "hello", role: "host", secret: hostSecret }));
  await once(host, (m) => m.t === "welcome");
  // Opened only after the host has been welcomed, so the host is in the room before any player.
  const socks = await openMany(Array.from({ length: players }, () => url));
  await Promise.all(
    socks.map((ws, i) => {
      ws.send(JSON.stringify({ t: "hello" }));
      // Gives each player a distinct value of 32 hex digits: player 255 gets thirty zeros and then
      // ff.
      const psecret = i.toString(16).padStart(32, "0");
      // The join waits for the welcome, and the player counts as ready only once "joined" comes
      // back.
      return once(ws, (m) => m.t === "welcome").then(() => {
        ws.send(JSON.stringify({ t: "join", pid: `p${i}`, psecret, name: `P${i}`, team: "", n: 1 }));
        return once(ws, (m) => m.t === "joined");
      });
    }),
  );
  host.send(JSON.stringify({ t: "board", payload: { phase: "question", idx: 0 }, c: Date.now() }));
  // The question must be acknowledged before the answers start, since they refer to its index 0.
  await once(host, (m) => m.t === "ack");
  // A set of player ids, so several messages about one player count once.
  const seen = new Set<string>();
  let lastSeen = 0;
  const allSeen = new Promise<void>((ok) => {
    host.on("message", (d: Buffer) => {
      const m = JSON.parse(String(d));
      if (m.t === "member" && m.member?.answers?.["0"]) {
        seen.add(m.member.pid);
        lastSeen = now();
        if (seen.size === players) ok();
      }
    });
    // Ends the wait after 20 seconds; seen then comes out below players in the result.
    setTimeout(ok, 20_000);
  });
  let lastSent = 0;
  const start = now();
  await Promise.all(
    socks.map(async (ws, i) => {
      // Spreads the sends evenly over a second: of 500 players, number 250 sends at 500 ms and
      // number 499 at 998 ms.
      await sleep((i / players) * 1000);
      ws.send(JSON.stringify({ t: "answer", idx: 0, c: i % 4, ms: 1000 + i }));
      lastSent = Math.max(lastSent, now());
    }),
  );
  await allSeen;
  for (const ws of [host, ...socks]) ws.terminate();
  // Both figures come from the same clock: the spread runs from the start to the last send, and
  // afterLastMs from there to the last answer the host saw.
  return { seen: seen.size, players, spreadMs: lastSent - start, afterLastMs: lastSeen - lastSent };
}

/**
 * Any task other than "answer" runs the board fan-out.
 */
const result = task === "answer" ? await answers() : await board();
// Exit only once the (large) line has left: a pipe drains asynchronously.
process.stdout.write(JSON.stringify(result) + "\n", () => process.exit(0));
