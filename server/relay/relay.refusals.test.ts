/*
 * Drives running relays over real sockets and HTTP to pin what they refuse, and that a refusal
 * leaves no trace in the room. A test makes a room, connects a host and other devices, sends
 * something out of bounds, then reads the error code and what a fresh socket is welcomed with.
 * Messages on one socket are handled in order, so a later reply proves that the earlier messages
 * are done with. Tests that need their own limits, clock or store start a separate relay; the
 * others share the kit's.
 */
import { describe, expect, it } from "vitest";
import { openRelayStore } from "./store.ts";
import { relayKit, relayOnly, SECRET_A, SECRET_B, type Msg } from "./testing.ts";

const { roomUrl, createRoom, connect, hostOf, player, setBoard } = relayKit();

describe("who may do what", () => {
  it("refuses a board and scores from a joined player's socket", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await setBoard(host, { phase: "lobby", idx: -1 });
    const { c } = await player(code, "p1");
    expect((await c.ask({ t: "board", payload: { phase: "end" }, c: 1 }, "error")).code).toBe("not-host");
    expect((await c.ask({ t: "scores", idx: 0, scores: { p1: { score: 9 } } }, "error")).code).toBe("not-host");
    // The welcome of a new socket shows what the relay really holds: the lobby board is still
    // there and no scores were kept, so the two refusals changed nothing.
    expect((await connect(code)).seen[0]).toMatchObject({ board: { phase: "lobby" }, scores: null });
  });

  it("keeps a removed player out, also when it comes back with its stored secret", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await player(code, "p1");
    await player(code, "p2");
    // Removal is a board field written by the host: once p1 stands in `kicked`, the relay turns it
    // away by reading the board.
    await setBoard(host, { phase: "question", idx: 0, kicked: ["p1"], buzz: { round: 1, out: [], pid: "", name: "" } });
    const back = await connect(code, { pid: "p1", psecret: SECRET_A });
    // The secret is the right one, yet the hello gives no player role, so the later answer and
    // buzz fail as those of a socket that plays nobody.
    expect(back.seen[0].role).toBe("viewer");
    expect(await back.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "p1", n: 4 }, "error")).toMatchObject({ code: "kicked", n: 4 });
    expect((await back.ask({ t: "answer", idx: 0, c: 1, ms: 100 }, "error")).code).toBe("not-player");
    // A refused claim still comes back as "buzzed", with `won` false and a reason, where a refused
    // join or answer comes back as "error".
    expect(await back.ask({ t: "buzz", idx: 0, round: 1, name: "p1", n: 5 }, "buzzed")).toMatchObject({ won: false, error: "not-player" });
    // The one next to it is still in.
    const other = await connect(code, { pid: "p2", psecret: SECRET_A });
    expect(other.seen[0]).toMatchObject({ role: "player", pid: "p2" });
  });

  it("answers a numbered answer with how it went: taken, the same again, another one, a closed question", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const { c } = await player(code, "p1");
    await setBoard(host, { phase: "question", idx: 0, q: { text: "Q", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" } });
    // Matches a reply on its number as well as its type; otherwise the "answered" for 11 could be
    // taken for the reply to 12.
    const reply = (answer: Msg, n: number, t: string) => c.ask({ t: "answer", ms: 500, ...answer, n }, t, (m) => m.n === n);
    expect(await reply({ idx: 0, c: 2 }, 11, "answered")).toEqual({ t: "answered", n: 11 });
    // Its first reply lost with a socket: the same answer again is taken, and changes nothing.
    expect(await reply({ idx: 0, c: 2 }, 12, "answered")).toEqual({ t: "answered", n: 12 });
    // Three refusals, three codes: 3 differs from the 2 already held, question 1 is not the one on
    // show, and 9 is no tile of a four-choice question.
    expect(await reply({ idx: 0, c: 3 }, 13, "error")).toEqual({ t: "error", code: "answered", n: 13 });
    expect(await reply({ idx: 1, c: 0 }, 14, "error")).toEqual({ t: "error", code: "closed", n: 14 });
    expect(await reply({ idx: 0, c: 9 }, 15, "error")).toEqual({ t: "error", code: "bad-answer", n: 15 });
    const late = await connect(code);
    // After five attempts the first answer stands, with its own time.
    expect(late.seen[0].members).toMatchObject([{ pid: "p1", answers: { "0": { c: 2, ms: 500 } } }]);
  });

  it("takes an answer for the last tile of a four-choice question, not for a fifth", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const { c } = await player(code, "p1");
    await setBoard(host, { phase: "question", idx: 0, q: { text: "Q", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" } });
    // Choices count from 0, so four of them allow 0 to 3 and 4 is the first one out. The refusal
    // must not use up the player's one answer, which is why a good answer follows on the same
    // question.
    expect((await c.ask({ t: "answer", idx: 0, c: 4, ms: 500 }, "error")).code).toBe("bad-answer");
    c.send({ t: "answer", idx: 0, c: 3, ms: 600 });
    // The answer carried no number to wait for, so the member change reaching the host is the
    // proof that it was taken.
    expect((await host.next("member", (m) => m.member.answers["0"] !== undefined)).member.answers).toEqual({ "0": { c: 3, ms: 600 } });
  });
});

describe("buzz claims in another player's name", () => {
  it("the first claim of a round is the claiming socket's own, whatever pid and name it sends", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    await player(code, "pBEA", SECRET_A, "Bea");
    const eve = (await player(code, "pEVE", SECRET_B, "Eve")).c;
    const stranger = await connect(code);
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 1, out: [], pid: "", name: "" } });
    // A socket that joined as nobody makes the round's first claim for Bea: refused, nothing held.
    expect(await stranger.ask({ t: "buzz", idx: 0, round: 1, pid: "pBEA", name: "Bea", n: 1 }, "buzzed")).toMatchObject({ won: false, error: "not-player" });
    // Eve's socket claims first in Bea's name: it wins for Eve, under Eve's own nickname.
    const from = host.seen.length;
    // The pid and name in the message are ignored: the relay uses the player that the socket
    // joined as. Trusting the message would let one player lock the buzzer for another.
    expect(await eve.ask({ t: "buzz", idx: 0, round: 1, pid: "pBEA", name: "Bea", n: 2 }, "buzzed")).toMatchObject({ won: true });
    expect((await host.next("lock", () => true, from)).lock).toMatchObject({ idx: 0, round: 1, pid: "pEVE", name: "Eve" });
    // One winning claim makes one lock message. A second would mean that the claim was also
    // recorded for the pid it named.
    expect(host.seen.slice(from).filter((m) => m.t === "lock")).toHaveLength(1);
  });
});

