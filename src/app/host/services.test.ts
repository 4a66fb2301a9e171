/*
 * Checks which session store liveServices picks when none is given: the global one for a normal
 * page, a separate one in memory for solo mode. The global sessionStorage is swapped for a stub
 * during the test and put back in finally, so a failed expectation cannot leak it into other
 * tests.
 */
import { describe, expect, it } from "vitest";
import { liveServices } from "./services.ts";

describe("the page's live services", () => {
  it("gives the try-it-yourself frame a session store of its own, not the host tab's", () => {
    // Answers "host" for any key, so a read that reached this store could not pass for the null
    // expected of the frame.
    const own = { getItem: () => "host", setItem: () => {}, removeItem: () => {} };
    const saved = (globalThis as { sessionStorage?: unknown }).sessionStorage;
    (globalThis as { sessionStorage?: unknown }).sessionStorage = own;
    try {
      expect(liveServices(undefined, { displayMode: false }).session).toBe(own);
      const frame = liveServices(undefined, { displayMode: false, soloMode: true }).session!;
      expect(frame).not.toBe(own);
      expect(frame.getItem("lm_joinpid_ABCDE")).toBeNull();
      frame.setItem("lm_joinpid_ABCDE", "p1");
      expect(frame.getItem("lm_joinpid_ABCDE")).toBe("p1");
      frame.removeItem("lm_joinpid_ABCDE");
      expect(frame.getItem("lm_joinpid_ABCDE")).toBeNull();
    } finally {
      (globalThis as { sessionStorage?: unknown }).sessionStorage = saved;
    }
  });
});
