/*
 * Checks that two early requests for one address reach the network once and that the stored reply
 * can be taken a single time. The map behind both functions outlives a test, so a further test
 * needs its own address.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchEarly, takeEarly } from "./early.ts";

describe("a catalog file asked for early", () => {
  it("is asked for once, revalidating, and handed out once", async () => {
    const reply = { ok: true, status: 200, text: async () => "{}" };
    const fetcher = vi.fn(async () => reply);
    fetchEarly("./catalog/early-a.json", fetcher);
    fetchEarly("./catalog/early-a.json", fetcher);
    expect(fetcher.mock.calls).toEqual([["./catalog/early-a.json", { cache: "no-cache" }]]);
    expect(await takeEarly("./catalog/early-a.json")).toBe(reply);
    expect(takeEarly("./catalog/early-a.json")).toBeUndefined();
    expect(takeEarly("./catalog/never-asked.json")).toBeUndefined();
  });
});