describe("a board rewritten with equal values", () => {
  it("is not a change: nothing travels, and a real change still does", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const viewer = await connect(code);
    await setBoard(host, { phase: "lobby", idx: -1, teamTotals: { a: 1, b: 2 }, kicked: ["p9"], counts: [1, 0, 0, 0] });
    // The first board has to be in before `from` is read, or it would be counted among the
    // messages that should not have been sent.
    await viewer.next("board");
    const from = viewer.seen.length;
    // Lists and records arrive newly parsed each time, so they must be compared by content;
    // comparing references would call each of these fields changed.
    await setBoard(host, { teamTotals: { a: 1, b: 2 }, kicked: ["p9"], counts: [1, 0, 0, 0] });
    // Same totals with the keys in another order: comparing the fields as JSON text would see a
    // change here.
    await setBoard(host, { teamTotals: { b: 2, a: 1 } });
    // The real change goes last as a marker. The viewer receives in order, so once this board is
    // there, anything sent for the two rewrites would already be in `seen`.
    await setBoard(host, { counts: [2, 0, 0, 0] });
    await viewer.next("board", (m) => m.board.counts?.[0] === 2, from);
    expect(viewer.seen.slice(from).filter((m) => m.t === "board").map((m) => m.board)).toEqual([{ counts: [2, 0, 0, 0] }]);
  });
});

