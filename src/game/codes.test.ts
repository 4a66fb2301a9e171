import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PUBLIC_APP_URL,
  ROOM_ALPHABET,
  homeworkLink,
  linkStart,
  isLocalOrigin,
  joinLink,
  makeCode,
  newClientId,
  normalizeRoomCode,
  playerDocId,
  relayUrl,
  screenLink,
} from "./codes.ts";

afterEach(() => {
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
      (buf as Uint32Array).set([0, 30, 31, 4294967295]);
      return buf;
    });
    expect(makeCode(4)).toBe("A9AD");
  });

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

describe("links", () => {
  const base = PUBLIC_APP_URL.replace(/\/+$/, "");

  it("lead back to the copy of the app on a public web page", () => {
    vi.stubGlobal("location", { origin: "https://school.example", pathname: "/app/" });
    expect(joinLink("ABCDE")).toBe("https://school.example/app/?t=ABCDE");
    expect(screenLink("ABCDE")).toBe("https://school.example/app/?t=ABCDE&screen=1");
    expect(homeworkLink("HW234")).toBe("https://school.example/app/?hw=HW234");
  });

  it("point at the public app address inside the native shell and on loopback", () => {
    // The Android shell serves its pages from its own https://localhost.
    for (const origin of ["capacitor://localhost", "https://localhost", "http://127.0.0.1:8080"]) {
      expect(linkStart(origin, "/index.html", { selfHosted: false, classroom: "" })).toBe(`${base}/`);
    }
    // The native shell has no server of its own to name a classroom address.
    expect(linkStart("capacitor://localhost", "/index.html", { selfHosted: true, classroom: "" })).toBe(`${base}/`);
  });

  it("on our own server start with the classroom address it names, else with the page's own, never the public app", () => {
    const cases: Array<[string, string, string, string]> = [
      ["http://127.0.0.1:8080", "/", "http://192.168.1.20:8080", "http://192.168.1.20:8080/"],
      ["http://localhost:8080", "/es.html", "http://192.168.1.20:8080", "http://192.168.1.20:8080/es.html"],
      ["http://127.0.0.1:8080", "/index.html", "https://quiz.school.org/lumora", "https://quiz.school.org/lumora/index.html"],
      ["http://127.0.0.1:8080", "/", "", "http://127.0.0.1:8080/"],
      ["http://10.0.0.5:8080", "/es.html", "", "http://10.0.0.5:8080/es.html"],
    ];
    for (const [origin, path, classroom, want] of cases) expect(linkStart(origin, path, { selfHosted: true, classroom })).toBe(want);
    // What the links of this build (ours) are made of on a loopback page.
    vi.stubGlobal("location", { origin: "http://127.0.0.1:8080", pathname: "/" });
    expect(joinLink("ABCDE")).toBe("http://127.0.0.1:8080/?t=ABCDE");
    expect(homeworkLink("HW234")).toBe("http://127.0.0.1:8080/?hw=HW234");
  });

  it("are the code itself without a readable page address", () => {
    vi.stubGlobal("location", undefined);
    expect(joinLink("ABCDE")).toBe("ABCDE");
    expect(screenLink("ABCDE")).toBe("ABCDE");
    expect(homeworkLink("HW234")).toBe("HW234");
  });

  it("keep a stray code from adding parameters", () => {
    vi.stubGlobal("location", { origin: "https://school.example", pathname: "/" });
    expect(joinLink("AB&screen=1#x")).toBe("https://school.example/?t=AB%26screen%3D1%23x");
  });

  it("names a player's document", () => {
    expect(playerDocId("ABCDE", "p123")).toBe("lm_player_ABCDE_p123");
  });
});

describe("relayUrl", () => {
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
