/*
 * Checks the two pure parsers behind the rooms address with tables of input and expected result,
 * so no server runs: the seats read from a creation's body, and the room code cut from a path.
 */
import { describe, expect, it } from "vitest";
import { codeOf, MAX_ROOM_PLAYERS, seatsAsked } from "./http.ts";

describe("a room's creation", () => {
  it.each([
    ["an empty body", "", { maxPlayers: MAX_ROOM_PLAYERS }],
    ["no capacity", "{}", { maxPlayers: MAX_ROOM_PLAYERS }],
    ["one seat", '{"maxPlayers":1}', { maxPlayers: 1 }],
    ["every seat a room may have", '{"maxPlayers":500}', { maxPlayers: 500 }],
    ["one seat more than a room may have", '{"maxPlayers":501}', { maxPlayers: 500 }],
    ["no seat", '{"maxPlayers":0}', { status: 400, error: "bad-max-players" }],
    ["a fraction of a seat", '{"maxPlayers":2.5}', { status: 400, error: "bad-max-players" }],
    ["a body that is not JSON", "{oops", { status: 400, error: "bad-json" }],
  ])("with %s", (_case, body, asked) => {
    // Too many seats are cut to the limit, as 501 becomes 500, while 0 and 2.5 are refused instead
    // of rounded.
    expect(seatsAsked(body)).toEqual(asked);
  });

  it.each([
    ["an empty body", "", { maxPlayers: 2000 }],
    ["the app's usual 500", '{"maxPlayers":500}', { maxPlayers: 500 }],
    ["every seat the server gives", '{"maxPlayers":2000}', { maxPlayers: 2000 }],
    ["one seat more", '{"maxPlayers":2001}', { maxPlayers: 2000 }],
  ])("on a server that seats 2,000, with %s", (_case, body, asked) => {
    expect(seatsAsked(body, 2000)).toEqual(asked);
  });

  it.each([
    ["/v1/lm/rooms/ABCD", "", "ABCD"],
    ["/v1/lm/rooms/ABCDEFGH/ws", "/ws", "ABCDEFGH"],
    ["/v1/lm/rooms/ABC", "", null],
    ["/v1/lm/rooms/ABCDEFGHJ", "", null],
    ["/v1/lm/rooms/abcd", "", null],
    ["/v1/lm/room/ABCD", "", null],
  ])("reads the code of %s", (path, suffix, code) => {
    // Prefix and suffix go before the pattern is tried: 24 characters less 13 and 3 leave
    // ABCDEFGH, the longest code allowed.
    expect(codeOf(path, suffix)).toBe(code);
  });
});
