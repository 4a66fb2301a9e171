/*
 * Runs the relay end to end: rooms are made over HTTP, sockets say hello as host, player or
 * viewer, and the tests compare what each of them hears. Board changes flow from the host to the
 * others as differences, while a late or returning socket gets the whole state in its welcome,
 * which is how most tests look at what the relay holds. A ping often closes a sequence, because
 * its pong shows that the socket's earlier messages have been handled. The later groups start
 * their own servers with small limits, failing stores, reused data folders or a clock moved by
 * hand.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app.ts";
import { openRelayStore } from "./store.ts";
import { relayKit, relayOnly, SECRET_A, SECRET_B, start, type Msg, type Site } from "./testing.ts";

const { roomUrl, createRoom, connect, hostOf, player, setBoard, heardByAll } = relayKit();

describe("room addresses", () => {
  it("makes a room once and says whether it exists", async () => {
    const code = "HTTPA";
    // Asking about a room must not make it: the POST that follows still finds the code free.
    expect(await (await fetch(roomUrl(code))).json()).toEqual({ exists: false });
    const made = await fetch(roomUrl(code), { method: "POST", headers: { "content-type": "application/json" }, body: '{"maxPlayers":500}' });
    expect(made.status).toBe(200);
    expect(made.headers.get("access-control-allow-origin")).toBe("*");
    expect((await made.json()).hostSecret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await (await fetch(roomUrl(code))).json()).toEqual({ exists: true });
    // The host secret is handed out by the creation alone. A second POST gets 409 without it, so
    // knowing a room's code is not enough to become its host.
    expect((await fetch(roomUrl(code), { method: "POST", body: "{}" })).status).toBe(409);
  });

  it.each([
    ["a code that is not one", "bad%20code", "POST", "{}", 400],
    ["lower case", "abcde", "GET", undefined, 400],
    ["a body that is not JSON", "HTTPB", "POST", "{oops", 400],
    ["a wrong capacity", "HTTPC", "POST", '{"maxPlayers":"many"}', 400],
    ["a body too large", "HTTPD", "POST", JSON.stringify({ x: "y".repeat(10_000) }), 413],
    ["another method", "HTTPE", "DELETE", undefined, 405],
  ])("refuses %s", async (_name, code, method, body, status) => {
    // The code is checked before method and body, so the cases about those use good codes. The
    // space stays "%20" in the path and "%" is not in the code's alphabet; the large body passes
    // the 4,096 bytes that are read at most.
    const res = await fetch(roomUrl(code), { method, body });
    expect(res.status).toBe(status);
  });

  it("answers the cross-origin preflight", async () => {
    // A browser sends this by itself before a POST with a JSON content type, and the POST goes out
    // only if the headers allow it.
    const res = await fetch(roomUrl("HTTPF"), { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-headers")).toContain("content-type");
  });

  it("tells a socket of an unknown room that it is gone", async () => {
    const c = await connect("NOROOM", null);
    // No hello was sent: an unknown code is enough for the relay to say "gone" and close with
    // 1000, a normal end.
    expect(await c.next("error")).toEqual({ t: "error", code: "gone" });
    expect((await c.closed).code).toBe(1000);
  });
});

describe("boards", () => {
  it("takes boards only from the host and forwards only what changed", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    expect(host.seen[0]).toMatchObject({ t: "welcome", role: "host", board: null, members: [] });
    const viewer = await connect(code);
    expect(viewer.seen[0].role).toBe("viewer");

    // The prefix is 22 characters long, so the whole picture is 200,000: large enough to show at
    // once if it travelled a second time.
    const picture = "data:image/png;base64," + "A".repeat(200_000 - 22);
    const q = { text: "Q", choices: ["a", "b"], seconds: 20, points: 1000, kind: "mc", image: picture };
    const ack = await host.ask({ t: "board", payload: { phase: "question", idx: 0, q, counts: [0, 0, 0, 0] }, c: 1234 }, "ack");
    // `c` comes back as it was sent, which lets the sender match an ack to its message; `st` is
    // added by the relay.
    expect(ack.c).toBe(1234);
    expect(typeof ack.st).toBe("number");
    const first = await viewer.next("board");
    expect(first.board.q.image).toBe(picture);

    const from = viewer.seen.length;
    // The host sends the same question again, picture included. The relay compares field by field,
    // finds only `counts` different and forwards that alone, in under 200 characters.
    await setBoard(host, { phase: "question", idx: 0, q, counts: [1, 0, 0, 0] });
    const second = await viewer.next("board", () => true, from);
    expect(second.board).toEqual({ counts: [1, 0, 0, 0] });
    expect(JSON.stringify(second).length).toBeLessThan(200);
    expect(host.seen.filter((m) => m.t === "board")).toEqual([]); // never echoed to its writer

    // A late viewer gets the whole board.
    const late = await connect(code);
    expect(late.seen[0].board).toMatchObject({ phase: "question", idx: 0, counts: [1, 0, 0, 0], q: { image: picture } });
    expect(JSON.stringify(heardByAll())).not.toContain(hostSecret);
  });

  it("refuses a board from a socket without the host secret", async () => {
    const { code } = await createRoom();
    const impostor = await connect(code, { role: "host", secret: "wrong" });
    // A wrong secret does not end the connection: the socket is let in as a viewer, and the
    // refusals come when it tries to write.
    expect(impostor.seen[0].role).toBe("viewer");
    const err = await impostor.ask({ t: "board", payload: { phase: "end" }, c: 1 }, "error");
    expect(err.code).toBe("not-host");
    const err2 = await impostor.ask({ t: "scores", idx: 0, scores: {} }, "error");
    expect(err2.code).toBe("not-host");
  });
});

describe("players", () => {
  it("binds a pid to the first secret and refuses a second one", async () => {
    const { code } = await createRoom();
    const first = await player(code, "p1", SECRET_A, "Ana");
    expect(first.joined).toMatchObject({ t: "joined", n: 1 });
    const thief = await connect(code);
    // The first join tied p1 to SECRET_A. Without that tie, anyone who knows a pid, and pids are
    // visible in the member list, could answer as that player.
    const err = await thief.ask({ t: "join", pid: "p1", psecret: SECRET_B, name: "Bob", team: "", n: 7 }, "error");
    expect(err).toMatchObject({ code: "pid-taken", n: 7 });
    // The same secret joins again (a retry after a time-out) and may rename.
    const again = await connect(code);
    expect(await again.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana B", team: "a", n: 2 }, "joined")).toMatchObject({ n: 2 });
    // A hello with the stored secret makes the socket that player again; a wrong one, a viewer.
    expect((await connect(code, { pid: "p1", psecret: SECRET_A })).seen[0]).toMatchObject({ role: "player", pid: "p1" });
    expect((await connect(code, { pid: "p1", psecret: SECRET_B })).seen[0].role).toBe("viewer");
    // Welcomes and member changes never carry a player's secret to anyone.
    expect(JSON.stringify(heardByAll())).not.toContain(SECRET_A);
  });

  it("lets the host's socket play too (its try-it-yourself page shares the host's storage)", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    // Joining adds a player to the socket without taking the host's role away: the same socket
    // sets a board, answers and buzzes below.
    expect(await host.ask({ t: "join", pid: "me", psecret: SECRET_A, name: "Me", team: "", n: 1 }, "joined")).toMatchObject({ n: 1 });
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "", name: "" } });
    host.send({ t: "answer", idx: 0, c: 1, ms: 700 });
    await host.next("member", (m) => m.member.answers["0"] !== undefined);
    expect((await host.ask({ t: "buzz", idx: 0, round: 1, name: "Me", n: 2 }, "buzzed")).won).toBe(true);
    // Reloaded, it says hello with both and is both again.
    const back = await connect(code, { role: "host", secret: hostSecret, pid: "me", psecret: SECRET_A });
    // The welcome names one role, and host comes before player; the pid beside it shows that the
    // player was recognised as well.
    expect(back.seen[0]).toMatchObject({ role: "host", pid: "me" });
    expect((await back.ask({ t: "board", payload: { counts: [1, 0, 0, 0] }, c: 3 }, "ack")).c).toBe(3);
  });

  it("refuses new players while locked and kicked players always", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await player(code, "early");
    await setBoard(host, { phase: "lobby", idx: -1, locked: true, kicked: ["bad"] });
    const late = await connect(code);
    expect(await late.ask({ t: "join", pid: "late", psecret: SECRET_A, name: "Late", n: 1 }, "error")).toMatchObject({ code: "locked", n: 1 });
    // The room is locked too, yet the code is "kicked": removal is reported ahead of the lock, so
    // the device learns the reason that will not pass when the room opens.
    expect(await late.ask({ t: "join", pid: "bad", psecret: SECRET_A, name: "Bad", n: 2 }, "error")).toMatchObject({ code: "kicked", n: 2 });
    // A known player coming back keeps its seat.
    expect(await late.ask({ t: "join", pid: "early", psecret: SECRET_A, name: "early", n: 3 }, "joined")).toMatchObject({ n: 3 });
  });

  it("keeps the first answer per question, only for the question on show", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const { c } = await player(code, "p1");
    await setBoard(host, { phase: "question", idx: 2 });
    c.send({ t: "answer", idx: 1, c: 0, ms: 500 }); // not on show
    c.send({ t: "answer", idx: 2, c: 3, ms: 1200.4 });
    c.send({ t: "answer", idx: 2, c: 1, ms: 100 }); // second: ignored
    await host.next("member", (m) => m.member.answers["2"] !== undefined);
    await c.ask({ t: "ping", c: 1 }, "pong"); // every earlier message has been handled
    const view = await connect(code);
    // Of three answers one is left: question 1 was not on show, the third came after a first
    // answer was held, and 1200.4 ms is stored as the whole number 1200.
    expect(view.seen[0].members).toEqual([expect.objectContaining({ pid: "p1", answers: { "2": { c: 3, ms: 1200 } } })]);
    // The payload changes the phase alone, so question 2 is still the current one. The next answer
    // is dropped because of the phase, not because of its index.
    await setBoard(host, { phase: "reveal" });
    c.send({ t: "answer", idx: 2, c: 0, ms: 10 }); // after the reveal
    await c.ask({ t: "ping", c: 2 }, "pong");
    expect((await connect(code)).seen[0].members[0].answers).toEqual({ "2": { c: 3, ms: 1200 } });
  });

  it("sends member changes to the list's followers and the member itself, not to other phones", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    // Connected without a pid, this socket is a viewer, and viewers follow the whole member list
    // as the host does.
    const screen = await connect(code);
    const a = await player(code, "pa");
    const b = await player(code, "pb");
    const bFrom = b.c.seen.length;
    a.c.send({ t: "join", pid: "pa", psecret: SECRET_A, name: "Renamed", team: "", n: 5 });
    await a.c.next("joined", (m) => m.n === 5);
    await host.next("member", (m) => m.member.name === "Renamed");
    await screen.next("member", (m) => m.member.name === "Renamed");
    await a.c.next("member", (m) => m.member.name === "Renamed");
    // A member change meant for this phone would have come before the pong, so the empty result is
    // not just a message still on its way.
    await b.c.ask({ t: "ping", c: 1 }, "pong");
    expect(b.c.seen.slice(bFrom).filter((m) => m.t === "member")).toEqual([]);
  });

  it("welcomes a joined player back with its own entry only, the host and the screen with everyone", async () => {
    const { code, hostSecret } = await createRoom();
    await player(code, "pa", SECRET_A, "Ana");
    await player(code, "pb", SECRET_B, "Bo");
    // Sorted, so that the tests do not depend on the order in which the relay lists its members.
    const names = (welcome: Msg) => (welcome.members as Msg[]).map((m) => m.name).sort();
    expect(names((await hostOf(code, hostSecret)).seen.find((m) => m.t === "welcome")!)).toEqual(["Ana", "Bo"]);
    expect(names((await connect(code)).seen.find((m) => m.t === "welcome")!)).toEqual(["Ana", "Bo"]);
    // Back with its pid and secret (a reconnect): a player, and only itself.
    const back = await connect(code, { pid: "pa", psecret: SECRET_A });
    const welcome = back.seen.find((m) => m.t === "welcome")!;
    expect([welcome.role, names(welcome)]).toEqual(["player", ["Ana"]]);
    // One step off: the right pid with another's secret is no player and sees the list a viewer does.
    const wrong = (await connect(code, { pid: "pa", psecret: SECRET_B })).seen.find((m) => m.t === "welcome")!;
    // A failed proof of identity must not leave the socket half a player: it follows the list like
    // any viewer instead of being cut down to one entry.
    expect([wrong.role, names(wrong)]).toEqual(["viewer", ["Ana", "Bo"]]);
  });

  it("gives one buzzer winner among fifty simultaneous claims", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const players = await Promise.all(Array.from({ length: 50 }, (_, i) => player(code, `p${i}`)));
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "", name: "" } });
    // `map` sends all fifty claims before the first reply is awaited, so they compete; awaiting
    // them one by one would always let p0 win.
    const replies = await Promise.all(players.map(({ c }, i) => c.ask({ t: "buzz", idx: 0, round: 1, name: `P${i}`, n: 9 }, "buzzed")));
    const winners = replies.filter((r) => r.won === true);
    expect(winners).toHaveLength(1);
    const lock = await host.next("lock");
    expect(lock.lock).toMatchObject({ idx: 0, round: 1 });
    // A claim for an old round is refused once the next round is open.
    await setBoard(host, { buzz: { round: 2, out: [lock.lock.pid], pid: "", name: "" } });
    expect((await players[3].c.ask({ t: "buzz", idx: 0, round: 1, name: "x", n: 10 }, "buzzed")).won).toBe(false);
    // Round 1's winner stands in `out`, so p3 may take round 2 unless it was that winner. Who wins
    // the race is not fixed, and the expected value therefore follows the lock.
    expect((await players[3].c.ask({ t: "buzz", idx: 0, round: 2, name: "x", n: 11 }, "buzzed")).won).toBe(lock.lock.pid !== "p3");
  });
});

describe("bad input", () => {
  it.each([
    ["malformed JSON", "{nope", "bad-json"],
    ["no type", JSON.stringify({ x: 1 }), "bad-message"],
    ["a list", "[1,2]", "bad-message"],
    ["an unknown type", JSON.stringify({ t: "explode" }), "unknown-type"],
    ["a huge frame", JSON.stringify({ t: "board", payload: { x: "y".repeat(1_500_000) } }), "too-large"],
    ["a join of wrong types", JSON.stringify({ t: "join", pid: 5, psecret: [], name: {}, n: 3 }), "bad-join"],
    ["an answer of wrong types", JSON.stringify({ t: "answer", idx: "0", c: { a: 1 }, ms: "fast" }), "not-player"],
    ["a board that is not a record", JSON.stringify({ t: "board", payload: "x" }), "not-host"],
  ])("answers %s with an error and keeps the socket", async (_name, frame, code) => {
    const room = await createRoom();
    const c = await connect(room.code);
    // The cast lets a plain string through as the frame, which malformed JSON needs. The last two
    // cases show the order of checks: who is sending is judged before the fields, so a viewer
    // hears "not-player" or "not-host" however wrong the rest is.
    expect((await c.ask(frame as unknown as Msg, "error")).code).toBe(code);
    // The pong shows that the error did not cost the socket its connection.
    expect((await c.ask({ t: "ping", c: 5 }, "pong")).c).toBe(5);
  });

  it("wants a hello before anything else", async () => {
    const { code } = await createRoom();
    const c = await connect(code, null);
    expect((await c.ask({ t: "ping", c: 1 }, "error")).code).toBe("hello-first");
    // The earlier refusal is not final: the same socket may still say hello and is welcomed.
    expect(await c.ask({ t: "hello" }, "welcome")).toMatchObject({ role: "viewer" });
  });

  it("rejects a host board whose fields have the wrong types", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    // Each payload is a proper record with one bad field, so it gets past the test for a record
    // and fails in `validateGame`.
    for (const payload of [{ kicked: "everyone" }, { phase: "intermission" }, { q: { text: "x".repeat(400) } }, { counts: [1, 2] }]) {
      expect((await host.ask({ t: "board", payload, c: 1 }, "error")).code).toBe("board-invalid");
    }
    // A refused board is dropped whole: after four of them the room still has none.
    expect((await connect(code)).seen[0].board).toBeNull();
  });

  it("refuses a board that would outgrow the message limit, however it is split", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const big = "y".repeat(600_000);
    await setBoard(host, { theme: big });
    // Each field of 600,000 characters fits alone, but merged they make 1,200,000. The limit is
    // held against the merged board, since a late device receives it in one message.
    expect((await host.ask({ t: "board", payload: { teamTotals: { a: big } }, c: 1 }, "error")).code).toBe("board-too-large");
    await setBoard(host, { theme: "dark", teamTotals: { a: big } }); // the big field replaced
    // The short theme takes the place of the long one before the size is measured, so the board is
    // back near 600,000 and is accepted.
    expect((await connect(code)).seen[0].board).toEqual({ theme: "dark", teamTotals: { a: big } });
  });

  it("answers scores and boards nested too deep to keep with an error, and the room goes on", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    // The text is 200,000 characters, far less than boards accepted elsewhere in these tests, so
    // what gets refused is the depth and not the size. Code that walks such a value by recursion
    // can run out of stack.
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    const scores = await host.ask(`{"t":"scores","idx":0,"scores":{"p1":${deep}}}` as unknown as Msg, "error");
    expect(scores.code).toBe("bad-scores");
    await host.ask(`{"t":"board","payload":{"teamTotals":{"a":${deep}}},"c":1}` as unknown as Msg, "error");
    await new Promise((ok) => setTimeout(ok, 20)); // past the write to the store
    // The fresh welcome shows both that nothing of the two messages was kept and that the relay
    // still serves the room.
    expect((await connect(code)).seen[0]).toMatchObject({ board: null, scores: null });
  });
});

describe("limits", () => {
  it("holds at most the set number of rooms, and a room's share of sockets", async () => {
    const s = await relayOnly({ maxRooms: 2 });
    await createRoom(s, "LIMA");
    expect((await fetch(roomUrl("LIMB", s), { method: "POST", body: '{"maxPlayers":1}' })).status).toBe(200);
    // LIMA and LIMB fill the two places, so `make` reports "full", which is answered with 503: the
    // same request may succeed later, once a room is gone.
    expect((await fetch(roomUrl("LIMC", s), { method: "POST", body: "{}" })).status).toBe(503);
    // One seat: 52 sockets, and the next is turned away.
    await Promise.all(Array.from({ length: 52 }, () => connect("LIMB", {}, s)));
    // The socket says no hello: the room's share of sockets is enforced when a socket connects,
    // ahead of any message.
    const extra = await connect("LIMB", null, s);
    expect(await extra.next("error")).toEqual({ t: "error", code: "full" });
    expect((await extra.closed).code).toBe(1013);
    await s.close();
  });

  it("cuts a socket that stops answering pings", async () => {
    const s = await relayOnly({ pingMs: 200 });
    const { code } = await createRoom(s, "PING1");
    // A WebSocket client normally answers protocol pings by itself; switching that off makes a
    // peer that is connected but silent.
    const mute = await connect(code, {}, s, { autoPong: false });
    const live = await connect(code, {}, s);
    // 1006 is never sent: the client reports it when the connection ended without a close frame,
    // so the relay cut the line instead of waiting for a goodbye.
    expect((await mute.closed).code).toBe(1006);
    expect((await live.ask({ t: "ping", c: 1 }, "pong")).c).toBe(1);
    await s.close();
  });

  it("cuts a socket that stops reading once its backlog passes the limit", async () => {
    const s = await relayOnly({ maxMessage: 300_000 });
    const { code, hostSecret } = await createRoom(s, "SLOW1");
    const host = await hostOf(code, hostSecret, s);
    const slow = await connect(code, {}, s);
    // Pausing the TCP socket under the WebSocket stops all reading. The buffers in between fill
    // up, and from then on the unsent data piles up in the relay.
    (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // The digit changes with each pass, because an equal board would not be sent at all. 120
    // boards of 250,000 characters come to 30 million, while each one stays under the message
    // limit of 300,000.
    for (let i = 0; i < 120; i++) await setBoard(host, { theme: String(i % 10).repeat(250_000) });
    // A paused socket would not notice its own end, so reading has to go on before `closed` can
    // settle.
    (slow.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect((await slow.closed).code).toBe(1006);
    await s.close();
  });

  it("keeps going when the disk refuses a write, and writes it later", async () => {
    const inner = openRelayStore(null);
    let refuse = false;
    // Both overrides look at `refuse` on each call, so the test can break and mend the disk while
    // the relay runs. `batch` throws before it runs `fn`, so nothing is half written.
    const store = {
      ...inner,
      putRoom: (r: Parameters<typeof inner.putRoom>[0]) => (refuse ? (() => { throw new Error("disk full"); })() : inner.putRoom(r)),
      batch: (fn: () => void) => (refuse ? (() => { throw new Error("disk full"); })() : inner.batch(fn)),
    };
    const s = await relayOnly({ store });
    refuse = true;
    // A room is stored before its secret is given out: if that fails, the creator gets 503 and the
    // code stays free, as the next line checks.
    expect((await fetch(roomUrl("DISK1", s), { method: "POST", body: "{}" })).status).toBe(503);
    expect(await (await fetch(roomUrl("DISK1", s))).json()).toEqual({ exists: false });
    refuse = false;
    const { code, hostSecret } = await createRoom(s, "DISK2");
    const host = await hostOf(code, hostSecret, s);
    refuse = true;
    await setBoard(host, { phase: "lobby", idx: -1 });
    // Long enough for the write queued with `setImmediate` to run and fail. If the disk were
    // mended sooner, the first write would succeed and the retry would go untested.
    await new Promise((ok) => setTimeout(ok, 20));
    refuse = false;
    // Reads the inner store directly, since the relay's memory has the board in any case. The
    // retry comes one second after the failure, so three seconds leave it time.
    await expect.poll(() => inner.load().find((r) => r.room.code === code)?.room.board, { timeout: 3000 }).toEqual({ phase: "lobby", idx: -1 });
    await s.close();
  });
});

describe("restarts and idle rooms", () => {
  let dir: string;
  beforeAll(() => {
    // One folder serves the group and is removed at the end; the crash and idle tests use
    // subfolders, so their rooms do not mix with the first test's.
    dir = mkdtempSync(join(tmpdir(), "lumora-relay-data-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("remembers rooms, boards, members, secrets and locks across a restart", async () => {
    let s = await start(dir);
    const { code, hostSecret } = await createRoom(s, "KEEPME");
    const host = await hostOf(code, hostSecret, s);
    const p = await connect(code, {}, s);
    await p.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", team: "b", n: 1 }, "joined");
    await setBoard(host, { phase: "question", idx: 0, locked: true, buzz: { round: 1, out: [], pid: "", name: "" } });
    p.send({ t: "answer", idx: 0, c: 2, ms: 900 });
    // The answer before it carries no number and gets no reply, but it went over the same socket,
    // so this reply shows that it was handled as well.
    await p.ask({ t: "buzz", idx: 0, round: 1, name: "Ana", n: 2 }, "buzzed");
    host.send({ t: "scores", idx: 0, scores: { p1: { score: 900 } } });
    await host.ask({ t: "ping", c: 1 }, "pong"); // the scores have been handled
    // Closing flushes the writes still waiting, so the restart below finds the latest state
    // without a pause.
    await s.close();

    s = await start(dir);
    const host2 = await hostOf(code, hostSecret, s);
    expect(host2.seen[0]).toMatchObject({
      role: "host",
      board: { phase: "question", idx: 0, locked: true },
      scores: { idx: 0, scores: { p1: { score: 900 } } },
      lock: { idx: 0, round: 1, pid: "p1", name: "Ana" },
      members: [{ pid: "p1", name: "Ana", team: "b", answers: { "0": { c: 2, ms: 900 } } }],
    });
    const back = await connect(code, { pid: "p1", psecret: SECRET_A }, s);
    expect(back.seen[0].role).toBe("player");
    // The lock still holds: a stranger cannot join, the pid cannot be taken.
    const thief = await connect(code, {}, s);
    // The room is locked too, but for a pid that already has a seat the secret is what counts, so
    // the code is "pid-taken" and not "locked".
    expect((await thief.ask({ t: "join", pid: "p1", psecret: SECRET_B, name: "x", n: 1 }, "error")).code).toBe("pid-taken");
    await s.close();
  });

  it("keeps what was written before a crash, also a room just made", async () => {
    const crashDir = join(dir, "crash");
    const s1 = await start(crashDir);
    const { code, hostSecret } = await createRoom(s1, "CRASH1");
    // Nothing happens in this room after it is made, so no later change would write it: the
    // creation itself must have reached the disk.
    const fresh = await createRoom(s1, "CRASH2");
    const host = await hostOf(code, hostSecret, s1);
    const p = await connect(code, {}, s1);
    await p.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", team: "", n: 1 }, "joined");
    await setBoard(host, { phase: "lobby", idx: -1, locked: true });
    // A second server on the same files while the first never got to close.
    const s2 = await start(crashDir);
    // The first relay has not closed, so its final flush cannot have helped: what the second one
    // shows was written while the first was running.
    expect((await hostOf(code, hostSecret, s2)).seen[0]).toMatchObject({
      board: { phase: "lobby", locked: true },
      members: [{ pid: "p1", name: "Ana" }],
    });
    expect((await hostOf(fresh.code, fresh.hostSecret, s2)).seen[0].role).toBe("host");
    await s2.close();
    await s1.close();
  });

  it("counts a room's idle time across restarts", async () => {
    let t = 1_000_000_000_000;
    const idleDir = join(dir, "idle");
    const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
    // Each boot shares the data folder and the clock `t`. The idle limit of 10,000 ms is counted
    // on `t`, while sweeps come every 20 ms of real time, which is why the test both moves `t` and
    // really waits.
    const boot = () => startServer({ port: 0, dataDir: idleDir, staticDir, now: () => t, relay: { idleMs: 10_000, sweepMs: 20 } });
    const exists = async (s: Site) => ((await (await fetch(roomUrl("IDLE2", s))).json()) as { exists: boolean }).exists;
    let s = await boot();
    await createRoom(s, "IDLE2");
    t += 6_000;
    await connect("IDLE2", {}, s); // a hello is activity
    await new Promise((ok) => setTimeout(ok, 100)); // a sweep records it
    await s.close();
    t += 6_000; // 12 s after the room was made, 6 s after its last message
    s = await boot();
    // Several sweeps fit into this wait. Asking at once could find the room just because none had
    // run yet.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(await exists(s)).toBe(true);
    await s.close();
    t += 6_000; // 12 s after its last message, though the relay restarted in between
    s = await boot();
    // The room is loaded at the start and goes with a sweep, hence the poll. Had the restart
    // counted as activity, the room would be 0 s idle instead of 12 and would stay.
    await expect.poll(() => exists(s), { timeout: 2000 }).toBe(false);
    await s.close();
  });

  it("drops a room idle past the limit and tells its sockets", async () => {
    const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
    // No clock is passed here, so real time counts: the hello is the last activity, and about 300
    // ms later one of the sweeps, 50 ms apart, drops the room.
    const s = await startServer({ port: 0, dataDir: null, staticDir, relay: { idleMs: 300, sweepMs: 50 } });
    const { code } = await createRoom(s, "IDLE1");
    const c = await connect(code, {}, s);
    expect((await c.next("error", () => true, 0, 3000)).code).toBe("gone");
    expect((await c.closed).code).toBe(1000);
    // The code is free again: the room has left the list along with its sockets.
    expect(await (await fetch(roomUrl(code, s))).json()).toEqual({ exists: false });
    await s.close();
  });
});