describe("bounds", () => {
  it("seats at most 500 however many a room asks for, and refuses the next join", async () => {
    const code = "SEATS1";
    // Asking for 501 is not an error: `seatsAsked` cuts it to 500, and the creation is answered
    // with 200.
    const made = await fetch(roomUrl(code), { method: "POST", headers: { "content-type": "application/json" }, body: '{"maxPlayers":501}' });
    expect(made.status).toBe(200);
    const sockets = await Promise.all(Array.from({ length: 5 }, () => connect(code)));
    const joins = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        sockets[i % 5].ask({ t: "join", pid: `p${i}`, psecret: SECRET_A, name: `P${i}`, team: "", n: 1000 + i }, "joined", (m) => m.n === 1000 + i),
      ),
    );
    expect(joins).toHaveLength(500);
    const late = await connect(code);
    // All 500 seats are taken, so a new pid is refused, though its secret is one that other
    // players use too: the seat belongs to the pid.
    expect(await late.ask({ t: "join", pid: "p500", psecret: SECRET_A, name: "late", n: 1 }, "error")).toMatchObject({ code: "resource-exhausted", n: 1 });
    // A seated player still comes back.
    expect(await late.ask({ t: "join", pid: "p7", psecret: SECRET_A, name: "P7", n: 2 }, "joined")).toMatchObject({ n: 2 });
  });

  it("seats the server's setting when it is not the default, and refuses the next join", async () => {
    // The request below asks for 500 and the server allows 3, so the smaller number holds: p0, p1
    // and p2 sit down and p3 is refused.
    const s = await relayOnly({ roomSeats: 3 });
    const made = await fetch(roomUrl("SEATS3", s), { method: "POST", headers: { "content-type": "application/json" }, body: '{"maxPlayers":500}' });
    expect(made.status).toBe(200);
    const socket = await connect("SEATS3", {}, s);
    for (let i = 0; i < 3; i++) expect(await socket.ask({ t: "join", pid: `p${i}`, psecret: SECRET_A, name: `P${i}`, team: "", n: i }, "joined", (m) => m.n === i)).toMatchObject({ n: i });
    expect(await socket.ask({ t: "join", pid: "p3", psecret: SECRET_A, name: "late", n: 9 }, "error")).toMatchObject({ code: "resource-exhausted", n: 9 });
  });

  it("gives a socket past its share of requests an error, and the others go on at once", async () => {
    // At 0.001 a second, earning one more request takes 1,000 seconds, so the burst of three is
    // all that a socket gets during the test.
    const s = await relayOnly({ requestRate: { ratePerSec: 0.001, burst: 3 } });
    const { code } = await createRoom(s, "RATE1");
    const busy = await connect(code, {}, s); // the hello was the first of three
    expect((await busy.ask({ t: "ping", c: 1 }, "pong")).c).toBe(1);
    expect((await busy.ask({ t: "ping", c: 2 }, "pong")).c).toBe(2);
    // Hello and two pings have used up the three, so this fourth request is refused. It gets an
    // error and the socket stays open.
    expect((await busy.ask({ t: "ping", c: 3 }, "error")).code).toBe("resource-exhausted");
    // The allowance belongs to the socket, not to the room or the address: a new one in the same
    // room starts with its own three.
    const calm = await connect(code, {}, s);
    expect((await calm.ask({ t: "ping", c: 4 }, "pong")).c).toBe(4);
    await s.close();
  });

  it("answers a flood in turns with another socket of the room, not ahead of it", async () => {
    const s = await relayOnly({ requestRate: { ratePerSec: 1, burst: 50 } });
    const { code } = await createRoom(s, "FLOOD1");
    const greedy = await connect(code, {}, s);
    const calm = await connect(code, {}, s);
    const flood = 3000;
    const from = greedy.seen.length;
    // Sent without waiting for replies, so all 3,000 pings are under way before the calm socket
    // asks for anything.
    for (let c = 1; c <= flood; c++) greedy.send({ t: "ping", c });
    expect((await calm.ask({ t: "ping", c: 0 }, "pong")).c).toBe(0);
    // The calm socket's one ping came after the whole flood, and was answered while the flood was still being read.
    const answeredBefore = greedy.seen.length - from;
    // Each ping of the flood gets one reply, a pong or an error, so the count ends at exactly
    // 3,000.
    await expect.poll(() => greedy.seen.length - from, { timeout: 10_000 }).toBe(flood);
    expect(answeredBefore).toBeLessThan(flood / 10);
    // More than 2,940 must be refused. The margin of 60 covers the burst of 50 and about ten more,
    // earned at one a second while the poll runs for up to ten seconds.
    expect(greedy.seen.slice(from).filter((m) => m.t === "error" && m.code === "resource-exhausted").length).toBeGreaterThan(flood - 60);
    await s.close();
  });

  it("holds one address to its number of sockets, and lets a new one in when one closes", async () => {
    const s = await relayOnly({ maxSocketsPerAddress: 2 });
    const { code } = await createRoom(s, "ADDR1");
    const first = await connect(code, {}, s);
    await connect(code, {}, s);
    // With null the socket sends no hello, so the error below is the relay's answer to the
    // connection itself.
    const third = await connect(code, null, s);
    expect(await third.next("error")).toEqual({ t: "error", code: "resource-exhausted" });
    // 1013 is the WebSocket code for "try again later": the limit is a passing state, unlike a
    // room that is gone.
    expect((await third.closed).code).toBe(1013);
    first.close();
    await first.closed;
    // The relay hears the close a moment after the device does.
    const admitted = async () => {
      // Each try opens a fresh socket and says hello itself. Whichever comes first decides: a
      // welcome means it was let in, a close or a failed wait means it was not.
      const next = await connect(code, null, s);
      next.send({ t: "hello" });
      const welcomed = await Promise.race([next.next("welcome").then(() => true, () => false), next.closed.then(() => false)]);
      next.close();
      // Waits for the close so that a finished try does not hold one of the two places.
      await next.closed;
      return welcomed;
    };
    await expect.poll(admitted, { interval: 20 }).toBe(true);
    await s.close();
  });

  it("drops a room after twelve idle hours by default, not a moment before", async () => {
    let t = 5_000_000;
    const s = await relayOnly({ now: () => t });
    await createRoom(s, "IDLE12");
    t += 12 * 60 * 60 * 1000;
    // The limit itself is still allowed: at exactly 43,200,000 ms the sweep drops nothing, and one
    // millisecond more drops the room. `sweep` returns how many rooms it dropped, and the clock is
    // `t`, so no real time passes.
    expect(s.relay.sweep()).toBe(0);
    t += 1;
    expect(s.relay.sweep()).toBe(1);
    expect(await (await fetch(roomUrl("IDLE12", s))).json()).toEqual({ exists: false });
    await s.close();
  });
});

