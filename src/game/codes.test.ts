/*
 * Pins down the code helpers: how random words become symbols, how typed codes are cleaned, which
 * origins count as local and which relay address results. Most cases are input and result tables,
 * and the random source is replaced only where an exact code is expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PUBLIC_APP_URL, ROOM_ALPHABET, isLocalOrigin, makeCode, newClientId, normalizeRoomCode, playerDocId, relayUrl } from "./codes.ts";

afterEach(() => {
  // Undoes the mocked random source, so that the later tests draw real random codes again.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("made codes", () => {
  it("uses the 31 symbols without I, L, O, 0 and 1", () => {
    expect(ROOM_ALPHABET).toHaveLength(31);
    expect(ROOM_ALPHABET).not.toMatch(/[ILO01]/);
    expect(new Set(ROOM_ALPHABET).size).toBe(31);
  });

  it("maps each random word to the alphabet modulo 31", () => {
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((buf) => {
      // 0 gives A and 30 gives 9, the last symbol; 31 wraps to A, and 4294967295 leaves 3, which
      // is D.
      (buf as Uint32Array).set([0, 30, 31, 4294967295]);
      return buf;
    });
    expect(makeCode(4)).toBe("A9AD");
  });

  // No argument and NaN both give the default 5, while 9 and 12 are cut to the maximum of 8.
  it.each([
    [undefined, 5],
    [6, 6],
    [8, 8],
    [9, 8],
    [12, 8],
    [NaN, 5],
  ])("makeCode(%s) has %i symbols of the alphabet", (n, len) => {
    const code = makeCode(n);
    expect(code).toHaveLength(len);
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]+$/);
  });

  it("makes client ids of c and 8 lower-case symbols, different each time", () => {
    const ids = new Set(Array.from({ length: 50 }, newClientId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^c[abcdefghjkmnpqrstuvwxyz2-9]{8}$/);
  });
});

describe("normalizeRoomCode", () => {
  // Cleaning comes before cutting: the first row becomes ABCD12345678, then its first 8 symbols.
  // I, L, O, 0 and 1 are kept although made codes never contain them, and a value that is no text
  // or number gives an empty code.
  it.each([
    [" ab-c d12 345 678", "ABCD1234"],
    ["ilo01", "ILO01"],
    ["  k7q 2x ", "K7Q2X"],
    ["ÄBC", "BC"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [{ code: "ABCDE" }, ""],
  ])("%j gives %j", (value, want) => {
    expect(normalizeRoomCode(value)).toBe(want);
  });
});

describe("isLocalOrigin", () => {
  // The host must be followed by a colon, a slash or the end, which is why localhost.example.com
  // is not local. A private network address is not loopback either.
  it.each([
    ["capacitor://localhost", true],
    ["file://", true],
    ["null", true],
    ["", true],
    ["http://localhost:5173", true],
    ["HTTP://127.0.0.1", true],
    ["http://[::1]:8080", true],
    ["https://school.example", false],
    ["HTTPS://Quiz.Example:8443", false],
    ["http://localhost.example.com", false],
    ["http://192.168.1.20:8080", false],
  ])("%j: %s", (origin, want) => {
    expect(isLocalOrigin(origin)).toBe(want);
  });
});

describe("player documents", () => {
  it("names a player's document", () => {
    expect(playerDocId("ABCDE", "p123")).toBe("lm_player_ABCDE_p123");
  });
});

describe("relayUrl", () => {
  // The Android shell's origin looks like an ordinary https page, so only the native flag sends
  // that row to the public address.
  it.each<[string, string, string | null, boolean, string]>([
    ["a build setting", "https://relay.example", "https://school.example", false, "https://relay.example"],
    ["the word off", "OFF", "https://school.example", false, ""],
    ["a web page", "", "http://127.0.0.1:8080", false, "http://127.0.0.1:8080"],
    ["the iOS shell", "", "capacitor://localhost", true, PUBLIC_APP_URL],
    ["the Android shell", "", "https://localhost", true, PUBLIC_APP_URL],
    ["a page without an origin", "", null, false, PUBLIC_APP_URL],
  ])("%s", (_name, configured, origin, native, want) => {
    expect(relayUrl(configured, origin, native)).toBe(want);
  });
});
