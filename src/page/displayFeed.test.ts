/*
 * Runs the feed through its two states with small recorded payloads: with no receiver, the newest
 * payload waits in a single slot, and with one registered, payloads go straight to it.
 */
import { describe, expect, it } from "vitest";
import { createDisplayFeed } from "./displayFeed.ts";

describe("the display page's feed", () => {
  it("hands only the latest payload that came before the receiver", () => {
    const feed = createDisplayFeed();
    feed.receive({ n: 1 });
    feed.receive({ n: 2 });
    const seen: unknown[] = [];
    feed.register((p) => seen.push(p));
    expect(seen).toEqual([{ n: 2 }]);
  });

  it("passes payloads straight through while a receiver is registered, and keeps them again after", () => {
    const feed = createDisplayFeed();
    const seen: unknown[] = [];
    const stop = feed.register((p) => seen.push(p));
    expect(seen).toEqual([]);
    feed.receive({ n: 1 });
    feed.receive({ n: 2 });
    stop();
    // No receiver is left at this point, so the idle payload replaces n: 3 in the slot and the
    // later receiver is handed one payload.
    feed.receive({ n: 3 });
    feed.receive({ idle: true });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    const later: unknown[] = [];
    feed.register((p) => later.push(p));
    expect(later).toEqual([{ idle: true }]);
  });
});