describe("what the host's device is told", () => {
  it("names a board too large to read, and one that is not a board, from the host", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const huge = JSON.stringify({ t: "board", payload: { theme: "y".repeat(1_500_000) }, c: 1 });
    // The host hears a code that names the board, since its device has to know which message
    // failed; another socket sending a frame of this size hears "too-large".
    expect((await host.ask(huge as unknown as Msg, "error")).code).toBe("board-too-large");
    expect((await host.ask({ t: "board", payload: "x", c: 2 }, "error")).code).toBe("bad-board");
  });

  it("carries a removed field: the others are told, and a late device never sees it", async () => {
    const { code, hostSecret } = await createRoom();
    const host = await hostOf(code, hostSecret);
    const phone = await connect(code);
    await setBoard(host, { phase: "lobby", idx: -1, showText: true });
    const from = phone.seen.length;
    // Leaving a field out of the payload does not remove it, because a payload is merged into the
    // board held. Removal has to be spelled out in `removed`.
    await host.ask({ t: "board", payload: { phase: "lobby" }, removed: ["showText"], c: 3 }, "ack");
    expect(await phone.next("board", (m) => Array.isArray(m.removed), from)).toMatchObject({ board: {}, removed: ["showText"] });
    // `toEqual` and not `toMatchObject`: a `showText` left over with any value would fail here.
    expect((await connect(code)).seen[0].board).toEqual({ phase: "lobby", idx: -1 });
    // Turned on again, it travels again.
    await setBoard(host, { showText: true });
    expect(await phone.next("board", (m) => m.board.showText === true, from)).toBeTruthy();
  });

  it("fails a join the store did not take, and keeps no seat for it", async () => {
    const inner = openRelayStore(null);
    // Only the member write fails. The room can still be made and its host welcomed, so the
    // failure falls on the join alone.
    const store = { ...inner, putMember: () => { throw new Error("disk full"); } };
    const s = await relayOnly({ store });
    const { code, hostSecret } = await createRoom(s, "NOSEAT");
    const host = await hostOf(code, hostSecret, s);
    const c = await connect(code, {}, s);
    expect(await c.ask({ t: "join", pid: "p1", psecret: SECRET_A, name: "Ana", n: 3 }, "error")).toMatchObject({ code: "unavailable", n: 3 });
    // A member change sent to the host would have arrived before this pong, so the empty list
    // below means that none was sent.
    await host.ask({ t: "ping", c: 1 }, "pong");
    expect(host.seen.filter((m) => m.t === "member")).toEqual([]);
    // The pid and secret of the failed join are not remembered either: the hello makes a viewer,
    // and the member list is empty.
    expect((await connect(code, { pid: "p1", psecret: SECRET_A }, s)).seen[0]).toMatchObject({ role: "viewer", members: [] });
    await s.close();
  });
});
