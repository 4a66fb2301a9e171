/*
 * Checks how an address named by the server is cleaned, and how the page asks for it once and
 * gives up after a fixed wait. The module keeps the learned address and the pending request
 * between calls, so each test must start with both forgotten.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLASSROOM_WAIT_MS, classroomAddress, classroomReady, cleanClassroomAddress, forgetClassroomAddress, learnClassroomAddress } from "./classroom.ts";

afterEach(() => {
  // Without this, a later `learnClassroomAddress` would return the earlier promise and never call
  // its own fetcher.
  forgetClassroomAddress();
  vi.useRealTimers();
});

const answering = (body: unknown, ok = true) => vi.fn(async () => ({ ok, json: async () => body }));

describe("cleanClassroomAddress", () => {
  // Even the first row is changed on the way: parsing gives it the path `/`, which the slash
  // trimming removes again.
  it.each([
    ["an address and port", "http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["a path, trailing slashes dropped", "https://quiz.school.org/lumora//", "https://quiz.school.org/lumora"],
    ["another scheme", "javascript:alert(1)", ""],
    ["a query", "http://10.0.0.5:8080/?t=X", ""],
    ["credentials", "http://me:pw@10.0.0.5/", ""],
    ["no address", "not an address", ""],
    ["not a text", 42, ""],
  ])("%s", (_name, value, want) => {
    expect(cleanClassroomAddress(value)).toBe(want);
  });
});

describe("learnClassroomAddress", () => {
  it("asks the page's own server once and keeps the address it names", async () => {
    const fetcher = answering({ url: "http://192.168.1.20:8080" });
    // The second call comes before the first has settled, so it must share the pending promise,
    // not just a finished result.
    await Promise.all([learnClassroomAddress(fetcher), learnClassroomAddress(fetcher)]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0]).toEqual(["classroom", { cache: "no-store", credentials: "same-origin" }]);
    expect(classroomAddress()).toBe("http://192.168.1.20:8080");
  });

  // The error answer carries a valid address, so only the check of `ok` keeps it out.
  it.each([
    ["names none", answering({ url: null })],
    ["answers with an error", answering({ url: "http://10.0.0.9" }, false)],
    ["answers with a page (offline)", vi.fn(async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError("html")) }))],
    ["names something that is no address", answering({ url: "javascript:alert(1)" })],
    ["cannot be reached", vi.fn(async () => Promise.reject(new TypeError("offline")))],
  ])("keeps the page's own address when the server %s", async (_name, fetcher) => {
    await expect(learnClassroomAddress(fetcher)).resolves.toBeUndefined();
    expect(classroomAddress()).toBe("");
  });

  it("stops waiting for a server that does not answer, and is ready at once where nobody asked", async () => {
    await expect(classroomReady()).resolves.toBeUndefined();
    // The fake clock must be in place before the request, which starts its timer at once. The
    // fetcher never settles, so the wait alone can end it: still pending at 2,999 ms, settled at
    // 3,000.
    vi.useFakeTimers();
    let settled = false;
    void learnClassroomAddress(vi.fn(() => new Promise<never>(() => {}))).then(() => (settled = true));
    void classroomReady();
    await vi.advanceTimersByTimeAsync(CLASSROOM_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
