/*
 * Checks the link makers and address readers against literal queries and origins, then joins the
 * two halves. The readers take the query as an argument, so most of their tests need no setup,
 * while the link makers look up the global location when they are called and get a stub first. The
 * last group passes made or handwritten links through a small reader that parses them as a URL and
 * asks the same functions a page would ask for its code, homework and role.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PUBLIC_APP_URL } from "../game/codes.ts";
import {
  cameFromLink,
  codeFirstDefault,
  hasExactParam,
  homeworkLink,
  isDisplayQuery,
  isPlayerQuery,
  isSoloQuery,
  joinLink,
  linkStart,
  roomAddress,
  screenFlagOf,
  screenLink,
  soloUrl,
  urlCodeOf,
  urlHomeworkCodeOf,
} from "./address.ts";

// A stubbed location would otherwise outlive its test, including the undefined one that turns
// links into bare codes.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("page flags", () => {
  it.each([
    ["?solo=1", true],
    ["?t=AB&solo=1", true],
    ["?solo=10", false],
    ["?solo=1x", false],
    ["?xsolo=1", false],
    ["", false],
  ])("%j is the try-it-yourself frame: %s", (query, solo) => {
    // The flag is compared as a whole part between "&" signs, so "solo=10" and "xsolo=1" fail
    // where a substring search would accept them.
    expect(isSoloQuery(query)).toBe(solo);
  });

  it.each([
    ["?t=AB", true],
    ["?t=", false],
    ["?hw=HW1", true],
    ["?p=1", true],
    ["?t=&x=1&p=1", true],
    ["?p=10", false],
    ["?screen=1", false],
  ])("%j came from a link: %s", (query, fromLink) => {
    // An empty `t` counts as no code, so "?t=" is false, yet "?t=&x=1&p=1" is true through its
    // player flag.
    expect(cameFromLink(query)).toBe(fromLink);
  });

  it("reads display mode only from display=1", () => {
    expect([isDisplayQuery("?display=1"), isDisplayQuery("?display=true"), isDisplayQuery("")]).toEqual([true, false, false]);
    // The leading "?" is optional: it is stripped before the query is split.
    expect(hasExactParam("p=1", "p", "1")).toBe(true);
  });
});

describe("codes in the address", () => {
  it.each([
    ["?t=abcde", false, "ABCDE", "", false],
    ["?t=ABCDE&hw=HWXYZ", false, "ABCDE", "", false],
    ["?hw=hwxyz", false, "", "HWXYZ", false],
    ["?t=&hw=hwxyz", false, "", "HWXYZ", false],
    ["?t=ABCDE&screen=1", false, "ABCDE", "", true],
    ["?t=ABCDE&hw=HW&screen=1", true, "", "", false],
  ])("%j (display %s): room %j, homework %j, screen %s", (query, display, room, homework, screen) => {
    // A filled `t` hides the homework code, but an empty one does not: "?t=&hw=hwxyz" still gives
    // HWXYZ. Display mode blanks the three results together.
    expect([urlCodeOf(query, display), urlHomeworkCodeOf(query, display), screenFlagOf(query, display)]).toEqual([room, homework, screen]);
  });
});

describe("links and defaults", () => {
  it.each([
    ["https://lumora.test/?t=ABCDE", "https://lumora.test/?t=ABCDE&p=1&solo=1"],
    ["https://lumora.test/", "https://lumora.test/?p=1&solo=1"],
    ["", ""],
  ])("soloUrl(%j)", (link, url) => {
    // The joining sign depends on whether the link already has a "?". An empty link stays empty
    // rather than becoming a bare query.
    expect(soloUrl(link)).toBe(url);
  });

  it.each([
    [[], "player", false, false],
    [["ABCDE"], "player", false, true],
    [[], "screen", false, true],
    [[], "player", true, true],
  ])("code form first with codes %j, role %s, from a link %s: %s", (codes, role, fromLink, first) => {
    // Any one of the three signals is enough; the first row has none of them.
    expect(codeFirstDefault(codes, role, fromLink)).toBe(first);
  });
});

describe("links", () => {
  // Trailing slashes are cut the way linkStart cuts them, so the expected values hold whichever
  // way the constant ends.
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
    // Each row is origin, path, classroom address, expected start. A classroom address replaces
    // the origin but keeps the page's path, even below a folder: "/lumora" plus "/index.html".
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
    // This depends on the build setting read when the module loads: without the self-hosted flag,
    // a loopback origin would give the public app address instead.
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
    // Unencoded, "&" would start a second parameter and "#" would cut off the rest. joinLink also
    // removes the first "&screen=1" it finds, which would then be the one inside the code.
    expect(joinLink("AB&screen=1#x")).toBe("https://school.example/?t=AB%26screen%3D1%23x");
  });
});

describe("an address made here reads back as what it was made for", () => {
  /** What a page opened at `link` reads from it: its path, code, homework code and role. */
  const read = (link: string, displayMode = false) => {
    // The base address matters just for relative links, such as those from roomAddress; an
    // absolute link ignores it.
    const url = new URL(link, "https://school.example");
    const query = url.search;
    // The screen flag is tested first, so it wins over `p=1` when a query carries both.
    const role = screenFlagOf(query, displayMode) ? "screen" : isPlayerQuery(query) ? "player" : "guest";
    return { path: url.pathname, code: urlCodeOf(query, displayMode), homework: urlHomeworkCodeOf(query, displayMode), role };
  };

  it.each([
    ["a join link on the English page", () => joinLink("ABCDE"), "/", { code: "ABCDE", homework: "", role: "guest" }],
    ["a big-screen link on the Spanish page", () => screenLink("K7Q2X"), "/es.html", { code: "K7Q2X", homework: "", role: "screen" }],
    ["a homework link", () => homeworkLink("HW234"), "/es.html", { code: "", homework: "HW234", role: "guest" }],
    ["this site's big screen of a room", () => roomAddress("/es.html", "ABCDEFGH", "screen"), "/es.html", { code: "ABCDEFGH", homework: "", role: "screen" }],
    ["this site's player page of a room", () => roomAddress("/", "ABCDE", "player"), "/", { code: "ABCDE", homework: "", role: "player" }],
    ["the try-it-yourself frame's student", () => soloUrl(joinLink("ABCDE")), "/", { code: "ABCDE", homework: "", role: "player" }],
  ])("%s", (_name, make, path, want) => {
    vi.stubGlobal("location", { origin: "https://school.example", pathname: path });
    // The table holds functions because its rows are built before any test runs; calling `make`
    // here lets the link see the location stubbed just above.
    expect(read(make())).toEqual({ path, ...want });
  });

  it.each([
    ["a big-screen flag one off", "/?t=ABCDE&screen=2", { code: "ABCDE", homework: "", role: "guest" }],
    ["a player flag one off", "/?t=ABCDE&p=11", { code: "ABCDE", homework: "", role: "guest" }],
    ["an empty room code", "/?t=&screen=1", { code: "", homework: "", role: "screen" }],
    ["a homework code beside a room code", "/?hw=HW234&t=ABCDE", { code: "ABCDE", homework: "", role: "guest" }],
    ["a code one symbol too long", "/?t=ABCDEFGHJ", { code: "ABCDEFGH", homework: "", role: "guest" }],
    ["a code with stray signs", "/?t=ab-c%20d", { code: "ABCD", homework: "", role: "guest" }],
    ["a code that smuggles a flag", "/?t=AB%26screen%3D1", { code: "ABSCREEN", homework: "", role: "guest" }],
  ])("refuses or trims %s", (_name, link, want) => {
    // In the last row `t` decodes to the single value "AB&screen=1", which normalises to ABSCREEN.
    // The flag was not a parameter of its own, so the role stays guest.
    expect(read(link)).toEqual({ path: "/", ...want });
  });

  it("reads no code at all on the display page", () => {
    vi.stubGlobal("location", { origin: "https://school.example", pathname: "/" });
    // The link does carry `t` and `screen=1`; display mode makes the readers ignore both. Guest is
    // what remains, since the link has no `p=1`, a flag that is read without regard to display
    // mode.
    expect(read(screenLink("ABCDE"), true)).toEqual({ path: "/", code: "", homework: "", role: "guest" });
    expect(read(homeworkLink("HW234"), true)).toMatchObject({ homework: "" });
  });
});
